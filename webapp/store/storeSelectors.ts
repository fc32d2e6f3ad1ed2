// The one way services, watchers, reducers and screens read facts from the store without a
// binding of their own. Records and lists come back as plain copies the caller may change;
// flags, ids and enumeration values as they are. "Nothing" is undefined (or "" for an id).
import { Map } from 'immutable';
import { chatKey } from '../model/ChatType';
import { MessageCmd } from '../model/messageCommands';
import type { IMap } from './core/reducerKit';
import { field, plainCopy } from './core/reducerKit';
import { readRootState } from './core/rootState';
import { sortChats } from './slices/chatOrder';

function root(): Record<string, any> {
  return readRootState() as Record<string, any>;
}

function read(path: string[]): unknown {
  let value: unknown = root();
  for (const name of path) {
    if (value === undefined || value === null) return undefined;
    value = Map.isMap(value) ? (value as IMap).get(name) : (value as Record<string, unknown>)[name];
  }
  return value;
}

function copy<T = any>(value: unknown): T | undefined {
  return value === undefined || value === null ? undefined : plainCopy<T>(value);
}

const loginAccount = () => read(['login', 'loginAccount']);

// ---- current account and settings

/** The signed-in account's id as the store holds it; the rest of the client reads it through the foundation's `getCurrentAccountId`. */
export function loginAccountId(): string {
  const id = field(loginAccount(), 'accountId');
  return typeof id === 'string' ? id : '';
}

export function getCurrentAccountByKey(name: string): any {
  const value = field(loginAccount(), name);
  return value !== null && typeof value === 'object' ? plainCopy(value) : value;
}

export function getCurrentAccountAll(): Record<string, any> | undefined {
  return loginAccountId() ? copy(loginAccount()) : undefined;
}

export function getCurrentTeamId(): string {
  const id = field(loginAccount(), 'currentTeamId');
  return typeof id === 'string' ? id : '';
}

export function getLoginStatus(): boolean {
  return field(loginAccount(), 'loginStatus') === true;
}

export function getCurrentUserMedalIdFromCache(): any {
  return field(loginAccount(), 'medalId');
}

export function getMedalListFromCache(): any[] | undefined {
  return copy(field(loginAccount(), 'medalList'));
}

export function getTeamList(): any[] {
  return copy<any[]>(read(['contactSidebar', 'myTeamList', 'teamList'])) ?? [];
}

export function getCurrentTeamConfig(): Record<string, any> | undefined {
  return copy(read(['contactSidebar', 'teamConfig']));
}

const notification = (name: string) => read(['accountSetting', 'accountNotification', name]);

export function isOpenNotification(): boolean {
  return notification('notificationStatus') === true;
}

export function isOpenPushText(): boolean {
  return notification('pushTextStatus') === true;
}

export function isOpenMessageModal(): boolean {
  return notification('displayMessageModal') === true;
}

/** The manual presence value (callers compare it with "handleave"). */
export function isHandLeave(): string {
  return read(['accountSetting', 'handAppStatus']) as string;
}

// ---- connection and main window

export function getAppStatus(): string {
  return read(['appStatus']) as string;
}

export function getSelectedTab(): any {
  return read(['sidebar', 'selectedTab']);
}

// ---- conversations

export function getCurrentActiveChat(): Record<string, any> | undefined {
  return copy(read(['recentChat', 'activeChat']));
}

export function getPreActiveChat(): Record<string, any> | undefined {
  return copy(read(['recentChat', 'preActiveChat']));
}

export function getChatByChatKey(key: string): Record<string, any> | undefined {
  return copy(read(['recentChat', 'chatList', key]));
}

export function getChatById(chatId: string, teamId?: string | null): Record<string, any> | undefined {
  return getChatByChatKey(chatKey(chatId, teamId));
}

export function getRecentChat(): Record<string, any> {
  return copy(read(['recentChat', 'chatList'])) ?? {};
}

export function getSortedChatListFromStore(): any[] {
  const chats = read(['recentChat', 'chatList']);
  if (!Map.isMap(chats)) return [];
  return sortChats([...(chats as IMap).values()]).map((record) => plainCopy(record));
}

export function getChatTargetFromState(chat: { chatId: string; teamId?: string | null }): Record<string, any> | undefined {
  if (!chat?.chatId) return undefined;
  return copy(read(['recentChat', 'chatTarget', chatKey(chat.chatId, chat.teamId)]));
}

export function hasChatTargetFromStore(chat: { chatId: string; teamId?: string | null }): boolean {
  if (!chat?.chatId) return false;
  const targets = read(['recentChat', 'chatTarget']);
  return Map.isMap(targets) && (targets as IMap).has(chatKey(chat.chatId, chat.teamId));
}

export function getActiveMessageBox(): number {
  return read(['recentChat', 'activeBox']) as number;
}

export function getNotifyBadgeCount(): number {
  return Number(read(['recentChat', 'notifyBadgeCount'])) || 0;
}

export function getLiveNotifyBadgeCount(): number {
  return Number(read(['recentChat', 'liveNotifyBadgeCount'])) || 0;
}

export function getSystemNotifyByType(kind: string): Record<string, any> | undefined {
  const list = read(['recentChat', 'systemNotify']) as any;
  const entry = list?.find?.((item: unknown) => field(item, 'type') === kind);
  return copy(entry);
}

export function getArchiveAlertFromState(channelId: string): boolean {
  return field(read(['channel', 'joinedChannel', channelId]), 'archived') === true;
}

// ---- messages

export function getMessageViewExtData(chatId: string, teamId?: string | null): Record<string, any> | undefined {
  return copy(read(['message', 'extViewData', chatKey(chatId, teamId)]));
}

export function getChatMessageListFromState(chat: { chatId: string; teamId?: string | null }): any[] {
  if (!chat?.chatId) return [];
  return copy<any[]>(read(['message', 'messageList', chatKey(chat.chatId, chat.teamId)])) ?? [];
}

function messagesOfKind(message: { chatId: string; teamId?: string | null }, cmd: number): any[] {
  return getChatMessageListFromState(message).filter((m) => m?.msg?.cmd === cmd);
}

export function getChatImageMessageFromState(message: { chatId: string; teamId?: string | null }): any[] {
  return messagesOfKind(message, MessageCmd.IMAGE);
}

export function getChatVoiceMessageFromState(message: { chatId: string; teamId?: string | null }): any[] {
  return messagesOfKind(message, MessageCmd.VOICE);
}

export function getDeletedMsgIds(): string[] {
  return copy<string[]>(read(['message', 'deletedMsgIds'])) ?? [];
}

// ---- transfers

export function getUploadingFileFromState(id: string): Record<string, any> | undefined {
  return copy(read(['uploadingFile', id]));
}

export function getDownloadingFileFromState(id: string): Record<string, any> | undefined {
  return copy(read(['downloadingFile', id]));
}

export function getFileUploadAborter(id: string): (() => void) | undefined {
  return read(['uploadingFile', id, 'aborter']) as (() => void) | undefined;
}

export function getFileDownloadAborter(id: string): (() => void) | undefined {
  return read(['downloadingFile', id, 'aborter']) as (() => void) | undefined;
}

// ---- VPN

export function getVpnStatus(): string {
  return read(['vpnStatus', 'status']) as string;
}

export function getAppVpnStatus(): string {
  return read(['vpnStatus', 'appStatus']) as string;
}

export function getAppVpnList(): any[] {
  return copy<any[]>(read(['vpnStatus', 'list'])) ?? [];
}

export function getVpnServerInfo(): Record<string, any> | undefined {
  return copy(read(['vpnStatus', 'vpnServer']));
}

export function checkNetworkIsLan(): boolean {
  return read(['vpnStatus', 'isLan']) === true;
}

// ---- screen projection

const MIRRORING = 1;

export function getProjectionDetail(): Record<string, any> | undefined {
  return copy(read(['projectionReducer', 'detail', 'info']));
}

export function getProjectionCurrentWiFi(): Record<string, any> | undefined {
  const info = read(['projectionReducer', 'detail', 'info']);
  return field(info, 'wifiInfo') ? copy(info) : undefined;
}

export function getProjectionWifiSetting(): boolean {
  return read(['projectionReducer', 'setting', 'wifiSetting']) === true;
}

export function isProjectionShow(): boolean {
  return read(['projectionReducer', 'panel', 'show']) === true;
}

export function isProjectionAvailable(): boolean {
  return read(['projectionReducer', 'status', 'serverAvailable']) === true;
}

export function isProjectionMirroring(): boolean {
  return read(['projectionReducer', 'status', 'mirrorStatus']) === MIRRORING;
}

// ---- cloud drive models

export function getCurrentDriveTeamBO(): Record<string, any> | undefined {
  return copy(read(['driveSideBarModel', 'currentActiveTeam']));
}

export function getCurrentDriveTabBar(): any {
  return read(['driveSideBarModel', 'selectedTab']);
}

export function getCurrentSpaceBO(): Record<string, any> | undefined {
  return copy(read(['driveSideBarModel', 'selectedSpace']));
}

export function getDragFileStatus(): boolean {
  return read(['driveSideBarModel', 'isDraggingFile']) === true;
}

export function getDriveAuthFromStore(): Record<string, any> | undefined {
  return copy(read(['driveAuthModel']));
}

export function getWpsAuthFromStore(): Record<string, any> | undefined {
  return copy(read(['wpsAuthModel']));
}

// ---- notes

export function getStoreNoteList(): Record<string, any> | undefined {
  return copy(read(['note', 'noteList']));
}

// ---- others the store's own watchers read

export function getAssistantChatList(): IMap | undefined {
  const list = read(['aiAssistant', 'chat', 'list']);
  return Map.isMap(list) ? (list as IMap) : undefined;
}

export function getLoginFormAccountType(): unknown {
  return read(['login', 'loginForm', 'accountType']);
}
