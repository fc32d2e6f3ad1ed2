// `uploadingFile` and `downloadingFile`: the progress of each transfer by its id (the message id
// for chat files). The transfer queues report every 1000 ms; the speed is the growth since the
// last report.
import { Map } from 'immutable';
import type { IMap } from '../core/reducerKit';
import { createReducer, deepMerge, on } from '../core/reducerKit';
import { probe } from '../ports';
import { transferActionTypes } from './transferTypes';

export { transferActionTypes } from './transferTypes';

const T = transferActionTypes;

/**
 * UPLOADING is 0 and therefore falsy, so compare a status with `===` rather than testing it for
 * truth. No case below stores UploadState.SUCCESS, because a finished upload has its record
 * deleted.
 */
export const UploadState = { UPLOADING: 0, CANCEL: 1, ERROR: 2, SUCCESS: 3 } as const;
export const DownloadState = { DOWNLOADING: 0, CANCEL: 1, ERROR: 2, SUCCESS: 3 } as const;
/** The file status a download starts with. */
export const FILE_STATUS_NORMAL = 'NORMAL';

/** Below this many remaining bytes the last speed stays shown (the final report is meaningless). */
const SPEED_TAIL_BYTES = 100;
/**
 * Divisor that turns growth per report into bytes per second. It has to match the reporting
 * interval of the queues, or the computed speeds are off by that factor.
 */
const REPORT_INTERVAL_S = 1;

/**
 * Divides by 1024 until the value fits its unit, then trims trailing zeros: 1536 gives "1.50" and
 * so "1.5KB", 1024 gives "1KB". Negative or non-numeric input gives "0B", and values beyond TB
 * stay in TB.
 */
function defaultFormatFileSize(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = Math.max(0, Number(bytes) || 0);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 ? String(Math.round(value)) : value.toFixed(2).replace(/\.?0+$/, '');
  return `${text}${units[unit]}`;
}

/**
 * The clamp covers a length that fell since the last report, as after a restart, which would
 * otherwise give a negative speed.
 */
export function speedText(bytesPerSecond: number): string {
  const bytes = Math.max(0, bytesPerSecond);
  return `${probe('fileFormat', 'formatFileSize', defaultFormatFileSize(bytes), bytes)}/s`;
}

const ZERO_SPEED = '0B/s';

/**
 * Ids become strings, so 12 and "12" share one record. A missing id changes nothing. When the
 * merge returns the held record itself, the same state object goes back and reference comparisons
 * see no change; an unknown id gets a record even if `fields` is empty.
 */
function mergeRecord(state: IMap, id: unknown, fields: Record<string, unknown>): IMap {
  if (id === undefined || id === null) return state;
  const key = String(id);
  const held: IMap = state.get(key) ?? Map();
  const next = deepMerge(held, fields);
  return next === held && state.has(key) ? state : state.set(key, next);
}

const remove = (state: IMap, id: unknown) => (id !== undefined && state.has(String(id)) ? state.delete(String(id)) : state);

export const uploadingFileReducer = createReducer<IMap>(Map(), {
  [T.UPLOAD_READY]: (state, { payload }) =>
    mergeRecord(state, payload?.id, { file: payload?.file, uploadedLength: 0, uploadSpeed: ZERO_SPEED, uploadStatus: UploadState.UPLOADING }),
  // Length, speed and status stay as UPLOAD_READY set them.
  [T.UPLOAD_START]: (state, { payload }) => mergeRecord(state, payload?.id, { aborter: payload?.aborter, fileUrl: payload?.fileUrl }),
  [T.UPLOAD_CANCEL]: (state, { payload }) =>
    mergeRecord(state, payload?.id, { uploadedLength: 0, uploadSpeed: ZERO_SPEED, uploadStatus: UploadState.CANCEL }),
  [T.UPDATE_UPLOAD_PROGRESS]: (state, { payload }) => {
    const held: IMap | undefined = payload?.id !== undefined ? state.get(String(payload.id)) : undefined;
    // A report arriving after the record was deleted is dropped, so it can't bring a finished
    // upload back.
    if (!held) return state;
    const length = Number(payload.uploadedLength) || 0;
    const size = Number(payload.size);
    // Without a usable size the remainder counts as infinite, so the speed is computed on every
    // report.
    const remaining = Number.isFinite(size) ? size - length : Number.POSITIVE_INFINITY;
    // With 1048576 bytes held and 2621440 reported, the growth of 1572864 shows as "1.5MB/s". At
    // 9950 of 10000 bytes only 50 remain, so the held speed stays.
    const uploadSpeed =
      remaining < SPEED_TAIL_BYTES
        ? (held.get('uploadSpeed') ?? ZERO_SPEED)
        : speedText((length - (Number(held.get('uploadedLength')) || 0)) / REPORT_INTERVAL_S);
    // A report without a resume point (a form upload, or one between parts) keeps the one held,
    // so that the next attempt of a large upload can still continue it.
    const resume: Record<string, unknown> = {};
    // `checkPoint` and `key` are checked separately, as a report may carry just one. Null is
    // written only when the record has no such field yet.
    if (payload.checkPoint !== undefined && payload.checkPoint !== null) resume.checkPoint = payload.checkPoint;
    else if (!held.has('checkPoint')) resume.checkPoint = null;
    if (payload.key !== undefined && payload.key !== null) resume.key = payload.key;
    else if (!held.has('key')) resume.key = null;
    return mergeRecord(state, payload.id, { uploadSpeed, uploadedLength: length, ...resume, uploadStatus: UploadState.UPLOADING });
  },
  // The length and any resume point are not among the fields written here.
  [T.UPLOAD_ERROR]: (state, { payload }) => mergeRecord(state, payload?.id, { file: payload?.file, uploadStatus: UploadState.ERROR }),
  ...on([T.DELETE_UPLOAD_FILE, T.LAN_SEND_SUCCESS, T.UPLOAD_SUCCESS], (state, { payload }) => remove(state, payload?.id)),
});

export const downloadingFileReducer = createReducer<IMap>(Map(), {
  [T.DOWNLOAD_START]: (state, { payload }) =>
    mergeRecord(state, payload?.id, {
      aborter: payload?.aborter,
      size: payload?.size,
      downloadedLength: 0,
      downloadSpeed: ZERO_SPEED,
      downloadStatus: DownloadState.DOWNLOADING,
      fileStatus: FILE_STATUS_NORMAL,
      fileAuth: true,
      isExpired: false,
    }),
  [T.UPDATE_DOWNLOAD_PROGRESS]: (state, { payload }) => {
    // Unlike an upload, a download report for an unknown id starts a record; its previous length
    // counts as 0, so a first report of 2048 bytes without a speed shows "2KB/s".
    const held: IMap = (payload?.id !== undefined ? state.get(String(payload.id)) : undefined) ?? Map();
    const length = Number(payload?.downloadedLength) || 0;
    // A numeric speed in the report wins, even 0; otherwise it is derived from the growth in
    // length.
    const downloadSpeed =
      typeof payload?.speed === 'number'
        ? speedText(payload.speed)
        : speedText((length - (Number(held.get('downloadedLength')) || 0)) / REPORT_INTERVAL_S);
    return mergeRecord(state, payload?.id, { downloadSpeed, downloadedLength: length, downloadStatus: DownloadState.DOWNLOADING });
  },
  // The record stays after success to hold the local path, until one of the removing actions at
  // the end deletes it.
  [T.DOWNLOAD_SUCCESS]: (state, { payload }) =>
    mergeRecord(state, payload?.id, { downloadLocalPath: payload?.localPath, downloadStatus: DownloadState.SUCCESS }),
  [T.DOWNLOAD_CANCEL]: (state, { payload }) =>
    mergeRecord(state, payload?.id, { downloadedLength: 0, downloadSpeed: ZERO_SPEED, downloadStatus: DownloadState.CANCEL }),
  [T.DOWNLOAD_ERROR]: (state, { payload }) => mergeRecord(state, payload?.id, { downloadStatus: DownloadState.ERROR }),
  [T.DOWNLOAD_FILE_ERROR]: (state, { payload }) => {
    const fields: Record<string, unknown> = {};
    // Copies just the names present in the payload, so an absent flag keeps its held value.
    // `downloadStatus` is left to DOWNLOAD_ERROR.
    for (const name of ['isExpired', 'fileStatus', 'fileAuth']) if (payload && name in payload) fields[name] = payload[name];
    return mergeRecord(state, payload?.id, fields);
  },
  ...on([T.LAN_RECEIVE_SUCCESS, T.CLEAR_DOWNLOAD_INFO], (state, { payload }) => remove(state, payload?.id)),
});
