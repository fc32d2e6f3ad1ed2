// Our own key binder for the shortcut fields. It listens to keydown: with Ctrl or Alt held a
// browser fires no keypress, so a binder on keypress would never see the combinations we record.
// A combination is written in the binding syntax: modifiers in the platform's order, then the key,
// joined by "+" ("ctrl+alt+x", "command+shift").
import { keyCombinations } from '../../foundation/errors/domUtils';

export const shortcutKeys = {
  macModifiers: ['Meta', 'Control', 'Alt', 'Shift'],
  modifiers: ['Control', 'Alt', 'Shift'],
  keys: [...'qwertyuiopasdfghjklzxcvbnm', ...'123456789', '0'],
  reserved: ['Enter', 'Control+Enter'],
} as const;

const BINDING_NAME: Record<string, string> = { Meta: 'command', Control: 'ctrl', Alt: 'alt', Shift: 'shift' };
const KEY_SET = new Set<string>(shortcutKeys.keys);

/** Every combination the page binds: each modifier set alone, then with each of the 36 keys. */
export function shortcutBindings(isMac: boolean): string[] {
  const mods = (isMac ? shortcutKeys.macModifiers : shortcutKeys.modifiers).map((m) => BINDING_NAME[m]!);
  const combos = keyCombinations(mods);
  return [...combos, ...combos.flatMap((c) => shortcutKeys.keys.map((k) => `${c}+${k}`))];
}

/** The key of an event among the 36, read from the physical key so Option on macOS cannot change it. */
function plainKey(event: KeyboardEvent): string | undefined {
  const code = event.code ?? '';
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(code)) return code.slice(5);
  const key = String(event.key ?? '').toLowerCase();
  return KEY_SET.has(key) ? key : undefined;
}

export function bindingOf(event: KeyboardEvent, isMac: boolean): string {
  const held: string[] = [];
  if (isMac && event.metaKey) held.push('command');
  if (event.ctrlKey) held.push('ctrl');
  if (event.altKey) held.push('alt');
  if (event.shiftKey) held.push('shift');
  const key = plainKey(event);
  return key ? [...held, key].join('+') : held.join('+');
}

/** The form shown in the fields and stored by the host: "Ctrl+Alt+X", "Option" on macOS. */
export function shownFormOf(binding: string, isMac: boolean): string {
  return binding
    .split('+')
    .map((part) => {
      if (part === 'ctrl') return 'Ctrl';
      if (part === 'alt') return isMac ? 'Option' : 'Alt';
      if (part === 'shift') return 'Shift';
      if (part === 'command') return 'Command';
      return KEY_SET.has(part) ? part.toUpperCase() : part;
    })
    .join('+');
}

/** A value whose last part is no key among the 36 is a modifier alone. */
export function endsInKey(value: string): boolean {
  const last = value.split('+').pop() ?? '';
  return KEY_SET.has(last.toLowerCase());
}

/**
 * Binds the combinations on keydown of `target` (inside text fields too); the handler gets the
 * combination as bound. Answers the unbinder.
 */
export function bindShortcuts(target: Pick<Document, 'addEventListener' | 'removeEventListener'>, isMac: boolean, handler: (binding: string, event: KeyboardEvent) => void): () => void {
  const bound = new Set(shortcutBindings(isMac));
  const listener = (event: Event) => {
    const binding = bindingOf(event as KeyboardEvent, isMac);
    if (binding && bound.has(binding)) handler(binding, event as KeyboardEvent);
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
