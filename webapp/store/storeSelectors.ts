// How the client reads the store. Each selector takes the root state, `(state, ...) => value`:
// screens hand it to `useSelector`, watchers to `select`. Selectors answer the stored values
// themselves (immutable, so the same value while the slice is unchanged); those that build a
// value are memoised.
//
// Code outside React and outside the watchers (services, timers) reads through the helpers at the
// end, which apply the same selectors to the store's current state. Records and lists come back
// from them as plain copies the caller may change; flags, ids and enumeration values as they are.
// "Nothing" is undefined (or "" for an id).
import { List, Map } from 'immutable';
import { createSelector } from './core/storeSelector';
import type { ChatBO } from '../model/ChatBO';
import { chatKey } from '../model/ChatType';
import { MessageCmd } from '../model/messageCommands';
import type { IList, IMap } from './core/reducerKit';
import { field, plainCopy } from './core/reducerKit';
import { readRootState } from './core/rootState';
import type { RootState } from './rootReducerMap';
import { HIDDEN_KINDS, chatFactsOf, sortChats } from './slices/chatOrder';
import { chatListSectionsOf } from './slices/recentChat';

type ChatRef = { chatId: string; teamId?: string | null };

/** A plain copy of a stored record, for the helpers. */
function copy<T>(value: unknown): T | undefined {
  return value === undefined || value === null ? undefined : plainCopy<T>(value);
}

// A plain record of outside data, as the helpers hand it out.
type Plain = Record<string, unknown>;

/** The signed-in account as the helpers hand it out. */
export interface PlainLoginAccount {
  id: string;
  accountId: string;
  accessToken: string;
  refreshToken: string;
  currentTeamId: string;
  isInitSuccess: boolean;
  loginStatus: boolean;
  medalId: unknown;
  medalList: Plain[];
  accountName: string;
  accountNamePinyin: string;
  mobilePhone: string;
  countryCode: string;
  avatar: string;
  [serverField: string]: unknown;
}

/** A team of the account's team list, as the server sent it. */
export interface TeamRecord {
  id: string;
  name?: string;
  isCluster?: unknown;
  clusterInfoList?: Array<{ clusterId?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

// ---- current account and settings

export const selectLoginAccount = (state: RootState) => state.login?.loginAccount;

export function loginAccountField(state: RootState, name: string): unknown {
  return selectLoginAccount(state)?.get(name);
}

export function selectLoginAccountId(state: RootState): string {
  const id = loginAccountField(state, 'accountId');
  return typeof id === 'string' ? id : '';
}

export function selectCurrentTeamId(state: RootState): string {
  const id = loginAccountField(state, 'currentTeamId');
  return typeof id === 'string' ? id : '';
}

export const selectLoginStatus = (state: RootState): boolean => loginAccountField(state, 'loginStatus') === true;

export const selectLoginFormAccountType = (state: RootState): unknown => state.login?.loginForm.get('accountType');

export function selectTeamList(state: RootState): IList {
  const list: unknown = state.contactSidebar?.myTeamList.get('teamList');
  return List.isList(list) ? (list as IList) : List();
}

/** The ids of the account's teams, in the order of the team list. */
export const teamIds = createSelector([selectTeamList], (list) => list.toArray().map((team) => String(field(team, 'id') ?? '')));

export const selectTeamConfig = (state: RootState) => state.contactSidebar?.teamConfig ?? undefined;

const notification = (state: RootState, name: 'notificationStatus' | 'pushTextStatus' | 'displayMessageModal'): unknown => state.accountSetting?.accountNotification.get(name);

export const selectNotificationOn = (state: RootState) => notification(state, 'notificationStatus') === true;
export const selectPushTextOn = (state: RootState) => notification(state, 'pushTextStatus') === true;
export const selectMessageModalOn = (state: RootState) => notification(state, 'displayMessageModal') === true;

/** The manual presence value (callers compare it with "handleave"). */
export const selectHandAppStatus = (state: RootState): string => state.accountSetting?.handAppStatus;
export const selectReadStatusOn = (state: RootState) => state.accountSetting?.accountNotification.get('isOpenMessageReadStatus') === true;
export const selectMenuBadge = (state: RootState) => ({
  hasNewVersion: state.accountSetting?.menuBadge.get('hasNewVersion') === true,
  hasClickKeyboard: state.accountSetting?.menuBadge.get('hasClickKeyboard') !== false,
});
export const selectSettingLanguage = (state: RootState): string => String(state.accountSetting?.language ?? '');
export const selectUpdaterState = (state: RootState) => state.updaterReducer;
export const selectPasswordChange = (state: RootState) => state.accountSetting?.accountPassword;
export const selectAppSignOut = (state: RootState) => state.accountSetting?.appSignOut;

// ---- connection and main window

export const selectAppStatus = (state: RootState): string => state.appStatus;

export const selectSelectedTab = (state: RootState): unknown => state.sidebar?.get('selectedTab');

// ---- conversations

export const selectActiveChat = (state: RootState) => state.recentChat?.activeChat ?? undefined;
export const selectPreActiveChat = (state: RootState) => state.recentChat?.preActiveChat ?? undefined;
export const selectChatList = (state: RootState): IMap | undefined => state.recentChat?.chatList;

export function chatByKey(state: RootState, key: string): IMap | undefined {
  return selectChatList(state)?.get(key);
}

/** The conversations in the order of the conversation list (same list while `chatList` is unchanged). */
export const selectSortedChats = createSelector([selectChatList], (chats) => (Map.isMap(chats) ? sortChats([...chats.values()]) : []));

export function selectChatTarget(state: RootState, chat: ChatRef): IMap | undefined {
  if (!chat?.chatId) return undefined;
  return state.recentChat?.chatTarget.get(chatKey(chat.chatId, chat.teamId));
}

export const activeMessageBox = (state: RootState): number => state.recentChat?.activeBox;
export const selectNotifyBadgeCount = (state: RootState): number => Number(state.recentChat?.notifyBadgeCount) || 0;
export const selectLiveNotifyBadgeCount = (state: RootState): number => Number(state.recentChat?.liveNotifyBadgeCount) || 0;

/** The system-box kind open beside the conversation list, or null. */
export const selectActiveNotify = (state: RootState): string | null => state.recentChat?.activeNotify ?? null;

export function selectSystemNotify(state: RootState, kind: string): unknown {
  return state.recentChat?.systemNotify.find((item) => field(item, 'type') === kind);
}

export function selectChannelArchived(state: RootState, channelId: string): boolean {
  return field(state.channel?.joinedChannel.get(channelId), 'archived') === true;
}

/**
 * Whether an open group chat is archived: by the joined groups, or by the chat's own record, which
 * the group's archive notice refreshes even while the joined groups are not yet read after a start.
 */
export function selectGroupChatArchived(state: RootState, chat: ChatRef): boolean {
  return selectChannelArchived(state, chat.chatId) || field(selectChatTarget(state, chat), 'archived') === true;
}

// ---- messages

export function selectMessageViewExtData(state: RootState, chatId: string, teamId?: string | null): IMap | undefined {
  return state.message?.extViewData.get(chatKey(chatId, teamId));
}

export function selectChatMessages(state: RootState, chat: ChatRef): IList | undefined {
  if (!chat?.chatId) return undefined;
  return state.message?.messageList.get(chatKey(chat.chatId, chat.teamId));
}

export const selectDeletedMsgIds = (state: RootState) => state.message?.deletedMsgIds;

/** The display record the message slice holds for a sender in a team, if any. */
export function selectSenderTarget(state: RootState, senderId: string, teamId?: string | null): IMap | undefined {
  return state.message?.senderTarget.get(chatKey(senderId, teamId));
}

// ---- transfers

export const selectUploadingFile = (state: RootState, id: string): IMap | undefined => state.uploadingFile?.get(id);
export const selectDownloadingFile = (state: RootState, id: string): IMap | undefined => state.downloadingFile?.get(id);

// ---- VPN

export const selectVpn = (state: RootState) => state.vpnStatus;

// ---- screen projection

const MIRRORING = 1;

export const selectProjectionInfo = (state: RootState): unknown => state.projectionReducer?.detail.get('info');
export const isProjectionShow = (state: RootState) => state.projectionReducer?.panel.get('show') === true;
export const isProjectionAvailable = (state: RootState) => state.projectionReducer?.status.get('serverAvailable') === true;
export const isProjectionMirroring = (state: RootState) => state.projectionReducer?.status.get('mirrorStatus') === MIRRORING;
export const selectProjectionWifiSetting = (state: RootState) => state.projectionReducer?.setting.get('wifiSetting') === true;

// ---- store models (their states are the models' own: read field by field)

export const selectDriveSideBar = (state: RootState): unknown => state.driveSideBarModel;
export const selectDriveAuth = (state: RootState): unknown => state.driveAuthModel;
export const selectWpsAuth = (state: RootState): unknown => state.wpsAuthModel;

// ---- notes and the assistant

export const selectNoteList = (state: RootState): unknown => state.note?.get('noteList');

export function selectAssistantChatList(state: RootState): IMap | undefined {
  const list: unknown = state.aiAssistant?.chat.get('list');
  return Map.isMap(list) ? (list as IMap) : undefined;
}

// =============================================================================================
// Helpers for code outside React and the watchers: the selectors above over the current state.

const now = (): RootState => readRootState();

/** The signed-in account's id as the store holds it; the rest of the client reads it through the foundation's `getCurrentAccountId`. */
export function loginAccountId(): string {
  return selectLoginAccountId(now());
}

export function getCurrentAccountByKey<K extends string>(name: K): PlainLoginAccount[K] {
  const value = loginAccountField(now(), name);
  return (value !== null && typeof value === 'object' ? plainCopy(value) : value) as PlainLoginAccount[K];
}

export function getCurrentAccountAll(): PlainLoginAccount | undefined {
  return loginAccountId() ? copy<PlainLoginAccount>(selectLoginAccount(now())) : undefined;
}

export const getCurrentTeamId = (): string => selectCurrentTeamId(now());
export const getLoginStatus = (): boolean => selectLoginStatus(now());
export const getCurrentUserMedalIdFromCache = (): unknown => loginAccountField(now(), 'medalId');
export const getMedalListFromCache = (): Plain[] | undefined => copy<Plain[]>(loginAccountField(now(), 'medalList'));
export const getTeamList = (): TeamRecord[] => copy<TeamRecord[]>(selectTeamList(now())) ?? [];
export const getCurrentTeamConfig = (): Plain | undefined => copy<Plain>(selectTeamConfig(now()));
export const isOpenNotification = (): boolean => selectNotificationOn(now());
export const isOpenPushText = (): boolean => selectPushTextOn(now());
export const isOpenMessageModal = (): boolean => selectMessageModalOn(now());
/** The manual presence value (callers compare it with "handleave"). */
export const isHandLeave = (): string => selectHandAppStatus(now());
export const getAppStatus = (): string => selectAppStatus(now());
export const getSelectedTab = (): unknown => selectSelectedTab(now());

export const getCurrentActiveChat = (): ChatBO | undefined => copy<ChatBO>(selectActiveChat(now()));
export const getPreActiveChat = (): ChatBO | undefined => copy<ChatBO>(selectPreActiveChat(now()));
export const getChatByChatKey = (key: string): ChatBO | undefined => copy<ChatBO>(chatByKey(now(), key));
export const getChatById = (chatId: string, teamId?: string | null): ChatBO | undefined => getChatByChatKey(chatKey(chatId, teamId));
/** A listed conversation's reminder state, read without a copy of the record: every arriving message asks it. */
export const getChatAlertById = (chatId: string, teamId?: string | null): number | undefined => {
  const alert: unknown = chatByKey(now(), chatKey(chatId, teamId))?.get('alert');
  return typeof alert === 'number' ? alert : undefined;
};
export const getRecentChat = (): Plain => copy<Plain>(selectChatList(now())) ?? {};
export const getSortedChatListFromStore = (): ChatBO[] => selectSortedChats(now()).map((record) => plainCopy<ChatBO>(record));
/** The listed conversations' records, uncopied, in no particular order. */
export function listedChatRecords(): IMap[] {
  const chats = selectChatList(now());
  return Map.isMap(chats) ? [...chats.values()] : [];
}

/**
 * The listed conversations' records, uncopied, the rows on top first: while the list is as it
 * was loaded, in the order the store split and sorted it as it took it (the conversations, then
 * the media accounts, then the kinds with panes of their own); else sorted. The connection's pass
 * over the whole list reads it right after sign-in: sorting tens of thousands of records again
 * held the page past a frame.
 */
export function listedChatsOnTopFirst(): readonly IMap[] {
  const state = now();
  const chats = selectChatList(state);
  if (!Map.isMap(chats)) return [];
  const loaded = chatListSectionsOf(chats);
  if (!loaded) return selectSortedChats(state);
  const ordered = [...loaded.chats, ...loaded.media];
  if (ordered.length < chats.size) for (const record of chats.values()) if (HIDDEN_KINDS.has(chatFactsOf(record).chatType)) ordered.push(record);
  return ordered;
}
export const getChatTargetFromState = (chat: ChatRef): Plain | undefined => copy<Plain>(selectChatTarget(now(), chat));
export const hasChatTargetFromStore = (chat: ChatRef): boolean => selectChatTarget(now(), chat) !== undefined;
export const getActiveMessageBox = (): number => activeMessageBox(now());
export const getNotifyBadgeCount = (): number => selectNotifyBadgeCount(now());
export const getLiveNotifyBadgeCount = (): number => selectLiveNotifyBadgeCount(now());
export const getSystemNotifyByType = (kind: string): Plain | undefined => copy<Plain>(selectSystemNotify(now(), kind));
export const getArchiveAlertFromState = (channelId: string): boolean => selectChannelArchived(now(), channelId);

export const getMessageViewExtData = (chatId: string, teamId?: string | null): Plain | undefined =>
  copy<Plain>(selectMessageViewExtData(now(), chatId, teamId));

/** A message of a conversation as the helpers hand it out (the wire message `msg` stays as stored). */
export interface StoredMessage {
  chatId: string;
  teamId: string;
  msgId: string;
  msgTime: number;
  /** The wire message as the messaging layer stored it. */
  msg: { cmd?: number; localId: string; [member: string]: unknown };
  emojiList?: Array<{ code: string; [field: string]: unknown }>;
  [member: string]: unknown;
}

export const getChatMessageListFromState = (chat: ChatRef): StoredMessage[] => copy<StoredMessage[]>(selectChatMessages(now(), chat)) ?? [];

function messagesOfKind(message: ChatRef, cmd: number): StoredMessage[] {
  return getChatMessageListFromState(message).filter((m) => m?.msg?.cmd === cmd);
}

export const getChatImageMessageFromState = (message: ChatRef): StoredMessage[] => messagesOfKind(message, MessageCmd.IMAGE);
export const getChatVoiceMessageFromState = (message: ChatRef): StoredMessage[] => messagesOfKind(message, MessageCmd.VOICE);
export const getDeletedMsgIds = (): string[] => copy<string[]>(selectDeletedMsgIds(now())) ?? [];
/** Asks the held set itself: every incoming message asks, and a copy of the set for each one adds up. */
export const isDeletedMsgId = (msgId: string): boolean => selectDeletedMsgIds(now())?.has(msgId) === true;
export const getSenderTargetFromState = (senderId: string, teamId?: string | null): Plain | undefined => copy<Plain>(selectSenderTarget(now(), senderId, teamId));

export const getUploadingFileFromState = (id: string): Plain | undefined => copy<Plain>(selectUploadingFile(now(), id));
export const getDownloadingFileFromState = (id: string): Plain | undefined => copy<Plain>(selectDownloadingFile(now(), id));

function aborterOf(record: IMap | undefined): (() => void) | undefined {
  const aborter: unknown = record?.get('aborter');
  return typeof aborter === 'function' ? (aborter as () => void) : undefined;
}

export const getFileUploadAborter = (id: string) => aborterOf(selectUploadingFile(now(), id));
export const getFileDownloadAborter = (id: string) => aborterOf(selectDownloadingFile(now(), id));

export const getVpnStatus = (): string => selectVpn(now())?.status;
export const getAppVpnStatus = (): string => selectVpn(now())?.appStatus;
export const getAppVpnList = (): Array<{ enterpriseId: string; appIdList: string[] }> => copy(selectVpn(now())?.list) ?? [];
export const getVpnServerInfo = (): Plain | undefined => copy<Plain>(selectVpn(now())?.vpnServer);
export const checkNetworkIsLan = (): boolean => selectVpn(now())?.isLan === true;

export const getProjectionDetail = (): Plain | undefined => copy<Plain>(selectProjectionInfo(now()));
export function getProjectionCurrentWiFi(): Plain | undefined {
  const info = selectProjectionInfo(now());
  return field(info, 'wifiInfo') ? copy<Plain>(info) : undefined;
}
export const getProjectionWifiSetting = (): boolean => selectProjectionWifiSetting(now());

export const getCurrentDriveTeamBO = (): Plain | undefined => copy<Plain>(field(selectDriveSideBar(now()), 'currentActiveTeam'));
export const getCurrentDriveTabBar = (): unknown => field(selectDriveSideBar(now()), 'selectedTab');
export const getCurrentSpaceBO = (): Plain | undefined => copy<Plain>(field(selectDriveSideBar(now()), 'selectedSpace'));
export const getDragFileStatus = (): boolean => field(selectDriveSideBar(now()), 'isDraggingFile') === true;
export const getDriveAuthFromStore = (): Plain | undefined => copy<Plain>(selectDriveAuth(now()));
export const getWpsAuthFromStore = (): Plain | undefined => copy<Plain>(selectWpsAuth(now()));

export const getStoreNoteList = (): Plain | undefined => copy<Plain>(selectNoteList(now()));

/** The joined groups in the contacts tab's three lists, each by remark pinyin, else pinyin. */
export interface ChannelLists {
  created: Array<Record<string, any>>;
  joined: Array<Record<string, any>>;
  archived: Array<Record<string, any>>;
}

const TEAM_WHOLE_CHANNEL = 3;
const selectJoinedChannels = (state: RootState) => (state as any).channel?.joinedChannel as IMap | undefined;
const selectOwnAccountId = (state: RootState) => String(loginAccountField(state, 'accountId') ?? '');

export const selectChannelLists = createSelector([selectJoinedChannels, selectOwnAccountId], (joined, me): ChannelLists => {
  const all: Array<Record<string, any>> = joined && Map.isMap(joined) ? [...joined.values()].map((c) => plainCopy(c) as Record<string, any>) : [];
  const key = (c: Record<string, any>) => String(c.channelRemarkPinyin || c.pinyin || '');
  const sorted = (list: Array<Record<string, any>>) => [...list].sort((a, b) => key(a).localeCompare(key(b)));
  const live = all.filter((c) => !c.archived);
  const isCreated = (c: Record<string, any>) => Number(c.type) !== TEAM_WHOLE_CHANNEL && ((!!me && c.adminId === me) || c.manager === true);
  return {
    created: sorted(live.filter(isCreated)),
    joined: sorted(live.filter((c) => !isCreated(c))),
    archived: sorted(all.filter((c) => !!c.archived)),
  };
});

/** The team detail page's slice: the team record, managers, QR code and load state. */
export const selectTeamDetailQuery = (state: RootState) => state.teamDetail.detail;
/** Whether the side content layer is shown. */
export const isSideContentShown = (state: RootState): boolean => state.contentSide.get('show') === true;

/** The remote-assistance dialog as the `rdpModal` slice holds it. */
export interface RdpModalView {
  rdpType: number | undefined;
  rdpModalVisible: boolean;
  remoteName: string;
  remotePeerId: string;
  remoteUid: string;
  btnEnable: boolean;
}

export function selectRdpModal(state: RootState): RdpModalView {
  const slice = state.rdpModal;
  const kind = slice?.get('rdpType');
  return {
    rdpType: typeof kind === 'number' ? kind : undefined,
    rdpModalVisible: slice?.get('rdpModalVisible') === true,
    remoteName: String(slice?.get('remoteName') ?? ''),
    remotePeerId: String(slice?.get('remotePeerId') ?? ''),
    remoteUid: String(slice?.get('remoteUid') ?? ''),
    btnEnable: slice?.get('btnEnable') === true,
  };
}

// =============================================================================================
// The meeting window's `meeting` key.

type MeetingKey = RootState['meeting'];
const meetingOf = (state: RootState): Partial<MeetingKey> => (state?.meeting ?? {}) as Partial<MeetingKey>;

export const selectMeetingInfo = (state: RootState): Record<string, unknown> => meetingOf(state).core?.info ?? {};
export const selectMeetingSetting = (state: RootState): Record<string, unknown> => meetingOf(state).setting ?? {};
export const selectMeetingAttend = (state: RootState) => meetingOf(state).attend;
export const selectMeetingShare = (state: RootState) => meetingOf(state).share;

/** The own account's entry of the joined list, or none. */
function ownAttendee(state: RootState): Record<string, unknown> | undefined {
  const me = selectLoginAccountId(state);
  return selectMeetingAttend(state)?.joinedList.find((m) => m.accountId === me);
}

/** The own account's role in the meeting: NORMAL (2) while it is not listed. */
export const selectMyMeetingAccountType = (state: RootState): number => {
  const type = ownAttendee(state)?.accountType;
  return typeof type === 'number' ? type : 2;
};

export const selectMyMeetingMediaState = (state: RootState): { cameraOpen: boolean; muted: boolean; hasShare: boolean } => {
  const share = selectMeetingShare(state);
  return { cameraOpen: ownAttendee(state)?.videoOpen === true, muted: share?.muted ?? true, hasShare: share?.hasShare ?? false };
};
