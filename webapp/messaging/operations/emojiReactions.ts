// Emoji reactions of the current account. The server request and the local lookup run
// together; only when the server accepted the change is the local list changed, written to the
// message's emoji row and handed to the store.
import { messageDao } from '../../db/messages/messageDao';
import { serverNow } from '../../foundation/utils/timeUtils';
import { messageListActions } from '../actions/messageActions';
import { msgApi } from '../api/msgApi';
import type { MessageEmoji, MessageLocate } from '../models/MessageBO';
import { queryMessage } from '../queries/messageQuery';
import type { ChatArg } from './operationServices';

export interface EmojiRequest {
  chat: ChatArg;
  msgId: string;
  emojiCode: string;
  isAnon?: boolean;
}

function locateOf(request: EmojiRequest): MessageLocate {
  return { chatId: request.chat.chatId, teamId: request.chat.teamId, msgId: request.msgId, chatType: request.chat.chatType };
}

async function writeReactions(locate: MessageLocate, list: MessageEmoji[]): Promise<void> {
  await messageDao.saveMessageEmojis(locate, list);
  messageListActions.updateStoreMessageEmoji({ chatId: locate.chatId, teamId: locate.teamId, msgId: locate.msgId }, list);
}

export async function addMessageEmoji(request: EmojiRequest): Promise<void> {
  const locate = locateOf(request);
  const [, message] = await Promise.all([msgApi.addEmoji(request), queryMessage(locate, true)]);
  if (!message) return;
  const list = [...(message.emojiList ?? [])];
  const index = list.findIndex((e) => e.code === request.emojiCode);
  if (index < 0) list.push({ code: request.emojiCode, count: 1, isContainSelf: true, firstPasteTime: new Date(serverNow()) });
  else if (!list[index]!.isContainSelf) list[index] = { ...list[index]!, count: list[index]!.count + 1, isContainSelf: true };
  await writeReactions(locate, list);
}

export async function removeMessageEmoji(request: EmojiRequest): Promise<void> {
  const locate = locateOf(request);
  const [, message] = await Promise.all([msgApi.removeEmoji(request), queryMessage(locate, true)]);
  if (!message) return;
  const list = [...(message.emojiList ?? [])];
  const index = list.findIndex((e) => e.code === request.emojiCode);
  if (index < 0 || !list[index]!.isContainSelf) return;
  const count = list[index]!.count - 1;
  if (count <= 0) list.splice(index, 1);
  else list[index] = { ...list[index]!, count, isContainSelf: false };
  await writeReactions(locate, list);
}
