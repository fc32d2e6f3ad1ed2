// What every server search shares: the keyword as the server takes it, list parameters by index,
// and the data of an answer.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { stripPunctuation } from '../../foundation/utils/stringUtils';

/** The keyword without the punctuation the server's search refuses; local searches take it as typed. */
export const serverKeyword = (keyWords: unknown): string => stripPunctuation(typeof keyWords === 'string' ? keyWords : '');

/** One parameter per element: name[0], name[1], ... */
export function indexedParams(name: string, list: readonly unknown[] | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  (list ?? []).forEach((value, i) => {
    out[`${name}[${i}]`] = value;
  });
  return out;
}

/** Parameters without a value are not sent. */
function withValues(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null));
}

/** GET of a search path; resolves to the answer's data, rejects with the client's AppError. */
export async function searchGet<T = Record<string, any>>(url: string, teamId: string | undefined, params: Record<string, unknown>): Promise<T | undefined> {
  const answer = await httpClient<{ data?: T }>({ url, method: HttpMethod.GET, teamId: teamId ?? '', data: withValues(params) });
  return answer?.data;
}
