// The web office's preview page of a drive file, as this service stands in for it: a PDF shows
// its own pages, drawn as the document preview draws them, each with its text for the reader to
// select; a file of any other kind says that it cannot be previewed here, instead of passing a
// page with its name for a preview.
import { isPdf, pdfPagePictures, pdfPageTexts } from '../media/pdfPages';

/** A long document shows this many pages and says that there are more. */
export const PREVIEW_PAGES = 50;

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{margin:0;background:#f0f1f3;font:14px system-ui,sans-serif;color:#1f2329}
header{padding:12px 20px;background:#fff;border-bottom:1px solid #e3e5e8;font-weight:600}
main{display:flex;flex-direction:column;align-items:center;gap:16px;padding:20px}
.preview-page{position:relative;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.15);max-width:100%}
.preview-page img{display:block;max-width:100%;height:auto}
.preview-page-text{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:pre-wrap}
.preview-note{color:#646a73}`;

function page(name: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title><style>${STYLE}</style></head><body><header>${escapeHtml(name)}</header><main>${body}</main></body></html>`;
}

/** The preview page of a file, from its stored bytes (none for a file whose bytes are not kept here). */
export async function drivePreviewPage(name: string, bytes: Buffer | undefined, logError: (...args: unknown[]) => void): Promise<string> {
  if (!bytes || !isPdf(bytes)) return page(name, `<p class="preview-note">This service previews PDF files only; download the file to open it.</p>`);
  try {
    const [pictures, texts] = await Promise.all([pdfPagePictures(bytes, PREVIEW_PAGES), pdfPageTexts(bytes, PREVIEW_PAGES)]);
    const pages = pictures
      .map(
        (p, i) =>
          `<section class="preview-page" data-page="${i + 1}"><img alt="${i + 1}" width="${p.width}" height="${p.height}" src="data:image/png;base64,${p.png.toString('base64')}"><div class="preview-page-text">${escapeHtml(texts[i] ?? '')}</div></section>`,
      )
      .join('');
    return page(name, pages);
  } catch (error) {
    logError('[drive preview] the PDF could not be drawn', error);
    return page(name, `<p class="preview-note">This PDF could not be drawn.</p>`);
  }
}
