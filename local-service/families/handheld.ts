// The files and pictures the service keeps at hand for each account ("/file/handy"), their
// signing (an item the service let lapse answers 51007) and the records of files carried into a
// chat, which the file API's transmit record writes.
import type { ServiceFamily } from './family';
import { familyState } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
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

export const handheldFamily: ServiceFamily<HandheldState> = {
  name: 'handheld',
  initial: () => ({ items: {}, expired: [], sent: [] }),
  seed(part, raw) {
    const seed = (raw ?? {}) as { items?: Record<string, HandheldRecord[]> };
    for (const [accountId, list] of Object.entries(seed.items ?? {})) part.items[accountId] = [...(part.items[accountId] ?? []), ...list];
  },
  routes(api, _ctx, part) {
    api.get('file/handy', ({ caller }) => (part().items[caller!.accountId] ?? []).map((item) => ({ ...item })));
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

/**
 * Whether the caller may send the address on as its own: a live-or-lapsed kept item of theirs, or
 * a file they stored themselves (an edited picture, an annotated document).
 */
export function sendableByOwner(ctx: ServiceContext, accountId: string, fileUrl: string): boolean {
  return !!heldBy(familyState(ctx, handheldFamily), accountId, fileUrl) || storedBy(ctx, accountId, fileUrl);
}

/** Notes that the caller carried a file into a chat (the record's test control lists them). */
export function noteTransmit(ctx: ServiceContext, sent: HandheldState['sent'][number]): void {
  const state = familyState(ctx, handheldFamily);
  state.sent.push(sent);
  if (state.sent.length > 1000) state.sent.splice(0, state.sent.length - 1000);
  ctx.saveSoon();
}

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

