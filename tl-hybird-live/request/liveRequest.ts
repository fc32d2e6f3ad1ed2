// The library's one request function. The library adds no address, header, token or signature:
// on the Android and iOS apps the native bridge sends, elsewhere the host's `sendRequest` (the
// desktop client's and the HarmonyOS app's own request layer). A development build without a
// host function may reach a local development server; a shipped build never sends plain HTTP.
import { logger } from '../base/logger';
import { clientPlatform, hostGlobals, isMobileClient } from '../events/platform';
import { HybridError, HybridErrorCode } from '../store/hybridError';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type LiveRequestValue = string | number | boolean | Array<string | number | boolean>;

export interface LiveRequest {
  /** Path relative to the API base, without a leading "/" ("livestream/detail"). */
  url: string;
  method: HttpMethod;
  data?: Record<string, LiveRequestValue | undefined>;
}

/** The service's answer: code 0 for success, and the result. */
export interface LiveResponse<T = any> {
  code: number;
  data: T;
  message?: string;
}

export const RequestStatus = { PENDING: 'PENDING', FINISH: 'FINISH', FAILED: 'FAILED' } as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

/** The dashboard poll asks every second: it would bury the log. */
const QUIET_URL = 'livestream/dashboard/list';
const DEV_SERVER = 'http://127.0.0.1:8090/';

/** Name=value pairs of a record, each side URI-encoded; a list gives one pair per element. */
export function toQueryString(record: Record<string, unknown> | undefined | null): string {
  if (!record) return '';
  const pairs: string[] = [];
  for (const name of Object.keys(record)) {
    const value = record[name];
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(one))}`);
  }
  return pairs.join('&');
}

interface BridgeAnswer {
  statusCode?: number;
  result?: LiveResponse;
}

export function bridgeRequest<T = any>(request: LiveRequest): Promise<LiveResponse<T>> {
  const path = `/${request.url}`;
  return new Promise((resolve, reject) => {
    const bridge = hostGlobals().tl;
    if (typeof bridge?.liveApi !== 'function') {
      reject(new HybridError(HybridErrorCode.SYSTEM_BUSY, 'native bridge missing'));
      return;
    }
    bridge.liveApi({
      url: path,
      header: {},
      type: request.method,
      dataType: 'json',
      data: request.data,
      success: ({ statusCode, result }: BridgeAnswer) => {
        logger.info(`[request ${path}]`, statusCode, result);
        if (statusCode === 200 && result && result.code === 0) resolve(result as LiveResponse<T>);
        else reject(result);
      },
      fail: (error: unknown) => reject(error),
    });
  });
}

/** Whether this is a development build; a shipped build has no development transport. */
export const isDevelopmentBuild = (): boolean => import.meta.env?.DEV === true;

export async function devRequest<T = any>(request: LiveRequest): Promise<LiveResponse<T>> {
  if (!isDevelopmentBuild()) {
    logger.error('[liveRequest] no host request function; not sent:', request.url);
    throw new HybridError(HybridErrorCode.SYSTEM_BUSY, 'no request function installed');
  }
  const get = request.method === 'GET';
  const address = `${DEV_SERVER}${request.url}${get ? `?${toQueryString(request.data)}` : ''}`;
  const answer = await fetch(address, { method: request.method, body: get ? undefined : JSON.stringify(request.data ?? {}) });
  return (await answer.json()) as LiveResponse<T>;
}

type SendRequest = <T>(request: LiveRequest) => Promise<LiveResponse<T>>;

export function liveRequest<T = any>(request: LiveRequest): Promise<LiveResponse<T>> {
  if (request.url !== QUIET_URL) logger.info(`[request url: ${request.url}], request data: ${JSON.stringify(request.data ?? {})}`);
  if (isMobileClient && clientPlatform !== 'harmony') return bridgeRequest<T>(request);
  // Looked up on every call: a host may install its function after the library loaded.
  const send = hostGlobals().sendRequest as SendRequest | undefined;
  if (typeof send === 'function') return send<T>(request);
  return devRequest<T>(request);
}
