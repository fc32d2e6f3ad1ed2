// The conversation list pane of a signed-in client against the stand-in service, drawn from the
// store as the message tab mounts it: rows and their clicks, the boxes, the jump to the next
// unread chat and the totals the pane reports for the side bar.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { historyHolder } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { mainTabActions } from '../../store/slices/sidebar';
import { ChatType, MEDIA_BOX_ID, chatKey } from '../../model/ChatType';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import type { ChatBO } from '../../model/ChatBO';
import { recentChatActions } from '../services/recentChatActions';
import { recentChatService } from '../services/recentChatService';
import { MessageBoxStatus } from '../services/recentChatEnums';
import { HideChatPrompt } from './HideChatPrompt';
import { RecentChat } from './RecentChat';

/**
 * Shared by the whole file; the tests read from it the requests sent to the service and the
 * actions dispatched.
 */
const live = contactsLiveFor('100001', { syncTeams: false });
/**
 * Navigation recorded by the history bound in `beforeEach`. A push is stored with the prefix "push
 * " and a replace as the bare path, so an expected bare path also proves that the route was
 * replaced.
 */
const routes: string[] = [];
const state = () => (getStore().getState() as any).recentChat;
/**
 * `void` makes the callback return undefined; a returned promise would turn `act` asynchronous and
 * the update would not be flushed when this helper returns.
 */
const dispatch = (action: unknown) => act(() => void getStore().dispatch(action as never));

/**
 * `fields` are spread last and override what `createChat` set. `at` is the time that orders the
 * list, so tests that check order pass differing values.
 */
function chat(chatId: string, fields: Partial<ChatBO> = {}, at = 1_700_000_000_000): ChatBO {
  return { ...recentChatService.createChat({ chatId, teamId: '', chatType: ChatType.CONTACT }, at), ...fields };
}

/**
 * Saves the chats and then gives each a target under its own `chatKey`, from which a contact row
 * takes its name: chat 100002 is shown as "name-100002". Chats saved by an earlier call in the
 * same test are not removed.
 */
async function list(...chats: ChatBO[]): Promise<void> {
  await act(async () => {
    await recentChatService.saveChats(chats);
  });
  dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(chats.map((c) => [chatKey(c.chatId, c.teamId), { accountId: c.chatId, userName: `name-${c.chatId}` }]))));
}

const mount = () =>
  render(
    <Provider store={getStore() as never}>
      <div id="appRoot">
        <RecentChat />
      </div>
    </Provider>,
  );

/** The pane once its tab bar, which comes in the frame after the first rows, is drawn. */
async function mountWithTabs() {
  const view = mount();
  // While the bar is pending, its room carries this test id; the id disappearing means the real
  // tabs have taken its place.
  await until(() => view.container.querySelector('[data-testid="tab-bar-room"]') === null);
  return view;
}

/**
 * Chat ids in drawn order. The UNREAD panel is left out because it draws rows of its own, which
 * would repeat ids.
 */
const rows = (el: HTMLElement) => [...el.querySelectorAll('.recentchat-container:not(.unread-tab-panel) .chat-item')].map((r) => r.getAttribute('data-chatid'));
/**
 * The `.chat-item` class matters: the close icon inside a row is given the same `data-chatid`.
 */
const row = (el: HTMLElement, chatId: string) => el.querySelector(`.chat-item[data-chatid="${chatId}"]`) as HTMLElement;

beforeEach(() => {
  routes.length = 0;
  historyHolder.bind({ push: (p) => void routes.push(`push ${p}`), replace: (p) => void routes.push(String(p)), go: () => undefined, location: {} });
  // One test switches the boxes off, so the status is set back to on before each test.
  dispatch(recentChatActions.updateChatBoxStatus(MessageBoxStatus.YES));
  // Drops stored flags such as the one saying that the hide prompt was seen, which would otherwise
  // keep the prompt from opening in a later test.
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecentChat', () => {
  it('with no conversation, once the list is known, shows its column saying so and no box tabs', () => {
    dispatch({ type: 'INIT_RECENT_CHAT', payload: [] });
    const view = mount();
    const column = view.getByTestId('recent-chat');
    // Compares the full text, so any other label drawn in the column would fail this too.
    expect(column.textContent).toBe('No conversations yet');
    expect(column.querySelector('.chat-box-tab-container, .chat-item')).toBeNull();
  });

  it('a newer message puts its row first with the badge "1", and the totals reach the store', async () => {
    await list(chat('100002', {}, 1_000), chat('100003', {}, 2_000));
    const view = mount();
    expect(rows(view.container)).toEqual(['100003', '100002']);
    // Only 100002 is saved again, with time 3,000 against 2,000 for 100003, which moves it from
    // second place to first.
    await list(chat('100002', { unreadMsgIds: ['m1'] }, 3_000));
    expect(rows(view.container)).toEqual(['100002', '100003']);
    const badge = row(view.container, '100002').querySelector('.bottom-right .badge')!;
    expect([badge.textContent, badge.className]).toEqual(['1', 'badge isfull']);
    // Polled, since the total may reach the store after the row has already been drawn.
    await until(() => state().notifyBadgeCount === 1);
    expect(view.container.querySelector('.unread')?.textContent).toContain(' 1');
  });

  it('a row click replaces the route; its close icon hides the chat without opening it, asking once', async () => {
    // `show` calls `open` through the object, so the spy stands in for the modal. The seen flag is
    // still written once it resolves, and that is why the second close below does not ask again.
    const prompt = vi.spyOn(HideChatPrompt, 'open').mockResolvedValue();
    await list(chat('100002'), chat('100003'), chat('100004'));
    const view = mount();
    // The click lands on the name inside the row, so it also checks that the handler finds the
    // chat from a nested element.
    fireEvent.click(row(view.container, '100003').querySelector('.chat-name')!);
    expect(routes).toEqual(['/chat/contact/100003/']);
    for (const chatId of ['100002', '100004']) {
      fireEvent.click(row(view.container, chatId).querySelector('[data-action="close"]')!);
      // Hiding passes through the awaited prompt, so the row does not leave within the click
      // itself.
      await until(() => !rows(view.container).includes(chatId));
    }
    // Still the single route from the row click: the two close clicks, though inside rows, opened
    // nothing.
    expect(routes).toEqual(['/chat/contact/100003/']);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(live.sentTo('session/hidden').map((r) => r.params.sessionId)).toEqual(['100002', '100004']);
  });

  it('a chat read while the UNREAD box is open stays until the box is left', async () => {
    // 100003 is one millisecond newer, which fixes the expected order with 100003 first.
    await list(chat('100002', { unreadMsgIds: ['a'] }), chat('100003', { unreadMsgIds: ['b'] }, 1_700_000_000_001));
    const view = mount();
    // Reads the panel that `rows` leaves out.
    const unread = () => [...view.container.querySelectorAll('.unread-tab-panel .chat-item')].map((r) => r.getAttribute('data-chatid'));
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.UNREAD));
    expect(unread()).toEqual(['100003', '100002']);
    dispatch(recentChatActions.markChatMessageRead({ chatId: '100002', teamId: '' }));
    // 100002 has no unread message any more, but its row must not vanish under the user while the
    // box is open.
    expect(unread()).toEqual(['100003', '100002']);
    // Leaving and entering again builds the list anew, and only 100003, which is still unread,
    // remains.
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.ALL));
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.UNREAD));
    expect(unread()).toEqual(['100003']);
  });

  it('the UNREAD box opens again on the page it was left on', async () => {
    await list(chat(MEDIA_BOX_ID, { chatType: ChatType.CHAT_BOX, hasRedPoint: true }), { ...chat('media-1', { unreadMsgIds: ['x'] }), chatType: ChatType.COLLAB_MEDIA });
    const view = mount();
    const mediaPage = () => view.container.querySelector('.unread-tab-panel .media-chat-list');
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.UNREAD));
    // Clicked within the UNREAD panel, so that it is this box's page that changes and not the one
    // of the ALL list.
    fireEvent.click(view.container.querySelector(`.unread-tab-panel .chat-item[data-chatid="${MEDIA_BOX_ID}"]`)!);
    expect(mediaPage()).not.toBeNull();
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.ALL));
    expect(mediaPage()).toBeNull();
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.UNREAD));
    expect(mediaPage()).not.toBeNull();
  });

  it('with the boxes off the tab bar is hidden and the ALL box still opens chats', async () => {
    await list(chat('100002'));
    dispatch(recentChatActions.updateChatBoxStatus(MessageBoxStatus.NO));
    // Chosen after the boxes were switched off. The row found and clicked below shows that the
    // pane falls back to the ALL list despite this choice.
    dispatch(recentChatActions.switchChatBox(ChatBoxFilter.PENDING));
    const view = await mountWithTabs();
    const pane = view.container.querySelector('.chat-box-container')!;
    expect(pane.className).toBe('chat-box-container off');
    // The tab header stays in the document and is hidden by an inline style, so the test reads the
    // style instead of expecting no element.
    expect((pane.querySelector('.ant-tabs-nav') as HTMLElement).style.display).toBe('none');
    fireEvent.click(row(view.container, '100002'));
    expect(routes).toEqual(['/chat/contact/100002/']);
  });

  it.each([
    ['a page that paints', false],
    ['a page that paints no frames', true],
  ])('in %s, the first draw holds the rows and the room of the tab bar, the bar coming after them', async (_name, noFrames) => {
    // The stub never runs its callback, as in a page that draws no frames; the bar must then
    // appear without waiting for one.
    if (noFrames) vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      await list(chat('100002', {}, 1_000), chat('100003', {}, 2_000));
      dispatch(recentChatActions.updateMessageBoxUnreadTotal(4, ChatBoxFilter.AT));
      const view = mount();
      const bar = () => view.container.querySelector('.chat-box-tab-container')!;
      // Checked straight after mounting: both rows are there, while the bar is only an empty room
      // without tabs.
      expect([rows(view.container), bar().className, bar().querySelector('.ant-tabs')]).toEqual([['100003', '100002'], 'chat-box-tab-container tab-bar-room', null]);
      await until(() => bar().querySelector('.ant-tabs') !== null);
      // The rows are compared again to show that the arrival of the bar does not disturb them.
      expect([rows(view.container), bar().className, bar().querySelector('.at')?.textContent]).toEqual([['100003', '100002'], 'chat-box-tab-container', '@Me 4']);
    } finally {
      // Needed here because `vi.restoreAllMocks` in `afterEach` does not undo `stubGlobal`, and
      // the stub would reach the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { name: 'counts above 99 read "99+"', total: 150, text: '99+' },
    { name: 'a count of 0 shows no number', total: 0, text: '' },
  ])('box tab counts: $name', async ({ total, text }) => {
    await list(chat('100002'));
    dispatch(recentChatActions.updateMessageBoxUnreadTotal(total, ChatBoxFilter.AT));
    const view = await mountWithTabs();
    expect(view.container.querySelector('.at')?.textContent).toBe(text ? `@Me ${text}` : '@Me');
  });

  it.each([
    { name: 'a counter past the last unread chat wraps to 0', unread: ['100003'], counter: 5, after: 0 },
    { name: 'without unread chats the counter goes to -1', unread: [], counter: 1, after: -1 },
    { name: 'a counter within the list leaves it as it is', unread: ['100002', '100003'], counter: 1, after: 1 },
  ])('the jump to the next unread chat: $name', async ({ unread, counter, after }) => {
    // Each chat is one millisecond newer than the one before, and those named in `unread` hold a
    // single unread id.
    await list(...['100002', '100003', '100004'].map((id, i) => chat(id, { unreadMsgIds: unread.includes(id) ? ['u'] : [] }, 1_700_000_000_000 + i)));
    mount();
    // The counter is an index into the unread chats. With one unread chat, 5 is out of range and
    // becomes 0; with two, 1 is the last valid index and stays; with none, it becomes -1.
    dispatch(mainTabActions.scrollToNewChat(counter));
    expect((getStore().getState() as any).sidebar.get('scrollNewChat')).toBe(after);
  });

  it('opening the media list does not mark the box read; going back does', async () => {
    await list(
      chat(MEDIA_BOX_ID, { chatType: ChatType.CHAT_BOX, hasRedPoint: true }),
      { ...chat('media-1', { unreadMsgIds: ['x'] }), chatType: ChatType.COLLAB_MEDIA },
    );
    const view = mount();
    const marks = live.actions;
    fireEvent.click(row(view.container, MEDIA_BOX_ID));
    expect(state().activeTab).toBe('media');
    // Checked before going back, as the mark is expected only from that step.
    expect(marks.filter((a) => a.type === 'MARK_BOX_READ')).toEqual([]);
    fireEvent.click(view.container.querySelector('.box-list-back')!);
    expect(state().activeTab).toBe('chat');
    // The red point is cleared some time after the click on the back button, so the stored chat is
    // polled until it reads false.
    await until(() => state().chatList.getIn([chatKey(MEDIA_BOX_ID, ''), 'hasRedPoint']) === false);
  });
});
