// The pieces both file detail views share: fitting a picture into its box, and the address of
// the detail page.
import { appHistory } from '../../foundation/routing/appHistory';
import { FileDetailRoad, mediaRoads } from '../services/mediaRoads';

/** The viewer's picture box and the page's. */
export const VIEWER_IMAGE_BOX = { width: 468, height: 225 } as const;
export const PAGE_IMAGE_BOX = { width: 374, height: 180 } as const;
const STEP = 0.9;

/** Shrinks by tenths until both sides fit, as the lists' pictures always did, rather than scaling once. */
export function fitImageBox(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  let w = Number(width) || 0;
  let h = Number(height) || 0;
  while (w > box.width || h > box.height) {
    w *= STEP;
    h *= STEP;
  }
  return { width: w, height: h };
}

export interface FileDetailPageQuery {
  url?: string;
  teamId?: string;
  channelId?: string;
  source?: string;
  msgId?: string;
}

export const FILE_DETAIL_ROUTE = '/file/detail';

export function fileDetailPagePath(params: FileDetailPageQuery): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) query.set(key, String(value));
  return `${FILE_DETAIL_ROUTE}?${query.toString()}`;
}

export function openFileDetailPage(params: FileDetailPageQuery): void {
  appHistory.push(fileDetailPagePath(params));
}

/** The detail page of a file sent in an app or media chat, which holds only the one download. */
export const COLL_FILE_DETAIL_ROUTE = '/file/detail/coll';

export function collFileDetailPath(query: { teamId: string; chatId: string; msgId: string }): string {
  return `${COLL_FILE_DETAIL_ROUTE}?${new URLSearchParams(query).toString()}`;
}

export function openCollFileDetailPage(query: { teamId: string; chatId: string; msgId: string }): void {
  appHistory.push(collFileDetailPath(query));
}

/** Downloaded bytes as a share of the size, in per cent, 0 for an empty file. */
export function progressPercent(downloaded: number, size: number): number {
  const total = Number(size) || 0;
  return total > 0 ? Math.min(100, (Number(downloaded) || 0) / total * 100) : 0;
}

/**
 * A tap on a chat file where the client shows files as pages of their own: an app or media
 * chat's file opens its one-download page, any other its general detail. False elsewhere.
 */
export function openChatFileDetail(target: { chatId: string; teamId: string; msgId: string; url: string; collaboration: boolean }): boolean {
  if (mediaRoads().fileDetail !== FileDetailRoad.DETAIL_PAGE) return false;
  if (target.collaboration) openCollFileDetailPage({ teamId: target.teamId, chatId: target.chatId, msgId: target.msgId });
  else openFileDetailPage({ url: target.url, teamId: target.teamId, msgId: target.msgId });
  return true;
}
