// The send path as the running client gives it: the messaging core's send functions, the store's
// chat record and the conversation list's draft writer.
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { log } from '../../foundation/log';
import { getChatById } from '../../store/storeSelectors';
import { operationServices } from '../../messaging/operations/operationServices';
import { sendFileMessages, sendQuoteMessage, sendTextMessage } from '../../messaging/send/messageSender';
import { sendGraphicMessage, sendRefImageTextMessage } from '../../messaging/send-rich/imageTextSend';
import { buildImageTextPayload } from '../content/buildImageTextPayload';
import { composerToast } from '../composerToast';
import type { SendChat, SendPathEnv } from './chatSendPath';

export function liveSendPathEnv(view: { chatTarget(): Record<string, unknown> | undefined; scrollHandle(): InfiniteScrollAreaHandle | null }): SendPathEnv {
  return {
    send: {
      sendTextMessage: (r) => sendTextMessage(r as never),
      sendQuoteMessage: (r) => sendQuoteMessage(r as never),
      // a quote of the chat input always goes as the quoting image-text form, with or without pictures
      sendRefImageTextMessage: (r) => sendRefImageTextMessage(r as never),
      sendFileMessages: (r) => sendFileMessages(r as never),
      sendImageTextContent: (r) => sendGraphicMessage(r as never),
    },
    imageTextPayload: (content) =>
      buildImageTextPayload({ content: { text: content.text, atData: content.aTSomeoneMessageDataArray, atomicBOArray: content.atomicBOArray } }),
    storedChat: (chat) => getChatById(chat.chatId, chat.teamId) as SendChat | undefined,
    chatTarget: () => view.chatTarget(),
    updateChatDraft: (request) => operationServices().updateChatDraft(request),
    warn: (key) => composerToast.warning(key),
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
