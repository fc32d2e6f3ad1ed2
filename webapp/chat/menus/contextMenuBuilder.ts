// Composes the items of one message's menu and carries out the items whose effect does not
// depend on the bubble kind. Rights (recall, speaking, managing) are judged on the chat the
// message belongs to, which the bubble names: the context list and the merged-forward viewer
// show messages of chats other than the open one. The service still decides every request.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';
import appConfig from '../../foundation/config/AppConfig';
import { serverNow } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import { RECALL_WINDOW_MS } from '../../messaging/constants/messageLimits';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { operationServices } from '../../messaging/operations/operationServices';
import { replyMessage } from '../../messaging/operations/replyDraft';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { TlMultiImgMsg, TlStreamTextMsg } from '../../messaging/wire/kinds';
import { field } from '../../store/core/reducerKit';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { getDispatch, getStore } from '../../store/storeSetup';
import { handlePinMenuAction } from '../pinned/pinnedMessageService';
import { ContextMenuAction as A } from './ContextMenuAction';
import { itemOf, menuGroups } from './contextMenuItems';
import { registerContextMenu, type MenuItemMap, type MenuOpening, type MenuOptions } from './contextMenuLayer';
import { showMenuToast } from './menuToasts';
import { factsOfBubble } from '../../rendering';

/**
 * What bind needs to know about a message to judge its menu. A temporary message gets no recall
 * entry at all, and without a msgCmd the message counts as a kind that can be deleted.
 */
export interface MessageFacts {
  msgTime: number;
  chatType: ChatType | string;
  senderId: string;
  msgCmd?: number;
  isTempMessage?: boolean;
  /** The chat the message belongs to; the active chat when left out. */
  chatId?: string;
  teamId?: string;
}

export interface LocatedTrigger {
  teamId: string;
  msgId: string;
  chatId: string;
  chatType: ChatType;
}

/**
 * The options of a message menu as its caller writes them. The callback is reached for keys that
 * the shared dispatch does not finish itself, with the trigger as its 'this' and the looked-up
 * message, which is null when the lookup found nothing or failed.
 */
export interface BuildOptions extends Omit<MenuOptions, 'callback' | 'build'> {
  build: (trigger: HTMLElement, event: MouseEvent) => MenuOpening | false | null | undefined;
  callback: (this: HTMLElement, key: string, message: MessageBO | null, trigger: HTMLElement) => void;
}

/**
 * Both values mark a group whose manager right comes from its team. The type is turned into a
 * string before the comparison, so a numeric 3 matches too.
 */
const TEAM_WHOLE = ['TEAM_WHOLE', '3'];

/** The group record of a chat: the one named, else the active chat. */
function groupRecordOf(chatType: string, chatId?: string): Record<string, any> | undefined {
  // Chats that are not groups have no record here. Callers must also expect undefined when no chat
  // is open or the record is unknown.
  if (chatType !== ChatType.CHANNEL) return undefined;
  const id = chatId || String(getCurrentActiveChat()?.chatId ?? '');
  if (!id) return undefined;
  return operationServices().getChannelRecord(id);
}

/**
 * Drive entries need both the enabled flag and at least one charge team. The list may be an array
 * or a Set-like value, so length is tried before size, and a missing list counts as empty.
 */
function driveAllowed(): boolean {
  const state = getStore().getState() as unknown as Record<string, unknown>;
  if (field(state.driveAuthModel, 'driveEnable') !== true) return false;
  const list = field(state.driveSideBarModel, 'chargeTeamList') as { length?: number; size?: number } | undefined;
  return Number(list?.length ?? list?.size ?? 0) > 0;
}

function hasTextSelection(): boolean {
  if (typeof window === 'undefined') return false;
  return (window.getSelection()?.toString() ?? '').trim() !== '';
}

/**
 * Collects menu items by key and fits them to one message. The constructor turns keys into items;
 * bind then removes what the chat's rights forbid, adds recall and delete, and returns the items
 * in menu order. bind deletes from the map it is given, by default the builder's own, so use a new
 * builder for each message.
 */
export class contextMenuBuilder {
  items: MenuItemMap = new Map();
  formatter: Record<string, string>;

  constructor(keys: string[] = [], formatter: Record<string, string> = {}) {
    // Must be set before add runs, which reads the formatter of each key.
    this.formatter = formatter;
    this.add(keys);
  }

  add(keys: string | string[]): this {
    for (const key of Array.isArray(keys) ? keys : [keys]) {
      // A repeated key keeps its first item and place, and a key that itemOf has no item for is
      // skipped.
      if (this.items.has(key)) continue;
      const item = itemOf(key, this.formatter[key]);
      if (item) this.items.set(key, item);
    }
    return this;
  }

  delete(keys: string | string[]): this {
    for (const key of Array.isArray(keys) ? keys : [keys]) this.items.delete(key);
    return this;
  }

  /** Whether the current account manages the group (of the named chat, else of the active one). */
  static currentAccountIsManager(chatType: string, chatId?: string): boolean {
    const group = groupRecordOf(chatType, chatId);
    if (!group) return false;
    const me = getCurrentAccountId();
    // The check on the account id keeps a missing account from matching a group whose adminId is
    // missing as well.
    if (group.manager === true || (me && group.adminId === me)) return true;
    if (TEAM_WHOLE.includes(String(group.type))) return operationServices().isTeamManager(String(group.teamId ?? ''));
    return false;
  }

  currentAccountIsManager(chatType: string, chatId?: string): boolean {
    return contextMenuBuilder.currentAccountIsManager(chatType, chatId);
  }

  /**
   * The order comes from menuGroups, not from the order in which keys were added. A key listed in
   * no group is dropped, so a new entry has to be given a group there before it can show.
   */
  static sortMenu(items: MenuItemMap): MenuItemMap {
    const sorted: MenuItemMap = new Map();
    for (const group of menuGroups) {
      for (const key of group) {
        const item = items.get(key);
        if (item) sorted.set(key, item);
      }
    }
    return sorted;
  }

  sortMenu(items: MenuItemMap): MenuItemMap {
    return contextMenuBuilder.sortMenu(items);
  }

  bind(facts: MessageFacts, items: MenuItemMap = this.items): { items: MenuItemMap } {
    const { chatType, senderId } = facts;
    if (chatType === ChatType.CHANNEL) {
      const group = groupRecordOf(chatType, facts.chatId);
      // Anything but an explicit true forbids speaking, a missing flag included. Without a group
      // record nothing is removed.
      if (group && group.selfSpeakType !== true) for (const key of [A.REPLAY_MESSAGE, A.PIN_MESSAGE, A.UNPIN_MESSAGE]) items.delete(key);
    }
    if (appConfig.isHarmony) {
      items.delete(A.TRANSFER_TO_WPS);
      if (chatType === ChatType.CONTACT || chatType === ChatType.CHANNEL) this.putItem(items, A.POST_EMOJI);
    }
    if (!driveAllowed()) {
      items.delete(A.TRANSFER_TO_WPS);
      items.delete(A.SAVE_TO_DRIVE);
    }
    // Recall goes into a copy, because it depends on this message's sender and age and must not
    // stay in the builder's items.
    const withRecall: MenuItemMap = new Map(items);
    const recall = facts.isTempMessage ? undefined : this.recallKey(facts, senderId);
    if (recall) this.putItem(withRecall, recall);
    const sorted = contextMenuBuilder.sortMenu(withRecall);
    // A text selection overrides the rest: whatever was composed above, the menu then offers
    // copying alone.
    if (hasTextSelection()) return { items: new Map([[A.COPY, itemOf(A.COPY)!]]) };
    // Set after sorting, so that it is appended behind the sorted groups.
    if (facts.msgCmd !== TlStreamTextMsg.CMD && facts.msgCmd !== TlMultiImgMsg.CMD) sorted.set(A.DELETE, itemOf(A.DELETE, this.formatter[A.DELETE])!);
    return { items: sorted };
  }

  private putItem(items: MenuItemMap, key: string): void {
    if (items.has(key)) return;
    const item = itemOf(key, this.formatter[key]);
    if (item) items.set(key, item);
  }

  /**
   * Picks the working recall, the disabled one or none. Take a message sent 25 hours ago, with a
   * window of 24: its sender gets the disabled entry, a manager of the group the working one
   * whoever sent it, and another member none.
   */
  private recallKey(facts: MessageFacts, senderId: string): string | undefined {
    const { chatType } = facts;
    if (chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA) return undefined;
    const manages = chatType === ChatType.CHANNEL && contextMenuBuilder.currentAccountIsManager(chatType, facts.chatId);
    // For messages of others the age plays no part; the manager right alone decides.
    if (senderId !== getCurrentAccountId()) return manages ? A.RECALL : undefined;
    // The age is measured against serverNow rather than the local clock directly. The comparison
    // includes the limit itself, so a message of exactly the window's length is already too old.
    if (serverNow() - facts.msgTime >= RECALL_WINDOW_MS) return manages ? A.RECALL : A.RECALL_DISABLED;
    return A.RECALL;
  }

  /** Registers a message menu whose shared items this module carries out. */
  static build(options: BuildOptions): void {
    const harmony = appConfig.isHarmony;
    // The caller's options are spread first, so the class name, position and callback below
    // replace the caller's own.
    registerContextMenu({
      ...options,
      className: harmony ? 'context-menu-root-harmony' : options.className,
      position: harmony ? (menu, _x, _y, trigger) => contextMenuBuilder.positionSetterMsg(menu, trigger) : contextMenuBuilder.positionSetter,
      callback: (key, trigger) => void dispatchShared(key, trigger, options.callback),
    });
  }

  static positionSetter(menu: HTMLElement, x: number, y: number): void {
    const room = roomOf(document.getElementById('appRoot') ?? document.body);
    const width = outerWidth(menu);
    const height = outerHeight(menu);
    if (appConfig.isHarmony) {
      placeDeferred(menu, () => ({ left: room.width * 0.15, top: (startHeight - height) / 2 }));
      return;
    }
    // The menu opens with its corner at the click and flips to the other side of it on overflow,
    // each axis on its own. A flip can run past the edge of a small room: a height of 108 at y 50
    // in a room 120 high gives 50 - 108 = -58, which is raised to 0 below.
    const left = x + width > room.width ? x - width : x;
    const top = y + height > room.height ? y - height : y;
    menu.style.left = `${Math.max(0, left)}px`;
    menu.style.top = `${Math.max(0, top)}px`;
  }

  static positionSetterMsg(menu: HTMLElement, trigger: HTMLElement): void {
    const own = Boolean(trigger.closest('.self'));
    const rect = trigger.getBoundingClientRect();
    const pageTop = rect.top + window.scrollY;
    const title = document.querySelector('.h-route-page-title') as HTMLElement | null;
    // A missing title and one without a height both fall back to 44.
    const titleHeight = title?.offsetHeight || 44;
    // The bubble's place and the title height are taken now, while the menu's size and the
    // window's width are read when the callback runs, possibly after the delay.
    placeDeferred(menu, () => {
      let top = pageTop - outerHeight(menu) - 8;
      // With the bubble at 100, 40 high, and a menu 80 high, the top would be 100 - 80 - 8 = 12,
      // hidden under a title of 44. The menu then goes below the bubble, at 100 + 40 + 8 = 148.
      if (top < titleHeight) top = pageTop + rect.height + 8;
      // Own messages align the menu to the right edge: in a window 400 wide, a menu of 200 starts
      // at 400 - 200 - 15 = 185.
      const left = own ? window.innerWidth - outerWidth(menu) - 15 : 15;
      return { left, top };
    });
  }
}

/**
 * Read once when the module loads and kept as the reference for noticing a changed window height
 * later.
 */
const startHeight = typeof window === 'undefined' ? 0 : window.innerHeight;

/**
 * The room a menu must open inside: the app root's. The shell lays the window's content out in a
 * fixed layer, which leaves the root itself without a height; the content then fills the window,
 * and a menu measured against the empty root would open above every click.
 */
function roomOf(root: HTMLElement): { width: number; height: number } {
  if (root.clientWidth > 0 && root.clientHeight > 0) return { width: root.clientWidth, height: root.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

function outerWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  // A margin that is no number, such as 'auto', parses to NaN and counts as zero.
  return el.offsetWidth + (parseFloat(style.marginLeft) || 0) + (parseFloat(style.marginRight) || 0);
}

function outerHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

// A soft keyboard changes the inner height; the menu waits for the page to settle before it shows.
function placeDeferred(menu: HTMLElement, place: () => { left: number; top: number }): void {
  const apply = () => {
    const { left, top } = place();
    menu.style.left = `${left}px`;
    menu.style.top = `${top}px`;
    menu.style.opacity = '1';
  };
  // While the height differs from the one at load, the menu stays invisible and is placed after 50
  // ms. The place function runs after the wait, so it measures the settled page.
  if (window.innerHeight !== startHeight) {
    menu.style.opacity = '0';
    setTimeout(apply, 50);
  } else apply();
}

export function triggerLocation(trigger: HTMLElement): LocatedTrigger {
  // Facts filed for the bubble win over its attributes. Without them the data attributes are read,
  // and a missing one becomes an empty string.
  const filed = factsOfBubble(trigger);
  if (filed) return { teamId: filed.teamId, msgId: filed.msgId, chatId: filed.chatId, chatType: filed.chatType as ChatType };
  return {
    teamId: trigger.getAttribute('data-team-id') ?? '',
    msgId: trigger.getAttribute('data-msg-id') ?? '',
    chatId: trigger.getAttribute('data-chat-id') ?? '',
    chatType: (trigger.getAttribute('data-chat-type') ?? '') as ChatType,
  };
}

/**
 * Unknown messages and failed lookups both come back as null, so callers have a single case to
 * handle and no rejection to catch.
 */
export async function locateMessage(trigger: HTMLElement): Promise<MessageBO | null> {
  try {
    return (await queryMessage(triggerLocation(trigger))) ?? null;
  } catch (error) {
    log.warn('[contextMenu] message lookup failed', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Copies the window's selection with its markup; false when there is none. */
function copySelection(): boolean {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  try {
    if (document.execCommand('copy')) showMenuToast('success', 'im.copied');
  } catch (error) {
    log.warn('[contextMenu] copy failed', error);
  }
  // True says that there was a selection, not that the copy succeeded; the caller then stops and
  // does not go on to the message itself.
  return true;
}

/**
 * Handles a chosen entry in order of what it needs. Emoji and the disabled recall do without the
 * message and finish first; the rest wait for the lookup. Reply and pin end here, and other keys
 * go on to the menu's own callback.
 */
async function dispatchShared(key: string, trigger: HTMLElement, callback: BuildOptions['callback']): Promise<void> {
  log.debug('ContextMenu callback handler: ' + key);
  if (key === A.POST_EMOJI) {
    const at = triggerLocation(trigger);
    appEventBus.emit(AppEventName.MESSAGE.POST_EMOJI, { msgId: at.msgId, chat: { chatId: at.chatId, chatType: at.chatType, teamId: at.teamId } });
    return;
  }
  if (key === A.RECALL_DISABLED) {
    showMenuToast('error', 'im.recall_msg_limit_tip');
    return;
  }
  // Runs before the first await, because browsers tie execCommand('copy') to the user's gesture.
  // Without a selection the key falls through, and the callback copies according to the kind of
  // message.
  if (key === A.COPY && copySelection()) return;
  const message = await locateMessage(trigger);
  if (key === A.REPLAY_MESSAGE) {
    // Reply and pin do nothing when the message is not found, whereas the callback at the end is
    // called even with null.
    if (!message) return;
    getDispatch()({ type: 'CLEAN_MESSAGE_CONTEXT' });
    await replyMessage(message, trigger);
    return;
  }
  if (key === A.PIN_MESSAGE || key === A.UNPIN_MESSAGE) {
    if (message) handlePinMenuAction(key, { chatType: message.chatType, msgId: message.msgId, chatId: message.chatId });
    return;
  }
  callback.call(trigger, key, message, trigger);
}

/** The label of a key in the current language (for menus that list plain keys). */
export const labelOf = (key: string): string => formatMessage({ id: key });
