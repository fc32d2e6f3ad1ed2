// The conversation boxes of mentions, must-answer and pending messages, in their least form: the
// items are kept in the account database and shown through the store's box lists.
import { log } from '../../foundation/log';
import { messageDao, type MessageBoxItem } from '../../db/messages/messageDao';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { ReadStatus } from '../../model/ReadStatus';
import { getDispatch } from '../../store/storeSetup';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { msgManager } from '../../messaging/wire/MsgManager';
import { recentChatActions } from './recentChatActions';

export type BoxKind = typeof ChatBoxFilter.AT | typeof ChatBoxFilter.ZUDI | typeof ChatBoxFilter.PENDING;

/** An item of one box for a message. */
export function transformMessage2ChatBoxItem(message: MessageBO, box: BoxKind = ChatBoxFilter.PENDING): MessageBoxItem {
  const unread =
    box === ChatBoxFilter.ZUDI
      ? message.readStatus === ReadStatus.NOT_READ || message.readStatus === ReadStatus.NOT_IN_SIGHT
      : message.readStatus === ReadStatus.NOT_READ;
  return {
    id: `${message.msgId}_${box}`,
    chatId: message.chatId ?? '',
    domainId: message.teamId ?? '',
    boxType: box,
    chatType: message.chatType ?? '',
    msgId: message.msgId ?? '',
    content: msgManager().convert2String(message.msg),
    unread,
    gmtCreate: box === ChatBoxFilter.PENDING ? Date.now() : message.msgTime.getTime(),
    gmtModified: 0,
  };
}

export async function readBox(box: BoxKind): Promise<MessageBoxItem[]> {
  return messageDao.queryMessageBoxItems(box);
}

/** Shows a box's items as the store's list of that box. */
export function showBox(box: BoxKind, items: MessageBoxItem[]): void {
  getDispatch()(recentChatActions.updateMessageBoxList([...items].sort((a, b) => b.gmtCreate - a.gmtCreate), box));
}

async function refreshBox(box: BoxKind): Promise<void> {
  showBox(box, await readBox(box));
}

/** Every pipelined or synced list: its mentions and must-answer messages enter their boxes. */
export async function messageBoxIntake(list: readonly MessageBO[]): Promise<void> {
  const items: MessageBoxItem[] = [];
  for (const m of list ?? []) {
    if (!m?.msgId) continue;
    if (m.isAtMe && m.readStatus === ReadStatus.NOT_READ) items.push(transformMessage2ChatBoxItem(m, ChatBoxFilter.AT));
    if (m.isZudi && m.readStatus !== ReadStatus.IN_SIGHT) items.push(transformMessage2ChatBoxItem(m, ChatBoxFilter.ZUDI));
  }
  if (items.length === 0) return;
  await messageDao.addMessageBoxItems(items);
  const boxes = new Set(items.map((i) => i.boxType as BoxKind));
  await Promise.all([...boxes].map(refreshBox));
}

export async function refreshMessageBoxes(): Promise<void> {
  await Promise.all([ChatBoxFilter.AT, ChatBoxFilter.ZUDI, ChatBoxFilter.PENDING].map((box) => refreshBox(box as BoxKind)));
}

export async function refreshMessageBoxTotals(): Promise<void> {
  for (const box of [ChatBoxFilter.AT, ChatBoxFilter.ZUDI] as BoxKind[]) {
    const unread = (await readBox(box)).filter((i) => i.unread).length;
    getDispatch()(recentChatActions.updateMessageBoxUnreadTotal(unread, box));
  }
}

/** A box changed by a deletion is shown again without any sound. */
export async function markBoxReadSilently(box: 'at' | 'zudi'): Promise<void> {
  await refreshBox(box === 'at' ? ChatBoxFilter.AT : ChatBoxFilter.ZUDI);
}

/** Takes the items matching `gone` out of the given boxes, in the table and the store. */
export async function dropBoxItems(boxes: readonly BoxKind[], gone: (item: MessageBoxItem) => boolean): Promise<void> {
  for (const box of boxes) {
    const items = await readBox(box);
    const dropped = items.filter(gone);
    if (dropped.length === 0) continue;
    // Pending items go from every box, the others only from the mention and must-answer boxes.
    await messageDao.deleteMessageBoxItems(
      dropped.map((i) => i.msgId),
      box === ChatBoxFilter.PENDING,
    );
    showBox(box, items.filter((i) => !gone(i)));
  }
}

export const chatBoxService = {
  messageBoxIntake: (list: readonly MessageBO[]) => messageBoxIntake(list).catch((error) => log.error('[messageBoxIntake]', error)),
  refreshMessageBoxes,
  refreshMessageBoxTotals,
  markBoxReadSilently,
  readBox,
  showBox,
  dropBoxItems,
};
