// The popup's request layer. Requests of one coalescing key share one answer while it is in
// flight (a second version check waits for the first); the answer's envelope decides success.
import axios, { type AxiosInstance } from 'axios';
import qs from 'qs';

export const PopupErrorCode = { NOT_FOUND: 'NOT_FOUND', TIME_OUT: 'TIME_OUT', REQUEST_FAILED: 'REQUEST_FAILED', SYSTEM_BUSY: 'SYSTEM_BUSY' } as const;

export const DEFAULT_TIMEOUT_MS = 20_000;
export const RETRY_COUNT = 2;

/**
 * `code` is either one of the values above or the server's own, cut from the brackets. `data` is
 * the whole body after an `ok: false` answer and the body's `data` field after a bad code.
 */
export class PopupRequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** The text between the first "[" and the first "]" (the whole message without "["), else SYSTEM_BUSY. */
export function errorCodeOf(message: string): string {
  const open = message.indexOf('[');
  let code = message;
  if (open !== -1) {
    const close = message.indexOf(']');
    // "[70002] expired" gives "70002". If the "]" is missing or stands before the "[", all that
    // follows the "[" is taken: "a]b[c" gives "c".
    code = close > open ? message.slice(open + 1, close) : message.slice(open + 1);
  }
  return code || PopupErrorCode.SYSTEM_BUSY;
}

export interface PopupRequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  query?: Record<string, unknown>;
  data?: Record<string, unknown>;
  timeout?: number;
}

/**
 * Arrays repeat the name: tags of "a" and "b" become "tags=a&tags=b". A missing object gives an
 * empty string.
 */
const repeat = (value: Record<string, unknown> | undefined) => qs.stringify(value ?? {}, { arrayFormat: 'repeat' });

export function createPopupRequest(transport: Pick<AxiosInstance, 'request'> = axios.create({ baseURL: '' })) {
  let requests = 0;
  const inFlight = new Map<string, Promise<unknown>>();

  function keyOf(options: PopupRequestOptions, requestId: number): string {
    // Only the client type enters the key, for example "/team/clientupdate_win"; other query
    // fields of a joining call are ignored. All other addresses use their request number and so
    // never share an answer.
    if (options.url === '/team/clientupdate') return `${options.url}_${String(options.query?.clientType ?? '')}`;
    return String(requestId);
  }

  async function send(options: PopupRequestOptions, requestId: number): Promise<unknown> {
    const method = options.method ?? 'GET';
    let body: any;
    try {
      const answer = await transport.request({
        url: options.url,
        method,
        params: options.query,
        paramsSerializer: (params: Record<string, unknown>) => repeat(params),
        data: method === 'POST' ? repeat(options.data) : undefined,
        headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
        timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
        // carried with the request for whoever watches it; nothing here repeats a request
        ...({ requestId, retry: RETRY_COUNT } as object),
      });
      body = answer.data;
    } catch (err) {
      const e = err as { response?: { status?: number }; code?: string; message?: string };
      // The order decides the code: 404 first, then a time-out without any response, and
      // everything else, other refused statuses included, is REQUEST_FAILED.
      if (e.response?.status === 404) throw new PopupRequestError('Not Found', PopupErrorCode.NOT_FOUND);
      if (!e.response && (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT')) throw new PopupRequestError('timeout', PopupErrorCode.TIME_OUT);
      throw new PopupRequestError(String(e.message ?? 'request failed'), PopupErrorCode.REQUEST_FAILED);
    }
    // These checks stand outside the `try`; inside it, the errors thrown here would be caught and
    // relabelled REQUEST_FAILED.
    if (body && body.ok === false) {
      const message = String(body.error ?? '');
      throw new PopupRequestError(message, errorCodeOf(message), body);
    }
    // A body without `code` passes, and so does an empty one. The accepted codes are listed as
    // numbers and as strings because `includes` does not convert. Code 500 with "oops" gives the
    // message "[500]oops", from which "500" is read back.
    if (body && body.code !== undefined && ![0, 200, '0', '200'].includes(body.code)) {
      const message = `[${body.code}]${body.message ?? ''}`;
      throw new PopupRequestError(message, errorCodeOf(message), body.data);
    }
    return body;
  }

  return function popupRequest<T = unknown>(options: PopupRequestOptions): Promise<T> {
    // A call that joins a running one uses up a number too, so the ids that are sent may have
    // gaps.
    const requestId = ++requests;
    const key = keyOf(options, requestId);
    const running = inFlight.get(key);
    // Joined callers get the same promise, hence the same body object or the same error. `T` is
    // the caller's claim; nothing checks it.
    if (running) return running as Promise<T>;
    // The key is freed on success and on failure, so no outcome is remembered. The clean-up runs
    // asynchronously, always after the `set` on the next line.
    const promise = send(options, requestId).finally(() => inFlight.delete(key));
    inFlight.set(key, promise);
    return promise as Promise<T>;
  };
}

export const popupRequest = createPopupRequest();
