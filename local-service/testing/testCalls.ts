// Signed API calls for the tests of the families, made the way the client makes them.
import { signUrl } from '../../webapp/foundation/http/requestSigning';
import { encodeParams } from '../../webapp/foundation/http/encodeParams';
import http from 'node:http';
import { CONTROL_SECRET_HEADER } from '../control';

export const TEST_CLIENT = 'Talvoro/70902;X11, Linux x86_64;PC;0';

export interface ApiAnswer {
  status: number;
  code: number | string;
  data: any;
}

export function apiCaller(baseUrl: string) {
  return async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params: Record<string, unknown> = {}, options: { token?: string; accountId?: string; headers?: Record<string, string>; form?: FormData } = {}): Promise<ApiAnswer> {
    const query = encodeParams(params);
    const signed = options.form ? {} : params;
    const headers: Record<string, string> = { CLIENT: TEST_CLIENT, Signature: signUrl(options.accountId ?? '', signed, Date.now(), TEST_CLIENT), ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (method !== 'GET') {
      if (options.form) body = options.form;
      else {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
        body = query;
      }
    }
    const url = `${baseUrl}/api/${path}${method === 'GET' && query ? `?${query}` : ''}`;
    const res = await fetch(url, { method, headers, body });
    const type = res.headers.get('content-type') ?? '';
    if (!type.includes('json')) return { status: res.status, code: 0, data: Buffer.from(await res.arrayBuffer()) };
    const json = (await res.json()) as { code: number | string; data: any };
    return { status: res.status, code: json.code, data: json.data };
  };
}

export function controlCaller(controlUrl: string, secret: string) {
  return function control<T = any>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<T>((resolve, reject) => {
      const req = http.request(
        `${controlUrl}${path}`,
        { method, headers: { [CONTROL_SECRET_HEADER]: secret, ...(text ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } : {}) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            if ((res.statusCode ?? 0) >= 300) reject(new Error(`${method} ${path} answered ${res.statusCode}: ${raw}`));
            else resolve(JSON.parse(raw) as T);
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  };
}
