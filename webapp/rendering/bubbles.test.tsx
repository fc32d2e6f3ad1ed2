import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { message as antdMessage } from 'antd';
import { fromJS } from 'immutable';
import { Provider } from 'react-redux';
import { bindCurrentAccount } from '../foundation/http/currentAccount';
import * as K from '../messaging/wire/kinds';
import { UnsupportedTlMessage, type TlMessage } from '../messaging/wire/TlMessage';
import { ChatType } from '../model/ChatType';
import { MessageListScope, SenderType } from '../messaging/constants/messageEnums';
import { factsOfBubble } from './dataset/messageBubbleDataset';
import { SendStatus } from '../model/SendStatus';
import { MeetingStatus, MultiCallStatus, StreamMsgStatus } from '../messaging/wire/wireEnums';
import type { MessageBO } from '../messaging/models/MessageBO';
import * as sender from '../messaging/send/messageSender';
import { AigcStream } from '../messaging/stream/AigcStream';
import { chooseBubble, getMessageContent } from './item/getMessageContent';
import { bubbleColour, hasAngle } from './dataset/bubbleTheme';
import { renderMentions } from './text/renderMentions';
import { TextBubble, isMeetingInviteText } from './text/TextBubble';
import { t, type ChatArg } from './bubbleKit';
import { renderFontSizeFromMsg, CustomCardBubble } from './card/CustomCardBubble';
import { formatCallDuration } from './services/callDuration';
import { isOverTime } from './notice/NoticeContent';
import { lanProgress } from './lan/LanFileBubble';
import { formatStartTime, formatDateStr } from './meeting/meetingTime';
import { meetingLines } from './meeting/MeetingBubble';
import { AudioCallBubble } from './notice/AudioCallBubble';
import { getIntlInfo } from './notice/callRecord';
import { setImageLoader } from '../foundation/components/imageLoader';
import { avatarThumbUrl } from '../foundation/components/ThumbSize';
import { appHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { loginActions } from '../store/slices/login';
import { bindLanguageSource, getCurrentLanguage } from '../foundation/i18n/language';
import { isAppId, appIdOf } from './appIds';
import { payloadWebLink } from './navigation';
import { MessageItem, MessageItemView } from './item/MessageItem';
import { StreamTextBubble } from './ai/StreamTextBubble';
import { handleHtmlString2Dom } from './card/cardMarkdown';
import { renderingBubbles } from './bubbles';
import { EnvUrls } from '../foundation/config/EnvUrls';

const ME = 'me00000000000000000000000000000a';
const OTHER = 'ot00000000000000000000000000000b';
const BOT = 'bt20240001';
const GROUP = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };

let seq = 0;
function bo(msg: TlMessage, extra: Partial<MessageBO> = {}): MessageBO {
  const id = msg.id || `m${++seq}`;
  msg.id = id;
  return {
    msgId: id,
    msg,
    chatId: GROUP.chatId,
    chatType: GROUP.chatType,
    teamId: GROUP.teamId,
    senderId: msg.from ?? '',
    senderType: SenderType.USER,
    isAtMe: false,
    isZudi: false,
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: 3,
    extData: {},
    msgTime: new Date(1_700_000_000_000),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
    unReadCount: 0,
    ...extra,
  } as MessageBO;
}

const header = (from: string, body = '') => ({ id: '', from, to: GROUP.chatId, body, time: 1 });

let restoreAccount: () => void;
beforeEach(() => {
  restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => 'token' });
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  restoreAccount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the bubble dispatch', () => {
  it.each([
    ['an own link without a source', new K.TlLinkMsg(header(ME, 'https://a.example'), { title: 't' } as never), 'TextBubble', 'blue'],
    ["another's link", new K.TlLinkMsg(header(OTHER, 'https://a.example'), { title: 't' } as never), 'LinkBubble', 'white'],
    ["another's image that may not be downloaded", new K.TlImageMsg(header(OTHER), { creatorId: OTHER, download: '0' } as never), 'ImageFileBubble', 'white'],
    ['an own image that may not be downloaded', new K.TlImageMsg(header(ME), { creatorId: ME, download: '0' } as never), 'ImageMessageBubble', 'blue'],
    ['a rich text without payload', new K.TlRichTextMsg(header(OTHER)), 'MultiBodyTextBubble', ''],
    ['a kind the classes do not know', new UnsupportedTlMessage(header(OTHER)), 'UnsupportedBubble', ''],
    ['a greeting card', new K.TlCardMsg(header(OTHER), { theme: '1' } as never), 'CardBubble', ''],
    ['a custom card', new K.TlCustomCardMsg(header(BOT), { content: '{}' } as never), 'CustomCardBubble', ''],
  ])('%s is drawn by %s with the corner colour "%s"', (_name, msg, name, colour) => {
    const message = bo(msg);
    expect(chooseBubble(message).name).toBe(name);
    expect(bubbleColour(message)).toBe(colour);
  });

  it('gives a greeting card no corner', () => {
    expect(hasAngle(bo(new K.TlCardMsg(header(OTHER))))).toBe(false);
    expect(hasAngle(bo(new K.TlTextMsg(header(OTHER))))).toBe(true);
  });

  it.each([
    ['an unknown command', new UnsupportedTlMessage({ ...header(OTHER), cmd: 9999 } as never), 'im.version_too_low', 'version-too-low'],
    ['the topic command', Object.assign(new UnsupportedTlMessage(header(OTHER)), { cmd: K.TlTopicMsg.CMD }), 'im.view_on_other_client', 'view-on-other-client'],
  ])('%s the classes do not know reads %s', (_name, msg, _key, kind) => {
    const { container } = render(<>{getMessageContent({ chat: GROUP, message: bo(msg) })}</>);
    const root = container.querySelector('.un-compat')!;
    expect(root.classList.contains(kind)).toBe(true);
    expect(root.getAttribute('data-msg-cmd')).toBeNull();
  });

  it.each([
    ['a text', () => new K.TlTextMsg(header(OTHER, 'line 1\n"引号" & 😀')), '.text', { msgCmd: K.TlTextMsg.CMD, text: 'line 1\n"引号" & 😀' }],
    ['a meeting invitation', () => new K.TlMeetingMsg(header(OTHER, '[会议]'), { title: '周会', gmtStart: 1_700_000_000_000, meetingNumber: '1', meetingLink: '', status: 0 }), '.meeting', { msgCmd: K.TlMeetingMsg.CMD, text: '[会议]' }],
    // An encrypted notice offers no copy and names no kind: what its attributes left out stays empty.
    ['an encrypted message', () => new K.TlEncryptedMsg(header(OTHER, '[加密消息]'), {}), '.encrypted', { msgCmd: Number.NaN, text: '' }],
  ])('files the facts %s has its menus read beside the element, and writes only its id', (_name, make, selector, own) => {
    const { container } = render(<>{getMessageContent({ chat: GROUP, message: bo(make()), messageOpener: 'MESSAGE_LIST' })}</>);
    const root = container.querySelector(selector) as HTMLElement;
    expect(factsOfBubble(root)).toEqual({ teamId: 't1', msgId: root.dataset.msgId, chatId: 'g1', chatType: 'channel', senderId: OTHER, opener: 'MESSAGE_LIST', msgTime: 1700000000000, ...own });
    expect(Object.keys(root.dataset)).toEqual(['msgId']);
  });
});

describe('renderMentions', () => {
  const spans = (text: string, mentions: { accountId: string; position: number; length: number }[]) => {
    const { container } = render(<p>{renderMentions(text, mentions, { className: 'at-item' })}</p>);
    return { text: container.textContent, spans: [...container.querySelectorAll('span.at-item')].map((s) => [s.textContent, s.getAttribute('data-id')]) };
  };

  it.each([
    ['two mentions in order', 'hi @Ann and @Bo', [{ accountId: 'A', position: 1, length: 4 }, { accountId: 'B', position: 2, length: 3 }], [['@Ann', 'A'], ['@Bo', 'B']]],
    ['a stray "@" before the only mention', 'a@ b @Ann', [{ accountId: 'A', position: 2, length: 4 }], [['@Ann', 'A']]],
    ['a mention shifted by a short piece', 'x@ @Ann', [{ accountId: 'A', position: 1, length: 4 }], [['@Ann', 'A']]],
    ['a piece shorter than its mention', 'hi @An', [{ accountId: 'A', position: 1, length: 4 }], []],
    ['the mention of everyone', '@all go', [{ accountId: 'AT_ALL_SPEC_ACCOUNT_ID', position: 1, length: 4 }], [['@all', '']]],
  ])('%s', (_name, text, mentions, expected) => {
    const out = spans(text, mentions);
    expect(out.spans).toEqual(expected);
    expect(out.text).toBe(text);
  });

  it.each([
    ['验证码 1234567，请勿泄露', ['123456']],
    ['验证码 123 无效', []],
    ['code 123456 without the word', []],
  ])('marks codes in "%s"', (text, codes) => {
    const { container } = render(<p>{renderMentions(text, [])}</p>);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(codes);
    expect(container.textContent).toBe(text);
  });

  it('selects exactly the code on a double click', () => {
    const { container } = render(<p>{renderMentions('验证码1234567', [])}</p>);
    fireEvent.doubleClick(container.querySelector('span')!);
    expect(String(globalThis.getSelection())).toBe('123456');
  });
});

// A text drawn again is drawn from what its first draw found; what it shows must not depend on
// whether it was drawn before.
describe('a text drawn again', () => {
  const text = (body: string, payload: Record<string, unknown> = {}) => bo(new K.TlTextMsg(header(OTHER, body), payload as never));

  it.each([
    ['plain words', '第 1 条消息，plain text', {}, 0, 0],
    ['a mention', '@Ann 请看', { at: [{ uid: 'ann', index: '1-4' }] }, 1, 0],
    ['a link', 'see https://a.example/x now', {}, 0, 1],
    ['a code', '验证码 123456', {}, 0, 0],
  ])('%s: the same text, mentions and links each time', (_name, body, payload, mentions, links) => {
    const message = text(body, payload);
    for (let draw = 0; draw < 2; draw++) {
      const { container, unmount } = render(<TextBubble chat={GROUP} message={message} />);
      expect(container.textContent).toBe(body);
      expect(container.querySelectorAll('.at-item')).toHaveLength(mentions);
      expect(container.querySelectorAll('a')).toHaveLength(links);
      unmount();
    }
  });

  it.each([
    ['on the phone, an invitation pasted as text says the phone cannot join it', true, true],
    ['on the desktop, the same text is drawn as it is', false, false],
  ])('%s', async (_name, harmony, unsupported) => {
    const { AppConfig } = await import('../foundation/config/AppConfig');
    const config = AppConfig.getInstance();
    const was = config.isHarmony;
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    try {
      const domain = EnvUrls.MEETING_DOMAIN || 'https://vc.example';
      const spy = vi.spyOn(EnvUrls, 'MEETING_DOMAIN', 'get').mockReturnValue(domain);
      const body = `邀请你参加会议\n会议主题：周会\n会议号：123 456 789\n会议链接：${domain}/j/123456789\n`;
      const { container } = render(<TextBubble chat={GROUP} message={text(body)} />);
      expect(container.querySelector('.un-compat') !== null).toBe(unsupported);
      if (unsupported) expect(container.textContent).toBe(t('meeting.unsupport'));
      else expect(container.textContent).toBe(body.replace(/\n/g, ''));
      spy.mockRestore();
    } finally {
      Object.defineProperty(config, 'isHarmony', { value: was, configurable: true, writable: true });
    }
  });

  it.each([
    ['the three phrases and the link', true],
    ['a link of another host', false],
    ['no meeting number', false],
  ])('an invitation text: %s', (name, expected) => {
    const link = name === 'a link of another host' ? 'https://other.example/j/1' : 'https://vc.example/j/1';
    const number = name === 'no meeting number' ? '' : '会议号：1\n';
    expect(isMeetingInviteText(`会议主题：a\n${number}会议链接：${link}`, 'https://vc.example')).toBe(expected);
  });

  it('opens a mention for the list and the chat it is drawn in now, not those of its first draw', () => {
    const dispatch = vi.spyOn(getStore(), 'dispatch');
    const message = text('@Ann 请看', { at: [{ uid: OTHER, index: '1-4' }] });
    const clickMention = (opener: string, chat: ChatArg) => {
      const view = render(<TextBubble chat={chat} message={message} messageOpener={opener} />);
      dispatch.mockClear();
      fireEvent.click(view.container.querySelector('.at-item')!);
      view.unmount();
      return dispatch.mock.calls.map(([action]) => (action as { payload?: { param?: { channelId?: string } } }).payload?.param?.channelId);
    };
    expect(clickMention(MessageListScope.MESSAGE_LIST, GROUP)).toEqual(['g1']);
    expect(clickMention(MessageListScope.MESSAGE_MERGE_MODAL, GROUP)).toEqual([]);
    expect(clickMention(MessageListScope.MESSAGE_LIST, { chatId: 'p1', chatType: ChatType.CONTACT, teamId: 't1' })).toEqual(['']);
  });

  it('keeps a plain text\'s node through a redraw, and shows a body changed in place', () => {
    const message = text('plain words');
    const { container, rerender } = render(<TextBubble chat={GROUP} message={message} />);
    const node = container.querySelector('.message-content-box')!.firstChild;
    rerender(<TextBubble chat={GROUP} message={{ ...message }} />);
    expect(container.querySelector('.message-content-box')!.firstChild).toBe(node);
    message.msg!.body = 'edited https://a.example';
    rerender(<TextBubble chat={GROUP} message={{ ...message }} />);
    expect(container.textContent).toBe('edited https://a.example');
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });
});

describe('small rules', () => {
  it.each([
    [32, 14],
    [28, 14],
    [40, 20],
    [0, undefined],
  ])('a card text of size %s draws at %s px', (size, px) => {
    expect(renderFontSizeFromMsg(size).fontSize).toBe(px);
  });

  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
    [0, '00:00'],
  ])('a call of %s s reads %s', (seconds, text) => expect(formatCallDuration(seconds)).toBe(text));

  it.each([
    [23 * 3600_000 + 59 * 60_000, false],
    [24 * 3600_000, true],
  ])('a recall notice %s ms old is past the re-edit day: %s', (age, over) => {
    expect(isOverTime(new Date(1_000_000_000), 1_000_000_000 + age)).toBe(over);
  });

  it.each([
    [512, 2048, '25.0%'],
    [0, 0, ''],
  ])('LAN progress %s of %s reads "%s"', (done, length, text) => expect(lanProgress(done, length)).toBe(text));

  it('writes a meeting start as the time today and the date otherwise', () => {
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    expect(formatStartTime(today.getTime())).toBe('09:05');
    expect(formatStartTime(new Date(2024, 2, 1, 9, 5).getTime(), new Date(2024, 5, 1).getTime())).toBe('2024/03/01 09:05');
  });

  it('writes an invitation once and again when the day, the language or the payload changes', () => {
    const start = new Date(2024, 2, 1, 9, 5).getTime();
    const payload = { title: '周会', gmtStart: start, meetingNumber: '886001', status: 0 };
    const sameDay = new Date(2024, 2, 1, 18).getTime();
    const first = meetingLines(payload, sameDay);
    expect([first.start, first.number]).toEqual([expect.stringMatching(/09:05$/), expect.stringMatching(/886001$/)]);
    expect(first.start).not.toContain('2024');
    expect(meetingLines(payload, sameDay)).toBe(first);
    payload.status = MeetingStatus.OVER;
    expect(meetingLines(payload, sameDay).action).not.toBe(first.action);
    // Past midnight the same invitation reads its date, and in another language its own words.
    expect(meetingLines(payload, new Date(2024, 2, 2, 8).getTime()).start).toMatch(/2024\/03\/01 09:05$/);
    const other = getCurrentLanguage() === 'en' ? 'zh' : 'en';
    bindLanguageSource(() => other);
    try {
      expect(meetingLines(payload, sameDay).title).not.toBe(first.title);
    } finally {
      bindLanguageSource(undefined);
    }
  });

  it.each([
    [new Date(2024, 11, 30, 10).getTime(), new Date(2025, 0, 2, 11).getTime(), '2024年12月30日 10:00-2025年01月02日 11:00'],
    [new Date(2024, 2, 1, 10).getTime(), new Date(2024, 2, 2, 11).getTime(), '03月01日 10:00-03月02日 11:00'],
  ])('writes a schedule range', (start, end, text) => expect(formatDateStr(start, end)).toBe(text));

  it.each([
    ['app:bt20240001', true, 'bt20240001'],
    ['bt20240001', true, 'bt20240001'],
    [ME, false, ME],
    ['', false, ''],
  ])('%s is an app id: %s', (id, app, bare) => {
    expect(isAppId(id)).toBe(app);
    expect(appIdOf(id)).toBe(bare);
  });
});

describe('the call record', () => {
  const record = (from: string, payload: Record<string, unknown>) => bo(new K.TlAudioMsg(header(from, '[语音通话]'), payload as never));
  const outcome = (message: MessageBO) => render(<AudioCallBubble chat={GROUP} message={message} />).container.querySelector('.call-desc')!.textContent;

  it.each([
    ['a call that took place', OTHER, { status: MultiCallStatus.Success, calltime: 75 }, () => getIntlInfo('audio', MultiCallStatus.Success, 75, false)],
    ['an own call the other side declined', ME, { status: MultiCallStatus.Refuse, calltime: 0 }, () => getIntlInfo('audio', MultiCallStatus.Refuse, 0, true)],
    ['a call the user declined', OTHER, { status: MultiCallStatus.Refuse, calltime: 0 }, () => getIntlInfo('audio', MultiCallStatus.Refuse, 0, false)],
  ])('reads the outcome of %s by its side', (_name, from, payload, text) => {
    expect(outcome(record(from, payload))).toBe(text());
  });

  it('writes the outcome again when the payload or the language changes', () => {
    const message = record(OTHER, { status: MultiCallStatus.Success, calltime: 75 });
    const payload = message.msg!.msg as Record<string, unknown>;
    expect(outcome(message)).toContain('01:15');
    payload.calltime = 3725;
    expect(outcome(message)).toContain('01:02:05');
    const before = outcome(message);
    const other = getCurrentLanguage() === 'en' ? 'zh' : 'en';
    bindLanguageSource(() => other);
    try {
      expect(outcome(message)).not.toBe(before);
    } finally {
      bindLanguageSource(undefined);
    }
    expect(outcome(message)).toBe(before);
  });
});

describe('payload links', () => {
  it.each([
    ['example.com/task?id=1', 'http://example.com/task?id=1'],
    ['https://example.com/a', 'https://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['httpx://example.com', undefined],
    ['http:', undefined],
  ])('%s opens as %s', (link, opened) => {
    expect(payloadWebLink(link)).toBe(opened);
  });
});

describe('multi-select', () => {
  it('refuses a 100th message and still unchecks', async () => {
    const warn = vi.spyOn(antdMessage, 'warning').mockImplementation((() => undefined) as never);
    const selected = Array.from({ length: 99 }, (_, i) => bo(new K.TlTextMsg(header(OTHER)), { msgId: `s${i}` }));
    const select = vi.fn();
    const message = bo(new K.TlTextMsg(header(OTHER, 'x')));
    const { container } = render(<MessageItemView message={message} chat={GROUP} multiSelect selectedMessageList={selected} selectMessageCount={99} selectMessage={select} />);
    fireEvent.click(container.querySelector('li')!);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(select).not.toHaveBeenCalled();
  });
});

describe('the message item', () => {
  const member = { accountId: OTHER, remarks: 'Member Name' };
  it.each([
    ['a member in the store map', fromJS({ [GROUP.chatId]: [member] }), 'Member Name'],
    ['a member in a plain map', { [GROUP.chatId]: [member] }, 'Member Name'],
    ['no member of this chat', fromJS({ other: [member] }), 'Target Name'],
    ['no member records', undefined, 'Target Name'],
  ])('names the sender from %s', (_case, senderInfo, name) => {
    const message = bo(new K.TlTextMsg(header(OTHER, 'x')));
    const { container } = render(<MessageItemView message={fromJS(message)} chat={GROUP} senderInfo={senderInfo} senderTarget={fromJS({ userName: 'Target Name' })} />);
    expect(container.querySelector('.sender-name')?.textContent).toBe(name);
  });

  it('names the sender from the store\'s member records, and again when they change', () => {
    let state = { message: fromJS({ channelUserInfo: { [GROUP.chatId]: [member] } }) as any };
    const listeners = new Set<() => void>();
    const store = { getState: () => state, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), dispatch: (a: unknown) => a };
    const message = fromJS(bo(new K.TlTextMsg(header(OTHER, 'x'))));
    const { container } = render(
      <Provider store={store as never}>
        <MessageItem message={message} chat={GROUP} senderTarget={fromJS({ userName: 'Target Name' })} />
      </Provider>,
    );
    expect(container.querySelector('.sender-name')?.textContent).toBe('Member Name');
    act(() => {
      state = { message: state.message.setIn(['channelUserInfo', GROUP.chatId], fromJS([{ ...member, remarks: 'Renamed' }])) };
      for (const l of listeners) l();
    });
    expect(container.querySelector('.sender-name')?.textContent).toBe('Renamed');
  });

  /** A store the test changes by hand, counting who listens to it. */
  const handStore = (message: unknown) => {
    let state = { message };
    const listeners = new Set<() => void>();
    return {
      listeners,
      set(next: unknown) {
        state = { message: next };
        for (const l of [...listeners]) l();
      },
      store: { getState: () => state, subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)), dispatch: (a: unknown) => a },
    };
  };

  it('names each item from the records current when it mounts, and leaves the store alone once the last one goes', () => {
    const hand = handStore(fromJS({ channelUserInfo: { [GROUP.chatId]: [member] } }));
    const item = (id: string) => <MessageItem key={id} message={fromJS(bo(new K.TlTextMsg({ ...header(OTHER, 'x'), id })))} chat={GROUP} />;
    const view = render(<Provider store={hand.store as never}>{[]}</Provider>);
    const provider = hand.listeners.size;
    view.rerender(<Provider store={hand.store as never}>{[item('a'), item('b')]}</Provider>);
    // The items share one listener, not one each.
    expect(hand.listeners.size).toBe(provider + 1);
    act(() => hand.set(fromJS({ channelUserInfo: { [GROUP.chatId]: [{ ...member, remarks: 'Renamed' }] } })));
    view.rerender(<Provider store={hand.store as never}>{[item('a'), item('b'), item('c')]}</Provider>);
    expect([...view.container.querySelectorAll('.sender-name')].map((e) => e.textContent)).toEqual(['Renamed', 'Renamed', 'Renamed']);
    view.rerender(<Provider store={hand.store as never}>{[item('c')]}</Provider>);
    act(() => hand.set(fromJS({ channelUserInfo: { [GROUP.chatId]: [{ ...member, remarks: 'Again' }] } })));
    expect(view.container.querySelector('.sender-name')?.textContent).toBe('Again');
    view.rerender(<Provider store={hand.store as never}>{[]}</Provider>);
    expect(hand.listeners.size).toBe(provider);
  });

  it('draws a sender without a picture as the empty avatar, loads the picture once given, and keeps it when the record loses it', async () => {
    const hand = handStore(fromJS({ channelUserInfo: {} }));
    const loads: string[] = [];
    setImageLoader((url) => (loads.push(url), Promise.resolve({ naturalWidth: 84, naturalHeight: 84 })));
    try {
      const message = fromJS(bo(new K.TlTextMsg(header(OTHER, 'x'))));
      const draw = (avatar?: string) => <Provider store={hand.store as never}><MessageItem message={message} chat={GROUP} senderTarget={fromJS({ userName: 'Target', avatar })} /></Provider>;
      const view = render(draw());
      const empty = view.container.querySelector('.message-sender-avatar')!;
      expect(empty.tagName).toBe('SPAN');
      expect(empty.className).toBe('tl-avatar message-sender-avatar tl-avatar-background avatar-fail');
      view.rerender(draw('https://cdn.example/u.png'));
      await vi.waitFor(() => expect(view.container.querySelector('img.message-sender-avatar')).not.toBeNull());
      expect(loads).toEqual([avatarThumbUrl('https://cdn.example/u.png', 84)]);
      view.rerender(draw(undefined));
      expect(view.container.querySelector('img.message-sender-avatar')?.getAttribute('src')).toBe(avatarThumbUrl('https://cdn.example/u.png', 84));
    } finally {
      setImageLoader(undefined);
    }
  });

  it('draws an app without a logo as the empty app avatar, and opens the app from it', () => {
    const message = bo(new K.TlTextMsg(header(BOT, 'x')), { senderType: SenderType.COLLAB });
    const { container } = render(<MessageItemView message={message} chat={GROUP} senderTarget={fromJS({ id: BOT, name: 'Bot', botEnabled: true })} />);
    const empty = container.querySelector('.message-sender-avatar')!;
    expect(empty.className).toBe('tl-col-avatar message-sender-avatar tl-avatar-background avatar-fail');
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => {});
    fireEvent.click(empty);
    expect(replace).toHaveBeenCalledWith(expect.stringContaining(`appid=${BOT}`));
  });

  it('draws the medals of the account\'s current medal list, again when the list changes', () => {
    const store = getStore();
    store.dispatch(loginActions.updateMedalList([{ medalId: 'm1', url: 'https://img/m1.png', obtained: true }, { medalId: 'm2', url: 'https://img/m2.png' }]));
    try {
      const other = bo(new K.TlTextMsg(header(OTHER, 'x')));
      const medalOf = (message: MessageBO, medalId?: string) => {
        const { container, unmount } = render(<MessageItemView message={message} chat={GROUP} senderTarget={fromJS({ userName: 'N', medalId })} />);
        const src = container.querySelector('img.medal-islusion')?.getAttribute('src') ?? null;
        unmount();
        return src;
      };
      // A medal the list does not hold has no picture: no image at all, not one without a source.
      expect([medalOf(other, 'm2'), medalOf(other, 'm1'), medalOf(other), medalOf(other, 'retired')]).toEqual(['https://img/m2.png', 'https://img/m1.png', null, null]);
      store.dispatch(loginActions.updateMedalList([{ medalId: 'm2', url: 'https://img/m2-new.png' }]));
      expect([medalOf(other, 'm2'), medalOf(other, 'm1')]).toEqual(['https://img/m2-new.png', null]);
    } finally {
      store.dispatch(loginActions.updateMedalList([]));
    }
  });

  it('shows the read tip of another\'s message on hover', async () => {
    const message = bo(new K.TlTextMsg(header(OTHER, 'x')), { hasReadStatus: { totalCount: 1, hasRead: true, unreadCount: 0 } });
    const { container } = render(<MessageItemView message={message} chat={GROUP} messageReadStatusHidden={60 * 24 * 365 * 100} />);
    const tick = container.querySelector('.has_read_other')!;
    expect(document.querySelector('.zudi-status-popover')).toBeNull();
    fireEvent.mouseEnter(tick.parentElement!);
    await vi.waitFor(() => expect(document.querySelector('.zudi-status-popover')).not.toBeNull());
  });
});

const cardContent = (blocks: unknown[]) => JSON.stringify({ content: { blocks } });

describe('the custom card', () => {
  const card = (blocks: unknown[], chat = GROUP) => bo(new K.TlCustomCardMsg(header(BOT), { content: cardContent(blocks) } as never), { senderType: SenderType.COLLAB, chatType: chat.chatType, chatId: chat.chatId });
  const OK_BUTTON = { name: 'button', key: 'ok', type: 0, width: -1, action: { actionType: 1, text: 'OK', value: 'yes' } };
  /** A card with one text input (default "d") and the given buttons. */
  const inputCard = (...buttons: unknown[]) => card([{ name: 'actionGroup', actions: [{ name: 'textInput', key: 'k1', defaultValue: 'd' }, ...buttons] }]);
  /** The card's text field as the user reaches it: its box takes the focus and the field comes. */
  const fieldOf = (container: HTMLElement): HTMLInputElement => {
    const box = container.querySelector<HTMLElement>('.custom-card-input')!;
    if (!(box instanceof HTMLInputElement)) act(() => box.focus());
    return container.querySelector('input')!;
  };

  it.each([
    ['on the service', false],
    ['still being sent', true],
  ])('files whether a card %s is temporary for its menus, and writes only its id', (_name, temp) => {
    const message = { ...card([{ name: 'section', text: { name: 'text', type: 0, content: 'hi' } }]), isTempMessage: temp };
    const { container } = render(<CustomCardBubble chat={GROUP} message={message} />);
    const root = container.querySelector('.custom-card-msg') as HTMLElement;
    expect(factsOfBubble(root)?.temp).toBe(temp);
    expect(Object.keys(root.dataset)).toEqual(['msgId']);
  });

  it('sends what was entered after the card was drawn again for something else', () => {
    const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
    const message = inputCard(OK_BUTTON);
    const view = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
    fireEvent.change(fieldOf(view.container), { target: { value: 'typed' } });
    // The same card as a new record: a reaction came in, the content is as it was.
    const reacted = { ...message, emojiList: [{ code: '👍', count: 1, isContainSelf: false, firstPasteTime: new Date(0) }] };
    view.rerender(<CustomCardBubble chat={GROUP} message={reacted} senderTarget={{ name: 'Helper' }} />);
    fireEvent.click(view.getByText('OK'));
    expect(submit).toHaveBeenCalledWith(reacted, [
      { key: 'k1', name: 'textInput', value: 'typed' },
      { key: 'ok', name: 'button', value: 'yes' },
    ]);
  });

  it('keeps what is entered in one card out of another card of the same content', () => {
    const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
    const first = inputCard(OK_BUTTON);
    const second = { ...first, msgId: 'same-content-2' };
    const one = render(<CustomCardBubble chat={GROUP} message={first} senderTarget={{ name: 'Helper' }} />);
    const two = render(<CustomCardBubble chat={GROUP} message={second} senderTarget={{ name: 'Helper' }} />);
    fireEvent.change(fieldOf(one.container), { target: { value: 'typed' } });
    fireEvent.click(two.container.querySelector('.custom-card-button')!);
    expect(submit).toHaveBeenLastCalledWith(second, [
      { key: 'k1', name: 'textInput', value: 'd' },
      { key: 'ok', name: 'button', value: 'yes' },
    ]);
    fireEvent.click(one.container.querySelector('.custom-card-button')!);
    expect(submit).toHaveBeenLastCalledWith(first, [
      { key: 'k1', name: 'textInput', value: 'typed' },
      { key: 'ok', name: 'button', value: 'yes' },
    ]);
  });

  it('keeps what was entered in a card of the bubble table when it is drawn again after its code loaded', async () => {
    const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
    const message = inputCard(OK_BUTTON);
    const Bubble = renderingBubbles.CustomCardBubble!;
    const view = render(<Bubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
    await vi.waitFor(() => expect(view.container.querySelector('.custom-card-input')).not.toBeNull(), { timeout: 5_000 });
    fireEvent.change(fieldOf(view.container), { target: { value: 'typed' } });
    const reacted = { ...message, emojiList: [{ code: '👍', count: 1, isContainSelf: false, firstPasteTime: new Date(0) }] };
    view.rerender(<Bubble chat={GROUP} message={reacted} senderTarget={{ name: 'Helper' }} />);
    expect((view.container.querySelector('input') as HTMLInputElement).value).toBe('typed');
    fireEvent.click(view.getByText('OK'));
    expect(submit).toHaveBeenCalledWith(reacted, [
      { key: 'k1', name: 'textInput', value: 'typed' },
      { key: 'ok', name: 'button', value: 'yes' },
    ]);
  });

  it('sends the group fields with the second button: an emptied input gives its default', () => {
    const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
    const message = inputCard(OK_BUTTON, { name: 'button', key: 'no', type: 1, width: -1, action: { actionType: 1, text: 'No', value: 'nope' } });
    const { container, getByText } = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
    const input = fieldOf(container);
    fireEvent.change(input, { target: { value: 'typed' } });
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(getByText('No'));
    expect(submit).toHaveBeenCalledWith(message, [
      { key: 'k1', name: 'textInput', value: 'd' },
      { key: 'no', name: 'button', value: 'nope' },
    ]);
  });

  describe('its text fields and buttons, drawn as plain elements', () => {
    const fieldCard = (field: Record<string, unknown>) => card([{ name: 'actionGroup', actions: [{ name: 'textInput', key: 'k1', ...field }, OK_BUTTON] }]);

    it('shows a field as its text until the focus comes, then the field itself, focused, with the caret after the text', () => {
      const { container } = render(<CustomCardBubble chat={GROUP} message={fieldCard({ defaultValue: 'hello' })} senderTarget={{ name: 'Helper' }} />);
      expect(container.querySelector('input, textarea, button')).toBeNull();
      const box = container.querySelector<HTMLElement>('.custom-card-input')!;
      expect([box.textContent, box.getAttribute('role'), box.tabIndex, box.dataset.key]).toEqual(['hello', 'textbox', 0, 'k1']);
      act(() => box.focus());
      const input = container.querySelector('input')!;
      expect(document.activeElement).toBe(input);
      expect([input.value, input.selectionStart, input.dataset.key]).toEqual(['hello', 5, 'k1']);
    });

    it('puts the caret where the press on the text landed', () => {
      const message = fieldCard({ defaultValue: 'hello' });
      const { container, rerender } = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
      const box = container.querySelector<HTMLElement>('.custom-card-input')!;
      const caretAt = vi.fn(() => ({ offsetNode: box.firstChild!, offset: 2 }));
      Object.defineProperty(document, 'caretPositionFromPoint', { value: caretAt, configurable: true });
      try {
        fireEvent.pointerDown(box, { clientX: 12, clientY: 5 });
        act(() => box.focus());
      } finally {
        delete (document as { caretPositionFromPoint?: unknown }).caretPositionFromPoint;
      }
      expect(caretAt).toHaveBeenCalledWith(12, 5);
      const input = container.querySelector('input')!;
      expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
      // Typed into, the field is kept as it is: a later draw moves neither the caret nor the text.
      fireEvent.change(input, { target: { value: 'heyllo' } });
      input.setSelectionRange(3, 3);
      rerender(<CustomCardBubble chat={GROUP} message={{ ...message }} senderTarget={{ name: 'Helper' }} />);
      expect([container.querySelector('input'), input.value, input.selectionStart]).toEqual([input, 'heyllo', 3]);
    });

    it('shows a field of several lines as a box of their height, then a text area of that many rows', () => {
      const { container } = render(<CustomCardBubble chat={GROUP} message={fieldCard({ defaultValue: 'a', line: 3 })} senderTarget={{ name: 'Helper' }} />);
      const box = container.querySelector<HTMLElement>('.custom-card-input')!;
      expect(box.style.height).toBe('calc(4.5em + 10px)');
      act(() => box.focus());
      const area = container.querySelector('textarea')!;
      expect([area.getAttribute('rows'), area.value, document.activeElement === area]).toEqual(['3', 'a', true]);
    });

    it.each([
      ['Enter', 'Enter', 1],
      ['Space', ' ', 1],
      ['another key', 'a', 0],
    ])('takes %s on a focused button as a press', (_name, key, presses) => {
      const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
      const message = fieldCard({ defaultValue: 'd' });
      const { container } = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
      const button = container.querySelector<HTMLElement>('.custom-card-button')!;
      expect([button.getAttribute('role'), button.tabIndex]).toEqual(['button', 0]);
      fireEvent.keyDown(button, { key });
      expect(submit).toHaveBeenCalledTimes(presses);
      if (presses) expect(submit).toHaveBeenCalledWith(message, [
        { key: 'k1', name: 'textInput', value: 'd' },
        { key: 'ok', name: 'button', value: 'yes' },
      ]);
    });
  });

  it('draws its pickers as their values until the pointer comes to one, and sends their defaults untouched', () => {
    const submit = vi.spyOn(sender, 'submitCardAction').mockImplementation(() => {});
    const message = card([
      {
        name: 'actionGroup',
        actions: [
          { name: 'dropdown', key: 'pick', defaultValue: 'b', options: [{ value: 'a', text: { content: 'Ay' } }, { value: 'b', text: { content: 'Bee' } }] },
          { name: 'datetimePicker', key: 'when', defaultValue: String(new Date(2024, 0, 2, 3, 4, 5).getTime()) },
          { name: 'button', key: 'ok', type: 0, width: -1, action: { actionType: 1, text: 'OK', value: 'yes' } },
        ],
      },
    ]);
    const { container, getByText } = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
    const fields = [...container.querySelectorAll('.custom-card-field')].map((f) => f.textContent);
    expect(fields).toEqual(['Bee', '2024-01-02 03:04:05']);
    expect(container.querySelector('.ant-select, .ant-picker')).toBeNull();
    fireEvent.pointerEnter(getByText('Bee'));
    expect(container.querySelector('.ant-select')?.textContent).toContain('Bee');
    fireEvent.click(getByText('OK'));
    expect(submit).toHaveBeenCalledWith(message, [
      { key: 'pick', name: 'dropdown', value: 'b' },
      { key: 'when', name: 'datetimePicker', value: new Date(2024, 0, 2, 3, 4, 5).getTime() },
      { key: 'ok', name: 'button', value: 'yes' },
    ]);
  });

  it('shows the markup of its text in every card that has it, and a changed text in place of the old', () => {
    const text = (content: string) => card([{ name: 'section', text: { name: 'text', type: 1, content } }]);
    const markup = (container: HTMLElement) => container.querySelector('#markdown-wrap')!.innerHTML;
    const first = text('**bold** [a](https://example.com/a)');
    const one = render(<CustomCardBubble chat={GROUP} message={first} />);
    const two = render(<CustomCardBubble chat={GROUP} message={{ ...first, msgId: 'same-text-2' }} />);
    expect(markup(one.container)).toContain('<strong>bold</strong>');
    expect(markup(two.container)).toBe(markup(one.container));
    // Two copies, not one element moved between the cards.
    expect(one.container.querySelector('strong')).not.toBe(two.container.querySelector('strong'));
    one.rerender(<CustomCardBubble chat={GROUP} message={text('*other*')} />);
    expect(markup(one.container)).toMatch(/^<p[^>]*><em>other<\/em><\/p>\s*$/);
    expect(markup(two.container)).toContain('<strong>bold</strong>');
  });

  it('replies to a "send://" link in a group with a mention of the app first', () => {
    const send = vi.spyOn(sender, 'sendTextMessage').mockResolvedValue(undefined);
    const message = card([{ name: 'section', text: { name: 'text', type: 1, content: '[Yes](send://%E5%A5%BD%E7%9A%84)' } }]);
    const { container } = render(<CustomCardBubble chat={GROUP} message={message} senderTarget={{ name: 'Helper' }} />);
    fireEvent.click(container.querySelector('a[send]')!);
    expect(send).toHaveBeenCalledWith({
      chat: GROUP,
      content: { text: '@Helper 好的', atData: [{ accountId: `app:${BOT}`, position: 1, length: 7 }] },
      option: { isZudiMsg: false },
    });
  });

  it('draws a card it cannot read as the version-too-low bubble', () => {
    const { container } = render(<CustomCardBubble chat={GROUP} message={card([{ name: 'section', extra: { name: 'button' } }])} />);
    expect(container.querySelector('.version-too-low')).not.toBeNull();
  });

  // What the allow-list keeps and cuts is proven in the browser, whose parser it relies on
  // (the end-to-end rendering journey); the emulated document here parses differently.
  it("gives a service link the token of the time it is drawn, not one drawn before", () => {
    const source = `[open](${EnvUrls.APP_DOMAIN}/page)`;
    expect(handleHtmlString2Dom(source, () => 'first')).toContain('accessToken=first');
    expect(handleHtmlString2Dom(source, () => 'second')).toContain('accessToken=second');
  });

  it('keeps reply and submit targets in inert attributes and gives the token to no outside host', () => {
    const html = handleHtmlString2Dom('[s](submit://v) [w](https://evil.example)', () => 'tok');
    expect(html).toContain('submit="submit://v"');
    expect(html).toContain('href="https://evil.example"');
    expect(html).not.toContain('tok');
  });
});

describe('the streamed answer', () => {
  const stream = (status: number, launchAccountId: string, operate = '') =>
    bo(new K.TlStreamTextMsg(header(BOT, 'answer'), { status, operate, content: 'answer', reasoningContent: '', launchAccountId, launchMsgId: 'l1' } as never));

  it('opens no stream for an answer that is done', () => {
    const request = vi.spyOn(AigcStream.prototype, 'request').mockImplementation(() => {});
    render(<StreamTextBubble chat={GROUP} message={stream(StreamMsgStatus.DONE, ME)} />);
    expect(request).not.toHaveBeenCalled();
  });

  it("offers the asker of an answer done before the chat opened its regeneration, not a stop", () => {
    vi.spyOn(AigcStream.prototype, 'request').mockImplementation(() => {});
    const { container } = render(<StreamTextBubble chat={GROUP} message={stream(StreamMsgStatus.DONE, ME)} />);
    expect(container.querySelector('.stream-text')!.getAttribute('data-render-done')).toBe('true');
    expect([!!container.querySelector('.stream-stop'), !!container.querySelector('.stream-rebuild')]).toEqual([false, true]);
  });

  it.each([
    ['the asker', ME, true],
    ['anyone else', OTHER, false],
  ])('shows the stop control to %s: %s', (_who, launcher, shown) => {
    vi.spyOn(AigcStream.prototype, 'request').mockImplementation(() => {});
    const { container } = render(<StreamTextBubble chat={GROUP} message={stream(StreamMsgStatus.GENERATING, launcher)} />);
    expect(!!container.querySelector('.stream-stop')).toBe(shown);
  });

  it('stops: the stream is told, and operate ends with "," and STOPPED', async () => {
    vi.spyOn(AigcStream.prototype, 'request').mockImplementation(() => {});
    const stop = vi.spyOn(AigcStream.prototype, 'stop').mockResolvedValue(undefined);
    const { container } = render(<StreamTextBubble chat={GROUP} message={stream(StreamMsgStatus.GENERATING, ME, '3')} />);
    await act(async () => {
      fireEvent.click(container.querySelector('.stream-stop')!);
    });
    expect(stop).toHaveBeenCalled();
    const root = container.querySelector('.stream-text')!;
    expect(root.getAttribute('data-status')).toBe(String(StreamMsgStatus.STOPPED));
    expect(root.getAttribute('data-render-done')).toBe('true');
    expect(container.querySelector('.stream-stop-tips')).not.toBeNull();
  });
});
