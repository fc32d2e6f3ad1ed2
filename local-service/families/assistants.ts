// Assistants: the service's built-in helper accounts (notices, the management assistant...),
// listed for every signed-in account by "helper/sync/info" and one at a time by "helper/info".
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { helperSwitchKey, teamInvitesFamily } from './teamInvites';
import { FieldLimit, illegalParameter, isPlainLine, isWebAddress } from '../fields';

export interface AssistantRecord {
  helperId: string;
  name: string;
  enName: string;
  avatar: string;
  /** Whether its messages raise notices. */
  notify: boolean;
  /** Whether the user may write to it. */
  input: boolean;
  /** Whether it has a detail page. */
  detail: boolean;
}

export interface AssistantsState {
  helpers: AssistantRecord[];
}

const line = (value: unknown, fallback = '') => (isPlainLine(value, FieldLimit.LABEL) ? value : fallback);

function answerOf(h: AssistantRecord) {
  // The service's wire form: the flags as 0 and 1.
  return { helperId: h.helperId, name: h.name, enName: h.enName, avatar: h.avatar, notify: h.notify ? 1 : 0, input: h.input ? 1 : 0, detail: h.detail ? 1 : 0 };
}

export const assistantsFamily: ServiceFamily<AssistantsState> = {
  name: 'assistants',
  initial: () => ({ helpers: [] }),
  seed(part, raw) {
    const list = Array.isArray((raw as { helpers?: unknown })?.helpers) ? ((raw as { helpers: Partial<AssistantRecord>[] }).helpers) : [];
    for (const h of list) {
      if (!h || !isPlainLine(h.helperId, FieldLimit.ID) || !h.helperId) continue;
      const record: AssistantRecord = {
        helperId: h.helperId,
        name: line(h.name, h.helperId),
        enName: line(h.enName, line(h.name, h.helperId)),
        avatar: isWebAddress(h.avatar) ? h.avatar : '',
        notify: h.notify !== false,
        input: h.input === true,
        detail: h.detail === true,
      };
      part.helpers = [...part.helpers.filter((e) => e.helperId !== record.helperId), record];
    }
  },
  routes(api, ctx, part) {
    api.get('helper/sync/info', () => ({ helperInfoList: part().helpers.map(answerOf) }));
    api.get('helper/info', ({ caller, params }) => {
      const id = typeof params.helperId === 'string' ? params.helperId : '';
      if (!id) throw illegalParameter('helperId');
      const helper = part().helpers.find((h) => h.helperId === id);
      // The caller's own push switch, once set, is what the assistant's notify says for them.
      const own = caller ? familyState(ctx, teamInvitesFamily).switches[helperSwitchKey(caller.accountId, id)] : undefined;
      return { helperInfo: helper ? answerOf(own === undefined ? helper : { ...helper, notify: own }) : null };
    });
  },
};
