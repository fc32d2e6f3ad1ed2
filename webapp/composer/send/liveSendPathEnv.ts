// The send path as the running client gives it: the messaging core's send functions, the store's
// chat record and the conversation list's draft writer.
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { log } from '../../foundation/log';
import { analytics } from '../../foundation/analytics/analytics';
import { getChatById } from '../../store/storeSelectors';
import { operationServices } from '../../messaging/operations/operationServices';
import { sendFileMessages, sendQuoteMessage, sendTextMessage } from '../../messaging/send/messageSender';
import { sendGraphicMessage, sendRefImageTextMessage } from '../../messaging/send-rich/imageTextSend';
import { buildImageTextPayload } from '../content/buildImageTextPayload';
import { composerToast } from '../composerToast';
import type { SendChat, SendPathEnv } from './chatSendPath';
import { composerPort } from '../composerPorts';
import { ChatType } from '../../model/ChatType';

/** A picture or video sent into the open live room counts as the room's message event. */
function recordLiveFiles(chat: { chatId: string; chatType?: string }, files: ReadonlyArray<{ file: File }>): void {
  if (chat.chatType !== ChatType.LIVEROOM) return;
  try {
    const live = composerPort('liveRoom');
    const room = live.currentLiveRoom();
    if (!room?.id || room.id !== chat.chatId) return;
    for (const { file } of files) {
      const msgType = file.type.startsWith('video/') ? 'video' : file.type.startsWith('image/') ? 'picture' : '';
      if (msgType) live.sendLiveEvent('livestream.msg', { msgType, livestreamRoomId: room.id, livestreamRoomName: room.name });
    }
  } catch (error) {
    log.warn('[recordLiveFiles]', error);
  }
}

export function liveSendPathEnv(view: { chatTarget(): Record<string, unknown> | undefined; scrollHandle(): InfiniteScrollAreaHandle | null }): SendPathEnv {
  return {
    send: {
      sendTextMessage: (r) => sendTextMessage(r as never),
      sendQuoteMessage: (r) => sendQuoteMessage(r as never),
      // a quote of the chat input always goes as the quoting image-text form, with or without pictures
      sendRefImageTextMessage: (r) => sendRefImageTextMessage(r as never),
      sendFileMessages: (r) => {
        recordLiveFiles(r.chat as never, r.fileList);
        return sendFileMessages(r as never);
      },
      sendImageTextContent: (r) => sendGraphicMessage(r as never),
    },
    imageTextPayload: (content) =>
      buildImageTextPayload({ content: { text: content.text, atData: content.aTSomeoneMessageDataArray, atomicBOArray: content.atomicBOArray } }),
    storedChat: (chat) => getChatById(chat.chatId, chat.teamId) as SendChat | undefined,
    chatTarget: () => view.chatTarget(),
    updateChatDraft: (request) => operationServices().updateChatDraft(request),
    warn: (key) => composerToast.warning(key),
    sendEvent: (eventId, properties) => void Promise.resolve(analytics.sendEvent({ eventId, properties })).catch((error: unknown) => log.debug(`[sendEvent] ${eventId}`, error)),
    scrollToBottom: () => {
      try {
        view.scrollHandle()?.setScrollBottom(0, 0);
      } catch (error) {
        log.warn('[ensureScrollToBottomAfterSend]', error);
      }
    },
    now: () => Date.now(),
  };
}
