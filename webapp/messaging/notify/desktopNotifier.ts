// Desktop notices of new messages while the client's window is not in front: whether a message
// is due one (settings, the conversation's notify setting, its kind), a short title and body,
// and the click that brings the window forward into the conversation. On Windows it also feeds
// the tray message box. Every message is handled on its own: a failed lookup drops that one
// notice, logged, and the others go on.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { chatRoutePath } from '../../foundation/routing/chatRoutes';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { isOpenMessageModal, isOpenNotification, isOpenPushText } from '../../store/storeSelectors';
import { ChatNotifyType } from '../../db/dao/types/channelTypes';
import { ChatType } from '../../model/ChatType';
import { getMessageSummary } from '../helpers/messageSummary';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../models/MessageBO';
import { port, type ChannelRecord } from '../ports/messagingPorts';
import { countsAsUnread } from '../sync/recomputeReadStatus';
import {
  TlAudioMsg,
  TlChatApplyIQ,
  TlCollaborationApplyDealIQ,
  TlCollaborationApplyIQ,
  TlFriendApplyIQ,
  TlLiveRoomCallNotifyMsg,
  TlTaskStatusUpdateIQ,
  TlTeamApplyIQ,
  TlTeamInviteIQ,
  TlVideoMsg,
} from '../wire/kinds';
import { TlIQMessage, TlMessage, type TlMessageClass } from '../wire/TlMessage';
import '../forward/i18n/registerForwardTexts';
import { notifyServices } from './notifyServices';

export interface DesktopNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  onClick?: () => void;
}

export interface NotifyTarget {
  name: string;
  avatar: string;
  id: string;
}

const NOTIFYING_CONTROL_KINDS: TlMessageClass<any>[] = [
  TlTaskStatusUpdateIQ,
  TlTeamInviteIQ,
  TlTeamApplyIQ,
  TlFriendApplyIQ,
  TlChatApplyIQ,
  TlCollaborationApplyDealIQ,
  TlCollaborationApplyIQ,
];

/** A task-status notice of this status never shows (task operations' NOTIFY). */
const TASK_STATUS_NOTIFY = 4;
const BODY_LIMIT = 16;
const TITLE_LIMIT = 14;
const COLLAB_SENDER_ID_LENGTH = 10;
const FOCUS_AGAIN_MS = 1000;

const isCollab = (type: ChatType) => type === ChatType.COLLAB_APP || type === ChatType.COLLAB_MEDIA;
const isAssistant = (type: ChatType) => type === ChatType.MANAGE_ASSISTANT || type === ChatType.ASSISTANT;
const payloadOf = (m: MessageBO) => (m.msg.msg ?? {}) as Record<string, any>;

/** Cut to `limit` UTF-16 units followed by "…" once it reaches the limit. */
function cut(text: string, limit: number): string {
  return text.length >= limit ? `${text.slice(0, limit)}…` : text;
}

export function notificationBody(text: string): string {
  return cut(text.replace(/\r\n|\r|\n/g, ' '), BODY_LIMIT);
}

export function notificationTitle(name: string, msgTime: Date): string {
  return `${cut(name, TITLE_LIMIT)}  ${messageTimeLabel(msgTime.getTime())}`;
}

async function channelOf(channelId: string): Promise<ChannelRecord> {
  const [channel] = await port('channelService').getChannelsByIds([channelId]);
  if (!channel) throw new AppError(`[desktop notify] channel not found, channelId:${channelId}`);
  return channel;
}

async function appOf(appId: string, teamId: string, chatId: string): Promise<Record<string, any>> {
  const [app] = await port('collaboration').getCollabAppInfos([{ appId, domainId: teamId }]);
  if (!app) throw new AppError(`[desktop notify] collaboration not found, collabId:${chatId}`);
  return app;
}

async function teamUser(accountId: string, teamId: string) {
  const [user] = await port('userCache').getTeamUserInfoByAids([{ accountId, domainId: teamId }]);
  return user;
}

function appAvatar(address: string): string {
  return notifyServices().thumbnail(address, AppConfig.getInstance().isTl ? 'suffix' : 'resize');
}

async function contactTarget(message: MessageBO): Promise<NotifyTarget> {
  const user = await teamUser(message.chatId, message.teamId);
  if (!user) throw new AppError(`[desktop notify] user not found, userId:${message.chatId}`);
  return { name: String(user.remarks || user.userName || ''), avatar: notifyServices().thumbnail(String(user.avatar ?? ''), 'resize'), id: user.accountId };
}

async function targetOf(message: MessageBO): Promise<NotifyTarget> {
  const m = message.msg;
  if (m instanceof TlTaskStatusUpdateIQ) {
    const taskId = String(payloadOf(message).taskId ?? '');
    const task = await port('tasks').getTaskById(taskId);
    if (!task) throw new AppError(`[desktop notify] task not found, taskId:${taskId}`);
    const who = formatMessage({ id: 'task.someone_create_task' }, { name: String(task.originatorName ?? '') });
    const avatar = notifyServices().adapter.isDesktopRuntime ? '' : AppConfig.getInstance().noticeLogo;
    return { name: `${formatMessage({ id: 'task.task' })}(${who})`, avatar, id: taskId };
  }
  const type = message.chatType;
  if (type === ChatType.CHANNEL || type === ChatType.LIVEROOM) {
    const channelId = m instanceof TlLiveRoomCallNotifyMsg ? String(payloadOf(message).livestreamRoomId ?? '') : message.chatId;
    const channel = await channelOf(channelId);
    const avatar = notifyServices().thumbnail(String(channel.avatar ?? ''), 'resize');
    if (message.senderId.length === COLLAB_SENDER_ID_LENGTH) {
      const app = await appOf(message.senderId, message.teamId, message.chatId);
      return { name: String(app.name ?? ''), avatar: appAvatar(String(app.avatar ?? '')), id: message.chatId };
    }
    const user = await teamUser(message.senderId, message.teamId);
    if (!user) throw new AppError(`[desktop notify] user not found, userId:${message.chatId}`);
    const members = await port('channelService').getChannelMembers(channelId);
    const member = members.find((mem) => mem.accountId === message.senderId);
    const who = member ? String(member.remarks || member.userName || '') : String(user.userName ?? '');
    return { name: `${who}(${String(channel.name ?? '')})`, avatar, id: String(channel.id ?? channel.channelId ?? channelId) };
  }
  if (isCollab(type)) {
    const app = await appOf(message.chatId, message.teamId, message.chatId);
    return { name: String(app.name ?? ''), avatar: appAvatar(String(app.avatar ?? '')), id: message.chatId };
  }
  if (isAssistant(type)) {
    const assistant = await port('assistants').getAssistantInfoById(message.chatId);
    if (!assistant) throw new AppError(`[desktop notify] assistant not found, assistantId:${message.chatId}`);
    const name = getCurrentLanguage() === 'en' ? assistant.enName || assistant.zhName : assistant.zhName || assistant.enName;
    return { name: String(name ?? ''), avatar: appAvatar(String(assistant.avatar ?? '')), id: message.chatId };
  }
  return contactTarget(message);
}

export async function shouldNotify(message: MessageBO): Promise<boolean> {
  const m = message.msg;
  if (m instanceof TlIQMessage) {
    if (!NOTIFYING_CONTROL_KINDS.some((Kind) => m instanceof Kind)) return false;
    return !(m instanceof TlTaskStatusUpdateIQ && Number(payloadOf(message).status) === TASK_STATUS_NOTIFY);
  }
  const type = message.chatType;
  if (type === ChatType.CHANNEL || type === ChatType.LIVEROOM) {
    const channelId = m instanceof TlLiveRoomCallNotifyMsg ? String(payloadOf(message).livestreamRoomId ?? '') : message.chatId;
    const channel = await channelOf(channelId);
    const setting = Number(channel.notifyType ?? ChatNotifyType.ON);
    if (setting === ChatNotifyType.OFF) return false;
    if (setting === ChatNotifyType.AT) return message.isZudi || message.isAtMe;
    if (TlMessage.isNotice(m.cmd)) return m instanceof TlLiveRoomCallNotifyMsg || countsAsUnread(message);
    return true;
  }
  if (isCollab(type)) return (await appOf(message.chatId, message.teamId, message.chatId)).notify === true;
  if (isAssistant(type)) {
    const assistant = await port('assistants').getAssistantInfoById(message.chatId);
    if (!assistant) throw new AppError(`[desktop notify] assistant not found, assistantId:${message.chatId}`);
    return assistant.notify === true;
  }
  return true;
}

export async function showDesktopNotification(notification: DesktopNotification): Promise<void> {
  const { adapter } = notifyServices();
  const windows = adapter.isDesktopRuntime && adapter.isWinClient;
  if (adapter.isDesktopRuntime) {
    AppConfig.getInstance().isFlashWinTray = true;
    if (windows) adapter.requestAttention?.(true);
  }
  if (windows && !isOpenMessageModal()) return;
  const meeting = windows ? await notifyServices().getCurrentMeetingNumber() : null;
  adapter.notification({
    title: notification.title,
    body: notification.body,
    tag: notification.tag,
    icon: notification.icon || '',
    isHint: true,
    playSound: !meeting,
    onClick: notification.onClick,
  });
}

function clickAction(message: MessageBO): () => void {
  return () => {
    const services = notifyServices();
    if (services.adapter.isDesktopRuntime) {
      services.adapter.showWindow?.();
      setTimeout(() => services.focusEditor(), 0);
      setTimeout(() => services.focusEditor(), FOCUS_AGAIN_MS);
    } else {
      services.focusWindow();
    }
    if (message.msg instanceof TlTaskStatusUpdateIQ) services.openTaskDetail(String(payloadOf(message).taskId ?? ''));
    else services.runTaskRoutine();
    if (!(message.msg instanceof TlIQMessage)) {
      const liveRoomId = message.msg instanceof TlLiveRoomCallNotifyMsg ? String(payloadOf(message).livestreamRoomId ?? '') : '';
      services.replaceRoute(chatRoutePath({ chatType: message.chatType, chatId: liveRoomId || message.chatId, teamId: message.teamId }));
      if (message.chatType === ChatType.LIVEROOM) services.openLiveRoom(liveRoomId || message.chatId);
    }
  };
}

/** One message's notice; rejects (after logging) when a lookup fails. */
export async function notifyNewMessage(message: MessageBO | MessageStoreBO): Promise<void> {
  try {
    if (!isOpenNotification() || notifyServices().hasFocus() || message.senderId === getCurrentAccountId()) return;
    if (!(await shouldNotify(message))) return;
    const text = isOpenPushText() ? await getMessageSummary('notify', message) : formatMessage({ id: 'im.a_message' });
    if (!text) return;
    const target = await targetOf(message);
    await showDesktopNotification({
      title: notificationTitle(target.name, message.msgTime),
      body: notificationBody(text),
      tag: target.id,
      icon: target.avatar || '',
      onClick: clickAction(message),
    });
  } catch (error) {
    log.error('[notifyNewMessages]', error instanceof Error ? error.message : error);
    throw error;
  }
}

export function notifyNewMessages(messages: readonly (MessageBO | MessageStoreBO)[]): void {
  for (const message of messages ?? []) notifyNewMessage(message).catch(() => {});
}

export function notifyDialog(notification: { title: string; body: string; tag: string; icon: string; clickCallBack?: () => void }): void {
  if (!isOpenNotification() || notifyServices().hasFocus()) return;
  const body = isOpenPushText() ? notification.body : formatMessage({ id: 'im.a_message' });
  showDesktopNotification({ title: notification.title, body, tag: notification.tag, icon: notification.icon, onClick: notification.clickCallBack }).catch((error) =>
    log.error('[notifyDialog]', error),
  );
}

/** The tray message box entry of an instant message (Windows only). */
export async function updateMessageBox(message: MessageBO): Promise<void> {
  const { adapter } = notifyServices();
  if (!(adapter.isDesktopRuntime && adapter.isWinClient)) return;
  if (notifyServices().isActiveChat(message) && notifyServices().hasFocus()) return;
  if (message.msg.from === getCurrentAccountId()) return;
  if (message.msg instanceof TlAudioMsg || message.msg instanceof TlVideoMsg) return;
  if (message.chatType !== ChatType.CONTACT && message.chatType !== ChatType.CHANNEL) return;
  try {
    if (!(await shouldNotify(message))) return;
  } catch (error) {
    log.warn('[updateMessageBox] notify check failed', error instanceof Error ? error.message : error);
    return;
  }
  const [storeForm] = await transformMessage2MessageStore([message]);
  if (!storeForm) return;
  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId };
  let senderName = '';
  let senderAvatar = '';
  try {
    if (message.chatType === ChatType.CONTACT) {
      const user = await teamUser(message.chatId, message.teamId);
      [senderName, senderAvatar] = [String(user?.userName ?? ''), String(user?.avatar ?? '')];
    } else {
      const channel = await channelOf(message.chatId);
      [senderName, senderAvatar] = [String(channel.name ?? ''), String(channel.avatar ?? '')];
    }
  } catch (error) {
    log.warn('[updateMessageBox] sender lookup failed', error instanceof Error ? error.message : error);
  }
  adapter.updateMessageBoxList?.({
    msgId: message.msgId,
    msgTime: message.msgTime.getTime(),
    lastMessage: await notifyServices().lastMessageSummary(chat, storeForm),
    ...chat,
    senderName,
    senderAvatar,
  });
}

/** The account's notification sound settings; a missing or empty entry means both on. */
export function getNotifySoundSettings(): { voice: boolean; vibration: boolean } {
  const key = `${getCurrentAccountId()}_notify`;
  let stored: Record<string, unknown> | undefined;
  try {
    const text = globalThis.localStorage?.getItem(key);
    stored = text ? JSON.parse(text) : undefined;
  } catch {
    stored = undefined;
  }
  if (!stored || typeof stored !== 'object' || Object.keys(stored).length === 0) return { voice: true, vibration: true };
  return { voice: Boolean(stored.voice), vibration: Boolean(stored.vibration) };
}

export { getMessageSummary };

export const desktopNotifier = { notifyNewMessages, notifyDialog, updateMessageBox, getMessageSummary, getNotifySoundSettings, shouldNotify, showDesktopNotification };
