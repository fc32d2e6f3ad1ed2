// What the tray message box passes back to the main window through the host: a row the user
// opened (its chat opens here; the host has brought the window forward already), the choice
// whether notifications show message text (the account's own push-text setting, which the
// server and the box then follow), and "ignore all" (the tray stops asking for attention).
import type { MessageBoxChat } from '../../../common/channels';
import { mainPushChannels } from '../../../common/channels';
import { AppConfig } from '../../foundation/config/AppConfig';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { log } from '../../foundation/log';
import { chatRoutePath } from '../../foundation/routing/chatRoutes';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { settingActions } from '../../store/slices/accountSetting';
import { getStore } from '../../store/storeSetup';

/** Only the chats the box lists can come back from it. */
const BOX_CHAT_TYPES = new Set<string>([ChatType.CONTACT, ChatType.CHANNEL]);

export function openBoxChat(chat: MessageBoxChat | undefined): void {
  const chatId = typeof chat?.chatId === 'string' ? chat.chatId : '';
  const chatType = String(chat?.chatType ?? '');
  if (!chatId || !BOX_CHAT_TYPES.has(chatType)) {
    log.warn('[messageBox] a row without a chat of the box', chatType);
    return;
  }
  appHistory.replace(chatRoutePath({ chatType, chatId, teamId: typeof chat?.teamId === 'string' ? chat.teamId : '' }));
}

export function applyBoxContentChoice(showContent: unknown): void {
  if (typeof showContent !== 'boolean') return;
  getStore().dispatch(settingActions.updatePushText(showContent));
}

export function ignoreBoxMessages(): void {
  AppConfig.getInstance().isFlashWinTray = false;
}

/** Listens to the three relays of the box; answers the unbinding. */
export function bindMessageBoxRelay(): () => void {
  if (!DesktopBridge.available) return () => undefined;
  const onOpen = (_event: unknown, chat: MessageBoxChat) => openBoxChat(chat);
  const onContent = (_event: unknown, showContent: boolean) => applyBoxContentChoice(showContent);
  const onIgnore = () => ignoreBoxMessages();
  DesktopBridge.on(mainPushChannels.openChatTarget, onOpen);
  DesktopBridge.on(mainPushChannels.messageBoxUpdateAppNotification, onContent);
  DesktopBridge.on(mainPushChannels.messageBoxIgnoreRecentChat, onIgnore);
  return () => {
    DesktopBridge.off(mainPushChannels.openChatTarget, onOpen);
    DesktopBridge.off(mainPushChannels.messageBoxUpdateAppNotification, onContent);
    DesktopBridge.off(mainPushChannels.messageBoxIgnoreRecentChat, onIgnore);
  };
}
