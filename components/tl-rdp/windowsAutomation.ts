// Keyboard and mouse of a Windows desktop, through a native automation module built for Windows
// (it ships its binary prebuilt, so nothing is compiled on the user's machine): the pointer moves
// and buttons and keys go down and up through the system's own input, as the user's devices
// would. The module is loaded only when a Windows session first needs it.
//
// The module's calls block while they act; its own delays would block the host's loop with them,
// so they are set to nothing and each step waits its delay here instead. A move counts as done
// only once the pointer is where it was sent.
import { createRequire } from 'node:module';
import type { Size } from './transformPosition';
import type { AutomationButton, AutomationKey, InputAutomation } from './automationTypes';

/** The few calls of the module this uses. */
export interface WindowsInputModule {
  getScreenSize(): Size;
  getMousePos(): { x: number; y: number };
  moveMouse(x: number, y: number): void;
  mouseToggle(down: 'down' | 'up', button: 'left' | 'right'): void;
  keyToggle(key: string, down: 'down' | 'up'): void;
  setMouseDelay(ms: number): void;
  setKeyboardDelay(ms: number): void;
}

export const WINDOWS_INPUT_PACKAGE = '@nut-tree-fork/libnut-win32';

const loadModule = (): WindowsInputModule => createRequire(import.meta.url)(WINDOWS_INPUT_PACKAGE) as WindowsInputModule;

/** The module's names of the keys that are not a letter, a digit or a function key. */
const NAMES: Readonly<Record<string, string>> = {
  Escape: 'escape',
  Tab: 'tab',
  CapsLock: 'caps_lock',
  // The module's plain Shift, Control and Alt are the left ones.
  LeftShift: 'shift',
  RightShift: 'right_shift',
  LeftControl: 'control',
  RightControl: 'right_control',
  LeftAlt: 'alt',
  RightAlt: 'right_alt',
  Space: 'space',
  Enter: 'enter',
  Backspace: 'backspace',
  Delete: 'delete',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  // Punctuation keys go by the character they type unshifted.
  Minus: '-',
  Equals: '=',
  LeftBracket: '[',
  RightBracket: ']',
  Backslash: '\\',
  Semicolon: ';',
  Apostrophe: "'",
  Grave: '`',
  Comma: ',',
  Period: '.',
  Slash: '/',
};

/** The module's name of an automation key, or undefined for a key it is not asked to press. */
export function windowsKeyName(key: AutomationKey): string | undefined {
  if (/^[A-Z]$/.test(key)) return key.toLowerCase();
  if (/^[0-9]$/.test(key)) return key;
  if (/^F([1-9]|1[0-2])$/.test(key)) return key.toLowerCase();
  return Object.prototype.hasOwnProperty.call(NAMES, key) ? NAMES[key] : undefined;
}

type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The desktop of this Windows session; rejects when the module cannot be loaded or does not answer. */
export async function openWindowsAutomation(load: () => WindowsInputModule = loadModule, sleep: Sleep = realSleep): Promise<InputAutomation> {
  const input = load();
  input.setMouseDelay(0);
  input.setKeyboardDelay(0);
  // A module that loads but cannot reach the desktop (no interactive session) fails here, not at the first click.
  const first = input.getScreenSize();
  if (!(first.width > 0 && first.height > 0)) throw new Error('the desktop has no screen to act on');
  let delayMs = 0;
  const settle = async () => {
    if (delayMs > 0) await sleep(delayMs);
  };

  return {
    async getScreenSize(): Promise<Size> {
      const { width, height } = input.getScreenSize();
      return { width, height };
    },
    async moveMouse(x: number, y: number): Promise<void> {
      const { width, height } = input.getScreenSize();
      const to = { x: Math.min(Math.max(0, Math.round(x)), width - 1), y: Math.min(Math.max(0, Math.round(y)), height - 1) };
      input.moveMouse(to.x, to.y);
      const at = input.getMousePos();
      if (at.x !== to.x || at.y !== to.y) throw new Error('the pointer did not move');
      await settle();
    },
    async mouseToggle(button: AutomationButton, down: boolean): Promise<void> {
      input.mouseToggle(down ? 'down' : 'up', button);
      await settle();
    },
    async keyToggle(key: AutomationKey, down: boolean): Promise<void> {
      const name = windowsKeyName(key);
      if (!name) throw new Error(`this keyboard has no key ${key}`);
      input.keyToggle(name, down ? 'down' : 'up');
      await settle();
    },
    setStepDelay(ms: number): void {
      delayMs = Math.max(0, ms);
    },
  };
}
