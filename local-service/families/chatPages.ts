// A chat's history page by page ("msg/session_page": before or after one message), who has read
// what ("msg/read/batch" records read receipts and box-read reports, "msg/box/read" one box entry
// read; "msg/read/receipt" answers who has not read a sender's messages yet), and the control
// part that seeds a long history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { illegalParameter } from '../fields';
import { messagingFamily } from './messaging';
import { emojiCountsOf } from './reactionCounts';
import { inOwnView } from './ownView';
import { imStateOf, listParam, textParam, visibleStored } from './storedMessages';
import { historyItem, isGroupType, isVisibleTo, visibleMessages, applyAccepted, type AcceptedRecord, type ImState, type StoredImMessage } from '../im/imState';
import { ServerIdSource, compareIds } from '../im/serverIds';
import { writeWireJson } from '../im/wireJson';
import { IMChatType, WireKind } from '../../common/service/wireKinds';

const MAX_PAGE = 500;
const BEFORE = 1;
const MAX_SEED = 50_000;
/** Session object types of the history answers: a one-to-one chat and a group chat. */
const SINGLE_OBJECT = 1;
const AI_SESSION_OBJECT = 10;
const GROUP_OBJECT = 2;

export interface ReadReport {
  msgId: string;
  at: boolean;
  zudi: boolean;
  receipt: boolean;
  /** How many reports named the message. */
  count?: number;
}

export interface ChatPagesState {
  /** By account: what it reported read, by message id. */
  reads: Record<string, Record<string, ReadReport>>;
}

interface ReadRecord {
  accountId: string;
  reports: ReadReport[];
}

function pageSizeOf(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : fallback;
}

/** The caller's history of one session, oldest first; other kinds keep no history here. */
export function sessionMessages(state: ImState, me: string, params: Record<string, unknown>): StoredImMessage[] {
  const peer = textParam(params, 'sessionObj');
  const objectType = Number(params.objectType);
  const all = visibleMessages(state, me);
  if (objectType === GROUP_OBJECT) return all.filter((m) => isGroupType(m.type) && m.to === peer);
  if (objectType === SINGLE_OBJECT) return all.filter((m) => !isGroupType(m.type) && ((m.from === me && m.to === peer) || (m.from === peer && m.to === me)));
  if (objectType === AI_SESSION_OBJECT) return all.filter((m) => m.type === IMChatType.AI_ASSISTANT && ((m.from === me && m.to === peer) || (m.from === peer && m.to === me)));
  return [];
}

const flag = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1';

/** The entries of "list[i].field" parameters, in index order. */
function reportsOf(params: Record<string, unknown>): ReadReport[] {
  const rows = new Map<number, Record<string, unknown>>();
  for (const [key, value] of Object.entries(params)) {
    const m = /^list\[(\d+)\]\.(\w+)$/.exec(key);
    if (!m) continue;
    const row = rows.get(Number(m[1])) ?? {};
    row[m[2]!] = value;
    rows.set(Number(m[1]), row);
  }
  return [...rows.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, r]) => ({ msgId: String(r.msgId ?? ''), at: flag(r.at), zudi: flag(r.zudi), receipt: flag(r.readStatus) || flag(r.read) }))
    .filter((r) => r.msgId !== '');
}

function applyReads(part: ChatPagesState, record: ReadRecord): void {
  const mine = (part.reads[record.accountId] ??= {});
  for (const r of record.reports) {
    const held = mine[r.msgId];
    const count = (held?.count ?? 0) + 1;
    mine[r.msgId] = held ? { msgId: r.msgId, at: held.at || r.at, zudi: held.zudi || r.zudi, receipt: held.receipt || r.receipt, count } : { ...r, count };
  }
}

/** Who should read a message: the receiver of a one-to-one message, the other members of a group. */
export function receiversOf(state: ImState, message: StoredImMessage): string[] {
  if (isGroupType(message.type)) return (state.channels[message.to]?.members ?? []).filter((id) => id !== message.from);
  return [message.to];
}

export interface SeedChatRequest {
  /** Senders of a group, taken in turn; of a one-to-one chat, the first is one of the two. */
  from: string[];
  /** The group id, or the other one of a one-to-one chat (the two then write in turn). */
  to: string;
  group: boolean;
  count: number;
  /** The first message this long before now, the others evenly after it. */
  spanMs?: number;
  text?: string;
}

/** Writes a finished history into the chat, oldest first, each message on disk before the next. */
export function seedChatHistory(ctx: ServiceContext, request: SeedChatRequest): string[] {
  const count = Math.floor(Number(request.count));
  if (!Number.isFinite(count) || count < 1 || count > MAX_SEED) throw new Error('count out of range');
  const senders = (request.from ?? []).filter((s) => typeof s === 'string' && s !== '');
  if (senders.length === 0 || !request.to) throw new Error('from and to are needed');
  const state = imStateOf(ctx);
  const now = ctx.nowMs();
  const span = Math.max(count, Math.floor(Number(request.spanMs) || count * 1000));
  const step = span / count;
  const ids = new ServerIdSource();
  const made: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const time = Math.floor(now - span + i * step);
    const id = ids.next(time);
    const pair = [senders[0]!, request.to];
    const from = request.group ? senders[i % senders.length]! : pair[i % 2]!;
    const to = request.group ? request.to : pair[(i + 1) % 2]!;
    const type = request.group ? IMChatType.CHANNEL : IMChatType.SINGLE;
    const body = `${request.text ?? '历史消息'} ${i + 1}`;
    const content = writeWireJson({ cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, id, localId: '', from, to, type, time, domainId: '', store: 1, body, msg: {} });
    const message: StoredImMessage = { id, localId: '', from, to, type, cmd: WireKind.TlTextMsg.cmd, domainId: '', time, content, store: true };
    const record: AcceptedRecord = { key: '', id, time, message };
    ctx.journal(messagingFamily.name, record);
    applyAccepted(state, record);
    made.push(id);
  }
  return made;
}

export const chatPagesFamily: ServiceFamily<ChatPagesState> = {
  name: 'chatPages',
  initial: () => ({ reads: {} }),
  replay(part, data) {
    applyReads(part, data as ReadRecord);
  },
  routes(api, ctx, part) {
    // The page before (direction 1) or after (0) one message of the session, oldest first.
    api.get('msg/session_page', ({ params, caller }) => {
      const all = inOwnView(ctx, caller!.accountId, sessionMessages(imStateOf(ctx), caller!.accountId, params));
      const from = textParam(params, 'msgId');
      const size = pageSizeOf(params.pageSize, 30);
      if (Number(params.direction ?? BEFORE) === BEFORE) {
        const older = all.filter((m) => compareIds(m.id, from) < 0);
        return { list: older.slice(-size).map((m) => historyItem(m, emojiCountsOf(ctx, m.id, caller!.accountId))), hasMore: older.length > size };
      }
      const newer = all.filter((m) => compareIds(m.id, from) > 0);
      return { list: newer.slice(0, size).map((m) => historyItem(m, emojiCountsOf(ctx, m.id, caller!.accountId))), hasMore: newer.length > size };
    });
    api.post('msg/read/batch', ({ params, caller }) => {
      const me = caller!.accountId;
      const state = imStateOf(ctx);
      // Only messages the caller may read are taken; anything else is left out silently.
      const reports = reportsOf(params).filter((r) => {
        const m = state.messages.find((x) => x.id === r.msgId);
        return m && m.from !== me && isVisibleTo(state, m, me);
      });
      if (reports.length === 0) return {};
      const record: ReadRecord = { accountId: me, reports };
      ctx.journal(chatPagesFamily.name, record);
      applyReads(part(), record);
      return {};
    });
    // A mention or must-answer message seen in the chat: its notice box entry is read, and a
    // must-answer message counts as answered by the caller.
    api.post('msg/box/read', ({ params, caller }) => {
      const me = caller!.accountId;
      const message = visibleStored(ctx, textParam(params, 'msgId'), me);
      if (message.from === me) return {};
      const record: ReadRecord = { accountId: me, reports: [{ msgId: message.id, at: flag(params.at), zudi: flag(params.zudi), receipt: flag(params.read) }] };
      ctx.journal(chatPagesFamily.name, record);
      applyReads(part(), record);
      return {};
    });
    // Of the caller's own messages, who has not reported a receipt yet.
    api.post('msg/read/receipt', ({ params, caller }) => {
      const me = caller!.accountId;
      const state = imStateOf(ctx);
      const ids = listParam(params, 'msgIds');
      if (ids.length > MAX_PAGE) throw illegalParameter('msgIds');
      const list = ids.flatMap((msgId) => {
        const m = state.messages.find((x) => x.id === msgId && x.from === me);
        if (!m) return [];
        const unReadAccountList = receiversOf(state, m).filter((id) => !part().reads[id]?.[msgId]?.receipt);
        return [{ msgId, unReadAccountList }];
      });
      return { list };
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/chat/seed', async (req, reply) => {
      try {
        return { ids: seedChatHistory(ctx, body<SeedChatRequest>(req)) };
      } catch (error) {
        reply.code(400);
        return { error: (error as Error).message };
      }
    });
    scope.get('/chat/reads', async () => part().reads);
  },
};
