// Which list entry a video id names. A person has at most one phone camera and one desktop share
// in a room, whatever the random part of their ids: those match by the publishing account and
// the video type, read from both ids; every other video by its exact id.
import { VideoType } from '../../request/liveCodes';
import type { LiveVideo } from '../../request/liveTypes';
import { parseVideoId } from '../../request/videoIds';

const PERSONAL = new Set<number>([VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE]);

export function videoMatches(entry: LiveVideo, videoId: string): boolean {
  if (!PERSONAL.has(Number(entry.videoType))) return entry.videoId === videoId;
  const wanted = parseVideoId(videoId);
  const have = parseVideoId(entry.videoId);
  return wanted.accountId !== '' && have.accountId === wanted.accountId && have.videoType === wanted.videoType;
}
