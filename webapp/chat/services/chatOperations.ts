// The messaging and conversation operations the chat window calls, gathered in one place.
import { ChatType, type ChatRef } from '../../model/ChatType';
import { getDispatch } from '../../store/storeSetup';
import { msgApi } from '../../messaging/api/msgApi';
import { markMessageInSight, markMessagesInSight } from '../../messaging/operations/messageOperations';
import { refreshReadReceipts } from '../../messaging/queries/messageQuery';
import { markChatReadIfFocused } from '../../messaging/read-status/messageStatus';
import { owedReceipts, settleReceipts, takeOwedReadMark } from '../../messaging/read-status/owedReceipts';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { canSendInChat, sendFileMessages } from '../../messaging/send/messageSender';
import { chatBoxService, recentChatActions } from '../../conversations';
import { createReadMarking, type ReadMarkingDeps } from './readMarking';

export const readMarkingDeps: ReadMarkingDeps = {
  markMessagesRead: (chat, entries) => markMessagesInSight(chat, entries),
  // A box entry read is reported like a receipt, flagged with its box; the entry kept here is read
  // too, or the box's count would come back from the table with its next refresh.
  markBoxMessageRead: async (chat, entry) => {
    const kept = entry.msgId ? chatBoxService.markEntryRead(entry) : Promise.resolve();
    const reported = msgApi.markServerMessagesRead({
      chatType: chat.chatType,
      sessionObj: chat.chatId,
      list: [{ msgId: entry.msgId, at: entry.at, zudi: entry.zudi, readStatus: entry.read }],
    });
    await Promise.all([kept, reported]);
  },
  markZudiMessageInSight: (chat, senderId, msgId) => markMessageInSight(chat, senderId, msgId),
  updateMessageBoxList: (entries, box) => void getDispatch()(recentChatActions.updateMessageBoxList(entries, box as never)),
  owedReceipts: (chat) => owedReceipts(getCurrentAccountId(), chat),
  settleReceipts: (chat, msgIds) => settleReceipts(getCurrentAccountId(), chat, msgIds),
  takeOwedReadMark: (chat) => takeOwedReadMark(getCurrentAccountId(), chat.chatId),
  markChatRead: (chat) => markChatReadIfFocused(chat),
};

export const newReadMarking = () => createReadMarking(readMarkingDeps);

export const chatOperations = {
  refreshReadReceipts,
  markOpenChatRead: (chat: ChatRef) => markChatReadIfFocused(chat),
  canSendFiles: (chat: ChatRef) => canSendInChat(chat),
  sendFiles: sendFileMessages,
  markBoxMessageRead: readMarkingDeps.markBoxMessageRead,
};

export const isContactOrGroup = (chatType: unknown): boolean => chatType === ChatType.CONTACT || chatType === ChatType.CHANNEL;
