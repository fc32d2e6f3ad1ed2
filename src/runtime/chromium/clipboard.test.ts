/*
 * Tests `BrowserClipboard` by really running the script it generates, with a fake
 * `navigator.clipboard` in place of the browser's. Each test chooses what the page's `write` does:
 * record the bytes, or reject. The picture must show up in later reads only if that write
 * succeeded.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../fakes/clipboard';
import { createFakeNativeImage } from '../fakes/nativeImage';
import type { Electron } from '../types';
import { BrowserClipboard, type ClipboardPage } from './clipboard';

// A PNG of 1 by 1.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const picture = (): Electron.NativeImage => createFakeNativeImage().createFromDataURL(PNG);

/** A page that runs what it is given in a sandbox standing in for the browser's clipboard. */
function pageWithClipboard(write: (items: unknown[]) => Promise<void>): ClipboardPage & { runs: number } {
  const page = {
    runs: 0,
    // The script is one expression, an async function called at once, so `return` in front of it
    // yields its promise. Awaiting that promise lets a rejected `write` travel back to
    // `writeImage`.
    async evaluateInBridge(code: string) {
      page.runs += 1;
      class ClipboardItem {
        constructor(readonly parts: Record<string, Blob>) {}
      }
      const run = new Function('navigator', 'ClipboardItem', 'atob', `return ${code};`);
      // `atob` gives a string with one character per byte; latin1 keeps that mapping, where utf8
      // would merge or replace bytes from 128 up.
      await run({ clipboard: { write } }, ClipboardItem, (s: string) => Buffer.from(s, 'base64').toString('latin1'));
    },
  };
  return page;
}

describe('the chromium backend putting a picture on the clipboard', () => {
  it('writes the PNG bytes through the page, and keeps the picture for reads', async () => {
    const written: Buffer[] = [];
    const page = pageWithClipboard(async (items) => {
      const blob = (items[0] as { parts: Record<string, Blob> }).parts['image/png']!;
      written.push(Buffer.from(await blob.arrayBuffer()));
    });
    const clipboard = new BrowserClipboard(new FakeClipboard(), () => page);
    await clipboard.writeImage(picture());
    expect(written).toEqual([picture().toPNG()]);
    expect(clipboard.readImage().getSize()).toEqual({ width: 1, height: 1 });
  });

  it.each([
    ['no window has a page', null, 'no window to reach the clipboard through'],
    ['the page is refused', pageWithClipboard(async () => Promise.reject(new Error('Document is not focused.'))), 'Document is not focused.'],
  ])('fails when %s, and keeps nothing', async (_name, page, message) => {
    const clipboard = new BrowserClipboard(new FakeClipboard(), () => page);
    await expect(clipboard.writeImage(picture())).rejects.toThrow(message);
    // The picture is kept only after the page's write resolves, so a failure on either path leaves
    // the kept clipboard empty.
    expect(clipboard.readImage().isEmpty()).toBe(true);
  });
});
