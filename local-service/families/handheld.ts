// The files and pictures the service keeps at hand for each account ("/file/handy"), their
// signing (an item the service let lapse answers 51007) and the record of one sent into a chat.
import type { ServiceFamily } from './family';
import { familyState } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { FieldLimit, isPlainLine } from '../fields';
import { admitChatSide } from './admission';
import { keyOfStoredUrl } from './objectStorage';
import { objectStore } from './objectStore';

/** The code of a kept item whose stored object has lapsed. */
export const HANDHELD_EXPIRED = '51007';

export interface HandheldRecord {
  id: string;
  fileName: string;
  /** The stored object's name, signed before use. */
  fileUrl: string;
  contentType: string;
  size: number;
  timeStamp: number;
  describe?: string;
  extAttr?: string;
}

export interface HandheldState {
  items: Record<string, HandheldRecord[]>;
  expired: string[];
  sent: Array<{ accountId: string; fileUrl: string; receiver: string; at: number }>;
}

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));

export const handheldFamily: ServiceFamily<HandheldState> = {
  name: 'handheld',
  initial: () => ({ items: {}, expired: [], sent: [] }),
  seed(part, raw) {
    const seed = (raw ?? {}) as { items?: Record<string, HandheldRecord[]> };
    for (const [accountId, list] of Object.entries(seed.items ?? {})) part.items[accountId] = [...(part.items[accountId] ?? []), ...list];
  },
  routes(api, ctx, part) {
    api.get('file/handy', ({ caller }) => (part().items[caller!.accountId] ?? []).map((item) => ({ ...item })));

    api.post('file/transmit/history', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const fileUrl = text(params.fileUrl);
      if (!isPlainLine(fileUrl, FieldLimit.ADDRESS) || !(heldBy(part(), accountId, fileUrl) || storedBy(ctx, accountId, fileUrl))) throw new ServiceError(RequestCode.FILE_NOT_EXIST, 'not an item of the caller');
      const receiver = text(params.receiverAccountId);
      const channel = text(params.channel_id) || receiver;
      // The file helper is one's own chat; any other must be a chat the caller is in.
      if (receiver !== accountId) admitChatSide(ctx, { group: text(params.msgType) === 'GROUP', id: channel }, accountId);
      const state = part();
      state.sent.push({ accountId, fileUrl, receiver, at: ctx.nowMs() });
      if (state.sent.length > 1000) state.sent.splice(0, state.sent.length - 1000);
      ctx.saveSoon();
      return {};
    });
  },
  control(scope, _ctx, part) {
    // Lets one kept item lapse: its signing answers 51007 from now on.
    scope.post('/handheld/expire', async (req) => {
      const fileUrl = String((req.body as { fileUrl?: string } | undefined)?.fileUrl ?? '');
      if (!fileUrl) return { ok: false };
      part().expired.push(fileUrl);
      return { ok: true };
    });
    scope.post('/handheld/items', async (req) => {
      const b = (req.body ?? {}) as { accountId?: string; items?: HandheldRecord[] };
      if (!b.accountId || !Array.isArray(b.items)) return { ok: false };
      part().items[b.accountId] = b.items;
      return { ok: true };
    });
    scope.get('/handheld/sent', async () => part().sent);
  },
};

/** A file the caller stored itself (an edited picture, an annotated document) may be sent on too. */
function storedBy(ctx: ServiceContext, accountId: string, fileUrl: string): boolean {
  const key = keyOfStoredUrl(ctx, fileUrl);
  return !!key && objectStore(ctx).get(key)?.owner === accountId;
}

function heldBy(state: HandheldState, accountId: string, fileUrl: string): HandheldRecord | undefined {
  return (state.items[accountId] ?? []).find((item) => item.fileUrl === fileUrl);
}

/**
 * The signing of a kept item: 'sign' for the caller's own live item, a refusal for a lapsed one,
 * and null for a name that is no kept item of the caller (the ordinary file rules apply).
 */
export function handheldSigning(ctx: ServiceContext, urlName: string, accountId: string): 'sign' | null {
  const state = familyState(ctx, handheldFamily);
  if (!heldBy(state, accountId, urlName)) return null;
  if (state.expired.includes(urlName)) throw new ServiceError(HANDHELD_EXPIRED, 'the kept item has lapsed');
  return 'sign';
}

