// The web office's preview page of a drive file as the stand-in serves it: a PDF's own pages,
// each a picture with its text; any other file says it is not previewed here.
import { describe, expect, it } from 'vitest';
import { textPdf } from '../testing/onePagePdf';
import { drivePreviewPage } from './drivePreviewPage';

const pages = (html: string) => [...html.matchAll(/<section class="preview-page" data-page="(\d+)"><img [^>]*src="data:image\/png;base64,([^"]+)"><div class="preview-page-text">([^<]*)<\/div>/g)];

describe('the preview page of a drive file', () => {
  it('shows each page of a PDF as a picture with its text, under the file’s name', async () => {
    const html = await drivePreviewPage('budget <review>.pdf', textPdf([['Budget review 2026', 'Travel costs fall'], ['Second page']]), () => undefined);
    expect(html).toContain('<title>budget &#60;review&#62;.pdf</title>');
    const shown = pages(html);
    expect(shown.map((m) => [m[1], m[3]])).toEqual([
      ['1', 'Budget review 2026\nTravel costs fall'],
      ['2', 'Second page'],
    ]);
    expect(Buffer.from(shown[0]![2]!, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['a file of another kind', Buffer.from('PK\u0003\u0004 a word file')],
    ['a file whose bytes are not kept here', undefined],
  ])('says that %s is not previewed here', async (_name, bytes) => {
    const html = await drivePreviewPage('notes.docx', bytes, () => undefined);
    expect(pages(html)).toEqual([]);
    expect(html).toContain('previews PDF files only');
  });

  it('says so when a file that looks like a PDF cannot be drawn, and logs why', async () => {
    const logged: unknown[] = [];
    const html = await drivePreviewPage('broken.pdf', Buffer.from('%PDF-1.4 nothing more'), (...args) => void logged.push(args[0]));
    expect(html).toContain('could not be drawn');
    expect(logged).toEqual(['[drive preview] the PDF could not be drawn']);
  });
});
