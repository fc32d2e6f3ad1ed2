// Every request of the expression feature. The favourites, packages, hot words, filter and
// upload token go to the client's own API without a team; the GIF search goes either to the
// expression cloud, directly and without any of the client's headers, or to SOOGIF through the
// API server's proxy. Both searches are signed here.
import SparkMD5 from 'spark-md5';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { expressionSettings, SOOGIF_SCOPE } from './expressionSettings';
import type { ExpressionAddFields, ExpressionUploadToken, GifSearchModel } from './expressionTypes';

/**
 * Most calls go through one small helper that fixes the empty team id and the reply envelope. The
 * two searches first turn a GifSearchModel into query fields with a builder that adds the
 * timestamp and the signature. Both builders take the clock and the settings as parameters, so the
 * same input gives the same signature. The cloud search calls httpClient directly, because its
 * reply has no envelope and its request leaves the client's headers out.
 */
type Reply<T> = { code?: number | string; message?: string; data?: T };

export interface CloudSearchParams {
  app_id: string;
  q: string;
  p: number;
  size: number;
  fs: 'medium';
  ssl_res: boolean;
  timestamp: number;
  signature: string;
}

/** Query of one cloud search; the signed text is the endpoint followed directly by the sorted pairs. */
export function buildCloudSearchParams(model: Partial<GifSearchModel>, now: number = Date.now(), settings = expressionSettings()): CloudSearchParams {
  const url = settings.gifCloudSearchUrl;
  // These defaults use ||, so 0 and the empty string are replaced as well as missing values: a
  // requestPage of 0 becomes 1 and a pageSize of 0 becomes 20.
  const p = model.requestPage || 1;
  const q = model.keyWord || '';
  const size = model.pageSize || 20;
  const secure = url.includes('https');
  // The pairs are written in alphabetical order by hand, and a new parameter has to go in at its
  // sorted place. For "cat", page 2 and the default size, the middle part reads
  // fs=medium&p=2&q=cat&size=20. The keyword is signed as it is, without URL encoding.
  const pairs = [`app_id=${settings.gifCloudAppId}`, 'fs=medium', `p=${p}`, `q=${q}`, `size=${size}`];
  // This enters the signed text for an https endpoint only, and its place between size and
  // timestamp keeps the order.
  if (secure) pairs.push('ssl_res=true');
  pairs.push(`timestamp=${now}`);
  // The hash is sent as upper-case hex. The timestamp inside it is the same one that is returned
  // with the query.
  const signature = SparkMD5.hash(url + pairs.join('&')).toUpperCase();
  return { app_id: settings.gifCloudAppId, q, p, size, fs: 'medium', ssl_res: secure, timestamp: now, signature };
}

export interface SooGifSearchParams {
  text: string;
  type: 'S_1M';
  pageNumber: number;
  pageSize: number;
  timestamp: number;
  scope: string;
  sign: string;
}

export function buildSooGifSearchParams(model: GifSearchModel, now: number = Date.now(), settings = expressionSettings()): SooGifSearchParams {
  const keyword = model.keyWord ?? '';
  // Keyword, scope, time and secret are joined without separators in this order, and the hex stays
  // lower-case. The secret goes into the hash but is not among the returned fields.
  const sign = SparkMD5.hash(`${keyword}${SOOGIF_SCOPE}${now}${settings.sooGifSignSecret}`);
  return { text: keyword, type: 'S_1M', pageNumber: model.requestPage, pageSize: model.pageSize, timestamp: now, scope: SOOGIF_SCOPE, sign };
}

/**
 * T describes the data field inside the reply, not the whole reply.
 */
const api = <T>(method: HttpMethod, url: string, data?: Record<string, unknown>) => httpClient<Reply<T>>({ url, method, teamId: '', data });

export const expressionApi = {
  requestExpressionList: (model: { requestPage: number; pageSize: number }) =>
    api<{ data?: unknown[]; totalCount?: number }>(HttpMethod.GET, 'msg/expression/list', { requestPage: model.requestPage, pageSize: model.pageSize }),
  requestExpressionDelete: (ids: string[]) => api<unknown>(HttpMethod.DELETE, 'msg/expression/del', { ids }),
  requestExpressionAdd: (fields: ExpressionAddFields) => api<{ id?: string }>(HttpMethod.POST, 'msg/expression/add', { ...fields }),
  requestExpressionPackages: () => api<{ data?: unknown[]; totalCount?: number }>(HttpMethod.GET, 'msg/expression/package'),
  requestExpressionInfo: (type: number) =>
    api<{ expressionCloudAvailable?: boolean; soogifAvailable?: boolean; words?: unknown[] }>(HttpMethod.GET, 'msg/expression/info', { type }),
  requestIllegalWordFilter: (type: number, word: string) => api<unknown>(HttpMethod.GET, 'msg/expression/illegalword/filter', { type, word }),
  // The builder runs at the time of the call, so each request is signed with a fresh timestamp.
  requestSooGifSearch: (model: GifSearchModel) =>
    api<{ images?: unknown[]; pagination?: { allCount?: number } }>(HttpMethod.GET, 'proxy/soogif/oapi/backend/image/search', { ...buildSooGifSearchParams(model) }),
  requestCloudGifSearch: (model: GifSearchModel) =>
    httpClient<{ gifs?: unknown[]; count?: number }>({
      url: expressionSettings().gifCloudSearchUrl,
      method: HttpMethod.GET,
      teamId: '',
      isNotNeedHeader: true,
      data: { ...buildCloudSearchParams(model) },
    }),
  requestUploadToken: (query: { ts: string; sessionObj: string; objectType: number }) =>
    api<ExpressionUploadToken>(HttpMethod.GET, 'msg/expression/upload/web', query),
};
