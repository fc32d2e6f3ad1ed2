// Recall of a message ("msg/recall"). The sender may recall an own message while it is younger
// than the recall window; a manager of a group chat may recall any message of that chat at any
// time. Everyone else is refused. A recalled message is replaced in the history by its recall
// notice (same id), so that a later sync or history page shows it recalled, and the notice is
// pushed to the chat under that id once the change is on disk, so open chats show it at once.
// The sync after an id also brings the notices of recalls made after that id, for devices that
// had the message before the recall and were away when it was pushed.
// A recalled message is no longer pinned.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { isGroupType } from '../im/imState';
import { WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { dropPinsOfRecalled } from './messageTools';
import { NOT_PERMISSION, PARAMETER_EMPTY, rewriteStored, storedContent, textParam, visibleStored } from './storedMessages';

/** A sender may recall an own message while it is younger than a day. */
export const RECALL_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface RecallState {
  /** Managers of each group chat, by channel id. */
  managers: Record<string, string[]>;
}

export interface RecallSeed {
  managers?: Record<string, string[]>;
}

export const recallFamily: ServiceFamily<RecallState> = {
  name: 'recall',
  initial: () => ({ managers: {} }),
  seed(part, raw) {
    const seed = (raw ?? {}) as RecallSeed;
    for (const [channelId, list] of Object.entries(seed.managers ?? {})) {
      if (Array.isArray(list)) part.managers[channelId] = list.filter((id): id is string => typeof id === 'string');
    }
  },
  routes(api, ctx, part) {
    api.post('msg/recall', ({ params, caller, reply }) => {
      const accountId = caller!.accountId;
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      const message = visibleStored(ctx, msgId, accountId);
      const content = storedContent(message);
      if (content.cmd === WireKind.TlRecallMsg.cmd) return { msgId };
      const now = ctx.nowMs();
      const isManager = isGroupType(message.type) && (part().managers[message.to] ?? []).includes(accountId);
      const ownInWindow = message.from === accountId && now - message.time < RECALL_WINDOW_MS;
      if (!isManager && !ownInWindow) throw new ServiceError(NOT_PERMISSION, 'recall not allowed');
      dropPinsOfRecalled(ctx, message);
      // Devices that are away hear no push; they meet the recall in their next sync, which asks
      // for what came after the newest message they have, so the recall takes a place there.
      const syncId = imHubOf(ctx)?.nextServerId();
      if (syncId) message.syncId = syncId;
      rewriteStored(ctx, message, {
        cmd: WireKind.TlRecallMsg.cmd,
        ver: WireKind.TlRecallMsg.ver,
        // The notice is the server's own message: it carries no local id of the sender's device.
        id: message.id,
        from: accountId,
        to: message.to,
        time: now,
        type: message.type,
        store: 1,
        domainId: message.domainId,
      });
      reply.raw.once('finish', () => imHubOf(ctx)?.pushStored(message));
      return { msgId };
    });
  },
};
