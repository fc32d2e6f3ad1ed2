// The remote function configuration as the client holds it: per code the decoded JSON of the
// newest entry, over the built-in defaults. Entries arrive from the sync transport (paged from
// "client/config/sync") through `load`; the periodic schedule is a driver that the sync
// module installs (`setSyncDriver`), so that start and stop work from wherever they are called.
import { log } from '../log';
import { decodeBase64 } from '../utils/cryptoUtils';
import { appEventBus, AppEventName } from '../events/appEventBus';

/** One entry of the sync answer: the code and Base64 of the UTF-8 JSON of its configuration. */
export interface FunctionConfigEntry {
  functionCode: number;
  config: string;
  [field: string]: unknown;
}

export interface FunConfigInit {
  getServerTimestamp?: () => number;
  defaultConfig?: Record<number, unknown>;
  httpAgent?: (query: { tempConfigTime?: number }) => Promise<unknown>;
  /** Called after new entries have arrived. */
  listener?: () => void;
}

export interface FunConfigSyncDriver {
  /** Settles once the first sync of this start has been taken in (or has failed). */
  start(force: boolean): Promise<void> | void;
  stop(): void;
}

const records = new Map<number, unknown>();
let defaults: Record<number, unknown> = {};
let init: FunConfigInit = {};
let driver: FunConfigSyncDriver | undefined;
/** A sync has answered since the start (or the last clear): a code without an entry now has none. */
let synced = false;

function decodeEntry(entry: FunctionConfigEntry): { ok: true; value: unknown } | { ok: false } {
  const text = decodeBase64(entry.config ?? '');
  if (text === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    log.warn('[configCenter] entry is not JSON, code', entry.functionCode, error);
    return { ok: false };
  }
}

function announce(): void {
  try {
    init.listener?.();
  } catch (error) {
    log.error('[configCenter] listener failed', error);
  }
  appEventBus.emit(AppEventName.FUN_CONFIG.CHANGED);
}

export const configCenter = {
  /** Set up once per launch with the clock, the defaults, the transport and the listener. */
  normalFunConfigInit(options: FunConfigInit): void {
    init = { ...options };
    defaults = { ...(options.defaultConfig ?? {}) };
  },

  options(): Readonly<FunConfigInit> {
    return init;
  },

  setSyncDriver(next: FunConfigSyncDriver | undefined): void {
    driver = next;
  },

  /**
   * Starts or restarts the periodic sync; `force` reads everything afresh. Settles once the
   * first sync of this start has been taken in, so that a caller that must read the
   * configuration (the launch) can wait for it; it never rejects.
   */
  funcConfigStart(force = false): Promise<void> {
    if (force) records.clear();
    if (!driver) {
      log.debug('[configCenter] funcConfigStart without a sync driver');
      return Promise.resolve();
    }
    return Promise.resolve(driver.start(force)).catch((error) => log.warn('[configCenter] the first sync failed', error));
  },

  funConfigStop(): void {
    driver?.stop();
  },

  /**
   * Takes entries in the order they came (later entries of a code win). Answers how many
   * were taken; the listener runs once when any was.
   */
  load(entries: FunctionConfigEntry[] | undefined | null): number {
    let taken = 0;
    for (const entry of entries ?? []) {
      if (!entry || typeof entry.functionCode !== 'number') continue;
      const decoded = decodeEntry(entry);
      if (!decoded.ok) continue;
      records.set(entry.functionCode, decoded.value);
      taken += 1;
    }
    if (taken > 0) announce();
    return taken;
  },

  /** Sets one code's decoded configuration (stored copies at start, tests). */
  set(code: number, config: unknown, options: { silent?: boolean } = {}): void {
    records.set(code, config);
    if (!options.silent) announce();
  },

  /** The sync's answer came: told once, so that a screen waiting for it draws even when nothing was new. */
  markSynced(): void {
    if (synced) return;
    synced = true;
    announce();
  },

  hasSynced(): boolean {
    return synced;
  },

  getConfigByCode<T = any>(code: number): T | undefined {
    if (records.has(code)) return records.get(code) as T;
    return defaults[code] as T | undefined;
  },

  /** The held records, for keeping them between starts. */
  snapshot(): Record<number, unknown> {
    return Object.fromEntries(records);
  },

  clear(): void {
    records.clear();
    synced = false;
  },
};

export const getConfigByCode = configCenter.getConfigByCode;
