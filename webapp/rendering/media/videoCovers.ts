// Cover pictures of short videos, remembered per video id (or local address) for the window's
// life so that redrawn bubbles do not ask the server again. The memory is bounded: a long
// session through many video chats would otherwise keep every cover address it ever saw.
import { videoApi, videoUtils } from './files';
import { getCurrentTeamId } from '../../store/storeSelectors';

export const VIDEO_COVER_LIMIT = 500;

const covers = new Map<string, string>();

function remember(key: string, cover: string): string {
  covers.delete(key);
  covers.set(key, cover);
  while (covers.size > VIDEO_COVER_LIMIT) covers.delete(covers.keys().next().value as string);
  return cover;
}

export interface VideoCoverEnv {
  frameOf(url: string): Promise<string>;
  fetchCover(teamId: string, videoId: string, channelId: string): Promise<unknown>;
  canLoad(url: string): Promise<boolean>;
  teamId(): string;
}

function canLoad(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

const defaultEnv: VideoCoverEnv = {
  frameOf: (url) => videoUtils.videoFrame(url),
  fetchCover: (teamId, videoId, channelId) => videoApi.getCover(videoId, channelId, teamId),
  canLoad,
  teamId: () => getCurrentTeamId(),
};

const dataOf = (answer: unknown): any => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);

export async function getVideoCoverUrl(key: string, channelId = '', env: VideoCoverEnv = defaultEnv): Promise<string> {
  if (!key) throw new Error('url is empty!');
  const known = covers.get(key);
  if (known) return known;
  if (key.startsWith('blob:')) {
    const frame = await env.frameOf(key).catch(() => '');
    if (frame && (await env.canLoad(frame))) return remember(key, frame);
  }
  const data = dataOf(await env.fetchCover(env.teamId(), key, channelId));
  const url = typeof data === 'string' ? data : (data?.coverURL ?? data?.url ?? '');
  if (!url) throw new Error('video is transfer');
  if (!(await env.canLoad(url))) throw new Error('image load error');
  return remember(key, url);
}

/** Forgets every cover (tests, logout). */
export function clearVideoCovers(): void {
  covers.clear();
}

export const videoCoverCount = (): number => covers.size;
