// The live room's calls to the live platform, and the loader that gathers what a room needs
// before it is shown.
import { liveRequest, type LiveResponse } from './liveRequest';
import type { LiveVideo, MainPageRecord, NodeSeries, PlatformVideo } from './liveTypes';

/**
 * Joining and quitting send the same four fields, so a change here alters both requests.
 */
export interface MainPageVideoRequest {
  livestreamRoomId: string;
  videoId: string;
  videoName: string;
  videoType: number;
}

export interface MainPageRequest {
  livestreamRoomId: string;
  pageId: string;
  pageName: string;
  pageType: number;
}

/**
 * Only `id` is sure to be present. Readers must allow for the optional lists being absent, as
 * loadLiveRoomInfo does by taking an empty list instead.
 */
export interface LiveRoomRecord {
  id: string;
  dashboardConfigList?: Array<{ id: string; name: string; nodeKey: string }>;
  videoConfigList?: Array<{ id: string; channelCode?: string; gbCode?: string; [field: string]: unknown }>;
  memberType?: number;
  [field: string]: unknown;
}

/**
 * Resolves to the whole answer, unlike the getters below, which unwrap its `data`. The body is a
 * shallow copy of the request.
 */
export const joinMainPageVideo = (request: MainPageVideoRequest): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/mainpage/video/join', method: 'POST', data: { ...request } });

export const quitMainPageVideo = (request: MainPageVideoRequest): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/mainpage/video/quit', method: 'POST', data: { ...request } });

/**
 * Shares its address with getLiveMainPage; only the method, PUT against GET, tells setting from
 * reading.
 */
export const setLiveMainPage = (request: MainPageRequest): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/mainpage', method: 'PUT', data: { ...request } });

export async function getMainPageVideoList(livestreamRoomId: string): Promise<{ list: LiveVideo[] }> {
  return (await liveRequest<{ list: LiveVideo[] }>({ url: 'livestream/mainpage/video/list', method: 'GET', data: { livestreamRoomId } })).data;
}

export async function getLiveMainPage(livestreamRoomId: string): Promise<MainPageRecord> {
  return (await liveRequest<MainPageRecord>({ url: 'livestream/mainpage', method: 'GET', data: { livestreamRoomId } })).data;
}

/**
 * The times and node keys go out as given, with no check of their order or unit.
 */
export async function getDashboardData(query: { startTime: number; endTime: number; nodeKeyList: string[] }): Promise<{ list: NodeSeries[] }> {
  return (await liveRequest<{ list: NodeSeries[] }>({ url: 'livestream/dashboard/list', method: 'GET', data: { ...query } })).data;
}

/**
 * The platform takes a list of room ids and answers with a list, so the caller has to pick its
 * room out by id.
 */
export async function getLiveDetail(roomId: string): Promise<{ list: LiveRoomRecord[] }> {
  return (await liveRequest<{ list: LiveRoomRecord[] }>({ url: 'livestream/detail', method: 'GET', data: { livestreamRoomIdList: [roomId] } })).data;
}

/**
 * Flattens the feeds into indexed form fields, numbered by their place in the list. A missing code
 * is sent as empty text: a second feed without gbCode gives "list[1].gbCode" the value "".
 */
export async function getPreviewList({ list }: { list: Array<{ channelCode?: string; gbCode?: string; id: string }> }): Promise<{ list: PlatformVideo[] }> {
  // A room without feeds resolves here with no request, so the loader can call this
  // unconditionally.
  if (list.length === 0) return { list: [] };
  const data: Record<string, string> = {};
  list.forEach((video, i) => {
    data[`list[${i}].channelCode`] = video.channelCode ?? '';
    data[`list[${i}].gbCode`] = video.gbCode ?? '';
    data[`list[${i}].id`] = video.id;
  });
  return (await liveRequest<{ list: PlatformVideo[] }>({ url: 'livestream/video/priview/list', method: 'POST', data })).data;
}

/** Starts recording a video of the room; a refused start rejects. */
export const startRecordVideo = (request: { videoId: string; livestreamRoomId: string }): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/video/record/start', method: 'POST', data: { ...request } });

export interface LiveRoomInfo {
  memberType: number | undefined;
  dashboardConfigList: NonNullable<LiveRoomRecord['dashboardConfigList']>;
  plarformInfo: { list: PlatformVideo[] };
  videoInfo: { list: LiveVideo[] };
  mainPage: MainPageRecord;
}

/**
 * Rejects when the room is not listed or when one of the calls fails; a partly filled room is
 * never returned.
 */
export async function loadLiveRoomInfo(roomId: string): Promise<LiveRoomInfo> {
  const { list } = await getLiveDetail(roomId);
  // A detail without a list is treated as an empty one and ends in the same "live not found"
  // error.
  const room = (list ?? []).find((r) => r.id === roomId);
  if (!room) throw new Error(`live not found!!!, liveRoomId: ${roomId}`);
  const dashboardConfigList = room.dashboardConfigList ?? [];
  // Keeps only the three fields the preview request uses, whatever else the platform stores with a
  // feed.
  const videos = (room.videoConfigList ?? []).map(({ channelCode, gbCode, id }) => ({ channelCode, gbCode, id }));
  // These three do not depend on one another and run together; the detail had to come first
  // because it supplies the feeds for the preview.
  const [plarformInfo, videoInfo, mainPage] = await Promise.all([getPreviewList({ list: videos }), getMainPageVideoList(roomId), getLiveMainPage(roomId)]);
  return { memberType: room.memberType, dashboardConfigList, plarformInfo, videoInfo, mainPage };
}
