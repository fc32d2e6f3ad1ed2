/*
 * Gives the chat window the message queries, list merge and status refresh it needs from other
 * subsystems, and gives messaging the read-status setting. The chat module's own installer has the
 * same name as the function here, hence the alias.
 */
import { installChatParts as installChatWindow } from '../../chat';
import { loadChatFirstPage, queryChatMessageById, refreshMessageEmoji } from '../../messaging/queries/messageQuery';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import { recentChatService } from '../../conversations';
import { installMessagingPorts, port as messagingPort } from '../../messaging/ports/messagingPorts';
import { appProcessStatusApi } from '../../workbench';
import { getReadStatusExpireTime } from '../../account/loginService';

/** The chat window: its list watchers on the message queries, and the read-status setting it shows. */
export function installChatParts(): () => void {
  // The setting is read again on each call, and Number with the fallback makes it a plain number:
  // '30' gives 30, while undefined or 'abc' gives NaN and so 0.
  const undo = [
    installChatWindow({
      loadChatFirstPage,
      queryChatMessageById: (request) => queryChatMessageById(request as never),
      transformMessage2MessageStore,
      mergeMessages: (messages) => recentChatService.mergeMessages(messages),
      refreshMessageEmoji,
      // The port is looked up when called, not at install, so channelService may be filled after
      // this part.
      getChannelUserInfo: (channelId) => messagingPort('channelService').queryChannelMemberRows(channelId),
      refreshTodoStatus: (messages) => appProcessStatusApi.refreshAppMessageStatus(messages),
    }),
    installMessagingPorts({ settings: { getReadStatusExpireTime: () => Number(getReadStatusExpireTime()) || 0 } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
