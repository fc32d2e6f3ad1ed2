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
  keyboard: { type(text: string): Promise<void>; down(code: string): Promise<void>; up(code: string): Promise<void>; press(code: string): Promise<void> };
  mouse: { move(x: number, y: number): Promise<void>; down(options?: { button?: MouseButton }): Promise<void>; up(options?: { button?: MouseButton }): Promise<void> };
}

export type MouseButton = 'left' | 'right' | 'middle';

// The modifier bits of the protocol's input events.
const MODIFIER_BITS: Record<string, number> = { AltLeft: 1, AltRight: 1, ControlLeft: 2, ControlRight: 2, MetaLeft: 4, MetaRight: 4, ShiftLeft: 8, ShiftRight: 8 };
const BUTTON_BITS: Record<MouseButton, number> = { left: 1, right: 2, middle: 4 };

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
    // Keys by their physical code ("ShiftLeft", "KeyA"), as held and let go: a held modifier
    // changes the keys pressed while it is down.
    down: async (code: string): Promise<void> => {
      const key = keyOfCode(code, this.modifiers);
      if (MODIFIER_BITS[code]) this.modifiers |= MODIFIER_BITS[code]!;
      await this.session.send('Input.dispatchKeyEvent', { type: key.text ? 'keyDown' : 'rawKeyDown', modifiers: this.modifiers, ...key });
    },
    up: async (code: string): Promise<void> => {
      if (MODIFIER_BITS[code]) this.modifiers &= ~MODIFIER_BITS[code]!;
      const { text: _text, unmodifiedText: _u, ...key } = keyOfCode(code, this.modifiers);
      await this.session.send('Input.dispatchKeyEvent', { type: 'keyUp', modifiers: this.modifiers, ...key });
    },
    press: async (code: string): Promise<void> => {
      await this.keyboard.down(code);
      await this.keyboard.up(code);
    },
  };

  private modifiers = 0;
  private pointer = { x: 0, y: 0, buttons: 0 };

  readonly mouse = {
    move: async (x: number, y: number): Promise<void> => {
      this.pointer.x = x;
      this.pointer.y = y;
      await this.session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, buttons: this.pointer.buttons, modifiers: this.modifiers });
    },
    down: async ({ button = 'left' }: { button?: MouseButton } = {}): Promise<void> => {
      this.pointer.buttons |= BUTTON_BITS[button];
      const { x, y, buttons } = this.pointer;
      await this.session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button, buttons, clickCount: 1, modifiers: this.modifiers });
    },
    up: async ({ button = 'left' }: { button?: MouseButton } = {}): Promise<void> => {
      this.pointer.buttons &= ~BUTTON_BITS[button];
      const { x, y, buttons } = this.pointer;
      await this.session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button, buttons, clickCount: 1, modifiers: this.modifiers });
    },
  };
}

/** The key event fields of a physical key on a US keyboard, with the text it types under the held modifiers. */
export function keyOfCode(code: string, modifiers: number): { code: string; key: string; windowsVirtualKeyCode: number; text?: string; unmodifiedText?: string } {
  const shift = (modifiers & 8) !== 0;
  const typing = (modifiers & ~8) === 0;
  const letter = /^Key([A-Z])$/.exec(code)?.[1];
  if (letter) {
    const key = shift ? letter : letter.toLowerCase();
    return { code, key, windowsVirtualKeyCode: letter.charCodeAt(0), ...(typing ? { text: key, unmodifiedText: letter.toLowerCase() } : {}) };
  }
  const digit = /^Digit([0-9])$/.exec(code)?.[1];
  if (digit) return { code, key: digit, windowsVirtualKeyCode: digit.charCodeAt(0), ...(typing ? { text: digit, unmodifiedText: digit } : {}) };
  const named: Record<string, [string, number]> = {
    ShiftLeft: ['Shift', 16], ShiftRight: ['Shift', 16], ControlLeft: ['Control', 17], ControlRight: ['Control', 17],
    AltLeft: ['Alt', 18], AltRight: ['Alt', 18], MetaLeft: ['Meta', 91], MetaRight: ['Meta', 92],
    Enter: ['Enter', 13], Tab: ['Tab', 9], Escape: ['Escape', 27], Backspace: ['Backspace', 8], Space: [' ', 32],
    ArrowUp: ['ArrowUp', 38], ArrowDown: ['ArrowDown', 40], ArrowLeft: ['ArrowLeft', 37], ArrowRight: ['ArrowRight', 39],
  };
  const [key, keyCode] = named[code] ?? [code, 0];
  return { code, key, windowsVirtualKeyCode: keyCode, ...(code === 'Enter' && typing ? { text: '\r' } : code === 'Space' && typing ? { text: ' ' } : {}) };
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
