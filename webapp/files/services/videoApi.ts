// Short videos go to the video service, not to object storage: the upload with its
// authorisation and renewal, and the play, download, record and cover calls of a video id.
import throttle from 'lodash/throttle.js';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { chatObjectType } from '../../messaging/api/chatObjectType';
import { ChatType } from '../../model/ChatType';
import { getCurrentTeamId } from '../../store/storeSelectors';
import type { SendHistoryForm } from './FileBO';
import { PROGRESS_INTERVAL } from './fileConstants';
import { VodUploadClient } from './vodUploadClient';

export interface VideoUploadAuth {
  address: string;
  auth: string;
  videoId: string;
}

const dataOf = (answer: unknown): any => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);
/**
 * A missing chat type counts as UNKNOWN, and a type without a mapping is sent as 0.
 */
const objectTypeOf = (chatType: ChatType | undefined) => chatObjectType[chatType ?? ChatType.UNKNOWN] ?? 0;
/**
 * Only undefined, null and the empty string are dropped; 0 and false stay. With the default
 * channelId, getCover sends just the videoId.
 */
const dropEmpty = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined && v !== null && v !== ''));

/** Files still being uploaded (or stopped) and their video id: picked again, they go on under it. */
const inFlight = new WeakMap<File, string>();

export const videoApi = {
  getUploadAuth(args: { teamId: string; fileName: string; chatId?: string; chatType?: ChatType }): Promise<VideoUploadAuth> {
    return httpClient({
      url: 'file/video/upload/auth',
      method: HttpMethod.GET,
      teamId: args.teamId,
      data: { fileName: args.fileName, sessionObj: args.chatId, objectType: objectTypeOf(args.chatType) },
    }).then(dataOf);
  },
  // Takes its team from the store rather than from the caller, unlike getUploadAuth.
  refreshUploadAuth(args: { videoId: string; chatId?: string; chatType?: ChatType }): Promise<VideoUploadAuth> {
    return httpClient({
      url: 'file/video/upload/auth/refresh',
      method: HttpMethod.POST,
      teamId: getCurrentTeamId(),
      data: { videoId: args.videoId, sessionObj: args.chatId, objectType: objectTypeOf(args.chatType) },
    }).then(dataOf);
  },
  getPlayInfo: (videoId: string, channelId = '', teamId = '') =>
    httpClient({ url: 'file/video/play/info', method: HttpMethod.POST, teamId, data: { videoId, channel_id: channelId } }),
  getDownloadInfo: (videoId: string, channelId = '', teamId = '') =>
    httpClient({ url: 'file/video/download', method: HttpMethod.GET, teamId, data: { videoId, channel_id: channelId } }),
  saveShortVideoRecord: (teamId: string, form: SendHistoryForm & { mediaId: string }) =>
    httpClient({ url: 'file/msg/video', method: HttpMethod.POST, teamId, data: form }),
  getPlayAuth: (videoId: string, channelId = '', teamId = '') =>
    httpClient({ url: 'v1/file/video/play/auth', method: HttpMethod.GET, teamId, data: dropEmpty({ channel_id: channelId, videoId }) }),
  getCover: (videoId: string, channelId = '', teamId = '') =>
    httpClient({ url: 'file/video/cover', method: HttpMethod.GET, teamId, data: dropEmpty({ channel_id: channelId, videoId }) }),
  uploadVideo,
};

/**
 * The callbacks get the aborter with the start and with each progress report, so the caller can
 * cancel without holding the client. Success and abort exclude each other: whichever comes first
 * clears the active flag that both check.
 */
export interface UploadVideoOptions {
  teamId: string;
  file: File;
  chatId?: string;
  chatType?: ChatType;
  onStart(aborter: () => void, videoId: string): void;
  onProgress(aborter: () => void, total: number, loaded: number): void;
  onAbort(): void;
  onSuccess(): void;
  onError(error: unknown): void;
}

/**
 * Failures one to three each renew the authorisation and resume; from the fourth on, the failure
 * is only reported.
 */
const MAX_FAILED_RESUMES = 3;

/**
 * Returns at once; everything after that arrives through the callbacks. The authorisation comes
 * first, then the client takes the file and its events drive the rest.
 */
export function uploadVideo(options: UploadVideoOptions): void {
  const { file } = options;
  // The trailing call can fire after the upload has ended, so both the abort and the success path
  // cancel it.
  const progress = throttle(options.onProgress, PROGRESS_INTERVAL, { leading: true, trailing: true });
  // Passes on the first error of a burst and drops those that follow within 50 ms.
  const error = throttle((e: unknown) => options.onError(e), 50, { leading: true, trailing: false });
  let active = false;
  let failures = 0;
  let videoId = inFlight.get(file) ?? '';
  const chat = { chatId: options.chatId, chatType: options.chatType };
  // Refers to the client declared further down. That works because it runs only from the client's
  // own events, when the constant is already set.
  const renew = () =>
    videoApi.refreshUploadAuth({ videoId, ...chat }).then(
      (auth) => client.resumeUploadWithAuth(auth.auth),
      (e) => {
        log.error('[uploadVideo] renewing the upload authorisation failed', e);
        error(e);
      },
    );
  // The flag is cleared before the client is stopped, so progress events during the stop are
  // ignored and a second call does nothing. The file keeps its entry in inFlight, which lets a
  // later upload of the same File object go on under the same video id.
  const aborter = () => {
    if (!active) return;
    active = false;
    progress.cancel();
    options.onAbort();
    client.stopUpload();
  };
  let granted: VideoUploadAuth;
  const client = new VodUploadClient({
    userId: getCurrentAccountId(),
    region: '',
    partSize: 1048576,
    parallel: 5,
    retryCount: 3,
    retryDuration: 2000,
    // The grant is stored before startUpload is called, so it is present when this event asks for
    // it.
    onUploadstarted: (info) => {
      active = true;
      client.setUploadAuthAndAddress(info, granted.auth, granted.address, granted.videoId);
      options.onStart(aborter, granted.videoId);
    },
    // The client reports a fraction, while the caller expects an amount: 0.25 of 2000000 becomes
    // 500000.
    onUploadProgress: (_info, total, fraction) => {
      if (active) progress(aborter, total, fraction * total);
    },
    onUploadSucceed: () => {
      if (!active) return;
      active = false;
      // Forgetting the id makes a later upload of the same file ask for a new video instead of
      // resuming the finished one.
      inFlight.delete(file);
      progress.cancel();
      options.onSuccess();
    },
    onUploadFailed: (_info, _code, message) => {
      // A store that keeps failing would be retried for ever; a few renewals are enough.
      failures += 1;
      if (failures <= MAX_FAILED_RESUMES) void renew();
      error(new Error(message));
    },
    // An expired token is part of a long upload, so this renewal does not count towards the
    // failure limit.
    onUploadTokenExpired: () => void renew(),
  });
  // A known video id only needs its authorisation renewed; the empty string means a first upload,
  // which also obtains the id.
  const authorised = videoId
    ? videoApi.refreshUploadAuth({ videoId, ...chat })
    : videoApi.getUploadAuth({ teamId: options.teamId, fileName: file.name, ...chat });
  authorised.then(
    (auth) => {
      granted = auth;
      videoId = auth.videoId;
      inFlight.set(file, videoId);
      client.addFile(file);
      client.startUpload();
    },
    (e) => {
      log.error('[uploadVideo] upload authorisation failed', e);
      error(e);
    },
  );
}
