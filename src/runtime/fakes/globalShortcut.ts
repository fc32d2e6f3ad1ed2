// Global shortcuts: this machine has no system-wide key grabbing, so registrations are kept
// here and a test presses a key through the driver.
import type { RuntimeGlobalShortcut } from '../types';

export type RegisterOutcome = 'ok' | 'throw' | 'refuse';

const ALIASES: Record<string, string> = {
  option: 'alt',
  altgr: 'altgr',
  control: 'ctrl',
  ctrl: 'ctrl',
  commandorcontrol: 'ctrl',
  cmdorctrl: 'ctrl',
  command: 'cmd',
  cmd: 'cmd',
  super: 'super',
  meta: 'super',
  shift: 'shift',
  alt: 'alt',
  esc: 'escape',
  return: 'enter',
};
const MODIFIER_ORDER = ['ctrl', 'cmd', 'super', 'alt', 'altgr', 'shift'];

/** One spelling per key combination ("ALT+W", "Alt+w" and "Option+W" are one shortcut). */
export function normaliseAccelerator(accelerator: string): string {
  const parts = accelerator.split('+').map((p) => p.trim().toLowerCase());
  if (parts.length === 0 || parts.some((p) => p === '')) throw new TypeError(`Invalid accelerator: "${accelerator}"`);
  const names = parts.map((p) => ALIASES[p] ?? p);
  const key = names[names.length - 1];
  if (MODIFIER_ORDER.includes(key)) throw new TypeError(`Invalid accelerator: "${accelerator}"`);
  const mods = [...new Set(names.slice(0, -1))].sort((a, b) => MODIFIER_ORDER.indexOf(a) - MODIFIER_ORDER.indexOf(b));
  return [...mods, key].join('+');
}

export interface ShortcutCall {
  method: 'register' | 'unregister' | 'unregisterAll' | 'isRegistered';
  accelerator?: string;
  result?: boolean;
}

export class FakeGlobalShortcut implements RuntimeGlobalShortcut {
  private readonly registered = new Map<string, { accelerator: string; callback: () => void }>();
  private readonly outcomes = new Map<string, RegisterOutcome>();
  readonly calls: ShortcutCall[] = [];

  register(accelerator: string, callback: () => void): boolean {
    const key = normaliseAccelerator(accelerator);
    const outcome = this.outcomes.get(key) ?? this.outcomes.get('*') ?? 'ok';
    if (outcome === 'throw') {
      this.calls.push({ method: 'register', accelerator });
      throw new Error(`Failed to register the shortcut ${accelerator}`);
    }
    // A key held by another program: the system refuses without an error.
    const ok = outcome === 'ok' && !this.registered.has(key);
    if (ok) this.registered.set(key, { accelerator, callback });
    this.calls.push({ method: 'register', accelerator, result: ok });
    return ok;
  }

  unregister(accelerator: string): void {
    this.calls.push({ method: 'unregister', accelerator });
    this.registered.delete(normaliseAccelerator(accelerator));
  }

  unregisterAll(): void {
    this.calls.push({ method: 'unregisterAll' });
    this.registered.clear();
  }

  isRegistered(accelerator: string): boolean {
    const result = this.registered.has(normaliseAccelerator(accelerator));
    this.calls.push({ method: 'isRegistered', accelerator, result });
    return result;
  }

  // --- driver ---

  /** Presses a shortcut; answers whether a registration caught it. */
  press(accelerator: string): boolean {
    const entry = this.registered.get(normaliseAccelerator(accelerator));
    entry?.callback();
    return !!entry;
  }

  /** Accelerators registered now, as the host spelled them. */
  registeredAccelerators(): string[] {
    return [...this.registered.values()].map((e) => e.accelerator);
  }

  /** How the next registrations of `accelerator` ("*" for every key) end. */
  setRegisterOutcome(accelerator: string, outcome: RegisterOutcome): void {
    this.outcomes.set(accelerator === '*' ? '*' : normaliseAccelerator(accelerator), outcome);
  }

  reset(): void {
    this.registered.clear();
    this.outcomes.clear();
    this.calls.length = 0;
  }
}
