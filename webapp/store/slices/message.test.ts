/*
 * Checks how the message key merges, trims and bounds the lists of conversations, and how each
 * pane's view state, the sender records and the send status follow. Some tests call
 * mergeIncomingMessages and trimMessageList directly; the others dispatch actions to the shared
 * appStore and read the slice back. One ADD_MESSAGE_LIST reaches several parts of the slice: the
 * lists, the view state and the sender records. A view has to be initialised before it can be
 * updated, so the helpers that open a chat always dispatch in that order.
 */
import { List, Map } from 'immutable';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { appStore } from '../appStore';
import type { IMap } from '../core/reducerKit';
import { plainCopy } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';
import { installPorts } from '../ports';
import { getChatMessageListFromState } from '../storeSelectors';
import { makeSelectChatMessages, mergeIncomingMessages, trimMessageList } from './message';

/**
 * The account logged in before each test. A message with this senderId counts as the user's own,
 * which decides the scroll and marker rules below.
 */
const ME = 'me';

/**
 * Builds a raw message of conversation c1_t1. The given fields are spread last, so they override
 * any default, even with undefined. The defaults (another sender, already read) match no branch of
 * the view rules, so such a message changes a list without moving the pane.
 */
function message(fields: Record<string, any>) {
  // The local id is taken out of the fields because it belongs inside msg, where a wire message
  // carries it; without one, msg stays an empty object.
  const { localId, ...rest } = fields;
  return {
    chatId: 'c1',
    teamId: 't1',
    chatType: ChatType.CONTACT,
    senderId: 'peer',
    readStatus: ReadStatus.READ,
    sendStatus: SendStatus.SEND_SUCCESS,
    msgTime: 1,
    localMsgTime: 1,
    msg: localId === undefined ? {} : { localId },
    ...rest,
  };
}

/**
 * Keeps the list's own order, so comparing the result checks position as well as presence.
 */
const ids = (list: unknown) => (plainCopy(list) as any[]).map((m) => m.msgId);
/**
 * Read afresh on each call: a dispatch that changes the key yields a new slice object, and a held
 * one would show the old state.
 */
const slice = () => appStore.getState().message as Record<string, any>;
/**
 * The view state under "chatId_teamId" as a plain object, or undefined for a conversation that has
 * none.
 */
const view = (key = 'c1_t1') => (slice().extViewData as IMap).get(key)?.toJS() as Record<string, any>;

// Starts each test from a logged-out store, then logs in, so that lists and views of an earlier
// test do not leak in and 'me' is known as the own account.
beforeEach(() => {
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
});

describe('merging incoming messages', () => {
  // The starting list is ['-1', '10']: a sending copy with local id L1, then a message with L10.
  // It is built anew on each call.
  const held = () =>
    mergeIncomingMessages(Map(), [
      message({ msgId: '-1', localId: 'L1' }),
      message({ msgId: '10', localId: 'L10' }),
    ]);

  // The local id is looked up before the message id. For '99' with L1, the entry at position 0 is
  // removed and the new one appended, giving ['10', '99']. For '10' with an unknown local id, the
  // second lookup finds the id and the message is dropped. Messages without a local id must match
  // none by it, or a page of history would collapse into one entry.
  it.each([
    {
      name: 'the acknowledged copy replaces its sending copy and moves to the end',
      batch: [message({ msgId: '99', localId: 'L1' })],
      expected: ['10', '99'],
    },
    {
      name: 'a message already listed by id and matching no local id is dropped',
      batch: [message({ msgId: '10', localId: 'other' })],
      expected: ['-1', '10'],
    },
    {
      name: 'history messages without local ids are all kept',
      batch: [message({ msgId: '20' }), message({ msgId: '21' }), message({ msgId: '22' })],
      expected: ['-1', '10', '20', '21', '22'],
    },
    {
      name: 'a message without a local id is dropped only by its own id',
      batch: [message({ msgId: '20' }), message({ msgId: '20' })],
      expected: ['-1', '10', '20'],
    },
  ])('$name', ({ batch, expected }) => {
    expect(ids(mergeIncomingMessages(held(), batch).get('c1_t1'))).toEqual(expected);
  });

  it('a batch that changes nothing keeps the same map', () => {
    const state = held();
    // toBe checks identity, not content: selectors and reducers compare by reference, so a new but
    // equal map would count as a change.
    expect(mergeIncomingMessages(state, [message({ msgId: '10', localId: 'x' })])).toBe(state);
  });

  // The two paths of the merge differ here: a replacing copy is stored whole, while a new entry is
  // stored without senderTarget.
  it('keeps the sender record of the copy that replaces, drops it from a new entry', () => {
    const target = { accountId: 'peer', accountName: 'P' };
    const state = mergeIncomingMessages(held(), [
      message({ msgId: '99', localId: 'L1', senderTarget: target }),
      message({ msgId: '30', senderTarget: target }),
    ]);
    const list = plainCopy(state.get('c1_t1')) as any[];
    expect(list.find((m) => m.msgId === '99').senderTarget).toEqual(target);
    expect(list.find((m) => m.msgId === '30')).not.toHaveProperty('senderTarget');
  });

  it('a batch of two conversations fills both lists', () => {
    const state = mergeIncomingMessages(Map(), [message({ msgId: '1' }), message({ msgId: '2', chatId: 'c2', teamId: undefined })]);
    // An undefined teamId becomes empty text in the key, hence 'c2_' with its trailing underscore.
    expect([...state.keys()]).toEqual(['c1_t1', 'c2_']);
  });

  // Two reducers handle the same action separately. The list drops the second '10' by its id,
  // while the sender records look only at whether 'peer_t1' is held; the first copy brought no
  // record, so the second one's is stored.
  it('stores a new sender record even when the message itself is dropped', () => {
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '10' })] });
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '10', senderTarget: { accountId: 'peer' } })] });
    expect(getChatMessageListFromState({ chatId: 'c1', teamId: 't1' })).toHaveLength(1);
    expect((slice().senderTarget as IMap).get('peer_t1')?.toJS()).toEqual({ accountId: 'peer' });
  });
});

describe("a known sender's record as the user's details change", () => {
  const known = { accountId: 'me', accountName: 'Me', userName: 'Me', avatar: 'old.png' };
  // Sender records are kept per account and team: 'me_' is the record for the empty team, 'me_t1'
  // the one for team t1.
  const record = (key: string) => (slice().senderTarget as IMap).get(key)?.toJS();

  // In the first row only the avatar is carried, and name fields absent from the update are left
  // alone, not blanked. The record of t1 keeps the old avatar, as t1 is not among the account's
  // known teams here. The second row touches the single key 'me_t1'. The third expects nothing of
  // the team record, so undefined skips that check.
  it.each([
    ['a new avatar alone keeps the name', { type: 'USER_DETAIL_UPDATE', payload: { teamId: '', users: [{ accountId: 'me', avatar: 'new.png' }] } }, { ...known, avatar: 'new.png' }, known],
    ['a new name in one team changes that team only', { type: 'USER_NAME_UPDATE_IN_DOMAIN', payload: { accountId: 'me', domainId: 't1', newName: 'Renamed' } }, known, { ...known, userName: 'Renamed' }],
    ['a full record changes every field it carries', { type: 'USER_DETAIL_UPDATE', payload: { teamId: '', users: [{ ...known, accountName: 'New', userName: 'New', avatar: 'new.png' }] } }, { ...known, accountName: 'New', userName: 'New', avatar: 'new.png' }, undefined],
  ])('%s', (_name, action, inAccount, inTeam) => {
    // Seeds both records with one batch, one message per team. An update changes only records
    // already held, so without this the actions under test would do nothing.
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '1', senderId: 'me', teamId: '', chatId: 'peer', senderTarget: known }), message({ msgId: '2', senderId: 'me', senderTarget: known })] });
    appStore.dispatch(action);
    expect(record('me_')).toEqual(inAccount);
    if (inTeam) expect(record('me_t1')).toEqual(inTeam);
  });
});

describe('trimming a conversation', () => {
  // Lists the messages newest first, so a trim that cut by position without sorting would keep the
  // wrong end. The entry at zudiAt is a must-answer message not yet acknowledged; with zudiAt
  // undefined no index equals it and there is none.
  const list = (count: number, zudiAt?: number) =>
    List(
      Array.from({ length: count }, (_, i) =>
        Map({ msgId: String(i), localMsgTime: i, isZudi: i === zudiAt, readStatus: i === zudiAt ? ReadStatus.NOT_IN_SIGHT : ReadStatus.READ }),
      ).reverse(),
    );

  // With 45 messages and a size of 30 the cut falls at index 15. A must-answer message at 5 lies
  // before the cut and pulls the start back to 5, which keeps 40. One at 40 lies after it, so the
  // start stays at 15. With 12 messages the cut is 0 and nothing goes.
  it.each([
    { name: 'an unacknowledged must-answer message is kept with everything after it', count: 45, zudiAt: 5, kept: 40, first: '5' },
    { name: 'without one, the newest page stays', count: 45, zudiAt: undefined, kept: 30, first: '15' },
    { name: 'a short list stays whole, sorted', count: 12, zudiAt: undefined, kept: 12, first: '0' },
    { name: 'a must-answer message inside the page changes nothing', count: 45, zudiAt: 40, kept: 30, first: '15' },
  ])('$name', ({ count, zudiAt, kept, first }) => {
    const trimmed = trimMessageList(list(count, zudiAt), 30);
    expect(trimmed.size).toBe(kept);
    expect(trimmed.first()?.get('msgId')).toBe(first);
    expect(trimmed.last()?.get('msgId')).toBe(String(count - 1));
  });

  it('a chat scrolled back through its history keeps its newest page, not the oldest one loaded', () => {
    // As the chat window fills the store: the newest page first, then each older page after it,
    // every message with its time as a date.
    const at = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 60_000);
    // The ids start at 1000 and rise with time, so subtracting 1000 gives back the message's place
    // in the history.
    const page = (from: number) => Array.from({ length: 30 }, (_, i) => message({ msgId: String(1000 + from + i), msgTime: at(from + i), localMsgTime: at(from + i) }));
    // Loads twenty pages of 30, from 570..599 down to 0..29. In arrival order the oldest page
    // therefore ends up last, and taking the last 30 without sorting would keep 0..29.
    for (let from = 570; from >= 0; from -= 30) appStore.dispatch({ type: 'ADD_CHAT_MESSAGE_LIST', payload: page(from) });
    appStore.dispatch({ type: 'REDUCE_MESSAGE_LIST', payload: { chat: { chatId: 'c1', teamId: 't1' }, size: 30 } });
    const kept = getChatMessageListFromState({ chatId: 'c1', teamId: 't1' }).map((m) => Number(m.msgId) - 1000);
    expect(kept).toEqual(Array.from({ length: 30 }, (_, i) => 570 + i));
  });
});

describe('the bound of a chat\'s list as messages arrive', () => {
  const C1 = 'c1_t1';
  const chat = { chatId: 'c1', teamId: 't1' };
  const at = (n: number) => new Date(Date.UTC(2024, 0, 1) + n * 1000);
  // Message n gets the id 10000 + n and a time n seconds after the base, so ids and times rise
  // together. The fields come last and can move it to another chat or kind.
  const arrival = (n: number, fields: Record<string, unknown> = {}) => message({ msgId: String(10_000 + n), msgTime: at(n), localMsgTime: at(n), ...fields });
  const listed = () => getChatMessageListFromState(chat).map((m) => Number(m.msgId) - 10_000);
  // Both ends are included: range(32, 121) holds 90 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  /** `openKeys` null: nothing installed can tell which chat is open. */
  const arrive = (from: number, to: number, openKeys: string[] | null, fields: Record<string, unknown> = {}) => {
    // The facts travel on the action itself. Leaving openKeys out differs from passing an empty
    // list: without it every arrival is listed, while with [] no chat counts as open.
    const seen = openKeys === null ? { me: ME } : { me: ME, openKeys };
    // One dispatch per message, so the bound is applied after each arrival, as in a live chat, and
    // not once at the end of a batch.
    for (let n = from; n <= to; n++) appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [arrival(n, fields)], seen });
  };
  // The view is initialised first because an update merges only into an existing view. hasMore is
  // set to false, away from its default of true, so that a later cut which turns it on can be
  // seen.
  const openAt = (scrollBottom: number, extData: Record<string, unknown> = {}) => {
    appStore.dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT } });
    appStore.dispatch({ type: 'UPDATE_MESSAGE_VIEW_EXT_DATA', payload: { chat, extData: { scrollBottom, hasMore: false, ...extData } } });
  };

  // A chat counts as shown only when it has a view and its key is among the open ones; the first
  // three rows each lack at least one of these. At 121 messages the list exceeds 90 + 30 and is
  // cut to 90, leaving 32..121; at 120 it is still whole. A scrollBottom of 600 is above 200, so
  // the user is reading older messages and nothing is cut.
  it.each([
    { name: 'a chat no window shows lists none of them', open: [], view: false, bottom: 0, kept: [] },
    { name: 'a chat left open in the background lists none of them', open: [], view: true, bottom: 0, kept: [] },
    { name: 'a chat named open without a window lists none of them', open: [C1], view: false, bottom: 0, kept: [] },
    // 121 arrivals: one past the bound and its slack, so the open chat is cut back to its 90.
    { name: 'the open chat at its end keeps its first pages', open: [C1], view: true, bottom: 0, kept: range(32, 121) },
    { name: 'the open chat read higher up keeps every message', open: [C1], view: true, bottom: 600, kept: range(1, 121) },
    { name: 'where nothing tells which chat is open every message is kept', open: null, view: false, bottom: 0, kept: range(1, 121) },
  ])('$name, the newest end in order', ({ open, view: withView, bottom, kept }) => {
    if (withView) openAt(bottom);
    arrive(1, 121, open);
    expect(listed()).toEqual(kept);
  });

  // Here the actions carry no facts of their own; which chat is open comes from the installed
  // recentChatService. Both chats have a view, so only isOpenChat tells them apart, and the
  // message for c2 is not listed.
  it('the conversation list tells the store which chat is open', () => {
    const remove = installPorts({ recentChatService: { isOpenChat: (c: { chatId: string }) => c.chatId === 'c1' } });
    try {
      openAt(0);
      appStore.dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { chatId: 'c2', teamId: 't1', chatType: ChatType.CONTACT } });
      appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [arrival(1), arrival(2, { chatId: 'c2' })] });
      expect(listed()).toEqual([1]);
      expect(getChatMessageListFromState({ chatId: 'c2', teamId: 't1' })).toEqual([]);
    } finally {
      // The port is installed for the whole process. Removing it in finally keeps a failed
      // expectation from leaving later tests with c1 as the only open chat.
      remove();
    }
  });

  it('a page a window left behind goes when a message arrives, and the chat asks for its first page again', () => {
    // The first-page status has to be FINISH, since only a finished load is set back to PENDING
    // when the list is dropped.
    openAt(0, { requestFirstStatus: 'FINISH' });
    // This action fills a page without applying the bound or asking which chat is open, so the 30
    // messages are listed either way.
    appStore.dispatch({ type: 'ADD_CHAT_MESSAGE_LIST', payload: range(1, 30).map((n) => arrival(n)) });
    arrive(31, 31, [C1]);
    expect(listed()).toEqual(range(1, 31));
    // With no chat open, message 32 is not listed. Keeping 1..31 would leave a page that lacks the
    // newest message, so the whole list goes, and the view asks for its first page again.
    arrive(32, 32, []);
    expect(listed()).toEqual([]);
    expect([view().requestFirstStatus, view().hasMore]).toEqual(['PENDING', true]);
  });

  it('another chat\'s arrival leaves the open chat\'s page alone', () => {
    openAt(0, { requestFirstStatus: 'FINISH' });
    arrive(1, 5, [C1]);
    // No chat is open at this point, c1 included, yet its page stays: only the conversations named
    // in the arriving batch are checked.
    arrive(6, 6, [], { chatId: 'c2' });
    expect(listed()).toEqual(range(1, 5));
    expect(view().requestFirstStatus).toBe('FINISH');
  });

  // The 120th message is the last that fits without a cut, so hasMore is still false. The 121st
  // cuts the list to 90 and sets hasMore, without which the window would not know there are older
  // messages to scroll back to.
  it('a cut chat is told that it has older messages, which its window reads back from the database', () => {
    openAt(0);
    arrive(1, 120, [C1]);
    expect([listed().length, view().hasMore]).toEqual([120, false]);
    arrive(121, 121, [C1]);
    expect([listed().length, view().hasMore]).toEqual([90, true]);
  });

  // At 121 messages the plain cut would fall at index 31, but the must-answer message sits at
  // index 1, so only message 1 goes. From then on it is the first entry, later cuts remove
  // nothing, and the list grows past its bound to 2..130.
  it('an unanswered must-answer message stays, with everything after it', () => {
    openAt(0);
    arrive(1, 1, [C1]);
    arrive(2, 2, [C1], { isZudi: true, readStatus: ReadStatus.NOT_IN_SIGHT });
    arrive(3, 130, [C1]);
    expect(listed()).toEqual(range(2, 130));
  });

  // The meeting kind is not a bounded one, so its messages are listed although no chat is open and
  // no view exists.
  it('a meeting chat keeps all it was given', () => {
    arrive(1, 60, [], { chatType: ChatType.MEETING });
    expect(listed()).toHaveLength(60);
  });
});

describe('view state on new messages', () => {
  // scrollTop 500 and motion off differ from what the reducers write when they scroll (-1, and
  // motion on for most cases), so an untouched view can be told from a scrolled one.
  const open = (scrollBottom: number, extra: Record<string, unknown> = {}) => {
    appStore.dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT } });
    appStore.dispatch({
      type: 'UPDATE_MESSAGE_VIEW_EXT_DATA',
      payload: { chat: { chatId: 'c1', teamId: 't1' }, extData: { scrollBottom, scrollTop: 500, scrollWithMotion: false, ...extra } },
    });
  };

  // The threshold is 200, and its two sides differ. Another's unread message scrolls up to and
  // including 200, and from 201 sets the marker below instead. The user's own message scrolls only
  // under 200, so exactly 200 changes nothing. A message still being sent is checked before the
  // distance, which is why it scrolls even at 900.
  it.each([
    { name: 'unread from another at exactly 200 scrolls to the bottom', bottom: 200, m: { readStatus: ReadStatus.NOT_READ }, scrollTop: -1, motion: true, down: '' },
    { name: 'unread from another above 200 shows the marker below', bottom: 201, m: { readStatus: ReadStatus.NOT_READ }, scrollTop: 500, motion: false, down: 'n1' },
    { name: 'my own sent message at 200 changes nothing', bottom: 200, m: { senderId: ME }, scrollTop: 500, motion: false, down: '' },
    { name: 'my own message below 200 scrolls with motion', bottom: 199, m: { senderId: ME }, scrollTop: -1, motion: true, down: '' },
    { name: 'my own pending message scrolls without motion', bottom: 900, m: { senderId: ME, sendStatus: SendStatus.SEND_ACK_WAITING }, scrollTop: -1, motion: false, down: '' },
  ])('$name', ({ bottom, m, scrollTop, motion, down }) => {
    open(bottom);
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: 'n1', ...m })] });
    const v = view();
    expect([v.scrollTop, v.scrollWithMotion, v.downMessage.id]).toEqual([scrollTop, motion, down]);
  });

  // Ids are collected per conversation while the batch is walked. With b1 between a1 and a2, a
  // single shared list would put b1 among the mentions of c1.
  it('a batch with mentions in two conversations gives each only its own', () => {
    open(0);
    appStore.dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { chatId: 'c2', teamId: 't1' } });
    appStore.dispatch({
      type: 'ADD_MESSAGE_LIST',
      payload: [
        message({ msgId: 'a1', isAtMe: true, readStatus: ReadStatus.NOT_READ }),
        message({ msgId: 'b1', chatId: 'c2', isAtMe: true, readStatus: ReadStatus.NOT_READ }),
        message({ msgId: 'a2', isAtMe: true, readStatus: ReadStatus.NOT_READ }),
      ],
    });
    expect(view('c1_t1').atMsgIds).toEqual(['a1', 'a2']);
    expect(view('c2_t1').atMsgIds).toEqual(['b1']);
  });

  // The same three messages arrive in three ways, and the result has to be the same: a batch is
  // put in time order before it is applied.
  describe.each([
    { name: 'one by one', batches: [['u1'], ['u2'], ['u3']] },
    { name: 'in one batch, oldest first', batches: [['u1', 'u2', 'u3']] },
    { name: 'in one batch, newest first', batches: [['u3', 'u2', 'u1']] },
  ])('unread messages $name', ({ batches }) => {
    const arrive = () => {
      for (const batch of batches) {
        // The time is taken from the id, 'u2' giving 2, so the newest-first batch can be sorted
        // back to u1, u2, u3.
        appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: batch.map((msgId) => message({ msgId, msgTime: Number(msgId.slice(1)), readStatus: ReadStatus.NOT_READ })) });
      }
    };

    // At the end, u1 sets the upper marker, and u2 and u3 find it shown and leave it. At 600 the
    // same happens with the lower marker. No action says that the chat is open in a focused
    // window, which would otherwise keep the upper marker from being set.
    it.each([
      { place: 'at the end', bottom: 0, marker: { up: 'u1', down: '' } },
      { place: 'higher up', bottom: 600, marker: { up: '', down: 'u1' } },
    ])('point the marker of a chat read $place at the first of them', ({ bottom, marker }) => {
      open(bottom);
      arrive();
      const v = view();
      // A marker that is not shown counts as empty, whatever id it still holds.
      expect({ up: v.upMessage.show ? v.upMessage.id : '', down: v.downMessage.show ? v.downMessage.id : '' }).toEqual(marker);
    });
  });

  // Arrivals never create a view; the first opening does, from the conversation record.
  it('a conversation never opened gets no view state', () => {
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: 'n1', readStatus: ReadStatus.NOT_READ })] });
    expect(view()).toBeUndefined();
  });

  // The limit of 10 px is exclusive: 9 sticks, 10 does not.
  it.each([
    { bottom: 9, sticks: true },
    { bottom: 10, sticks: false },
  ])('a reaction at $bottom px from the bottom keeps the pane there: $sticks', ({ bottom, sticks }) => {
    open(bottom);
    // Message 'x' is in no list. That is fine here, as the view looks only at the conversation key
    // and scrollBottom, and an empty emojiList still counts as a change, unlike an undefined one.
    appStore.dispatch({ type: 'UPDATE_MESSAGE_EMOJI', payload: { locate: { chatId: 'c1', teamId: 't1', msgId: 'x' }, emojiList: [] } });
    expect(view().scrollTop === -1).toBe(sticks);
  });
});

describe('opening a conversation', () => {
  it('a first opening builds the view state from the conversation record', () => {
    // The record has to be in the conversation list before the chat is toggled, because the view
    // takes its mentions and unread ids from it. The first unread id, u1, becomes the upper
    // marker.
    appStore.dispatch({
      type: 'INIT_RECENT_CHAT',
      payload: [{ chatId: 'c1', teamId: 't1', deleteTime: 0, updateTime: 10, unreadMsgIds: ['u1', 'u2'], atMsgIds: ['u2'] }],
    });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT } });
    expect(view()).toMatchObject({ atMsgIds: ['u2'], initUnreadIds: ['u1', 'u2'], upMessage: { id: 'u1', show: true }, requestFirstStatus: 'PENDING' });
  });

  // Opening again refreshes the mentions, markers and position but leaves the paging state, so a
  // loaded chat does not start over. In box 0, the one for all chats, the position is cleared; in
  // any other box it takes the msgId of the action, here m7.
  it.each([
    { box: 0, positionMsgId: '' },
    { box: 1, positionMsgId: 'm7' },
  ])('opening again from box $box keeps the load state and points at "$positionMsgId"', ({ box, positionMsgId }) => {
    // The first toggle creates the view. Without it the update below would have nothing to merge
    // into, and the second toggle would build the defaults instead of keeping the load state.
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: { chatId: 'c1', teamId: 't1' } });
    appStore.dispatch({ type: 'UPDATE_MESSAGE_VIEW_EXT_DATA', payload: { chat: { chatId: 'c1', teamId: 't1' }, extData: { requestFirstStatus: 'FINISH', hasMore: false } } });
    appStore.dispatch({ type: 'SWITCH_CHAT_BOX', payload: { box } });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: { chatId: 'c1', teamId: 't1', msgId: 'm7' } });
    expect(view()).toMatchObject({ requestFirstStatus: 'FINISH', hasMore: false, positionMsgId });
  });

  // An empty payload yields no conversation key, and the state has to come back as the same
  // object.
  it('an open-chat action without a conversation changes nothing', () => {
    const before = slice().extViewData;
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: {} });
    expect(slice().extViewData).toBe(before);
  });
});

describe('send status', () => {
  it('the acknowledgement renames the message, keeping its wire class, and moves its time only when asked', () => {
    // A real class instance, because the rename copies the wire message and must keep its
    // prototype; a plain spread would lose it.
    const wire = new TlTextMsg({ id: '-5', localId: 'L5' }, { text: 'x' } as any);
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '-5', msg: wire, localMsgTime: 1 })] });
    const change = { chatId: 'c1', teamId: 't1', msgId: '-5', newMsgId: '77', newStatus: SendStatus.SEND_SUCCESS, msgTime: 9 };
    // The message's own time moves to 9 in either case; only a true isUpdateStoreTime would move
    // localMsgTime too, so it stays 1.
    appStore.dispatch({ type: 'UPDATE_MESSAGE_SEND_STATUS', payload: { ...change, isUpdateStoreTime: false } });
    const [entry] = getChatMessageListFromState({ chatId: 'c1', teamId: 't1' });
    expect(entry.msg).toBeInstanceOf(TlTextMsg);
    expect([entry.msgId, entry.msg.id, entry.msg.localId, entry.msgTime, entry.localMsgTime]).toEqual(['77', '77', 'L5', 9, 1]);
    // The instance passed in keeps its id: the rename works on a copy, so other holders of the
    // object see no change.
    expect(wire.id).toBe('-5');
  });

  // In the first row -5 is no longer listed, so the change goes to the entry found under 77. In
  // the second both are listed: the copy under 77 is removed, then -5 is renamed to 77. Either way
  // a single entry is left.
  it.each([
    ['the copy replaced the message under its local id', ['77'], '77'],
    ['the copy is listed beside the message', ['-5', '77'], '-5'],
  ])('an acknowledgement whose id a copy already has leaves one entry when %s', (_name, listed, own) => {
    const entries = listed.map((msgId) => message({ msgId, msg: new TlTextMsg({ id: msgId, localId: msgId === own ? 'L5' : '' }, {} as any), sendStatus: msgId === '-5' ? SendStatus.SEND_ACK_WAITING : SendStatus.SEND_SUCCESS }));
    appStore.dispatch({ type: 'ADD_CHAT_MESSAGE_LIST', payload: entries });
    // UPLOAD_SUCCESS differs from the SEND_SUCCESS the copy already has, so the result proves that
    // the change was applied to the entry that stays, not just that one of them remained.
    appStore.dispatch({ type: 'UPDATE_MESSAGE_SEND_STATUS', payload: { chatId: 'c1', teamId: 't1', msgId: '-5', newMsgId: '77', newStatus: SendStatus.UPLOAD_SUCCESS, msgTime: 9 } });
    const list = getChatMessageListFromState({ chatId: 'c1', teamId: 't1' });
    expect(list.map((e) => [e.msgId, e.sendStatus])).toEqual([['77', SendStatus.UPLOAD_SUCCESS]]);
  });

  it('a status change for a conversation not loaded keeps the slice', () => {
    const before = slice().messageList;
    appStore.dispatch({ type: 'UPDATE_MESSAGE_SEND_STATUS', payload: { chatId: 'zz', teamId: '', msgId: '1', newMsgId: '2' } });
    expect(slice().messageList).toBe(before);
  });
});

describe('screen reads', () => {
  it('the memoised list of a conversation is the same while its list is unchanged', () => {
    const select = makeSelectChatMessages('c1_t1');
    // The messages arrive as 2, 1, so the selector has to sort them; a list already in order is
    // returned as it is.
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '2', msgTime: 2 }), message({ msgId: '1', msgTime: 1 })] });
    const first = select(appStore.getState());
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '9', chatId: 'other' })] });
    // The other conversation's message changes the map of lists but not this list, which is the
    // selector's only input, so the earlier result is returned and a screen has no reason to
    // redraw.
    expect(select(appStore.getState())).toBe(first);
    expect(ids(first)).toEqual(['1', '2']);
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: '3', msgTime: 3 })] });
    expect(select(appStore.getState())).not.toBe(first);
  });

  it('lists messages of one millisecond in the order of their ids, not of their arrival', () => {
    const select = makeSelectChatMessages('c1_t1');
    // the service's ids: the millisecond, then a sequence within it
    const [a, b, c] = ['1767196800000000000', '1767196800000000001', '1767196800000000002'];
    // With one shared time only the id can decide. The arrival order is c, a, b, so a sort by time
    // alone, which leaves ties as they came, would fail here.
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: c, msgTime: 1767196800000 }), message({ msgId: a, msgTime: 1767196800000 })] });
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message({ msgId: b, msgTime: 1767196800000 })] });
    expect(ids(select(appStore.getState()))).toEqual([a, b, c]);
  });
});
