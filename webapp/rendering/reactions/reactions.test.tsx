import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO, MessageEmoji } from '../../messaging/models/MessageBO';

const ops = vi.hoisted(() => ({ addMessageEmoji: vi.fn(), removeMessageEmoji: vi.fn() }));
const kit = vi.hoisted(() => ({ toast: vi.fn(), errorToast: vi.fn() }));
vi.mock('../../messaging/operations/emojiReactions', () => ops);
vi.mock('../bubbleKit', async (load) => ({ ...(await load<typeof import('../bubbleKit')>()), toast: kit.toast, errorToast: kit.errorToast }));

const { canReact, reactionNames, receiptTrigger } = await import('./reactionRules');
const { MessageMenu } = await import('./MessageMenu');
const { ReactionItem } = await import('./ReactionItem');
const { ReactionBar } = await import('./ReactionBar');
const { installRenderingPorts } = await import('../ports/renderingPorts');

const GROUP = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };
const CONTACT = { chatId: 'p1', chatType: ChatType.CONTACT, teamId: 't1' };
const OPEN_GROUP = { channelId: 'g1', archived: false };

function message(extra: Partial<MessageBO> = {}): MessageBO {
  return {
    msgId: 'm1',
    chatId: 'g1',
    chatType: ChatType.CHANNEL,
    teamId: 't1',
    senderId: 'me',
    sendStatus: SendStatus.SEND_SUCCESS,
    isZudi: false,
    extData: {},
    emojiList: [],
    unReadCount: 0,
    msg: { to: 'g1' },
    ...extra,
  } as unknown as MessageBO;
}

const own = (count: number): MessageEmoji => ({ code: '👍', count, isContainSelf: true, firstPasteTime: new Date(0) });

let restorePorts: () => void = () => {};
beforeEach(() => {
  vi.clearAllMocks();
  // A picker of two emoji stands in for the composer's panel.
  restorePorts = installRenderingPorts({
    emojiPicker: {
      EmojiPanel: ({ onSelected }) => (
        <div>
          {['😀', '👍'].map((e) => (
            <span key={e} className="emoji" onClick={() => onSelected(e)}>
              {e}
            </span>
          ))}
        </div>
      ),
    },
  });
});
afterEach(() => {
  cleanup();
  restorePorts();
  vi.useRealTimers();
});

describe('who may react', () => {
  it.each([
    { name: 'a sent message in an open group', chat: GROUP, target: OPEN_GROUP, status: SendStatus.SEND_SUCCESS, allowed: true },
    { name: 'a forwarded record that arrived', chat: CONTACT, target: {}, status: SendStatus.FORWARD_SUCCESS, allowed: true },
    { name: 'a failed send', chat: GROUP, target: OPEN_GROUP, status: SendStatus.SEND_ACK_TIMEOUT, allowed: false },
    { name: 'a pending send', chat: GROUP, target: OPEN_GROUP, status: SendStatus.SEND_ACK_WAITING, allowed: false },
    { name: 'an archived group', chat: GROUP, target: { archived: true }, status: SendStatus.SEND_SUCCESS, allowed: false },
    { name: 'a group without its record', chat: GROUP, target: undefined, status: SendStatus.SEND_SUCCESS, allowed: false },
    { name: 'an app chat', chat: { ...CONTACT, chatType: ChatType.COLLAB_APP }, target: {}, status: SendStatus.SEND_SUCCESS, allowed: false },
    { name: 'an assistant chat', chat: { ...CONTACT, chatType: ChatType.ASSISTANT }, target: {}, status: SendStatus.SEND_SUCCESS, allowed: false },
  ])('$name: button $allowed', ({ chat, target, status, allowed }) => {
    expect(canReact(chat, target, { sendStatus: status })).toBe(allowed);
    const { container } = render(<MessageMenu chat={chat} chatTarget={target} message={message({ sendStatus: status })} />);
    expect(container.querySelectorAll('.emoji-reaction')).toHaveLength(allowed ? 1 : 0);
  });
});

describe('the names of those who reacted', () => {
  const people = [
    { accountId: 'a', userName: 'A' },
    { accountId: 'b', userName: 'Bee', remarks: 'B' },
  ];
  const anon = (n: number) => `+${n} anonymous`;
  const user = (accountId: string, isAnon = false) => ({ accountId, isAnon, createTime: new Date(0) });
  it.each([
    { name: 'two named and one anonymous', users: [user('a'), user('x', true), user('b')], text: 'A、B、+1 anonymous' },
    { name: 'named only', users: [user('a'), user('b')], text: 'A、B' },
    { name: 'an unknown one left out', users: [user('a'), user('ghost')], text: 'A' },
    { name: 'anonymous only', users: [user('x', true), user('y', true)], text: '+2 anonymous' },
  ])('$name', ({ users, text }) => {
    expect(reactionNames({ emojiUserList: users }, people, anon)).toBe(text);
  });
});

describe('the read mark of an own message', () => {
  it.each([
    { name: 'a must-answer message with 3 unanswered in a group', m: { isZudi: true, extData: { zudiUnreadNum: 3 } }, chat: ChatType.CHANNEL, trigger: { kind: 'text', key: 'zudi.channel_chat_unread', values: { num: 3 } } },
    { name: 'a must-answer message everyone answered in a group', m: { isZudi: true, extData: { zudiUnreadNum: 0 } }, chat: ChatType.CHANNEL, trigger: { kind: 'text', key: 'zudi.channel_chat_all_read' } },
    { name: 'a read-status message nobody left unread', m: { hasReadStatus: { hasRead: true, totalCount: 2, unreadCount: 0 } }, chat: ChatType.CHANNEL, trigger: { kind: 'tick' } },
    { name: 'a read-status message with 2 unread in a group', m: { hasReadStatus: { hasRead: false, totalCount: 3, unreadCount: 2 } }, chat: ChatType.CHANNEL, trigger: { kind: 'text', key: 'zudi.channel_chat_unread', values: { num: 2 } } },
    { name: 'an unread one-to-one message counted on the wire only', m: { msg: { readStatus: { unreadCount: 1 } } }, chat: ChatType.CONTACT, trigger: { kind: 'text', key: 'zudi.contact_chat_is_read' } },
    { name: 'an unread one-to-one must-answer message', m: { isZudi: true, extData: { zudiUnreadNum: 1 } }, chat: ChatType.CONTACT, trigger: { kind: 'text', key: 'zudi.contact_chat_is_not_read' } },
    { name: 'a chat of another kind', m: { isZudi: true, extData: { zudiUnreadNum: 1 } }, chat: ChatType.COLLAB_APP, trigger: { kind: 'empty' } },
  ])('$name', ({ m, chat, trigger }) => {
    expect(receiptTrigger(message(m as Partial<MessageBO>), chat)).toEqual(trigger);
  });
});

describe('reacting', () => {
  const settle = () => act(async () => {});

  it('takes two quick picks as one reaction, and the next pick only after the panel closed', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    ops.addMessageEmoji.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { container, baseElement } = render(<MessageMenu chat={GROUP} chatTarget={OPEN_GROUP} message={message()} />);
    fireEvent.click(container.querySelector('.emoji-reaction')!);
    await settle();
    const pick = () => fireEvent.click(baseElement.querySelectorAll('.emoji-popover .emoji')[1]!);
    pick();
    pick();
    expect(ops.addMessageEmoji).toHaveBeenCalledTimes(1);
    expect(ops.addMessageEmoji).toHaveBeenCalledWith({ emojiCode: '👍', chat: GROUP, msgId: 'm1', isAnon: false });
    finish();
    await settle();
    expect(container.querySelector('.emoji-reaction.active')).toBeNull();
  });

  it('removes an own reaction on a click, and says so when the removal fails', async () => {
    ops.removeMessageEmoji.mockRejectedValue(new Error('down'));
    const { container } = render(<ReactionItem chat={GROUP} chatTarget={OPEN_GROUP} message={message()} emoji={own(1)} switchPanelInfo={() => {}} />);
    fireEvent.click(container.querySelector('.reaction-item')!);
    fireEvent.click(container.querySelector('.reaction-item')!);
    await settle();
    expect(ops.removeMessageEmoji).toHaveBeenCalledTimes(1);
    expect(ops.removeMessageEmoji).toHaveBeenCalledWith({ chat: GROUP, msgId: 'm1', emojiCode: '👍' });
    expect(kit.toast).toHaveBeenCalledWith('error', 'im.emoji_revoke_fail');
    expect(ops.addMessageEmoji).not.toHaveBeenCalled();
  });

  it("adds one's own to another's reaction, not anonymously", async () => {
    ops.addMessageEmoji.mockResolvedValue(undefined);
    const { container } = render(<ReactionItem chat={GROUP} chatTarget={OPEN_GROUP} message={message()} emoji={{ ...own(2), isContainSelf: false }} switchPanelInfo={() => {}} />);
    fireEvent.click(container.querySelector('.reaction-item')!);
    await settle();
    expect(ops.addMessageEmoji).toHaveBeenCalledWith({ chat: GROUP, msgId: 'm1', emojiCode: '👍', isAnon: false });
  });

  it('does nothing on a click in an archived group', async () => {
    const { container } = render(<ReactionItem chat={GROUP} chatTarget={{ archived: true }} message={message()} emoji={own(1)} switchPanelInfo={() => {}} />);
    fireEvent.click(container.querySelector('.reaction-item')!);
    await settle();
    expect(ops.removeMessageEmoji).not.toHaveBeenCalled();
  });

  it('draws the bar while the message has reactions and nothing once the last one went', () => {
    const { container, rerender } = render(<ReactionBar className="emoji-section" chat={GROUP} chatTarget={OPEN_GROUP} message={message({ emojiList: [own(1)] })} />);
    expect(container.querySelector('.reaction-item.contain-self .count')?.textContent).toBe('1');
    rerender(<ReactionBar className="emoji-section" chat={GROUP} chatTarget={OPEN_GROUP} message={message({ emojiList: [] })} />);
    expect(container.querySelector('.emoji-section')).toBeNull();
  });
});

const { AppConfig } = await import('../../foundation/config/AppConfig');
const { appEventBus, AppEventName } = await import('../../foundation/events/appEventBus');
const { LONG_PRESS_MS } = await import('./ReactionItem');

describe('on the phone', () => {
  const config = AppConfig.getInstance();
  const wasHarmony = config.isHarmony;
  const heard = { detail: [] as unknown[], post: [] as unknown[] };
  const onDetail = (m: unknown) => heard.detail.push(m);
  const onPost = (p: unknown) => heard.post.push(p);
  beforeEach(() => {
    Object.defineProperty(config, 'isHarmony', { value: true, configurable: true, writable: true });
    heard.detail = [];
    heard.post = [];
    appEventBus.on(AppEventName.MESSAGE.VIEW_EMOJI_DETAIL, onDetail);
    appEventBus.on(AppEventName.MESSAGE.POST_EMOJI, onPost);
    ops.addMessageEmoji.mockResolvedValue(undefined);
    ops.removeMessageEmoji.mockResolvedValue(undefined);
  });
  afterEach(() => {
    Object.defineProperty(config, 'isHarmony', { value: wasHarmony, configurable: true, writable: true });
    appEventBus.off(AppEventName.MESSAGE.VIEW_EMOJI_DETAIL, onDetail);
    appEventBus.off(AppEventName.MESSAGE.POST_EMOJI, onPost);
  });

  const item = (msg: MessageBO) => render(<ReactionItem chat={GROUP} chatTarget={OPEN_GROUP} message={msg} emoji={own(2)} switchPanelInfo={() => undefined} />);

  it('opens who reacted on a long press, and the press does not toggle the reaction', () => {
    vi.useFakeTimers();
    const msg = message();
    const { container } = item(msg);
    const reaction = container.querySelector('.reaction-item')!;
    fireEvent.pointerDown(reaction);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(reaction);
    fireEvent.click(reaction);
    expect(heard.detail).toEqual([msg]);
    expect(ops.removeMessageEmoji).not.toHaveBeenCalled();
  });

  it('toggles one\'s own reaction on a tap, and a tap opens no detail', () => {
    vi.useFakeTimers();
    const { container } = item(message());
    const reaction = container.querySelector('.reaction-item')!;
    fireEvent.pointerDown(reaction);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(reaction);
    fireEvent.click(reaction);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(ops.removeMessageEmoji).toHaveBeenCalledTimes(1);
    expect(heard.detail).toEqual([]);
  });

  it('ends the reaction row with the button that opens the phone\'s reaction page', () => {
    const msg = message({ emojiList: [own(1)] });
    const { container } = render(<ReactionBar chat={GROUP} chatTarget={OPEN_GROUP} message={msg} />);
    const row = container.querySelector('.message-emoji-reaction')!;
    expect(row.lastElementChild?.classList.contains('message-menu')).toBe(true);
    fireEvent.click(row.querySelector('.emoji-reaction')!);
    expect(heard.post).toEqual([{ msgId: 'm1', chat: GROUP }]);
    expect(document.querySelector('.emoji-popover')).toBeNull();
  });
});
