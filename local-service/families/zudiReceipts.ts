// Who has answered one's own must-answer message ("msg/zudi/read/detail"), and the check of a
// reminder batch ("msg/zudi/remind", served with the day's quota by the message-dialog family):
// only the sender may remind of a stored message, each receiver must be one of the message's,
// and every accepted batch is kept so that a test can see how the client cut its list.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { ServiceError } from '../envelope';
import { illegalParameter } from '../fields';
import type { ServiceContext } from '../context';
import { chatPagesFamily, receiversOf, type ChatPagesState } from './chatPages';
import { NOT_PERMISSION, imStateOf, textParam, visibleStored } from './storedMessages';

export const MAX_REMIND_RECEIVERS = 10_000;

export interface RemindBatch {
  accountId: string;
  msgId: string;
  localId: string;
  remindType: string;
  receivers: string[];
  time: number;
}

export interface ZudiReceiptsState {
  reminds: RemindBatch[];
}

/**
 * Checks and keeps one reminder batch. A batch may name its receivers before its message is sent
 * (the sender's client does so, so that a receiver who asks on arrival finds it); once the message
 * is stored, only its sender may remind, and only of its receivers. Throws when refused.
 */
export function acceptRemindBatch(ctx: ServiceContext, batch: Omit<RemindBatch, 'msgId' | 'time'>): void {
  const same = imStateOf(ctx).messages.filter((m) => m.localId === batch.localId);
  // A local id is its sender's own: another account's message of that local id is not the caller's.
  const message = same.find((m) => m.from === batch.accountId);
  if (!message && same.length > 0) throw new ServiceError(NOT_PERMISSION, 'not the sender');
  if (message) {
    const allowed = new Set(receiversOf(imStateOf(ctx), message));
    if (!batch.receivers.every((id) => allowed.has(id))) throw illegalParameter('receivers');
  }
  const kept: RemindBatch = { ...batch, msgId: message?.id ?? '', time: ctx.nowMs() };
  ctx.journal(zudiReceiptsFamily.name, kept);
  familyState(ctx, zudiReceiptsFamily).reminds.push(kept);
}

export const zudiReceiptsFamily: ServiceFamily<ZudiReceiptsState> = {
  name: 'zudiReceipts',
  initial: () => ({ reminds: [] }),
  replay(part, data) {
    part.reminds.push(data as RemindBatch);
  },
  routes(api, ctx) {
    api.get('msg/zudi/read/detail', ({ params, caller }) => {
      const me = caller!.accountId;
      const message = visibleStored(ctx, textParam(params, 'msgId'), me);
      if (message.from !== me) throw new ServiceError(NOT_PERMISSION, 'not the sender');
      const reads = familyState<ChatPagesState>(ctx, chatPagesFamily).reads;
      const receivers = receiversOf(imStateOf(ctx), message);
      const answered = (id: string) => !!(reads[id]?.[message.id]?.zudi || reads[id]?.[message.id]?.receipt);
      return { readAccountList: receivers.filter(answered), unReadAccountList: receivers.filter((id) => !answered(id)) };
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/zudi/reminds', async () => part().reminds);
  },
};
