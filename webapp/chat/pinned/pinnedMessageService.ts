// Pins of a chat: the server holds them; this service loads them with the names the bar shows,
// pins and unpins, and raises the hub events by which the open chat's bar follows along.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { port as messagingPort } from '../../messaging/ports/messagingPorts';
import { messageTagHub } from '../../messaging/wire/incomingMessageHub';
import { operationServices } from '../../messaging/operations/operationServices';
import { TlMsgDeleteIQ, TlRecallMsg } from '../../messaging/wire/kinds';
import { ContextMenuAction } from '../menus/ContextMenuAction';

/**
 * Emitters here and listeners in the tracker meet on these strings. UNPIN_TAG makes the tracker
 * drop a pin, while SELF_UNPIN_TAG only sets its isShow to false.
 */
export const PIN_TAG = 'TlPinMsg';
export const UNPIN_TAG = 'TlUnpinMsg';
export const SELF_UNPIN_TAG = 'TlSelfUnpinIQ';
export const PIN_SENDER_NAME_EVENT = 'updatePinMsgSenderName';
/**
 * The same number caps the tracker's list and decides when pinning warns that the limit is
 * reached, so the two stay in step.
 */
export const MAX_SHOWN_PINS = 5;

export interface PinEntry {
  chatId: string;
  chatType: ChatType;
  msgId: string;
  createdAt: number;
  creatorId: string;
  isShow: boolean;
}

/**
 * The message's own fields with the pin's data laid on top. A pin with isShow false is still held
 * and counted, but the bar's list leaves it out.
 */
export type PinnedMessage = MessageBO & { isShow: boolean; pinCreatorId: string; pinCreatorName: string; senderName: string };

/** Ids of every pin the open chat's tracker holds, hidden ones included. */
export const shownPinnedIds = new Set<string>();

type Named = { remarks?: string; remarkName?: string; name?: string; userName?: string };

/**
 * In a channel the member record is asked first, and an error or a record without a name falls
 * through to the user cache. An undefined result makes enrichOne leave the whole pin out.
 */
async function nameOf(accountId: string, chat: { chatId: string; chatType: ChatType; teamId: string }): Promise<string | undefined> {
  // getPinnedMessages turns a missing creator id into an empty string, which ends here without a
  // lookup.
  if (!accountId) return undefined;
  if (chat.chatType === ChatType.CHANNEL) {
    try {
      const record = (await messagingPort('channelService').getSenderInChat(accountId, chat)) as Named | null | undefined;
      const name = record?.remarks || record?.remarkName || record?.name || record?.userName;
      if (name) return name;
    } catch (error) {
      log.debug('[pinnedMessageService] no member record, asking the user cache', error instanceof Error ? error.message : error);
    }
  }
  try {
    const [user] = await messagingPort('userCache').getUserBaseInfoByAids([{ accountId, domainId: chat.teamId }]);
    const record = user as Named | undefined;
    // A user record without any name still yields the account id, so undefined is kept for an
    // absent record or a failed lookup. The || chain also skips empty strings.
    return record ? record.remarks || record.remarkName || record.name || record.userName || accountId : undefined;
  } catch (error) {
    log.warn('[pinnedMessageService] name lookup failed', accountId, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * Failures are caught and become undefined, so one bad pin cannot reject the Promise.all that
 * loads the others.
 */
async function enrichOne(entry: PinEntry, teamId: string): Promise<PinnedMessage | undefined> {
  try {
    const chat = { chatId: entry.chatId, chatType: entry.chatType, teamId };
    // The message and the creator's name do not depend on each other and load together; the
    // sender's name has to wait because senderId comes from the message.
    const [message, creatorName] = await Promise.all([
      queryMessage({ chatId: entry.chatId, chatType: entry.chatType, teamId, msgId: entry.msgId }),
      nameOf(entry.creatorId, chat),
    ]);
    // A recalled or deleted message has nothing left to show: its pin is as good as gone.
    if (!message || message.msg instanceof TlRecallMsg || message.msg instanceof TlMsgDeleteIQ || creatorName === undefined) return undefined;
    const senderName = await nameOf(message.senderId, chat);
    if (senderName === undefined) return undefined;
    return { ...message, isShow: entry.isShow, pinCreatorId: entry.creatorId || '', pinCreatorName: creatorName, senderName };
  } catch (error) {
    log.warn('getPinnedMessages item failed', entry.msgId, error);
    return undefined;
  }
}

/**
 * The result has the length and order of the entries, with undefined where a pin cannot be shown.
 * The tracker relies on this when it passes one entry and reads the first result.
 */
export function enrichPinnedMessages(entries: PinEntry[], _chatType: ChatType, _chatId: string, teamId: string): Promise<(PinnedMessage | undefined)[]> {
  return Promise.all(entries.map((entry) => enrichOne(entry, teamId)));
}

/**
 * A failed list request rejects to the caller, while pins that fail one by one are just filtered
 * out at the end.
 */
export async function getPinnedMessages(chatType: ChatType, chatId: string, teamId: string): Promise<PinnedMessage[]> {
  const pins = await msgApi.fetchPinnedMessages(chatType, chatId);
  // Server rows are brought to one shape: ids become strings, an unreadable creation time becomes
  // 0, and only an explicit false hides a pin, so a row without isShow is shown.
  const entries: PinEntry[] = pins.map((pin) => ({
    chatId,
    chatType,
    msgId: String(pin.id),
    createdAt: Number(pin.gmtCreate) || 0,
    creatorId: String(pin.createAccountId ?? ''),
    isShow: pin.isShow !== false,
  }));
  const done = await enrichPinnedMessages(entries, chatType, chatId, teamId);
  return done.filter((m): m is PinnedMessage => Boolean(m));
}

/**
 * Errors are logged and swallowed, so a resolved promise does not tell the caller that the pin is
 * gone; the hub event does.
 */
export async function unpinMessage(chatType: ChatType, msgId: string, isForSelf?: boolean): Promise<void> {
  try {
    if (chatType === ChatType.CONTACT) await msgApi.unpinMessage(msgId, false);
    else if (chatType === ChatType.CHANNEL) {
      // The test is for undefined and not for a falsy value, because false is a valid choice: it
      // unpins for every member.
      if (isForSelf === undefined) {
        log.error('群聊取消置顶必须传入isForSelf参数');
        return;
      }
      await msgApi.unpinMessage(msgId, isForSelf);
    }
    // A refused request jumps to the catch and skips this line, so the bar keeps its pin. With
    // isForSelf true the pin is hidden, otherwise it is removed.
    messageTagHub.emit(isForSelf ? SELF_UNPIN_TAG : UNPIN_TAG, msgId);
  } catch (error) {
    log.warn('unpinMessage error: ', error instanceof Error ? error.message : error);
  }
}

/**
 * Success raises no event here; the tracker adds a pin only when PIN_TAG is emitted.
 */
function pinNow(message: { chatType: ChatType; msgId: string; chatId: string }): void {
  msgApi.pinMessage(message.chatType, message.msgId, getCurrentAccountId(), message.chatId).catch((error) => {
    log.warn('[pinMessage] the server refused the pin', error instanceof Error ? error.message : error);
    const key = (error as { localeKey?: string })?.localeKey;
    // The notice component is loaded only when an error carries a localeKey to show; other errors
    // end in the log.
    if (key) void import('../../foundation/components/noticeKit').then(({ message: toast }) => toast.error(formatMessage({ id: key })));
  });
}

/**
 * Anything other than PIN_MESSAGE is handled as an unpin, so callers must pass only the pin and
 * unpin actions.
 */
export function handlePinMenuAction(action: string, message: { chatType: ChatType; msgId: string; chatId: string }): void {
  const confirm = operationServices().confirm;
  if (action === ContextMenuAction.PIN_MESSAGE) {
    // Hidden pins count as well: five held with one hidden still brings up the limit prompt. With
    // one to four held, the pin is sent without asking.
    const size = shownPinnedIds.size;
    if (size === 0) {
      const content = message.chatType === ChatType.CONTACT ? 'im.message_pin.pin_all_in_contact_chat' : 'im.message_pin.pin_all_in_channel_chat';
      confirm({ title: 'im.message_pin.pin_title', content, width: 400, onOk: () => pinNow(message) });
    } else if (size === MAX_SHOWN_PINS) {
      // The limit does not block: after OK the pin is sent, and once it arrives the tracker puts
      // it in front and drops the last of the five.
      confirm({ title: 'im.message_pin.pin_title', content: 'im.message_pin.pin_reach_max', width: 400, onOk: () => pinNow(message) });
    } else pinNow(message);
    return;
  }
  // The explicit false satisfies the group check in unpinMessage and makes this an unpin for every
  // member.
  confirm({ title: 'im.unpin', content: 'im.message_unpin.unpin_prompt', width: 400, onOk: () => void unpinMessage(message.chatType, message.msgId, false) });
}

export const pinnedMessageService = {
  getPinnedMessages,
  enrichPinnedMessages,
  unpinMessage,
  handlePinMenuAction,
  // The emit helpers only tell listeners about a change; they send nothing to the server.
  emitPinned: (chatId: string, notice: unknown) => messageTagHub.emit(PIN_TAG, chatId, notice),
  emitUnpinned: (msgId: string) => messageTagHub.emit(UNPIN_TAG, msgId),
  emitSelfUnpinned: (msgId: string) => messageTagHub.emit(SELF_UNPIN_TAG, msgId),
  emitPinSenderNameUpdate: (accountId: string) => messageTagHub.emit(PIN_SENDER_NAME_EVENT, accountId),
};
