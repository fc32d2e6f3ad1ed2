// Which side panel of the chat pane is open, per account: read from local storage the first time
// it is needed, held in memory after, and written back on every change.
import { useSyncExternalStore } from 'react';
import { log } from '../../foundation/log';

export const AsidePanelKind = { CHANNEL_MEMBER: 1 } as const;
export type AsidePanelKind = (typeof AsidePanelKind)[keyof typeof AsidePanelKind];

const KEY_PREFIX = 'message.aside.';
const KINDS = new Set<number>(Object.values(AsidePanelKind));

const values = new Map<string, AsidePanelKind | undefined>();
const listeners = new Set<() => void>();

export const asideStorageKey = (accountId: string): string => `${KEY_PREFIX}${accountId}`;

function read(accountId: string): AsidePanelKind | undefined {
  if (values.has(accountId)) return values.get(accountId);
  let value: AsidePanelKind | undefined;
  const raw = globalThis.localStorage?.getItem(asideStorageKey(accountId));
  if (raw != null) {
    try {
      const parsed = JSON.parse(raw);
      value = KINDS.has(parsed) ? (parsed as AsidePanelKind) : undefined;
    } catch (error) {
      log.warn('Failed to parse aside storage', error);
    }
  }
  values.set(accountId, value);
  return value;
}

function write(accountId: string, value: AsidePanelKind | undefined): void {
  values.set(accountId, value);
  const key = asideStorageKey(accountId);
  if (value === undefined) globalThis.localStorage?.removeItem(key);
  else globalThis.localStorage?.setItem(key, JSON.stringify(value));
  for (const listener of [...listeners]) listener();
}

export function toggleAsidePanel(accountId: string, kind: AsidePanelKind): void {
  if (!accountId) return;
  write(accountId, read(accountId) === kind ? undefined : kind);
}

export function readAsidePanel(accountId: string): AsidePanelKind | undefined {
  return accountId ? read(accountId) : undefined;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The open panel of the account and its toggle; the reader draws again on every change. */
export function useAsidePanelState(accountId: string): { type: AsidePanelKind | undefined; toggle: (kind: AsidePanelKind) => void } {
  const type = useSyncExternalStore(subscribe, () => readAsidePanel(accountId));
  return { type, toggle: (kind) => toggleAsidePanel(accountId, kind) };
}

export const asidePanelState = { read: readAsidePanel, toggle: toggleAsidePanel, use: useAsidePanelState };

/** Forgets what was read (a test starts from storage again). */
export function resetAsidePanelMemory(): void {
  values.clear();
}
