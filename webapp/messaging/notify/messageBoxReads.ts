// Messages the user has seen leave the tray message box (Windows only). The box also keeps the id
// of one not listed yet, since a message may be seen before its entry reaches the box.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';

/** The box lists messages of these chats only; the ids of others would be kept there for nothing. */
const BOX_CHAT_TYPES = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL]);

export function markMessageBoxRead(chat: { chatType: string }, msgIds: readonly string[]): void {
  if (!BOX_CHAT_TYPES.has(chat.chatType)) return;
  if (!platformAdapter.isWinClient || typeof platformAdapter.markBoxMsgRead !== 'function') return;
  for (const msgId of msgIds) {
    if (!msgId) continue;
    try {
      platformAdapter.markBoxMsgRead(msgId);
    } catch (error) {
      log.warn('[markMessageBoxRead]', error instanceof Error ? error.message : error);
    }
  }
}
