/*
 * Checks how conversation records are merged, ordered, marked read and opened. Some tests call
 * `mergeChats` directly on immutable maps; the others dispatch to the real `appStore` and read the
 * result back through selectors or the `recentChat` slice. That store is shared by all the tests,
 * so a logout is dispatched before each one. Records are keyed by chat id and team id, as in
 * 'c1_t1'. Many checks use `toBe` on purpose: an unchanged list, record or nested value has to
 * keep its identity, not merely its content.
 */
import { List, Map, fromJS, is } from 'immutable';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { appStore } from '../appStore';
import type { IMap } from '../core/reducerKit';
import { plainCopy, toImmutable } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';
import { getChatById, getCurrentActiveChat, getPreActiveChat } from '../storeSelectors';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { CHAT_LIST_STEPS_KEPT, chatListStepOf, mergeChats, selectSortedChatList } from './recentChat';

/**
 * The defaults describe a conversation that passes the merge's deletion check, with activity at
 * 100 and deletion at 0. Overrides are spread last, so an explicit undefined replaces a default
 * instead of falling back to it.
 */
const chat = (fields: Record<string, any>) => ({ chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT, deleteTime: 0, updateTime: 100, ...fields });
/**
 * Reads the slice anew at each call. To compare before and after an action, a test has to save
 * `chatList` in a variable first.
 */
const recent = () => appStore.getState().recentChat as Record<string, any>;
const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });

beforeEach(() => {
  // Without this reset, conversations, message boxes and the open chat of one test would still be
  // in the store for the next.
  appStore.dispatch({ type: USER_LOGOUT });
});

describe('conversation merge', () => {
  // Activity is at 100 in each row, so a deletion at 50 lets the conversation in and one at 150
  // keeps it out. The third row has the same times as the second and differs only in `isSearch`,
  // which overrides the deletion.
  it.each([
    { name: 'a conversation active after its deletion is added', incoming: chat({ deleteTime: 50 }), isSearch: false, added: true },
    { name: 'a conversation deleted after its last activity stays out', incoming: chat({ deleteTime: 150 }), isSearch: false, added: false },
    { name: 'a search brings even a deleted conversation', incoming: chat({ deleteTime: 150 }), isSearch: true, added: true },
    { name: 'a record without a deletion time stays out', incoming: chat({ deleteTime: undefined }), isSearch: false, added: false },
  ])('$name', ({ incoming, isSearch, added }) => {
    expect(mergeChats(Map(), [incoming], isSearch).has('c1_t1')).toBe(added);
  });

  it('a last message newer than the record moves its update time, keeping a date a date', () => {
    // The message's time of 500 is a plain number while the record's time is a Date of 100. The
    // result must take the later moment in the record's own form, a Date of 500.
    const merged = mergeChats(Map(), [chat({ updateTime: new Date(100), lastMessage: { msgId: 'm', msgTime: 500 } })], false);
    expect(merged.getIn(['c1_t1', 'updateTime'])).toEqual(new Date(500));
  });

  it('a held record takes the new fields and the new id lists whole, and loses a draft the update lacks', () => {
    const held = mergeChats(Map(), [chat({ unreadMsgIds: ['a', 'b'], atMsgIds: ['a'], zudiMsgIds: ['z'], draft: { text: 'hi' }, stick: 1 })], false);
    // The update names just one id list. The other id lists, the relation and the draft come out
    // empty because their absence counts as emptied, whereas `stick` stays 1 because an ordinary
    // field missing from the update is kept.
    const merged = plainCopy(mergeChats(held, [chat({ unreadMsgIds: ['c'], updateTime: 200 })], false).get('c1_t1')) as any;
    expect(merged).toMatchObject({ unreadMsgIds: ['c'], atMsgIds: [], zudiMsgIds: [], relation: [], draft: null, stick: 1, updateTime: 200 });
  });

  it('merging an identical record keeps the same map', () => {
    const held = mergeChats(Map(), [chat({ unreadMsgIds: ['a'] })], false);
    // The incoming record is a new object with a new array, so keeping the map requires comparing
    // by content before writing.
    expect(mergeChats(held, [chat({ unreadMsgIds: ['a'] })], false)).toBe(held);
  });

  it('INIT_RECENT_CHAT rebuilds from empty; ADD_CHAT_LIST adds to what is held', () => {
    dispatch('INIT_RECENT_CHAT', [chat({ chatId: 'a' }), chat({ chatId: 'b' })]);
    dispatch('ADD_CHAT_LIST', { chatList: [chat({ chatId: 'c' })] });
    expect([...(recent().chatList as IMap).keys()]).toEqual(['a_t1', 'b_t1', 'c_t1']);
    // 'x' alone must remain: a rebuild drops held conversations that the new list doesn't name,
    // where ADD_CHAT_LIST above kept 'a' and 'b'.
    dispatch('INIT_RECENT_CHAT', [chat({ chatId: 'x' })]);
    expect([...(recent().chatList as IMap).keys()]).toEqual(['x_t1']);
  });
});

describe('new conversation records', () => {
  // What a new record held before its records were made alike: the whole conversion, with the
  // whole fields set after it in this order, an id list taking its ids as they are.
  const wholeForm = (incoming: Record<string, any>) =>
    toImmutable(incoming)
      .set('unreadMsgIds', List(incoming.unreadMsgIds ?? []))
      .set('atMsgIds', List(incoming.atMsgIds ?? []))
      .set('zudiMsgIds', List(incoming.zudiMsgIds ?? []))
      .set('relation', toImmutable(incoming.relation ?? []))
      .set('draft', toImmutable(incoming.draft ?? null));
  // Builds records with the same fields in the same order, `n` varying the values. The last
  // message's time of 90 is below the smallest update time, 101 for n = 1, so the merge doesn't
  // move `updateTime` and the result can be compared with a plain conversion.
  const made = (n: number, fields: Record<string, any> = {}): Record<string, any> =>
    chat({
      chatId: `c${n}`,
      deleteTime: new Date(0),
      updateTime: new Date(100 + n),
      draft: { refMsg: null, text: '', atData: [], draftTime: n, atomicData: [] },
      unreadMsgIds: [`m${n}`],
      atMsgIds: [],
      zudiMsgIds: [],
      relation: [],
      stick: false,
      lastMessage: { msgId: `m${n}`, chatId: `c${n}`, msgTime: new Date(90), emojiList: [], extData: {}, senderTarget: { accountId: `p${n}` } },
      ...fields,
    });
  // Immutable's `is` ignores the order of a map's fields, so the order is compared separately
  // through the JSON text.
  const order = (v: IMap) => JSON.stringify(v.toJS());
  // Most batches start with an ordinary record and follow it with one that departs from it, so
  // anything carried over wrongly from one record to the next shows up as a difference from its
  // own whole conversion.
  it.each<[name: string, batch: Array<Record<string, any>>]>([
    ['records made alike', [made(1), made(2), made(3)]],
    ['records without id lists, relation or draft', [made(1), chat({ chatId: 'c2' }), chat({ chatId: 'c3', unreadMsgIds: ['x'] })]],
    ['a relation and a draft of null', [made(1), made(2, { relation: null, draft: null }), made(3)]],
    ['ids that are records, kept as they came', [made(1), made(2, { unreadMsgIds: [{ id: 'x' }], atMsgIds: [{ id: 'y' }] })]],
    ['fields in another order, and one more', [made(1), { stick: true, ...made(2) }, made(3, { alert: 2 })]],
  ])('%s hold what a whole conversion of each would', (_name, batch) => {
    // The whole batch goes through a single merge, since what one record might take from the one
    // before it is what is being tested.
    const list = mergeChats(Map(), batch, false);
    for (const incoming of batch) {
      const record = list.get(`${incoming.chatId}_t1`) as IMap;
      const expected = wholeForm(incoming);
      expect(is(record, expected)).toBe(true);
      expect(order(record)).toBe(order(expected));
    }
  });

  it('share one empty list, and each keeps its own ids, draft time and last message', () => {
    const list = mergeChats(Map(), [made(1), made(2)], false);
    const [a, b] = [list.get('c1_t1') as IMap, list.get('c2_t1') as IMap];
    // The two sides are different fields of different conversations, so passing means one empty
    // list serves them all.
    expect(b.get('atMsgIds')).toBe(a.get('zudiMsgIds'));
    // The sharing reaches inside the draft as well: its empty `atData` is the same object as the
    // other record's `relation`.
    expect(b.getIn(['draft', 'atData'])).toBe(a.get('relation'));
    // The other half of sharing: values that differ between the records must not be taken from the
    // first one. Record 2 keeps 'm2', draft time 2 and sender 'p2'.
    expect(plainCopy(b.get('unreadMsgIds'))).toEqual(['m2']);
    expect(b.getIn(['draft', 'draftTime'])).toBe(2);
    expect(b.getIn(['lastMessage', 'senderTarget', 'accountId'])).toBe('p2');
    expect(a.getIn(['lastMessage', 'senderTarget', 'accountId'])).toBe('p1');
  });

  it('a held record taking a new last message makes it as a whole conversion would, alike the others', () => {
    // `extData` keeps its place among the fields because the spread already set it, while `msg` is
    // added at the end. The field order checked below depends on this.
    const withMsg = (n: number, msg: object) => made(n, { lastMessage: { ...made(n).lastMessage, msg, extData: { kind: 'text' } } });
    const listed = mergeChats(Map(), [withMsg(1, { id: 'a' }), withMsg(2, { id: 'b' })], false);
    // Both conversations are already held, so this goes through the update of an existing record
    // and not the creation of a new one. Only the inner `msg` id differs from what is held.
    const merged = mergeChats(listed, [withMsg(1, { id: 'a2' }), withMsg(2, { id: 'b2' })], false);
    const expected = wholeForm(withMsg(2, { id: 'b2' }));
    expect(is(merged.getIn(['c2_t1', 'lastMessage']), expected.get('lastMessage'))).toBe(true);
    expect(order(merged.getIn(['c2_t1', 'lastMessage']) as IMap)).toBe(order(expected.get('lastMessage')));
    // The two `extData` objects are separate but equal in the input; after the merge both
    // conversations must point to one and the same value.
    expect(merged.getIn(['c2_t1', 'lastMessage', 'extData'])).toBe(merged.getIn(['c1_t1', 'lastMessage', 'extData']));
  });

  it('of one list share across its merges, one conversation a merge', () => {
    // `extData` has a nested record here, so the later identity check covers a value with more
    // than one level.
    const alike = (n: number) => made(n, { lastMessage: { ...made(n).lastMessage, extData: { kind: 'text', flags: { quoted: false } } } });
    const first = mergeChats(Map(), [alike(1)], false);
    // Each merge brings one conversation, so there is nothing to share within a batch. The second
    // can reuse the first's `extData` only if what was learned carries over with the list passed
    // in.
    const second = mergeChats(first, [alike(2)], false);
    expect(second.getIn(['c2_t1', 'lastMessage', 'extData'])).toBe(first.getIn(['c1_t1', 'lastMessage', 'extData']));
    expect(is(second.get('c2_t1'), wholeForm(alike(2)))).toBe(true);
  });
});

describe('last messages read after the list', () => {
  it('a batch fills each listed conversation without one; one that has one keeps it, an unlisted one adds nothing', () => {
    // 'a' and 'c' start without a last message and 'b' with one; 'gone', which appears in the
    // batch below, is never listed.
    dispatch('INIT_RECENT_CHAT', [chat({ chatId: 'a' }), chat({ chatId: 'b', lastMessage: { msgId: 'kept' } }), chat({ chatId: 'c' })]);
    const before = recent().chatList;
    dispatch('INJECT_CHAT_LAST_MSGS', [
      { chatId: 'a', teamId: 't1', msgId: 'ma' },
      { chatId: 'b', teamId: 't1', msgId: 'mb' },
      { chatId: 'gone', teamId: 't1', msgId: 'mg' },
    ]);
    const last = (chatId: string) => (getChatById(chatId, 't1') as any)?.lastMessage?.msgId;
    // 'a' is filled, 'b' keeps its own, 'c' got no message, and 'gone' is still no conversation at
    // all. The last two are both undefined, but for different reasons.
    expect([last('a'), last('b'), last('c'), getChatById('gone', 't1')]).toEqual(['ma', 'kept', undefined, undefined]);
    // 'b' must be the same record object, not a rewritten equal one, although the list around it
    // changed.
    expect(recent().chatList.get('b_t1')).toBe(before.get('b_t1'));
  });

  it("each conversation of a batch holds its own message's store form, whatever the messages before it in the batch held", () => {
    // A class instance stands for a message body. `fromJS` converts plain objects and arrays only,
    // so the instance should come through by reference.
    class Body {
      constructor(readonly text: string) {}
    }
    const sent = new Date(1000);
    const sender = { accountId: 'q', remarks: ['r'] };
    // `extData`, `emojiList` and the Date are the same objects in each message that doesn't
    // override them. `hasReadStatus` is present with the value undefined, and the stored form must
    // keep that key, since a missing one would make the maps unequal.
    const base = { teamId: 't1', chatType: ChatType.CONTACT, isAtMe: false, unReadCount: 0, extData: {}, emojiList: [], msgTime: sent, hasReadStatus: undefined };
    // The order matters: each message is placed after one it resembles in some way, so a value
    // reused from its predecessor by mistake would surface in the comparison with its own
    // conversion.
    const messages: Array<Record<string, unknown>> = [
      { ...base, chatId: 'a', msgId: 'ma', msg: new Body('a'), senderTarget: { accountId: 'p', remarks: ['x'] } },
      // The same fields as the one before it, every value different.
      { ...base, chatId: 'b', msgId: 'mb', msg: new Body('b'), isAtMe: true, unReadCount: 3, extData: { at: ['me'] }, emojiList: [{ id: 1 }], msgTime: new Date(2000), hasReadStatus: { read: 1 }, senderTarget: sender },
      // The same fields again, the values of the first but for the sender's record, the same one.
      { ...base, chatId: 'b2', msgId: 'mb2', msg: new Body('b2'), senderTarget: sender },
      // As many fields, one of them another: nothing of the one before it is carried over.
      { ...base, chatId: 'c', msgId: 'mc', msg: new Body('c'), summary: 'hi' },
      { ...base, chatId: 'd', msgId: 'md', msg: new Body('d'), senderTarget: { accountId: 'p', remarks: ['x'] }, isTemp: true },
      { ...base, chatId: 'e', msgId: 'me', msg: new Body('e'), senderTarget: { accountId: 'p', remarks: ['x'] } },
      { ...base, chatId: 'f', msgId: 'mf', msg: new Body('f'), senderTarget: { accountId: 'p', remarks: ['x'], card: { title: 'one', tags: [] } } },
      // A sender's record with the fields of the one before it: one value of it differs, and a record inside it.
      { ...base, chatId: 'g', msgId: 'mg', msg: new Body('g'), senderTarget: { accountId: 'p', remarks: ['y'], card: { title: 'two', tags: ['t'] } } },
    ];
    // The conversations are listed without a last message, because the injection leaves alone
    // those that have one.
    dispatch('INIT_RECENT_CHAT', messages.map((m) => chat({ chatId: m.chatId })));
    dispatch('INJECT_CHAT_LAST_MSGS', messages);
    for (const message of messages) {
      const form = (recent().chatList as IMap).getIn([`${message.chatId}_t1`, 'lastMessage']) as IMap;
      // The chat id is passed as the assertion's message, so a failure names the conversation it
      // happened in.
      expect(is(form, fromJS(message)), String(message.chatId)).toBe(true);
      // Equality by content isn't enough for the body and the date; both have to be the very
      // objects that were sent.
      expect(form.get('msg')).toBe(message.msg);
      expect(form.get('msgTime')).toBe(message.msgTime);
    }
  });

  it('a batch that changes nothing keeps the same list', () => {
    dispatch('INIT_RECENT_CHAT', [chat({ chatId: 'a', lastMessage: { msgId: 'kept' } })]);
    const before = recent().chatList;
    dispatch('INJECT_CHAT_LAST_MSGS', [{ chatId: 'a', teamId: 't1', msgId: 'ma' }]);
    // The one message is for a conversation that already has its own, so the list itself, and not
    // just the record, must keep its identity.
    expect(recent().chatList).toBe(before);
  });
});

describe('unread marks', () => {
  // Runs after the logout of the outer hook, so each case starts from the same record. 'u1' is
  // both an unread id and an at id, which lets the cases show that those two lists are cleared
  // together while the must-answer ids follow their own rule.
  beforeEach(() => dispatch('INIT_RECENT_CHAT', [chat({ unreadMsgIds: ['u1'], atMsgIds: ['u1'], zudiMsgIds: ['z1', 'z2'], hasRedPoint: true })]));
  // A function, because the record has to be read again after the dispatch.
  const record = () => getChatById('c1', 't1') as any;

  // `expected` lists the unread, at and must-answer ids in that order. IN_SIGHT takes the named
  // ids out of the must-answer list and READ doesn't. The batch containing 'u1' still leaves the
  // unread and at lists alone, so a read-status update touches the must-answer ids only.
  it.each([
    { name: 'mark read clears all three', type: 'MARK_CHAT_MESSAGE_READ', payload: { chat: chat({}), keepZudi: false }, expected: [[], [], []] },
    { name: 'mark read keeping must-answer ids', type: 'MARK_CHAT_MESSAGE_READ', payload: { chat: chat({}), keepZudi: true }, expected: [[], [], ['z1', 'z2']] },
    { name: 'read on focus keeps must-answer ids', type: 'EMPTY_CHAT_UNREAD_MESSAGE', payload: chat({}), expected: [[], [], ['z1', 'z2']] },
    { name: 'mark unread with unread ids left keeps them', type: 'MARK_CHAT_MESSAGE_UNREAD', payload: { chat: chat({}), msgId: '-1' }, expected: [['u1'], ['u1'], ['z1', 'z2']] },
    {
      name: 'an IN_SIGHT must-answer message leaves the must-answer ids',
      type: 'UPDATE_MESSAGE_READ_STATUS',
      payload: { chatId: 'c1', teamId: 't1', msgId: 'z1', newStatus: ReadStatus.IN_SIGHT },
      expected: [['u1'], ['u1'], ['z2']],
    },
    {
      name: 'a READ must-answer message stays a must-answer id',
      type: 'UPDATE_MESSAGE_READ_STATUS',
      payload: { chatId: 'c1', teamId: 't1', msgId: 'z1', newStatus: ReadStatus.READ },
      expected: [['u1'], ['u1'], ['z1', 'z2']],
    },
    {
      name: 'must-answer messages that come into view together all leave the must-answer ids',
      type: 'UPDATE_MESSAGES_READ_STATUS',
      payload: { chatId: 'c1', teamId: 't1', msgIds: ['z2', 'u1', 'z1'], newStatus: ReadStatus.IN_SIGHT },
      expected: [['u1'], ['u1'], []],
    },
    {
      name: 'must-answer messages read together stay must-answer ids',
      type: 'UPDATE_MESSAGES_READ_STATUS',
      payload: { chatId: 'c1', teamId: 't1', msgIds: ['z1', 'z2'], newStatus: ReadStatus.READ },
      expected: [['u1'], ['u1'], ['z1', 'z2']],
    },
  ])('$name', ({ type, payload, expected }) => {
    dispatch(type, payload);
    const r = record();
    expect([r.unreadMsgIds, r.atMsgIds, r.zudiMsgIds]).toEqual(expected);
  });

  it('mark unread on a read conversation puts the given id', () => {
    // The unread list has to be empty first: in the table above, the same '-1' was ignored because
    // 'u1' was still unread.
    dispatch('MARK_CHAT_MESSAGE_READ', { chat: chat({}) });
    dispatch('MARK_CHAT_MESSAGE_UNREAD', { chat: chat({}), msgId: '-1' });
    expect(record().unreadMsgIds).toEqual(['-1']);
  });

  it('an action for a conversation not held keeps the slice', () => {
    const before = recent().chatList;
    dispatch('MARK_CHAT_MESSAGE_READ', { chat: chat({ chatId: 'nope' }) });
    dispatch('SWITCH_CHAT_STICK', { chatId: 'nope', teamId: 't1', stick: true });
    // Neither action may create a record for the unknown conversation or rebuild the list around
    // the ones it holds.
    expect(recent().chatList).toBe(before);
  });
});

describe('system box and message boxes', () => {
  it('a notice of a kind already listed moves that kind to the end', () => {
    dispatch('ADD_OR_UPDATE_RECENT_NOTIFY', [{ type: 'friend-request', badgeCount: 1 }, { type: 'team-invite', badgeCount: 1 }]);
    // The new notice replaces the old one of its kind: the count becomes 2, not 1 + 2 = 3, and the
    // entry moves behind 'team-invite'.
    dispatch('ADD_OR_UPDATE_RECENT_NOTIFY', [{ type: 'friend-request', badgeCount: 2 }]);
    expect(plainCopy(recent().systemNotify)).toEqual([
      { type: 'team-invite', badgeCount: 1 },
      { type: 'friend-request', badgeCount: 2 },
    ]);
  });

  it('a box list keeps the first entry of each message and counts only unread ones', () => {
    dispatch('UPDATE_MESSAGE_BOX_LIST', {
      type: ChatBoxFilter.ZUDI,
      list: [
        { msgId: 'a', chatId: 'c1', unread: true },
        { msgId: 'a', chatId: 'c1', unread: false },
        { msgId: 'b', chatId: 'c1', unread: false },
      ],
    });
    const box = recent().messageBoxList as IMap;
    // The repeated 'a' is dropped in favour of the first entry, so it stays unread even though the
    // later copy says it was read.
    expect(box.get('zudiList').map((e: any) => [e.msgId, e.unread])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // Of the two entries left, 'a' is unread and 'b' is read, which gives 1.
    expect(box.get('zudiUnreadTotal')).toBe(1);
  });

  it('a read must-answer message is read in its box whatever the new status', () => {
    dispatch('UPDATE_MESSAGE_BOX_LIST', { type: ChatBoxFilter.ZUDI, list: [{ msgId: 'a', chatId: 'c1', unread: true }] });
    // In the unread-mark cases READ leaves a must-answer id in the conversation's record, yet here
    // it does mark the box entry as read. No conversation is listed in this test, so the box
    // doesn't depend on a held record.
    dispatch('UPDATE_MESSAGE_READ_STATUS', { chatId: 'c1', teamId: 't1', msgId: 'a', newStatus: ReadStatus.READ });
    const box = recent().messageBoxList as IMap;
    expect([box.get('zudiList')[0].unread, box.get('zudiUnreadTotal')]).toEqual([false, 0]);
  });

  it('must-answer messages read together are read in their box, only those of their chat', () => {
    dispatch('UPDATE_MESSAGE_BOX_LIST', {
      type: ChatBoxFilter.ZUDI,
      list: [
        { msgId: 'a', chatId: 'c1', unread: true },
        { msgId: 'b', chatId: 'c1', unread: true },
        { msgId: 'c', chatId: 'c1', unread: true },
        { msgId: 'd', chatId: 'c2', unread: true },
      ],
    });
    // 'd' is named among the ids but belongs to 'c2', while the action is for 'c1', so its entry
    // must stay unread.
    dispatch('UPDATE_MESSAGES_READ_STATUS', { chatId: 'c1', teamId: 't1', msgIds: ['a', 'c', 'd'], newStatus: ReadStatus.IN_SIGHT });
    const box = recent().messageBoxList as IMap;
    expect(box.get('zudiList').map((e: any) => [e.chatId, e.msgId, e.unread])).toEqual([
      ['c1', 'a', false],
      ['c1', 'b', true],
      ['c1', 'c', false],
      ['c2', 'd', true],
    ]);
    // Four unread entries less 'a' and 'c' leave 'b' and 'd', so the total is 2.
    expect(box.get('zudiUnreadTotal')).toBe(2);
  });
});

describe('the open conversation', () => {
  it('opening another conversation keeps the one left as the previous one; removing the open one closes it', () => {
    dispatch('TOGGLE_CHAT', chat({ chatId: 'a' }));
    dispatch('TOGGLE_CHAT', chat({ chatId: 'b' }));
    expect([getCurrentActiveChat()?.chatId, getPreActiveChat()?.chatId]).toEqual(['b', 'a']);
    // Removing the open conversation must leave none open; the previous one, 'a', doesn't take its
    // place.
    dispatch('REMOVE_CHAT', chat({ chatId: 'b' }));
    expect(getCurrentActiveChat()).toBeUndefined();
  });

  it('a reset leaves no conversation open, and keeps the list', () => {
    dispatch('ADD_CHAT_LIST', { chatList: [chat({ chatId: 'r1' })], isSearch: true });
    dispatch('TOGGLE_CHAT', chat({ chatId: 'r1' }));
    dispatch('RESET_CHAT', undefined);
    expect(getCurrentActiveChat()).toBeUndefined();
    // Accepts the record under either team id, as the check is only that the reset didn't remove
    // it from the list.
    expect(getChatById('r1', 't1') ?? getChatById('r1', '')).toBeDefined();
  });
});

describe('list order', () => {
  it('pinned first, newest first, a dismissed reminder above all; the same list while nothing changed', () => {
    // The update times work against the expected result: 'known' has the oldest time, 1, but its
    // `alert` of 2 puts it first, and 'pinned' at 5 still comes before 'new' at 30. Only the last
    // two are ordered by time, 30 before 10.
    dispatch('INIT_RECENT_CHAT', [
      chat({ chatId: 'old', updateTime: 10 }),
      chat({ chatId: 'pinned', updateTime: 5, stick: true }),
      chat({ chatId: 'new', updateTime: 30 }),
      chat({ chatId: 'known', updateTime: 1, alert: 2 }),
    ]);
    const first = selectSortedChatList(appStore.getState());
    expect(first.map((r) => r.get('chatId'))).toEqual(['known', 'pinned', 'new', 'old']);
    // Dispatches an action that doesn't touch the conversations; the selector must then return the
    // very same array, not an equal one sorted again.
    dispatch('UPDATE_NOTIFY_BADGE_COUNT', 3);
    expect(selectSortedChatList(appStore.getState())).toBe(first);
  });
});

describe('what a merge replaces and what a new day redraws', () => {
  it('a new last message replaces the old one whole, keeping none of its fields', () => {
    // The old message has a `hasReadStatus` that the new one lacks. A deep merge of the two would
    // keep that stale count under the new message's id.
    const held = mergeChats(Map(), [chat({ lastMessage: { msgId: 'm1', msgTime: 50, hasReadStatus: { unreadCount: 2 } } })], false);
    const merged = mergeChats(held, [chat({ lastMessage: { msgId: 'm2', msgTime: 60 } })], false);
    expect(plainCopy(merged.getIn(['c1_t1', 'lastMessage']))).toEqual({ msgId: 'm2', msgTime: 60 });
  });

  it('UPDATE_CHAT_TIME gives every record a new identity and leaves its time as it was', () => {
    // One record holds its time as a Date and the other as a number, so both forms must come
    // through unchanged.
    dispatch('INIT_RECENT_CHAT', [chat({ chatId: 'a', updateTime: new Date(100) }), chat({ chatId: 'b', updateTime: 200 })]);
    const before = recent().chatList as IMap;
    dispatch('UPDATE_CHAT_TIME');
    const after = recent().chatList as IMap;
    for (const key of ['a_t1', 'b_t1']) {
      // A different reference with equal content is the point of this action: readers that compare
      // by identity see a change although no value moved.
      expect(after.get(key)).not.toBe(before.get(key));
      expect(after.get(key).equals(before.get(key))).toBe(true);
    }
    expect(after.getIn(['a_t1', 'updateTime'])).toEqual(new Date(100));
    expect(after.getIn(['b_t1', 'updateTime'])).toBe(200);
  });
});

describe('the open notify kind', () => {
  // The tab is switched before the kind is set, so each case starts on the notify page with
  // 'FRIEND_REQUEST' open.
  beforeEach(() => {
    dispatch('SWITCH_CHAT_TAB', 'notify');
    dispatch('SWITCH_CHAT_NOTIFY_TYPE', 'FRIEND_REQUEST');
  });

  // TOGGLE_CHAT appears twice with opposite results: a payload that names a conversation closes
  // the notify kind, while an empty object names none and leaves it open.
  it.each([
    { name: 'closes when a chat is opened, so the chat comes forward', type: 'TOGGLE_CHAT', payload: chat({ chatId: 'peer' }), open: null },
    { name: 'closes when the user goes back to the chats', type: 'SWITCH_CHAT_TAB', payload: 'chat', open: null },
    { name: 'stays while the notify page stays', type: 'SWITCH_CHAT_TAB', payload: 'notify', open: 'FRIEND_REQUEST' },
    { name: 'stays when only the empty chat page is shown', type: 'TOGGLE_CHAT', payload: {}, open: 'FRIEND_REQUEST' },
  ])('$name', ({ type, payload, open }) => {
    dispatch(type, payload);
    expect(recent().activeNotify).toBe(open);
  });
});

describe('an arrival merged into a held record', () => {
  // The wire message is a class instance, kept as it is.
  const wireMsg = new (class WireMsg {
    cmd = 1;
  })();
  const held = () =>
    mergeChats(
      Map(),
      [chat({ unreadMsgIds: ['a'], draft: { text: 'hi', atData: [] }, relation: [{ r: 1 }], lastMessage: { msgId: 'm1', msgTime: 50, msg: wireMsg, status: { unread: 1 } } })],
      false,
    );

  it('the record read back as the helpers copy it merges into the same map', () => {
    const list = held();
    // Reading the record back gives fresh plain objects and arrays, so the same map is returned
    // only if nested fields are compared by content.
    expect(mergeChats(list, [getChatByIdOf(list)], false)).toBe(list);
  });

  it('keeps the fields it did not change by identity and takes the changed ones', () => {
    const list = held();
    const record = getChatByIdOf(list);
    // The spread brings fresh copies of the draft and the relation with unchanged content, next to
    // an id list and a last message that really differ. The new message leaves out `status`, so
    // that goes with the old one.
    const merged = mergeChats(list, [{ ...record, unreadMsgIds: ['a', 'b'], lastMessage: { msgId: 'm2', msgTime: 60, msg: wireMsg } }], false).get('c1_t1') as IMap;
    const before = list.get('c1_t1') as IMap;
    // The held draft must stay in place although an equal copy of it arrived; likewise the
    // relation.
    expect(merged.get('draft')).toBe(before.get('draft'));
    expect(merged.get('relation')).toBe(before.get('relation'));
    expect(plainCopy(merged)).toMatchObject({ unreadMsgIds: ['a', 'b'], lastMessage: { msgId: 'm2', msgTime: 60, msg: wireMsg }, draft: { text: 'hi', atData: [] } });
    expect(merged.getIn(['lastMessage', 'msg'])).toBe(wireMsg);
  });

  // Each step holds the list before it: a chain as long as the stream would keep every message it carried.
  it('keeps only as many steps behind the list as its readers follow, over a long stream', () => {
    dispatch('ADD_CHAT_LIST', { chatList: [chat({ chatId: 'c' })] });
    // Runs for three times the limit, so that steps beyond it have to be dropped more than once.
    // The times and ids rise with `n`, which makes each dispatch a real change to the list.
    for (let n = 1; n <= 3 * CHAT_LIST_STEPS_KEPT; n++) {
      dispatch('ADD_CHAT_LIST', { chatList: [chat({ chatId: 'c', updateTime: 100 + n, lastMessage: { msgId: `m${n}`, msgTime: 100 + n } })] });
    }
    const reachable: string[] = [];
    let at: IMap = recent().chatList;
    // Walks backwards from the current list: a step's `from` is the list before it, and the walk
    // ends at a list that has no step.
    for (let step = chatListStepOf(at); step; step = chatListStepOf(at)) {
      // The id is noted before moving back, so the newest comes first and the list where the chain
      // ends isn't counted.
      reachable.push(String((at.get('c_t1') as IMap).getIn(['lastMessage', 'msgId'])));
      at = step.from;
    }
    // The count must be exact: fewer steps would cut off readers that follow the chain, and more
    // would hold on to older messages. With a limit of 4, for example, 12 dispatches would leave 4
    // steps, the first read as 'm12'.
    expect(reachable).toHaveLength(CHAT_LIST_STEPS_KEPT);
    expect(reachable[0]).toBe(`m${3 * CHAT_LIST_STEPS_KEPT}`);
  });
});

/**
 * Gives the 'c1_t1' record as a plain object that can be spread and sent back through a merge,
 * which the immutable record can't. It works on a list passed in, with no use of the store.
 */
function getChatByIdOf(list: IMap): Record<string, any> {
  return plainCopy(list.get('c1_t1'));
}
