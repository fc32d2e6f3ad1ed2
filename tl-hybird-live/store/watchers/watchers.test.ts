/*
 * Drives the sagas through a real library store: a test dispatches an action, lets fake time pass
 * and reads the state, the toasts and the requests that reached the host. The host is a global
 * sendRequest function that records each request and answers through respond, which a test may
 * replace to delay or refuse an answer. Each test gets its own store and a clock fixed at 09:07
 * local time, so times and file names can be compared exactly. The last two groups check the error
 * conversion directly and the supervisor with a bare saga runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import { RecordOperation, RecordStatus, VideoType } from '../../request/liveCodes';
import type { LiveVideo } from '../../request/liveTypes';
import { LiveActionTypes as L } from '../actionTypes';
import { createLibraryStore, type LibraryStore } from '../libraryStore';
import { toErrorInfo, HybridError } from '../hybridError';
import { recordFileName } from './liveVideoSagas';

/**
 * The request layer reaches the host through this global, so replacing it here catches the calls
 * without mocking a module.
 */
const host = globalThis as { sendRequest?: unknown };
type Sent = { url: string; method: string; data: Record<string, any> };
let sent: Sent[];
/**
 * Read anew at each request, so a test can change the answer between two polls.
 */
let respond: (request: Sent) => Promise<unknown>;
let store: LibraryStore;
let stop: () => void;

/**
 * Builds an id from the account, the video type and two random parts: camera('b', 'b1') gives
 * "b.2.p-b1.b1". Two cameras of one account therefore differ only in the random parts.
 */
const camera = (accountId: string, random: string, extra: Partial<LiveVideo> = {}): LiveVideo => ({
  videoId: `${accountId}.${VideoType.MOBILE_CAMERA}.p-${random}.${random}`,
  videoName: `"${accountId}"的手机摄像头`,
  videoType: VideoType.MOBILE_CAMERA,
  joinTime: 1,
  ...extra,
});
const videoIds = () => ((store.getState().live.config as any).videoList as LiveVideo[]).map((v) => v.videoId);

beforeEach(() => {
  // Months count from 0, so 2 is March. The hours and minutes are local, as in recordFileName,
  // which keeps the expected names independent of the time zone.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 0) });
  sent = [];
  // The default answer is a success with an empty list, enough for tests that do not care about
  // the reply.
  respond = async () => ({ code: 0, data: { list: [] } });
  host.sendRequest = (request: Sent) => {
    sent.push(request);
    return respond(request);
  };
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  vi.spyOn(uiFeedback, 'toast').mockImplementation(() => {});
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment.
  ({ store, stop } = createLibraryStore());
});

afterEach(() => {
  // The sagas are stopped first, while the fake clock and the host are still in place, so no poll
  // runs on into the next test.
  stop();
  delete host.sendRequest;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole configuration. The list goes in as given, without passing through
 * addLiveVideoSaga, so entries without a recordInfo stay without one.
 */
function room(videoList: LiveVideo[], accountId = 'me') {
  store.dispatch({ type: L.SET_ROOME_CONFIG, payload: { roomId: 'r1', roomName: 'R', userInfo: { accountId, displayName: 'Me' }, videoList, dashboardList: [], platformList: [], mainPage: {} } });
}

describe('the live video list', () => {
  // The old camera sits between two other videos, so the test can tell a replacement in place from
  // a removal followed by an insertion at the front.
  it('a second phone camera of one account replaces the first in place, keeping its record state', () => {
    const recording = { recordAccountId: 'x', recordTime: 5, status: RecordStatus.recording };
    room([camera('b', 'b1'), camera('a', 'old', { recordInfo: recording }), { videoId: 'feed', videoType: VideoType.PLATFORM }]);
    store.dispatch({ type: L.ADD_LIVE_VIDEO, payload: camera('a', 'new', { joinTime: 9 }) });
    const list = (store.getState().live.config as any).videoList as LiveVideo[];
    expect(list.map((v) => v.videoId)).toEqual(['b.2.p-b1.b1', 'a.2.p-new.new', 'feed']);
    // The new camera carries no recordInfo, so the one of the entry it replaces must have been
    // kept.
    expect(list[1]!.recordInfo).toEqual(recording);
  });

  // "112" ends in "12", so a match on part of the id would confuse the two accounts. The share
  // then has the same account as the second camera but another type.
  it('matches by parsed account and type: account "12" does not take the camera of "112", nor a share the camera', () => {
    room([camera('112', 'x')]);
    store.dispatch({ type: L.ADD_LIVE_VIDEO, payload: camera('12', 'y') });
    store.dispatch({ type: L.ADD_LIVE_VIDEO, payload: { videoId: '12.3.p.z', videoType: VideoType.DESKTOP_SHARE, videoName: 's' } });
    // Nothing was replaced: three entries remain, with the latest added first.
    expect(videoIds()).toEqual(['12.3.p.z', '12.2.p-y.y', '112.2.p-x.x']);
    // The fake clock has not moved since the video was added, so the time can be compared exactly.
    expect(((store.getState().live.config as any).videoList as LiveVideo[])[0]!.recordInfo).toEqual({ recordAccountId: '', recordTime: Date.now(), status: RecordStatus.unrecord });
  });

  // "feed" is the beginning of "feed-1" but not equal to it, so the feed stays. The camera goes
  // although the random parts of the id differ, because account and type agree.
  it('a platform feed is matched only by its exact id; a removal drops what matches', () => {
    room([{ videoId: 'feed-1', videoType: VideoType.PLATFORM }, camera('a', 'one')]);
    store.dispatch({ type: L.REMOVE_LIVE_VIDEO, payload: 'feed' });
    store.dispatch({ type: L.REMOVE_LIVE_VIDEO, payload: 'a.2.other.other' });
    expect(videoIds()).toEqual(['feed-1']);
  });
});

describe('the record request', () => {
  it.each<[string, LiveVideo[], boolean, string]>([
    ['a video that is recording', [camera('a', 'v', { recordInfo: { recordAccountId: 'o', recordTime: 1, status: RecordStatus.recording } })], false, '画面录制中，勿重复录制'],
    ['while the own record request runs', [camera('a', 'v')], true, '每人一次只能录制一个画面'],
  ])('%s is refused with a warning and calls nothing', (_name, list, loading, text) => {
    room(list);
    if (loading) store.dispatch({ type: L.UPDATE_RECORD_STATUS, payload: true });
    // The refusals involve no waiting, so the saga has finished when dispatch returns and the
    // checks can follow directly.
    store.dispatch({ type: L.REQUEST_RECORD_VIDEO, payload: list[0]!.videoId });
    expect(vi.mocked(uiFeedback.toast).mock.calls).toEqual([[{ type: 'warning', message: text }]]);
    // No request was sent, and the loading indicator is not left showing after the early return.
    expect([sent.length, uiFeedback.isLoading()]).toEqual([0, false]);
  });

  it('a started recording is named after the unquoted person and the time', async () => {
    const share: LiveVideo = { videoId: 'a.3.p.r', videoType: VideoType.DESKTOP_SHARE, videoName: '"张三"的电脑投屏' };
    room([share]);
    store.dispatch({ type: L.REQUEST_RECORD_VIDEO, payload: share.videoId });
    // At this point the saga waits for the host's answer, so the indicator is still up.
    expect(uiFeedback.isLoading()).toBe(true);
    // Advancing by 0 ms moves no time but lets the pending promises settle, which carries the saga
    // past the answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ url: 'livestream/video/record/start', method: 'POST', data: { videoId: 'a.3.p.r', livestreamRoomId: 'r1' } }]);
    // Loading stays true after a successful start: the own recording now runs, and the flag keeps
    // a second one from starting.
    expect(store.getState().live.record).toEqual({ loading: true, info: { videoId: 'a.3.p.r', fileName: '视频录制-张三的电脑投屏-09时07分' } });
    expect(uiFeedback.isLoading()).toBe(false);
  });

  // The host rejects with a code in brackets in its text; the toast shows that text whole, since
  // toErrorInfo passes the message on.
  it('a refused start shows the transport\'s message and releases the one-recording lock', async () => {
    room([camera('a', 'v')]);
    respond = async () => Promise.reject(new Error('[45201]视频正在录制中'));
    store.dispatch({ type: L.REQUEST_RECORD_VIDEO, payload: 'a.2.p-v.v' });
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(uiFeedback.toast).mock.calls).toEqual([[{ type: 'error', message: '[45201]视频正在录制中' }]]);
    expect([store.getState().live.record.loading, uiFeedback.isLoading()]).toEqual([false, false]);
  });

  it.each([
    ['"李四"的手机摄像头', '视频录制-李四的手机摄像头-09时07分'],
    ['大门口', '视频录制-大门口-09时07分'],
    [undefined, '视频录制--09时07分'],
  ])('the file name of %s', (name, file) => {
    // No time is passed, so the default reads the fake clock. A missing name leaves the two dashes
    // side by side.
    expect(recordFileName(name)).toBe(file);
  });
});

describe('record changes of the room', () => {
  // Walks through three notices in one room: another account's stop, the own start, and an own
  // stop for a video that is not listed.
  it("another account's stop changes only that video's record state; the own start and stop follow the own record", () => {
    room([camera('a', 'v1', { recordInfo: { recordAccountId: 'other', recordTime: 1, status: RecordStatus.recording } }), camera('b', 'v2')]);
    // Sets the own lock by hand, so the next notice can show that somebody else's stop does not
    // release it.
    store.dispatch({ type: L.UPDATE_RECORD_STATUS, payload: true });
    store.dispatch({ type: L.UPDATE_ROOM_RECORD_INFO, payload: { recordAccountId: 'other', videoId: 'a.2.p-v1.v1', recordStatus: RecordOperation.stop, fileName: 'f' } });
    const list = (store.getState().live.config as any).videoList as LiveVideo[];
    // The second camera was never given a record state, and a notice about the first leaves it so.
    expect(list.map((v) => v.recordInfo?.status)).toEqual([RecordStatus.unrecord, undefined]);
    expect(store.getState().live.record.loading).toBe(true);
    store.dispatch({ type: L.UPDATE_ROOM_RECORD_INFO, payload: { recordAccountId: 'me', videoId: 'b.2.p-v2.v2', recordStatus: RecordOperation.start, fileName: 'mine' } });
    expect(store.getState().live.record.info).toEqual({ videoId: 'b.2.p-v2.v2', fileName: 'mine' });
    // The video "gone" is not in the list, yet the own record must be cleared; only the list
    // update is skipped, with a warning.
    store.dispatch({ type: L.UPDATE_ROOM_RECORD_INFO, payload: { recordAccountId: 'me', videoId: 'gone', recordStatus: RecordOperation.stop } });
    expect(store.getState().live.record).toEqual({ loading: false, info: null });
    expect(logger.warn).toHaveBeenCalledWith('recordStatusChanged; no no no video!!!', 'gone', expect.any(Array));
  });
});

describe('the dashboard poll', () => {
  const windowsAsked = () => sent.filter((r) => r.url === 'livestream/dashboard/list').map((r) => [r.data.startTime, r.data.endTime]);

  // Holds the first answer back for five seconds to show that the pause is counted from the
  // answer, not from the request.
  it('asks the last 180000 ms once a second, never two at once, with the keys once each', async () => {
    let answer: (() => void) | undefined;
    // Each request gets its own promise, and answer always resolves the latest one. The points
    // arrive as 2, 1 so that the sorting can be seen.
    respond = () => new Promise((resolve) => (answer = () => resolve({ code: 0, data: { list: [{ nodeKey: 'n1', nodeValueList: [{ momentTime: 2 }, { momentTime: 1 }] }] } })));
    const start = Date.now();
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA, payload: ['n1', 'n2', 'n1'] });
    expect(windowsAsked()).toEqual([[start - 180000, start]]);
    // The repeated n1 is sent once, with the order of first appearance kept.
    expect(sent[0]!.data.nodeKeyList).toEqual(['n1', 'n2']);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds without an answer have not led to a second request.
    expect(sent).toHaveLength(1);
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().live.dashboard.nodes.n1!.nodeValueList.map((p) => p.momentTime)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms after the answer the poll is still pausing; the one millisecond below completes
    // the 1000.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The answer came at 5000 ms and the pause added 1000, so the second window ends at start +
    // 6000 and again spans 180000 ms.
    expect(windowsAsked()[1]).toEqual([start + 6000 - 180000, start + 6000]);
    answer!();
    store.dispatch({ type: L.STOP_SYNC_DASH_BOARD_DATA });
  });

  it('after a failure marks the error, keeps the data and asks again 1000 ms later', async () => {
    // Puts data in the store before the failure, so there is something to keep.
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [{ nodeKey: 'n1', nodeValueList: [] }] });
    respond = async () => Promise.reject(new Error('down'));
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA, payload: ['n1'] });
    await vi.advanceTimersByTimeAsync(0);
    expect([store.getState().live.dashboard.error, Object.keys(store.getState().live.dashboard.nodes)]).toEqual([true, ['n1']]);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    // The host recovers just before the retry is due, so the second request succeeds.
    respond = async () => ({ code: 0, data: { list: [] } });
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // One good answer clears the error again, even with an empty list.
    expect(store.getState().live.dashboard.error).toBe(false);
    store.dispatch({ type: L.STOP_SYNC_DASH_BOARD_DATA });
  });

  // The stop is dispatched while the request is open; cancelling the poll means its answer has no
  // saga left to receive it.
  it('stops on STOP_SYNC_DASH_BOARD_DATA and drops the answer still under way', async () => {
    let answer: (() => void) | undefined;
    respond = () => new Promise((resolve) => (answer = () => resolve({ code: 0, data: { list: [{ nodeKey: 'late', nodeValueList: [] }] } })));
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA, payload: ['n1'] });
    store.dispatch({ type: L.STOP_SYNC_DASH_BOARD_DATA });
    answer!();
    // Ten seconds would be enough for several more polls, so a single request shows that the loop
    // has ended.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([sent.length, store.getState().live.dashboard.nodes]).toEqual([1, {}]);
    expect(logger.info).toHaveBeenCalledWith('Sync cancelled!');
  });

  // Swaps the keys during the pause after the first answer.
  it('a new fetch while polling replaces the poll with the new keys', async () => {
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA, payload: ['n1'] });
    await vi.advanceTimersByTimeAsync(0);
    store.dispatch({ type: L.FETCH_DASH_BOARD_DATA, payload: ['n2'] });
    await vi.advanceTimersByTimeAsync(1000);
    // The request for n2 leaves at once instead of waiting out the pause of n1, and the next one
    // follows after 1000 ms. A second n1 would mean that the old poll survived.
    expect(sent.map((r) => r.data.nodeKeyList)).toEqual([['n1'], ['n2'], ['n2']]);
    store.dispatch({ type: L.STOP_SYNC_DASH_BOARD_DATA });
  });
});

describe('toErrorInfo', () => {
  // toMatchObject compares the listed fields only, so further fields on the result do not matter
  // here.
  it.each<[string, unknown, { code: string; localeKey: string; errorMessage: string }]>([
    ['a plain text', 'boom', { code: '-1', localeKey: '系统异常', errorMessage: '' }],
    ['nothing', undefined, { code: '-1', localeKey: '系统异常', errorMessage: '' }],
    ['a transport error', new Error('[46201]视频不存在'), { code: '-1', localeKey: '系统异常', errorMessage: '[46201]视频不存在' }],
    ['the microphone refusal', new HybridError('c_m_002'), { code: 'c_m_002', localeKey: '主持人已设置全员静音，暂不能自行开启麦克风', errorMessage: '' }],
    ['a code the table does not hold', new HybridError('x9', 'm'), { code: 'x9', localeKey: '系统异常', errorMessage: 'm' }],
    ['an empty code', new HybridError('', 'm'), { code: '-1', localeKey: '系统异常', errorMessage: 'm' }],
  ])('of %s', (_name, value, info) => {
    expect(toErrorInfo(value)).toMatchObject(info);
  });
});

describe('the watchers\' supervisor', () => {
  // Runs the supervisor without a store, so that just what the group itself puts is seen.
  it('starts a group again at once when it fails, and the state keeps what was put before', async () => {
    const { runSaga } = await import('redux-saga');
    const { put } = await import('redux-saga/effects');
    const { keepRunning } = await import('../rootSaga');
    const dispatched: unknown[] = [];
    let runs = 0;
    function* group(): Generator {
      runs += 1;
      yield put({ type: 'RUN', payload: runs });
      // The first two runs throw after their put and the third goes on, which gives three actions
      // and two logged errors.
      if (runs < 3) throw new Error('watcher failed');
      // A promise that never settles keeps the third run alive, as a watcher waiting for actions
      // would be.
      yield new Promise(() => {});
    }
    const task = runSaga({ dispatch: (a: unknown) => dispatched.push(a), getState: () => ({}) }, keepRunning as (...args: unknown[]) => Generator, 'group', group);
    await vi.advanceTimersByTimeAsync(0);
    expect(dispatched).toEqual([1, 2, 3].map((payload) => ({ type: 'RUN', payload })));
    expect(logger.error).toHaveBeenCalledTimes(2);
    // The third run would wait forever, so the test ends it itself.
    task.cancel();
  });
});
