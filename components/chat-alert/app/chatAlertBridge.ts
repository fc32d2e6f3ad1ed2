// The popup's bridge: active only inside the desktop client, where the start-up guard kept the
// host's module loader. In a plain browser it does nothing.
import type { ChatAlertMessage, ChatAlertReply } from '../../../common/channels';
import { ALERT_MODULE_NAME, type ChatAlertHostModule, type HostModuleLoader } from '../alertBridgeModule';

export interface ChatAlertBridge {
  listen(handler: (message: ChatAlertMessage) => void): void;
  sendReply(tlId: number, reply: ChatAlertReply): void;
  closePopup(): void;
}

export function createChatAlertBridge(loader: HostModuleLoader | undefined = (globalThis as { hostModuleLoader?: HostModuleLoader }).hostModuleLoader): ChatAlertBridge | null {
  if (typeof loader !== 'function') return null;
  const host = loader(ALERT_MODULE_NAME) as ChatAlertHostModule;
  return {
    listen: (handler) => host.onAlert(handler),
    sendReply: (tlId, reply) => host.sendReply(tlId, reply),
    closePopup: () => host.closePopup(),
  };
}
