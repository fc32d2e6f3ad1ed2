// Keyboard and mouse of an X desktop, driven through the display's XTEST extension: the pointer
// moves and buttons and keys go down and up as if the user's own devices did it, so every
// program on the display (the browser included) takes them as real input. The display is spoken
// to by a plain JavaScript X client over its socket: no native library is loaded.
//
// A step counts as done only once the display has handled it: each is followed by a round trip,
// an error the display raised for it fails the step, and a pointer that is not where it was sent
// fails the move.
import { createRequire } from 'node:module';
import type { Size } from './transformPosition';
import type { AutomationButton, AutomationKey, InputAutomation } from './automationTypes';

// ---- the few parts of the X client this uses

interface XError extends Error {
  error?: number;
}

interface XPointer {
  rootX: number;
  rootY: number;
}

interface XClient {
  require(name: 'xtest', cb: (err: Error | null, ext: XTest) => void): void;
  QueryPointer(window: number, cb: (err: XError | null, pointer: XPointer) => void): void;
  GetKeyboardMapping(first: number, count: number, cb: (err: XError | null, rows: number[][]) => void): void;
  on(event: 'error', listener: (err: XError) => void): void;
  on(event: 'end', listener: () => void): void;
  terminate(): void;
}

interface XTest {
  KeyPress: number;
  KeyRelease: number;
  ButtonPress: number;
  ButtonRelease: number;
  MotionNotify: number;
  FakeInput(type: number, detail: number, time: number, window: number, x: number, y: number): void;
}

interface XDisplay {
  client: XClient;
  screen: Array<{ root: number; pixel_width: number; pixel_height: number }>;
  min_keycode: number;
  max_keycode: number;
}

interface X11Module {
  createClient(options: { display?: string }, cb: (err: Error | null, display: XDisplay) => void): unknown;
  keySyms: Record<string, { code: number }>;
}

const loadX11 = (): X11Module => createRequire(import.meta.url)('x11') as X11Module;

// ---- keys

/** The automation's keys that are not a letter, a digit or a function key, as X names their symbols (first choice first). */
const SYMBOLS: Readonly<Record<string, readonly string[]>> = {
  Escape: ['Escape'],
  Tab: ['Tab'],
  CapsLock: ['Caps_Lock'],
  LeftShift: ['Shift_L'],
  RightShift: ['Shift_R'],
  LeftControl: ['Control_L'],
  RightControl: ['Control_R'],
  LeftAlt: ['Alt_L'],
  // Many layouts put the third level where the right Alt key is.
  RightAlt: ['Alt_R', 'ISO_Level3_Shift'],
  Space: ['space'],
  Enter: ['Return'],
  Backspace: ['BackSpace'],
  Delete: ['Delete'],
  Up: ['Up'],
  Down: ['Down'],
  Left: ['Left'],
  Right: ['Right'],
  Minus: ['minus'],
  Equals: ['equal'],
  LeftBracket: ['bracketleft'],
  RightBracket: ['bracketright'],
  Backslash: ['backslash'],
  Semicolon: ['semicolon'],
  Apostrophe: ['apostrophe'],
  Grave: ['grave'],
  Comma: ['comma'],
  Period: ['period'],
  Slash: ['slash'],
};

/** X's symbol names of an automation key: a letter key by its small letter (Shift travels as its own key). */
export function symbolNames(key: AutomationKey): readonly string[] {
  if (/^[A-Z]$/.test(key)) return [key.toLowerCase()];
  if (/^[0-9]$/.test(key) || /^F([1-9]|1[0-2])$/.test(key)) return [key];
  return SYMBOLS[key] ?? [];
}

/**
 * The key code of each symbol on this keyboard, from the display's keyboard map (one row of
 * symbols per code, from the first code on). A symbol on several keys takes the key where it is
 * the plain, unshifted symbol; after that the lowest code.
 */
export function keyCodesOf(rows: readonly (readonly number[])[], firstCode: number): Map<number, number> {
  const codes = new Map<number, number>();
  const plain = new Set<number>();
  rows.forEach((row, i) => {
    row.forEach((symbol, column) => {
      if (!symbol) return;
      if (column === 0 && !plain.has(symbol)) {
        codes.set(symbol, firstCode + i);
        plain.add(symbol);
      } else if (!codes.has(symbol)) codes.set(symbol, firstCode + i);
    });
  });
  return codes;
}

const BUTTONS: Record<AutomationButton, number> = { left: 1, right: 3 };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The desktop of `env.DISPLAY`; rejects when there is no display to reach or it has no XTEST. */
export async function openX11Automation(env: NodeJS.ProcessEnv = process.env, x11: X11Module = loadX11()): Promise<InputAutomation & { onLost(listener: () => void): void }> {
  const display = await new Promise<XDisplay>((resolve, reject) => {
    try {
      x11.createClient({ display: env.DISPLAY }, (err, d) => (err ? reject(err) : resolve(d)));
    } catch (err) {
      reject(err);
    }
  });
  const X = display.client;
  const lost: Array<() => void> = [];
  let ended: Error | null = null;
  const errors: XError[] = [];
  X.on('error', (err) => void errors.push(err));
  X.on('end', () => {
    ended = new Error('the display closed the connection');
    for (const listener of lost.splice(0)) listener();
  });
  const xtest = await new Promise<XTest>((resolve, reject) => X.require('xtest', (err, ext) => (err ? reject(new Error(`the display has no XTEST: ${err.message}`)) : resolve(ext))));
  const screen = display.screen[0]!;
  const first = display.min_keycode;
  const rows = await new Promise<number[][]>((resolve, reject) => X.GetKeyboardMapping(first, display.max_keycode - first + 1, (err, r) => (err ? reject(err) : resolve(r))));
  const codes = keyCodesOf(rows, first);
  let delayMs = 0;

  /** Sends one step and waits until the display has handled it; an error it raised meanwhile fails the step. */
  const step = async (send: () => void): Promise<XPointer> => {
    if (ended) throw ended;
    errors.length = 0;
    send();
    const pointer = await new Promise<XPointer>((resolve, reject) => X.QueryPointer(screen.root, (err, p) => (err ? reject(err) : resolve(p))));
    const failed = errors.shift();
    if (failed) throw new Error(`the display refused the step: ${failed.message}`);
    if (delayMs > 0) await sleep(delayMs);
    return pointer;
  };

  const keyCode = (key: AutomationKey): number => {
    for (const name of symbolNames(key)) {
      const symbol = x11.keySyms[`XK_${name}`]?.code;
      const code = symbol === undefined ? undefined : codes.get(symbol);
      if (code !== undefined) return code;
    }
    throw new Error(`this keyboard has no key ${key}`);
  };

  return {
    async getScreenSize(): Promise<Size> {
      if (ended) throw ended;
      return { width: screen.pixel_width, height: screen.pixel_height };
    },
    async moveMouse(x: number, y: number): Promise<void> {
      const to = { x: Math.min(Math.max(0, Math.round(x)), screen.pixel_width - 1), y: Math.min(Math.max(0, Math.round(y)), screen.pixel_height - 1) };
      const at = await step(() => xtest.FakeInput(xtest.MotionNotify, 0, 0, screen.root, to.x, to.y));
      if (at.rootX !== to.x || at.rootY !== to.y) throw new Error('the pointer did not move');
    },
    async mouseToggle(button: AutomationButton, down: boolean): Promise<void> {
      await step(() => xtest.FakeInput(down ? xtest.ButtonPress : xtest.ButtonRelease, BUTTONS[button], 0, screen.root, 0, 0));
    },
    async keyToggle(key: AutomationKey, down: boolean): Promise<void> {
      const code = keyCode(key);
      await step(() => xtest.FakeInput(down ? xtest.KeyPress : xtest.KeyRelease, code, 0, screen.root, 0, 0));
    },
    setStepDelay(ms: number): void {
      delayMs = Math.max(0, ms);
    },
    close(): void {
      X.terminate();
    },
    onLost(listener: () => void): void {
      if (ended) listener();
      else lost.push(listener);
    },
  };
}
