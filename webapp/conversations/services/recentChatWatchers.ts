// The conversation list's watchers: arriving messages go to the merge queue; the system box,
// the opened conversation, friends, teams and channels that go away, and the box switch keep the
// list and the boxes right. Each handling logs its own failure and the watcher goes on.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { serverNow } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { messageActionTypes } from '../../model/messageActionTypes';
import type { AnyAction } from '../../store/core/reducerKit';
import { USER_LOGOUT } from '../../store/core/resetActions';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchHandler, watchLatest } from '../../store/watchers/watchEffects';
import { recentChatActionTypes as R } from '../../store/slices/recentChatTypes';
import { channelActionTypes } from '../../store/slices/channelTypes';
import { friendActionTypes } from '../../store/slices/contactLists';
import { getDispatch } from '../../store/storeSetup';
import { afterFirstPage } from '../../store/afterFirstPage';
import { getChatById, getTeamList, hasChatTargetFromStore } from '../../store/storeSelectors';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { transformFriendWasDeleteMessage } from '../../messaging/builders/messageBuilders';
import { runMessagePipeline } from '../../messaging/sync/messageSync';
import { pendingAnswer } from '../../messaging/send/sendWrites';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { executivePermissionMap, userInfoService } from '../../contacts';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { FieldShowScene } from '../../db/dao/types/contactTypes';
import { getFieldShowConfigs } from '../../account/accountService';

const devicesOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((d) => String((d as { deviceType?: unknown })?.deviceType ?? '')).filter(Boolean) : [];
import { recentChatActions } from './recentChatActions';
import { RecentChatQueue } from './RecentChatQueue';
import { chatBoxService, type BoxKind } from './chatBoxService';
import { cancelTargetCheck, cleanTeamContactChats, injectChatTarget, markChatsRead, onRecentNotifyChanged, queryAllChat, refreshChatList, removeChat, storeRenamedLastMessage } from './recentChatService';

const ALL_BOXES: BoxKind[] = [ChatBoxFilter.ZUDI, ChatBoxFilter.AT, ChatBoxFilter.PENDING];

async function onToggleChat(action: AnyAction): Promise<void> {
  const chat = action.payload as ChatBO | undefined;
  if (!chat?.chatId) return;
  if (chat.chatType === ChatType.CONTACT) {
    const permission = executivePermissionMap()[chat.chatId];
    getDispatch()(recentChatActions.initActiveChatExecutivePermission(permission ?? null));
    // A kept log line is enciphered as it is written, a few milliseconds each: the open's lines
    // are written once the chat's first page is drawn.
    const ref = { chatId: chat.chatId, teamId: chat.teamId ?? '' };
    void afterFirstPage(ref).then(() => {
      log.info('toggle chat', chat.chatType);
      log.info('toggle chat res', permission ? 'known' : 'none');
    });
  }
  if (!hasChatTargetFromStore(chat)) await injectChatTarget([chat]);
  if (chat.chatType === ChatType.CONTACT && hasChatTargetFromStore(chat)) {
    const ref = { chatId: chat.chatId, teamId: chat.teamId ?? '', chatType: chat.chatType };
    // The header's online devices and shown fields come after the chat's first page is drawn.
    await afterFirstPage(ref);
    // The online state is fetched and stored by its table's own module.
    const [[online], [config]] = await Promise.all([onlineStateDao.fetchUserOnlineState([chat.chatId]), getFieldShowConfigs([chat.chatId], FieldShowScene.PC)]);
    if (config?.fieldShowConfigList) getDispatch()(recentChatActions.updateFieldConfigList(ref, config.fieldShowConfigList));
    const devices = online && String(online.accountId) === chat.chatId ? devicesOf(online.deviceList) : [];
    getDispatch()(recentChatActions.updateOnlineStatus(devices, ref));
  }
}

async function onFriendsDeleted(action: AnyAction): Promise<void> {
  const { opAid, aids } = (action.payload ?? {}) as { opAid?: string; aids?: string[] };
  const me = getCurrentAccountId();
  for (const accountId of aids ?? []) {
    const chat = { chatId: accountId, teamId: '', chatType: ChatType.CONTACT };
    if (opAid === me) {
      const [user] = await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: '' }]);
      if (!user?.colleague) await removeChat(chat, { openNewChat: false, isDeleteDBChat: true });
    } else if (accountId !== me) {
      if (!getChatById(accountId, '')) continue;
      await runMessagePipeline([transformFriendWasDeleteMessage(chat as never, new Date(serverNow()))], { isOnlineMsg: false });
    }
  }
}

async function onTeamsRemoved(action: AnyAction): Promise<void> {
  const teams = new Set<string>(((action.payload ?? {}) as { domainIds?: string[] }).domainIds ?? []);
  if (teams.size > 0) {
    await cleanTeamContactChats([...teams]);
    const { allChatList } = await queryAllChat();
    for (const chat of allChatList.filter((c) => teams.has(c.teamId ?? ''))) await removeChat(chat, { openNewChat: false, isDeleteDBChat: true });
  }
  if (getTeamList().length === 1) refreshChatList();
  if (teams.size > 0) await chatBoxService.dropBoxItems(ALL_BOXES, (item) => teams.has(item.domainId));
}

async function onChannelLeft(action: AnyAction): Promise<void> {
  const p = (action.payload ?? {}) as { opAid?: string; accountIds?: string[]; channelId?: string; teamId?: string; channel?: { teamId?: string } };
  const me = getCurrentAccountId();
  const gone = action.type === channelActionTypes.CHANNEL_MEMBER_EXIT ? p.opAid === me : (p.accountIds ?? []).includes(me);
  if (!gone || !p.channelId) return;
  await chatBoxService.dropBoxItems(ALL_BOXES, (item) => item.chatId === p.channelId);
  await removeChat({ chatId: p.channelId, teamId: p.teamId ?? p.channel?.teamId ?? '', chatType: ChatType.CHANNEL }, { openNewChat: false, isDeleteDBChat: true });
}

async function onChannelArchived(action: AnyAction): Promise<void> {
  const { archived, channelId } = (action.payload ?? {}) as { archived?: boolean; channelId?: string };
  if (archived !== true || !channelId) return;
  await chatBoxService.dropBoxItems([ChatBoxFilter.ZUDI, ChatBoxFilter.AT], (item) => item.chatId === channelId);
}

async function onSwitchBox(action: AnyAction): Promise<void> {
  const box = (action.payload ?? {}).box as number;
  if (box === ChatBoxFilter.ALL || box === undefined) return;
  try {
    if (box === ChatBoxFilter.UNREAD) {
      getDispatch()(recentChatActions.updateMessageBoxList([], box as never));
      return;
    }
    chatBoxService.showBox(box as BoxKind, await chatBoxService.readBox(box as BoxKind));
  } catch (error) {
    log.error('[switchChatBox]', toErrorPayload(error));
  }
}

/** The media box or a media chat marked read from the list; the box takes its chats with it. */
async function onMarkBoxRead(action: AnyAction): Promise<void> {
  const given = action.payload as Partial<ChatBO> | undefined;
  if (!given?.chatId) return;
  const chat = getChatById(given.chatId, given.teamId ?? '');
  if (chat) await markChatsRead([chat]);
}

const guarded =
  (name: string, run: (action: AnyAction) => Promise<void>) =>
  async (action: AnyAction): Promise<void> => {
    try {
      await run(action);
    } catch (error) {
      log.error(`[${name}]`, error);
    }
  };

/**
 * Arriving messages go to the merge queue. An own send whose answer is on its way goes once it
 * is answered: merged at once, its conversation's write would stand between the answer and its
 * handling, and an answer landing meanwhile would leave the conversation showing it as still
 * sending.
 */
function pipeArrivals(list: readonly MessageStoreBO[]): void {
  const queue = RecentChatQueue.getInstance();
  const now: MessageStoreBO[] = [];
  for (const message of list) {
    const answered = pendingAnswer((message?.msg as { localId?: string } | undefined)?.localId);
    if (answered) void answered.then(() => queue.pipe([message]));
    else now.push(message);
  }
  if (now.length) queue.pipe(now);
}

export const recentChatWatcherGroup: WatcherGroup = {
  name: 'recentChatWatchers',
  watchers: () => [
    watchHandler('pipeArrivingMessages', messageActionTypes.ADD_MESSAGE_LIST, (action) => {
      // Messages listed with their conversations were merged before their write.
      if (!Array.isArray((action as { chatList?: unknown }).chatList)) pipeArrivals(action.payload ?? []);
    }),
    watchHandler('abortChatQueues', USER_LOGOUT, () => {
      void RecentChatQueue.getInstance().abortAll();
      cancelTargetCheck();
    }),
    watchEvery('watchRecentNotify', R.ADD_OR_UPDATE_RECENT_NOTIFY, guarded('watchRecentNotify', (a) => onRecentNotifyChanged(a.payload ?? []))),
    watchEvery('watchToggleChat', R.TOGGLE_CHAT, guarded('watchToggleChat', onToggleChat)),
    watchEvery('watchFriendsDelete', friendActionTypes.FRIENDS_DELETE, guarded('watchFriendsDelete', onFriendsDeleted)),
    watchLatest('watchTeamDecrease', 'TEAM_DECREASE', guarded('watchTeamDecrease', onTeamsRemoved)),
    watchEvery(
      'watchChannelLeft',
      [channelActionTypes.CHANNEL_MEMBER_EXIT, channelActionTypes.CHANNEL_KICK_MEMBER],
      guarded('watchChannelLeft', onChannelLeft),
    ),
    watchEvery('watchChannelArchive', channelActionTypes.CHANNEL_ARCHIVE_CHANGE, guarded('watchChannelArchive', onChannelArchived)),
    watchEvery('watchMarkBoxRead', R.MARK_BOX_READ, guarded('watchMarkBoxRead', onMarkBoxRead)),
    watchEvery('watchRenamedLastMessage', messageActionTypes.UPDATE_MESSAGE_SEND_STATUS, guarded('watchRenamedLastMessage', (a) => storeRenamedLastMessage(a.payload))),
    watchLatest('watchSwitchChatBox', R.SWITCH_CHAT_BOX, guarded('watchSwitchChatBox', onSwitchBox)),
  ],
};
