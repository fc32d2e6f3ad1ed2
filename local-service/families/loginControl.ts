// The login family's part of the test-control API: the SMS codes the service sent and the
// registered devices. For tests and end-to-end journeys.
import http from 'node:http';
import { CONTROL_SECRET_HEADER } from '../control';
import type { DeviceRecord, SmsCode } from './login';

export function loginControl(controlUrl: string, secret: string) {
  // node:http, not fetch: a DOM-emulating test environment's fetch applies page rules.
  function get<T>(path: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const req = http.request(`${controlUrl}${path}`, { method: 'GET', headers: { [CONTROL_SECRET_HEADER]: secret } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 0) >= 300) reject(new Error(`[loginControl] GET ${path} answered ${res.statusCode}`));
          else resolve(JSON.parse(raw) as T);
        });
      });
      req.on('error', reject);
      req.end();
    });
  }
  return {
    /** Codes still valid, newest last; by phone number or account. */
    smsCodes: (which: { phone?: string; accountId?: string } = {}) => {
      const query = new URLSearchParams(Object.entries(which).filter((e): e is [string, string] => !!e[1])).toString();
      return get<SmsCode[]>(`/sms-codes${query ? `?${query}` : ''}`);
    },
    devices: () => get<DeviceRecord[]>('/login-devices'),
  };
}

export type LoginControl = ReturnType<typeof loginControl>;
