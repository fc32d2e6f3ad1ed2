// The index of each chat's list must say what a walk of the list says after every kind of change
// the message reducer makes; a case that changes the list without carrying the index along (or
// carries it wrong) shows here as a missing or differing index.
import { fromJS, List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { messageActionTypes } from '../../model/messageActionTypes';
import type { AnyAction, IList } from '../core/reducerKit';
import { plainCopy } from '../core/reducerKit';
import type { KeyPositions } from './chatListIndex';
import { carriedIndex, positionOfId, positionOfLocalId, scanIndex } from './chatListIndex';
import { chatMessageActionTypes, messageReducer } from './message';
import { REMOVE_CHAT } from './recentChatTypes';

/**
 * Both tables are spread into one, so a name held by both would take its value from
 * `chatMessageActionTypes`.
 */
const T = { ...messageActionTypes, ...chatMessageActionTypes };
/**
 * `chatId` and `teamId` together name a chat's list in the state: c1's list is read back below as
 * 'c1_t1'.
 */
type Chat = { chatId: string; teamId: string; chatType: ChatType };
const c1: Chat = { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT };
const c2: Chat = { chatId: 'c2', teamId: 't1', chatType: ChatType.CHANNEL };

/**
 * Without `localId` the message gets an empty `msg`, so `localIdOf` answers '' and the entry is
 * left out of the local id index. `time` fills both time fields, and it decides where the entry
 * lands once a step reorders the list.
 */
function m(msgId: string | number, localId?: string, time = 1, chat: Chat = c1) {
  return { ...chat, msgId, senderId: 'peer', msgTime: time, localMsgTime: time, msg: localId === undefined ? {} : { localId } };
}

/**
 * All messages given go into one action, so a single reducer call may change the lists of several
 * chats, as the first step does with c1 and c2.
 */
const add = (...messages: unknown[]): AnyAction => ({ type: T.ADD_MESSAGE_LIST, payload: messages });

// Each step leaves the lists in a shape the next one builds on: ids held twice, entries without a
// local id, a rename onto an id already listed, deletions in the middle, reorderings.
const steps: Array<[string, AnyAction]> = [
  ['a first page, some without a local id', add(m('a'), m('b'), m('c', 'lc', 3), m('d', 'ld', 4), m('e'), m('x', undefined, 1, c2))],
  ['a page of the chat window', { type: T.ADD_CHAT_MESSAGE_LIST, payload: [m('f', 'lf', 6), m(7, 'l7', 7)] }],
  ['a sending copy under its local id', add(m('l8', 'l8', 8))],
  ['its acknowledged copy replaces it by local id', add(m('s8', 'l8', 8))],
  ['a copy with a held id replaces by local id, so the id is held twice', add(m('a', 'lc', 9))],
  ['an id already held is dropped', add(m('b'))],
  ['the number id stays apart from its text', add(m('7'))],
  ['a sending copy that will be renamed', add(m('l10', 'l10', 10))],
  ['the copy came back by sync before the acknowledgement', add(m('s10', undefined, 10))],
  ['the acknowledgement renames onto the synced copy', { type: T.UPDATE_MESSAGE_SEND_STATUS, payload: { ...c1, msgId: 'l10', newMsgId: 's10', newStatus: 2, msgTime: 10 } }],
  ['a rename without a copy', { type: T.UPDATE_MESSAGE_SEND_STATUS, payload: { ...c1, msgId: 'd', newMsgId: 'sd', newStatus: 2, msgTime: 4 } }],
  ['an update that gives an entry a local id', { type: T.UPDATE_MESSAGE, payload: { ...c1, msgId: 'e', msg: { localId: 'le' } } }],
  ['a read status change', { type: T.UPDATE_MESSAGE_READ_STATUS, payload: { ...c1, msgId: 'f', newStatus: 3 } }],
  ['read status changes of several messages, one not listed', { type: T.UPDATE_MESSAGES_READ_STATUS, payload: { ...c1, msgIds: ['e', 'zz', 7], newStatus: 3 } }],
  ['an emoji change', { type: T.UPDATE_MESSAGE_EMOJI, payload: { locate: { ...c1, msgId: 'sd' }, emojiList: [{ id: 1 }] } }],
  ['a withdrawal', { type: T.WITHDRAW_MESSAGE, payload: { ...c1, msgId: 's8', withdrawn: true } }],
  ['the first of an id held twice is deleted', { type: T.DELETE_MESSAGE, payload: { ...c1, msgId: 'a' } }],
  ['a deletion in the middle', { type: T.DELETE_MESSAGE, payload: { ...c1, msgId: 'sd' } }],
  ['the list trimmed and reordered by time', { type: T.REDUCE_MESSAGE_LIST, payload: { chat: c1, size: 6 } }],
  ['an arrival after the trim', add(m('g', 'lg', 20))],
  ['a list replaced whole', { type: T.UPDATE_MESSAGE_SUMMARY, payload: { chatKey: 'c2_t1', updatedChats: [m('y', 'ly', 1, c2), m('y', undefined, 2, c2)] } }],
  ['the later of an id held twice is deleted after the first', { type: T.DELETE_MESSAGE, payload: { ...c2, msgId: 'y' } }],
  ['an arrival after the replacement', add(m('z', 'ly', 3, c2))],
  ['a chat removed', { type: REMOVE_CHAT, payload: c2 }],
];

/**
 * Map entries come out in an order that may depend on how the map was built, so both sides are
 * sorted before they are compared. The key's type stands beside its text because 7 and '7' read
 * the same as text: ['7', 'number', 2] and ['7', 'string', 6] stay distinct.
 */
const sorted = (positions: KeyPositions) => ({
  first: [...positions.first.entries()].map(([k, v]) => [String(k), typeof k, v]).sort(),
  more: [...positions.more.entries()].map(([k, v]) => [String(k), typeof k, v]).sort(),
});

describe('the index of a chat list', () => {
  it('agrees with a walk of the list after every kind of change', () => {
    // One state runs through the whole table, so adding, removing or moving a step changes what
    // the later ones start from and the final list expected below.
    let state = messageReducer(undefined, { type: '@@INIT' });
    for (const [label, action] of steps) {
      state = messageReducer(state, action);
      // Each list is checked after each step, including those the action did not touch.
      state.messageList.forEach((list: IList, key: string) => {
        // `carriedIndex` only reads the table. A lookup such as `positionOfId` would build the
        // absent index by a walk and hide that the reducer had not carried it.
        const carried = carriedIndex(list);
        expect(carried, `${label}: ${key} carries no index`).toBeDefined();
        // `scanIndex` does not store what it builds, so this check cannot supply an index to the
        // next step.
        const walked = scanIndex(list);
        expect(sorted(carried!.byId), `${label}: ids of ${key}`).toEqual(sorted(walked.byId));
        expect(sorted(carried!.byLocal), `${label}: local ids of ${key}`).toEqual(sorted(walked.byLocal));
      });
    }
    // The surviving 'a' is the copy with time 9 that took the place of 'c', hence its seat between
    // 's8' (8) and 's10' (10). 's10' appears once although a rename landed on an id already
    // listed.
    expect((plainCopy(state.messageList.get('c1_t1')) as Array<{ msgId: unknown }>).map((e) => e.msgId)).toEqual(['7', 'f', 7, 's8', 'a', 's10', 'g']);
    // The loop above visits only lists that exist, so the removal needs a check of its own.
    expect(state.messageList.has('c2_t1')).toBe(false);
  });

  // In the list a, b, 7, a the id 'a' sits at 0 and 3, and the index keeps 0 as its first position
  // with one more counted.
  it.each([
    ['an id by value, the first of two', (l: IList) => positionOfId(l, 'a'), 0],
    ['a number id apart from its text', (l: IList) => positionOfId(l, 7), 2],
    ['an id not listed', (l: IList) => positionOfId(l, 'zz'), -1],
    ['a local id', (l: IList) => positionOfLocalId(l, 'l7'), 2],
    ['the empty local id matches no entry without one', (l: IList) => positionOfLocalId(l, ''), -1],
  ])('a list no reducer made is indexed on its first lookup: %s', (_label, look, expected) => {
    // Built anew for each case, so no earlier lookup has left an index for it and each case goes
    // through the walk.
    const list: IList = List([m('a'), m('b'), m(7, 'l7'), m('a')].map((e) => fromJS(e)));
    expect(look(list)).toBe(expected);
  });
});

describe('read states of several messages at once', () => {
  const listOf = (state: ReturnType<typeof messageReducer>) => plainCopy(state.messageList.get('c1_t1')) as Array<{ msgId: unknown; readStatus?: unknown }>;
  // Each call makes a fresh state. The number 3 and the text '3' are both listed, so a comparison
  // by text would mark one entry too many.
  const start = () => messageReducer(messageReducer(undefined, { type: '@@INIT' }), add(m('a'), m('b', 'lb'), m(3), m('3')));
  const batch = (msgIds: unknown[], newStatus: number): AnyAction => ({ type: T.UPDATE_MESSAGES_READ_STATUS, payload: { ...c1, msgIds, newStatus } });

  it('give each listed message the state, as one change at a time would, ids compared by value', () => {
    // The state is the accumulator: 3 is marked first, then 'a', against their order in the list.
    const one = [3, 'a'].reduce((s, msgId) => messageReducer(s, { type: T.UPDATE_MESSAGE_READ_STATUS, payload: { ...c1, msgId, newStatus: 3 } }), start());
    const all = messageReducer(start(), batch([3, 'a', 'not-listed'], 3));
    expect(listOf(all)).toEqual(listOf(one));
    // The comparison above would also pass if both ways were wrong alike, so the result is spelled
    // out too. An entry never marked has no `readStatus` and shows as null.
    expect(listOf(all).map((e) => [e.msgId, e.readStatus ?? null])).toEqual([
      ['a', 3],
      ['b', null],
      [3, 3],
      ['3', null],
    ]);
  });

  // The third column is an action applied beforehand: marking 'a' once makes the second, equal
  // batch a change of nothing.
  it.each([
    ['no message of the batch is listed', batch(['zz'], 3), undefined],
    ['every message already has the state', batch(['a'], 3), batch(['a'], 3)],
    ['the chat holds no list', { type: T.UPDATE_MESSAGES_READ_STATUS, payload: { ...c2, msgIds: ['x'], newStatus: 3 } }, undefined],
    ['the batch is empty', batch([], 3), undefined],
  ])('keep the lists when %s', (_name, action, before) => {
    const held = before ? messageReducer(start(), before) : start();
    // `toBe` asks for the very same object; a rebuilt `messageList` with equal contents would fail
    // here, though `toEqual` would accept it.
    expect(messageReducer(held, action).messageList).toBe(held.messageList);
  });
});
