// The message hub's part of the test-control API, for tests and end-to-end journeys.
import http from 'node:http';
import { CONTROL_SECRET_HEADER } from '../control';
import type { DeviceRecord, ReceivedRecord } from './imHub';

export function imControl(controlUrl: string, secret: string) {
  // node:http, not fetch: a DOM-emulating test environment's fetch applies page rules.
  function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<T>((resolve, reject) => {
      const req = http.request(
        `${controlUrl}/im${path}`,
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
            if ((res.statusCode ?? 0) >= 300) reject(new Error(`[imControl] ${method} ${path} answered ${res.statusCode}`));
            else resolve(JSON.parse(raw) as T);
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  }
  return {
    /** Acknowledgements are not sent (to one account, for the next `count` messages; all when absent). */
    dropAcks: (rule: { accountId?: string; count?: number } = {}) => call('POST', '/drop-acks', rule),
    delayAcks: (ms: number, rule: { accountId?: string; count?: number } = {}) => call('POST', '/delay-acks', { ...rule, ms }),
    /** Acknowledgements are kept back until `releaseAcks` (to one account, for the next `count` messages; all when absent). */
    holdAcks: (rule: { accountId?: string; count?: number } = {}) => call('POST', '/hold-acks', rule),
    releaseAcks: () => call<{ released: number }>('POST', '/release-acks', {}),
    clearAckFaults: () => call('POST', '/clear-ack-faults', {}),
    inject: (from: string, message: Record<string, unknown>) => call<{ id?: string; time?: number; error?: string }>('POST', '/inject', { from, message }),
    kick: (which: { accountId: string; deviceId?: string; kickDeviceId?: string }) => call<{ kicked: number }>('POST', '/kick', which),
    disconnect: (which: { accountId: string; deviceId?: string; refuseMs?: number }) => call<{ dropped: number }>('POST', '/disconnect', which),
    allow: (accountId: string) => call('POST', '/allow', { accountId }),
    devices: () => call<DeviceRecord[]>('GET', '/devices'),
    received: () => call<ReceivedRecord[]>('GET', '/received'),
    clearReceived: () => call('DELETE', '/received'),
  };
}

export type ImControl = ReturnType<typeof imControl>;
