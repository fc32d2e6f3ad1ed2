// The tray message box: the main page feeds it, the box page answers through the host.
import { messageBoxChannels } from '../../common/channels';
import { messageBox } from '../../components/message-box/MessageBox';
import { pushToMain, showWindow } from '../window_handler';
import { onFrom } from './senders';

const MAIN = ['main'] as const;
const BOX = ['message-box'] as const;

export function registerMessageBoxChannels(): void {
  onFrom(BOX, messageBoxChannels.getPreference, () => messageBox.updatePreference(messageBox.preference));
  onFrom(MAIN, messageBoxChannels.updateNotification, (_e, preference) => {
    messageBox.updatePreference(preference);
    if (preference?.open) messageBox.init();
    else messageBox.destory();
  });
  onFrom(BOX, messageBoxChannels.updateAppNotification, (_e, showContent) => {
    pushToMain(messageBoxChannels.updateAppNotification, showContent);
  });
  onFrom(MAIN, messageBoxChannels.updateList, (_e, item) => messageBox.updateMessageList(item));
  onFrom(BOX, messageBoxChannels.updateMessageCount, (_e, count) => messageBox.updateMessageCount(count));
  onFrom(BOX, messageBoxChannels.openChatTarget, (_e, chat) => {
    pushToMain(messageBoxChannels.openChatTarget, chat);
    showWindow();
    messageBox.hide();
  });
  onFrom(BOX, messageBoxChannels.ignoreRecentChat, () => {
    messageBox.hide();
    pushToMain(messageBoxChannels.ignoreRecentChat);
  });
  onFrom(MAIN, messageBoxChannels.close, () => messageBox.destory());
  onFrom(MAIN, messageBoxChannels.markChatRead, (_e, chat) => messageBox.markChatRead(chat));
  onFrom(MAIN, messageBoxChannels.markMsgRead, (_e, msgId) => messageBox.markMsgRead(msgId));
}
