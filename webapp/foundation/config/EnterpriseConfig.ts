// The enterprises of a private deployment that the user has added by server code, and the one
// in use. Both survive restarts in local storage; the selector flag of the login page does not.
import { useSyncExternalStore } from 'react';
import { log } from '../log';
import { LocalStorageKey, readLocal, writeLocal } from '../storage/localStorageKeys';

export interface EnterpriseBaseUrls {
  im?: string;
  www?: string;
  web?: string;
  sa?: string;
  open?: string;
  h5?: string;
  op?: string;
  vc?: string;
  m?: string;
  help?: string;
}

export interface EnterpriseConfig {
  domainCode: string;
  domainName: string;
  loginUrl?: string;
  baseUrls?: EnterpriseBaseUrls;
  [field: string]: unknown;
}

let list: EnterpriseConfig[] | undefined;
let currentCode: string | undefined;
let selectorVisible = false;
const listeners = new Set<() => void>();
let snapshot: { list: EnterpriseConfig[]; current: EnterpriseConfig | undefined } | undefined;

function notify(): void {
  snapshot = undefined;
  for (const listener of listeners) listener();
}

function readList(): EnterpriseConfig[] {
  if (list) return list;
  const raw = readLocal(LocalStorageKey.ENTERPRISE_LIST);
  let parsed: unknown = [];
  if (raw) {
    try {
      parsed = JSON.parse(raw);
    } catch (error) {
      log.warn('[EnterpriseConfig] stored list unreadable', error);
    }
  }
  list = Array.isArray(parsed) ? (parsed.filter((r) => r && typeof r === 'object') as EnterpriseConfig[]) : [];
  return list;
}

function readCode(): string {
  if (currentCode !== undefined) return currentCode;
  const raw = readLocal(LocalStorageKey.ENTERPRISE_LOGIN);
  let code: unknown = '';
  if (raw) {
    try {
      code = JSON.parse(raw);
    } catch {
      code = '';
    }
  }
  currentCode = typeof code === 'string' ? code : '';
  return currentCode;
}

function saveList(next: EnterpriseConfig[]): void {
  list = next;
  writeLocal(LocalStorageKey.ENTERPRISE_LIST, JSON.stringify(next));
  notify();
}

export const enterpriseConfig = {
  list(): EnterpriseConfig[] {
    return readList();
  },
  currentCode(): string {
    return readCode();
  },
  current(): EnterpriseConfig | undefined {
    const code = readCode();
    return readList().find((r) => r.domainCode === code);
  },
  setCurrent(domainCode: string): void {
    currentCode = domainCode ?? '';
    writeLocal(LocalStorageKey.ENTERPRISE_LOGIN, JSON.stringify(currentCode));
    notify();
  },
  /** Replaces a record of the same code; the new one goes to the end. */
  add(record: EnterpriseConfig): void {
    saveList([...readList().filter((r) => r.domainCode !== record.domainCode), record]);
  },
  remove(domainCode: string): void {
    saveList(readList().filter((r) => r.domainCode !== domainCode));
  },
  selectorVisible(): boolean {
    return selectorVisible;
  },
  setSelectorVisible(visible: boolean): void {
    selectorVisible = visible;
    notify();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets what was read, so the next access reads storage again (tests, another window). */
  reload(): void {
    list = undefined;
    currentCode = undefined;
    notify();
  },
};

function enterpriseSnapshot() {
  snapshot ??= { list: enterpriseConfig.list(), current: enterpriseConfig.current() };
  return snapshot;
}

export function useEnterprise(): { list: EnterpriseConfig[]; current: EnterpriseConfig | undefined } {
  return useSyncExternalStore(enterpriseConfig.subscribe, enterpriseSnapshot);
}

export function useSelectorVisible(): { visible: boolean; setVisible: (visible: boolean) => void } {
  const visible = useSyncExternalStore(enterpriseConfig.subscribe, enterpriseConfig.selectorVisible);
  return { visible, setVisible: enterpriseConfig.setSelectorVisible };
}
