// The state of the to-dos applications send ("synergy/app/process/status" and ".../read"): per
// account and to-do message, whether it was read and whether the task behind it is done, and
// the text of the to-do's button once the application changed it. A to-do nobody touched is
// unread and not processed.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { WireKind } from '../../common/service/wireKinds';
import { NOT_PERMISSION, PARAMETER_EMPTY, listParam, textParam, visibleStored } from './storedMessages';

export interface ProcessRecord {
  readStatus: number;
  processStatus: number;
  buttonText: string;
}

export interface AppProcessState {
  /** By account id, then by message id. */
  records: Record<string, Record<string, ProcessRecord>>;
}

const UNREAD = 0;
const READ = 1;
const UNPROCESSED = 0;
const MAX_IDS = 200;

function recordOf(part: AppProcessState, accountId: string, msgId: string): ProcessRecord {
  return part.records[accountId]?.[msgId] ?? { readStatus: UNREAD, processStatus: UNPROCESSED, buttonText: '' };
}

export const appProcessFamily: ServiceFamily<AppProcessState> = {
  name: 'appProcess',
  initial: () => ({ records: {} }),
  routes(api, ctx, part) {
    // Only to-dos the caller may read are answered; other ids are left out of the list.
    api.get('synergy/app/process/status', ({ params, caller }) => {
      const ids = listParam(params, 'msgIds').flatMap((v) => v.split(',')).filter(Boolean);
      if (!ids.length) throw new ServiceError(PARAMETER_EMPTY, 'msgIds is empty');
      const out: Array<ProcessRecord & { msgId: string }> = [];
      for (const msgId of ids.slice(0, MAX_IDS)) {
        try {
          const message = visibleStored(ctx, msgId, caller!.accountId);
          if (message.cmd !== WireKind.TlTodoMsg.cmd) continue;
          out.push({ msgId, ...recordOf(part(), caller!.accountId, msgId) });
        } catch {
          // Unknown and unreadable ids look alike: neither is answered.
        }
      }
      return out;
    });
    // The app that sent the to-do is named by the client: it must be the to-do's sender or, in a
    // group, the group the to-do stands in.
    api.put('synergy/app/process/read', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const msgId = textParam(params, 'msgId');
      const appId = textParam(params, 'appId');
      if (!msgId || !appId) throw new ServiceError(PARAMETER_EMPTY, 'msgId or appId is empty');
      const message = visibleStored(ctx, msgId, accountId);
      if (message.cmd !== WireKind.TlTodoMsg.cmd || (appId !== message.from && appId !== message.to)) {
        throw new ServiceError(NOT_PERMISSION, 'not a to-do of this app');
      }
      const next: ProcessRecord = { ...recordOf(part(), accountId, msgId), readStatus: READ };
      (part().records[accountId] ??= {})[msgId] = next;
      ctx.saveSoon();
      return next;
    });
  },
};
