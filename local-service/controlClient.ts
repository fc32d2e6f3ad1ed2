// A small client of the test-control API, for tests and end-to-end journeys.
import http from 'node:http';
import { CONTROL_SECRET_HEADER } from './control';
import type { ServiceSeed } from './seed';
import type { RequestRecord } from './context';

export interface FaultTarget {
  /** API path without "/api/"; any path when absent. */
  path?: string;
  method?: string;
  /** How many of the next matching requests; 1 by default. */
  count?: number;
}

export interface IssuedTokens {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  expires: number;
}

/** Any route of the control API, with the secret. */
export function controlCall(controlUrl: string, secret: string) {
  // node:http rather than fetch: in a DOM-emulating test environment the global fetch is the
  // emulation's, which applies page rules (CORS) that the control API does not serve.
  return function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<T>((resolve, reject) => {
      const req = http.request(
        `${controlUrl}${path}`,
        {
          method,
          headers: {
            [CONTROL_SECRET_HEADER]: secret,
            ...(text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            if ((res.statusCode ?? 0) >= 300) reject(new Error(`[control] ${method} ${path} answered ${res.statusCode}`));
            else resolve(JSON.parse(raw) as T);
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  };
}

export function serviceControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    failNext: (code: string | number, target: FaultTarget & { message?: string; data?: unknown; status?: number } = {}) =>
      call('POST', '/fail', { ...target, code }),
    delayNext: (ms: number, target: FaultTarget = {}) => call('POST', '/delay', { ...target, ms }),
    hangNext: (target: FaultTarget = {}) => call('POST', '/hang', target),
    /** The next matching requests wait until `releaseHeld`, then are answered as usual. */
    holdNext: (target: FaultTarget = {}) => call('POST', '/hold', target),
    releaseHeld: () => call<{ released: number }>('POST', '/release', {}),
    held: () => call<{ held: number }>('GET', '/held'),
    clearFaults: () => call('POST', '/clear-faults', {}),
    setClockOffset: (offsetMs: number) => call<{ now: number }>('POST', '/clock', { offsetMs }),
    issueTokens: (accountId: string) => call<IssuedTokens>('POST', '/issue-tokens', { accountId }),
    expireToken: (which: { accessToken?: string; accountId?: string }) => call('POST', '/expire-token', which),
    revokeRefreshToken: (which: { refreshToken?: string; accountId?: string }) => call('POST', '/revoke-refresh-token', which),
    seed: (seed: ServiceSeed) => call('POST', '/seed', seed),
    requests: () => call<RequestRecord[]>('GET', '/requests'),
    clearRequests: () => call('DELETE', '/requests'),
  };
}

export type ServiceControl = ReturnType<typeof serviceControl>;
