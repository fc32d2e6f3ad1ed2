// A window's page as the backend uses it: told when its renderer crashes or the page goes, and
// able to close, capture, raise and type into it. Made over one of our own protocol sessions,
// or over a page of the test driver's protocol client.
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import type { CdpSession } from './cdp';

export interface PageHandle {
  on(event: 'crash' | 'close', listener: () => void): void;
  once(event: 'close', listener: () => void): void;
  close(options?: { runBeforeUnload?: boolean }): Promise<void>;
  isClosed(): boolean;
  title(): Promise<string>;
  screenshot(options: { type: 'png' }): Promise<Buffer>;
  bringToFront(): Promise<void>;
  keyboard: { type(text: string): Promise<void> };
}

export function playwrightPage(page: Page): PageHandle {
  return {
    on: (event, listener) => void page.on(event as 'close', () => listener()),
    once: (event, listener) => void page.once(event, () => listener()),
    close: (options) => page.close(options),
    isClosed: () => page.isClosed(),
    title: () => page.title(),
    screenshot: (options) => page.screenshot(options),
    bringToFront: () => page.bringToFront(),
    keyboard: { type: (text) => page.keyboard.type(text) },
  };
}

/** A page over our own session of its target; `browser` is our session of the browser. */
export class TargetPage implements PageHandle {
  private readonly events = new EventEmitter();
  private gone = false;

  constructor(
    readonly session: CdpSession,
    readonly targetId: string,
    private readonly browser: CdpSession,
  ) {
    this.events.setMaxListeners(0);
    session.on('Inspector.targetCrashed', () => this.events.emit('crash'));
    const previous = session.onDetached;
    session.onDetached = () => {
      previous?.();
      this.gone = true;
      this.events.emit('close');
    };
    void session.send('Inspector.enable').catch(() => undefined);
  }

  on(event: 'crash' | 'close', listener: () => void): void {
    this.events.on(event, listener);
  }

  once(event: 'close', listener: () => void): void {
    this.events.once(event, listener);
  }

  isClosed(): boolean {
    return this.gone || this.session.detached;
  }

  async close(options: { runBeforeUnload?: boolean } = {}): Promise<void> {
    if (this.isClosed()) return;
    if (options.runBeforeUnload) await this.session.send('Page.close');
    else await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }

  async title(): Promise<string> {
    const r = await this.session.send('Runtime.evaluate', { expression: 'document.title', returnByValue: true });
    return String(r.result.value ?? '');
  }

  async screenshot(_options: { type: 'png' }): Promise<Buffer> {
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  async bringToFront(): Promise<void> {
    await this.session.send('Page.bringToFront');
  }

  readonly keyboard = {
    type: async (text: string): Promise<void> => {
      // One key press per character, as a user types them.
      for (const ch of text) {
        await this.session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: ch, unmodifiedText: ch, key: ch });
        await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
      }
    },
  };
}
