// The conversation list of a large account: only a window of its rows is in the page, a message
// into one chat draws that chat's row alone, and the jumps reach rows that were not drawn.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore, initStore } from '../../store/storeSetup';
import { mainTabActions } from '../../store/slices/sidebar';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, chatKey } from '../../model/ChatType';
import { RecentChatTab } from '../../store/slices/recentChat';
import type { ChatBO } from '../../model/ChatBO';
import { recentChatActions } from '../services/recentChatActions';
import { recentChatService } from '../services/recentChatService';
import { drawCounts } from './drawCounts';
import { resetActiveRowMemory } from './recentChatItemUtils';
import { CHAT_ROW_HEIGHT, RecentChat } from './RecentChat';
import { laidOut } from '../../foundation/testing/laidOut';
import { TlTextMsg } from '../../messaging/wire/kinds';

const LISTED = 2_000;
/**
 * Chat i is dated i seconds before this, so a lower index is newer and BASE + 1000 is newer than
 * every chat built by default.
 */
const BASE = 1_700_000_000_000;
/**
 * Running inside act applies the redraws before the next line reads the page. The void keeps act
 * from being handed the dispatch's result.
 */
const dispatch = (action: unknown) => act(() => void getStore().dispatch(action as never));

/**
 * The given fields are spread last, so they can replace the id, the kind or the time as well as
 * add unread messages.
 */
const chat = (i: number, fields: Partial<ChatBO> = {}): ChatBO => ({
  ...recentChatService.createChat({ chatId: `peer-${i}`, teamId: '', chatType: ChatType.CONTACT }, BASE - i * 1000),
  ...fields,
});

/**
 * Loads the chats first, then a name for each under its chatKey. The fields callback gets the
 * index, so a test can mark a single chat, such as number 1800.
 */
function listed(count: number, fields: (i: number) => Partial<ChatBO> = () => ({})): ChatBO[] {
  const chats = Array.from({ length: count }, (_, i) => chat(i, fields(i)));
  dispatch(recentChatActions.initRecentChat(chats as never));
  dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(chats.map((c) => [chatKey(c.chatId, ''), { accountId: c.chatId, userName: `name ${c.chatId}` }]))));
  return chats;
}

const mount = () =>
  render(
    <Provider store={getStore() as never}>
      <div id="appRoot" style={{ height: 800 }}>
        <RecentChat />
      </div>
    </Provider>,
  ).container;


/** Counts what the list element is asked of its layout from now on. */
function layoutReads(el: HTMLElement): () => number {
  // This has to come first: the loop below takes property descriptors from the element itself, so
  // the element must already own them.
  laidOut(el, 800, LISTED * CHAT_ROW_HEIGHT);
  let reads = 0;
  for (const name of ['scrollTop', 'clientHeight', 'scrollHeight'] as const) {
    const own = Object.getOwnPropertyDescriptor(el, name)!;
    // Each getter counts and then answers as before, and the setter is kept, so the list can still
    // scroll while it is watched.
    Object.defineProperty(el, name, { configurable: true, get: () => (reads++, own.get!.call(el)), set: own.set });
  }
  // Bound before the replacement below, so the counting version calls the earlier function and not
  // itself.
  const rect = el.getBoundingClientRect.bind(el);
  el.getBoundingClientRect = () => (reads++, rect());
  return () => reads;
}

const drawnIds = (el: HTMLElement) => [...el.querySelectorAll('.chat-list .chat-item')].map((r) => r.getAttribute('data-chatid'));
const listElement = (el: HTMLElement) => el.querySelector('.chat-list') as HTMLElement;

beforeEach(() => {
  initStore();
});

afterEach(() => {
  cleanup();
  // This memory lives outside the store, so the fresh store made before each test does not clear
  // it.
  resetActiveRowMemory();
});

describe('a conversation list of 2,000 chats', () => {
  it('puts a window of rows in the page, in the list order, over the height of them all', () => {
    listed(LISTED);
    const el = mount();
    const drawn = drawnIds(el);
    // The bounds are loose on purpose: the exact number of rows depends on row height and on how
    // many extra rows are drawn, while 60 is still far from 2,000.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    // The expected ids are built from the drawn length, so this checks that the window starts at
    // peer-0 and has no gap or swap, whatever its size.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => `peer-${i}`));
    const sizer = listElement(el).querySelector('[data-react-window-sizer]') as HTMLElement;
    expect(sizer.style.height).toBe(`${LISTED * CHAT_ROW_HEIGHT}px`);
  });

  it.each([
    { name: 'a kind without a row', extra: { chatId: 'odd', chatType: ChatType.DIALOG } },
    { name: 'an empty system box', extra: { chatId: SYS_BOX_ID, chatType: ChatType.CHAT_BOX } },
  ])('leaves out $name, loaded among them, with no gap', ({ extra }) => {
    const chats = Array.from({ length: LISTED }, (_, i) => chat(i));
    // BASE - 2500 lies between peer-2 at BASE - 2000 and peer-3 at BASE - 3000, so if the extra
    // entry were drawn it would show up as the fourth row, inside the window.
    chats.splice(3, 0, chat(3, { ...extra, updateTime: BASE - 2500 }));
    dispatch(recentChatActions.initRecentChat(chats as never));
    const el = mount();
    const drawn = drawnIds(el);
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => `peer-${i}`));
    const sizer = listElement(el).querySelector('[data-react-window-sizer]') as HTMLElement;
    // 2,001 chats were loaded but the height is that of 2,000 rows, so the entry left out takes no
    // blank space either.
    expect(sizer.style.height).toBe(`${LISTED * CHAT_ROW_HEIGHT}px`);
  });

  it('a message into a chat in view draws its row alone', () => {
    listed(LISTED);
    const el = mount();
    const rows0 = drawCounts.rows;
    // The time is unchanged, so the chat keeps its place and only its unread ids differ. The draw
    // counter runs on across tests, hence the difference from rows0.
    dispatch(recentChatActions.addChatList([{ ...chat(0), unreadMsgIds: ['m1'] }]));
    expect(drawCounts.rows - rows0).toBe(1);
    expect(el.querySelector('.chat-item[data-chatid="peer-0"] .badge')?.textContent).toBe('1');
  });

  it('a chat far down that gets a message moves to the top without drawing the rows it passes again', () => {
    listed(LISTED);
    const el = mount();
    const rows0 = drawCounts.rows;
    // BASE + 1000 beats peer-0 at BASE, so the chat goes from index 1500 to 0 and every row it
    // passes shifts down by one. The single draw counted below is its own.
    dispatch(recentChatActions.addChatList([{ ...chat(1500), updateTime: BASE + 1000, unreadMsgIds: ['m1'] }]));
    expect(drawnIds(el)[0]).toBe('peer-1500');
    expect(drawCounts.rows - rows0).toBe(1);
  });

  it('the jump to the next unread chat scrolls to a row that was not in the page', () => {
    // One unread chat, near the end of the list.
    listed(LISTED, (i) => (i === 1800 ? { unreadMsgIds: ['u1'] } : {}));
    const el = mount();
    // Gives the list a viewport 800 high over the full height of its rows, which the scroll
    // position checked below is worked out against.
    laidOut(listElement(el), 800, LISTED * CHAT_ROW_HEIGHT);
    expect(drawnIds(el)).not.toContain('peer-1800');
    // The side bar's counter moves on from where it stands (0): past the one unread chat, it wraps to it.
    dispatch(mainTabActions.scrollToNewChat(1));
    const top = listElement(el).scrollTop;
    // Row 1800 starts at 1800 times the row height. A scroll position above that minus 800 puts
    // its top edge inside the viewport, and one no greater than it means the row has not been
    // scrolled past.
    expect(top).toBeGreaterThan(1800 * CHAT_ROW_HEIGHT - 800);
    expect(top).toBeLessThanOrEqual(1800 * CHAT_ROW_HEIGHT);
    expect(drawnIds(el)).toContain('peer-1800');
  });

  it('a chat opened elsewhere (its row not in the page) is brought into view once', () => {
    listed(LISTED);
    const el = mount();
    laidOut(listElement(el), 800, LISTED * CHAT_ROW_HEIGHT);
    // Cleared after the mount, so nothing remembered from the first draw bears on the chat opened
    // next.
    resetActiveRowMemory();
    dispatch(recentChatActions.toggleChat({ chatId: 'peer-1200', teamId: '', chatType: ChatType.CONTACT }));
    // An active row can be found only if it is in the page, so this already shows that the window
    // has moved to peer-1200.
    expect(el.querySelector('.chat-item.active')?.getAttribute('data-chatid')).toBe('peer-1200');
    const top = listElement(el).scrollTop;
    expect(top).toBeGreaterThan(1200 * CHAT_ROW_HEIGHT - 800);
    expect(top).toBeLessThanOrEqual(1200 * CHAT_ROW_HEIGHT);
  });
});

describe('last messages read for a drawn list of 2,000 chats', () => {
  const last = (i: number, summary: string) => ({ chatId: `peer-${i}`, teamId: '', msgId: `last-${i}`, summary, senderId: `peer-${i}`, msg: { cmd: TlTextMsg.CMD, from: `peer-${i}`, domainId: '', msg: {} } });
  // Gives undefined for a chat whose row is not in the page, so a comparison with a text also
  // proves the row is drawn.
  const lineOf = (el: HTMLElement, i: number) => el.querySelector(`.chat-item[data-chatid="peer-${i}"] .msg-content`)?.textContent;
  // The end is exclusive: batch(0, 200) covers peer-0 to peer-199, which takes in the whole first
  // window of fewer than 60 rows.
  const batch = (from: number, to: number) => dispatch(recentChatActions.injectChatLastMsgs(Array.from({ length: to - from }, (_, k) => last(from + k, `said ${from + k}`)) as never));

  it('draw the rows in view with their messages, and the list still follows a message after them', () => {
    listed(LISTED);
    const el = mount();
    const drawn = drawnIds(el);
    const rows0 = drawCounts.rows;
    // A batch past the rows in view, then one over them, then another past them.
    batch(500, 700);
    // Peers 500 to 699 are all outside the window, so their messages must reach the store without
    // a single row drawing.
    expect(drawCounts.rows - rows0).toBe(0);
    batch(0, 200);
    expect(drawnIds(el)).toEqual(drawn);
    // The number is cut from each id, so every drawn row is held against its own message and a
    // line on the wrong row would fail.
    expect(drawn.map((id) => lineOf(el, Number(id!.slice('peer-'.length))))).toEqual(drawn.map((id) => `said ${id!.slice('peer-'.length)}`));
    batch(200, 400);
    // A message into a chat whose last message a batch read moves it to the top, with that row's line.
    dispatch(recentChatActions.addChatList([{ ...chat(600), updateTime: BASE + 1000, unreadMsgIds: ['m1'], lastMessage: last(600, 'later') as never }]));
    expect(drawnIds(el)[0]).toBe('peer-600');
    expect(lineOf(el, 600)).toBe('later');
    // The window keeps its length: peer-600 enters at the top, the old rows follow in order, and
    // the last of them drops out.
    expect(drawnIds(el).slice(1)).toEqual(drawn.slice(0, drawn.length - 1));
    expect(lineOf(el, 0)).toBe('said 0');
  });
});

describe('a message into a drawn list of 2,000 chats', () => {
  it.each([
    { name: 'into a chat in view', update: () => ({ ...chat(0), unreadMsgIds: ['m1'] }), first: 'peer-0' },
    { name: 'into a chat far down, which moves to the top', update: () => ({ ...chat(1500), updateTime: BASE + 1000, unreadMsgIds: ['m1'] }), first: 'peer-1500' },
    { name: 'into a chat in view, which moves to the top', update: () => ({ ...chat(5), updateTime: BASE + 1000, unreadMsgIds: ['m1'] }), first: 'peer-5' },
  ])('$name: the pane around the list does not draw and the list reads nothing of its layout', ({ update, first }) => {
    listed(LISTED);
    const el = mount();
    // Counting starts once the list is mounted, so the layout reads of the first draw are left out
    // and only those caused by the message count.
    const reads = layoutReads(listElement(el));
    const pane0 = drawCounts.pane;
    dispatch(recentChatActions.addChatList([update()]));
    expect(drawnIds(el)[0]).toBe(first);
    expect(el.querySelector(`.chat-item[data-chatid="${first}"] .badge`)?.textContent).toBe('1');
    // The badge and the order have already changed by here, so the zeros show that the row updated
    // without the pane drawing or the list measuring itself.
    expect(drawCounts.pane - pane0).toBe(0);
    expect(reads()).toBe(0);
  });

  it('the totals for the side bar still follow each message', () => {
    listed(LISTED);
    mount();
    for (const [i, peer] of [1700, 3, 900].entries()) {
      // The times rise with i, from BASE + 1000 to BASE + 3000, so each chat in turn becomes the
      // newest. One unread message in each makes the total 3.
      dispatch(recentChatActions.addChatList([{ ...chat(peer), updateTime: BASE + 1000 * (i + 1), unreadMsgIds: [`m${i}`] }]));
    }
    // The totals run at most ten times a second; the last of them comes after the last message.
    return expect.poll(() => (getStore().getState() as any).recentChat.notifyBadgeCount, { timeout: 10_000 }).toBe(3);
  });

  it("the unread tab's count draws with the message that moves it, ahead of the report to the store", async () => {
    listed(LISTED);
    const el = mount();
    // An absent tab gives an empty text, which fails the patterns below instead of throwing.
    const label = () => el.querySelector('.chat-box-tab-container .unread')?.textContent ?? '';
    // The tab bar comes in the frame after the first rows.
    await expect.poll(() => el.querySelector('.chat-box-tab-container .unread') !== null, { timeout: 10_000 }).toBe(true);
    const reported = () => (getStore().getState() as any).recentChat.notifyBadgeCount;
    dispatch(recentChatActions.addChatList([{ ...chat(1700), updateTime: BASE + 1000, unreadMsgIds: ['m0'] }]));
    // The second falls (on any but a stalled machine) inside the report's tenth of a second: the
    // store hears of it later, the tab at once.
    dispatch(recentChatActions.addChatList([{ ...chat(3), updateTime: BASE + 2000, unreadMsgIds: ['m1', 'm2'] }]));
    // One unread message in peer-1700 and two in peer-3 make 3. It is read straight after the
    // dispatch, with no polling, because the tab must not wait for the report.
    expect(label()).toMatch(/ 3$/);
    await expect.poll(reported, { timeout: 10_000 }).toBe(3);
    // Checked again once the store has caught up, so the late report must not change what the tab
    // already shows.
    expect(label()).toMatch(/ 3$/);
    // Read again: the count goes down with the row.
    dispatch(recentChatActions.addChatList([{ ...chat(3), updateTime: BASE + 2000, unreadMsgIds: [] }]));
    // Emptying peer-3 takes its two away, 3 - 2 = 1, and leaves the one in peer-1700.
    expect(label()).toMatch(/ 1$/);
  });

  it('a message into a media account draws its row on the media page, first, with its badge', () => {
    const box = chat(0, { chatId: MEDIA_BOX_ID, chatType: ChatType.CHAT_BOX });
    // The index is shifted by one, so the accounts are dated one to three seconds before the box
    // and start in the order media-0, media-1, media-2.
    const media = Array.from({ length: 3 }, (_, i) => chat(i + 1, { chatId: `media-${i}`, chatType: ChatType.COLLAB_MEDIA }));
    dispatch(recentChatActions.initRecentChat([box, ...media] as never));
    dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(media.map((m) => [chatKey(m.chatId, ''), { name: `account ${m.chatId}`, notify: true }]))));
    const el = mount();
    // The media rows are looked up under .media-chat-list, so the tab is switched before the first
    // lookup.
    dispatch(recentChatActions.switchChatTab(RecentChatTab.COLL_MEDIA));
    const mediaRows = () => [...el.querySelectorAll('.media-chat-list .chat-item')].map((r) => r.getAttribute('data-chatid'));
    expect(mediaRows()).toEqual(['media-0', 'media-1', 'media-2']);
    // Spreading the loaded chat keeps its id and kind; the newer time alone lifts it from third
    // place to first.
    dispatch(recentChatActions.addChatList([{ ...media[2]!, updateTime: BASE + 1000, unreadMsgIds: ['m1'] }]));
    expect(mediaRows()).toEqual(['media-2', 'media-0', 'media-1']);
    expect(el.querySelector('.media-chat-list .chat-item[data-chatid="media-2"] .badge')?.textContent).toBe('1');
  });
});
