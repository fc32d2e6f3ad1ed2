// Builders of outgoing messages: each wraps a new wire message of the right kind in its business
// object, ready for the sender. None of them sends or stores anything.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import { getSendIMChatType, isAtMe as mentionsAccount } from '../helpers/messageDerivations';
import type { MessageBO } from '../models/MessageBO';
import { AppError, newLocalId, toDate } from '../ports/foundation';
import { port } from '../ports/messagingPorts';
import { getAtData, type AtData } from '../transforms/atData';
import {
  TlAudioMsg,
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlCustomCardEventIQ,
  TlCustomCardMsg,
  TlFriendDeleteMsg,
  TlFriendNeedAddMsg,
  TlGifMsg,
  TlImageTextMsg,
  TlLinkMsg,
  TlLiveRoomCalledDialogIQ,
  TlLiveTemplateMsg,
  TlMarkChatMsgReadIQ,
  TlMeetingMicrophoneIQ,
  TlRDPIQ,
  TlRDPMsg,
  TlRefMsg,
  TlSwindlerNotifyMsg,
  TlVideoMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../wire/kinds';
import type { ImageTextItem, RefPayload } from '../wire/payloads';
import { IQChatType, StoreType, TlIMMessage, TlIQMessage, type TlMessage, type TlMessageHeader } from '../wire/TlMessage';
import { describeParseError, parseWireJson } from '../wire/wireJson';
import { label, newHeader, newMessageBO, text } from './builderKit';

/** Voice send modes of the voice composer. */
export const VoiceSendType = {
  VOICE: 0,
  VOICE_AND_TEXT: 1,
  TEXT: 2,
} as const;
export type VoiceSendType = (typeof VoiceSendType)[keyof typeof VoiceSendType];

/** Type number of a custom-card button event. */
const CUSTOM_CARD_EVENT_TYPE = 135;
/** Type number of the live-room called-dialog command outside the meeting target. */
const LIVE_CALLED_DIALOG_TYPE = 137;
/** Type number of a live-room report message (the IM type LIVE_ROOM). */
const LIVE_TEMPLATE_TYPE = 11;

export interface ExpressionContent {
  name: string;
  urlMain: string;
  urlThumb: string;
  size: number;
  width: number;
  height: number;
  source: number;
  mimeType: string;
}

/** A GIF or sticker picked in a panel; answered already seeded with read receipts. */
export async function transformExpressionMessage(args: { chat: ChatRef; content: ExpressionContent }): Promise<MessageBO> {
  const { chat, content } = args;
  const msg = new TlGifMsg(newHeader(chat, text('gifs.gif_name')), {
    name: content.name,
    url: content.urlMain,
    thumbUrl: content.urlThumb,
    length: content.size,
    width: content.width,
    height: content.height,
    source: content.source,
    contentType: content.mimeType,
  });
  return port('messageSender').seedReadStatus(newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING));
}

export interface RefContent {
  refMsgId: string;
  refCmd: number;
  refSenderId: string;
  refSenderName: string;
  refBody: string;
  refDetail: unknown;
  refContent: unknown;
}

function refPayload(refMsg: RefContent, atData: readonly AtData[] | undefined): RefPayload {
  return {
    refMsgId: refMsg.refMsgId,
    refCmd: refMsg.refCmd,
    refSenderId: refMsg.refSenderId,
    refSenderName: refMsg.refSenderName,
    refBody: refMsg.refBody,
    refDetail: refMsg.refDetail,
    refMsg: refMsg.refContent,
    ...getAtData(atData),
  };
}

function refMessageBO(chat: ChatRef, msg: TlRefMsg): MessageBO<TlRefMsg> {
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING, {
    isAtMe: mentionsAccount(msg, getCurrentAccountId()),
  });
}

/** A reply that quotes a message. */
export function transformRefTextMessage2MessageBO(args: {
  chat: ChatRef;
  content: { text: string; atData?: AtData[]; refMsg: RefContent };
}): MessageBO<TlRefMsg> {
  const { chat, content } = args;
  const msg = new TlRefMsg(newHeader(chat, content.text), refPayload(content.refMsg, content.atData));
  return refMessageBO(chat, msg);
}

/** The one-line text of a mixed image and text composition. */
export function imageTextSummary(items: readonly ImageTextItem[]): string {
  return items
    .map((item) => (item.msgType === TlImageTextMsg.ImageTextType.IMAGE ? label('im.image') : item.body ?? ''))
    .join('');
}

/** A quote whose own content mixes images and text. */
export function transformRefImageTextMessage2MessageBO(args: {
  chat: ChatRef;
  content: { msgInfos: ImageTextItem[]; atData?: AtData[]; refMsg: RefContent };
}): MessageBO<TlRefMsg> {
  const { chat, content } = args;
  const msg = new TlRefMsg(newHeader(chat, imageTextSummary(content.msgInfos)), {
    ...refPayload(content.refMsg, content.atData),
    msgInfos: content.msgInfos,
    enterpriseId: '',
  });
  return refMessageBO(chat, msg);
}

export interface WpsContent {
  teamworkId: string;
  name: string;
  contentType: string;
  creatorId: string;
  domainId: string;
  url: string;
}

/** An online-document card. */
export function transformWpsMessage2MessageBO(args: { chat: ChatRef; content: WpsContent }): MessageBO<TlWPSMsg> {
  const { chat, content } = args;
  const msg = new TlWPSMsg(newHeader(chat, label('file.wps_text')), {
    teamworkId: content.teamworkId,
    name: content.name,
    contentType: content.contentType,
    creatorId: content.creatorId,
    domainId: content.domainId,
    url: content.url,
  });
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING);
}

/** A live-room report. */
export function transformLiveTemplateMsg2MessageBO(
  template: { body: string; msg: { name: string; contents: string[]; time: unknown; title: string } },
  target: { chatId: string; domainId: string },
): MessageBO<TlLiveTemplateMsg> {
  const chat: ChatRef = { chatId: target.chatId, chatType: ChatType.LIVEROOM, teamId: target.domainId };
  const msg = new TlLiveTemplateMsg(
    newHeader(chat, template.body, { ver: 1, type: LIVE_TEMPLATE_TYPE, domainId: target.domainId }),
    { name: template.msg.name, contents: template.msg.contents, time: template.msg.time, title: template.msg.title },
  );
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING);
}

/** A voice recording (its address is filled in by the upload). */
export function transformVoiceMessage(args: {
  chat: ChatRef;
  sendType: VoiceSendType;
  content: { duration: number; size: number; text?: string };
}): MessageBO<TlVoiceMsg> {
  const { chat, sendType, content } = args;
  const spoken = sendType === VoiceSendType.VOICE ? '' : content.text ?? '';
  const msg = new TlVoiceMsg(newHeader(chat, ''), {
    url: '',
    duration: Math.round(content.duration / 1000),
    describe: '',
    name: `${Date.now()}.mp3`,
    length: content.size,
    text: spoken,
  });
  return newMessageBO(msg, chat, SendStatus.UPLOADING, { showText: spoken !== '' });
}

/** A call invitation: audio for "audio", video for anything else. */
export function transformCallMessage(chat: ChatRef, kind: string): MessageBO<TlAudioMsg | TlVideoMsg> {
  const live = port('configCenter').getConfigByCode('LIVEDOMAIN_CONFIG') as { domain?: string } | undefined;
  const payload = { status: 0 /* MultiCallStatus.Invite */, calltime: 0, host: live?.domain ?? '' };
  const msg = kind === 'audio' ? new TlAudioMsg(newHeader(chat, ''), payload) : new TlVideoMsg(newHeader(chat, ''), payload);
  return newMessageBO(msg, chat, SendStatus.UPLOADING);
}

// Cards are built once without a chat; the forwarder fills the chat in per target.
const CARD_CHAT: ChatRef = { chatId: '', chatType: ChatType.CONTACT, teamId: '' };

function cardHeader(body: string): TlMessageHeader {
  return newHeader(CARD_CHAT, body, { to: '', type: TlIMMessage.Type.SINGLE, domainId: '' });
}

/** The card of a collaboration app or media account. */
export function transformCollCardMessage(card: {
  appId: string;
  name: string;
  avatar: string;
  domainId: string;
  domainName: string;
  type: string;
}): MessageBO<TlCollaborationCardMsg> {
  const body = text(`collaboration.${card.type === 'app' ? 'app_card' : 'media_card'}`);
  const msg = new TlCollaborationCardMsg(cardHeader(body), {
    appId: card.appId,
    name: card.name,
    avatar: card.avatar,
    domainId: card.domainId,
    domainName: card.domainName,
    type: card.type,
  });
  return newMessageBO(msg, CARD_CHAT, SendStatus.SEND_ACK_WAITING);
}

/** A personal card. */
export function transformBusinessCardMessage(card: { accountId: string; accountName: string; avatar: string }): MessageBO<TlBusinessCardMsg> {
  const msg = new TlBusinessCardMsg(cardHeader(text('im.business_card_desc')), {
    id: card.accountId,
    name: card.accountName,
    avatar: card.avatar,
  });
  return newMessageBO(msg, CARD_CHAT, SendStatus.SEND_ACK_WAITING);
}

/** A button event of a custom card, sent back to the card's sender. */
export function transformCustomCardMessage(
  card: Pick<MessageBO, 'chatId' | 'chatType' | 'msgId'>,
  cardMsg: TlCustomCardMsg | TlMessage,
  eventData: unknown,
): MessageBO<TlCustomCardEventIQ> {
  const teamId = cardMsg.domainId ?? '';
  const chat: ChatRef = { chatId: card.chatId, chatType: card.chatType, teamId };
  const msg = new TlCustomCardEventIQ(
    newHeader(chat, cardMsg.body ?? '', {
      to: cardMsg.from,
      type: CUSTOM_CARD_EVENT_TYPE,
      store: StoreType.ON,
      domainId: cardMsg.domainId,
    }),
    {
      channelId: card.chatType === ChatType.CHANNEL ? card.chatId : '',
      msgId: card.msgId,
      data: JSON.stringify(eventData),
    },
  );
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING);
}

function rdpPayload(status: string, clientType: unknown, peerId: string, clientVersion: unknown, osVersion: string) {
  return { peerId, clientType, msgStatus: status, tlVersion: clientVersion, osVersion };
}

/** The chat record of a remote-desktop negotiation step. */
export function transformRDPMessage(
  receiver: string,
  status: string,
  clientType: unknown,
  peerId: string,
  clientVersion: unknown,
  osVersion: string,
  body: string,
): MessageBO<TlRDPMsg> {
  const chat: ChatRef = { chatId: receiver, chatType: ChatType.CONTACT, teamId: '' };
  const header = newHeader(chat, body, { to: receiver });
  delete header.domainId;
  const msg = new TlRDPMsg(header, rdpPayload(status, clientType, peerId, clientVersion, osVersion));
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING);
}

/** The control command of the same negotiation step (not kept by the server). */
export function tranformRDPIQ(
  receiver: string,
  status: string,
  clientType: unknown,
  peerId: string,
  clientVersion: unknown,
  osVersion: string,
  body: string,
): MessageBO<TlRDPIQ> {
  const chat: ChatRef = { chatId: receiver, chatType: ChatType.CONTACT, teamId: '' };
  const header = newHeader(chat, body, { to: receiver, type: TlIQMessage.Type.SINGLE, store: StoreType.OFF });
  delete header.domainId;
  const msg = new TlRDPIQ(header, rdpPayload(status, clientType, peerId, clientVersion, osVersion));
  return newMessageBO(msg, chat, SendStatus.SEND_ACK_WAITING);
}

/** The read mark of a chat, sent to the user's own account; a bare wire message. */
export function transformChatStatusIQ(mark: {
  msgId: string;
  chatId: string;
  chatType: ChatType;
  teamId: string;
  unRead: unknown;
}): TlMarkChatMsgReadIQ {
  const me = getCurrentAccountId();
  const chat: ChatRef = { chatId: mark.chatId, chatType: mark.chatType, teamId: mark.teamId };
  const header = newHeader(chat, '', {
    from: me,
    to: me,
    time: Date.now(),
    type: TlIQMessage.Type.SINGLE,
    store: StoreType.OFF,
  });
  delete header.body;
  if (mark.teamId) header.domainId = mark.teamId;
  else delete header.domainId;
  return new TlMarkChatMsgReadIQ(header, {
    msgId: mark.msgId,
    chatObjId: mark.chatId,
    chatObjType: getSendIMChatType(mark.chatType),
    unack: mark.unRead,
    version: 2,
  });
}

/** Tells the user's other clients that the called dialog of a live room was closed. */
export function transformTlLiveCalledCloseMessage(args: {
  chatId: string;
  domainId: string;
  messageId: string;
}): MessageBO<TlLiveRoomCalledDialogIQ> {
  const me = getCurrentAccountId();
  const chat: ChatRef = { chatId: args.chatId, chatType: ChatType.LIVEROOM, teamId: args.domainId };
  const type = port('settings').isMeetingTarget() ? TlIQMessage.Type.MEETING : LIVE_CALLED_DIALOG_TYPE;
  const msg = new TlLiveRoomCalledDialogIQ(newHeader(chat, '', { from: me, to: me, type, store: StoreType.OFF }), {
    messageId: args.messageId,
  });
  return newMessageBO(msg, chat, SendStatus.SEND_SUCCESS);
}

/** Asks a meeting member's client to open or close the microphone. */
export function transformTlMeetingMicrophoneMessage(args: {
  accountId: string;
  meetingId: string;
  open: boolean;
}): MessageBO<TlMeetingMicrophoneIQ> {
  const chat: ChatRef = { chatId: args.meetingId, chatType: ChatType.MEETING, teamId: '' };
  const msg = new TlMeetingMicrophoneIQ(
    newHeader(chat, '', { to: args.accountId, type: IQChatType.SINGLE, store: StoreType.OFF, domainId: '' }),
    { meetingId: args.meetingId, microphoneOpen: args.open },
  );
  return newMessageBO(msg, chat, SendStatus.SEND_SUCCESS);
}

/**
 * The local card a temporary-message command carries. Throws an AppError when the command's
 * inner message cannot be read.
 */
export function transformTlTempMessageIQ2Local(iq: TlMessage): MessageBO<TlCustomCardMsg> {
  const data = (iq.msg as { data?: unknown } | undefined)?.data;
  let inner: Record<string, any>;
  try {
    inner = (typeof data === 'string' ? parseWireJson(data) : data) as Record<string, any>;
  } catch (error) {
    throw new AppError('[transformTlTempMessageIQ2Local] unreadable inner message', { error: describeParseError(error) });
  }
  if (!inner || typeof inner !== 'object') throw new AppError('[transformTlTempMessageIQ2Local] no inner message');
  const inChannel = inner.type === TlIMMessage.Type.CHANNEL;
  const chat: ChatRef = {
    chatId: inChannel ? inner.to : inner.from,
    chatType: inChannel ? ChatType.CHANNEL : ChatType.COLLAB_APP,
    teamId: inner.domainId ?? '',
  };
  const msg = new TlCustomCardMsg(
    {
      id: inner.id,
      localId: newLocalId(),
      from: inner.from,
      to: inner.to,
      time: inner.time,
      type: inner.type,
      store: inner.store,
      body: inner.body,
      domainId: inner.domainId,
    },
    { content: inner.msg?.content },
  );
  return newMessageBO(msg, chat, SendStatus.SEND_SUCCESS, {
    senderId: inner.from,
    senderType: SenderType.COLLAB,
    isTemp: true,
    isTempMessage: true,
  });
}

function targetNotice<M extends TlMessage>(
  Kind: new (header: TlMessageHeader, payload: { targetAid: string }) => M,
  chat: ChatRef,
  date: Date,
): MessageBO<M> {
  const msg = new Kind(newHeader(chat, '', { time: date.getTime() }), { targetAid: chat.chatId });
  return newMessageBO(msg, chat, SendStatus.SEND_SUCCESS, { msgTime: toDate(date) });
}

/** The anti-fraud warning inserted into a chat. */
export function transformSwindlerNotifyMessage(chat: ChatRef, date: Date): MessageBO<TlSwindlerNotifyMsg> {
  return targetNotice(TlSwindlerNotifyMsg, chat, date);
}

/** A send failed because the receiver accepts messages from friends only. */
export function transformFriendNeedAddMessage(chat: ChatRef, date: Date): MessageBO<TlFriendNeedAddMsg> {
  return targetNotice(TlFriendNeedAddMsg, chat, date);
}

/** The friend removed the user. */
export function transformFriendWasDeleteMessage(chat: ChatRef, date: Date): MessageBO<TlFriendDeleteMsg> {
  return targetNotice(TlFriendDeleteMsg, chat, date);
}

/** Turns an outgoing text found to be a single link into a link card, in place. */
export function transform2LinkMessage(bo: MessageBO, link: { title: string; content: string; thumb: string }): MessageBO {
  bo.msg = new TlLinkMsg(bo.msg, { title: link.title, content: link.content, image: link.thumb, from: '' });
  return bo;
}

/** Turns an outgoing text found to be an online-document link into a document card, in place. */
export function transform2WpsMessage(
  bo: MessageBO,
  doc: {
    url: string;
    name: string;
    contentType: string;
    domainId: string;
    creatorId: string;
    teamworkId: string;
    isShareLink?: unknown;
  },
): MessageBO {
  // The text's version must not outlive it: the card writes its own.
  delete (bo.msg as { ver?: number }).ver;
  bo.msg = new TlWPSMsg(bo.msg, {
    url: doc.url,
    name: doc.name,
    contentType: doc.contentType,
    domainId: doc.domainId,
    creatorId: doc.creatorId,
    teamworkId: doc.teamworkId,
    isShareLink: doc.isShareLink === true,
  });
  return bo;
}
