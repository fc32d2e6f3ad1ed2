/*
 * Drives jumpToRef over an invented history of 300 messages, of which the newest 30 count as
 * loaded. The message query, the store and the toasts are mocked and record into one shared
 * object, while older pages come from the deps passed in. The cases expect a near target to be
 * paged in and added to the list, a far one to open in the context list, a drawn one to need no
 * fetch, and a missing or recalled one to end in a warning.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { TlRecallMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { ChatMessageEvent, chatMessageEmitter } from '../services/chatMessageEmitter';

const h = vi.hoisted(() => ({
  queryMessage: vi.fn(),
  openMessageContext: vi.fn(),
  loaded: [] as unknown[],
  dispatched: [] as { type: string; payload?: unknown }[],
  toast: vi.fn(),
}));
vi.mock('../../messaging/queries/messageQuery', () => ({ queryMessage: h.queryMessage, openMessageContext: h.openMessageContext }));
// The function reads h.loaded when called, so beforeEach can swap in a new array.
vi.mock('../../store/storeSelectors', () => ({ getChatMessageListFromState: () => h.loaded }));
vi.mock('../../store/storeSetup', () => ({ getDispatch: () => (action: { type: string }) => h.dispatched.push(action) }));
vi.mock('../menus/menuToasts', () => ({ showMenuToast: h.toast }));

import { jumpToRef, MAX_REF_PAGES } from './watchToRefMsg';

// A chat history of ids "1000".."1299", oldest first; the list holds the newest 30.
const HISTORY = Array.from({ length: 300 }, (_, i) => ({ msgId: String(1000 + i), msgTime: new Date(i), chatType: ChatType.CONTACT, msg: new TlTextMsg() }));
const chat = { chatId: 'c', teamId: '', chatType: ChatType.CONTACT };

function deps(): ReturnType<typeof makeDeps> & Parameters<typeof jumpToRef>[0] {
  return makeDeps() as never;
}

function makeDeps() {
  const pages: string[] = [];
  return {
    pages,
    queryChatMessageById: vi.fn(async (request: { msgId: string; pageSize: number; needStore: boolean }) => {
      pages.push(request.msgId);
      const end = HISTORY.findIndex((m) => m.msgId === request.msgId);
      // A page holds the messages just before the given id, without that message: for '1270' the
      // index is 270, so it returns '1240' to '1269' and hasMore is true.
      return { messageList: HISTORY.slice(Math.max(0, end - request.pageSize), end), hasMore: end > request.pageSize };
    }),
    transformMessage2MessageStore: vi.fn(async (list: readonly unknown[]) => [...list]),
    getChannelUserInfo: vi.fn(async () => []),
  };
}

beforeEach(() => {
  h.queryMessage.mockReset();
  h.openMessageContext.mockReset();
  h.toast.mockReset();
  h.dispatched.length = 0;
  // The loaded part is '1270' to '1299', which makes '1270' the oldest message at the start.
  h.loaded = HISTORY.slice(-30);
  document.body.replaceChildren();
  // The emitter is shared by the tests, so a listener left by one would hear the jumps of the
  // next.
  chatMessageEmitter.removeAllListeners();
});

const reply = HISTORY[299]!;

describe('finding a quoted message', () => {
  // Going back from '1270' in pages of 30, the third page covers '1180' to '1209' and holds
  // '1199'. The target '1099' would take six pages, and the jump is expected to stop at
  // MAX_REF_PAGES and open the context list.
  it.each([
    ['100 back: found within the extra pages and drawn', 1299 - 100, 3, false],
    ['200 back: the context list opens at it', 1299 - 200, MAX_REF_PAGES, true],
  ])('%s', async (_name, id, pageCount, opensContext) => {
    const target = HISTORY.find((m) => m.msgId === String(id))!;
    h.queryMessage.mockResolvedValue(target);
    const d = deps();
    const heard = vi.fn();
    chatMessageEmitter.on(ChatMessageEvent.TO_REF_MSG, heard);
    await jumpToRef(d, { chat, from: reply as never, to: target.msgId });
    // Listeners get the target as the whole message found by the query, not just the id passed in.
    expect(heard).toHaveBeenCalledWith(reply, target);
    expect(d.pages).toHaveLength(pageCount);
    // Each page request asks for 30 messages with needStore set to false.
    expect(d.queryChatMessageById.mock.calls.every(([r]) => r.needStore === false && r.pageSize === 30)).toBe(true);
    expect(h.openMessageContext).toHaveBeenCalledTimes(opensContext ? 1 : 0);
    const added = h.dispatched.find((a) => a.type === 'ADD_CHAT_MESSAGE_LIST');
    if (opensContext) expect(added).toBeUndefined();
    else {
      const ids = (added!.payload as { msgId: string }[]).map((m) => m.msgId);
      expect(ids).toContain(target.msgId);
      // A set as large as the list proves that the messages added to the store hold no id twice.
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('fetches nothing when the row is already drawn', async () => {
    const target = HISTORY[290]!;
    h.queryMessage.mockResolvedValue(target);
    // The row carries the class and data-msg-id of a drawn message, and that alone must spare the
    // fetch, even though the loaded list holds the target too.
    document.body.innerHTML = `<li class="message-item" data-msg-id="${target.msgId}"></li>`;
    const d = deps();
    await jumpToRef(d, { chat, from: reply as never, to: target.msgId });
    expect(d.pages).toEqual([]);
    expect(h.dispatched).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['recalled', { ...HISTORY[5], msg: new TlRecallMsg() }],
  ])('a %s target only warns', async (_name, found) => {
    h.queryMessage.mockResolvedValue(found);
    const heard = vi.fn();
    chatMessageEmitter.on(ChatMessageEvent.TO_REF_MSG, heard);
    const d = deps();
    // '1005' is the id of HISTORY[5], the entry whose content the second case swaps for a recall.
    await jumpToRef(d, { chat, from: reply as never, to: '1005' });
    expect(h.toast).toHaveBeenCalledWith('warning', 'im.un_to_ref_tip');
    expect(heard).not.toHaveBeenCalled();
    expect(d.pages).toEqual([]);
  });
});
