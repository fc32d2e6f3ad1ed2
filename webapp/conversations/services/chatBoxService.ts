// The conversation boxes of mentions, must-answer and pending messages, in their least form: the
// items are kept in the account database and shown through the store's box lists.
import { log } from '../../foundation/log';
import { messageDao, type MessageBoxItem } from '../../db/messages/messageDao';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { ReadStatus } from '../../model/ReadStatus';
import { getDispatch, getStore } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { MessageBoxStatus } from './recentChatEnums';
import { port } from '../../messaging/ports/messagingPorts';
import { userInfoService } from '../../contacts';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { msgManager } from '../../messaging/wire/MsgManager';
import { TlRecallMsg } from '../../messaging/wire/kinds';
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

/** A box item as the box lists draw it: with its sender's avatar and names and its group's name. */
export interface ChatBoxItem extends MessageBoxItem {
  avatar?: string;
  remarks?: string;
  userName?: string;
  channelName?: string;
  isActiveChat?: boolean;
  activeMsgId?: string;
}

const senderOf = (item: MessageBoxItem): string => {
  try {
    return String((JSON.parse(item.content) as { from?: unknown })?.from ?? '');
  } catch {
    return '';
  }
};

/** Fills what the entries draw; a lookup that fails leaves its fields empty. */
async function forDisplay(items: readonly MessageBoxItem[]): Promise<ChatBoxItem[]> {
  const senders = [...new Set(items.map(senderOf).filter(Boolean))];
  const channels = [...new Set(items.filter((i) => i.chatType === ChatType.CHANNEL).map((i) => i.chatId))];
  const [users, groups] = await Promise.all([
    senders.length
      ? userInfoService.getUserBaseInfoByAids(senders.map((accountId) => ({ accountId, domainId: '' }))).catch((error: unknown) => {
          log.warn('[chatBoxService] senders not found', error);
          return [];
        })
      : [],
    channels.length
      ? port('channelService')
          .getChannelsByIds(channels)
          .catch((error: unknown) => {
            log.warn('[chatBoxService] groups not found', error);
            return [];
          })
      : [],
  ]);
  const userBy = new Map((users as Array<Record<string, any>>).map((u) => [String(u.accountId), u]));
  const groupBy = new Map((groups as Array<Record<string, any>>).map((g) => [String(g.channelId ?? g.id), g]));
  return items.map((item) => {
    const user = userBy.get(senderOf(item));
    const group = groupBy.get(item.chatId);
    return {
      ...item,
      avatar: user?.avatar ?? '',
      remarks: user?.remarks ?? '',
      userName: user?.userName ?? user?.name ?? '',
      channelName: group ? String(group.channelRemark || group.name || '') : '',
    };
  });
}

/** Shows a box's items as the store's list of that box. */
const shownSeq = new Map<number, number>();

export function showBox(box: BoxKind, items: MessageBoxItem[]): void {
  const sorted = [...items].sort((a, b) => b.gmtCreate - a.gmtCreate);
  const seq = (shownSeq.get(box) ?? 0) + 1;
  shownSeq.set(box, seq);
  getDispatch()(recentChatActions.updateMessageBoxList(sorted, box));
  // The names follow; a list shown meanwhile is newer and stays.
  void forDisplay(sorted).then(
    (shown) => {
      if (shownSeq.get(box) === seq && shown.length) getDispatch()(recentChatActions.updateMessageBoxList(shown, box));
    },
    (error) => log.warn('[showBox]', error),
  );
}

const LIST_OF_BOX: Record<number, string> = { [ChatBoxFilter.AT]: 'atMeList', [ChatBoxFilter.ZUDI]: 'zudiList', [ChatBoxFilter.PENDING]: 'pendingList' };

/** The entries of a box as the store shows them. */
export function currentList(box: BoxKind): ChatBoxItem[] {
  const lists = (getStore().getState() as any).recentChat?.messageBoxList;
  const list = lists?.get?.(LIST_OF_BOX[box]);
  return Array.isArray(list) ? [...list] : list?.toArray?.() ?? [];
}

/** A message's entries in the mention and must-answer boxes become read. */
export async function markEntryRead(mark: { at?: boolean; zudi?: boolean; msgId: string; read: true }): Promise<void> {
  const boxes: BoxKind[] = [];
  if (mark.at) boxes.push(ChatBoxFilter.AT);
  if (mark.zudi) boxes.push(ChatBoxFilter.ZUDI);
  for (const box of boxes) {
    const items = (await readBox(box)).filter((i) => i.msgId === mark.msgId && i.unread);
    if (items.length) await messageDao.addMessageBoxItems(items.map((i) => ({ ...i, unread: false, gmtModified: Date.now() })));
  }
}

/** Every pending entry goes, in the table and the list. */
export async function clearAllPending(): Promise<void> {
  await messageDao.clearMessageBox(ChatBoxFilter.PENDING);
}

/** After a box list was rewritten: the boxes' totals follow the table. */
export async function afterRead(): Promise<void> {
  await refreshMessageBoxTotals();
}

async function refreshBox(box: BoxKind): Promise<void> {
  showBox(box, await readBox(box));
}

/** Every pipelined or synced list: its mentions and must-answer messages enter their boxes. */
export async function messageBoxIntake(list: readonly MessageBO[]): Promise<void> {
  const items: MessageBoxItem[] = [];
  // A recalled mention or must-answer message leaves its box (the recall carries its id).
  const recalled = new Set((list ?? []).filter((m) => m?.msgId && m.msg instanceof TlRecallMsg).map((m) => m.msgId));
  if (recalled.size > 0) await dropBoxItems([ChatBoxFilter.AT, ChatBoxFilter.ZUDI], (item) => recalled.has(item.msgId));
  for (const m of list ?? []) {
    if (!m?.msgId || recalled.has(m.msgId)) continue;
    if (m.isAtMe && m.readStatus === ReadStatus.NOT_READ) items.push(transformMessage2ChatBoxItem(m, ChatBoxFilter.AT));
    if (m.isZudi && m.readStatus !== ReadStatus.IN_SIGHT) items.push(transformMessage2ChatBoxItem(m, ChatBoxFilter.ZUDI));
  }
  if (items.length === 0) return;
  await messageDao.addMessageBoxItems(items);
  const boxes = new Set(items.map((i) => i.boxType as BoxKind));
  await Promise.all([...boxes].map(refreshBox));
}

const BOX_STATUS_KEY = 'message_box_status';

/** The boxes' switch of the signed-in account: on unless the account switched them off. */
export function getMessageBoxStatus(): MessageBoxStatus {
  const stored = localStorageHelpers.getWithPrefix(BOX_STATUS_KEY, getCurrentAccountId());
  return stored === MessageBoxStatus.NO ? MessageBoxStatus.NO : MessageBoxStatus.YES;
}

/** Writes the switch and mirrors it in the store. */
export function setMessageBoxStatus(status: MessageBoxStatus): void {
  localStorageHelpers.setWithPrefix(BOX_STATUS_KEY, getCurrentAccountId(), status);
  getDispatch()(recentChatActions.updateChatBoxStatus(status));
}

export async function refreshMessageBoxes(): Promise<void> {
  getDispatch()(recentChatActions.updateChatBoxStatus(getMessageBoxStatus()));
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
  // Each box read before any deletion: deleting a mention's items takes its must-answer items too.
  const held = await Promise.all(boxes.map((box) => readBox(box)));
  for (const [i, box] of boxes.entries()) {
    const items = held[i]!;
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
  currentList,
  getMessageBoxStatus,
  setMessageBoxStatus,
  markEntryRead,
  clearAllPending,
  reloadBox: (box: BoxKind) => refreshBox(box),
  afterRead: () => afterRead().catch((error) => log.error('[afterRead]', error)),
};
