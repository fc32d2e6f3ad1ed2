// The first back gesture on a page the host opened belongs to the host: it returns to the host
// page named by `referer`, and the page's own history steps back once behind it.
import { harmonyBridge } from '../bridge/harmonyBridge';

export const HAND_BACK_DELAY_MS = 300;

export interface NativeParams {
  referer?: string;
  native?: string;
}

/** The two parameters, read from the address's query (the hash route's query counts too). */
export function readNativeParams(href: string): NativeParams {
  const params: NativeParams = {};
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return params;
  }
  const queries = [url.searchParams];
  const hashQuery = url.hash.indexOf('?');
  if (hashQuery >= 0) queries.push(new URLSearchParams(url.hash.slice(hashQuery + 1)));
  for (const query of queries) {
    for (const key of ['referer', 'native'] as const) {
      const value = query.get(key);
      if (value !== null && params[key] === undefined) params[key] = value;
    }
  }
  return params;
}

export type NavigationAction = 'POP' | 'PUSH' | 'REPLACE';

export interface BackGuardDeps {
  back(args: { pageName: string }): void;
  stepBack(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

export class BackGuard {
  readonly nativeParams: NativeParams;
  /** Whether the guard draws at all: the address mentions "native" somewhere. */
  readonly active: boolean;
  private armed: boolean;
  private skip = false;

  constructor(href: string, private readonly deps: BackGuardDeps = { back: (a) => harmonyBridge.back(a), stepBack: () => globalThis.history?.back(), setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) }) {
    this.nativeParams = readNativeParams(href);
    this.active = href.includes('native');
    this.armed = this.active && this.nativeParams.native !== undefined;
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /** Whether a navigation may pass; a blocked one hands the back over to the host. */
  allow(action: NavigationAction): boolean {
    if (this.skip) {
      this.skip = false;
      return true;
    }
    if (!this.armed || action !== 'POP') return true;
    this.deps.setTimeout(() => {
      this.deps.back({ pageName: this.nativeParams.referer as string });
      this.armed = false;
      this.skip = true;
      this.deps.stepBack();
    }, HAND_BACK_DELAY_MS);
    return false;
  }
}
