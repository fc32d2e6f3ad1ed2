// The clipboard of the chromium backend. The clipboard the pages copy to and paste from is the
// browser's, so a picture the host puts on it is written there by a page: the one of the window
// the user works in, since the browser lets only a focused document write. What the host wrote
// is kept beside it, and reads answer that.
import type { Electron, RuntimeClipboard } from '../types';
import type { FakeClipboard } from '../fakes/clipboard';

/** A page whose isolated world the host may run script in. */
export interface ClipboardPage {
  evaluateInBridge(code: string): Promise<unknown>;
}

/** The script that puts PNG bytes on the browser's clipboard from a page's isolated world. */
export function pictureWriteScript(png: Buffer): string {
  return `(async () => {
  const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString('base64'))}), (c) => c.charCodeAt(0));
  await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
})()`;
}

export class BrowserClipboard implements RuntimeClipboard {
  constructor(
    private readonly kept: FakeClipboard,
    /** The page the picture is written by, or null when no window has one. */
    private readonly page: () => ClipboardPage | null,
  ) {}

  writeText(text: string): void {
    this.kept.writeText(text);
  }

  readText(): string {
    return this.kept.readText();
  }

  /** Answers once the picture is on the browser's clipboard; rejects when the page could not put it there. */
  writeImage(image: Electron.NativeImage): Promise<void> {
    const written = (async () => {
      const png = image.toPNG();
      const page = this.page();
      if (!page) throw new Error('no window to reach the clipboard through');
      await page.evaluateInBridge(pictureWriteScript(png));
      this.kept.writeImage(image);
    })();
    // A caller held to the runtime's own clipboard may not wait for it.
    written.catch(() => undefined);
    return written;
  }

  readImage(): Electron.NativeImage {
    return this.kept.readImage();
  }

  clear(): void {
    this.kept.clear();
  }
}
