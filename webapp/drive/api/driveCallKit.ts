// How every drive call is made: the path under the drive's prefix, the team whose token
// authorises it, parameters with absent values left out, lists of records as indexed keys, and
// the answer's `data` or a field of it. No drive call retries or maps errors itself.
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getCurrentDriveTeamBO } from '../../store/storeSelectors';

export { HttpMethod };
export type Params = Record<string, unknown>;

/** The answer envelope as `httpClient` resolves it. */
export interface DriveResponse<T = any> {
  code?: number | string;
  message?: string;
  data?: T;
  [field: string]: unknown;
}

function present(params: Params | undefined): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params ?? {})) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

export function driveRequest<T = any>(method: HttpMethod, url: string, teamId: string | undefined, params?: Params): Promise<DriveResponse<T>> {
  return httpClient<DriveResponse<T>>({ url, method, teamId: teamId ?? '', data: present(params) });
}

/** The answer's data; undefined when it has none. */
export const dataOf = <T = any>(answer: DriveResponse<T> | undefined): T | undefined => (answer && typeof answer === 'object' ? answer.data : undefined);

/** A field of the answer's data; an answer without data rejects, as the caller cannot go on. */
export function fieldOfData<T = unknown>(answer: DriveResponse | undefined, field: string, url: string): T {
  const data = dataOf(answer);
  if (data === undefined || data === null || typeof data !== 'object') throw AppError.of(ErrorCode.REQUEST_FAILED, `[${url}] no data in the answer`);
  return (data as Record<string, T>)[field] as T;
}

/** The team of the drive the tab shows now; empty before the drive team list loaded. */
export const currentDriveTeamId = (): string => String(getCurrentDriveTeamBO()?.domainId ?? '');

/**
 * A list of records as the keys the server reads: the list's name, "[", the position, "].", the
 * field. Only the named fields are written; an optional field that is empty writes no key.
 */
export function indexedKeys(list: string, records: ReadonlyArray<Record<string, unknown>> | undefined, fields: readonly string[], optional: readonly string[] = []): Params {
  const out: Params = {};
  (records ?? []).forEach((record, i) => {
    for (const field of fields) {
      const value = record?.[field];
      if (value === undefined || value === null) continue;
      if (value === '' && optional.includes(field)) continue;
      out[`${list}[${i}].${field}`] = value;
    }
  });
  return out;
}

export const CREATE_BOUNDS = ['startCreateTime', 'endCreateTime'] as const;
export const MODIFIED_BOUNDS = ['startModifiedTime', 'endModifiedTime'] as const;
export const SHARE_BOUNDS = ['startShareTime', 'endShareTime'] as const;
export const MARK_BOUNDS = ['startMarkTime', 'endMarkTime'] as const;
export const RANGE_BOUNDS = ['startTime', 'endTime'] as const;

/** The record without the named time bounds that are 0, empty or absent: the server then sees no bound. */
export function withoutEmptyBounds(params: Params | undefined, bounds: readonly string[]): Params {
  const out: Params = { ...(params ?? {}) };
  for (const bound of bounds) {
    const value = out[bound];
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') delete out[bound];
  }
  return out;
}

/** The record without the fields that steer the client only. */
export function without(params: Params | undefined, fields: readonly string[]): Params {
  const out: Params = { ...(params ?? {}) };
  for (const field of fields) delete out[field];
  return out;
}
