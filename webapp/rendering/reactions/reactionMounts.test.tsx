// The reaction controls and the read mark as the message item mounts them, with who reacted and
// who has read loaded on hover.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import * as K from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { SenderType } from '../../messaging/constants/messageEnums';
import type { MessageBO } from '../../messaging/models/MessageBO';

const query = vi.hoisted(() => ({ loadMessageEmojiDetail: vi.fn() }));
const zudi = vi.hoisted(() => ({ getZudiReadDetail: vi.fn() }));
vi.mock('../../messaging/queries/messageQuery', async (load) => ({ ...(await load<object>()), loadMessageEmojiDetail: query.loadMessageEmojiDetail }));
vi.mock('../../messaging/read-status/zudiReadService', () => zudi);

const { MessageItemView } = await import('../item/MessageItem');
const { ReactionBar } = await import('./ReactionBar');
const { installMessagingPorts } = await import('../../messaging/ports/messagingPorts');
const { installRenderingPorts } = await import('../ports/renderingPorts');

const ME = 'me0001';
const GROUP = { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' };
const FOREVER = 60 * 24 * 365 * 100;
let seq = 0;

function bo(msg: TlMessage, extra: Partial<MessageBO> = {}): MessageBO {
  return {
    msgId: msg.id,
    msg,
    chatId: 'g1',
    chatType: ChatType.CHANNEL,
    teamId: 't1',
    senderId: ME,
    senderType: SenderType.USER,
    isAtMe: false,
    isZudi: false,
    sendStatus: SendStatus.SEND_SUCCESS,
    readStatus: 3,
    extData: {},
    msgTime: new Date(),
    emojiList: [],
    relationTeamList: [],
    isTemp: false,
    unReadCount: 0,
    ...extra,
  } as MessageBO;
}
const text = (from = ME) => new K.TlTextMsg({ id: `m${++seq}`, from, to: 'g1', body: 'hi', time: 1 } as never, {} as never);
const zudiText = () => new K.TlTextZudiMsg({ id: `m${++seq}`, from: ME, to: 'g1', body: 'hi', time: 1 } as never, {} as never);

let restore: Array<() => void> = [];
beforeEach(() => {
  vi.clearAllMocks();
  restore = [bindCurrentAccount({ accountId: () => ME, accessToken: () => 't' })];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  for (const r of restore) r();
  vi.restoreAllMocks();
});

describe('the message item', () => {
  it.each([
    { name: 'an own must-answer message with 3 unanswered', message: () => bo(zudiText(), { isZudi: true, extData: { zudiUnreadNum: 3 } }), text: '3 unread' },
    { name: 'an own message everyone read', message: () => bo(text(), { msg: Object.assign(text(), { readStatus: { hasRead: true, totalCount: 2, unreadCount: 0 } }) }), text: '' },
  ])('draws the read mark of $name', ({ message, text: shown }) => {
    const { container } = render(<MessageItemView message={message()} chat={GROUP} chatTarget={{ archived: false }} messageReadStatusHidden={FOREVER} />);
    const box = container.querySelector('.zudi-status-box')!;
    expect(box).not.toBeNull();
    expect(container.querySelector('.zudi-status-trigger')?.textContent ?? '').toBe(shown);
    expect(!!box.querySelector('.has_read')).toBe(shown === '');
  });

  it.each([
    { name: 'without a read window', hidden: undefined, mark: false },
    { name: "on another's message", hidden: FOREVER, from: 'other', mark: false },
  ])('draws no own read mark $name', ({ hidden, from, mark }) => {
    const message = bo(zudiText(), { isZudi: true, extData: { zudiUnreadNum: 3 }, ...(from ? { senderId: from } : {}) });
    const { container } = render(<MessageItemView message={message} chat={GROUP} chatTarget={{}} messageReadStatusHidden={hidden} />);
    expect(!!container.querySelector('.zudi-status-box')).toBe(mark);
  });

  // Dispatched as the browser does, outside the test kit's batching: the menu must show with its
  // glyph within this one event, not a task later.
  const enter = (container: HTMLElement) => container.querySelector('.message-content-box')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  const leave = (container: HTMLElement) => container.querySelector('.message-content-box')!.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));

  it.each([
    { menu: true, count: 1 },
    { menu: false, count: 0 },
  ])('makes the hover menu with the first hover, and only when asked: $menu', ({ menu, count }) => {
    const { container } = render(<MessageItemView message={bo(text('other'), { senderId: 'other' })} chat={GROUP} chatTarget={{ archived: false }} menu={menu} />);
    expect(container.querySelectorAll('.message-menu')).toHaveLength(0);
    enter(container);
    expect(container.querySelectorAll('.message-menu')).toHaveLength(count);
  });

  it.each([
    { name: 'after the first hover', hovers: 1 },
    { name: 'after the pointer left and came back', hovers: 2 },
  ])('opens the reaction panel from the hover menu $name', async ({ hovers }) => {
    restore.push(installRenderingPorts({ emojiPicker: { EmojiPanel: () => <span className="emoji">👍</span> } }));
    const { container } = render(<MessageItemView message={bo(text('other'), { senderId: 'other' })} chat={GROUP} chatTarget={{ archived: false }} />);
    const menu = () => container.querySelector('.message-menu') as HTMLElement;
    for (let i = 0; i < hovers; i++) {
      if (i > 0) {
        leave(container);
        expect(menu().style.display).toBe('none');
      }
      enter(container);
      expect(menu().style.display).toBe('flex');
    }
    expect(container.querySelector('.message-menu .emoji-reaction .reaction-icon')).not.toBeNull();
    await act(async () => void fireEvent.click(container.querySelector('.message-menu .emoji-reaction')!));
    await vi.waitFor(() => expect(document.querySelector('.emoji-popover .emoji')).not.toBeNull());
    expect(container.querySelector('.message-menu .emoji-reaction.active .reaction-icon')).not.toBeNull();
  });

  it('draws the reaction bar under the bubble with its counts', () => {
    const message = bo(text(), { emojiList: [{ code: '👍', count: 2, isContainSelf: false, firstPasteTime: new Date(0) }] });
    const { container } = render(<MessageItemView message={message} chat={GROUP} chatTarget={{}} />);
    expect(container.querySelector('.message-right-part.emoji-section .reaction-item .count')?.textContent).toBe('2');
  });
});

describe('who reacted', () => {
  it('lists two names each followed by "、" and then the anonymous one on hover', async () => {
    query.loadMessageEmojiDetail.mockResolvedValue([
      {
        code: '👍',
        firstPasteTime: new Date(0),
        emojiUserList: [
          { accountId: 'a', isAnon: false, createTime: new Date(0) },
          { accountId: 'x', isAnon: true, createTime: new Date(0) },
          { accountId: 'b', isAnon: false, createTime: new Date(0) },
        ],
      },
    ]);
    restore.push(
      installMessagingPorts({
        userCache: { getUserBaseInfoByAids: async () => [{ accountId: 'a', userName: 'A' }, { accountId: 'b', userName: 'Bee', remarks: 'B' }] },
        channelService: { queryChannelMemberRows: async () => [{ account_id: 'a' }, { account_id: 'b' }] },
      }),
    );
    const message = bo(text(), { emojiList: [{ code: '👍', count: 3, isContainSelf: false, firstPasteTime: new Date(0) }] });
    const { container } = render(<ReactionBar className="emoji-section" chat={GROUP} chatTarget={{}} message={message} />);
    await act(async () => void fireEvent.mouseEnter(container.querySelector('.reaction-item')!));
    await vi.waitFor(() => expect(document.querySelector('.emoji-detail-popover .emoji-detail-names')?.textContent).toBe('A、B、1 anonymous'));
    expect(query.loadMessageEmojiDetail).toHaveBeenCalledWith({ chatId: 'g1', teamId: 't1', msgId: message.msgId });
  });
});

describe('who has read', () => {
  it('is asked, and its panel set up, only once the mark is hovered', async () => {
    zudi.getZudiReadDetail.mockResolvedValue({ readAccountList: [], unreadAccountList: [{ accountId: 'u', userName: 'U' }] });
    const message = bo(zudiText(), { isZudi: true, extData: { zudiUnreadNum: 1 } });
    const { container } = render(<MessageItemView message={message} chat={GROUP} chatTarget={{}} messageReadStatusHidden={FOREVER} />);
    expect(zudi.getZudiReadDetail).not.toHaveBeenCalled();
    expect(document.querySelector('.zudi-status-popover')).toBeNull();
    await act(async () => void fireEvent.mouseEnter(container.querySelector('.zudi-status-box')!));
    await vi.waitFor(() => expect(document.querySelector('.zudi-status-popover')?.textContent).toContain('U'));
    expect(zudi.getZudiReadDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'shows both rows in a group', detail: { readAccountList: [{ accountId: 'r', userName: 'R' }], unreadAccountList: [{ accountId: 'u', remarks: 'U' }, { accountId: 'v', userName: 'V' }] }, text: 'Unread(2)U、VRead(1)R' },
    { name: 'keeps "..." when the detail fails', detail: null, text: '...' },
  ])('$name', async ({ detail, text: shown }) => {
    zudi.getZudiReadDetail.mockImplementation(async () => (detail ? detail : Promise.reject(new Error('zudi detail failed'))));
    const message = bo(zudiText(), { isZudi: true, extData: { zudiUnreadNum: 2 } });
    const { container } = render(<MessageItemView message={message} chat={GROUP} chatTarget={{}} messageReadStatusHidden={FOREVER} />);
    await act(async () => void fireEvent.mouseEnter(container.querySelector('.zudi-status-box')!));
    await vi.waitFor(() => expect(document.querySelector('.zudi-status-popover .ant-popover-content, .zudi-status-popover')?.textContent).toBe(shown));
    expect(zudi.getZudiReadDetail).toHaveBeenCalledWith(message, ChatType.CHANNEL);
  });
});

describe('the bubble beside what comes and goes next to it', () => {
  // A bubble made again loses what it holds (a streamed answer, a card's fields, a selection): the
  // hover menu, a read mark or the send state arriving must leave the very element in place.
  const other = () => bo(text('other'), { senderId: 'other' });
  const sending = () => bo(text(), { msgId: 'local-1', sendStatus: SendStatus.SEND_ACK_WAITING });
  it.each([
    {
      name: 'the hover menu',
      first: other,
      change: (container: HTMLElement) => void container.querySelector('.message-content-box')!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true })),
      shows: '.message-menu',
    },
    {
      name: "another's read mark",
      first: other,
      next: (m: MessageBO) => ({ ...m, hasReadStatus: { totalCount: 1, hasRead: true, unreadCount: 0 } }) as MessageBO,
      shows: '.has_read_other',
    },
    {
      name: 'the resend control of a failed send',
      first: () => ({ ...sending(), sendStatus: SendStatus.SEND_SUCCESS }),
      next: (m: MessageBO) => ({ ...m, sendStatus: SendStatus.SEND_ACK_TIMEOUT }),
      shows: '.message-send-status .resend-btn',
    },
  ])('keeps the bubble it drew when $name comes', ({ first, next, change, shows }) => {
    const message = first();
    const view = (m: MessageBO) => <MessageItemView message={m} chat={GROUP} chatTarget={{ archived: false }} messageReadStatusHidden={FOREVER} />;
    const { container, rerender } = render(view(message));
    const bubble = container.querySelector('.message-content-box');
    expect(bubble).not.toBeNull();
    expect(container.querySelector(shows)).toBeNull();
    if (change) act(() => change(container));
    if (next) rerender(view(next(message)));
    expect(container.querySelector(shows)).not.toBeNull();
    expect(container.querySelector('.message-content-box')).toBe(bubble);
  });
});
