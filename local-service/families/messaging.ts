// The message service: the long connection's hub (WebSocket at "/im"), the HTTP paths the client
// syncs with ("msg/sync_detail", "msg/sync_latest", "msg/session/status") and the read reports,
// and the hub's part of the control API under "/__control/im/".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { ImHub } from '../im/imHub';
import { emojiCountsOf } from './reactionCounts';
import { applyAccepted, applyImSeed, historyItem, initialImState, isGroupType, visibleMessages, type AcceptedRecord, type ImSeed, type ImState, type StoredImMessage } from '../im/imState';
import { compareIds } from '../im/serverIds';
import { inOwnView } from './ownView';

const hubs = new WeakMap<ServiceContext, ImHub>();

/** The hub of a running service (tests of the service reach it through `context`). */
export function imHubOf(ctx: ServiceContext): ImHub | undefined {
  return hubs.get(ctx);
}

const MAX_PAGE = 500;
const AFTER = 0;

function pageSizeOf(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : fallback;
}

export const messagingFamily: ServiceFamily<ImState> = {
  name: 'messaging',
  initial: initialImState,
  seed(part, raw) {
    applyImSeed(part, (raw ?? {}) as ImSeed);
  },
  replay(part, data) {
    applyAccepted(part, data as AcceptedRecord);
  },
  routes(api, ctx, part) {
    // The messages after (or before) one id, oldest first; `lastMsgId` asks for the next page.
    // After an id, a recalled message stands where its recall was made (as well as it is listed
    // at all): a device that had it before is told of the recall by its next sync.
    api.get('msg/sync_detail', ({ params, caller }) => {
      const from = String(params.msgId ?? '');
      const size = pageSizeOf(params.pageSize, 100);
      const all = inOwnView(ctx, caller!.accountId, visibleMessages(part(), caller!.accountId));
      const after = Number(params.direction ?? AFTER) === AFTER;
      const placeOf = (m: StoredImMessage) => (after && m.syncId ? m.syncId : m.id);
      const side = after ? all.filter((m) => compareIds(placeOf(m), from) > 0) : all.filter((m) => compareIds(m.id, from) < 0).reverse();
      // The rest stand in id order already.
      if (after && side.some((m) => m.syncId)) side.sort((x, y) => compareIds(placeOf(x), placeOf(y)));
      const page = side.slice(0, size);
      const more = side.length > size;
      const list = after ? page : [...page].reverse();
      return { list: list.map((m) => historyItem(m, emojiCountsOf(ctx, m.id, caller!.accountId))), lastMsgId: more ? placeOf(page[page.length - 1]!) : '' };
    });
    api.get('msg/sync_latest', ({ params, caller }) => {
      const all = inOwnView(ctx, caller!.accountId, visibleMessages(part(), caller!.accountId));
      return all.slice(-pageSizeOf(params.count, 500)).map((m) => historyItem(m, emojiCountsOf(ctx, m.id, caller!.accountId)));
    });
    // The newest messages of one session of the caller: a group chat by its id, a one-to-one
    // chat by the peer (object types 2 and 1); other kinds keep no history here.
    api.get('msg/session_recent', ({ params, caller }) => {
      const me = caller!.accountId;
      const peer = String(params.sessionObj ?? '');
      const objectType = Number(params.objectType);
      const all = inOwnView(ctx, me, visibleMessages(part(), me));
      const mine =
        objectType === 2
          ? all.filter((m) => isGroupType(m.type) && m.to === peer)
          : objectType === 1
            ? all.filter((m) => !isGroupType(m.type) && ((m.from === me && m.to === peer) || (m.from === peer && m.to === me)))
            : [];
      return mine.slice(-pageSizeOf(params.pageSize, 20)).map((m) => historyItem(m, emojiCountsOf(ctx, m.id, me)));
    });
    // Read marks the account's devices reported since a time.
    api.get('msg/session/status', ({ params, caller }) => {
      const since = Number(params.last_sync_time) || 0;
      const marks = Object.values(part().readMarks[caller!.accountId] ?? {});
      return marks.filter((m) => m.ackTime >= since).map((m) => ({ ...m, hasReadStatus: null }));
    });
    // A single message read; receipts and box reads come by "msg/read/batch" (chatPages).
    api.post('msg/read', () => ({}));
  },
  attach(app, ctx, part) {
    const hub = new ImHub(ctx, part, (record) => ctx.journal(messagingFamily.name, record));
    hubs.set(ctx, hub);
    hub.attach(app.server);
    app.addHook('preClose', async () => hub.close());
  },
  control(scope: FastifyInstance, ctx) {
    const hub = () => {
      const h = hubs.get(ctx);
      if (!h) throw new Error('message hub not attached');
      return h;
    };
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/im/drop-acks', async (req) => {
      hub().dropAcks(body(req));
      return { ok: true };
    });
    scope.post('/im/delay-acks', async (req) => {
      hub().delayAcks(body(req));
      return { ok: true };
    });
    scope.post('/im/hold-acks', async (req) => {
      hub().holdAcks(body(req));
      return { ok: true };
    });
    scope.post('/im/release-acks', async () => ({ released: hub().releaseAcks() }));
    scope.post('/im/clear-ack-faults', async () => {
      hub().clearAckFaults();
      return { ok: true };
    });
    scope.post('/im/inject', async (req) => {
      const { from, message } = body<{ from: string; message: unknown }>(req);
      return hub().inject(String(from ?? ''), message);
    });
    scope.post('/im/kick', async (req) => ({ kicked: hub().kick(body(req)) }));
    scope.post('/im/disconnect', async (req) => ({ dropped: hub().disconnect(body(req)) }));
    scope.post('/im/allow', async (req) => {
      hub().allow(String(body<{ accountId: string }>(req).accountId ?? ''));
      return { ok: true };
    });
    scope.get('/im/devices', async () => hub().devices());
    scope.get('/im/received', async () => hub().receivedLog());
    scope.delete('/im/received', async () => {
      hub().clearReceived();
      return { ok: true };
    });
  },
};
