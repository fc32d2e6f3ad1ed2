// Who has answered one's own must-answer message ("msg/zudi/read/detail") and the reminders a
// sender sends to those who have not ("msg/zudi/remind"). Only the sender may ask either; a
// reminder names at most 10,000 receivers, each of them a receiver of the message, and every
// accepted batch is kept so that a test can see how the client cut its list.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { ServiceError } from '../envelope';
import { illegalParameter, listParam } from '../fields';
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

export const zudiReceiptsFamily: ServiceFamily<ZudiReceiptsState> = {
  name: 'zudiReceipts',
  initial: () => ({ reminds: [] }),
  replay(part, data) {
    part.reminds.push(data as RemindBatch);
  },
  routes(api, ctx, part) {
    api.get('msg/zudi/read/detail', ({ params, caller }) => {
      const me = caller!.accountId;
      const message = visibleStored(ctx, textParam(params, 'msgId'), me);
      if (message.from !== me) throw new ServiceError(NOT_PERMISSION, 'not the sender');
      const reads = familyState<ChatPagesState>(ctx, chatPagesFamily).reads;
      const receivers = receiversOf(imStateOf(ctx), message);
      const answered = (id: string) => !!(reads[id]?.[message.id]?.zudi || reads[id]?.[message.id]?.receipt);
      return { readAccountList: receivers.filter(answered), unReadAccountList: receivers.filter((id) => !answered(id)) };
    });
    api.post('msg/zudi/remind', ({ params, caller }) => {
      const me = caller!.accountId;
      const localId = textParam(params, 'localId');
      if (!localId) throw illegalParameter('localId');
      const message = imStateOf(ctx).messages.find((m) => m.localId === localId && m.from === me);
      if (!message) throw new ServiceError(NOT_PERMISSION, 'message not found');
      const receivers = listParam(params, 'receivers');
      if (receivers.length === 0 || receivers.length > MAX_REMIND_RECEIVERS) throw illegalParameter('receivers');
      const allowed = new Set(receiversOf(imStateOf(ctx), message));
      if (!receivers.every((id) => allowed.has(id))) throw illegalParameter('receivers');
      const batch: RemindBatch = { accountId: me, msgId: message.id, localId, remindType: textParam(params, 'remindType'), receivers, time: ctx.nowMs() };
      ctx.journal(zudiReceiptsFamily.name, batch);
      part().reminds.push(batch);
      return {};
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/zudi/reminds', async () => part().reminds);
  },
};
