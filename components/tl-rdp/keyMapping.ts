// The controller's keys that the controlled desktop replays: a key code of the controller's
// page (the physical key, so the layout of the controller's keyboard does not matter) to the
// automation's key. Keys without a row (the system keys, the navigation block, the numeric
// keypad and the rest) are not replayed.
import type { AutomationKey } from './inputAutomation';

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((c) => [`Key${c}`, c] as const);
const digits = '0123456789'.split('').map((d) => [`Digit${d}`, d] as const);
const functionKeys = Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}`] as const);

export const keyMapping: Readonly<Record<string, AutomationKey>> = Object.freeze(
  Object.fromEntries<AutomationKey>([
    ...letters,
    ...digits,
    ...functionKeys,
    ['Escape', 'Escape'],
    ['Tab', 'Tab'],
    ['CapsLock', 'CapsLock'],
    ['ShiftLeft', 'LeftShift'],
    ['ShiftRight', 'RightShift'],
    ['ControlLeft', 'LeftControl'],
    ['ControlRight', 'RightControl'],
    ['AltLeft', 'LeftAlt'],
    ['AltRight', 'RightAlt'],
    ['Space', 'Space'],
    ['Enter', 'Enter'],
    ['Backspace', 'Backspace'],
    ['Delete', 'Delete'],
    ['ArrowUp', 'Up'],
    ['ArrowDown', 'Down'],
    ['ArrowLeft', 'Left'],
    ['ArrowRight', 'Right'],
    ['Minus', 'Minus'],
    ['Equal', 'Equals'],
    ['BracketLeft', 'LeftBracket'],
    ['BracketRight', 'RightBracket'],
    ['Backslash', 'Backslash'],
    ['Semicolon', 'Semicolon'],
    ['Quote', 'Apostrophe'],
    ['Backquote', 'Grave'],
    ['Comma', 'Comma'],
    ['Period', 'Period'],
    ['Slash', 'Slash'],
  ]),
);

/** The automation's key of a key code, or undefined when the code is not replayed. */
export function mappedKey(code: string): AutomationKey | undefined {
  return Object.prototype.hasOwnProperty.call(keyMapping, code) ? keyMapping[code] : undefined;
}
