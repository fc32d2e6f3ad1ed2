// Mass messages: one text of the caller to many people ("msg/batch", the receivers as the fields
// "accountList[i].accountId", "…avatar" and "…name"), delivered to each as a one-to-one message of
// the caller, the caller's log of batches ("msg/batch/log/list", newest first) and one batch's
// receivers ("msg/batch/receiver/list"). Every receiver is admitted before any copy is sent, so a
// refused receiver sends nothing; a batch and its receivers are shown to its sender only.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { FieldLimit, illegalParameter, intParam, isPlainLine, isPlainText, lineParam } from '../fields';
import { MessageCode } from '../../common/service/serviceCodes';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import type { ServiceFamily } from './family';
import { admitChatSide, NO_RIGHT } from './admission';
import { imHubOf } from './messaging';
import { textParam } from './storedMessages';

export const MAX_BATCH_RECEIVERS = 500;
const MAX_TEXT = 4096;
const LOG_PAGE = 20;
const RECEIVER_PAGE = 50;

/**
 * Avatar and name are the ones the sender passed along. They are kept with the batch and not
 * looked up again when its receivers are listed.
 */
export interface MassReceiver {
  accountId: string;
  avatar: string;
  name: string;
}

export interface MassBatch {
  batchMsgId: string;
  sender: string;
  content: string;
  time: number;
  receivers: MassReceiver[];
}

export interface MassMessagesState {
  batches: MassBatch[];
}

/**
 * Reads indexes from 0 up to the first missing accountId, so a gap ends the list: with entries 0
 * and 2 only entry 0 is taken. No entry at all gives an empty list, which the route refuses.
 */
function receiversOf(params: Record<string, unknown>): MassReceiver[] {
  const out: MassReceiver[] = [];
  for (let i = 0; params[`accountList[${i}].accountId`] !== undefined; i += 1) {
    // Index 500 is the 501st entry, so 500 pass and one more refuses the whole request. Repeated
    // accounts count towards this limit, since they are dropped only further down.
    if (i >= MAX_BATCH_RECEIVERS) throw illegalParameter('accountList');
    const field = (name: string, max: number) => {
      const value = textParam(params, `accountList[${i}].${name}`);
      // An empty value passes, because avatar and name may be left empty; the account id gets its
      // own check for that below.
      if (value && !isPlainLine(value, max)) throw illegalParameter(`accountList[${i}].${name}`);
      return value;
    };
    const accountId = field('accountId', FieldLimit.ID);
    if (!accountId) throw illegalParameter(`accountList[${i}].accountId`);
    // A repeated account keeps its first entry, so nobody gets the same text twice and the log's
    // count is the number of different people.
    if (!out.some((r) => r.accountId === accountId)) out.push({ accountId, avatar: field('avatar', FieldLimit.ADDRESS), name: field('name', FieldLimit.NAME + 108) });
  }
  return out;
}

export const massMessagesFamily: ServiceFamily<MassMessagesState> = {
  name: 'massMessages',
  initial: () => ({ batches: [] }),
  seed(part, raw) {
    // Entries without a string id are skipped. Missing receivers become an empty list, because the
    // log reads their length.
    for (const b of ((raw ?? {}) as { batches?: MassBatch[] }).batches ?? []) if (b && typeof b.batchMsgId === 'string') part.batches.push({ ...b, receivers: b.receivers ?? [] });
  },
  routes(api, ctx, part) {
    // filter makes a new array, so sorting it leaves the stored order alone. Batches with the same
    // time stay in the order they were added.
    const mine = (me: string) => part().batches.filter((b) => b.sender === me).sort((a, b) => b.time - a.time);

    api.post('msg/batch', ({ params, caller }) => {
      const me = caller!.accountId;
      const content = textParam(params, 'content');
      // Text of spaces alone is refused, but accepted text is sent and logged untrimmed.
      if (!content.trim() || !isPlainText(content, MAX_TEXT)) throw illegalParameter('content');
      const receivers = receiversOf(params);
      if (receivers.length === 0) throw illegalParameter('accountList');
      for (const r of receivers) {
        if (!ctx.state.accounts[r.accountId]) throw new ServiceError(NO_RIGHT, 'no such receiver');
        admitChatSide(ctx, { group: false, id: r.accountId }, me);
      }
      // Looked up before the batch is built, so without a hub nothing is sent or logged.
      const hub = imHubOf(ctx);
      if (!hub) throw new ServiceError(MessageCode.MESSAGE_MALFORMED, 'no message hub');
      const batch: MassBatch = { batchMsgId: crypto.randomBytes(12).toString('hex'), sender: me, content, time: ctx.nowMs(), receivers };
      for (const r of receivers) {
        const answer = hub.inject(me, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.SINGLE, to: r.accountId, domainId: '', store: 1, body: content });
        if ('error' in answer) throw new ServiceError(answer.error, 'refused by the hub');
      }
      // Reached only when the hub has taken every copy, so the log holds no batch of a refused
      // request.
      part().batches.push(batch);
      ctx.saveSoon();
      return { batchMsgId: batch.batchMsgId, time: batch.time };
    });

    api.get('msg/batch/log/list', ({ params, caller }) => {
      const all = mine(caller!.accountId);
      const from = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const page = all.slice(from, from + LOG_PAGE);
      // With 45 batches, start 0 returns 20 and nextIndex 20, start 20 returns 20 and nextIndex
      // 40, and start 40 returns the last 5 and -1. A start beyond the end gives an empty page and
      // -1.
      const hasMore = from + LOG_PAGE < all.length;
      return {
        resultList: page.map((b) => ({ batchMsgId: b.batchMsgId, content: b.content, count: b.receivers.length, time: b.time })),
        hasMore,
        nextIndex: hasMore ? from + LOG_PAGE : -1,
      };
    });

    api.get('msg/batch/receiver/list', ({ params, caller }) => {
      const id = lineParam(params, 'batchMsgId', FieldLimit.ID);
      const batch = part().batches.find((b) => b.batchMsgId === id);
      // An unknown id and another sender's batch get the same answer, so the caller can't tell
      // whether such a batch exists.
      if (!batch || batch.sender !== caller!.accountId) throw new ServiceError(NO_RIGHT, 'not your batch');
      const from = intParam(params, 'startIndex', 0, 0, 1_000_000);
      const page = batch.receivers.slice(from, from + RECEIVER_PAGE);
      // Pages like the log but by 50: 120 receivers come as 50, 50 and 20, in the order they were
      // sent.
      const hasMore = from + RECEIVER_PAGE < batch.receivers.length;
      return { resultList: page, hasMore, nextIndex: hasMore ? from + RECEIVER_PAGE : -1 };
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    // A big batch for paging: its receivers are named, not admitted (nothing is delivered).
    scope.post('/mass-messages/seed', async (request) => {
      // Values are turned into strings without the checks of the sending route, so a test can seed
      // more than 500 receivers.
      const body = (request.body ?? {}) as { sender?: string; content?: string; receivers?: MassReceiver[] };
      const batch: MassBatch = {
        batchMsgId: crypto.randomBytes(12).toString('hex'),
        sender: String(body.sender ?? ''),
        content: String(body.content ?? ''),
        time: ctx.nowMs(),
        receivers: (body.receivers ?? []).map((r) => ({ accountId: String(r.accountId), avatar: String(r.avatar ?? ''), name: String(r.name ?? '') })),
      };
      part().batches.push(batch);
      ctx.saveSoon();
      return { batchMsgId: batch.batchMsgId };
    });
    // Shows the batches of all senders in stored order, with the receivers cut down to their ids.
    scope.get('/mass-messages', async () => part().batches.map((b) => ({ batchMsgId: b.batchMsgId, sender: b.sender, content: b.content, receivers: b.receivers.map((r) => r.accountId) })));
  },
};
