// The live room's video list and recording, kept by action: videos joining and leaving, the own
// record request, and the record changes the host forwards.
import cloneDeep from 'lodash/cloneDeep';
import { all, call, put, select, takeEvery } from 'redux-saga/effects';
import { logger } from '../../base/logger';
import { uiFeedback } from '../../base/uiFeedback';
import { RecordOperation, RecordStatus } from '../../request/liveCodes';
import { startRecordVideo } from '../../request/liveCalls';
import type { LiveConfig, LiveVideo } from '../../request/liveTypes';
import { isRecordingVideo } from '../../request/videoIds';
import { LiveActionTypes as T, type LibraryAction } from '../actionTypes';
import { toErrorInfo } from '../hybridError';
import type { LibraryState } from '../libraryState';
import { videoMatches } from './videoMatch';

const liveConfigOf = (state: LibraryState): Partial<LiveConfig> => state.live.config as Partial<LiveConfig>;
/**
 * The configuration starts as an empty object, so before a room is set the list reads as empty.
 */
const videoListOf = (state: LibraryState): LiveVideo[] => (liveConfigOf(state).videoList ?? []) as LiveVideo[];

/**
 * Adds a video or refreshes the entry it matches. A payload without an id is ignored.
 */
export function* addLiveVideoSaga(action: LibraryAction<LiveVideo>) {
  const video = action.payload;
  if (!video?.videoId) return;
  const current: LiveVideo[] = yield select(videoListOf);
  // The saga writes into this list, so it works on a copy; the store's own list must not change
  // outside the reducer.
  const list = cloneDeep(current);
  const at = list.findIndex((entry) => videoMatches(entry, video.videoId));
  if (at >= 0) {
    const entry = list[at]!;
    // The entry keeps its place in the list and takes the new id and fields. Its record state
    // survives unless the new video brings one, so a camera that reconnects while being recorded
    // still shows as recording.
    list[at] = { ...entry, ...video, recordInfo: video.recordInfo ?? entry.recordInfo };
  } else {
    // A video not yet listed goes to the front and starts as not recorded.
    list.unshift({ ...video, recordInfo: video.recordInfo ?? { recordAccountId: '', recordTime: Date.now(), status: RecordStatus.unrecord } });
  }
  yield put({ type: T.UPDATE_VIDEO_LIST, payload: list });
}

export function* removeLiveVideoSaga(action: LibraryAction<string>) {
  const videoId = action.payload;
  if (!videoId) return;
  const list: LiveVideo[] = yield select(videoListOf);
  yield put({ type: T.UPDATE_VIDEO_LIST, payload: cloneDeep(list.filter((entry) => !videoMatches(entry, videoId))) });
}

const VIDEO_SUFFIXES = ['的手机摄像头', '的电脑投屏'];
const two = (n: number) => String(n).padStart(2, '0');

/** "视频录制-", the video's name without the quotes around the person's name, "-" and the time. */
export function recordFileName(videoName: string | undefined, now: Date = new Date()): string {
  let name = videoName ?? '';
  // The names of cameras and shares quote the person: `"张三"的电脑投屏`.
  if (name.startsWith('"')) name = name.slice(1);
  // With the opening quote gone, `张三"的电脑投屏` still has the closing one before the suffix. Cutting
  // the suffix's five characters and one more leaves 张三, and the suffix is put back: 张三的电脑投屏.
  for (const suffix of VIDEO_SUFFIXES) {
    if (name.endsWith(`"${suffix}`)) name = `${name.slice(0, -suffix.length - 1)}${suffix}`;
  }
  return `视频录制-${name}-${two(now.getHours())}时${two(now.getMinutes())}分`;
}

/**
 * Asks the server to record one video, with the live record's loading flag as the lock. A
 * successful start leaves the flag set; it is cleared by a failure here, by STOP_RECORD_VIDEO or
 * by RESET_STORE.
 */
export function* recordVideoSaga(action: LibraryAction<string>) {
  const videoId = action.payload ?? '';
  try {
    const list: LiveVideo[] = yield select(videoListOf);
    const video = list.find((entry) => entry.videoId === videoId);
    if (isRecordingVideo(video)) {
      uiFeedback.toast({ type: 'warning', message: '画面录制中，勿重复录制' });
      return;
    }
    const loading: boolean = yield select((state: LibraryState) => state.live.record.loading);
    if (loading) {
      uiFeedback.toast({ type: 'warning', message: '每人一次只能录制一个画面' });
      return;
    }
    try {
      // The lock is taken before the request leaves, so a second request made while this one waits
      // is turned away above.
      yield put({ type: T.UPDATE_RECORD_STATUS, payload: true });
      uiFeedback.showLoading();
      const roomId: string = yield select((state: LibraryState) => liveConfigOf(state).roomId ?? '');
      yield call(startRecordVideo, { videoId, livestreamRoomId: roomId });
      yield put({ type: T.UPDATE_RECORD_VIDEO_INFO, payload: { videoId, fileName: recordFileName(video?.videoName) } });
    } catch (error) {
      logger.error('[recordVideoSaga] record start failed', videoId, error);
      uiFeedback.toast({ type: 'error', message: toErrorInfo(error).errorMessage });
      // Without this the failed attempt would keep the lock and block the next recording.
      yield put({ type: T.UPDATE_RECORD_STATUS, payload: false });
    }
  } finally {
    // Runs after the early returns as well as after success and failure, since they all leave
    // through this try.
    uiFeedback.hiddenLoading();
  }
}

/**
 * The recordStatus here is a RecordOperation, what was done, and is translated to a RecordStatus
 * before it reaches the video list.
 */
export interface RoomRecordNotice {
  recordAccountId: string;
  videoId: string;
  recordStatus: number;
  fileName?: string;
}

export function* roomRecordInfoSaga(action: LibraryAction<RoomRecordNotice>) {
  const notice = action.payload;
  if (!notice) return;
  const current: Partial<LiveConfig> = yield select(liveConfigOf);
  const config = cloneDeep(current);
  const list = (config.videoList ?? []) as LiveVideo[];
  // An empty account id never counts as the own one, even if the configuration's is empty too.
  const own = notice.recordAccountId !== '' && notice.recordAccountId === config.userInfo?.accountId;
  if (own) {
    // The own record is updated before the video is looked up, so a stop still releases the lock
    // when its video has already left the list.
    if (notice.recordStatus === RecordOperation.start) yield put({ type: T.UPDATE_RECORD_VIDEO_INFO, payload: { videoId: notice.videoId, fileName: notice.fileName } });
    else if (notice.recordStatus === RecordOperation.stop) yield put({ type: T.STOP_RECORD_VIDEO });
  }
  const at = list.findIndex((entry) => entry.videoId === notice.videoId);
  if (at < 0) {
    logger.warn('recordStatusChanged; no no no video!!!', notice.videoId, list);
    return;
  }
  // Any operation other than start ends up as not recording.
  const status = notice.recordStatus === RecordOperation.start ? RecordStatus.recording : RecordStatus.unrecord;
  list[at] = {
    ...list[at]!,
    recordInfo: { ...notice, recordTime: Date.now(), status },
  };
  yield put({ type: T.UPDATE_VIDEO_LIST, payload: list });
}

/**
 * takeEvery starts a handler for each action without waiting for earlier ones, so a pending record
 * request does not hold up videos joining or leaving.
 */
export function* liveVideoSagas() {
  yield all([
    takeEvery(T.ADD_LIVE_VIDEO, addLiveVideoSaga),
    takeEvery(T.REMOVE_LIVE_VIDEO, removeLiveVideoSaga),
    takeEvery(T.REQUEST_RECORD_VIDEO, recordVideoSaga),
    takeEvery(T.UPDATE_ROOM_RECORD_INFO, roomRecordInfoSaga),
  ]);
}
