// The live rooms' state as the family keeps it, which its member part reads as well; apart from
// both modules, so that neither loads the other for its types.

export interface LiveDashboard {
  id: string;
  name: string;
  nodeKey: string;
  /** The data source the detail page names (a device, a sensor). */
  device?: string;
}

export interface LiveFeed {
  id: string;
  name: string;
  channelCode: string;
  gbCode: string;
  videoCodec: string;
  webRtcUrl: string;
  wsHttpFlvUrl: string;
  rtspUrl: string;
}

export interface LiveMainPage {
  pageId: string;
  pageName: string;
  pageType: number;
  gmtOperate: number;
}

export interface LiveVideoEntry {
  videoId: string;
  videoName: string;
  videoType: number;
  joinTime: number;
  accountId: string;
}

export interface LiveRoom {
  id: string;
  name: string;
  /** Account id to member type. */
  members: Record<string, number>;
  dashboards: LiveDashboard[];
  feeds: LiveFeed[];
  mainPage: LiveMainPage | null;
  videos: LiveVideoEntry[];
  /** Video id to the account recording it. */
  recordings: Record<string, string>;
  createdAt: number;
}

/** A dashboard node: a wave around `base` from `since` on, or the points a test set. */
export interface LiveNode {
  name: string;
  min: number;
  max: number;
  base: number;
  amplitude: number;
  periodMs: number;
  since: number;
  points?: Array<{ momentTime: number; nodeValue: number }>;
}

export interface LiveRoomsState {
  rooms: Record<string, LiveRoom>;
  nodes: Record<string, LiveNode>;
  /** The list's cursor: each room gets the next number when it is made. */
  nextSeq?: number;
  /** The usage events each account uploaded. */
  events?: Record<string, unknown[]>;
}
