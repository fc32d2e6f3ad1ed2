/*
 * Renders the chat header over the real app store with a made-up target for each kind of chat, and
 * checks the drawn text, the icons and what a click sets off. Most cases go through one drawing
 * helper and compare whole lists of texts, so a missing element is checked as strictly as a
 * present one. Clicks are judged by their outcome: a dispatched action, a counted event, a message
 * to the live room or the path in the app's history. The config object, the store and the history
 * are shared by all cases, so a case that switches the client or opens the pop-up has to put that
 * back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import EventEmitter from 'eventemitter3';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { message } from '../../foundation/components/noticeKit';
import { installComposerPorts } from '../../composer';
import { appStore } from '../../store/appStore';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { analytics } from '../../foundation/analytics/analytics';
import { ChannelType, ChatHeader, LiveSpeakerEvents } from './ChatHeader';
import { AppConfig } from '../../foundation/config/AppConfig';
import { announcementService } from '../../groups';

afterEach(cleanup);

/**
 * The target may be undefined, which stands for a chat whose target has not arrived. The returned
 * container does not hold the announcement pop-up, which is drawn elsewhere in the document.
 */
const draw = (chatType: string, target: Record<string, unknown> | undefined, chatId = 'c1') =>
  render(
    <Provider store={appStore as never}>
      <ChatHeader activeChat={{ chatId, chatType, teamId: '' }} chatTarget={target} />
    </Provider>,
  ).container;

/**
 * No match gives an empty list, so an expected [] means that the element is not there at all.
 */
const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('the chat header', () => {
  // In the last case the user is not in team t9, so the line under the name comes from the
  // channel's domainName. The outer private channel shows its own name there only when a remark
  // has taken its place in the main line.
  it.each([
    { name: 'a channel of the whole team', target: { name: 'All', type: ChannelType.TEAM_WHOLE }, tag: ['All staff'], minor: [], announcement: false },
    { name: 'an outer private channel with a remark', target: { name: 'Own', channelRemark: 'Mine', type: ChannelType.OUTER_PRIVATE }, tag: [], minor: ['Own'], announcement: true },
    { name: 'an outer private channel without a remark', target: { name: 'Own', type: ChannelType.OUTER_PRIVATE }, tag: [], minor: [], announcement: true },
    { name: 'an outside-cooperation channel of another team', target: { name: 'Ext', type: ChannelType.OUT_COOPERATION, teamId: 't9', domainName: 'Partner Inc' }, tag: ['External'], minor: ['Partner Inc'], announcement: true },
  ])('$name: tag $tag, minor line $minor', ({ target, tag, minor, announcement }) => {
    const root = draw(ChatType.CHANNEL, target);
    expect(texts(root, '.header-main .tag')).toEqual(tag);
    expect(texts(root, '.header-minor')).toEqual(minor);
    // Among these cases, only the channel of the whole team lacks the announcement icon.
    expect(root.querySelector('.channel-announcement') !== null).toBe(announcement);
  });

  // The minor line is a colleague's account name followed by the configured field values. Read as
  // text they have no separator, hence Liming研发部E-7, and the title field with an empty value adds
  // nothing. For someone who is no colleague the account name is left out.
  it.each([
    { name: 'a colleague whose team name differs from the account name', target: { accountId: 'u2', userName: '李明', accountName: 'Liming', colleague: true }, minor: ['Liming'] },
    { name: 'a colleague whose account name is the shown name', target: { accountId: 'u2', userName: '李明', accountName: '李明', colleague: true }, minor: ['李明'] },
    { name: 'a colleague with a remark equal to the account name', target: { accountId: 'u2', remarks: 'Li', userName: '李明', accountName: 'Li', colleague: true }, minor: ['Li'] },
    {
      name: 'a colleague with configured fields',
      target: { accountId: 'u2', userName: '李明', accountName: 'Liming', colleague: true, fieldShowConfigList: [{ fieldCode: 'dept', fieldValue: '研发部' }, { fieldCode: 'title', fieldValue: '' }, { fieldCode: 'no', fieldValue: 'E-7' }] },
      minor: ['Liming研发部E-7'],
    },
    { name: 'someone who is no colleague, with a field', target: { accountId: 'u3', userName: '王芳', accountName: 'Fang', fieldShowConfigList: [{ fieldCode: 'dept', fieldValue: '市场部' }] }, minor: ['市场部'] },
    { name: 'someone who is no colleague, without fields', target: { accountId: 'u3', userName: '王芳', accountName: 'Fang' }, minor: [] },
  ])('a person: $name shows the minor line $minor', ({ target, minor }) => {
    const root = draw(ChatType.CONTACT, target);
    // A remark takes the place of the user name in the main line, while the minor line still shows
    // the account name.
    expect(texts(root, '.header-main .name')).toEqual([(target as { remarks?: string }).remarks || target.userName]);
    expect(texts(root, '.header-minor')).toEqual(minor);
  });

  it("opens the card of the chat's own person from the name, as every other opener asks for it, whoever was shown before", () => {
    const root = draw(ChatType.CONTACT, { accountId: 'u2', userName: '李明', accountName: 'Liming', colleague: true });
    const actions: Array<{ type: string; payload?: any }> = [];
    const unsubscribe = appStore.subscribe(() => undefined);
    // The replacement only records the actions, so nothing reaches the store and no card opens
    // during the test.
    const dispatch = vi.spyOn(appStore, 'dispatch').mockImplementation(((action: { type: string; payload?: unknown }) => void actions.push(action as never)) as never);
    fireEvent.click(root.querySelector('.header-main .name')!);
    fireEvent.click(root.querySelector('.header-minor span')!);
    dispatch.mockRestore();
    unsubscribe();
    // Other actions may be recorded along the way; only those that open the card count.
    const cards = actions.filter((a) => a.type === 'SHOW_USER_DETAIL_CARD');
    // One entry comes from the name and one from the account name in the minor line.
    expect(cards.map((a) => a.payload?.param?.accountId)).toEqual(['u2', 'u2']);
    // No message list is drawn here, so there is no box to place the card beside and both
    // coordinates are -1.
    expect(cards[0]!.payload.param).toMatchObject({ type: 'FIXED_POS_VALUE', initX: -1, initY: -1 });
  });

  it.each([
    ['the desktop', false, ['search-channel', 'channel-announcement', 'aside-member-trigger', 'channel']],
    // The phone's page has its own announcement entry and no member panel beside the chat.
    ['the phone', true, ['search-channel', 'channel']],
  ])("puts a group's icons on %s in the order search, announcement, members, detail", (_name, harmony, expected) => {
    // This is the same object the header reads while rendering, so the flag must be set before
    // drawing.
    const config = AppConfig.getInstance();
    const was = config.isHarmony;
    // It stays configurable so that the finally block can define the property once more.
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    try {
      const root = draw(ChatType.CHANNEL, { name: 'G', type: ChannelType.INNER_PUBLIC });
      // Whole class names are compared, so the search icon's search-channel is not taken for the
      // detail icon's channel. An icon with none of the four classes would show up as undefined
      // and fail the comparison.
      const icons = [...root.querySelector('.header-icons')!.children].map((e) => e.className.split(' ').find((c) => ['search-channel', 'channel-announcement', 'aside-member-trigger', 'channel'].includes(c)));
      expect(icons).toEqual(expected);
    } finally {
      // Put back even when an expectation fails, or the later cases would draw the phone's header.
      Object.defineProperty(config, 'isHarmony', { value: was, configurable: true, writable: true });
    }
  });

  // The event ids are compared exactly as spelled, so any change to one of them in the header
  // fails here.
  it.each([
    ["a person's history search", ChatType.CONTACT, { accountId: 'u2', userName: '李明' }, '.view-detail.search-contact', 'chat_click_chateDetail_searchMessage'],
    ["a person's detail", ChatType.CONTACT, { accountId: 'u2', userName: '李明' }, '#message-header-user-detail-btn', 'chat_click_chatDetail'],
    ["a group's history search", ChatType.CHANNEL, { name: 'G', type: ChannelType.INNER_PUBLIC }, '.view-detail.search-channel', 'group_click_groupDetail_message'],
    ["a group's announcement", ChatType.CHANNEL, { name: 'G', type: ChannelType.INNER_PUBLIC }, '.channel-announcement', 'group_click_announcement'],
    ["a group's detail", ChatType.CHANNEL, { name: 'G', type: ChannelType.INNER_PUBLIC }, '.view-detail.channel', 'group_click_groupDetail'],
  ])('counts a click on %s', (_name, chatType, target, selector, eventId) => {
    // The mock has to return a promise, because the header chains a catch onto the result.
    const sent = vi.spyOn(analytics, 'sendEvent').mockResolvedValue(undefined as never);
    const root = draw(chatType, target);
    fireEvent.click(root.querySelector(selector)!);
    expect(sent).toHaveBeenCalledWith({ eventId });
    sent.mockRestore();
  });

  it('draws names as text and encodes ids in the routes it opens', () => {
    // Unencoded, the slash in this id would start a new path segment, and the question mark and
    // the hash would cut the path short.
    const root = draw(ChatType.CHANNEL, { name: '<img src=x onerror=alert(1)>', type: ChannelType.INNER_PUBLIC }, 'g/1?x=#y');
    // The name is markup on purpose: no img element may come of it, and the full string must be
    // readable as text.
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.header-main .name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    fireEvent.click(root.querySelector('.view-detail.channel')!);
    expect(appHistory.history.location.pathname).toBe('/channel/detail/g%2F1%3Fx%3D%23y');
  });

  // A person without a target gets the empty bar. The app with appType 3 gets its name alone, and
  // since the whole text of the header is compared, a team line would fail the case too.
  it.each([
    { name: 'a chat whose target has not arrived', chatType: ChatType.CONTACT, target: undefined, header: true, content: '' },
    { name: 'a collaboration app of the service itself', chatType: ChatType.COLLAB_APP, target: { name: 'App', type: 'app', appType: 3 }, header: true, content: 'App' },
  ])('$name shows a header without a detail icon', ({ chatType, target, header, content }) => {
    const root = draw(chatType, target);
    expect(root.querySelector('.message-header') !== null).toBe(header);
    expect(root.querySelector('.message-header')!.textContent).toBe(content);
    expect(root.querySelector('.view-detail')).toBeNull();
  });
});

describe('the live-room header', () => {
  it('turns the room\'s sound on when shown, names the current speakers, toggles the loudspeaker and lets go when removed', () => {
    const bus = new EventEmitter();
    // Holds only what the header emits through the port; the test's own bus.emit calls bypass it.
    const sent: string[] = [];
    // The port is backed by a real emitter whose off drops every listener of the event, which
    // suits the header's call with the event name alone.
    const restore = installComposerPorts({
      liveRoom: { liveEmitter: () => ({ on: (n, h) => void bus.on(n, h), off: (n) => void bus.removeAllListeners(n), emit: (n, p) => void (sent.push(n), bus.emit(n, p)) }) },
    });
    const success = vi.spyOn(message, 'success').mockImplementation((() => undefined) as never);
    try {
      const view = render(
        <Provider store={appStore as never}>
          <ChatHeader activeChat={{ chatId: 'live-1', chatType: ChatType.LIVEROOM, teamId: '' }} chatTarget={{ id: 'live-1', name: 'Live' }} />
        </Provider>,
      );
      const root = view.container;
      // Showing the header is enough to turn the sound on; nothing has been clicked yet.
      expect(sent).toEqual([LiveSpeakerEvents.OPEN_LOUDSPEAKER]);
      // Inside act, so that the state set by the listener is drawn before the names are read.
      act(() => void bus.emit(LiveSpeakerEvents.DOMINANT_SPEAKER_CHANGED, { speakerList: [{ accountName: '演示用户' }, { accountName: '<b>李明</b>' }] }));
      // Names are joined by a comma without a space, and the one containing markup stays plain
      // text.
      expect(root.querySelector('.spking-names')!.textContent).toBe('演示用户,<b>李明</b>');
      expect(root.querySelector('.spking-names b')).toBeNull();

      // The first click turns the sound off and takes the speaker list away; the second brings
      // both back.
      fireEvent.click(root.querySelector('.spk-wrap')!);
      expect(root.querySelector('.spking-list')).toBeNull();
      fireEvent.click(root.querySelector('.spk-wrap')!);
      expect(root.querySelector('.spking-list')).not.toBeNull();
      // One open on showing, then close and open from the two clicks.
      expect(sent).toEqual([LiveSpeakerEvents.OPEN_LOUDSPEAKER, LiveSpeakerEvents.CLOSE_LOUDSPEAKER, LiveSpeakerEvents.OPEN_LOUDSPEAKER]);
      expect(success.mock.calls.map(([text]) => text)).toEqual(['Speaker off', 'Speaker on']);

      view.unmount();
      // The bus outlives the header, so a listener left behind would still be counted here.
      expect(bus.listenerCount(LiveSpeakerEvents.DOMINANT_SPEAKER_CHANGED)).toBe(0);
    } finally {
      success.mockRestore();
      restore();
    }
  });
});

describe("a group's announcement pop-up", () => {
  const config = AppConfig.getInstance();
  // Read while the suite is being set up, before any case changes the flag.
  const wasHarmony = config.isHarmony;
  afterEach(() => {
    Object.defineProperty(config, 'isHarmony', { value: wasHarmony, configurable: true, writable: true });
    // The pop-up's state lives in the shared store, so display 0 closes it; otherwise the next
    // case would start with it open.
    act(() => void appStore.dispatch({ type: 'SHOW_CHANNEL_ANNOUNCEMENT_MODAL', payload: { data: { display: 0 } } }));
  });

  it.each([
    ['the desktop', false, '/channel/announcement/g1/b7'],
    ['the phone', true, '/channel/detail/g1/announcement/b7'],
  ])('on %s opens the announcement where that client shows it', async (_name, harmony, path) => {
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    // The confirm button marks the board read and asks for the red point, so both calls are
    // answered here without a server.
    vi.spyOn(announcementService, 'markAnnouncementRead').mockResolvedValue(undefined as never);
    vi.spyOn(announcementService, 'getAnnouncementRedPoint').mockResolvedValue(0 as never);
    draw(ChatType.CHANNEL, { name: 'G', type: ChannelType.INNER_PUBLIC }, 'g1');
    // Display 1 is what opens the pop-up; the board id b7 has to turn up in the path.
    act(() => void appStore.dispatch({ type: 'SHOW_CHANNEL_ANNOUNCEMENT_MODAL', payload: { data: { accountId: 'u2', boardId: 'b7', content: '', name: '李明', createTime: 0, display: 1, msg: [], fileList: [] } } }));
    // Looked up in the document, because the modal is not rendered inside the header's container.
    fireEvent.click(document.querySelector('.announcement-global-modal .ant-btn-primary')!);
    // Checked right after the click: the route changes without waiting for the read mark.
    expect(appHistory.history.location.pathname).toBe(path);
    vi.restoreAllMocks();
  });
});
