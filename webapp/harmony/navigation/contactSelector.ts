// The phone-style contact selector is a page, not a dialog: opening it pushes its route and
// hands back a promise that the page settles when the user picks or leaves. One selector is
// open at a time; opening another settles the earlier one as cancelled, so no caller waits
// for ever.
import { appHistory } from '../../foundation/routing/appHistory';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import type { HarmonySelectorOptions } from '../../messaging/forward/forwardHost';

export const CONTACT_SELECTOR_ROUTE = '/components/selector/contacts';

interface Pending<T> {
  value: T;
  resolve(result: ForwardTarget[] | null): void;
}

let pending: Pending<HarmonySelectorOptions> | null = null;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((fn) => fn());

export function openContactSelector(options: HarmonySelectorOptions, navigate: (path: string) => void = (path) => appHistory.push(path)): Promise<ForwardTarget[] | null> {
  pending?.resolve(null);
  return new Promise((resolve) => {
    pending = { value: options, resolve };
    changed();
    navigate(CONTACT_SELECTOR_ROUTE);
  });
}

/** The options of the open selector, or null when none waits. */
export function selectorOptions(): HarmonySelectorOptions | null {
  return pending?.value ?? null;
}

/** The page's answer: the picked targets, or null when the user left without picking. */
export function settleContactSelector(targets: ForwardTarget[] | null): void {
  const open = pending;
  pending = null;
  open?.resolve(targets && targets.length > 0 ? targets : null);
  changed();
}

export function subscribeSelector(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// The confirmation of a forward from the selector page: the targets and the typed remark.
// The screen reads the pending record as a store snapshot, so it is one object while it waits.
let confirmation: { view: { targets: ForwardTarget[]; pieces: unknown[] }; resolve(remark: string | null): void } | null = null;

export function confirmHarmonyForward(args: { targets: ForwardTarget[]; pieces: unknown[] }): Promise<string | null> {
  confirmation?.resolve(null);
  return new Promise((resolve) => {
    confirmation = { view: { targets: args.targets, pieces: args.pieces }, resolve };
    changed();
  });
}

export function pendingConfirmation(): { targets: ForwardTarget[]; pieces: unknown[] } | null {
  return confirmation?.view ?? null;
}

export function settleConfirmation(remark: string | null): void {
  const open = confirmation;
  confirmation = null;
  open?.resolve(remark);
  changed();
}
