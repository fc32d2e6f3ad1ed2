// The menus of message bubbles, conversation rows and failed messages. Each build reads what
// it needs from the bubble's data attributes and the store at the moment of the click; the
// message itself is located again at every choice.
import { analytics } from '../../foundation/analytics/analytics';
import appConfig from '../../foundation/config/AppConfig';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { message as noticeMessage } from '../../foundation/components/noticeKit';
import { focusState } from '../../foundation/utils/focusState';
import { AI_HELPER_ID, ChatType } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { recallMessage } from '../../messaging/operations/recallMessage';
import { messageStatus } from '../../messaging/read-status/messageStatus';
import { TlCustomCardMsg, TlImageTextMsg, TlMultiMsg, TlRefMsg, TlScheduleMsg, TlTextMsg, TlTextZudiMsg } from '../../messaging/wire/kinds';
import { getChatById, getCurrentActiveChat } from '../../store/storeSelectors';
import { getDispatch, getStore } from '../../store/storeSetup';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { recentChatService } from '../../conversations';
import { resendFailedMessage } from '../../rendering';
import { shownPinnedIds } from '../pinned/pinnedMessageService';
import { ContextMenuAction as A } from './ContextMenuAction';
import { contextMenuBuilder, labelOf, locateMessage, triggerLocation } from './contextMenuBuilder';
import { itemOf } from './contextMenuItems';
import { registerContextMenu, type MenuItemMap } from './contextMenuLayer';
import { registerMediaMessageMenus } from './mediaMessageMenus';
import { chatSchedules } from './collectPort';
import { addFrequentEntry, registerContactGroupMenus } from './contactMenus';
import { MERGE_MODAL_OPENER, bindFacts, confirmDelete, isTempTrigger, copyPlain, copyRich, decodedText, factsOf, isCollab, isCollectable, isTalk, pendingToggle, sharedAction, unmarkPending, type MarkRule } from './menuActions';

export { MERGE_MODAL_OPENER } from './menuActions';


function textMenuBuild(trigger: HTMLElement): { items: MenuItemMap } | false {
  const f = factsOf(trigger);
  const builder = new contextMenuBuilder([A.FORWARD, A.MERAGE_AND_FORWARD, A.COPY]);
  const me = getCurrentAccountId();
  const live = f.chatType === ChatType.LIVEROOM;
  if (f.chatType === ChatType.AI_ASSISTANT) return false;
  if (appConfig.isMeeting) {
    const items: MenuItemMap = new Map([[A.COPY, itemOf(A.COPY)!]]);
    if (f.senderId === me && !isCollab(f.chatType)) {
      const key = Date.now() - f.msgTime >= 86_400_000 ? A.RECALL_DISABLED : A.RECALL;
      items.set(key, itemOf(key)!);
    }
    return { items };
  }
  if (f.opener === MERGE_MODAL_OPENER) {
    if (f.msgCmd === TlMultiMsg.CMD) return false;
    return { items: new Map([[A.COPY, itemOf(A.COPY)!]]) };
  }
  if (isTalk(f.chatType)) builder.add(A.MARK_PENDING);
  pendingToggle(builder, f.msgId);
  if (!isTalk(f.chatType)) builder.delete([A.MARK_PENDING, A.UN_MARK_PENDING]);
  if (isTalk(f.chatType) || f.chatType === ChatType.ASSISTANT || f.chatType === ChatType.MANAGE_ASSISTANT) builder.add(A.COLLECT);
  builder.delete(A.REPLAY_MESSAGE);
  const active = getCurrentActiveChat();
  if ((isTalk(f.chatType) || live) && active?.chatId && active.chatId !== me) {
    builder.add(A.REPLAY_MESSAGE).add(shownPinnedIds.has(f.msgId) ? A.UNPIN_MESSAGE : A.PIN_MESSAGE);
  }
  if ((f.msgCmd === TlTextMsg.CMD || f.msgCmd === TlTextZudiMsg.CMD) && scheduleEnabled()) builder.add(A.TO_SCHEDULE);
  if (f.chatId === AI_HELPER_ID) {
    if (f.senderId === me) builder.add(A.FORWARD);
    if (f.senderId === AI_HELPER_ID) builder.delete(A.FORWARD);
    builder.delete(A.COPY);
  } else builder.add([A.FORWARD, A.MERAGE_AND_FORWARD]).delete(A.COPY);
  if (typeof document !== 'undefined' && document.queryCommandSupported?.('copy') !== false) builder.add(A.COPY);
  if (f.msgCmd === TlCustomCardMsg.CMD) builder.delete([A.FORWARD, A.COPY]);
  if (live) builder.delete([A.FORWARD, A.MERAGE_AND_FORWARD, A.SAVE_TO_WPS]);
  if (f.msgCmd === TlMultiMsg.CMD) builder.delete(A.COPY);
  if (f.msgCmd === TlScheduleMsg.CMD) builder.delete([A.COPY, A.COLLECT]);
  if (isCollab(f.chatType)) {
    builder.add(A.COLLECT);
    pendingToggle(builder, f.msgId);
  }
  return builder.bind(bindFacts(f, { msgCmd: f.msgCmd, isTempMessage: isTempTrigger(trigger) }));
}

const NO_RECALL_KEEP = [TlImageTextMsg, TlMultiMsg, TlRefMsg];

// The schedules' right joins the store as a model of its own once the schedules are installed.
function scheduleEnabled(): boolean {
  const model = (getStore().getState() as unknown as Record<string, { enable?: unknown } | undefined>).scheduleAuthModel;
  return model?.enable === true;
}

function textMenuCallback(this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement): void {
  if (key === A.COPY) {
    const quote = trigger.querySelector('.ref-msg-item');
    copyRich((quote?.nextElementSibling as Element | null) ?? trigger);
    return;
  }
  if (key === A.TO_SCHEDULE) {
    chatSchedules().showScheduleCreate({ content: decodedText(trigger) });
    return;
  }
  if (!message) return;
  if (key === A.RECALL) {
    const mustAnswer = message.msg instanceof TlTextZudiMsg || message.isZudi;
    if (!mustAnswer && !NO_RECALL_KEEP.some((kind) => message.msg instanceof kind)) getDispatch()(storeMessageActions.addRecallMsg(message));
  }
  if (key === A.FORWARD && message.msg instanceof TlImageTextMsg) {
    analytics.sendEvent({ eventId: 'message_graphicMessage_send', forward: true } as never).catch(() => undefined);
  }
  sharedAction(key, message, 'byChatType');
}

interface KindMenu {
  selector: string;
  start: string[];
  markRule: MarkRule;
  copy?: 'text' | 'selectionOrText';
  analyticsOff?: boolean;
  pending?: boolean;
  recallOnly?: boolean;
  /** The kind may be kept as a favourite. */
  collects?: boolean;
  /** A message that can no longer be found is told to the user rather than passed over. */
  warnsWhenMissing?: boolean;
  /** Which of the elements the selector matches are this menu's (the rest keep the menu around them). */
  when?: (node: Element) => boolean;
}

// A picture that is gone or failed to load is drawn the same inside a quote, an image-text
// message or a merged record: there it stands for a piece of that message (or of another chat),
// so the menu of what holds it opens, not one that would act on the piece's own ids.
function standsAlone(node: Element): boolean {
  const box = node.closest('.message-content-box');
  if (!box || box.matches('.success-text, .success-multi, .delete-text')) return false;
  return !box.parentElement?.closest('.message-content-box, .multi-message-list');
}

/** The literal warning of a menu whose message cannot be found. */
export const MISSING_MESSAGE_WARNING = '请求失败，请重试！';

// Bubbles other than text: each starts from its keys, takes the pending toggle in the chats
// that have the pending box, and ends in the shared rules of `bind`.
const KIND_MENUS: KindMenu[] = [
  { selector: '.success-link', start: [A.FORWARD, A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', pending: true, collects: true },
  { selector: '.success-topic', start: [A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', pending: true },
  { selector: '.success-video-meeting', start: [A.FORWARD, A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', pending: true },
  { selector: '.success-stream-text', start: [A.COPY, A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', copy: 'selectionOrText' },
  { selector: '.success-card, .success-article, .success-wps', start: [A.FORWARD, A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', pending: true, collects: true, warnsWhenMissing: true },
  { selector: '.coll-success-card', start: [], markRule: 'collaboration', pending: true },
  { selector: '.success-zumbra-text', start: [A.COPY, A.FORWARD, A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', copy: 'text', pending: true },
  // An image the viewer may not download forwards through its own button, which weighs its
  // share right; the menu leaves forwarding one by one to that button.
  { selector: '.success-image-file', start: [A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', pending: true },
  // A bubble that shows no content of its own (a picture that is gone or failed to load, a kind
  // this client cannot draw) still lets its sender take it back and anyone remove it.
  { selector: '.can-recall', start: [A.MERAGE_AND_FORWARD], markRule: 'contactOrGroup', when: standsAlone },
];

function kindMenuBuild(menu: KindMenu) {
  return (trigger: HTMLElement) => {
    const f = factsOf(trigger);
    if (f.opener === MERGE_MODAL_OPENER) return false;
    const builder = new contextMenuBuilder(menu.start);
    if (f.chatType === ChatType.LIVEROOM) builder.delete([A.FORWARD, A.MERAGE_AND_FORWARD]);
    if (menu.pending && (isTalk(f.chatType) || menu.markRule === 'collaboration')) pendingToggle(builder, f.msgId);
    if (menu.collects && isCollectable(f.chatType)) builder.add(A.COLLECT);
    return builder.bind(bindFacts(f, { msgCmd: f.msgCmd, isTempMessage: isTempTrigger(trigger) }));
  };
}

function kindMenuCallback(menu: KindMenu) {
  return function (this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement): void {
    if (key === A.COPY && menu.copy) {
      const selected = menu.copy === 'selectionOrText' ? (window.getSelection()?.toString() ?? '') : '';
      copyPlain(selected || decodedText(trigger));
      return;
    }
    if (!message) {
      if (menu.warnsWhenMissing) void noticeMessage.warning(MISSING_MESSAGE_WARNING);
      return;
    }
    sharedAction(key, message, menu.markRule, { analyticsOff: menu.analyticsOff });
  };
}

// ---- menus of failed messages, templates and conversation rows

const plain = (key: string, label: string) => [key, { name: labelOf(label) }] as const;

function failedMenu(selector: string): void {
  registerContextMenu({
    selector,
    build: () => ({ items: new Map([plain(A.DELETE, 'im.delete'), plain(A.RESEND, 'im.resend')]) }),
    callback: (key, trigger) => {
      const at = triggerLocation(trigger);
      if (key === A.DELETE) confirmDelete(at);
      if (key === A.RESEND) {
        locateMessage(trigger)
          .then((message) => (message ? resendFailedMessage(message) : undefined))
          .catch((error) => log.warn('[resendMessage]', error));
      }
    },
  });
}

function templateMenu(): void {
  contextMenuBuilder.build({
    selector: '.success-template-msg',
    build: (trigger) => {
      const f = factsOf(trigger);
      return new contextMenuBuilder([A.DELETE]).bind(bindFacts(f));
    },
    callback(key, message, trigger) {
      if (key === A.DELETE) confirmDelete(triggerLocation(trigger));
      if (key === A.RECALL && message) {
        recallMessage(message);
        getDispatch()({ type: 'CLEAN_MESSAGE_CONTEXT' });
      }
    },
  });
}

function chartLinkMenu(): void {
  registerContextMenu({
    selector: '.success-zumbra-chart-link',
    position: contextMenuBuilder.positionSetter,
    build: (trigger) => {
      const f = factsOf(trigger);
      if (f.opener === MERGE_MODAL_OPENER) return false;
      return new contextMenuBuilder([A.FORWARD, A.MERAGE_AND_FORWARD]).bind(bindFacts(f));
    },
    callback: (key, trigger) => {
      // A selection leaves COPY alone in the menu; the chart link has no text of its own to copy.
      if (key === A.COPY) return;
      locateMessage(trigger)
        .then((message) => message && sharedAction(key, message, 'contactOrGroup'))
        .catch((error) => log.warn('[chartLinkMenu]', error instanceof Error ? error.message : error));
    },
  });
}

function chatRowMenu(): void {
  registerContextMenu({
    selector: '.chat-item',
    position: contextMenuBuilder.positionSetter,
    onShown: addFrequentEntry,
    build: (trigger) => {
      const items: MenuItemMap = new Map();
      const stuck = trigger.classList.contains('stick');
      items.set(stuck ? 'cancel_stick' : 'stick', { name: labelOf(stuck ? 'chat.cancel_stick' : 'chat.stick') });
      if (!trigger.classList.contains('chat-box')) {
        const unread = trigger.classList.contains('badge');
        items.set(unread ? 'mark_as_read' : 'mark_as_unread', { name: labelOf(unread ? 'chat.mark_as_read' : 'chat.mark_as_unread') });
      }
      items.set('delete_chat', { name: labelOf('chat.delete_chat') });
      return { items };
    },
    callback: (key, trigger) => {
      const chat = getChatById(trigger.getAttribute('data-chatid') ?? '', trigger.getAttribute('data-teamid') ?? '');
      if (!chat) return;
      const run = (work: Promise<unknown>, what: string) => work.catch((error) => log.warn(`[${what}]`, error instanceof Error ? error.message : error));
      const chatType = String(chat.chatType ?? trigger.getAttribute('data-chattype') ?? '');
      if (key === 'stick' || key === 'cancel_stick') {
        run(recentChatService.stickChat({ chatId: chat.chatId, teamId: chat.teamId, chatType, stick: key === 'stick' }), 'stickChat');
      } else if (key === 'mark_as_read') run(recentChatService.markChatRead(chat), 'markChatRead');
      else if (key === 'mark_as_unread') {
        run(messageStatus.markChatUnread({ chatId: chat.chatId, teamId: String(chat.teamId ?? ''), chatType: chatType as ChatType }), 'markChatUnread');
        focusState.setIsManualFocused(false);
      } else if (key === 'delete_chat') {
        run(recentChatService.removeChat(chat as never, { openNewChat: true, verifyPreferences: true, isDeleteDBChat: false } as never), 'removeChat');
      }
    },
  });
}

function pendingRowMenu(): void {
  registerContextMenu({
    selector: '.pending-chat-wrap',
    position: contextMenuBuilder.positionSetter,
    items: new Map([plain('mark_as_handled', 'im.mark_as_handled')]),
    callback: (_key, trigger) => unmarkPending(trigger.getAttribute('data-msgid') ?? ''),
  });
}

let registered = false;

/** Registers every menu of the window once; later calls do nothing. */
export function messageContextMenus(): void {
  if (registered) return;
  registered = true;
  // A merged record's bubble is drawn with its own state class and takes the text menu too.
  contextMenuBuilder.build({ selector: '.success-text, .success-multi', build: textMenuBuild, callback: textMenuCallback });
  registerMediaMessageMenus();
  for (const menu of KIND_MENUS) contextMenuBuilder.build({ selector: menu.selector, when: menu.when, build: kindMenuBuild(menu), callback: kindMenuCallback(menu) });
  templateMenu();
  chartLinkMenu();
  failedMenu('.delete-text');
  failedMenu('.resend-img');
  chatRowMenu();
  pendingRowMenu();
  registerContactGroupMenus();
}

/** Forgets the registration (tests). */
export function resetMessageContextMenus(): void {
  registered = false;
}
