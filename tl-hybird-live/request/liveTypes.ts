// The records of a live room as the service answers them and as the room keeps them.
import type { RecordStatus, VideoType } from './liveCodes';

export interface RecordInfo {
  recordAccountId: string;
  /**
   * `orderVideoList` sorts recording videos by this, largest first; a video without it counts as
   * 0.
   */
  recordTime: number;
  status: RecordStatus;
  fileName?: string;
}

export interface LiveVideo {
  videoId: string;
  videoName?: string;
  /**
   * Wider than `VideoType`, so an unlisted number compiles; `orderVideoList` drops an idle video
   * whose type is not a platform feed, mobile camera or desktop share.
   */
  videoType: VideoType | number;
  joinTime?: number;
  recordInfo?: RecordInfo;
  [field: string]: unknown;
}

export interface PlatformVideo {
  id: string;
  channelCode?: string;
  gbCode?: string;
  videoCodec?: string;
  /**
   * Part of the player key in `platformVideoKey`, so a feed whose URL changes gets a new key.
   */
  webRtcUrl?: string;
  wsHttpFlvUrl?: string;
  rtspUrl?: string;
  [field: string]: unknown;
}

export interface DashboardEntry {
  id: string;
  name: string;
  nodeKey: string;
  [field: string]: unknown;
}

export interface MainPageRecord {
  pageId?: string;
  pageType?: VideoType | number;
  pageName?: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface NodePoint {
  momentTime: number;
  nodeValue?: number | string | null;
  [field: string]: unknown;
}

export interface NodeSeries {
  nodeKey: string;
  nodeValueList: NodePoint[];
  min?: number;
  max?: number;
  [field: string]: unknown;
}

export interface LiveUserInfo {
  displayName: string;
  accountId: string;
  /** The room member type: administrator 1, member 2, guest 3. */
  role?: number;
}

/**
 * On phone clients this record goes through storage, and the local storage fallback writes it as
 * JSON, so functions or undefined fields do not survive a reload. The index signature lets
 * undeclared fields through as unknown.
 */
export interface LiveConfig {
  domain?: string;
  roomName: string;
  roomId: string;
  userInfo: LiveUserInfo;
  dashboardList: DashboardEntry[];
  videoList: LiveVideo[];
  platformList: PlatformVideo[];
  mainPage: MainPageRecord;
  startAudioMute?: boolean;
  startVideoMute?: boolean;
  enableRecord?: boolean;
  platformBaseUrl?: string;
  [field: string]: unknown;
}
