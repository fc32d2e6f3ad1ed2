// The client's one dialog service, over the store, local storage, the message API, the channel
// and user caches and the desktop notifier.
import { AppConfig } from '../../foundation/config/AppConfig';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { getDispatch, getStore } from '../../store/storeSetup';
import { plainCopy } from '../../store/core/reducerKit';
import { msgApi } from '../../messaging/api/msgApi';
import { port } from '../../messaging/ports/messagingPorts';
import { queryMessageById } from '../../messaging/queries/messageQuery';
import { desktopNotifier } from '../../messaging/notify/desktopNotifier';
import { isActiveChat } from '../services/recentChatService';
import type { ClientKind } from './dialogRules';
import { createMessageDialogDispatch } from './messageDialogDispatch';
import { createMessageDialogService, type DialogSlice, type MessageDialogEnv } from './messageDialogService';

/** Mac is asked first, then Windows, then HarmonyOS; anything else is "other". */
function clientKind(): ClientKind {
  if (platformAdapter.isMacClient) return 'mac';
  if (platformAdapter.isWinClient) return 'windows';
  if (AppConfig.getInstance().isHarmony) return 'harmony';
  return 'other';
}

function playSound(source: string): void {
  try {
    const audio = new Audio(source);
    audio.play()?.catch?.((error: unknown) => log.debug('[messageDialog] sound did not play', error));
  } catch (error) {
    log.debug('[messageDialog] no audio here', error);
  }
}

let taskSync: (params: Record<string, string>) => void = () => log.debug('[messageDialog] task sync is not installed');

/** The task service's sync, once the task subsystem installs it. */
export function bindDialogTaskSync(sync: (params: Record<string, string>) => void): () => void {
  const previous = taskSync;
  taskSync = sync;
  return () => {
    taskSync = previous;
  };
}

const env: MessageDialogEnv = {
  slice: () => plainCopy<DialogSlice>((getStore().getState() as Record<string, unknown>).messageDialog),
  dispatch: createMessageDialogDispatch((action) => getDispatch()(action)),
  accountId: () => getCurrentAccountId(),
  serverNow: () => serverNow(),
  clientKind,
  isDesktop: () => platformAdapter.isPC,
  storage: localStorageHelpers,
  playSound,
  notify: (notification) => desktopNotifier.notifyDialog(notification),
  showWindow: () => {
    if (platformAdapter.isDesktopRuntime) void (platformAdapter as { showWindow?: () => unknown }).showWindow?.();
    else globalThis.focus?.();
  },
  markRead: (msgId) => httpClient({ url: 'msg/dialog/read', method: HttpMethod.PUT, teamId: '', data: { msgId } }),
  remindQuery: (localIds) => msgApi.fetchPendingZudiReminders(localIds),
  getChannel: async (channelId) => (await port('channelService').getChannelsByIds([channelId]))[0] as never,
  channelMembers: async (channelId, refresh) =>
    (refresh ? port('channelService').fetchChannelMembers(channelId) : port('channelService').getChannelMembers(channelId)) as never,
  getUser: async (accountId, teamId) => (await port('userCache').getUserBaseInfoByAids([{ accountId, domainId: teamId }]))[0] as never,
  isOpenChat: (chat) => isActiveChat(chat),
  locateMessage: async (chat, msgId) => (await queryMessageById(msgId)) ?? (await msgApi.fetchMessage({ chat: chat as never, msgId })),
  runTaskSync: (params) => taskSync(params),
  text: (key) => formatMessage({ id: key }),
};

export const messageDialogService = createMessageDialogService(env);
