// "msg/batch/common": one message of the caller to many people and groups at once (the video
// meeting invitations). Every target is admitted before anything is sent, so a refused target
// sends nothing; each copy then goes through the hub as the caller's own message.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { illegalParameter } from '../fields';
import { MessageCode } from '../../common/service/serviceCodes';
import { IMChatType } from '../../common/service/wireKinds';
import { admitChatSide } from './admission';
import { imHubOf } from './messaging';

export const MAX_BATCH_TARGETS = 2000;
const MAX_MSG_JSON = 64 * 1024;

/**
 * Reads `name[0]`, `name[1]` and so on up to the first gap: with 0, 1 and 3 sent, two are taken.
 * The bound lets one more than the maximum through, so that an overlong list fails the count check
 * instead of being silently cut.
 */
function indexed(params: Record<string, unknown>, name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i <= MAX_BATCH_TARGETS && params[`${name}[${i}]`] !== undefined; i += 1) out.push(String(params[`${name}[${i}]`]));
  return out;
}

function channels(params: Record<string, unknown>): { channelId: string; domainId: string }[] {
  const out: { channelId: string; domainId: string }[] = [];
  for (let i = 0; i <= MAX_BATCH_TARGETS && params[`channelList[${i}].channelId`] !== undefined; i += 1) {
    out.push({ channelId: String(params[`channelList[${i}].channelId`]), domainId: String(params[`channelList[${i}].domainId`] ?? '') });
  }
  return out;
}

export const batchMessagesFamily: ServiceFamily = {
  name: 'batchMessages',
  routes(api, ctx) {
    api.post('msg/batch/common', ({ params, caller }) => {
      const me = caller!.accountId;
      const text = String(params.msgJson ?? '');
      if (!text || text.length > MAX_MSG_JSON) throw illegalParameter('msgJson');
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
      } catch {
        throw illegalParameter('msgJson');
      }
      // JSON text may also be `null`, a number or an array; the numeric `cmd` is what rules out an
      // ordinary array.
      if (!message || typeof message !== 'object' || typeof message.cmd !== 'number') throw illegalParameter('msgJson');
      const accounts = indexed(params, 'accountIds');
      const groups = channels(params);
      // People and groups share one limit: 1500 accounts with 600 groups are refused.
      if (accounts.length + groups.length > MAX_BATCH_TARGETS) throw illegalParameter('targets');
      // The results are ignored, so a refusal has to arrive as a thrown error. Both loops must
      // stay ahead of the first `send`.
      for (const id of accounts) admitChatSide(ctx, { group: false, id }, me);
      for (const g of groups) admitChatSide(ctx, { group: true, id: g.channelId }, me);
      const hub = imHubOf(ctx);
      if (!hub) throw new ServiceError(MessageCode.MESSAGE_MALFORMED, 'no message hub');
      // The client's ids and sender are dropped; the hub is given the caller as sender instead.
      const { id: _id, localId: _localId, from: _from, ...rest } = message;
      const send = (to: string, type: number, domainId: string) => {
        // The fields after the spread override any the client put into the message, so its own
        // `to` or `type` can't redirect a copy past the admission above.
        const answer = hub.inject(me, { ...rest, to, type, domainId, store: 1 });
        // Ends the batch at the first refusal by the hub; copies already handed over are not taken
        // back.
        if ('error' in answer) throw new ServiceError(answer.error, 'refused by the hub');
      };
      for (const id of accounts) send(id, IMChatType.SINGLE, '');
      for (const g of groups) send(g.channelId, IMChatType.CHANNEL, g.domainId);
      return null;
    });
  },
};
