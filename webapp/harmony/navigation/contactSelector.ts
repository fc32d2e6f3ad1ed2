// The phone-style contact selector is a page, not a dialog: opening it keeps the caller's
// options (replacing the previous ones) and pushes its route; the page reads them and hands a
// confirmed pick to their `onConfirm`. Leaving the page without a pick calls nothing.
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import type { HarmonySelectorOptions } from '../../messaging/forward/forwardHost';

export const CONTACT_SELECTOR_ROUTE = '/components/selector/contacts';

/** The kept options; before the first opening only an `onConfirm` that does nothing. */
export type KeptSelectorOptions = Partial<HarmonySelectorOptions> & Pick<HarmonySelectorOptions, 'onConfirm'>;

let kept: KeptSelectorOptions = { onConfirm: () => log.debug('=== exec voidFn ===') };
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((fn) => fn());

export function openContactSelector(options: HarmonySelectorOptions, navigate: (path: string) => void = (path) => appHistory.push(path)): void {
  kept = options;
  changed();
  navigate(CONTACT_SELECTOR_ROUTE);
}

/** The options the selector page reads: those of the last opening. */
export function selectorOptions(): KeptSelectorOptions {
  return kept;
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

// How the picked targets look (name and avatar), for the confirmation that lists them.
const looks = new Map<string, { name: string; avatar: string }>();
const lookKey = (target: ForwardTarget) => `${target.chatType}:${target.chatId}`;

export function rememberLooks(entries: ReadonlyArray<{ target: ForwardTarget; name: string; avatar: string }>): void {
  looks.clear();
  for (const e of entries) looks.set(lookKey(e.target), { name: e.name, avatar: e.avatar });
}

export function targetLook(target: ForwardTarget): { name: string; avatar: string } {
  return looks.get(lookKey(target)) ?? { name: target.chatId, avatar: '' };
}
