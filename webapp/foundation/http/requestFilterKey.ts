// The merge key of a request: identical requests in flight share one exchange. By default the
// address and the MD5 of the canonical parameter text; a few paths have keys of their own.
import { md5 } from '../utils/cryptoUtils';
import { sortParam } from './requestSigning';

export interface FilterKeyInput {
  /** The path as the caller gave it. */
  url: string;
  method: string;
  address: string;
  teamId: string;
  data: Record<string, unknown> | undefined;
  requestId: string;
  serverNow: number;
}

const neverMerged = new Set(['msg/sync_detail', 'drive/file/signature/upload']);

export function requestFilterKey(input: FilterKeyInput): string {
  const path = input.url.replace(/^\//, '');
  const data = input.data ?? {};
  // The refresh token never appears in a key as it is: keys end up in error texts and logs.
  const tokenDigest = () => md5(String(data.refreshToken ?? ''));
  if (neverMerged.has(path)) return input.requestId;
  if (path === 'login/token/refresh') {
    // Refreshes with one token within the same 10-second window share one request.
    return `${input.address}_${String(Math.floor(input.serverNow)).slice(0, 9)}_${tokenDigest()}`;
  }
  if (path === 'login/token/security/ack') return `${input.address}_${tokenDigest()}`;
  if (path === 'msg/read/list') return `${input.address}_${input.teamId}_${String(data.msgId ?? '')}`;
  let key = `${input.address}_${md5(sortParam(data))}`;
  // Only the same request may share an answer: a write never merges with a read of the same
  // address, and the same path asked in two teams gives two answers.
  if (input.method !== 'get') key = `${input.method.toUpperCase()} ${key}`;
  if (input.teamId) key = `${key}_${input.teamId}`;
  return key;
}
