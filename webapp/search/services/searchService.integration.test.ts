// The search service of a signed-in client against the stand-in service: the local message
// pages and their fall-back to the server, the all-chats grouping, a located message found
// nowhere, the people search's friends, keywords of punctuation only and the histories.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { contactService, teamService, userInfoService } from '../../contacts';
import { contactScreenParts } from '../../contacts/screens/contactScreenParts';
import { orgPathText } from '../../contacts/screens/pickers/SelectedMemberChip';
import { DEMO_GROUP_ID } from '../../../local-service/demoSeed';
import { searchControl } from '../../../local-service/families/searchControl';
import { untilIo } from '../../../local-service/testing/untilIo';
import { messageDao } from '../../db/messages/messageDao';
import type { MessageWrite } from '../../db/messages/messageRows';
import { searchHistoryDao, SearchHistoryType } from '../../db/dao/searchHistoryDao';
import { ChatType } from '../../model/ChatType';
import { MessageNotLocatedError } from '../../messaging/actions/MessageNotLocatedError';
import { getStore } from '../../store/storeSetup';
import { MsgSearchResultType, SearchScope, SearchType } from '../model/searchConstants';
import { HistoryOp, searchActions } from '../store/searchActions';
import { resetLocalMessageCache } from './messageSearch';
import { installMessageSearchIndex, installedMessageIndex } from '../message-index/installMessageIndex';
import { inWindowChannel } from '../message-index/indexChannel';
import { DBManager } from '../../db/DBManager';
import { searchService } from './searchService';

/**
 * The signed-in account. `row` addresses a contact chat's messages to it, while `LI` is the other
 * person and the default sender in group chats.
 */
const ME = '100001';
const LI = '100002';
/**
 * Teams are not loaded here, so a test that depends on a shared team calls
 * `teamService.syncTeams()` itself before it searches.
 */
const live = contactsLiveFor(ME, { syncTeams: false });
/**
 * Months count from 0, so 5 is June. Stored messages are placed at millisecond offsets from this
 * moment, which fixes their order whatever the clock says.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
/**
 * Runs on through the whole file and is not reset between tests, so no two stored messages share
 * an id.
 */
let seq = 0;

/** A stored text message of a chat, by the other side unless told. */
function row(chatId: string, chatType: string, body: string, at: number, from = chatType === ChatType.CONTACT ? chatId : LI): MessageWrite {
  // The increment comes before the use: the first row gets id 9000001 and local id -1, and the
  // template on the next line reads the same, already raised number.
  const msgId = String(9_000_000 + ++seq);
  // In a contact chat the chat id is the other person, so the message goes to `ME`; in a channel
  // the chat itself is the recipient.
  const wire = { id: msgId, localId: `-${seq}`, from, to: chatType === ChatType.CONTACT ? ME : chatId, time: at, cmd: 1, ver: 1, body, type: chatType === ChatType.CHANNEL ? 2 : 1 };
  // The body is held three times: as `body`, inside the serialised `content`, and as
  // `content_search`. The stale-entry test below changes `content_search` alone.
  return {
    row: {
      msg_id: msgId, chat_id: chatId, chat_type: chatType, team_id: '', ver: 1, from, to: wire.to, cmd: 1, create_time: new Date(at), body,
      send_status: 13, read_status: 1, is_temp: false, ext_type: '0', relation_team_list: '[]', content: JSON.stringify(wire), content_search: body,
      has_read_status: null, un_read_count: 0, is_decrypted: true, manager_show: null, is_temp_message: null, text_converting: null, show_text: null,
    },
    extData: '{}',
  };
}

/**
 * Message i is i seconds after `T0`, so the highest number is the newest: 45 of 'deploy' run from
 * 'deploy 0' to 'deploy 44'. The write is asynchronous and must be awaited before a search.
 */
const store = (n: number, keyword: string, chatId = DEMO_GROUP_ID, chatType: string = ChatType.CHANNEL) =>
  messageDao.saveMessageList(Array.from({ length: n }, (_, i) => row(chatId, chatType, `${keyword} ${i}`, T0 + i * 1000)));
const counts = () => searchControl(live.service.controlUrl, live.service.secret).counts();
/**
 * `extra` is spread last, so a test can add a page, kind or chat and could also override the two
 * defaults.
 */
const local = (keyWords: string, extra: Record<string, unknown> = {}) => ({ keyWords, searchFromLocal: true, ...extra });

// Local hits are kept between page requests, so without this a test could be answered from hits
// that an earlier one left behind.
beforeEach(() => resetLocalMessageCache());
// The spies sit on shared service and dao objects; one left in place would go on answering in
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('local message pages', () => {
  it('45 hits come 1–20, 21–40 and 41–45, newest first, read from the tables once', async () => {
    await store(45, 'deploy');
    // The spy only counts: with no mock implementation given, the real scan still runs and
    // delivers the hits.
    const scan = vi.spyOn(messageDao, 'queryFuzzyMessagesByKeywordInChat');
    const pages = [];
    // Page 0 stands for the first page and the next one is 2. The requests are awaited in turn
    // because pages 2 and 3 rely on the hits that the first request collected.
    for (const requestPage of [0, 2, 3]) pages.push(await searchService.searchMessages(local('deploy', { requestPage })));
    expect(pages.map((p) => [p.listBO.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    // Joining the pages checks their borders too: page 1 must end with 'deploy 25' and page 2
    // start with 'deploy 24', with nothing lost or repeated.
    expect(pages.flatMap((p) => p.listBO.map((h) => h.msg.body))).toEqual(Array.from({ length: 45 }, (_, i) => `deploy ${44 - i}`));
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('exactly 20 hits: the first page says more may follow, the second is empty and says none', async () => {
    await store(20, 'twenty');
    const first = await searchService.searchMessages(local('twenty'));
    const second = await searchService.searchMessages(local('twenty', { requestPage: 2 }));
    // A full page is enough to report more, even when nothing follows: 20 hits give `hasMore`
    // true. The empty second page is what ends the paging.
    expect([first.listBO.length, first.hasMore, second.listBO.length, second.hasMore]).toEqual([20, true, 0, false]);
  });

  it('no local hit of a kind asks the server for that kind, and tells the dialog the hits are the server\'s', async () => {
    // Clears what was recorded so far, so that the requests and actions checked below stem from
    // this search alone.
    live.clear();
    const page = await searchService.searchMessages(local('nothing here', { searchResultType: MsgSearchResultType.FILE }));
    expect(page.listBO).toEqual([]);
    // Array parameters go out one entry at a time under an indexed name, with string values, hence
    // 'cmdList[0]'. The exact array also proves that a single request was made.
    expect(live.sentTo('msg/search/chat/all/type').map((r) => r.params)).toEqual([expect.objectContaining({ keyWords: 'nothing here', 'cmdList[0]': '3' })]);
    expect(live.actions.filter((a) => a.type === 'UPDATE_SEARCH_FROM_LOCAL').map((a) => a.payload)).toEqual([false]);
  });

  it('no local hit over all kinds and chats is an empty page and asks nobody', async () => {
    live.clear();
    expect((await searchService.searchMessages(local('nothing at all'))).listBO).toEqual([]);
    // Only paths under 'msg/search' count here; other traffic of the client would not fail the
    // test.
    expect(live.sent.filter((r) => r.path.startsWith('msg/search'))).toEqual([]);
  });

  it('a keyword that runs into the chat id is another search than the chat and keyword apart', async () => {
    // Keyword and chat id joined without a separator would be equal for both searches: 'ab' + 'c'
    // and 'a' + 'bc' are both 'abc'. The differing hit counts, 3 and 2, tell which search
    // answered.
    await store(3, 'ab', 'c');
    await store(2, 'a', 'bc');
    const first = await searchService.searchMessages(local('a', { targetId: 'bc' }));
    // Asks for page 2 although no page 1 of this search was requested. Taken for the first search,
    // it would lie past that search's 2 hits and come back empty.
    const again = await searchService.searchMessages(local('ab', { targetId: 'c', requestPage: 2 }));
    expect(first.listBO).toHaveLength(2);
    // Not page 2 of the first search: a fresh search of its own.
    expect(again.listBO).toHaveLength(3);
  });
});

describe('local message pages from the message index', () => {
  let uninstall: () => void;
  beforeEach(async () => {
    // Installed anew for each test and removed in `afterEach`, so the other blocks of this file
    // search without this index.
    uninstall = installMessageSearchIndex({ createChannel: inWindowChannel, blockTarget: 16, flushDelayMs: 5 });
    const index = installedMessageIndex()!;
    index.openFor((await DBManager.sharedInstance().getConnection()).name);
    // `openFor` is not awaited and the build goes on after it returns; a search made before the
    // index is ready could not be relied on to use it.
    await untilIo(() => index.state === 'ready', { what: 'the index built' });
  });
  afterEach(async () => {
    // Fetched before `uninstall()`, since afterwards the index may no longer be reachable, yet it
    // still has to be closed. The optional call covers a setup that installed none.
    const index = installedMessageIndex();
    uninstall();
    await index?.close();
  });

  it('45 hits come 1–20, 21–40 and 41–45 and the store is never scanned', async () => {
    // Saved after the index became ready, so these hits also show that the index takes in later
    // writes, not just what it found when it was built.
    await store(45, 'indexed');
    const scan = vi.spyOn(messageDao, 'queryFuzzyMessagesByKeywordInChat');
    const pages = [];
    for (const requestPage of [0, 2, 3]) pages.push(await searchService.searchMessages(local('indexed', { requestPage })));
    expect(pages.map((p) => [p.listBO.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
    ]);
    expect(pages.flatMap((p) => p.listBO.map((h) => h.msg.body))).toEqual(Array.from({ length: 45 }, (_, i) => `indexed ${44 - i}`));
    // The table search needs one scan for the same three pages; zero scans here show that the hits
    // came by way of the index.
    expect(scan).not.toHaveBeenCalled();
  });

  it('exactly 20 hits: an empty second page', async () => {
    await store(20, 'score');
    const first = await searchService.searchMessages(local('score'));
    const second = await searchService.searchMessages(local('score', { requestPage: 2 }));
    expect([first.listBO.length, first.hasMore, second.listBO.length, second.hasMore]).toEqual([20, true, 0, false]);
  });

  it('skips an entry its message no longer answers, and still fills the page', async () => {
    await store(25, 'stale');
    // The dao is asked directly because its result names the shard, which is needed below to find
    // the table that holds the row.
    const [newest] = await messageDao.queryFuzzyMessagesByKeywordInChat('stale', {});
    // Changed behind the index's back, as another window's write would be.
    const db = await DBManager.sharedInstance().getConnection();
    const table = `message_${newest!.shard}`;
    const stored = (await db.raw.getAll(table)).find((r) => r.value.msg_id === newest!.message.msg_id)!;
    // The raw put goes past `messageDao`. Spreading the stored record keeps its other fields, so
    // only the searched text stops matching while the index still lists the message.
    await db.raw.put(table, { ...stored, value: { ...stored.value, content_search: 'changed' } });
    const page = await searchService.searchMessages(local('stale'));
    // A skipped entry must not leave a gap: the page has 20 hits, not 19.
    expect(page.listBO).toHaveLength(20);
    expect(page.listBO.map((h) => h.msgId)).not.toContain(newest!.message.msg_id);
    const second = await searchService.searchMessages(local('stale', { requestPage: 2 }));
    // Of 25 messages 24 still match, so 20 on page 1 leave 4. Page 2 has to continue after the
    // entries page 1 used up, including the skipped one.
    expect([second.listBO.length, second.hasMore]).toEqual([4, false]);
  });

  it('3 + 1 hits over all chats give two chats, named once each', async () => {
    await messageDao.saveMessageList([row(LI, ChatType.CONTACT, 'plan one', T0 + 10), row(LI, ChatType.CONTACT, 'plan two', T0 + 30), row(LI, ChatType.CONTACT, 'plan three', T0 + 20), row(DEMO_GROUP_ID, ChatType.CHANNEL, 'our plan', T0 + 5)]);
    const people = vi.spyOn(userInfoService, 'getUserBaseInfoByAids');
    const page = await searchService.searchAllMsg(local('plan'));
    // A chat with several hits carries an empty message and just its count; a chat with a single
    // hit carries that message, with the keyword marked in its body.
    expect(page.listBO.map((c) => [c.chatId, c.messageNumber, c.message])).toEqual([
      [LI, 3, {}],
      [DEMO_GROUP_ID, 1, expect.objectContaining({ body: 'our <tl_hl>plan</tl_hl>' })],
    ]);
    // One call has to cover the names of the whole result, rather than one call for each hit.
    expect(people).toHaveBeenCalledTimes(1);
  });
});

describe('all chats', () => {
  it('3 hits of a person and 1 of a group give two chats, the person first with an empty summary', async () => {
    await messageDao.saveMessageList([row(LI, ChatType.CONTACT, 'budget one', T0 + 10), row(LI, ChatType.CONTACT, 'budget two', T0 + 30), row(LI, ChatType.CONTACT, 'budget three', T0 + 20), row(DEMO_GROUP_ID, ChatType.CHANNEL, 'the budget', T0 + 5)]);
    const page = await searchService.searchAllMsg(local('budget'));
    expect(page.listBO.map((c) => [c.chatId, c.chatType, c.messageNumber])).toEqual([
      [LI, ChatType.CONTACT, 3],
      [DEMO_GROUP_ID, ChatType.CHANNEL, 1],
    ]);
    expect(page.listBO[0]!.message).toEqual({});
    expect(page.listBO[1]!.message).toMatchObject({ body: 'the <tl_hl>budget</tl_hl>', chatId: DEMO_GROUP_ID });
    // The stored rows hold no names, so this one must have been looked up by account id.
    expect(page.listBO[0]!.chatName).toBe('李明');
    expect(page.hasMore).toBe(false);
  });
});

describe('a located message', () => {
  it('of a group found neither on the server nor locally cannot be located', async () => {
    // The id lies below those `row` hands out, which start at 9000001, so no message stored by
    // this file can match it.
    await expect(searchService.getMessageContext({ chatId: DEMO_GROUP_ID, targetId: '123456', chatType: ChatType.CHANNEL, teamId: '', pageSize: 2 })).rejects.toBeInstanceOf(MessageNotLocatedError);
  });
});

describe('people', () => {
  const friends = (n: number) => Array.from({ length: n }, (_, i) => ({ accountId: `f${i}`, accountName: `Ann ${i}`, accountNamePinyinSearch: `,ann${i},ann,${i},a${i},Ann ${i}`, remarks: '', mobilePhone: '' }));
  // Both sources must agree: the local search returns these friends whatever the keyword, and the
  // profile lookup answers from the same list. An id outside it, such as a colleague's, gets a
  // bare record with only its id.
  const asLocal = (n: number) => {
    vi.spyOn(contactService, 'searchLocalContacts').mockResolvedValue(friends(n) as never);
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockImplementation(async (entries) => entries.map((e) => friends(n).find((f) => f.accountId === e.accountId) ?? { accountId: e.accountId }) as never);
  };

  it('25 matching friends fill page 1 without asking the server', async () => {
    // The service adds up requests over time, so the count is cleared before the one to be
    // measured.
    await searchControl(live.service.controlUrl, live.service.secret).clearCounts();
    asLocal(25);
    const page = await searchService.searchColleagues({ keyWords: 'ann', pageSize: 20 });
    // The page size does not cut the friends: all 25 are returned although 20 were asked for.
    expect(page.listBO).toHaveLength(25);
    expect(page.listBO.every((h) => h.isFriends)).toBe(true);
    expect((await counts())['contact/colleague/search']).toBe(0);
  });

  it('3 matching friends come first, before the colleagues the server finds', async () => {
    await searchControl(live.service.controlUrl, live.service.secret).clearCounts();
    asLocal(3);
    const page = await searchService.searchColleagues({ keyWords: 'ann', pageSize: 20 });
    expect(page.listBO.slice(0, 3).map((h) => h.accountId)).toEqual(['f0', 'f1', 'f2']);
    // 3 friends do not fill a page of 20, so the server is asked, and only once.
    expect((await counts())['contact/colleague/search']).toBe(1);
  });

  it('page 2 reads no friends', async () => {
    const friendsRead = vi.spyOn(contactService, 'searchLocalContacts');
    // Friends belong to page 1; reading them again here would repeat them on later pages.
    await searchService.searchColleagues({ keyWords: '李明', requestPage: 2 });
    expect(friendsRead).not.toHaveBeenCalled();
  });

  it('a colleague is shown under the earliest team the two share, with the last organisation of that team', async () => {
    // The shared team can only be worked out once the user's own teams are loaded.
    await teamService.syncTeams();
    vi.spyOn(contactService, 'searchLocalContacts').mockResolvedValue([]);
    live.clear();
    const page = await searchService.searchColleagues({ keyWords: '李明' });
    expect(page.listBO.find((h) => h.accountId === LI)).toMatchObject({ userName: '李明', highLightUserName: '<tl_hl>李明</tl_hl>', firstTeamName: '演示企业', organizationPath: '后端部' });
    // Each entry joins team id and account id with an underscore: team 200001 and `LI`, 100002.
    expect(live.sentTo('contact/organizationname').map((r) => r.params.userIdList)).toEqual(['200001_100002']);
  });

  it('in a request that names its team, the full organisation path of that team, and no friends nor organisation names', async () => {
    await teamService.syncTeams();
    const friendsRead = vi.spyOn(contactService, 'searchLocalContacts');
    live.clear();
    const page = await searchService.searchColleagues({ keyWords: '李明', teamId: '200001' });
    expect(friendsRead).not.toHaveBeenCalled();
    expect(live.sentTo('contact/organizationname')).toEqual([]);
    // Here the whole path is shown, joined by a full-width slash, where the search without a team
    // gives only its last part, '后端部'.
    expect(page.listBO.find((h) => h.accountId === LI)?.organizationPath).toBe('研发中心／后端部');
  });
});

describe('the organisation chips', () => {
  it("show an organisation's path from the service, the organisation itself last", async () => {
    expect(orgPathText(await contactScreenParts().fetchOrgPath('o121'))).toBe('研发中心 / 后端部 / 接口小组');
    // One the service does not show the user has no path.
    expect(await contactScreenParts().fetchOrgPath('o-unknown')).toEqual([]);
  });
});

describe('a keyword of punctuation only', () => {
  it('sends nothing to the server searches, but a message search with senders still asks, with an empty keyword', async () => {
    await searchControl(live.service.controlUrl, live.service.secret).clearCounts();
    await searchService.searchOrg({ keyWords: '!!!' });
    await searchService.searchFiles({ keyWords: '!!!' });
    await searchService.searchArticles({ keyWords: '!!!' });
    // `false` leaves the local friends out, so this call exercises just the server side of the
    // people search.
    await searchService.searchColleagues({ keyWords: '!!!' }, false);
    await searchService.searchAllMsg({ keyWords: '!!!' });
    // Summing over every counted path also catches a request to some path the test did not think
    // of.
    expect(Object.values(await counts()).reduce((a, b) => a + b, 0)).toBe(0);
    live.clear();
    // The sender alone is a usable condition, so the request is still sent once the punctuation
    // has been dropped from the keyword.
    await searchService.searchMessages({ keyWords: '!!!', senderIds: [LI], targetId: DEMO_GROUP_ID, chatType: ChatType.CHANNEL });
    expect(live.sentTo('msg/search/chat/single').map((r) => r.params)).toEqual([expect.objectContaining({ keyWords: '', 'fromAidList[0]': LI, type: '2' })]);
  });
});

describe('the dialog through the store', () => {
  const dispatch = (action: { type: string; payload?: unknown }) => getStore().dispatch(action as never);

  it('a one-day range is sent from 00:00:00.000 to 23:59:59.999 of that day', async () => {
    // A time in the middle of the day, so both bounds have to be moved to pass. It is a local
    // time, as are the expected bounds, so the test does not depend on the time zone.
    const day = new Date(2025, 4, 20, 15, 30);
    dispatch(searchActions.updateSearchFromLocal(false));
    // Start and end receive the same `Date` object, so code that changed it in place for one bound
    // would disturb the other.
    dispatch(searchActions.updateSearchStartDate(day));
    dispatch(searchActions.updateSearchEndDate(day));
    live.clear();
    dispatch(searchActions.allSearchRequest({ keyWords: 'x', searchType: SearchType.MSG, targetId: DEMO_GROUP_ID, chatType: ChatType.CHANNEL, messageSearchOrigin: SearchScope.CHANNEL_SEARCH }));
    // `dispatch` returns before the search is done, so the test waits for the action that brings
    // the page.
    await untilIo(() => live.actions.some((a) => a.type === 'SINGLE_MSG_SEARCH'), { what: 'the page' });
    const [sent] = live.sentTo('msg/search/chat/single');
    expect([Number(sent!.params.gmtBegin), Number(sent!.params.gmtEnd)]).toEqual([new Date(2025, 4, 20, 0, 0, 0, 0).getTime(), new Date(2025, 4, 20, 23, 59, 59, 999).getTime()]);
    // The store is shared by the tests, so the date range must not stay behind for the next
    // search.
    dispatch(searchActions.clearMessageSearch());
  });

  it('a search over all chats answers the chats, then the first chat\'s messages without another request', async () => {
    await messageDao.saveMessageList([row(LI, ChatType.CONTACT, 'ship it', T0 + 100), row(DEMO_GROUP_ID, ChatType.CHANNEL, 'ship soon', T0 + 50)]);
    dispatch(searchActions.clearMessageSearch());
    live.clear();
    dispatch(searchActions.allSearchRequest({ keyWords: 'ship', searchType: SearchType.MSG, requestPage: 0, messageSearchOrigin: SearchScope.ALL_SEARCH }));
    await untilIo(() => live.actions.some((a) => a.type === 'SINGLE_MSG_SEARCH'), { what: 'the first chat' });
    const types = live.actions.map((a) => a.type).filter((t) => ['ALL_MSG_SEARCH', 'NEW_ALL_SEARCH_REQUEST', 'SINGLE_MSG_SEARCH'].includes(t));
    // The test dispatches one request; the second is raised by the handling of the chat list, to
    // load the messages of its first chat. 'ship it' is the newer message, so that chat is `LI`.
    expect(types).toEqual(['NEW_ALL_SEARCH_REQUEST', 'ALL_MSG_SEARCH', 'NEW_ALL_SEARCH_REQUEST', 'SINGLE_MSG_SEARCH']);
    const single = live.actions.find((a) => a.type === 'SINGLE_MSG_SEARCH')!.payload.singleMsgList;
    expect(single.listBO.map((h: { chatId: string }) => h.chatId)).toEqual([LI]);
    // The keyword is written to the history separately from the page, so it is polled for rather
    // than read at once.
    await untilIo(async () => (await searchHistoryDao.querySearchHistory(SearchHistoryType.MESSAGE_SEARCH)).includes('ship'), { what: 'the keyword kept' });
  });

  it('history requests that come while one is handled are all answered, in order', async () => {
    await searchHistoryDao.addSearchHistory('alpha', SearchHistoryType.FILE_SEARCH);
    await searchHistoryDao.addSearchHistory('beta', SearchHistoryType.FILE_SEARCH);
    live.clear();
    // All three are dispatched without waiting, so the later ones arrive while the first is still
    // being handled. Dropping or overtaking one would change the number or order of the answers.
    dispatch(searchActions.searchHistoryRequest(true, HistoryOp.ALL_HISTORY, '', SearchType.FILE));
    dispatch(searchActions.searchHistoryRequest(true, HistoryOp.REMOVE_HISTORY, 'beta', SearchType.FILE));
    dispatch(searchActions.searchHistoryRequest(false, HistoryOp.ALL_HISTORY, '', SearchType.FILE));
    await untilIo(() => live.actions.filter((a) => a.type === 'NEW_SEARCH_HISTORY_SUCCESS').length === 3, { what: 'three answers' });
    // Each answer shows the list after its own request: both keywords, then 'alpha' once 'beta' is
    // removed, then nothing after the request that passes `false`.
    expect(live.actions.filter((a) => a.type === 'NEW_SEARCH_HISTORY_SUCCESS').map((a) => a.payload.historyList)).toEqual([['beta', 'alpha'], ['alpha'], []]);
  });
});

describe('the history table', () => {
  // Each kind gets one keyword more than it keeps, so exactly the oldest must go: 6 added and 5
  // kept leaves k6 to k2, without k1.
  it.each([
    [SearchHistoryType.FULL_SEARCH, 6, 5],
    [SearchHistoryType.GLOBAL_SEARCH, 11, 10],
  ])('kind %s: %i keywords keep the newest %i, newest first', async (kind, added, kept) => {
    for (let i = 1; i <= added; i += 1) await searchHistoryDao.addSearchHistory(`k${i}`, kind);
    expect(await searchHistoryDao.querySearchHistory(kind)).toEqual(Array.from({ length: kept }, (_, i) => `k${added - i}`));
  });

  it('a keyword searched again moves to the front and the count stays', async () => {
    // The second 'a' replaces the first instead of adding a fourth entry, and 'c' and 'b' keep
    // their order behind it.
    for (const k of ['a', 'b', 'c', 'a']) await searchHistoryDao.addSearchHistory(k, SearchHistoryType.MESSAGE_SEARCH);
    expect(await searchHistoryDao.querySearchHistory(SearchHistoryType.MESSAGE_SEARCH)).toEqual(['a', 'c', 'b']);
  });
});
