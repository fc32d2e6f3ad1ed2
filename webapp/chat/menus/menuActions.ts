// What the message menus share: the facts a bubble's attributes give, the pending toggle and
// marks, and what a key does once its message is found.
import { analytics } from '../../foundation/analytics/analytics';
import { writeClipboard } from '../../foundation/utils/clipboardWrite';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { recallMessage } from '../../messaging/operations/recallMessage';
import { deleteMessage } from '../../messaging/send/messageStorage';
import { enterMultiSelectWith, showForwardModal, ForwardType } from '../../messaging/forward/forwardService';
import { getDispatch } from '../../store/storeSetup';
import { ChatObjectKind, MessageBoxStatus, MessageBoxTipType, chatBoxService, messageBoxTipInstance } from '../../conversations';
import { ContextMenuAction as A } from './ContextMenuAction';
import { triggerLocation, type contextMenuBuilder } from './contextMenuBuilder';
import { DeleteMessageConfirm } from './DeleteMessageConfirm';
import { chatFavourites } from './collectPort';
import { showFailureToast, showMenuToast } from './menuToasts';
import { addPendingMark, pendingMessageIds, removePendingMark } from './pendingMarks';
import { factsOfBubble } from '../../rendering';

export const MERGE_MODAL_OPENER = 'MESSAGE_MERGE_MODAL';

export type MarkRule = 'byChatType' | 'contactOrGroup' | 'collaboration';

export const isCollab = (chatType: string) => chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
export const isTalk = (chatType: string) => chatType === ChatType.CHANNEL || chatType === ChatType.CONTACT;
/** Chats whose messages may be kept as favourites. */
export const isCollectable = (chatType: string) =>
  isTalk(chatType) || chatType === ChatType.ASSISTANT || chatType === ChatType.MANAGE_ASSISTANT || isCollab(chatType);

export function event(eventId: string): void {
  analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug('[contextMenu] analytics', error));
}

export interface TriggerFacts {
  msgTime: number;
  chatType: ChatType;
  senderId: string;
  chatId: string;
  teamId: string;
  msgId: string;
  msgCmd: number;
  opener: string;
}

export function factsOf(trigger: HTMLElement): TriggerFacts {
  const at = triggerLocation(trigger);
  const filed = factsOfBubble(trigger);
  if (filed) return { ...at, msgTime: filed.msgTime, senderId: filed.senderId, msgCmd: filed.msgCmd, opener: filed.opener };
  return {
    ...at,
    msgTime: Number(trigger.getAttribute('data-message-time')) || 0,
    senderId: trigger.getAttribute('data-sender-id') ?? '',
    msgCmd: trigger.hasAttribute('data-msg-cmd') ? Number(trigger.getAttribute('data-msg-cmd')) : Number.NaN,
    opener: trigger.getAttribute('data-message-opener') ?? '',
  };
}

/**
 * Whether the bubble is of a message not yet on the service (nothing to recall). Cards file it
 * with their facts for every message; other bubbles write the attribute only while temporary.
 */
export const isTempTrigger = (trigger: HTMLElement): boolean => {
  const filed = factsOfBubble(trigger)?.temp;
  if (filed !== undefined) return filed;
  return trigger.hasAttribute('data-message-temp') && trigger.getAttribute('data-message-temp') !== 'false';
};

export const bindFacts = (f: TriggerFacts, extra: { msgCmd?: number; isTempMessage?: boolean } = {}) => ({
  msgTime: f.msgTime,
  chatType: f.chatType,
  senderId: f.senderId,
  chatId: f.chatId,
  teamId: f.teamId,
  ...extra,
});

export function pendingToggle(builder: contextMenuBuilder, msgId: string): void {
  if (pendingMessageIds().has(msgId)) builder.delete(A.MARK_PENDING).add(A.UN_MARK_PENDING);
  else builder.delete(A.UN_MARK_PENDING).add(A.MARK_PENDING);
}

export function markKind(rule: MarkRule, chatType: string): number {
  if (rule === 'collaboration') return ChatObjectKind.COLLAB;
  if (rule === 'contactOrGroup') return chatType === ChatType.CONTACT ? ChatObjectKind.CONTACT : ChatObjectKind.CHANNEL;
  if (isCollab(chatType)) return ChatObjectKind.COLLAB;
  return chatType === ChatType.CHANNEL ? ChatObjectKind.CHANNEL : ChatObjectKind.CONTACT;
}

export function markPending(message: MessageBO, rule: MarkRule): void {
  const mark = () =>
    addPendingMark({ msgId: message.msgId, from: String(message.msg?.from ?? ''), to: String(message.msg?.to ?? ''), msgType: markKind(rule, message.chatType) }, message).then(
      () => showMenuToast('success', 'im.marked'),
      (error) => {
        log.warn('[markPending]', error instanceof Error ? error.message : error);
        showFailureToast(error);
      },
    );
  if (chatBoxService.getMessageBoxStatus() === MessageBoxStatus.NO) {
    messageBoxTipInstance()?.openTipsModal({
      visible: true,
      type: MessageBoxTipType.OPEN,
      onOk: () => {
        chatBoxService.setMessageBoxStatus(MessageBoxStatus.YES);
        void mark();
      },
    });
    return;
  }
  void mark();
}

export function unmarkPending(msgId: string): void {
  removePendingMark(msgId).then(
    () => showMenuToast('success', 'im.unmarked'),
    (error) => {
      log.warn('[unmarkPending]', error instanceof Error ? error.message : error);
      showFailureToast(error);
    },
  );
}

/** The deletion of one message, asked first, then removed locally. */
export function confirmDelete(at: { msgId: string; teamId: string; chatId: string; chatType: ChatType }): void {
  DeleteMessageConfirm.show({
    msgIdList: [at.msgId],
    teamId: at.teamId,
    chatId: at.chatId,
    chatType: at.chatType,
    onDelete: () => {
      event('message_click_delete');
      deleteMessage({ teamId: at.teamId, chatId: at.chatId, msgId: at.msgId, chatType: at.chatType })
        .catch((error) => log.error('[deleteMessage]', error))
        .finally(() => getDispatch()({ type: 'CLEAN_MESSAGE_CONTEXT' }));
    },
  }).catch((error) => log.warn('[deleteMessage]', error instanceof Error ? error.message : error));
}

export function forward(message: MessageBO, withEvent = true): void {
  if (withEvent) event('message_click_forward');
  showForwardModal({
    forwardParam: [{ forwardType: ForwardType.MESSAGE, message, teamId: message.teamId, currentChatTargetId: message.chatId }],
  }).catch((error) => log.warn('[forwardMessage]', error instanceof Error ? error.message : error));
}

/** What a key does once the message is found, shared by every message menu. */
export function sharedAction(key: string, message: MessageBO, rule: MarkRule, options: { analyticsOff?: boolean } = {}): boolean {
  switch (key) {
    case A.FORWARD:
      forward(message, !options.analyticsOff);
      return true;
    case A.MERAGE_AND_FORWARD:
      if (!options.analyticsOff) event('message_click_forwardMultiple');
      enterMultiSelectWith(message);
      return true;
    case A.RECALL:
      recallMessage(message);
      getDispatch()({ type: 'CLEAN_MESSAGE_CONTEXT' });
      return true;
    case A.DELETE:
      confirmDelete(message);
      return true;
    case A.MARK_PENDING:
      markPending(message, rule);
      return true;
    case A.UN_MARK_PENDING:
      unmarkPending(message.msgId);
      return true;
    case A.COLLECT:
      chatFavourites()
        .collectMessage(message)
        .catch((error) => log.warn('[collectMessage]', error instanceof Error ? error.message : error));
      return true;
    default:
      return false;
  }
}

export function copyPlain(text: string, toast = true): void {
  writeClipboard({ text })
    .then(() => toast && showMenuToast('success', 'im.copied'))
    .catch((error) => log.warn('[contextMenu] copy failed', error));
}

/** Copies an element's markup as rich text with a plain-text copy beside it. */
export function copyRich(element: Element): void {
  const html = element.innerHTML;
  const text = (element as HTMLElement).innerText ?? element.textContent ?? '';
  writeClipboard({ text, html })
    .then(() => showMenuToast('success', 'im.copied'))
    .catch((error) => log.warn('[contextMenu] copy failed', error));
}

export const decodedText = (trigger: HTMLElement): string => {
  const filed = factsOfBubble(trigger);
  if (filed) return filed.text;
  try {
    return decodeURIComponent(trigger.getAttribute('data-text') ?? '');
  } catch {
    return trigger.getAttribute('data-text') ?? '';
  }
};
