// Merged forwards: their titles and summary lines, the source chat of a new one, the loading of
// the messages a merged forward holds, and the event that opens the viewer. The names a merged
// forward carries in its payload (its source's name, the summary's sender names) are the
// forwarder's words: screens show them as quoted content. Senders inside a loaded list are named
// from the account ids the server keeps with each message, not from the forwarded text.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import EventEmitter from 'eventemitter3';
import qs from 'qs';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { historyHolder } from '../../foundation/routing/appHistory';
import { getChatTargetFromState, getCurrentActiveChat } from '../../store/storeSelectors';
import { msgApi } from '../api/msgApi';
import { ChatType } from '../../model/ChatType';
import { getSendIMChatType } from '../helpers/messageDerivations';
import { transformMessage2MessageStore } from '../helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../models/MessageBO';
import { isMessagingPortInstalled, port, type UserRecord } from '../ports/messagingPorts';
import { transformResp2BO } from '../transforms/messageTransforms';
import { MsgManager } from '../wire/MsgManager';
import { IMChatType, type TlMessage } from '../wire/TlMessage';
import {
  TlAudioMsg,
  TlBusinessCardMsg,
  TlCardMsg,
  TlCollaborationCardMsg,
  TlCustomCardMsg,
  TlFileMsg,
  TlGifMsg,
  TlImageMsg,
  TlLanFileMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlManageAssistantMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlRefMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlStreamTextMsg,
  TlTextCardMsg,
  TlTopicMsg,
  TlVideoMeetingMsg,
  TlVideoMsg,
  TlVoiceMsg,
  TlWPSMsg,
  TlZumbraHtmlMsg,
} from '../wire/kinds';
import './i18n/registerForwardTexts';

export const MultiMessageEvent = {
  LOAD_MULTI_MESSAGE: 'LOAD_MULTI_MESSAGE',
} as const;

/** One entry of a merged forward's list as the server keeps it. */
export interface ForwardedMessageRecord {
  from: string;
  fromName?: string;
  fromAvatar?: string;
  domainId?: string;
  msgTime?: number;
  content: string;
  [member: string]: unknown;
}

/** A loaded message of a merged forward, with the server's record beside it. */
export type MultiMessageItem = MessageStoreBO & { data: ForwardedMessageRecord };

export interface ForwardMultiBaseInfo {
  sourceSessionId: string;
  sourceDomainId: string;
  sourceName: string;
  sourceType: number;
  chatType: ChatType | '';
}

const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as any);

export function trans2MultiMessageTitle(message?: TlMessage | null): string {
  if (!message) return text('im.chat_history.intro');
  const payload = (message.msg ?? {}) as Record<string, any>;
  if (payload.sourceType === IMChatType.CHANNEL) return text('im.chat_history.intro_for_group');
  return text('im.chat_history.intro_for_contact', { accountName: String(payload.sourceName ?? '') });
}

const BODY_KEYS: [new (...args: any[]) => TlMessage, string][] = [
  [TlTextCardMsg, 'im.message_type.todo'],
  [TlLinkMsg, 'im.message_type.link'],
  [TlLocationMsg, 'im.message_type.location'],
  [TlBusinessCardMsg, 'im.message_type.business_card'],
  [TlImageMsg, 'im.message_type.image'],
  [TlFileMsg, 'im.message_type.file'],
  [TlVoiceMsg, 'im.message_type.voice'],
  [TlAudioMsg, 'im.message_type.voice_call'],
  [TlVideoMsg, 'im.message_type.video_call'],
  [TlShortVideoMsg, 'im.message_type.video'],
  [TlZumbraHtmlMsg, 'im.message_type.rich_text'],
  [TlMultiMsg, 'im.message_type.chat_record'],
  [TlManageAssistantMsg, 'im.message_type.manage_assistant'],
  [TlCardMsg, 'im.message_type.appreciate'],
  [TlLanFileMsg, 'im.message_type.quick_file'],
  [TlGifMsg, 'im.message_type.emoji'],
  [TlWPSMsg, 'im.message_type.collaboration_doc'],
  [TlTopicMsg, 'im.message_type.topic'],
  [TlVideoMeetingMsg, 'im.message_type.video_meeting'],
  [TlMeetingMsg, 'im.message_type.video_meeting'],
  [TlCollaborationCardMsg, 'im.message_type.light_app_card'],
  [TlStreamTextMsg, 'im.message_type.app_message'],
  [TlCustomCardMsg, 'im.message_type.card_message'],
  [TlScheduleMsg, 'im.message_type.schedule'],
];

/** The one-line text of a message inside a merged forward. */
export function trans2MultiMessageBody(message: Pick<MessageBO, 'msg'>): string {
  const msg = message.msg;
  if (msg instanceof TlMediaOrAppArticleMsg) return text('im.message_type.article', { title: String((msg.msg as any)?.title ?? '') });
  for (const [Kind, key] of BODY_KEYS) if (msg instanceof Kind) return text(key);
  return msg?.body ?? '';
}

export function getForwardMultiBaseInfo(): ForwardMultiBaseInfo {
  const active = getCurrentActiveChat();
  const chatId = String(active?.chatId ?? '');
  const teamId = String(active?.teamId ?? '');
  const chatType = (active?.chatType ?? '') as ChatType | '';
  const target = chatId ? getChatTargetFromState({ chatId, teamId }) ?? {} : {};
  let sourceName = '';
  if (chatType === ChatType.CONTACT) sourceName = String(target.accountName ?? '');
  else if (chatType === ChatType.CHANNEL || chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA) sourceName = String(target.name ?? '');
  else if (chatType === ChatType.MANAGE_ASSISTANT || chatType === ChatType.ASSISTANT) sourceName = String(target.zhName ?? '');
  return { sourceSessionId: chatId, sourceDomainId: teamId, sourceName, sourceType: chatType ? getSendIMChatType(chatType) : 0, chatType };
}

/** How the user knows an account: own account name, remark, user name; else the given name. */
async function displayNameOf(accountId: string, domainId: string, fallback: string): Promise<string> {
  if (!accountId) return fallback;
  try {
    const [local] = isMessagingPortInstalled('userCache', 'getSimpleUserInfo') ? await port('userCache').getSimpleUserInfo([accountId]) : [];
    if (local) {
      if (accountId === getCurrentAccountId()) return String(local.accountName || '') || fallback;
      return String(local.remarks || '') || String(local.userName || '') || fallback;
    }
    const [cached] = (isMessagingPortInstalled('userCache', 'getTeamUserInfoByAids')
      ? await port('userCache').getTeamUserInfoByAids([{ accountId, domainId }])
      : []) as UserRecord[];
    if (cached) return String(cached.remarks || '') || String(cached.userName || '') || fallback;
  } catch (error) {
    log.warn('[getForwardMessageList] sender name lookup failed', error);
  }
  return fallback;
}

async function loadRecord(record: ForwardedMessageRecord): Promise<MessageBO | undefined> {
  const fromName = await displayNameOf(record.from, record.domainId ?? '', String(record.fromName ?? ''));
  const wire = MsgManager.getInstance().tryConvert2TlMessage(record.content, 'getForwardMessageList');
  if (!wire) return undefined;
  if (wire instanceof TlRefMsg && wire.msg) {
    // The quoted author is named from the quoted account, like every other sender here; the
    // name the forwarded text carries is kept only when nobody can be found for that account.
    const quoted = wire.msg as Record<string, any>;
    quoted.refSenderName = await displayNameOf(String(quoted.refSenderId ?? ''), record.domainId ?? '', String(quoted.refSenderName ?? ''));
  }
  const copy: ForwardedMessageRecord = { ...record, fromName, content: JSON.stringify(wire) };
  const bo = transformResp2BO(copy as any, getCurrentAccountId());
  if (!bo) return undefined;
  (bo as MessageBO & { data?: ForwardedMessageRecord }).data = copy;
  return bo;
}

export async function getForwardMessageList(forwardedId: string): Promise<MultiMessageItem[]> {
  const { details } = await msgApi.fetchForwardDetails(forwardedId);
  const loaded = await Promise.all((details as ForwardedMessageRecord[]).map((r) => loadRecord(r).catch(() => undefined)));
  const kept = loaded.filter((bo): bo is MessageBO & { data: ForwardedMessageRecord } => bo !== undefined);
  const stored = await transformMessage2MessageStore(kept);
  return stored.map((m, i) => ({ ...m, data: (m as any).data ?? kept[i]!.data })) as MultiMessageItem[];
}

/** Opens the merged-forward page of the phone-style client. */
export function openCombineMessagePage(message: { msgId: string; teamId: string; chatId: string; chatType: string }, extra: Record<string, unknown> = {}): void {
  const query = qs.stringify({ teamId: message.teamId, chatId: message.chatId, chatType: message.chatType, ...extra });
  historyHolder.push(`/combine/msg/${message.msgId}?${query}`);
}

class MultiMessageService extends EventEmitter {
  trans2MultiMessageTitle = trans2MultiMessageTitle;
  trans2MultiMessageBody = trans2MultiMessageBody;
  getForwardMultiBaseInfo = getForwardMultiBaseInfo;
  getForwardMessageList = getForwardMessageList;
}

export const multiMessageService = new MultiMessageService();
