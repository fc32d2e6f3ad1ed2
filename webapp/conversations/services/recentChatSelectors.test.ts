// The conversation pane's lists and their order, built from the store's slice.
import { List, Map, OrderedMap } from 'immutable';
import { describe, expect, it } from 'vitest';
import { toImmutable } from '../../store/core/reducerKit';
import { buildConversationLists, chatListStepFor, conversationLists, liveRoomChats } from './recentChatSelectors';
import { byTwoKeys, indexOfField } from './immutableSort';
import { recentChatActions } from './recentChatActions';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { chatListSectionsOf } from '../../store/slices/recentChat';
// An iterator is counted whole, every time: what the pane's array, counted by its moves, must match.
import { countListBadges } from '../screens/recentChatItemUtils';

type Row = { chatId: string; chatType?: string; updateTime: number; stick?: boolean; alert?: number; unreadMsgIds?: string[]; zudiMsgIds?: string[]; hasRedPoint?: boolean; teamId?: string };

function slice(rows: Row[], notify: Array<{ type: string; badgeCount: number; lastTime: number }> = [], targets: Record<string, unknown> = {}) {
  let chatList = Map<string, any>();
  for (const r of rows) chatList = chatList.set(`${r.chatId}_${r.teamId ?? ''}`, toImmutable({ chatType: 'contact', teamId: '', ...r }));
  return { chatList, systemNotify: List(notify.map((n) => toImmutable(n))), chatTarget: toImmutable(targets) as Map<string, any> };
}

const ids = (list: Map<string, any>[]) => list.map((r) => r.get('chatId'));

describe('the order of the list', () => {
  it.each([
    [
      'a pinned old chat stays above an unpinned new one',
      [{ chatId: 'old', updateTime: 1, stick: true }, { chatId: 'new', updateTime: 9 }],
      ['old', 'new'],
    ],
    [
      'a dismissed reminder goes above both, pinned or not',
      [{ chatId: 'old', updateTime: 1, stick: true }, { chatId: 'new', updateTime: 9 }, { chatId: 'known', updateTime: 5, alert: 2 }],
      ['known', 'old', 'new'],
    ],
    [
      'dismissed reminders order by time even when only one is pinned',
      [{ chatId: 'k1', updateTime: 1, alert: 2, stick: true }, { chatId: 'k2', updateTime: 3, alert: 2 }],
      ['k2', 'k1'],
    ],
    [
      'equal times keep their map order',
      [{ chatId: 'a', updateTime: 5 }, { chatId: 'b', updateTime: 5 }, { chatId: 'c', updateTime: 5 }],
      ['a', 'b', 'c'],
    ],
    [
      'an open reminder and a closed one keep the time order',
      [{ chatId: 'closed', updateTime: 2, alert: 0 }, { chatId: 'open', updateTime: 7, alert: 1 }],
      ['open', 'closed'],
    ],
  ])('%s', (_name, rows, order) => {
    const { chatList, systemNotify, chatTarget } = slice(rows as Row[]);
    expect(ids(buildConversationLists(chatList, systemNotify, chatTarget).normalChatList)).toEqual(order);
  });

  it('compares a missing pin like an unpinned one and still orders those by time', () => {
    const list: Map<string, any>[] = [Map<string, any>({ chatId: 'a', stick: false, updateTime: 1 }), Map<string, any>({ chatId: 'b', updateTime: 2 })];
    expect(list.sort(byTwoKeys('stick', 'updateTime', 'desc')).map((r) => r.get('chatId'))).toEqual(['b', 'a']);
    expect(indexOfField(List<Map<string, any>>(), 'chatId', 'a')).toBe(-1);
  });
});

describe('the lists of the pane', () => {
  it.each([
    ['an "app-auth-apply" badge', 'app-auth-apply', true],
    ['an "app-apply" badge alone', 'app-apply', false],
    ['a "media-apply" badge alone', 'media-apply', false],
  ])('the system box is unread for %s: %s', (_name, type, listed) => {
    const { chatList, systemNotify, chatTarget } = slice([{ chatId: 'sys_box', chatType: 'box', updateTime: 1 }], [{ type, badgeCount: 1, lastTime: 1 }]);
    expect(ids(buildConversationLists(chatList, systemNotify, chatTarget).unreadChatList)).toEqual(listed ? ['sys_box'] : []);
  });

  it('keeps assistants of the AI, meetings and live rooms out of every list, and lists live rooms apart', () => {
    const rows: Row[] = [
      { chatId: 'ai', chatType: 'ai_assistant', updateTime: 1, unreadMsgIds: ['1'] },
      { chatId: 'mt', chatType: 'meeting', updateTime: 2, unreadMsgIds: ['1'] },
      { chatId: 'lr', chatType: 'LIVEROOM', updateTime: 3, unreadMsgIds: ['1'] },
      { chatId: 'u1', updateTime: 4 },
    ];
    const { chatList, systemNotify, chatTarget } = slice(rows);
    const lists = buildConversationLists(chatList, systemNotify, chatTarget);
    expect(ids(lists.normalChatList)).toEqual(['u1']);
    expect(lists.unreadChatList).toEqual([]);
    expect(ids(liveRoomChats({ recentChat: { chatList } } as never).normalChatList)).toEqual(['lr']);
  });

  it('gives a media account its target\'s notification switch, and the media box is unread for a red point', () => {
    const rows: Row[] = [
      { chatId: 'm1', chatType: 'media', updateTime: 2, teamId: 't1' },
      { chatId: 'm2', chatType: 'media', updateTime: 1, teamId: 't1' },
      { chatId: 'media_box', chatType: 'box', updateTime: 3, hasRedPoint: true },
    ];
    const { chatList, systemNotify, chatTarget } = slice(rows, [], { m1_t1: { notify: false }, m2_t1: { name: 'no switch' } });
    const lists = buildConversationLists(chatList, systemNotify, chatTarget);
    expect(lists.normalMediaList.map((r) => r.get('notify'))).toEqual([false, undefined]);
    expect(ids(lists.unreadChatList)).toEqual(['media_box']);
  });

  it('hands out the same lists while the slices it reads are unchanged', () => {
    const { chatList, systemNotify, chatTarget } = slice([{ chatId: 'u1', updateTime: 1 }]);
    const state = { recentChat: { chatList, systemNotify, chatTarget, messageBoxList: Map() }, sidebar: Map() } as never;
    const first = conversationLists(state);
    expect(conversationLists({ ...(state as object), other: 1 } as never).normalChatList).toBe(first.normalChatList);
  });
});

describe('the lists as messages arrive one by one', () => {
  // A long account whose conversations share few times, pins and reminders, so that most moves
  // meet ties; each step is what a merge of arriving messages, a read, a pin, a new conversation
  // or a batch of last messages read after the list hands the store.
  const KINDS = ['contact', 'contact', 'contact', 'channel', 'meeting', 'media'];
  const TEAM = (i: number) => (KINDS[i % KINDS.length] === 'media' ? 't1' : '');
  const record = (i: number, fields: Record<string, unknown>) => ({ chatId: `c${i}`, teamId: TEAM(i), chatType: KINDS[i % KINDS.length], deleteTime: 0, updateTime: 100, ...fields });

  function run(seed: number, steps: number): void {
    let x = seed;
    const next = (n: number) => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % n;
    };
    appStore.dispatch({ type: USER_LOGOUT });
    const initial = Array.from({ length: 60 }, (_, i) => record(i, { updateTime: 100 + next(6), stick: next(5) === 0, alert: next(7) === 0 ? 2 : 0 }));
    initial.push(record(0, {}), { chatId: 'media_box', teamId: '', chatType: 'box', deleteTime: 0, updateTime: 101 } as never);
    appStore.dispatch(recentChatActions.initRecentChat(initial as never));
    let previous: unknown;
    for (let s = 0; s < steps; s++) {
      const i = next(70);
      const kind = next(6);
      if (kind === 5) {
        // A batch of the pass after sign-in: last messages read for several listed records.
        const batch = Array.from({ length: 1 + next(8) }, () => next(60)).map((n) => ({ chatId: `c${n}`, teamId: TEAM(n), msgId: `last${s}-${n}` }));
        appStore.dispatch(recentChatActions.injectChatLastMsgs(batch));
      } else {
        const fields =
          kind === 0 ? { updateTime: 110 + s, unreadMsgIds: [`m${s}`] } : kind === 1 ? { unreadMsgIds: [] } : kind === 2 ? { stick: next(2) === 0 } : kind === 3 ? { updateTime: 100 + next(6) } : { alert: next(2) * 2 };
        appStore.dispatch(recentChatActions.addChatList([record(i, fields)] as never, i >= 60));
      }
      const state = appStore.getState() as any;
      const shown = conversationLists(state);
      const fresh = buildConversationLists(state.recentChat.chatList, state.recentChat.systemNotify, state.recentChat.chatTarget);
      expect({ step: s, chats: ids(shown.normalChatList), unread: ids(shown.unreadChatList) }).toEqual({ step: s, chats: ids(fresh.normalChatList), unread: ids(fresh.unreadChatList) });
      // The unread totals, moved by the records each step changed, are those of a count of the whole list.
      const targets = state.recentChat.chatTarget;
      expect({ step: s, ...countListBadges(shown.normalChatList, targets, [], []) }).toEqual({ step: s, ...countListBadges(fresh.normalChatList.values(), targets, [], []) });
      // The records shown are the store's own, not copies of an earlier step.
      expect(shown.normalChatList.every((r) => state.recentChat.chatList.get(`${r.get('chatId')}_${r.get('teamId') ?? ''}`) === r)).toBe(true);
      // A step reaches the list before it only weakly: else each list keeps all lists before it alive.
      const step = chatListStepFor(shown.normalChatList);
      if (step) expect(Object.values(step).includes(previous), `step ${s}`).toBe(false);
      previous = shown.normalChatList;
    }
  }

  it.each([1, 7, 42])('come out and count as a build of the whole list would (seed %i)', (seed) => run(seed, 150));

  it('take a batch of new conversations by their own records, not by ordering the whole list again', () => {
    appStore.dispatch({ type: USER_LOGOUT });
    appStore.dispatch(recentChatActions.initRecentChat(Array.from({ length: 500 }, (_, i) => record(i * 6, { updateTime: 1000 + i })) as never));
    const before = conversationLists(appStore.getState() as never).normalChatList;
    // A burst of new senders between and above what is listed, one of them unread.
    const burst = [record(9001, { updateTime: 1600.5 }), record(9007, { updateTime: 1250.5, unreadMsgIds: ['m1'] }), record(9013, { updateTime: 999 })];
    appStore.dispatch(recentChatActions.addChatList(burst as never));
    const state = appStore.getState() as any;
    const shown = conversationLists(state);
    expect(chatListStepFor(shown.normalChatList)?.into.map((r) => r.get('chatId'))).toEqual(['c9001', 'c9007', 'c9013']);
    const fresh = buildConversationLists(state.recentChat.chatList, state.recentChat.systemNotify, state.recentChat.chatTarget);
    expect(ids(shown.normalChatList)).toEqual(ids(fresh.normalChatList));
    expect(ids(shown.unreadChatList)).toEqual(['c9007']);
    expect(shown.normalChatList).toHaveLength(before.length + 3);
  });
});

describe('a list loaded at sign-in', () => {
  // As the stored list comes (newest first), or not: what the store split and sorted as it took the
  // list must come out as a build that reads each record, in the order they were loaded, would.
  const contact = (chatId: string, updateTime: number, fields: Partial<Row> = {}) => ({ chatId, teamId: '', chatType: 'contact', deleteTime: 0, updateTime, ...fields });
  it.each([
    ['newest first, nothing pinned', [contact('a', 9), contact('b', 8), contact('c', 7)]],
    ['oldest first', [contact('a', 1), contact('b', 2), contact('c', 3)]],
    [
      'pinned rows and dismissed reminders far down a list by time',
      [contact('a', 9), contact('b', 8, { unreadMsgIds: ['1'] }), contact('p1', 7, { stick: true }), contact('c', 6), contact('k', 5, { alert: 2 }), contact('p2', 4, { stick: true, unreadMsgIds: ['2'] }), contact('k2', 3, { alert: 2, stick: true })],
    ],
    ['equal times, pinned or not, keep the order they came in', [contact('a', 5), contact('p', 5, { stick: true }), contact('b', 5), contact('q', 5, { stick: true }), contact('c', 5)]],
    [
      'media accounts, hidden kinds and both boxes among the chats',
      [
        contact('m1', 9, { chatType: 'media', teamId: 't1', unreadMsgIds: ['1'] }),
        contact('media_box', 8, { chatType: 'box' }),
        contact('ai', 7, { chatType: 'ai_assistant', unreadMsgIds: ['1'] }),
        contact('u', 6, { unreadMsgIds: ['1'] }),
        contact('sys_box', 5, { chatType: 'box' }),
        contact('lr', 4, { chatType: 'LIVEROOM' }),
        contact('m2', 3, { chatType: 'media', teamId: 't1', stick: true }),
        contact('d', 2, { chatType: 'dialog' }),
      ],
    ],
    ['a media box with a red point and no media news', [contact('media_box', 8, { chatType: 'box', hasRedPoint: true }), contact('m1', 9, { chatType: 'media', teamId: 't1' })]],
    ['must-answer ids on chats with nothing unread', [contact('a', 9), contact('z', 8, { zudiMsgIds: ['z1'] }), contact('b', 7, { unreadMsgIds: ['1'], zudiMsgIds: ['z2'] }), contact('sys_box', 6, { chatType: 'box' })]],
  ])('%s', (_name, rows) => {
    appStore.dispatch({ type: USER_LOGOUT });
    appStore.dispatch(recentChatActions.initRecentChat(rows as never));
    const chatList = (appStore.getState() as any).recentChat.chatList as Map<string, any>;
    // The list as taken at sign-in, and the same records read one by one in the order they came.
    expect(chatListSectionsOf(chatList)).toBeDefined();
    const byRecord = OrderedMap<string, any>(rows.map((r) => [`${r.chatId}_${r.teamId}`, chatList.get(`${r.chatId}_${r.teamId}`)]));
    const { systemNotify, chatTarget } = slice([], [{ type: 'app-auth-apply', badgeCount: 1, lastTime: 1 }], { m1_t1: { notify: false }, m2_t1: { notify: true } });
    const shown = (l: ReturnType<typeof buildConversationLists>) => ({
      chats: ids(l.normalChatList),
      unread: ids(l.unreadChatList),
      media: l.normalMediaList.map((r) => [r.get('chatId'), r.get('notify')]),
      unreadMedia: ids(l.unreadMediaList),
    });
    const loaded = buildConversationLists(chatList, systemNotify, chatTarget);
    expect(shown(loaded)).toEqual(shown(buildConversationLists(byRecord as never, systemNotify, chatTarget)));
    // The store's own records, not copies.
    expect(loaded.normalChatList.every((r) => chatList.get(`${r.get('chatId')}_${r.get('teamId')}`) === r)).toBe(true);
    // Its totals, as a count that asks every chat of it finds them.
    expect(countListBadges(loaded.normalChatList, chatTarget, [], systemNotify)).toEqual(countListBadges(loaded.normalChatList.values(), chatTarget, [], systemNotify));
  });
});
