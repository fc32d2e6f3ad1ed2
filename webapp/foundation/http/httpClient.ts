// The one request function of the client. For each request it builds the address and the
// headers, signs the parameters, merges it with an identical request still in flight, bounds
// its time, reads the answer, re-sends it when the server rejects the signature's clock,
// refreshes the access token and repeats it, reacts to the user's removal from a team, and
// turns every failure into an AppError. Every answer it reads sets the server clock.
import type { ResponseType } from 'axios';
import { v4 as uuid } from 'uuid';
import { SUCCESS_CODES } from '../../../common/service/apiEnvelope';
import { log } from '../log';
import { AppError, extractErrorCode } from '../errors/AppError';
import { ErrorCode } from '../errors/ErrorCode';
import { EnvUrls, isServiceUrl } from '../config/EnvUrls';
import { timeUtils } from '../utils/timeUtils';
import { signUrl } from './requestSigning';
import { getAuthorizationHeader, getClientHeader, getLangHeader, updateHeaderToken } from './authHeaders';
import { encodeParams } from './encodeParams';
import { jsonParser } from './jsonParser';
import { requestFilterKey } from './requestFilterKey';
import { sendOnce, TransportError, type TransportAnswer } from './httpTransport';
import { httpSession, type TokenInfo } from './httpSession';
import { getCurrentAccountId } from './currentAccount';

export const HttpMethod = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  DELETE: 'delete',
  HEAD: 'head',
} as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export interface RequestOptions {
  /** API path relative to the base ("msg/read/list"; a leading "/" is dropped), or an absolute "http..." address. */
  url: string;
  method: HttpMethod;
  /** The team the request acts in; "" for account-level requests. */
  teamId?: string;
  /** Query of a GET, form body of the other methods; also what is signed. */
  data?: Record<string, any>;
  /** Extra headers; they override the standard ones of the same name. */
  headers?: Record<string, string>;
  /** API base path, "/api" by default. */
  baseURL?: string;
  /** Send to the signing service: the base becomes SIGN_URL followed by the base path. */
  isSign?: boolean;
  /** Send no header at all. */
  isNotNeedHeader?: boolean;
  /** Called at once with a function that cancels the request. */
  cancelExecutor?: (cancel: () => void) => void;
  /** Repeats allowed after a signature or token failure; 2 by default. */
  retry?: number;
  /** Time-out in ms; 0 means none. 10000 by default. */
  timeout?: number;
  /** Binary answers: the raw data is the result. */
  responseType?: ResponseType;
  /** Sent as the body instead of `data` (multipart/form-data). */
  formData?: FormData;
}

/** The reason of a logout after a refresh that failed with an illegal-token code. */
export const LOGOUT_REASON_TOKEN_INVALID = '2';

const DEFAULT_RETRY = 2;
const DEFAULT_TIMEOUT = 10000;
/** The watchdog ends a key this long after its time-out, whatever its re-sends are doing. */
const WATCHDOG_GRACE = 1000;
const DEFAULT_BASE = '/api';
const REFRESH_PATH = 'login/token/refresh';
const TOKEN_ACK_PATH = 'login/token/security/ack';

interface PreparedRequest {
  url: string;
  address: string;
  method: HttpMethod;
  teamId: string;
  headers: Record<string, string>;
  signed: boolean;
  oriParam: Record<string, unknown> | undefined;
  body: string | FormData | undefined;
  requestId: string;
  requestFilterKey: string;
  retry: number;
  timeout: number;
  responseType?: ResponseType;
  /** Cancels the exchange in progress and every later re-send. */
  cancel(): void;
  cancelled: boolean;
  abortCurrent?: () => void;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  requestId: string;
}

const inFlight = new Map<string, Waiter[]>();
const watchdogs = new Map<string, ReturnType<typeof setTimeout>>();

/** An address without its query, for logs and error texts (queries may carry tokens). */
function bare(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}

function isProjectionRequest(url: string): boolean {
  const server = httpSession().projServer();
  return !!server && url.includes(server);
}

function baseOf(options: RequestOptions): string {
  const basePath = options.baseURL ?? DEFAULT_BASE;
  let base = `${EnvUrls.APP_DOMAIN}${basePath}`;
  const session = httpSession();
  const info = session.vpnServerInfo();
  if (!session.vpnTunnelRunning() && info && session.networkIsLan() && (info.whiteList ?? []).some((entry) => entry.includes(options.url))) {
    const proxy = (info.proxys ?? []).find((p) => p.baseUrl === EnvUrls.APP_DOMAIN);
    if (proxy) base = proxy.proxyBaseUrl;
  }
  if (options.isSign) base = `${EnvUrls.SIGN_URL}${basePath}`;
  return base;
}

function signatureOf(data: Record<string, unknown> | undefined): string {
  return signUrl(getCurrentAccountId(), data ?? {}, timeUtils.serverNow(), getClientHeader());
}

function prepare(options: RequestOptions): PreparedRequest {
  const method = options.method;
  const headers: Record<string, string> = { 'Content-Language': getLangHeader() };
  const hasFormBody = method !== HttpMethod.GET && method !== HttpMethod.HEAD && !options.formData;
  if (hasFormBody) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  headers.CLIENT = getClientHeader();
  Object.assign(headers, options.headers);
  const absolute = /^http/i.test(options.url);
  // The access token and the signature go only to the service's own hosts: an absolute
  // address elsewhere (a light app, a file store) is sent without them.
  const signed = !isProjectionRequest(options.url) && (!absolute || isServiceUrl(options.url));
  if (signed) {
    headers.Authorization = options.headers?.Authorization ?? getAuthorizationHeader(options);
    headers.Signature = signatureOf(options.data);
  }

  let address = absolute ? options.url : `${baseOf(options)}/${options.url.replace(/^\//, '')}`;
  const encoded = encodeParams(options.data);
  let body: string | FormData | undefined;
  if (method === HttpMethod.GET || method === HttpMethod.HEAD) {
    if (encoded) address += (address.includes('?') ? '&' : '?') + encoded;
  } else {
    body = options.formData ?? encoded;
  }

  for (const [name, value] of Object.entries(headers)) if (value === '' || value === undefined || value === null) delete headers[name];
  if (options.isNotNeedHeader) {
    // The body's own type is the platform's, not one of ours.
    for (const name of Object.keys(headers)) if (!(hasFormBody && name === 'Content-Type')) delete headers[name];
  }

  const requestId = uuid();
  const teamId = options.teamId ?? '';
  const prepared: PreparedRequest = {
    url: options.url,
    address,
    method,
    teamId,
    headers,
    signed,
    oriParam: options.data,
    body,
    requestId,
    requestFilterKey: requestFilterKey({
      url: options.url,
      method,
      address: bare(address),
      teamId,
      data: options.data,
      requestId,
      serverNow: timeUtils.serverNow(),
    }),
    retry: options.retry ?? DEFAULT_RETRY,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    responseType: options.responseType,
    cancelled: false,
    cancel() {
      prepared.cancelled = true;
      prepared.abortCurrent?.();
    },
  };
  return prepared;
}

function parseBody(answer: TransportAnswer, responseType: ResponseType | undefined): unknown {
  if (responseType || typeof answer.data !== 'string') return answer.data;
  if (answer.data === '') return answer.data;
  try {
    return jsonParser.parse(answer.data);
  } catch (error) {
    log.error('[httpClient] transformResponse', error);
    return answer.data;
  }
}

function transportFailure(req: PreparedRequest, error: unknown): AppError {
  if (error instanceof TransportError && error.kind === 'timeout') {
    return AppError.of(ErrorCode.TIME_OUT, `request timeout ${bare(req.address)}`);
  }
  const why = error instanceof Error ? error.message : String(error);
  return AppError.of(ErrorCode.REQUEST_FAILED, `${why} ${bare(req.address)}`);
}

async function exchange(req: PreparedRequest): Promise<TransportAnswer> {
  if (req.cancelled) throw new TransportError('cancelled', 'request cancelled');
  try {
    return await sendOnce(
      { url: req.address, method: req.method, headers: req.headers, body: req.body, responseType: req.responseType, timeout: req.timeout },
      (abort) => {
        req.abortCurrent = abort;
      },
    );
  } catch (error) {
    throw transportFailure(req, error);
  }
}

const isSignatureRejection = (code: string) => code === ErrorCode.SIGNATURE_CLIENT_TIME_ILLEGAL || code === ErrorCode.SIGNATURE_ILLEGAL;
const isTokenRejection = (code: string) => code === ErrorCode.ILLEGAL_ACCESS_TOKEN || code === ErrorCode.EXPIRE_ACCESS_TOKEN;

/** Fetches a new token pair; on a definitive token error the account is logged out. */
async function refreshTokenFor(req: PreparedRequest): Promise<TokenInfo | undefined> {
  const session = httpSession();
  if (session.harmony.enabled) {
    try {
      const tokens = await session.harmony.getAccountInfo();
      return tokens as TokenInfo;
    } catch (error) {
      log.warn('[httpClient] refresh token error', error);
      const code = error instanceof AppError ? error.code : extractErrorCode((error as Error)?.message);
      session.harmony.log(`=== refresh token error === ${code}`);
      if (code === ErrorCode.ILLEGAL_REFRESH_TOKEN) session.logoutAccount(LOGOUT_REASON_TOKEN_INVALID);
      throw error;
    }
  }
  try {
    const answer = await httpClient<{ data?: { tokenInfo?: TokenInfo } }>({
      url: REFRESH_PATH,
      method: HttpMethod.GET,
      teamId: '',
      data: { refreshToken: session.refreshToken() },
      retry: req.retry - 1,
    });
    return answer?.data?.tokenInfo;
  } catch (error) {
    log.warn('[httpClient] refresh token error', error);
    const code = error instanceof AppError ? error.code : '';
    if (code === ErrorCode.ILLEGAL_REFRESH_TOKEN || code === ErrorCode.ILLEGAL_ACCESS_TOKEN) {
      session.logoutAccount(LOGOUT_REASON_TOKEN_INVALID);
    }
    throw error;
  }
}

/** Sends the request and reads its answers until it succeeds or fails for good. */
async function execute(req: PreparedRequest): Promise<unknown> {
  for (;;) {
    const answer = await exchange(req);
    if (req.method === HttpMethod.HEAD) return answer;

    const body = parseBody(answer, req.responseType);
    const record = body && typeof body === 'object' ? (body as Record<string, any>) : undefined;
    const success = answer.status >= 200 && answer.status < 300;
    const jsonWithCode = (answer.headers['content-type'] ?? '').includes('application/json') && !!record && 'code' in record;
    if (!success && !jsonWithCode) {
      if (answer.status === 404) throw AppError.of(ErrorCode.NOT_FOUND, bare(req.address));
      throw AppError.of(ErrorCode.REQUEST_FAILED, `status ${answer.status} ${bare(req.address)}`);
    }

    timeUtils.setServerTime(answer.headers.date);
    if (req.responseType || !record) return body;

    const code = extractErrorCode(record.code ?? record.error);

    if (isSignatureRejection(code) && req.retry >= 0) {
      log.info('[httpClient] 签名时客户端时间错误，重新请求', req.retry);
      req.retry -= 1;
      if ('Signature' in req.headers) req.headers.Signature = signatureOf(req.oriParam);
      continue;
    }

    if (isTokenRejection(code) && !req.address.includes(REFRESH_PATH)) {
      log.info('[httpClient] token 失效，刷新token');
      if (req.retry - 1 < 0) {
        log.warn('[request failed] retry end', bare(req.address));
        throw AppError.of(ErrorCode.REQUEST_FAILED, `retry end ${bare(req.address)}`);
      }
      const tokenInfo = await refreshTokenFor(req);
      if (tokenInfo?.accessToken) {
        httpSession()
          .updateAccountToken(tokenInfo)
          .catch((error) => log.warn('[httpClient] updateAccountToken failed', error));
        if ('Authorization' in req.headers) req.headers.Authorization = updateHeaderToken(req.headers.Authorization, tokenInfo.accessToken);
        if (!httpSession().harmony.enabled) {
          httpClient({ url: TOKEN_ACK_PATH, method: HttpMethod.GET, teamId: '', data: { refreshToken: tokenInfo.refreshToken } }).catch((error) =>
            log.info('[httpClient] token acknowledgement failed', error),
          );
        }
      }
      req.retry -= 1;
      continue;
    }

    if (code === ErrorCode.USER_NOT_EXIST || code === ErrorCode.DOMAIN_NOT_EXIST) {
      try {
        httpSession().onTeamLeft(req.teamId);
      } catch (error) {
        log.error('[httpClient] team clean-up failed', error);
      }
      log.warn('[request failed] 已从团队中被删除', bare(req.address), req.teamId);
      throw AppError.of(ErrorCode.USER_NOT_EXIST, record.message ?? '');
    }

    if (record.ok === false) {
      const errorText = String(record.error ?? '');
      const quiet = req.address.includes('sync/index/max') || errorText.includes(ErrorCode.SYNC_SYSTEM_OVER_MAX_SCOPE);
      if (!quiet) log.warn('[request failed]', bare(req.address), req.teamId, errorText);
      const data: Record<string, unknown> = {};
      if (Array.isArray(record.existmobile) ? record.existmobile.length : record.existmobile) data.existmobile = record.existmobile;
      if (Array.isArray(record.reviewmobile) ? record.reviewmobile.length : record.reviewmobile) data.reviewmobile = record.reviewmobile;
      throw new AppError(errorText, Object.keys(data).length ? data : undefined);
    }

    if ('code' in record && !SUCCESS_CODES.includes(record.code)) {
      log.warn('[request failed]', bare(req.address), req.teamId, record.code, record.message);
      throw new AppError(`[${record.code}]${record.message ?? ''}`, record.data);
    }

    return body;
  }
}

function settle(key: string, own: Waiter[], outcome: { ok: true; value: unknown } | { ok: false; error: unknown }): void {
  // A result that comes after the watchdog, or after a newer request took the key, is dropped.
  if (inFlight.get(key) !== own) return;
  inFlight.delete(key);
  const timer = watchdogs.get(key);
  if (timer) clearTimeout(timer);
  watchdogs.delete(key);
  for (const w of own) outcome.ok ? w.resolve(outcome.value) : w.reject(outcome.error);
}

export function httpClient<T = any>(options: RequestOptions): Promise<T> {
  let req: PreparedRequest;
  try {
    req = prepare(options);
  } catch (error) {
    return Promise.reject(error instanceof AppError ? error : AppError.of(ErrorCode.REQUEST_FAILED, String((error as Error)?.message ?? error)));
  }
  const key = req.requestFilterKey;
  return new Promise<T>((resolve, reject) => {
    const waiter: Waiter = { resolve: resolve as (v: unknown) => void, reject, requestId: req.requestId };
    const waiting = inFlight.get(key);
    if (waiting) {
      // The answer of the request in flight serves this caller too; cancelling detaches only it.
      waiting.push(waiter);
      options.cancelExecutor?.(() => {
        const list = inFlight.get(key);
        const at = list ? list.indexOf(waiter) : -1;
        if (list && at >= 0) {
          list.splice(at, 1);
          reject(AppError.of(ErrorCode.REQUEST_FAILED, `cancelled ${bare(req.address)}`));
        }
      });
      return;
    }
    const own: Waiter[] = [waiter];
    inFlight.set(key, own);
    if (req.timeout !== 0) {
      watchdogs.set(
        key,
        setTimeout(() => {
          if (inFlight.get(key) !== own) return;
          inFlight.delete(key);
          watchdogs.delete(key);
          req.cancel();
          const error = new AppError(`[${ErrorCode.TIME_OUT}]execRequest request timeout ${key}`);
          for (const w of own) w.reject(error);
        }, req.timeout + WATCHDOG_GRACE),
      );
    }
    options.cancelExecutor?.(() => req.cancel());
    execute(req).then(
      (value) => settle(key, own, { ok: true, value }),
      (error) => settle(key, own, { ok: false, error }),
    );
  });
}

export default httpClient;
