// A PDF's pages are drawn as they are: as many pictures as it has pages, at the service's page
// width and the page's own proportions, its text in dark on white; bytes that are no PDF are refused.
import { describe, expect, it } from 'vitest';
import { Jimp } from 'jimp';
import { textPdf } from '../testing/onePagePdf';
import { isPdf, pdfPagePictures } from './pdfPages';
import { PAGE_WIDTH } from './pagePictures';

/** The share of a picture's pixels that are dark, as printed text is. */
async function inkShare(png: Buffer, box?: { x: number; y: number; w: number; h: number }): Promise<number> {
  const image = await Jimp.read(png);
  const { width, height, data } = image.bitmap;
  const area = box ?? { x: 0, y: 0, w: width, h: height };
  let dark = 0;
  for (let y = area.y; y < area.y + area.h; y++) {
    for (let x = area.x; x < area.x + area.w; x++) {
      const i = (y * width + x) * 4;
      if (data[i]! < 100 && data[i + 1]! < 100 && data[i + 2]! < 100) dark++;
    }
  }
  return dark / (area.w * area.h);
}

describe('the pages of a PDF', () => {
  it('draws a one-page PDF as one page with its text where the page has it', async () => {
    const pages = await pdfPagePictures(textPdf([['Quarterly report', 'Sales rose by a third']]));
    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect(page!.width).toBe(PAGE_WIDTH);
    // letter paper, 612 by 792 points
    expect(page!.height).toBe(Math.round((PAGE_WIDTH * 792) / 612));
    // the two lines sit in the upper part of the page, below its top margin; the rest is blank
    const scale = PAGE_WIDTH / 612;
    const textBand = { x: 0, y: Math.round((792 - 730) * scale), w: PAGE_WIDTH, h: Math.round(90 * scale) };
    expect(await inkShare(page!.png, textBand)).toBeGreaterThan(0.02);
    expect(await inkShare(page!.png, { x: 0, y: Math.round(400 * scale), w: PAGE_WIDTH, h: Math.round(300 * scale) })).toBe(0);
  });

  it('draws each page of a longer PDF, and no more than asked', async () => {
    const pdf = textPdf([['one'], ['two'], ['three']]);
    expect(await pdfPagePictures(pdf)).toHaveLength(3);
    expect(await pdfPagePictures(pdf, 2)).toHaveLength(2);
  });

  it('refuses bytes that are no PDF', async () => {
    const text = Buffer.from('just a letter');
    expect(isPdf(text)).toBe(false);
    expect(isPdf(textPdf([['x']]))).toBe(true);
    await expect(pdfPagePictures(Buffer.from('%PDF-1.4\nbroken'))).rejects.toThrow();
  });
});
