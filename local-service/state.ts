// State of the stand-in service. Core members (accounts, token sessions) are typed here; each
// family keeps its own part under `families[name]`. With a data folder the state survives a
// restart (see dataFolder.ts).
import crypto from 'node:crypto';
import type { DataFolder } from './dataFolder';

export interface AccountRecord {
  accountId: string;
  name: string;
  /** Teams the account is a member of; a request may act in these only. */
  teams?: string[];
  [key: string]: unknown;
}

export interface TokenSession {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  /** End of validity of the access token, seconds since the epoch (service clock). */
  expires: number;
  /** Set when the access token was expired on purpose, before its time. */
  expired?: boolean;
  /** Set when the refresh token was used; the successor pair is answered again for a while. */
  rotatedTo?: string;
  rotatedAt?: number;
  /** Set when the refresh token was withdrawn: refreshing with it fails. */
  refreshRevoked?: boolean;
}

export interface ServiceState {
  /** Key of the token signatures; kept with the state so saved tokens stay valid. */
  tokenKey: string;
  /** Lifetime of a new access token, seconds. */
  tokenTtlSeconds: number;
  accounts: Record<string, AccountRecord>;
  /** Token sessions by refresh token. */
  sessions: Record<string, TokenSession>;
  families: Record<string, unknown>;
}

export function emptyState(): ServiceState {
  return {
    tokenKey: crypto.randomBytes(32).toString('hex'),
    tokenTtlSeconds: 2 * 60 * 60,
    accounts: {},
    sessions: {},
    families: {},
  };
}

/**
 * Keeps the state in the data folder, when there is one. A change made while answering a request
 * is written before the answer leaves (`saveSoon` marks it, `commitPending` writes it); a change
 * made otherwise is written shortly after. Records that must be on disk before an
 * acknowledgement go to the journal at once.
 */
export class StateKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;

  constructor(
    private readonly folder: DataFolder<ServiceState> | undefined,
    private readonly state: () => ServiceState,
  ) {}

  saveSoon(): void {
    if (!this.folder) return;
    this.dirty = true;
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.commitPending();
    }, SAVE_DELAY_MS);
  }

  /** Writes the state when something changed since it was last written. */
  commitPending(): void {
    if (this.dirty) this.writeNow();
  }

  journal(family: string, data: unknown): void {
    if (!this.folder) return;
    this.folder.append(family, data);
    if (this.folder.journalLength >= COMPACT_AFTER_RECORDS) this.writeNow();
  }

  close(): void {
    if (!this.folder) return;
    this.writeNow();
    this.folder.close();
  }

  private writeNow(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = false;
    this.folder?.writeState(this.state());
  }
}

const SAVE_DELAY_MS = 50;
/** The journal is folded into the state file once it holds this many records. */
const COMPACT_AFTER_RECORDS = 2000;
