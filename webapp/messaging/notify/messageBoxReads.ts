// Messages the user has seen leave the tray message box (Windows only). The box also keeps the id
// of one not listed yet, since a message may be seen before its entry reaches the box.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';

export function markMessageBoxRead(msgIds: readonly string[]): void {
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
