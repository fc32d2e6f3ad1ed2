import { describe, expect, it } from 'vitest';
import { fromJS } from 'immutable';
import { ReadStatus } from '../../model/ReadStatus';
import { ChatType } from '../../model/ChatType';
import { TlChannelKickMemberMsg, TlLiveRoomAdminsRemoveMsg, TlLiveUserQuitMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { newTimelineBook, showsTimeline, takesTimeline } from './listRows';
import { calcJumpCounters, countJumpAnchors, downToastDue, hasJumpTarget, newJumpCounter, settleUnreadMarks, toastCount, upToastKind, type CounterMessage, type ScrollStopSight } from './unreadJumpCounters';

function timelineRows(count: number, gapMs: number): number[] {
  const book = newTimelineBook();
  const rows: number[] = [];
  for (let i = 0; i < count; i += 1) if (takesTimeline(book, { msgId: `m${i}`, msgTime: 1_000_000 + i * gapMs }, i)) rows.push(i + 1);
  return rows;
}

describe('time lines', () => {
  it.each([
    { name: '25 messages 1 s apart', count: 25, gap: 1000, rows: [1, 20] },
    { name: '5 messages 61 s apart', count: 5, gap: 61_000, rows: [1, 2, 3, 4, 5] },
    // Exactly 60 s after the last line is not enough.
    { name: '10 messages 30 s apart', count: 10, gap: 30_000, rows: [1, 4, 7, 10] },
  ])('$name get lines on $rows', ({ count, gap, rows }) => {
    expect(timelineRows(count, gap)).toEqual(rows);
  });

  it('a message that carried a line keeps it after older messages arrive above it', () => {
    const book = newTimelineBook();
    const first = [0, 1, 2].map((i) => ({ msgId: `n${i}`, msgTime: 10_000_000 + i * 1000 }));
    first.forEach((m, i) => takesTimeline(book, m, i));
    // Older page: 3 messages a second apart, just before.
    const all = [0, 1, 2].map((i) => ({ msgId: `o${i}`, msgTime: 10_000_000 - 3000 + i * 1000 })).concat(first);
    const carried = all.filter((m, i) => takesTimeline(book, m, i)).map((m) => m.msgId);
    expect(carried).toEqual(['o0', 'n0']);
  });

  const kick = new TlChannelKickMemberMsg();
  const quit = new TlLiveUserQuitMsg();
  const adminsRemoved = Object.assign(new TlLiveRoomAdminsRemoveMsg(), { msg: { accountIds: ['me'] } });
  it.each([
    { name: 'a kick notice, group owner', wire: kick, ctx: { chatType: ChatType.CHANNEL, me: 'me', adminId: 'me' }, shown: true },
    { name: 'a kick notice, plain member', wire: kick, ctx: { chatType: ChatType.CHANNEL, me: 'me', adminId: 'boss' }, shown: false },
    { name: 'a kick notice in a one-to-one chat', wire: kick, ctx: { chatType: ChatType.CONTACT, me: 'me' }, shown: false },
    { name: 'a quit notice, room admin', wire: quit, ctx: { chatType: ChatType.LIVEROOM, me: 'me', adminAccountIds: ['me'] }, shown: true },
    { name: 'a quit notice, viewer', wire: quit, ctx: { chatType: ChatType.LIVEROOM, me: 'me', adminAccountIds: ['x'] }, shown: false },
    { name: 'admins removed, naming me', wire: adminsRemoved, ctx: { chatType: ChatType.LIVEROOM, me: 'me', adminAccountIds: [] }, shown: true },
    { name: 'a text', wire: new TlTextMsg(), ctx: { chatType: ChatType.CONTACT, me: 'me' }, shown: true },
  ])('$name: line drawn $shown', ({ wire, ctx, shown }) => {
    expect(showsTimeline(wire, ctx)).toBe(shown);
  });
});

function unread(n: number, extra: Partial<CounterMessage> = {}): CounterMessage {
  return { msgId: `u${n}`, senderId: 'peer', readStatus: ReadStatus.NOT_READ, ...extra };
}

const base = {
  me: 'me',
  atMsgIds: [] as string[],
  zudiMsgIds: [] as string[],
  clientHeight: 500,
  takesReadState: () => true,
  rowTop: (): number | undefined => undefined,
};

describe('jump counters', () => {
  const ten = Array.from({ length: 10 }, (_, i) => unread(i + 1));
  it.each([
    { name: 'up mark on the 5th of 10, down mark on the 8th', up: 'u5', down: 'u8', counts: [3, 3] },
    { name: 'no up mark in the list', up: 'zz', down: '', counts: [0, 0] },
    { name: 'only a down mark on the 8th', up: '', down: 'u8', counts: [0, 3] },
  ])('$name', ({ up, down, counts }) => {
    const { upAnchor, downAnchor } = countJumpAnchors({
      ...base,
      messageList: ten,
      upMessage: { id: up, show: true },
      downMessage: { id: down, show: true },
    });
    expect([upAnchor.badgeCount, downAnchor.badgeCount]).toEqual(counts);
  });

  it('take the chat, the view state and the list as the list holds them, and the visible height', () => {
    const messageList = fromJS(Array.from({ length: 10 }, (_, i) => ({ msgId: `u${i + 1}`, senderId: 'other', readStatus: ReadStatus.NOT_READ, msg: new TlTextMsg() })));
    const messageMeta = { upMessage: { id: 'u5', show: true }, downMessage: { id: 'u8', show: true }, atMsgIds: ['u9'] };
    const chat = { chatId: 'c1', zudiMsgIds: ['u2'] };
    const tops: Record<string, number> = { u2: 20, u9: 700 };
    const { upAnchor, downAnchor } = calcJumpCounters({ chat, messageMeta, messageList }, 500, { me: () => 'me', takesReadState: () => true, rowTop: (id) => tops[id] });
    expect(upAnchor).toEqual({ badgeCount: 3, hasAtMe: false, hasZudi: true, zudiCount: 1 });
    expect(downAnchor).toEqual({ badgeCount: 3, hasAtMe: true, hasZudi: false, zudiCount: 0 });
  });

  it('read the rows of the page and the chat content rule themselves when nothing else is given', () => {
    const messageList = [{ msgId: 'u1', senderId: 'other', readStatus: ReadStatus.NOT_READ, msg: new TlTextMsg() }];
    const counters = calcJumpCounters({ chat: {}, messageMeta: { upMessage: { id: 'u1', show: true }, downMessage: { id: '', show: false } }, messageList }, 400);
    expect(counters.upAnchor.badgeCount).toBe(1);
  });

  it('own messages and must-answer messages already in sight are never counted', () => {
    const list = [
      unread(1),
      unread(2, { senderId: 'me' }),
      unread(3, { isZudi: true, readStatus: ReadStatus.IN_SIGHT }),
      unread(4, { isZudi: true, readStatus: ReadStatus.READ }),
      unread(5, { readStatus: ReadStatus.READ }),
    ];
    const { upAnchor } = countJumpAnchors({ ...base, messageList: list, upMessage: { id: 'u1', show: true }, downMessage: { id: '', show: false } });
    // The 1st, and the must-answer message that was read but not answered.
    expect(upAnchor.badgeCount).toBe(2);
  });

  it('must-answer and mention rows count on the side of the view they lie on, not inside it', () => {
    const tops: Record<string, number> = { z1: 10, z2: 300, z3: 900, a1: 40 };
    const { upAnchor, downAnchor } = countJumpAnchors({
      ...base,
      messageList: [],
      upMessage: { id: '', show: false },
      downMessage: { id: '', show: false },
      zudiMsgIds: ['z1', 'z2', 'z3', 'gone'],
      atMsgIds: ['a1'],
      rowTop: (id) => tops[id],
    });
    expect(upAnchor).toEqual({ badgeCount: 0, hasAtMe: true, hasZudi: true, zudiCount: 1 });
    expect(downAnchor).toEqual({ badgeCount: 0, hasAtMe: false, hasZudi: true, zudiCount: 1 });
    // A mention alone is a target, and says so with the count 0.
    const mentionOnly = { badgeCount: 0, hasAtMe: true, hasZudi: false, zudiCount: 0 };
    expect(hasJumpTarget(mentionOnly)).toBe(true);
    expect(upToastKind(mentionOnly)).toEqual({ key: 'im.at_messages', kind: 'at-message' });
  });

  it.each([
    [1, 1],
    [99, 99],
    [150, '99+'],
  ])('a count of %s shows as %s', (count, shown) => {
    expect(toastCount(count)).toBe(shown);
  });
});

describe('the unread marks at a scroll stop', () => {
  const marks = { upMessage: { id: 'u1', show: true }, downMessage: { id: 'd1', show: true } };
  const counting = { ...newJumpCounter(), badgeCount: 2 };
  const sight = (over: Partial<ScrollStopSight>): ScrollStopSight => ({
    markUsed: false,
    pageSeen: true,
    scrollBottom: 400,
    upAnchorTop: 40,
    downAnchorTop: 600,
    upCounter: newJumpCounter(),
    downCounter: newJumpCounter(),
    ...over,
  });
  it.each([
    { name: 'both rows out of sight', over: {}, up: { id: 'u1', show: true }, down: { id: 'd1', show: true } },
    { name: 'a jump by a toast', over: { markUsed: true }, up: { id: 'u1', show: false }, down: { id: 'd1', show: false } },
    { name: 'the up row scrolled below 95 px', over: { upAnchorTop: 96 }, up: { id: 'u1', show: false }, down: { id: 'd1', show: true } },
    { name: 'the up row at 95 px', over: { upAnchorTop: 95 }, up: { id: 'u1', show: true }, down: { id: 'd1', show: true } },
    { name: 'the up row below 95 px on a hidden page', over: { upAnchorTop: 300, pageSeen: false }, up: { id: 'u1', show: true }, down: { id: 'd1', show: true } },
    { name: 'the view 10 px from the bottom', over: { scrollBottom: 10 }, up: { id: 'u1', show: true }, down: { id: 'd1', show: false } },
    { name: 'the down row above 200 px', over: { downAnchorTop: 199 }, up: { id: 'u1', show: true }, down: { id: 'd1', show: false } },
    { name: 'no rows, nothing counted', over: { upAnchorTop: undefined, downAnchorTop: undefined }, up: { id: 'u1', show: true }, down: { id: 'd1', show: true } },
    { name: 'no rows while both sides count', over: { upAnchorTop: undefined, downAnchorTop: undefined, upCounter: counting, downCounter: counting }, up: { id: '', show: false }, down: { id: '', show: false } },
    { name: 'a drawn row keeps its id while its side counts', over: { upCounter: counting, downCounter: counting }, up: { id: 'u1', show: true }, down: { id: 'd1', show: true } },
  ])('$name', ({ over, up, down }) => {
    expect(settleUnreadMarks(marks, sight(over))).toEqual({ upMessage: up, downMessage: down });
  });
});

describe('the down toast', () => {
  const two = { ...newJumpCounter(), badgeCount: 2 };
  it.each([
    ['new messages below, their mark below the band the user sees', two, { id: 'd1', show: true }, 500, true],
    ['new messages below, their mark not drawn', two, { id: 'd1', show: true }, undefined, true],
    ['their mark above the band the user sees: the click would go up', two, { id: 'd1', show: true }, 40, false],
    ['nothing counted below', newJumpCounter(), { id: 'd1', show: true }, 500, false],
    ['its mark hidden', two, { id: 'd1', show: false }, 500, false],
  ] as const)('%s: %s', (_name, counter, mark, top, shows) => {
    expect(downToastDue(counter, mark, top)).toBe(shows);
  });
});
