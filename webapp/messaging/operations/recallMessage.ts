// Recall of a message by the current account. Who may recall what is the context menu's
// decision; here the one-time confirmation is asked for where it applies, the server asked,
// and only on its consent is the message replaced by its withdrawn form.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { analytics } from '../../foundation/analytics/analytics';
import { log } from '../../foundation/log';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { msgApi } from '../api/msgApi';
import { ChatType } from '../../model/ChatType';
import { FIRST_RECALL_TIP_KEY, RECALL_WINDOW_MS } from '../constants/messageLimits';
import type { MessageBO } from '../models/MessageBO';
import { serverNow } from '../ports/foundation';
import { showMessageWithdrawn } from '../send/messageStorage';
import { operationServices } from './operationServices';

/** Channel type of a group that is the whole team. */
const TEAM_WHOLE = 'TEAM_WHOLE';

function confirmationApplies(message: MessageBO): boolean {
  if (message.chatType !== ChatType.CHANNEL) return true;
  const active = getCurrentActiveChat();
  if (!active?.chatId) return false;
  const channel = operationServices().getChannelRecord(String(active.chatId));
  if (!channel) return false;
  const me = getCurrentAccountId();
  const privileged =
    channel.manager === true ||
    channel.adminId === me ||
    (String(channel.type) === TEAM_WHOLE && operationServices().isTeamManager(String(channel.teamId ?? active.teamId ?? '')));
  const ownAndRecent = message.senderId === me && serverNow() - message.msgTime.getTime() < RECALL_WINDOW_MS;
  return !privileged || ownAndRecent;
}

/** The recall itself; resolves false when the server refused (nothing changes then). */
export async function recallNow(message: MessageBO): Promise<boolean> {
  try {
    await msgApi.recallServerMessage(message);
  } catch (error) {
    log.warn('[recallMessage] the server refused the recall', error instanceof Error ? error.message : error);
    return false;
  }
  await showMessageWithdrawn({ msgId: message.msgId, chatId: message.chatId, teamId: message.teamId }, getCurrentAccountId());
  return true;
}

/** Resolves when the recall was decided: true when done, false when refused or pending the user's answer. */
export async function recallMessageFlow(message: MessageBO): Promise<boolean> {
  analytics.sendEvent({ eventId: 'message_click_recall' }).catch((error) => log.debug('[recallMessage] analytics', error));
  const me = getCurrentAccountId();
  if (confirmationApplies(message) && localStorageHelpers.getWithPrefix(me, FIRST_RECALL_TIP_KEY) !== false) {
    operationServices().confirm({
      title: 'common.prompt',
      content: 'error.withdraw_news',
      width: 400,
      onOk: () => {
        recallNow(message).catch((error) => log.error('[recallMessage]', error));
      },
    });
    // Asked once per account, whatever the answer.
    localStorageHelpers.setWithPrefix(me, FIRST_RECALL_TIP_KEY, false);
    return false;
  }
  return recallNow(message);
}

export function recallMessage(message: MessageBO): void {
  recallMessageFlow(message).catch((error) => log.error('[recallMessage]', error));
}
