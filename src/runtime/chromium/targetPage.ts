// A window's page as the backend uses it: told when its renderer crashes or the page goes, and
// able to close, capture, raise and type into it, over our own protocol session of its target.
import { EventEmitter } from 'node:events';
import type { CdpSession } from './cdp';

export interface PageHandle {
  on(event: 'crash' | 'close', listener: () => void): void;
  once(event: 'close', listener: () => void): void;
  close(options?: { runBeforeUnload?: boolean }): Promise<void>;
  isClosed(): boolean;
  title(): Promise<string>;
  screenshot(options: { type: 'png' }): Promise<Buffer>;
  bringToFront(): Promise<void>;
  keyboard: { type(text: string): Promise<void>; press(key: string, modifiers: KeyModifiers): Promise<void> };
}

/** Keys held with a press. */
export interface KeyModifiers {
  alt?: boolean;
  ctrl?: boolean;
  meta?: boolean;
  shift?: boolean;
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
      // One key press per character, as a user types them; any other character arrives as
      // composed text, as an input method gives it.
      for (const ch of text) {
        const key = usKey(ch);
        if (!key) {
          await this.session.send('Input.insertText', { text: ch });
          continue;
        }
        const fields = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode, nativeVirtualKeyCode: key.keyCode };
        await this.session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...fields, text: key.text, unmodifiedText: key.text });
        await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...fields });
      }
    },
    /** One key of `usKey`'s with the given keys held, as the system reports such a press. */
    press: async (ch: string, held: KeyModifiers): Promise<void> => {
      const key = usKey(ch);
      if (!key) throw new Error(`no key types ${JSON.stringify(ch)}`);
      const modifiers = (held.alt ? 1 : 0) | (held.ctrl ? 2 : 0) | (held.meta ? 4 : 0) | (held.shift ? 8 : 0);
      const fields = { key: key.key, code: key.code, windowsVirtualKeyCode: key.keyCode, nativeVirtualKeyCode: key.keyCode, modifiers };
      // A held Ctrl, Alt or Meta types no text, as on a real keyboard.
      const text = held.ctrl || held.alt || held.meta ? '' : key.text;
      await this.session.send('Input.dispatchKeyEvent', { type: text ? 'keyDown' : 'rawKeyDown', ...fields, text, unmodifiedText: key.text });
      await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...fields });
    },
  };
}

/** The key of a US keyboard that types a letter, digit, space, Enter or Tab, with its text. */
export function usKey(ch: string): { key: string; code: string; keyCode: number; text: string } | null {
  if (/^[a-z]$/i.test(ch)) return { key: ch, code: `Key${ch.toUpperCase()}`, keyCode: ch.toUpperCase().charCodeAt(0), text: ch };
  if (/^[0-9]$/.test(ch)) return { key: ch, code: `Digit${ch}`, keyCode: ch.charCodeAt(0), text: ch };
  if (ch === ' ') return { key: ' ', code: 'Space', keyCode: 32, text: ' ' };
  if (ch === '\n' || ch === '\r') return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
  if (ch === '\t') return { key: 'Tab', code: 'Tab', keyCode: 9, text: '' };
  return null;
}
