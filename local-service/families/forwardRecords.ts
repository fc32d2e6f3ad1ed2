// Merged forwards: the server keeps the picked messages under a forwarded id
// ("msg/forward/create") and answers their list to the accounts that may open it
// ("msg/forward/detail"). Only messages the creator may read can be put into a record, and a
// record opens only for its creator and for those who can read a merged-forward message that
// names it, directly or inside another record they may open.
import { familyState, type ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { isVisibleTo } from '../im/imState';
import { WireKind } from '../../common/service/wireKinds';
import { FieldLimit, lineParam } from '../fields';
import { NOT_PERMISSION, PARAMETER_EMPTY, displayName, findStored, imStateOf, listParam, storedContent, textParam, visibleStored } from './storedMessages';

export interface ForwardRecord {
  id: string;
  creator: string;
  msgIds: string[];
  sessionId: string;
  objectType: string;
  teamId: string;
  createdAt: number;
}

export interface ForwardRecordsState {
  records: Record<string, ForwardRecord>;
  nextSeq: number;
}

const MAX_MESSAGES = 500;
const MAX_NESTING = 8;

function forwardedIdOf(content: Record<string, any>): string {
  if (content.cmd !== WireKind.TlMultiMsg.cmd) return '';
  const id = content.msg?.forwardedId;
  return typeof id === 'string' ? id : '';
}

function mayOpen(ctx: ServiceContext, state: ForwardRecordsState, forwardedId: string, accountId: string): boolean {
  const record = state.records[forwardedId];
  if (!record) return false;
  if (record.creator === accountId) return true;
  const im = imStateOf(ctx);
  for (const m of im.messages) {
    if (m.cmd === WireKind.TlMultiMsg.cmd && m.store && isVisibleTo(im, m, accountId) && forwardedIdOf(storedContent(m)) === forwardedId) return true;
  }
  // Nested: the id is named by a merged forward inside a record the account may open.
  const seen = new Set<string>([forwardedId]);
  let frontier = [forwardedId];
  for (let depth = 0; depth < MAX_NESTING && frontier.length > 0; depth++) {
    const parents = Object.values(state.records).filter(
      (r) => !seen.has(r.id) && r.msgIds.some((id) => {
        const m = findStored(ctx, id);
        return m !== undefined && frontier.includes(forwardedIdOf(storedContent(m)));
      }),
    );
    for (const parent of parents) {
      if (parent.creator === accountId) return true;
      for (const m of im.messages) {
        if (m.cmd === WireKind.TlMultiMsg.cmd && m.store && isVisibleTo(im, m, accountId) && forwardedIdOf(storedContent(m)) === parent.id) return true;
      }
      seen.add(parent.id);
    }
    frontier = parents.map((p) => p.id);
  }
  return false;
}

/** Whether an account may open a merged forward: its creator, or a reader of a message naming it. */
export function mayOpenForward(ctx: ServiceContext, forwardedId: string, accountId: string): boolean {
  return mayOpen(ctx, familyState(ctx, forwardRecordsFamily), forwardedId, accountId);
}

export const forwardRecordsFamily: ServiceFamily<ForwardRecordsState> = {
  name: 'forwardRecords',
  initial: () => ({ records: {}, nextSeq: 1 }),
  routes(api, ctx, part) {
    api.post('msg/forward/create', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const msgIds = listParam(params, 'msgIds');
      if (msgIds.length === 0) throw new ServiceError(PARAMETER_EMPTY, 'msgIds is empty');
      if (msgIds.length > MAX_MESSAGES) throw new ServiceError(NOT_PERMISSION, 'too many messages');
      for (const id of msgIds) visibleStored(ctx, id, accountId);
      const state = part();
      const id = `${ctx.nowMs()}${String(state.nextSeq++).padStart(6, '0')}`;
      state.records[id] = {
        id,
        creator: accountId,
        msgIds,
        sessionId: lineParam(params, 'sessionId', FieldLimit.ID),
        objectType: lineParam(params, 'objectType', FieldLimit.LABEL),
        teamId: '',
        createdAt: ctx.nowMs(),
      };
      ctx.saveSoon();
      return { forwardedId: id };
    });
    api.get('msg/forward/detail', ({ params, caller }) => {
      const forwardedId = textParam(params, 'forwardedId');
      const state = part();
      if (!forwardedId || !mayOpen(ctx, state, forwardedId, caller!.accountId)) throw new ServiceError(NOT_PERMISSION, 'forward record not found');
      const details = state.records[forwardedId]!.msgIds.flatMap((id) => {
        const m = findStored(ctx, id);
        if (!m) return [];
        return [
          {
            content: m.content,
            from: m.from,
            fromName: displayName(ctx, m.from),
            fromAvatar: '',
            domainId: m.domainId,
            msgTime: m.time,
            read: 1,
            unReadNum: 0,
            emojiCountList: [],
            domainIdList: m.domainId ? [m.domainId] : [],
          },
        ];
      });
      return { forwardedId, details };
    });
  },
};
