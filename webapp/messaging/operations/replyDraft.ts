// The "reply" item of a message's menu: a quote of the message goes into the chat input's
// draft, with an at-mention of the sender when the message is someone else's in a group.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getActiveEditor, type ActiveEditorHandle } from '../../foundation/utils/activeEditor';
import { getChatById, getCurrentActiveChat } from '../../store/storeSelectors';
import { ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import type { MessageBO } from '../models/MessageBO';
import { port, type UserRecord } from '../ports/messagingPorts';
import {
  TlBusinessCardMsg,
  TlFileMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlLocationMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlRefMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlTextMsg,
  TlVideoMeetingMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../wire/kinds';
import { trans2MultiMessageTitle } from '../forward/multiMessageService';
import { operationServices } from './operationServices';
import type { ChatDraft } from '../../model/ChatBO';

interface SenderNames {
  displayName: string;
  mentionName: string;
  /** The sender as the user calls them. */
  ownName: string;
  phone: string;
}

interface EditorContent {
  text?: string;
  aTSomeoneMessageDataArray?: { accountId: string; position: number; length: number }[];
}

const IMAGE_TYPE = TlImageTextMsg.ImageTextType.IMAGE;

async function senderNames(message: MessageBO): Promise<SenderNames> {
  const names: SenderNames = { displayName: '', mentionName: '', ownName: '', phone: '' };
  if (message.senderType === SenderType.COLLAB) {
    const [app] = await port('collaboration').getCollabAppInfos([{ appId: message.senderId, domainId: message.teamId }]);
    const name = String(app?.name ?? '');
    return { ...names, displayName: name, mentionName: name };
  }
  const chat = { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId };
  const user = ((await port('channelService').getSenderInChat(message.senderId, chat)) ?? {}) as UserRecord;
  const userName = String(user.userName ?? '');
  names.phone = String(user.mobilePhone ?? '');
  if (message.chatType === ChatType.CHANNEL) {
    const [channel] = await port('channelService').getChannelsByIds([message.chatId]);
    if (!channel) return names;
    const rows = await port('channelService').queryChannelMemberRows(message.chatId);
    const remark = String(rows.find((r) => r.account_id === message.senderId)?.remarks ?? '');
    return { ...names, displayName: userName, mentionName: remark || userName, ownName: String(user.remarks || '') || remark || userName };
  }
  if (message.chatType === ChatType.CONTACT) return { ...names, displayName: userName, ownName: String(user.remarks || '') || userName };
  return { ...names, displayName: userName };
}

function imageSources(element: Element | null | undefined, selector = 'img'): string[] {
  if (!element) return [];
  return [...element.querySelectorAll(selector)].map((img) => img.getAttribute('src') ?? '');
}

/** A copy of image-text items whose image addresses are the ones the bubble shows. */
function withShownImages(items: unknown, sources: string[]): unknown[] {
  const copy = structuredClone(Array.isArray(items) ? items : []) as any[];
  let i = 0;
  for (const item of copy) {
    if (item?.msgType === IMAGE_TYPE) {
      item.imageDetail = { ...(item.imageDetail ?? {}), url: sources[i] ?? '' };
      i++;
    }
  }
  return copy;
}

function refMetaOf(message: MessageBO, element: Element | null | undefined): Record<string, unknown> | undefined {
  const m = message.msg;
  const p = (m.msg ?? {}) as Record<string, any>;
  if (m instanceof TlImageMsg) return { type: 'Image', url: element?.getAttribute('src') ?? '' };
  if (m instanceof TlImageTextMsg) return { type: 'ImageText', msgInfos: withShownImages(p.msgInfos, imageSources(element)) };
  if (m instanceof TlShortVideoMsg) {
    const cover = element?.querySelector('img')?.getAttribute('src');
    return cover === undefined || cover === null ? undefined : { type: 'ShortVideo', coverUrl: cover };
  }
  if (m instanceof TlVoiceMsg) return { type: 'Voice', duration: p.duration };
  if (m instanceof TlLocationMsg) return { type: 'Location', title: p.title };
  if (m instanceof TlWPSMsg) return { type: 'Wps', name: p.name };
  if (m instanceof TlBusinessCardMsg) return { type: 'BusinessCard', name: p.name };
  if (m instanceof TlScheduleMsg) return { type: 'Schedule', content: p.content };
  if (m instanceof TlMeetingMsg) return { type: 'Meeting', title: p.title };
  if (m instanceof TlVideoMeetingMsg) return { type: 'VideoMeeting', title: formatMessage({ id: 'im.video_meeting_message_join' }, { who: p.senderName ?? '' }) };
  if (m instanceof TlRefMsg) {
    const shown = element?.querySelector('.ref-msg-item ~ *') ?? null;
    return { type: 'Ref', ...(p.msgInfos ? { msgInfos: withShownImages(p.msgInfos, imageSources(shown)) } : {}), body: m.body ?? '' };
  }
  if (m instanceof TlMultiMsg) return { type: 'Multi', title: trans2MultiMessageTitle(m), summary: p.summary };
  if (m instanceof TlFileMsg) return { type: 'File', name: p.name };
  return undefined;
}

function draftUpdateTime(chat: { chatId: string; teamId: string }, text: string): number {
  const record = getChatById(chat.chatId, chat.teamId);
  const stored = record?.draft?.text ?? '';
  if (text && text !== stored) return Date.now();
  return Number(record?.updateTime ?? Date.now());
}

function focusInput(editor: ActiveEditorHandle): void {
  editor.focus?.();
  const input = operationServices().queryElement('.message-input') as HTMLElement | null;
  if (!input) return;
  input.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  editor.focus?.();
  if (input.tabIndex < 0) input.tabIndex = 0;
  input.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  setTimeout(() => editor.focus?.(), 0);
}

export async function replyMessage(message: MessageBO, element?: Element | null): Promise<void> {
  const editor = getActiveEditor();
  if (!editor) return;
  const names = await senderNames(message);
  const active = getCurrentActiveChat();
  if (!names.displayName || !active?.chatId) return;
  const content = ((await editor.getEditorContent?.()) ?? {}) as EditorContent;
  let text = content.text ?? '';
  const atData = [...(content.aTSomeoneMessageDataArray ?? [])];
  if (message.chatType === ChatType.CHANNEL && message.senderId !== getCurrentAccountId()) {
    atData.push({ accountId: message.senderId, position: text.length, length: names.displayName.length });
    text = `${text}@${names.displayName}`;
    editor.onQuicklyMention?.({ id: message.senderId, name: names.mentionName, phone: names.phone, pinyin: '' });
  } else {
    focusInput(editor);
  }
  const { refMsg: _ownQuote, ...refContent } = (message.msg.msg ?? {}) as Record<string, unknown>;
  const refMeta = refMetaOf(message, element);
  const refMsg = {
    refContent,
    refBody: message.msg.body ?? '',
    refCmd: message.msg.cmd ?? TlTextMsg.CMD,
    refMsgId: message.msgId,
    refSenderId: message.senderId,
    refSenderName: names.displayName,
    refNewSenderName: names.ownName || names.displayName,
    ...(refMeta ? { refMeta } : {}),
  };
  const chat = { chatId: String(active.chatId), chatType: active.chatType as ChatType, teamId: String(active.teamId ?? '') };
  const draft: ChatDraft = { refMsg, text, atData, draftTime: Date.now(), atomicData: [] };
  await operationServices().updateChatDraft({ draft, ...chat, updateTime: draftUpdateTime(chat, text) });
}

export async function clearReplyDraft(): Promise<void> {
  const editor = getActiveEditor();
  const active = getCurrentActiveChat();
  if (!editor || !active?.chatId) return;
  const content = ((await editor.getEditorContent?.()) ?? {}) as EditorContent;
  const text = content.text ?? '';
  const chat = { chatId: String(active.chatId), chatType: active.chatType as ChatType, teamId: String(active.teamId ?? '') };
  const draft: ChatDraft = { refMsg: '', text, atData: content.aTSomeoneMessageDataArray ?? [], draftTime: Date.now(), atomicData: [] };
  await operationServices().updateChatDraft({ draft, ...chat, updateTime: draftUpdateTime(chat, text) }).catch((error) => {
    log.error('[clearReplyDraft]', error);
    throw error;
  });
}
