// Keys of the web view's local storage that the client shares, the one-time hint flags kept as
// account preferences, and the small shared values read from storage at load.

/** Keys of the web view's local storage. Per-account keys are the key, "_" and the account id. */
export const LocalStorageKey = {
  VERSION: 'talvoro.version',
  ZOOM: 'talvoro.zoom',
  LANGUAGE: 'talvoro.lang',
  DEVICE_ID: '_deviceId',
  DEFAULT_FILE_PATH: 'default_file_path',
  MONITOR_TIME_TEST: 'monitor_time_test',
  ENTERPRISE_LIST: '@enterprise/enterprise_list',
  ENTERPRISE_LOGIN: '@enterprise/login',
  MIGRATE_RECENT_CHAT: '__KEY_OF_MIGRATE_RECENT_CHAT',
  MIGRATE_CHAT_INFO: '__KEY_OF_MIGRATE_CHAT_INFO',
} as const;
export type LocalStorageKey = (typeof LocalStorageKey)[keyof typeof LocalStorageKey];

/** The per-account form of a key. */
export function accountKey(key: string, accountId: string): string {
  return `${key}_${accountId}`;
}

/** Reads a raw value; undefined when storage is missing or refuses. */
export function readLocal(key: string): string | undefined {
  try {
    const value = globalThis.localStorage?.getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/** Writes a raw value; answers false when storage refuses (quota, privacy mode). */
export function writeLocal(key: string, value: string): boolean {
  try {
    if (!globalThis.localStorage) return false;
    globalThis.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // nothing to undo
  }
}

/** One-time hints kept as account preferences: the key and the value that marks them done. */
export const StorageFlag = {
  HIDE_CHAT: '@web/chat/hide',
  SHOW_READ_STATUS: 'showReadStatus',
  FILE_MANAGEMENT_INTRODUCED: 'file_management_introduced',
  SHOULD_SHOW_FILE_MESSAGE_DOWNLOAD_HINT_MODAL: 'should_show_file_message_download_hint_modal',
} as const;
export type StorageFlag = (typeof StorageFlag)[keyof typeof StorageFlag];

export const StorageFlagDoneValue: Readonly<Record<StorageFlag, string>> = {
  [StorageFlag.HIDE_CHAT]: 'ok',
  [StorageFlag.SHOW_READ_STATUS]: '1',
  [StorageFlag.FILE_MANAGEMENT_INTRODUCED]: '1',
  [StorageFlag.SHOULD_SHOW_FILE_MESSAGE_DOWNLOAD_HINT_MODAL]: '1',
};

/** A hint is done only when its preference holds exactly the done value. */
export function isStorageFlagDone(flag: StorageFlag, stored: unknown): boolean {
  return stored === StorageFlagDoneValue[flag];
}

const DEFAULT_AWAY_SECONDS = 1800;

function readAwayThreshold(): number {
  const raw = readLocal(LocalStorageKey.MONITOR_TIME_TEST);
  if (raw === undefined) return DEFAULT_AWAY_SECONDS;
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? n : DEFAULT_AWAY_SECONDS;
}

/** Shared local values; the away threshold is read once, when the page loads. */
export const localKeys = {
  /** Idle seconds after which the user counts as away. */
  awayThresholdSeconds: readAwayThreshold(),
  /** Period of the desktop activity watch, seconds. */
  presencePeriodSeconds: 60,
  default_file_path: LocalStorageKey.DEFAULT_FILE_PATH,
  /** True while a screenshot capture runs. */
  screenshotState: { isScreen: false },
  migrateRecentChatKey: LocalStorageKey.MIGRATE_RECENT_CHAT,
  migrateChatInfoKey: LocalStorageKey.MIGRATE_CHAT_INFO,
};

/** For tests: the away threshold as a fresh page load would read it. */
export function readAwayThresholdForTest(): number {
  return readAwayThreshold();
}
