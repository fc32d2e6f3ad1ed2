// The one-shot hand-over page the previous client generation runs: it reads that generation's
// last valid login and its recent chats from its indexed storage and writes them as three JSON
// files for the new generation, within 8 seconds. Storage layout: every record holds its row
// under `value`; the meta database's name is stored under "tl_metadata" as JSON text.

export const MIGRATE_LOGIN_FILE = 'migrate-v2.json';
export const MIGRATE_RECENT_CHAT_FILE = 'recent_chat_migrate-v2.json';
export const MIGRATE_CHAT_INFO_FILE = 'chat_info_migrate-v2.json';
export const HANDOVER_LIMIT_MS = 8000;
export const META_NAME_KEY = 'tl_metadata';

export interface HandoverEnv {
  indexedDB: IDBFactory;
  localStorage: Pick<Storage, 'getItem'>;
  /** writes the text synchronously, replacing an earlier file */
  writeFile(name: string, text: string): void;
  closeWindow(): void;
  log: { info(...args: unknown[]): void; error(...args: unknown[]): void };
}

export interface LoginRow {
  access_token?: string;
  account_id?: string;
  login_time?: unknown;
  refresh_token?: string;
  [column: string]: unknown;
}

export class Handover {
  private login: Promise<LoginRow> | null = null;
  private finished = false;
  private limit: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly env: HandoverEnv) {}

  /** All records of a table, read in one read-only transaction; the database opened without a version. */
  getTableDatas(dbName: string, table: string): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = this.env.indexedDB.open(dbName);
      } catch (err) {
        reject(err);
        return;
      }
      request.onblocked = () => reject(new Error(`open blocked: ${dbName}`));
      request.onerror = () => reject(request.error ?? new Error(`cannot open ${dbName}`));
      request.onupgradeneeded = () => {
        // the database did not exist: there is nothing to hand over, and nothing is created
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const db = request.result;
        try {
          if (!db.objectStoreNames.contains(table)) throw new Error(`no table ${table} in ${dbName}`);
          const read = db.transaction(table, 'readonly').objectStore(table).getAll();
          read.onsuccess = () => {
            db.close();
            resolve(read.result as unknown[]);
          };
          read.onerror = () => {
            db.close();
            reject(read.error ?? new Error(`cannot read ${table}`));
          };
        } catch (err) {
          db.close();
          reject(err);
        }
      };
    });
  }

  /** The stored meta name; an install that never renewed it uses the plain name. */
  private metaDBName(): string {
    try {
      const stored = this.env.localStorage.getItem(META_NAME_KEY);
      const name: unknown = stored ? JSON.parse(stored) : '';
      return typeof name === 'string' && name !== '' ? name : META_NAME_KEY;
    } catch {
      return META_NAME_KEY;
    }
  }

  /** The last row of the login history, in storage order, that holds both tokens. */
  getLastValidateLoginInfo(): Promise<LoginRow> {
    this.login ??= (async () => {
      const records = await this.getTableDatas(this.metaDBName(), 'login_history');
      let candidate: LoginRow | null = null;
      for (const record of records) {
        const row = (record as { value?: LoginRow })?.value;
        if (row && row.refresh_token && row.access_token) candidate = row;
      }
      if (!candidate) throw new Error('login data validate');
      return candidate;
    })();
    return this.login;
  }

  async getAccountDBName(): Promise<string> {
    const login = await this.getLastValidateLoginInfo();
    const routers = await this.getTableDatas(this.metaDBName(), 'account_db_router');
    let name: string | null = null;
    for (const record of routers) {
      const row = (record as { value?: { account_id?: unknown; db_name?: unknown } })?.value;
      if (row && row.account_id === login.account_id && typeof row.db_name === 'string') name = row.db_name;
    }
    if (name === null) throw new Error('account db not found');
    return name;
  }

  private write(name: string, text: string): void {
    if (this.finished) return;
    this.env.writeFile(name, text);
  }

  async migrateRecentData(): Promise<void> {
    try {
      const dbName = await this.getAccountDBName();
      const [recent, info] = await Promise.all([this.getTableDatas(dbName, 'recent_chat'), this.getTableDatas(dbName, 'chat_info')]);
      const rows = (records: unknown[]) => records.map((r) => (r as { value?: unknown })?.value);
      this.write(MIGRATE_RECENT_CHAT_FILE, JSON.stringify(rows(recent)));
      this.write(MIGRATE_CHAT_INFO_FILE, JSON.stringify(rows(info)));
    } catch (err) {
      this.env.log.error('migrateRecentData error', err);
    }
  }

  async migrateLoginData(): Promise<void> {
    try {
      const login = await this.getLastValidateLoginInfo();
      const { access_token, account_id, login_time, refresh_token } = login;
      this.write(MIGRATE_LOGIN_FILE, JSON.stringify({ access_token, account_id, login_time, refresh_token }));
    } catch (err) {
      // the error text only: the row holds tokens
      this.env.log.error('migrateLoginData error', (err as Error)?.message ?? String(err));
    }
  }

  handleMigrateFailed(): void {
    if (this.finished) return;
    this.env.writeFile(MIGRATE_LOGIN_FILE, '{}');
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    this.env.closeWindow();
  }

  async doMigrate(): Promise<void> {
    this.limit = setTimeout(() => this.handleMigrateFailed(), HANDOVER_LIMIT_MS);
    try {
      await this.migrateRecentData();
      await this.migrateLoginData();
      this.finish();
    } catch (err) {
      this.env.log.error('doMigrate error', err);
      this.handleMigrateFailed();
    }
  }
}
