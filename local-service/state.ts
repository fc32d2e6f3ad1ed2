// In-memory state of the stand-in service. Core members (accounts, token sessions) are typed
// here; each family keeps its own part under `families[name]`. With a state file the whole
// record is written back shortly after every change and read again at start.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

export interface AccountRecord {
  accountId: string;
  name: string;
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

export function loadState(file: string | undefined): ServiceState {
  if (!file || !fs.existsSync(file)) return emptyState();
  const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceState>;
  return { ...emptyState(), ...parsed };
}

/** Writes the state at most once per tick burst; the owner calls `flush` and `stop` at close. */
export class StateSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly file: string | undefined,
    private readonly state: () => ServiceState,
  ) {}

  saveSoon(): void {
    if (!this.file || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, 50);
  }

  flush(): void {
    if (!this.file) return;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.state(), null, 2));
    fs.renameSync(tmp, this.file);
  }
}
