// The box page's one store: the content setting and the listed messages, in arrival order.
// `earlyReadIds` sits beside the state: a message may be reported read before it reaches the
// box, and the id waits here to drop that one item when it arrives.
import type { MessageBoxChat, MessageBoxItem, MessageBoxPush } from '../../../common/channels';
import { NotifyContentMode } from '../../../common/channels';

export interface BoxState {
  setting: { status: NotifyContentMode };
  messageList: MessageBoxItem[];
}

export interface BoxStore {
  getState(): BoxState;
  subscribe(listener: () => void): () => void;
  readonly earlyReadIds: ReadonlySet<string>;
  receiveMessage(item: MessageBoxItem): void;
  changeSetting(status: NotifyContentMode): void;
  markChatRead(chatId: string): void;
  markMsgRead(msgId: string): void;
  /** "忽略全部": the list empties. */
  ignoreAll(): void;
}

export function createBoxStore(): BoxStore {
  let state: BoxState = { setting: { status: NotifyContentMode.SHOW_CONTENT }, messageList: [] };
  const earlyReadIds = new Set<string>();
  const listeners = new Set<() => void>();

  const set = (next: BoxState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l();
  };
  const withList = (messageList: MessageBoxItem[]) => {
    if (messageList.length !== state.messageList.length) set({ ...state, messageList });
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    earlyReadIds,
    receiveMessage(item) {
      if (!item || typeof item !== 'object') return;
      const id = String(item.msgId);
      if (earlyReadIds.has(id)) {
        earlyReadIds.delete(id);
        return;
      }
      set({ ...state, messageList: [...state.messageList, item] });
    },
    changeSetting(status) {
      if (status === state.setting.status) return;
      set({ ...state, setting: { status } });
    },
    markChatRead(chatId) {
      withList(state.messageList.filter((m) => String(m.chatId) !== String(chatId)));
    },
    markMsgRead(msgId) {
      const id = String(msgId);
      earlyReadIds.add(id);
      withList(state.messageList.filter((m) => String(m.msgId) !== id));
    },
    ignoreAll() {
      withList([]);
    },
  };
}

/** A push of the host on "@message-box"; other types are ignored. */
export function handlePush(store: BoxStore, push: MessageBoxPush | { type?: unknown; payload?: unknown } | undefined): void {
  if (!push || typeof push !== 'object') return;
  const payload = push.payload as Record<string, unknown> | undefined;
  switch (push.type) {
    case 'update-list':
      store.receiveMessage(payload as unknown as MessageBoxItem);
      break;
    case 'update-preference':
      store.changeSetting(payload?.showContent ? NotifyContentMode.SHOW_CONTENT : NotifyContentMode.HIDE_CONTENT);
      break;
    case 'mark-chat-read':
      if (payload && payload.chatId !== undefined) store.markChatRead(String(payload.chatId));
      break;
    case 'mark-msg-read':
      if (payload && payload.msgId !== undefined) store.markMsgRead(String(payload.msgId));
      break;
    default:
      break;
  }
}

/** One row per chat, in the order of each chat's newest message; a row carries that message's fields. */
export function buildChatList(messageList: readonly MessageBoxItem[]): MessageBoxChat[] {
  const newestFirst = [...messageList].sort((a, b) => Number(b.msgTime) - Number(a.msgTime));
  const rows: MessageBoxChat[] = [];
  const byChat = new Map<string, MessageBoxChat>();
  for (const item of newestFirst) {
    const key = String(item.chatId);
    const row = byChat.get(key);
    if (row) row.unreadMsgIds.push(item.msgId);
    else {
      const fresh = { ...item, unreadMsgIds: [item.msgId] };
      byChat.set(key, fresh);
      rows.push(fresh);
    }
  }
  return rows;
}

export function formatCount(count: number): string {
  return count > 99 ? '99+' : String(count);
}
