// The pages of a PDF as the service's converter gives them: one PNG picture a page, drawn by
// PDF.js on a canvas, at the width of the service's page pictures.
import path from 'node:path';
import { createRequire } from 'node:module';
import { PAGE_WIDTH } from './pagePictures';

/** A long document is converted only this far; its preview says how many pages it shows. */
export const MAX_CONVERTED_PAGES = 200;

export interface PagePicture {
  png: Buffer;
  width: number;
  height: number;
}

export const isPdf = (bytes: Buffer): boolean => bytes.subarray(0, 5).toString('latin1') === '%PDF-';

/** The folder of the fonts PDF.js draws the standard PDF fonts with, which a file may name without holding. */
function standardFontFolder(): string {
  const pdfjsPackage = createRequire(import.meta.url).resolve('pdfjs-dist/package.json');
  return path.join(path.dirname(pdfjsPackage), 'standard_fonts') + path.sep;
}

/** The PDF opened by PDF.js, with the standard fonts at hand and no code of the file run. */
async function openPdf(bytes: Buffer) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return pdfjs.getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: standardFontFolder(), isEvalSupported: false, verbosity: 0 }).promise;
}

/** Every page of the PDF, in order, up to `maxPages`; rejects when the bytes are no readable PDF. */
export async function pdfPagePictures(bytes: Buffer, maxPages = MAX_CONVERTED_PAGES, width = PAGE_WIDTH): Promise<PagePicture[]> {
  const document = await openPdf(bytes);
  try {
    const pages: PagePicture[] = [];
    for (let number = 1; number <= Math.min(document.numPages, maxPages); number++) {
      const page = await document.getPage(number);
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const w = Math.round(viewport.width);
      const h = Math.round(viewport.height);
      // The document's own canvas factory: on Node it makes the canvases PDF.js draws on.
      const factory = document.canvasFactory as { create(width: number, height: number): { canvas: { toBuffer(type: 'image/png'): Buffer }; context: CanvasRenderingContext2D } };
      const { canvas, context } = factory.create(w, h);
      // A page draws on white, as paper does, whatever its own background.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, w, h);
      await page.render({ canvasContext: context, viewport, canvas: canvas as never }).promise;
      pages.push({ png: canvas.toBuffer('image/png'), width: w, height: h });
      page.cleanup();
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

/** The text of every page of the PDF, in order, up to `maxPages`: what a reader of the page can select. */
export async function pdfPageTexts(bytes: Buffer, maxPages = MAX_CONVERTED_PAGES): Promise<string[]> {
  const document = await openPdf(bytes);
  try {
    const texts: string[] = [];
    for (let number = 1; number <= Math.min(document.numPages, maxPages); number++) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      texts.push(
        content.items
          .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
          .join('')
          .trim(),
      );
      page.cleanup();
    }
    return texts;
  } finally {
    await document.destroy();
  }
}
