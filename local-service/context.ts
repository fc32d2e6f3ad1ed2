// What the router, the families and the control API share: the state, the service clock
// (the machine's clock plus an offset the tests may set), the queued faults, the request log
// and the timers of delayed answers, which `close` stops.
import type { ServiceState } from './state';
import { SignatureVerifier } from './signature';

export type Fault =
  | { kind: 'fail'; code: string; message: string; data: unknown; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  /** Answered as usual once the test releases what is held, not before. */
  | { kind: 'hold' };

export interface FaultRule {
  fault: Fault;
  /** API path without "/api/" ("client/config/sync"); any path when absent. */
  path?: string;
  method?: string;
  remaining: number;
}

export class FaultQueue {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string): Fault | undefined {
    const rule = this.rules.find(
      (r) => r.remaining > 0 && (!r.path || r.path.replace(/^\/?(api\/)?/, '') === path) && (!r.method || r.method.toUpperCase() === method),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule.fault;
  }
}

export interface RequestRecord {
  method: string;
  path: string;
  /** The code answered (0 on success); absent for a hung request. */
  code?: unknown;
}

export interface ServiceContext {
  state: ServiceState;
  nowMs(): number;
  clockOffsetMs: number;
  /** The service's own address, known once it listens. */
  baseUrl: string;
  /** The data folder the state is kept in; undefined when everything stays in memory. */
  dataDir: string | undefined;
  signatureToleranceMs: number;
  signatures: SignatureVerifier;
  faults: FaultQueue;
  requests: RequestRecord[];
  /** API requests received and not answered yet (hung ones included). */
  pending: number;
  record(method: string, path: string, body: unknown): void;
  sleep(ms: number): Promise<void>;
  /** Waits until `releaseHeld` is called: a request held by a test. */
  heldUntilReleased(): Promise<void>;
  /** Lets every held request go on; answers how many there were. */
  releaseHeld(): number;
  /** How many requests are held now. */
  heldCount(): number;
  /** The `Content-Language` each account's client last sent, so that what the service pushes it speaks that language. */
  spokenLanguages: Map<string, string>;
  /** The state changed: it is written before the answer of the request in progress. */
  saveSoon(): void;
  /** Appends a family's record to the journal and flushes it (nothing without a data folder). */
  journal(family: string, data: unknown): void;
  logError(...args: unknown[]): void;
}

const REQUEST_LOG_LIMIT = 2000;

export function createContext(options: {
  state: ServiceState;
  dataDir?: string;
  signatureToleranceMs: number;
  saveSoon: () => void;
  journal: (family: string, data: unknown) => void;
  logError: (...args: unknown[]) => void;
  timers: Set<ReturnType<typeof setTimeout>>;
}): ServiceContext {
  const held: Array<() => void> = [];
  const ctx: ServiceContext = {
    state: options.state,
    clockOffsetMs: 0,
    baseUrl: '',
    dataDir: options.dataDir,
    nowMs: () => Date.now() + ctx.clockOffsetMs,
    signatureToleranceMs: options.signatureToleranceMs,
    signatures: new SignatureVerifier(),
    faults: new FaultQueue(),
    requests: [],
    pending: 0,
    // Only the method, the path and the answered code are kept: never parameters, which
    // carry refresh tokens and passwords.
    record(method, path, body) {
      const code = body && typeof body === 'object' && 'code' in body ? (body as { code: unknown }).code : undefined;
      ctx.requests.push({ method, path, code });
      if (ctx.requests.length > REQUEST_LOG_LIMIT) ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_LIMIT);
    },
    sleep(ms) {
      return new Promise((resolve) => {
        const t = setTimeout(() => {
          options.timers.delete(t);
          resolve();
        }, ms);
        options.timers.add(t);
      });
    },
    heldUntilReleased() {
      return new Promise((resolve) => held.push(resolve));
    },
    releaseHeld() {
      const waiting = held.splice(0);
      for (const release of waiting) release();
      return waiting.length;
    },
    heldCount: () => held.length,
    spokenLanguages: new Map(),
    saveSoon: options.saveSoon,
    journal: options.journal,
    logError: options.logError,
  };
  return ctx;
}
