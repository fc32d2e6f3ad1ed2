// The id of a published video ("account.type.owner.random") and the display order of a room's
// video list.
import { RecordStatus, VideoType } from './liveCodes';
import type { LiveVideo, PlatformVideo } from './liveTypes';

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

function randomHex(): string {
  let seed = Date.now() + (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0);
  return TEMPLATE.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(seed + 16 * Math.random()) % 16;
    seed = Math.floor(seed / 16);
    return (slot === 'x' ? digit : (digit & 3) | 8).toString(16);
  })
    .replace(/-/g, '')
    .toLowerCase();
}

export function makeVideoId({ accountId, ownerId, videoType }: { accountId: string; ownerId: string; videoType: number | string }): string {
  return `${accountId}.${videoType}.${ownerId}.${randomHex()}`;
}

export function parseVideoId(id: string): { accountId: string; videoType: string; ownerId: string } {
  const [accountId = '', videoType = '', ownerId = ''] = String(id ?? '').split('.');
  return { accountId, videoType, ownerId };
}

/** The conference participant who publishes a video; a platform or dashboard id is its own owner. */
export function videoOwnerId(id: string | undefined | null): string {
  if (!id) return '';
  if (!id.includes('.')) return id;
  return id.split('.')[2] ?? '';
}

/** The key of a platform feed's WebRTC player. */
export function platformVideoKey(video: PlatformVideo | undefined | null): string {
  if (!video) return '';
  return `${video.id}_${video.webRtcUrl}`;
}

export function sortByJoinTimeDesc<T extends { joinTime?: number }>(list: T[]): T[] {
  return list.sort((a, b) => (b.joinTime ?? 0) - (a.joinTime ?? 0));
}

export const isRecordingVideo = (video: LiveVideo | undefined | null): boolean => video?.recordInfo?.status === RecordStatus.recording;

/** Recording videos first (latest start first), then cameras and shares, then platform feeds; desktop cameras and dashboards only while recording. */
export function orderVideoList(list: LiveVideo[]): LiveVideo[] {
  const recording = list.filter(isRecordingVideo).sort((a, b) => (b.recordInfo?.recordTime ?? 0) - (a.recordInfo?.recordTime ?? 0));
  const idle = list.filter((v) => !isRecordingVideo(v));
  const personal = sortByJoinTimeDesc([
    ...idle.filter((v) => v.videoType === VideoType.MOBILE_CAMERA),
    ...idle.filter((v) => v.videoType === VideoType.DESKTOP_SHARE),
  ]);
  const platform = sortByJoinTimeDesc(idle.filter((v) => v.videoType === VideoType.PLATFORM));
  return [...recording, ...personal, ...platform];
}
