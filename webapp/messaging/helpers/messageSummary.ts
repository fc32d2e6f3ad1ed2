// One-line texts that stand for a message where a bubble does not fit: the "notify" body of a
// desktop notification and the "chat" summary the store and the conversation list show, and the
// texts of control messages and notices.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';
import { ChatType } from '../../model/ChatType';
import { RECALL_WINDOW_MS } from '../constants/messageLimits';
import type { MessageBO } from '../models/MessageBO';
import { AppError, formatMessage, getCurrentLanguage } from '../ports/foundation';
import { isMessagingPortInstalled, port } from '../ports/messagingPorts';
import * as K from '../wire/kinds';
import { TlIQMessage, TlMessage, type TlMessageClass } from '../wire/TlMessage';
import { getNoticeUserName, getNoticeUserNames } from './noticeNames';

export type SummaryPurpose = 'notify' | 'chat';

const text = (key: string, values?: Record<string, string | number>) => formatMessage({ id: key }, values);
const label = (key: string) => `[${text(key)}]`;
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** Every emoji character of the text becomes the bracketed "expression" label. */
export function replaceEmojiText(value: string): string {
  return value.replace(getUnicodeRegexp(), label('im.expression'));
}

function payload(message: TlMessage): Record<string, any> {
  const msg = message.msg;
  return msg && typeof msg === 'object' ? (msg as Record<string, any>) : {};
}

function rewardConfig(): Record<string, any> {
  if (!isMessagingPortInstalled('configCenter', 'getConfigByCode')) return {};
  return (port('configCenter').getConfigByCode('REWARD_FUN_CODE') as Record<string, any> | undefined) ?? {};
}

/** The reward card's body text in the current language (the store summary's form). */
export function rewardBodyText(): string {
  const config = rewardConfig();
  return str(getCurrentLanguage() === 'en' ? config.bodyEn : config.bodyZh);
}

function rewardNotifyText(): string {
  const config = rewardConfig();
  return str(getCurrentLanguage() === 'en' ? config.notifyTextEn : config.notifyTextZh);
}

function isCollabChat(chatType: ChatType): boolean {
  return chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
}

function recalledByManager(bo: MessageBO): boolean {
  const recallTime = typeof bo.msg.time === 'number' ? bo.msg.time : 0;
  return Boolean(bo.managerShow) || recallTime - bo.msgTime.getTime() >= RECALL_WINDOW_MS;
}

/** The user's own recall is told to them as theirs, not under their own name. */
const ownRecall = (bo: MessageBO): boolean => !!bo.senderId && bo.senderId === getCurrentAccountId();

async function recallText(bo: MessageBO): Promise<string> {
  if (bo.chatType === ChatType.CHANNEL && recalledByManager(bo)) return text('im.withdraw_by_admin_or_manager');
  if (ownRecall(bo)) return text('im.withdraw_self');
  const sender = await port('channelService').getSenderInChat(bo.senderId, {
    chatId: bo.chatId,
    chatType: bo.chatType,
    teamId: bo.teamId,
  });
  if (!sender) throw new AppError(`[desktop notify] user not found, userId:${bo.chatId}`);
  return text('im.withdraw_message', { who: sender.remarks || sender.userName || '' });
}

/** The summary of a message for a notification ("notify") or for the store form ("chat"). */
export async function getMessageSummary(purpose: SummaryPurpose, bo: MessageBO): Promise<string> {
  const message = bo.msg;
  if (
    TlMessage.isNotice(message.cmd) ||
    message instanceof TlIQMessage ||
    (message instanceof K.TlRecallMsg && isCollabChat(bo.chatType))
  ) {
    return getSystemNoticeText(bo);
  }
  const body = str(message.body);
  const p = payload(message);
  if (message instanceof K.TlTextMsg) return purpose === 'notify' ? replaceEmojiText(body) : body;
  if (message instanceof K.TlTextZudiMsg) return purpose === 'notify' ? replaceEmojiText(label('zudi.zudi') + body) : body;
  if (message instanceof K.TlImageMsg) return label('im.image');
  if (message instanceof K.TlFileMsg) return label('im.file') + str(p.name);
  if (message instanceof K.TlMediaOrAppArticleMsg) return label('im.article') + str(p.title);
  if (message instanceof K.TlVoiceMsg) return label('im.voice');
  if (message instanceof K.TlGifMsg) return label('im.sticker');
  if (message instanceof K.TlLinkMsg) {
    const fromOther = message.from !== getCurrentAccountId() || str(p.from) !== '';
    return fromOther ? label('im.link') + str(p.title) : body;
  }
  if (message instanceof K.TlVideoMsg) return label('im.video');
  if (message instanceof K.TlRecallMsg) return recallText(bo);
  if (message instanceof K.TlBusinessCardMsg) return label('im.business_card_desc');
  if (message instanceof K.TlCollaborationCardMsg) return body;
  if (message instanceof K.TlCardMsg) return `[${rewardNotifyText()}]${str(p.word)}`;
  if (message instanceof K.TlLocationMsg) return label('im.location');
  if (message instanceof K.TlLanFileMsg) return label('lan_file.lan_file');
  if (message instanceof K.TlAudioMsg) return label('call.audio_call');
  if (message instanceof K.TlVideoMeetingMsg) return label('videoMeeting.video_meeting');
  if (message instanceof K.TlCustomCardMsg) return label('im.custom_card_msg');
  if (message instanceof K.TlMultiMsg) return label('im.chat_history.intro');
  return purpose === 'notify' ? replaceEmojiText(body) : body;
}

// ---- notice texts ----------------------------------------------------------------------------

type NoticeText = (bo: MessageBO) => Promise<string>;

const who = (bo: MessageBO) => getNoticeUserName(bo.senderId, bo.teamId, bo.chatType, bo.chatId);

function accountIdsOf(bo: MessageBO): string[] {
  const ids = payload(bo.msg).accountIds;
  return Array.isArray(ids) ? ids.map(String) : [];
}

const names = (bo: MessageBO) => getNoticeUserNames(accountIdsOf(bo), bo.teamId, bo.chatType, bo.chatId);

/** A notice naming its sender. */
const byWho =
  (key: string): NoticeText =>
  async (bo) =>
    text(key, { who: await who(bo) });

/** A notice naming the accounts of its payload. */
const byNames =
  (key: string): NoticeText =>
  async (bo) =>
    text(key, { names: await names(bo) });

/** A notice naming its sender and the accounts of its payload. */
const byWhoAndNames =
  (key: string): NoticeText =>
  async (bo) => {
    const [sender, accounts] = await Promise.all([who(bo), names(bo)]);
    return text(key, { who: sender, names: accounts });
  };

const fixed =
  (key: string): NoticeText =>
  async () =>
    text(key);

const NOTICE_TEXTS = new Map<TlMessageClass, NoticeText>([
  [K.TlMeetingCreateMsg, byWho('im.notice.meeting_create')],
  [K.TlChannelCreateMsg, byWho('im.notice.channel_create')],
  [K.TlChannelJoinMsg, byWho('im.notice.channel_join')],
  [K.TlChannelMemberAddMsg, byWhoAndNames('im.notice.channel_member_add')],
  [K.TlChannelMemberExitMsg, byNames('im.notice.channel_member_exit')],
  [K.TlChannelKickMemberMsg, byNames('im.notice.channel_kick_member')],
  [
    K.TlChannelUpdateNameMsg,
    async (bo) => text('im.notice.channel_update_name', { who: await who(bo), name: str(payload(bo.msg).name) }),
  ],
  [K.TlChannelUpdateCommentMsg, byWho('im.notice.channel_update_comment')],
  [K.TlChannelAdminUpdateMsg, byNames('im.notice.channel_admin_update')],
  [K.TlChannelManagerAddMsg, byNames('im.notice.channel_manager_add')],
  [K.TlChannelManagerDeleteMsg, byNames('im.notice.channel_manager_delete')],
  [K.TlChannelSpeakerChangeMsg, byWho('im.notice.channel_speaker_change')],
  [K.TlChannelSpeakTypeUpdateMsg, byWho('im.notice.channel_speak_type_update')],
  [
    K.TlChannelArchiveUpdateMsg,
    async (bo) => text('im.notice.channel_archive_update', { who: await who(bo), change: text(payload(bo.msg).archived === true ? 'channel.archive_channel' : 'channel.un_archive_channel') }),
  ],
  [K.TlChannelAnnouncementMsg, byWho('im.notice.channel_announcement')],
  [K.TlChannelApplyInviteMsg, byWhoAndNames('im.notice.channel_apply_invite')],
  [K.TlChannelAddBotMsg, byWho('im.notice.channel_add_bot')],
  [K.TlChannelDeleteBotMsg, byWho('im.notice.channel_delete_bot')],
  [K.TlAnnouncementMsg, async (bo) => `${text('im.notice.announcement')}${str(payload(bo.msg).title) || str(bo.msg.body)}`],
  [K.TlEditAnnouncementMsg, byWho('im.notice.edit_announcement')],
  [K.TlFriendDeleteMsg, fixed('im.notice.friend_delete')],
  [K.TlFriendAgreeApplyMsg, fixed('im.notice.friend_agree_apply')],
  [K.TlChatAgreeApplyMsg, fixed('im.notice.chat_agree_apply')],
  [K.TlPinMsg, byWho('im.notice.pin')],
  [K.TlUnpinMsg, byWho('im.notice.unpin')],
  [K.TlLiveRoomCallNotifyMsg, async (bo) => str(payload(bo.msg).pushBody)],
  [K.TlLiveUserInvitedMsg, byNames('im.notice.live_user_invited')],
  [K.TlLiveRoomCalledMsg, byWho('im.notice.live_room_called')],
  [K.TlLiveUserQuitMsg, byNames('im.notice.live_user_quit')],
  [K.TlLiveUserRemovedMsg, byNames('im.notice.live_user_removed')],
  [K.TlLiveRoomAdminsRemoveMsg, byNames('im.notice.live_room_admins_remove')],
  [K.TlLiveRoomAdminsAddMsg, byNames('im.notice.live_room_admins_add')],
  [K.TlLiveRoomCreateMsg, byWho('im.notice.live_room_create')],
  [K.TlLiveRoomNameModifyMsg, byWho('im.notice.live_room_name_modify')],
  [K.TlLiveRoomAdminChangeMsg, fixed('im.notice.live_room_admin_change')],
  [K.TlUserJoinLiveRoomMsg, byWho('im.notice.user_join_live_room')],
  [K.TlTopicNotifyMsg, fixed('im.notice.topic_notify')],
  [K.TlTopicItemNotifyMsg, fixed('im.notice.topic_item_notify')],
  [K.TlTopicCommentNotifyMsg, fixed('im.notice.topic_comment_notify')],
  [K.TlFriendNeedAddMsg, fixed('im.notice.friend_need_add')],
  [K.TlFileHelperNoticeMsg, fixed('im.notice.file_helper_notice')],
  [K.TlFileHelperTipMsg, fixed('im.notice.file_helper_tip')],
  [K.TlSwindlerNotifyMsg, fixed('im.notice.swindler_notify')],
]);

async function controlText(bo: MessageBO): Promise<string> {
  const message = bo.msg;
  const p = payload(message);
  if (message instanceof K.TlMessageRecallIQ) {
    if (isCollabChat(bo.chatType)) return text('im.withdraw_by_admin');
    if (bo.chatType === ChatType.CHANNEL && recalledByManager(bo)) return text('im.withdraw_by_admin_or_manager');
    if (ownRecall(bo)) return text('im.withdraw_self');
    return text('im.withdraw_message', { who: await who(bo) });
  }
  if (message instanceof K.TlFriendApplyIQ) return text('chat.friend_request_body', { userName: str(p.opName) });
  if (message instanceof K.TlChatApplyIQ) return text('im.chat_apply.notify_content', { who: str(p.opName) });
  if (message instanceof K.TlCollaborationApplyIQ) {
    return text(`collaboration.apply_list.${str(p.appType)}_apply_notify`, { who: str(p.opName), what: str(p.appName) });
  }
  if (message instanceof K.TlTeamInviteIQ) {
    return text('chat.team_invite_body', { role: text(`chat.${str(p.role)}`), teamName: str(p.domainName) });
  }
  if (message instanceof K.TlTaskStatusUpdateIQ) {
    const task = await port('tasks').getTaskById(String(p.taskId));
    if (!task) throw new AppError(`[desktop notify] task not found, taskId:${String(p.taskId)}`);
    return port('tasks').taskReminderText(p.status, task);
  }
  return '';
}

/** The text of a control message or notice; the empty text when the kind has none. */
export async function getSystemNoticeText(bo: MessageBO): Promise<string> {
  const message = bo.msg;
  if (message instanceof TlIQMessage) return controlText(bo);
  if (message instanceof K.TlRecallMsg && isCollabChat(bo.chatType)) return text('im.withdraw_by_admin');
  const notice = NOTICE_TEXTS.get(message.constructor as TlMessageClass);
  return notice ? notice(bo) : '';
}
