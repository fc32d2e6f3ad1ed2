// What the database subsystem needs from the rest of the client, given to it once at start-up
// (and by tests and plain pages) instead of imported, so the manager runs on any page.
import { handleDiskFullError } from '../foundation/errors/handleDiskFullError';
import { saltedMd5 } from '../foundation/utils/cryptoUtils';
import { setStorageFactory } from './port';
import type { MessageRow } from './messages/messageRows';

/** The two notices seeded into the file assistant's chat when an old account database is upgraded. */
export interface FileHelperNotice {
  row: MessageRow;
  /** JSON text of the message's client-side extra data. */
  extData: string;
}

export interface DBEnvironment {
  /** The id of the account that is logged in, or "" (the store's `getCurrentAccountId`). */
  getCurrentAccountId(): string;
  /** The meeting-only client keeps databases apart from the main client's. */
  isMeeting(): boolean;
  /** Digest that names a renewed meta database: `saltedMd5` of the crypto helpers. */
  hashName(text: string): string;
  /** The server-corrected current time in milliseconds. */
  serverNow(): number;
  /** The disk-full handler, told of a local storage write that failed. */
  onStorageWriteError(error: unknown): void;
  /** The product's Chinese name, first part of the management assistant's name. */
  appNameChinese: string;
  /** Address prefix of the service's fixed avatars ("manage_helper.png", "file_helper.png"). */
  avatarBaseUrl: string;
  /** Builds the file assistant's notice and tip (the messaging core's classes and transforms). */
  buildFileHelperNotices(accountId: string, now: number): FileHelperNotice[] | Promise<FileHelperNotice[]>;
}

function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i += 1) s += Math.floor(Math.random() * 10);
  return s;
}

/** Notices written without the messaging core: the wire header alone, as its JSON text. */
export function plainFileHelperNotices(accountId: string, now: number): FileHelperNotice[] {
  const make = (cmd: number): FileHelperNotice => {
    const id = `-${now}${randomDigits(6)}`;
    const header = { id, localId: `-${now}${randomDigits(6)}`, from: accountId, to: 'tlFileHelper', time: now, cmd, ver: 1, body: '', domainId: '' };
    return {
      row: {
        msg_id: id,
        chat_id: 'tlFileHelper',
        chat_type: 'assistant',
        team_id: '',
        ver: 1,
        from: accountId,
        to: 'tlFileHelper',
        cmd,
        create_time: new Date(now),
        body: '',
        send_status: 13,
        read_status: 0,
        is_temp: false,
        ext_type: '0',
        relation_team_list: '[]',
        content: JSON.stringify(header),
        content_search: '',
        has_read_status: null,
        un_read_count: 0,
        is_decrypted: true,
        manager_show: null,
        is_temp_message: null,
        text_converting: null,
        show_text: null,
      },
      extData: '{}',
    };
  };
  return [make(900000000002), make(900000000003)];
}

const defaults: DBEnvironment = {
  getCurrentAccountId: () => '',
  isMeeting: () => false,
  hashName: saltedMd5,
  serverNow: () => Date.now(),
  onStorageWriteError: handleDiskFullError,
  appNameChinese: 'Talvoro',
  avatarBaseUrl: '',
  buildFileHelperNotices: plainFileHelperNotices,
};

let current: DBEnvironment = { ...defaults };

export function configureDB(env: Partial<DBEnvironment> & { indexedDB?: IDBFactory | null }): void {
  const { indexedDB, ...rest } = env;
  current = { ...current, ...rest };
  if (indexedDB !== undefined) setStorageFactory(indexedDB);
}

/** Back to the defaults and the page's own indexed storage (tests). */
export function resetDBEnvironment(): void {
  current = { ...defaults };
  setStorageFactory(null);
}

export function dbEnv(): DBEnvironment {
  return current;
}
