// Plays a video whose play address is known, on the client's own road: the player dialog of the
// main window, or the phone's player page, which the parameters are kept for until it reads them.
import { appHistory } from '../../foundation/routing/appHistory';
import { mediaRoads, PlayerRoad } from '../services/mediaRoads';
import { openVideoPlayer as openPlayerDialog, type PlayModel } from './VideoPlayer';

export const VIDEO_PLAYER_ROUTE = '/video/player';

// One page plays at a time; a second tap replaces what the first kept.
let kept: PlayModel | undefined;

/** The phone's way: keeps the parameters for the player page and goes there. */
export function openVideoPlayerPage(model: PlayModel, query: Record<string, string> = {}): void {
  kept = { ...model };
  const text = new URLSearchParams(query).toString();
  appHistory.push(`${VIDEO_PLAYER_ROUTE}?${text}`);
}

/** What the player page plays: the parameters kept by the last tap, or nothing after a reload. */
export function keptVideoPlayerParams(): PlayModel | undefined {
  return kept;
}

/** Answers whether a player took the video; nothing plays without an address. */
export function playVideo(model: PlayModel): boolean {
  if (!model?.src) return false;
  if (mediaRoads().player === PlayerRoad.PLAYER_PAGE) {
    openVideoPlayerPage(model);
    return true;
  }
  return openPlayerDialog(model);
}
