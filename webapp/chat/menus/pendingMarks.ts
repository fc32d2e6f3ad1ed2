// Pending marks of messages. The client keeps them in its pending box table; the box list in
// the store follows the table after each change.
import { messageDao } from '../../db/messages/messageDao';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { chatBoxService, transformMessage2ChatBoxItem } from '../../conversations';
import { getStore } from '../../store/storeSetup';

export interface PendingMark {
  msgId: string;
  from: string;
  to: string;
  msgType: number;
}

/** Ids of the messages now in the pending box, as the store shows it. */
export function pendingMessageIds(): Set<string> {
  const lists = (getStore().getState() as any).recentChat?.messageBoxList;
  const list = lists?.get?.('pendingList');
  const entries: { msgId?: string }[] = Array.isArray(list) ? list : (list?.toArray?.() ?? []);
  return new Set(entries.map((entry) => String(entry?.msgId ?? '')));
}

export async function addPendingMark(mark: PendingMark, message: MessageBO): Promise<void> {
  if (!mark.msgId) return;
  await messageDao.addMessageBoxItems([transformMessage2ChatBoxItem(message, ChatBoxFilter.PENDING)]);
  await chatBoxService.reloadBox(ChatBoxFilter.PENDING);
  chatBoxService.afterRead();
}

export async function removePendingMark(msgId: string): Promise<void> {
  const kept = (await messageDao.queryMessageBoxItems(ChatBoxFilter.PENDING)).filter((item) => item.msgId !== msgId);
  await messageDao.clearMessageBox(ChatBoxFilter.PENDING);
  if (kept.length) await messageDao.addMessageBoxItems(kept);
  await chatBoxService.reloadBox(ChatBoxFilter.PENDING);
  chatBoxService.afterRead();
}
