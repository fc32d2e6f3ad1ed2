// The rules that turn a conversation into what its row shows: counts, totals, summaries and the
// second line.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Map, List } from 'immutable';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { TlMediaOrAppArticleMsg, TlMultiMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { badgeClasses, countIn, countListBadges, countText, lastMessageSummary, rowText, systemBoxBadge } from './recentChatItemUtils';

const ME = 'me-1';
// `lineOf` compares the last sender with the current account before it adds the mention tag, so an
// account is bound first; the sender `peer` used further down is someone else.
bindCurrentAccount({ accountId: () => ME, accessToken: () => '' });

describe('count texts and badge classes', () => {
  // The classes add up: 11 is above 0 and above 10, so it takes two, and 100 takes all three while
  // its text stops at 99+.
  it.each([
    [0, '', 'badge'],
    [1, '1', 'badge isfull'],
    [11, '11', 'badge isfull isfull10'],
    [99, '99', 'badge isfull isfull10'],
    [100, '99+', 'badge isfull99 isfull isfull10'],
    [-3, '', 'badge'],
  ])('%i reads "%s" with classes "%s"', (count, text, classes) => {
    expect(countText(count)).toBe(text);
    expect(badgeClasses(count)).toBe(classes);
  });
});

/**
 * An immutable record as the list holds it, new with each call, so a part held for another test's
 * chat is not met again. With `teamId` empty, chat `c` finds its target under `c_`.
 */
const chat = (fields: Record<string, unknown>) => Map({ chatId: 'c', teamId: '', chatType: ChatType.CONTACT, unreadMsgIds: List(), atMsgIds: List(), zudiMsgIds: List(), ...fields });

describe('badge totals of the lists', () => {
  // The targets are loose records, as the store holds them: rows with maps of different inferred
  // types make the type check compare them with each other for every pair of rows.
  const targetsOf = (fields: Record<string, unknown> = {}) => Map<unknown>(fields);
  // Three unread ids of which one is a mention, so each setting gives a different total: 3, 1 or
  // 0.
  const group = (notifyType: number) => ({
    chats: [chat({ chatId: 'g', chatType: ChatType.CHANNEL, unreadMsgIds: List(['1', '2', '3']), atMsgIds: List(['2']) })],
    targets: targetsOf({ g_: Map({ notifyType }) }),
  });

  it.each([
    { name: 'a group set to ON counts every unread id', ...group(1), badge: 3 },
    { name: 'a group set to AT counts only its unread mentions', ...group(2), badge: 1 },
    { name: 'a group set to OFF counts nothing', ...group(0), badge: 0 },
    { name: 'a one-to-one chat counts every unread id', chats: [chat({ unreadMsgIds: List(['1', '2']) })], targets: targetsOf(), badge: 2 },
    { name: 'an app without notices counts nothing', chats: [chat({ chatType: ChatType.COLLAB_APP, unreadMsgIds: List(['1']) })], targets: targetsOf({ c_: Map({ notify: false }) }), badge: 0 },
  ])('$name', ({ chats, targets, badge }) => {
    expect(countListBadges(chats, targets, [], []).badgeCount).toBe(badge);
  });

  it('media chats count by their flag, system kinds but the quiet ones add their badges, zudi ids add up', () => {
    const media = [chat({ chatId: 'm1', chatType: ChatType.COLLAB_MEDIA, notify: true, unreadMsgIds: List(['a', 'b']) }), chat({ chatId: 'm2', notify: false, unreadMsgIds: List(['c']) })];
    const entries = [
      Map({ type: 'friend-request', badgeCount: 4 }),
      Map({ type: 'system-notify', badgeCount: 7 }),
      Map({ type: 'app-apply', badgeCount: 5 }),
    ];
    const chats = [chat({ zudiMsgIds: List(['z1', 'z2']) }), chat({ chatId: SYS_BOX_ID, chatType: ChatType.CHAT_BOX })];
    // The 6 is two unread of `m1` plus four friend requests: `m2` has its flag off, and the 7 and
    // 5 belong to quiet kinds. The system notices still set the dot through the system box, and
    // the must-answer ids count though nothing is unread.
    expect(countListBadges(chats, Map(), media, entries)).toEqual({ badgeCount: 6, liveBadgeCount: 0, hasNonNumberBadge: true, zudiUnreadTotal: 2 });
  });

  it('a media box only marks with its red point; a live room counts apart by its own setting', () => {
    const chats = [
      chat({ chatId: MEDIA_BOX_ID, chatType: ChatType.CHAT_BOX, unreadMsgIds: List(['x']) }),
      chat({ chatId: 'live', chatType: ChatType.LIVEROOM, unreadMsgIds: List(['1', '2']), atMsgIds: List(['1']) }),
    ];
    // Setting 2 counts a live room's mention and must-answer ids, here 1, not its two unread ones.
    // The media box has an unread id but no red point, so it does not mark.
    const totals = countListBadges(chats, Map({ live_: Map({ mobileNotification: 2 }) }), [], []);
    expect([totals.badgeCount, totals.liveBadgeCount, totals.hasNonNumberBadge]).toEqual([0, 1, false]);
  });

  // With nothing unread a chat may take the short way through `quietPartOf`, which must agree with
  // the full count: the two boxes can be settled there, while a live room and a chat with
  // must-answer ids have to fall through.
  it.each([
    { name: 'a media box with its red point and nothing unread marks', chats: [chat({ chatId: MEDIA_BOX_ID, chatType: ChatType.CHAT_BOX, hasRedPoint: true })], targets: Map(), entries: [], want: { hasNonNumberBadge: true } },
    { name: 'a system box with nothing unread marks by the system notices', chats: [chat({ chatId: SYS_BOX_ID, chatType: ChatType.CHAT_BOX })], targets: Map(), entries: [Map({ type: 'system-notify', badgeCount: 1 })], want: { hasNonNumberBadge: true } },
    { name: 'a live room counts its mentions apart with nothing unread', chats: [chat({ chatId: 'live', chatType: ChatType.LIVEROOM, atMsgIds: List(['1']) })], targets: Map({ live_: Map({ mobileNotification: 2 }) }), entries: [], want: { liveBadgeCount: 1 } },
    { name: 'a chat with must-answer ids and nothing unread adds them up', chats: [chat({ chatType: ChatType.CHANNEL, zudiMsgIds: List(['z']) })], targets: Map({ c_: Map({ notifyType: 1 }) }), entries: [], want: { zudiUnreadTotal: 1 } },
  ])('$name', ({ chats, targets, entries, want }) => {
    expect(countListBadges(chats, targets, [], entries)).toMatchObject(want);
  });

  describe('as the list changes a message at a time', () => {
    // The totals of a list counted afresh, every chat asked again: what each step must equal.
    function* each<T>(items: readonly T[]): Iterable<T> {
      // A generator is not an array, so `chatTotals` neither compares it with the list counted
      // last nor keeps it as such: it adds up every chat given.
      yield* items;
    }
    // Ids start at `u0`, the one `group` below names as its mention, so a group with unread
    // messages has exactly one unread mention.
    const unread = (n: number) => List(Array.from({ length: n }, (_, i) => `u${i}`));
    const contact = (id: string, n: number, fields: Record<string, unknown> = {}) => chat({ chatId: id, unreadMsgIds: unread(n), ...fields });
    const group = (id: string, n: number) => chat({ chatId: id, chatType: ChatType.CHANNEL, unreadMsgIds: unread(n), atMsgIds: List(['u0']) });
    // With the group set to ON the badge total is 1 + 3 + 0 + 2 + 0 + 4 = 10; the one must-answer
    // id comes from `c`.
    const start = [contact('a', 1), group('g', 3), contact('b', 0), contact('c', 2, { zudiMsgIds: List(['z']) }), contact('d', 0), contact('e', 4)];
    const targets = Map({ g_: Map({ notifyType: 1 }) });
    const moveToTop = (list: unknown[], i: number, next: unknown) => [next, ...list.slice(0, i), ...list.slice(i + 1)];

    // Moving `e` up with 5 unread takes its old 4 out and puts 5 in, so 10 becomes 11. Doubling
    // `c` adds its 2 once more, to 12, and the list turned round must end at 10 again, whatever is
    // taken out and put back on the way.
    it.each([
      { name: 'a chat far down gets a message and moves to the top', step: (l: any[]) => moveToTop(l, 5, contact('e', 5)) },
      { name: 'the first chat gets another message where it stands', step: (l: any[]) => [contact('a', 2), ...l.slice(1)] },
      { name: 'a chat in the middle is read where it stands', step: (l: any[]) => [...l.slice(0, 3), contact('c', 0), ...l.slice(4)] },
      { name: 'a new chat comes at the top', step: (l: any[]) => [contact('n', 3), ...l] },
      { name: 'a chat is removed', step: (l: any[]) => [...l.slice(0, 1), ...l.slice(2)] },
      { name: 'the last chat is removed', step: (l: any[]) => l.slice(0, -1) },
      { name: 'the list is turned round', step: (l: any[]) => [...l].reverse() },
      { name: 'the list empties', step: () => [] },
      { name: 'a chat appears twice', step: (l: any[]) => [l[3], ...l] },
    ])('$name: the totals equal those counted afresh', ({ step }) => {
      // `start` has to be counted first: that makes it the list the next totals are worked out
      // from.
      countListBadges(start, targets, [], []);
      const next = step(start);
      expect(countListBadges(next, targets, [], [])).toEqual(countListBadges(each(next), targets, [], []));
      // And back again, from the list just counted.
      expect(countListBadges(start, targets, [], [])).toEqual(countListBadges(each(start), targets, [], []));
    });

    it('a run of messages keeps the totals, and a group switched to mentions only counts again', () => {
      let list: any[] = start;
      // Each number is the place of the chat that leaves, and each newcomer has one more unread
      // message than the last. The group stays throughout, and the run ends at 5 + 4 + 3 + 2 + 1 +
      // 3 = 18.
      for (const [i, peer] of [4, 5, 5, 2, 5].entries()) {
        list = moveToTop(list, peer, contact(`m${i}`, i + 1));
        expect(countListBadges(list, targets, [], [])).toEqual(countListBadges(each(list), targets, [], []));
      }
      // Another targets map rules out the held totals, so the whole list is added up; the group's
      // part is worked out anew because its own target changed.
      const mentionsOnly = Map({ g_: Map({ notifyType: 2 }) });
      const totals = countListBadges(list, mentionsOnly, [], []);
      expect(totals).toEqual(countListBadges(each(list), mentionsOnly, [], []));
      // One of the group's three unread ids is a mention, so the switch takes 2 off: 18 becomes
      // 16.
      expect(totals.badgeCount).toBe(countListBadges(list, targets, [], []).badgeCount - 2);
    });

    // A held part stays valid while the chat's own target is the same record, so `x_` changes
    // nothing. Set to OFF or without its target, the group's 3 drop out, 10 to 7; the app counted
    // 0 until its target came and then adds 1.
    it.each([
      { name: 'a batch of targets for other chats comes', next: Map<string, unknown>(targets).set('x_', Map({ notifyType: 0 })), badge: 10 },
      { name: "the group's own target changes", next: Map<string, unknown>(targets).set('g_', Map({ notifyType: 0 })), badge: 7 },
      { name: "an app's target comes", next: Map<string, unknown>(targets).set('app_', Map({ notify: true })), badge: 11, list: [...start, chat({ chatId: 'app', chatType: ChatType.COLLAB_APP, unreadMsgIds: unread(1) })] },
      { name: 'the targets go', next: Map(), badge: 7 },
    ])('$name: the totals follow what each chat reads of its own target', ({ next, badge, list = start }) => {
      // Counted once with the old targets, so that every chat's part is held.
      countListBadges(list, targets, [], []);
      const totals = countListBadges(list, next, [], []);
      expect(totals).toEqual(countListBadges(each(list), next, [], []));
      // Both counts above may read the same held parts and so agree on a wrong one; the fixed
      // number would show it.
      expect(totals.badgeCount).toBe(badge);
    });

    it('the last unread chat read clears the dot', () => {
      // The totals keep the number of marking chats, here 1 and then 0, and the flag is on while
      // that number is above 0.
      const one = [contact('a', 1)];
      expect(countListBadges(one, targets, [], []).hasNonNumberBadge).toBe(true);
      expect(countListBadges([contact('a', 0)], targets, [], []).hasNonNumberBadge).toBe(false);
    });
  });

  it('counts an unread id once though it is both a mention and a must-read', () => {
    expect(countIn(['1', '2'], ['1'], ['1', '2', '9'])).toBe(2);
  });

  it('the system box shows a number for requests and a dot for notices; applications count nowhere', () => {
    const entries = [Map({ type: 'team-invite', badgeCount: 2 }), Map({ type: 'system-notify', badgeCount: 1 }), Map({ type: 'media-apply', badgeCount: 9 })];
    expect(systemBoxBadge(entries)).toEqual({ badgeCount: 2, hasSystemNotifyBadgeCount: true });
  });
});

/**
 * The default sender id is not shorter than 32 characters, so `appAskedOf` does not take it for an
 * app's and no name is looked up unless a case gives a shorter `from`.
 */
const wire = (kind: { CMD: number }, extra: Record<string, unknown> = {}) => ({ cmd: kind.CMD, from: 'u-0000000000000000000000000000000001', domainId: '', msg: {}, ...extra });
const long = 'x'.repeat(60);

describe('the summary of the last message', () => {
  // For `100001` and `app-1` an app is asked for and its name comes back empty, as it does when
  // the lookup fails; the sender record then decides between the person's name and the bare id.
  // The cut to 50 applies to the stored summary before anything is added, so an article's title
  // escapes it.
  it.each([
    {
      name: 'a long text is cut to 50 before the sender is put in front',
      chat: { chatType: ChatType.CHANNEL },
      message: { summary: long, senderTarget: { remarks: 'Ann' }, msg: wire(TlTextMsg) },
      text: `Ann:${'x'.repeat(50)}`,
    },
    {
      name: 'an article title follows the label uncut',
      chat: { chatType: ChatType.CONTACT },
      message: { summary: '', msg: wire(TlMediaOrAppArticleMsg, { msg: { title: long } }) },
      text: `[Article]${long}`,
    },
    {
      name: 'a merged forward in a one-to-one chat has no sender',
      chat: { chatType: ChatType.CONTACT },
      message: { summary: 's', senderTarget: { userName: 'Bo' }, msg: wire(TlMultiMsg) },
      text: '[Chat history]',
    },
    {
      name: 'a short sender id no app answers for, with a person record, shows the person',
      chat: { chatType: ChatType.CHANNEL },
      message: { summary: 'hi', senderTarget: { userName: 'Bo' }, msg: wire(TlTextMsg, { from: '100001' }) },
      text: 'Bo:hi',
    },
    {
      name: 'a short sender id no app or person answers for shows the id',
      chat: { chatType: ChatType.CHANNEL },
      message: { summary: 'hi', msg: wire(TlTextMsg, { from: 'app-1' }) },
      text: 'app-1:hi',
    },
    {
      name: 'a group without a sender record shows the text alone',
      chat: { chatType: ChatType.CHANNEL },
      message: { summary: 'hello', msg: wire(TlTextMsg) },
      text: 'hello',
    },
  ])('$name', async ({ chat: c, message, text }) => {
    expect(await lastMessageSummary(c, message)).toBe(text);
  });
});

async function drawn(chatFields: Record<string, unknown>, last: Record<string, unknown> | null): Promise<HTMLElement> {
  const node = await rowText({ chatId: 'c', teamId: '', chatType: ChatType.CONTACT, ...chatFields }, last, null);
  return render(<div>{node}</div>).container;
}

const sent = (sendStatus: number) => ({ summary: 'last words', senderId: 'peer', sendStatus, msg: wire(TlTextMsg) });

describe('the second line', () => {
  it('a draft shows with its edit mark over a settled last message', async () => {
    const el = await drawn({ draft: { text: 'half said' } }, sent(SendStatus.SEND_SUCCESS));
    expect(el.querySelector('.status-icon.draft')).not.toBeNull();
    expect(el.textContent).toBe('half said');
  });

  // A draft is drawn over a last message only when that message is settled, and neither of these
  // states counts as settled, so the message's own line with its mark wins.
  it.each([
    ['still sending', SendStatus.SEND_ACK_WAITING, '.status-icon.sending'],
    ['failed', SendStatus.SEND_ACK_TIMEOUT, '.status-icon.fail'],
  ])('a draft never hides a last message that is %s', async (_name, status, icon) => {
    const el = await drawn({ draft: { text: 'half said' } }, sent(status));
    expect(el.querySelector(icon)).not.toBeNull();
    expect(el.textContent).toBe('last words');
  });

  it('unread mentions show the last message with the mention tag, not the draft', async () => {
    // One mention id is enough to pass over the draft's text, though the last message is settled.
    const el = await drawn({ draft: { text: 'half said' }, atMsgIds: ['m1'] }, sent(SendStatus.SEND_SUCCESS));
    expect(el.querySelector('.chat-tag')?.textContent).toBe('[Mentioned]');
    expect(el.textContent).toBe('[Mentioned]last words');
  });

  it('a draft whose pictures are no longer cached shows the last message instead', async () => {
    // No preview is held for the picture, so the draft cannot be summed up. The line is then taken
    // from the message's `body` and not its `summary`, which is why the two differ here.
    const el = await drawn({ draft: { text: 'see', atomicData: [{ src: 'blob:gone' }] } }, { ...sent(SendStatus.SEND_SUCCESS), msg: { ...wire(TlTextMsg), body: 'the body' } });
    expect(el.querySelector('.status-icon.draft')).toBeNull();
    expect(el.textContent).toBe('the body');
  });

  it('nothing without a message or a draft', async () => {
    expect(await rowText({ chatId: 'c', chatType: ChatType.CONTACT }, null, null)).toBeNull();
  });
});
