// The incoming pipeline and the message sync on a fresh account database, with the message API
// answered from a table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageDao } from '../../db/messages/messageDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { chatReadMarks, defaultReadMark } from '../read-status/chatReadMarks';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { TlAudioMsg, TlMessageDialogMsg, TlRecallMsg, TlTelConferenceStatusMsg, TlTextMsg, TlTextZudiMsg, TlTopicCommentNotifyMsg, TlTopicNotifyMsg } from '../wire/kinds';
import { installHttpSession } from '../../foundation/http/httpSession';
import { AppConfig } from '../../foundation/config/AppConfig';
import type { TlMessageClass } from '../wire/TlMessage';
import { freshCore, installFakeApi } from '../testing/coreTestKit';
import { recomputeReadStatus } from './recomputeReadStatus';
import { endPointSpacing, noteConnectionLost, runMessagePipeline, saveSyncedMessages, syncMessages } from './messageSync';
import { incomingMessageHub } from '../wire/incomingMessageHub';

const ME = 'me';

/**
 * Builds a message as the online transform gives it, by default a one-to-one text from the peer to
 * this account. The default time is a fixed base plus the last six digits of the id, so id
 * 1700000000000000101 gets base + 101 and times follow the ids within a case. The local id and the
 * body also come from the id, so building the same id twice gives the same message again, which
 * the overlap and repeated push cases need.
 */
function incoming(id: string, over: { Kind?: TlMessageClass<any>; from?: string; to?: string; type?: number; domainId?: string; time?: number } = {}) {
  const Kind = over.Kind ?? TlTextMsg;
  const msg = new Kind(
    { id, localId: `-l${id}`, from: over.from ?? 'peer', to: over.to ?? ME, time: over.time ?? 1_700_000_000_000 + Number(id.slice(-6)), type: over.type ?? 1, store: 1, body: `m${id}`, domainId: over.domainId ?? '' },
    {},
  );
  return transformOnlineTlMsg2BO(msg, ME);
}

/**
 * Wraps a built message in the shape in which the table answers history requests: the wire message
 * as JSON text, with sender and time in milliseconds beside it. A synced message is thus parsed
 * anew, while a live one enters the pipeline as the object that was built.
 */
const historyItem = (bo: ReturnType<typeof incoming>) => ({ content: JSON.stringify(bo.msg), from: bo.senderId, msgTime: bo.msgTime.getTime(), read: 1 });
/**
 * Fifty rows are well above what a case here stores in one chat, so the length of the result is
 * the full count of its rows.
 */
const rowsOf = async (chatId: string, teamId = '') => (await messageDao.queryChatFirstPage({ chatId, teamId }, 50)).map((r) => r.message);
/**
 * The undo of the API table that a case has installed. It is kept outside the cases so that the
 * hook below can run it after a failed assertion too, and it is cleared there so that a case
 * without a table does not run an old undo.
 */
let restoreApi: (() => void) | undefined;

beforeEach(async () => {
  await freshCore(ME);
});

afterEach(() => {
  restoreApi?.();
  restoreApi = undefined;
  // What the syncs stored is remembered on a timer of its own; the file's end must not leave it running.
  endPointSpacing();
});

describe('read state of entering messages', () => {
  const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
  // Each row gives a message, the status it starts with and the status expected once the mark
  // stands at 100. Compared as text, "99" would come after "100" and that message would turn
  // unread like the one in the first row; compared as numbers it lies before the mark and stays
  // read.
  it.each([
    ['a message after the mark', incoming('101'), ReadStatus.READ, ReadStatus.NOT_READ],
    ['a message with a shorter id, before the mark by value', incoming('99'), ReadStatus.READ, ReadStatus.READ],
    ['an own message after the mark', incoming('101', { from: ME, to: 'peer' }), ReadStatus.NOT_READ, ReadStatus.IN_SIGHT],
    ['a notice after the mark', incoming('101', { Kind: TlRecallMsg }), ReadStatus.NOT_READ, ReadStatus.READ],
  ])('%s', async (_name, message, before, after) => {
    chatReadMarks.setReadMark(chat, { ...defaultReadMark(chat), msgId: '100' });
    // The start is set here because the messages are built once, when the table is made. In three
    // of the four rows it differs from the result, so the expected status has to come from the
    // recomputation.
    message.readStatus = before;
    await recomputeReadStatus([message]);
    expect(message.readStatus).toBe(after);
  });

  it('leaves a must-answer message already in sight in sight', async () => {
    // The mark at 1 puts message 5 after it, where a plain incoming message would become unread.
    // The case shows that the status in sight outlasts that rule for this kind.
    chatReadMarks.setReadMark(chat, { ...defaultReadMark(chat), msgId: '1' });
    const zudi = incoming('5', { Kind: TlTextZudiMsg });
    zudi.readStatus = ReadStatus.IN_SIGHT;
    await recomputeReadStatus([zudi]);
    expect(zudi.readStatus).toBe(ReadStatus.IN_SIGHT);
  });
});

describe('the incoming pipeline', () => {
  it('gives a channel message the team of the freshly loaded channel, in the row and on the wire', async () => {
    const loadChannels = vi.fn(async () => [{ id: 'g1', teamId: 'team-real' }]);
    installNeighbourServices({ channels: { loadChannels } });
    // The message names one team and the loaded channel record another, so the result shows which
    // one was taken. The answer of the channel service has to win over what came with the message.
    const message = incoming('1700000000000000010', { to: 'g1', type: 2, domainId: 'team-sent' });
    await runMessagePipeline([message], { isOnlineMsg: true });
    expect(loadChannels).toHaveBeenCalledWith(['g1']);
    const [row] = await rowsOf('g1', 'team-real');
    expect(row?.team_id).toBe('team-real');
    // The team is kept twice, in the row's own column and inside the stored wire JSON. Both have
    // to change together, or a message read back from its JSON would belong to another team than
    // its row.
    expect(JSON.parse(row!.content).domainId).toBe('team-real');
  });

  it('keeps a one-to-one message out of any team', async () => {
    // The default type 1 makes this a one-to-one message, so the team it was sent with has to go
    // from both the column and the JSON. It enters as a synced message, where the channel case
    // above enters live.
    await runMessagePipeline([incoming('1700000000000000011', { domainId: 't9' })], { isOnlineMsg: false });
    const [row] = await rowsOf('peer');
    expect(row?.team_id).toBe('');
    expect(JSON.parse(row!.content).domainId).toBe('');
  });

  it('shows a pushed dialog instead of storing it, drops a conference status, and shows but never stores a call', async () => {
    const showDialogMessage = vi.fn();
    installNeighbourServices({ conversations: { showDialogMessage } });
    // The three kinds share one batch, so handling one of them apart must not stop or swallow the
    // others.
    await runMessagePipeline(
      [
        incoming('1700000000000000021', { Kind: TlMessageDialogMsg }),
        incoming('1700000000000000022', { Kind: TlTelConferenceStatusMsg }),
        incoming('1700000000000000023', { Kind: TlAudioMsg }),
      ],
      { isOnlineMsg: true },
    );
    expect(showDialogMessage).toHaveBeenCalledTimes(1);
    expect(await rowsOf('peer')).toEqual([]);
    expect(getChatMessageListFromState({ chatId: 'peer', teamId: '' })).toEqual([]);
  });

  it('raises desktop notices for live messages only', async () => {
    const notifyMessages = vi.fn();
    installNeighbourServices({ notifier: { notifyMessages } });
    // The synced batch goes first and the live one second, with the same kind of message in both,
    // so only the online flag tells them apart.
    await runMessagePipeline([incoming('1700000000000000031')], { isOnlineMsg: false });
    await runMessagePipeline([incoming('1700000000000000032')], { isOnlineMsg: true });
    // The wait allows for a notice that is raised after the pipeline has already resolved.
    await vi.waitFor(() => expect(notifyMessages).toHaveBeenCalledTimes(1));
  });
});

describe('message sync', () => {
  it('stores overlapping pages once and records the newest id by value', async () => {
    // One id comes twice, as where two pages overlap. The ids lie above the range in which a
    // double holds every integer: near 1.7e18 doubles are 256 apart, so the ids ending in 099, 100
    // and 101 would all become 1700000000000000000. Ordering or dropping duplicates through Number
    // would therefore mix up different messages.
    const list = ['1700000000000000099', '1700000000000000100', '1700000000000000100', '1700000000000000101'].map((id) => incoming(id));
    // The sorted list is answered at once, without a promise, while the storing goes on behind it.
    // That is why the point has to be waited for below.
    const sorted = saveSyncedMessages(list);
    expect(sorted.map((m) => m.msgId)).toEqual(['1700000000000000099', '1700000000000000100', '1700000000000000101']);
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value).toBe('1700000000000000101'));
    // Read without a wait of its own: the point moves only after the messages are stored, so once
    // it is seen the rows must be there.
    expect(await rowsOf('peer')).toHaveLength(3);
  });

  it('fetches the newest 500 on the first sync and pages after the stored point later, stopping when a page end does not move', async () => {
    const first = [incoming('1700000000000000001'), incoming('1700000000000000002')];
    const later = [incoming('1700000000000000003'), incoming('1700000000000000004')];
    // The paged answers depend on the id asked after. After 002 comes message 003 with page end
    // 003; after 003 comes message 004, but the page end is 003 again. Asking once more would
    // bring the same page without end, so the sync has to stop there and still keep 004.
    const api = installFakeApi({
      'msg/sync_latest': first.map(historyItem),
      'msg/session/status': [],
      'msg/sync_detail': (p: Record<string, string>) =>
        p.msgId === '1700000000000000002'
          ? { list: [historyItem(later[0]!)], lastMsgId: '1700000000000000003' }
          : { list: [historyItem(later[1]!)], lastMsgId: '1700000000000000003' },
    });
    restoreApi = api.restore;
    expect((await syncMessages()).map((m) => m.msgId)).toEqual(['1700000000000000001', '1700000000000000002']);
    // The count is compared as text because the request parameters are recorded as strings.
    expect(api.requests.find((r) => r.path === 'msg/sync_latest')?.params.count).toBe('500');
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value).toBe('1700000000000000002'));

    expect((await syncMessages()).map((m) => m.msgId)).toEqual(['1700000000000000003', '1700000000000000004']);
    // Two requests and no third: the second page's end equals the id it was asked with, which
    // closes the paging.
    expect(api.requests.filter((r) => r.path === 'msg/sync_detail').map((r) => r.params.msgId)).toEqual(['1700000000000000002', '1700000000000000003']);
    await vi.waitFor(async () => expect(await rowsOf('peer')).toHaveLength(4));
  });

  it.each([
    ['the topic notices of the sync', true, 2],
    ['an empty list when the sync brought none', false, 0],
  ])('tells the phone host, once the sync has stored its messages, of %s', async (_name, withTopics, count) => {
    const reports: Array<{ type: string; data: Array<{ msgId: string }> }> = [];
    const restoreHost = installHttpSession({ harmony: { enabled: true, getAccountInfo: async () => ({ accessToken: '', refreshToken: '' }), log: () => {}, dispatchAsyncResult: (r: never) => void reports.push(r) } as never });
    const config = AppConfig.getInstance() as { isHarmony: boolean };
    const wasHarmony = config.isHarmony;
    // The flag is replaced on the shared configuration object, so the old value is kept beforehand
    // and put back in the finally block; otherwise later cases would run as if on the phone host.
    Object.defineProperty(config, 'isHarmony', { value: true, configurable: true });
    try {
      // With topics the sync brings three messages, one plain text and two topic kinds, and two
      // are reported. Without them it brings the text alone, and a report still comes, with an
      // empty list, so the host learns of the end either way.
      const list = [incoming('1700000000000000011'), ...(withTopics ? [incoming('1700000000000000012', { Kind: TlTopicNotifyMsg }), incoming('1700000000000000013', { Kind: TlTopicCommentNotifyMsg })] : [])];
      restoreApi = installFakeApi({ 'msg/sync_latest': list.map(historyItem), 'msg/session/status': [] }).restore;
      await syncMessages();
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0]!.type).toBe('TOPIC_NOTIFY');
      expect(reports[0]!.data.map((m) => m.msgId)).toHaveLength(count);
      // Not waited for on purpose: the rows have to be there already when the report arrives,
      // since the host may read them as soon as it is told.
      expect(await rowsOf('peer')).not.toHaveLength(0);
    } finally {
      Object.defineProperty(config, 'isHarmony', { value: wasHarmony, configurable: true });
      restoreHost();
    }
  });

  it('starts a sync asked for right after another from the point that one moved, so nothing comes twice', async () => {
    const api = installFakeApi({
      'msg/session/status': [],
      'msg/sync_detail': (p: Record<string, string>) =>
        p.msgId === '1700000000000000020' ? { list: [historyItem(incoming('1700000000000000021'))], lastMsgId: '1700000000000000021' } : { list: [], lastMsgId: '' },
    });
    restoreApi = api.restore;
    // This record says that a first fetch has taken place. With it the sync pages on from the
    // message point and does not ask for the newest messages, which is why the table has no answer
    // for that path.
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000020', status: SyncStatus.SUCCESS });
    // a sign-in's sync, then the first connection's, before the first one's messages are stored
    expect((await syncMessages()).map((m) => m.msgId)).toEqual(['1700000000000000021']);
    expect(await syncMessages()).toEqual([]);
    // the first pages on until a page brings nothing; the second starts where that ended
    expect(api.requests.filter((r) => r.path === 'msg/sync_detail').map((r) => r.params.msgId)).toEqual(['1700000000000000020', '1700000000000000021', '1700000000000000021']);
  });

  it('pages from the start when it has fetched before but never recorded a point', async () => {
    const api = installFakeApi({
      'msg/session/status': [],
      'msg/sync_detail': { list: [historyItem(incoming('1700000000000000007'))], lastMsgId: '' },
    });
    restoreApi = api.restore;
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    expect((await syncMessages()).map((m) => m.msgId)).toEqual(['1700000000000000007']);
    expect(api.requests.map((r) => r.path)).not.toContain('msg/sync_latest');
    // Without a recorded point the paging begins at 0, which lies before every message id.
    expect(api.requests.find((r) => r.path === 'msg/sync_detail')?.params.msgId).toBe('0');
  });

  it('lets live messages move the point only after a sync that ran to its end, and not once the connection dropped', async () => {
    const api = installFakeApi({ 'msg/session/status': [], 'msg/sync_detail': { list: [], lastMsgId: '' } });
    restoreApi = api.restore;
    // Puts the client in the state after a drop, in which live messages leave the point alone,
    // whatever an earlier case did.
    noteConnectionLost();
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000010', status: SyncStatus.SUCCESS });
    const point = async () => (await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value;

    // The point has to stay at 010 here. No sync has run to its end yet, so messages sent before
    // 011 may still be unfetched, and moving to 011 would make the next sync skip them.
    await runMessagePipeline([incoming('1700000000000000011')], { isOnlineMsg: true });
    expect(await point()).toBe('1700000000000000010');
    await syncMessages();
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.status).toBe(SyncStatus.SUCCESS));
    // After a completed sync nothing is left open behind the live message, so the point may follow
    // it from 010 to 012.
    await runMessagePipeline([incoming('1700000000000000012')], { isOnlineMsg: true });
    // Moves of the point are spaced; one may be due a moment after the batch.
    await vi.waitFor(async () => expect(await point()).toBe('1700000000000000012'), { timeout: 5_000 });
    noteConnectionLost();
    // After the drop the live 013 and the synced 014 both leave the point at 012, so the next sync
    // asks again from there and cannot miss what was sent during the gap.
    await runMessagePipeline([incoming('1700000000000000013')], { isOnlineMsg: true });
    await runMessagePipeline([incoming('1700000000000000014')], { isOnlineMsg: false });
    expect(await point()).toBe('1700000000000000012');
  });

  it('moves the point for live messages stored with their conversations as well, and ends each such merge once it is listed', async () => {
    const api = installFakeApi({ 'msg/session/status': [], 'msg/sync_detail': { list: [], lastMsgId: '' } });
    restoreApi = api.restore;
    const ended: boolean[] = [];
    // This merge brings no conversations of its own and only notes the flag it is ended with. It
    // makes the pipeline take the road on which messages are stored together with their
    // conversations.
    const undo = installNeighbourServices({ conversations: { mergeArrivals: () => ({ chats: [], listed: () => [], done: (listed) => void ended.push(listed) }) } });
    try {
      noteConnectionLost();
      await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
      await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000010', status: SyncStatus.SUCCESS });
      await syncMessages();
      await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.status).toBe(SyncStatus.SUCCESS));
      await runMessagePipeline([incoming('1700000000000000012')], { isOnlineMsg: true });
      // Checked right after the pipeline resolves: by then the merge has been ended exactly once
      // and as listed. The sync before it brought nothing and so ended no merge.
      expect(ended).toEqual([true]);
      expect((await rowsOf('peer')).map((r) => r.msg_id)).toEqual(['1700000000000000012']);
      await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value).toBe('1700000000000000012'), { timeout: 5_000 });
    } finally {
      undo();
    }
  });

  it('leaves the point at the newest of quick live batches, and a sync asked for right after them starts from it', async () => {
    const api = installFakeApi({ 'msg/session/status': [], 'msg/sync_detail': { list: [], lastMsgId: '' } });
    restoreApi = api.restore;
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000040', status: SyncStatus.SUCCESS });
    await syncMessages();
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.status).toBe(SyncStatus.SUCCESS));
    // Ids that grow by value while their text order does not.
    for (const id of ['1700000000000000098', '1700000000000000099', '1700000000000000100']) {
      await runMessagePipeline([incoming(id)], { isOnlineMsg: true });
    }
    // No wait comes before this call. The stored point may still be behind because its moves are
    // spaced, yet the sync has to start from 100; starting from an older point would fetch live
    // messages a second time.
    await syncMessages();
    expect(api.requests.filter((r) => r.path === 'msg/sync_detail').map((r) => r.params.msgId)).toEqual(['1700000000000000040', '1700000000000000100']);
  });

  it('ends a stream of live batches with the point at the newest of them, with no sync to ask for it', async () => {
    const api = installFakeApi({ 'msg/session/status': [], 'msg/sync_detail': { list: [], lastMsgId: '' } });
    restoreApi = api.restore;
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000200', status: SyncStatus.SUCCESS });
    await syncMessages();
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.status).toBe(SyncStatus.SUCCESS));
    for (const id of ['1700000000000000201', '1700000000000000202', '1700000000000000203', '1700000000000000204']) {
      // The batches come faster than the point is moved. The last one must not be lost in the
      // spacing, because no later batch follows to carry the point on to 204.
      await runMessagePipeline([incoming(id)], { isOnlineMsg: true });
    }
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value).toBe('1700000000000000204'), { timeout: 5_000 });
  });

  describe('a long paged sync', () => {
    // Gives n ids in a row: the number is padded to five digits behind a fixed prefix, so ids(101,
    // 2) gives the ids ending in 00101 and 00102. All have the same length, so sorting them as
    // text also sorts them by value.
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `17000000000000${String(from + i).padStart(5, '0')}`);
    // Three pages of two after the point 00100; the service answers each page from the table.
    const pages: Record<string, { ids: string[]; last: string }> = {
      '1700000000000000100': { ids: ids(101, 2), last: '1700000000000000102' },
      '1700000000000000102': { ids: ids(103, 2), last: '1700000000000000104' },
      '1700000000000000104': { ids: ids(105, 2), last: '' },
    };
    // Gives the whole record, so that value and status can be checked together.
    const point = async () => syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE });
    const storedIds = async () => (await rowsOf('peer')).map((r) => r.msg_id).sort();

    beforeEach(async () => {
      // Seeded after the outer hook has made the fresh database, so both records are in place when
      // a case starts: a first fetch done, and the point just before the first page.
      await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.LOCAL_SEARCH_MESSAGE, value: '1', status: SyncStatus.SUCCESS });
      await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '1700000000000000100', status: SyncStatus.SUCCESS });
    });

    it('moves the point past each page once it is stored, so a sync cut off after a page resumes after it', async () => {
      let cut = false;
      const api = installFakeApi({
        'msg/session/status': [],
        'msg/sync_detail': (p: Record<string, string>) => {
          // The client quits while the third page is on its way.
          if (p.msgId === '1700000000000000104' && !cut) {
            // Fails only the first time, so the second sync gets the third page from the same
            // table.
            cut = true;
            throw new Error('gone');
          }
          const page = pages[p.msgId]!;
          return { list: page.ids.map((id) => historyItem(incoming(id))), lastMsgId: page.last };
        },
      });
      restoreApi = api.restore;
      await expect(syncMessages()).rejects.toBeTruthy();
      // Pages one and two were stored before the sync gave up, which makes four messages, 101 to
      // 104. A failure on page three must not undo or hold back what came before it.
      expect(await storedIds()).toEqual(ids(101, 4));
      // The status tells of the failure while the value stays useful: 104 is the end of the last
      // page that was stored, and the next sync starts there.
      expect(await point()).toMatchObject({ value: '1700000000000000104', status: SyncStatus.FAILED });

      // The second sync answers only what it fetched itself, 105 and 106, not the four messages of
      // the one cut off.
      expect((await syncMessages()).map((m) => m.msgId)).toEqual(ids(105, 2));
      expect(api.requests.filter((r) => r.path === 'msg/sync_detail').map((r) => r.params.msgId)).toEqual([
        '1700000000000000100',
        '1700000000000000102',
        '1700000000000000104',
        '1700000000000000104',
      ]);
      // The last page names no page end, so 106 has to come from the newest message of that page.
      await vi.waitFor(async () => expect(await point()).toMatchObject({ value: '1700000000000000106', status: SyncStatus.SUCCESS }));
      expect(await storedIds()).toEqual(ids(101, 6));
    });

    it('asks for the next page while the one before is stored, and answers every message once, oldest first', async () => {
      const asked: string[] = [];
      const api = installFakeApi({
        'msg/session/status': [],
        'msg/sync_detail': async (p: Record<string, string>) => {
          // Notes the id asked after and how many rows are stored at that moment. The third
          // request sees 2: page one is stored, page two is fetched but not yet stored. So at most
          // one fetched page waits in memory, however long the absence was.
          asked.push(`${p.msgId}:${(await storedIds()).length}`);
          const page = pages[p.msgId]!;
          // Pages overlap by one message, as a service may answer them.
          const overlap = p.msgId === '1700000000000000100' ? [] : [p.msgId];
          // The id asked after is the last one of the page before, so page two answers 102, 103
          // and 104. The three pages bring eight messages for six different ids, and the two
          // repeats have to fall out.
          return { list: [...overlap, ...page.ids].map((id) => historyItem(incoming(id))), lastMsgId: page.last };
        },
      });
      restoreApi = api.restore;
      expect((await syncMessages()).map((m) => m.msgId)).toEqual(ids(101, 6));
      // Each page is asked before the page just fetched is stored, never before the one before it.
      expect(asked).toEqual(['1700000000000000100:0', '1700000000000000102:0', '1700000000000000104:2']);
      await vi.waitFor(async () => expect(await point()).toMatchObject({ value: '1700000000000000106', status: SyncStatus.SUCCESS }));
      expect(await storedIds()).toEqual(ids(101, 6));
    });

    /** The service answers each page from the table; `meanwhile` runs as a page is asked for. */
    const servePages = (meanwhile: (from: string) => Promise<unknown> = async () => undefined) => {
      const api = installFakeApi({
        'msg/session/status': [],
        'msg/sync_detail': async (p: Record<string, string>) => {
          // Awaited before the page is answered, so whatever it stores is already in the database
          // when the page arrives.
          await meanwhile(p.msgId);
          const page = pages[p.msgId]!;
          return { list: page.ids.map((id) => historyItem(incoming(id))), lastMsgId: page.last };
        },
      });
      restoreApi = api.restore;
    };
    /** Every batch the pipeline works on passes the must-answer reminder check: its ids, batch by batch. */
    const reminded = (taken: string[][]) => ({ remindZudi: async (list: readonly { msgId: string }[]) => void taken.push(list.map((m) => m.msgId)) });
    const syncToTheEnd = async () => {
      await syncMessages();
      // The sync can answer before its last page is stored. The point at 106 with success shows
      // that this storing is over too, so the cases can read the rows afterwards.
      await vi.waitFor(async () => expect(await point()).toMatchObject({ value: '1700000000000000106', status: SyncStatus.SUCCESS }));
    };

    it('leaves out of a page what came live and was stored during the sync, and still ends at the last page', async () => {
      const taken: string[][] = [];
      const undo = installNeighbourServices({ conversations: reminded(taken) });
      // The push of a message of the second page comes while that page is on its way.
      servePages(async (from) => from === '1700000000000000102' && runMessagePipeline([incoming('1700000000000000103')], { isOnlineMsg: true }));
      try {
        // While the page after 102 is on its way, 103 comes live and is stored. The page then
        // brings 103 and 104, of which only 104 is still new.
        await syncToTheEnd();
        expect(await storedIds()).toEqual(ids(101, 6));
        // Each message went through the pipeline once: the pushed one live, the others from their pages.
        await vi.waitFor(() => expect(taken.flat().sort()).toEqual(ids(101, 6)));
        expect(taken).toContainEqual(['1700000000000000103']);
      } finally {
        undo();
      }
    });

    it('leaves to the pushes of what a page stored only the hub and their notices, in their places in the batch', async () => {
      const taken: string[][] = [];
      const noticed: string[][] = [];
      const heard: string[] = [];
      // Kept under a name because the same function has to be handed to the hub again to take it
      // off.
      const hear = (m: { id: string }) => heard.push(m.id);
      incomingMessageHub.on(TlTextMsg.TAG, hear);
      const undo = installNeighbourServices({
        conversations: reminded(taken),
        notifier: { notifyMessages: (list: readonly { msgId: string }[]) => void noticed.push(list.map((m) => m.msgId)) },
      });
      servePages();
      try {
        await syncToTheEnd();
        // Emptied in place, because the reminder stub keeps adding to this very array. From here
        // on it holds only the batches made by the pushes.
        taken.length = 0;
        // The client reads the pushes of two synced messages only now, around a new one.
        await runMessagePipeline([incoming('1700000000000000103'), incoming('1700000000000000107'), incoming('1700000000000000105')], { isOnlineMsg: true });
        // This list was not emptied after the sync, so the comparison also shows that the pages
        // sent nothing to the hub. The two known messages keep their places around the new one,
        // and a listener hears the batch in the order it came.
        expect(heard).toEqual(['1700000000000000103', '1700000000000000107', '1700000000000000105']);
        // Only 107 goes through the full pipeline; 103 and 105 had their reminder check when their
        // pages were stored.
        expect(taken).toEqual([['1700000000000000107']]);
        // Sorted because the notices may come in several calls, and their order among each other
        // is not part of the rule.
        await vi.waitFor(() => expect(noticed.flat().sort()).toEqual(['1700000000000000103', '1700000000000000105', '1700000000000000107']));
        expect(await storedIds()).toEqual(ids(101, 7));
        // A push that comes twice is a message of its own the second time: the usual road takes it.
        await runMessagePipeline([incoming('1700000000000000103'), incoming('1700000000000000108')], { isOnlineMsg: true });
        // The first push of 103 used up what the sync had remembered of it. The second is handled
        // like 108, and both go through the pipeline in one batch.
        expect(taken).toEqual([['1700000000000000107'], ['1700000000000000103', '1700000000000000108']]);
        await vi.waitFor(async () => expect(await point()).toMatchObject({ value: '1700000000000000108', status: SyncStatus.SUCCESS }));
      } finally {
        // The hub is shared by the whole module, so a listener left on it would go on hearing the
        // messages of later cases.
        incomingMessageHub.off(TlTextMsg.TAG, hear);
        undo();
      }
    });
  });

  it('marks the sync failed and rejects when the server fails', async () => {
    // An empty table has no answer for the requests of the sync, which makes the server fail from
    // the first one on.
    const api = installFakeApi({});
    restoreApi = api.restore;
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.MESSAGE, value: '5', status: SyncStatus.SUCCESS });
    await expect(syncMessages()).rejects.toBeTruthy();
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.status).toBe(SyncStatus.FAILED));
    // The failure changes the status but leaves the value at 5. Moving it without stored messages
    // would make the next sync pass over them.
    expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value).toBe('5');
  });
});
