// The one module through which the client asks the service about live rooms. Each call is one
// request; failures reject with the request layer's AppError unchanged.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getLiveRoomTeamId } from './liveState';
import type { LivePage } from './liveVocabulary';

type Fields = Record<string, any>;
type Body = { code?: unknown; message?: unknown; data?: any } | undefined;

/**
 * Every call below passes through here, so the team id goes with each request and a rejection
 * reaches the caller untouched.
 */
const ask = (method: HttpMethod, url: string, data: Fields, teamId: string): Promise<Body> => httpClient<Body>({ url, method, teamId, data });

/**
 * The first test also catches null, whose typeof is 'object'; a body that is no object counts as
 * one without data.
 */
const dataOf = (body: Body): any => (body && typeof body === 'object' ? body.data : undefined);
/** The list of an answer that may come without one. */
const listOrEmpty = (body: Body): any[] => {
  // Anything but an array becomes an empty list, so callers can loop without a check; a failed
  // request still rejects.
  const list = dataOf(body)?.list;
  return Array.isArray(list) ? list : [];
};
/** The list of an answer that must carry data: an answer without it is a failure. */
const listOfData = (body: Body): any[] => {
  const data = dataOf(body);
  // Throwing keeps an answer without data apart from an empty list, so a caller can't take a
  // broken answer for "no rooms".
  if (!data) throw new Error('[liveStreamApi] answer without data');
  return data.list;
};

/**
 * The team is looked up in the store at the moment of the call. A room already dropped from both
 * the open detail and the list gives an empty team, so send its requests before removing it there.
 */
const room = (roomId: string) => getLiveRoomTeamId(roomId);
/**
 * For calls not tied to one given room: this gives the open room's team, or an empty text when no
 * room is open.
 */
const none = () => getLiveRoomTeamId();

/** The form fields of the platform videos to preview: list[i].channelCode, .gbCode and .id. */
export function previewFields(configs: ReadonlyArray<{ id?: unknown; channelCode?: unknown; gbCode?: unknown }>): Fields {
  const fields: Fields = {};
  configs.forEach((config, i) => {
    // The shared index ties the three fields of one video together. The second config, at i = 1,
    // gives list[1].channelCode, list[1].gbCode and list[1].id.
    fields[`list[${i}].channelCode`] = config.channelCode;
    fields[`list[${i}].gbCode`] = config.gbCode;
    fields[`list[${i}].id`] = config.id;
  });
  return fields;
}

export const liveStreamApi = {
  getLiveList: async (gmtSync: number, lastMaxId: string, size: number): Promise<LivePage> => {
    const data = dataOf(await ask(HttpMethod.GET, 'livestream/list', { gmtSync, lastMaxId, size }, none()));
    // An answer without data reads as an empty last page: hasMore is false, so paging can stop. It
    // has neither gmtSync nor lastMaxId, which callers must allow for.
    return data ?? { list: [], hasMore: false, total: 0 };
  },
  // Strict about missing data, unlike the online list below, which turns it into an empty list.
  getLiveDetailList: async (roomIds: string[]): Promise<Fields[]> => listOfData(await ask(HttpMethod.GET, 'livestream/detail', { livestreamRoomIdList: roomIds }, none())),
  getOnlineMemberList: async (roomIds: string[]): Promise<Fields[]> =>
    listOrEmpty(await ask(HttpMethod.GET, 'livestream/member/online/list', { livestreamRoomIdList: roomIds }, none())),
  getCallMemberList: async (roomId: string): Promise<string[]> => listOrEmpty(await ask(HttpMethod.GET, 'livestream/call/member/list', { livestreamRoomId: roomId }, none())),
  getCallList: async (): Promise<string[]> => listOrEmpty(await ask(HttpMethod.GET, 'livestream/call/list', {}, none())),
  // Answers the whole data object, not just its list, and undefined when there is none.
  getLiveMemberList: async (roomId: string, page: number, size: number): Promise<{ list?: Fields[]; [k: string]: unknown } | undefined> =>
    dataOf(await ask(HttpMethod.GET, 'livestream/member/list', { livestreamRoomId: roomId, page, size }, room(roomId))),
  addLiveMembers: (accountIds: string[], roomId: string) => ask(HttpMethod.POST, 'livestream/member/batch', { livestreamRoomId: roomId, accountIdList: accountIds }, room(roomId)),
  // One request serves both cases: operationType takes the values of MemberOperationType, 1 for
  // removing others and 2 for the user's own leave.
  removeLiveMembers: (accountIds: string[], roomId: string, operationType: number) =>
    ask(HttpMethod.DELETE, 'livestream/member/batch', { livestreamRoomId: roomId, accountIdList: accountIds, operationType }, room(roomId)),
  changeLiveManagers: (accountIds: string[], roomId: string) =>
    ask(HttpMethod.POST, 'livestream/member/manager/change', { accountIdList: accountIds, livestreamRoomId: roomId }, room(roomId)),
  transferLiveAdmin: (roomId: string, newAccountId: string) => ask(HttpMethod.POST, 'livestream/member/transfer', { livestreamRoomId: roomId, newAccountId }, room(roomId)),
  callLiveMembers: (accountIds: string[], roomId: string, retries: boolean) =>
    ask(HttpMethod.POST, 'livestream/call', { accountIdList: accountIds, livestreamRoomId: roomId, retries }, room(roomId)),
  updateLiveNotification: (roomId: string, mobileNotification: number) =>
    ask(HttpMethod.POST, 'livestream/notification/update', { livestreamRoomId: roomId, mobileNotification }, room(roomId)),
  enterLiveRoom: (roomId: string) => ask(HttpMethod.POST, 'livestream/in', { livestreamRoomId: roomId }, room(roomId)),
  // Takes the team from the store, so it belongs before the open room is emptied or replaced.
  leaveLiveRoom: (roomId: string) => ask(HttpMethod.DELETE, 'livestream/out', { livestreamRoomId: roomId }, room(roomId)),
  getMainPage: async (roomId: string): Promise<Fields | undefined> => dataOf(await ask(HttpMethod.GET, 'livestream/mainpage', { livestreamRoomId: roomId }, room(roomId))),
  getMainPageVideoList: async (roomId: string): Promise<Fields[]> =>
    listOfData(await ask(HttpMethod.GET, 'livestream/mainpage/video/list', { livestreamRoomId: roomId }, room(roomId))),
  getVideoPreviewList: async (videoConfigs: ReadonlyArray<Fields>): Promise<Fields[]> =>
    listOfData(await ask(HttpMethod.POST, 'livestream/video/priview/list', previewFields(videoConfigs), none())),
  // The fallback turns a null answer into undefined, so callers have one absent value to test for.
  getShareInfo: async (roomId: string): Promise<Fields | undefined> => dataOf(await ask(HttpMethod.GET, 'livestream/visit/share', { livestreamRoomId: roomId }, room(roomId))) ?? undefined,
  // Four calls share this address and differ by method: GET reads the share, PUT opens it, POST
  // sets its validity and DELETE closes it. A wrong method would therefore be a different
  // operation, not just a failed one.
  openRoomShare: async (roomId: string): Promise<Fields | undefined> => dataOf(await ask(HttpMethod.PUT, 'livestream/visit/share', { livestreamRoomId: roomId }, room(roomId))),
  changeShareValidity: async (effectiveType: number, roomId: string): Promise<Fields | undefined> =>
    dataOf(await ask(HttpMethod.POST, 'livestream/visit/share', { livestreamRoomId: roomId, effectiveType }, room(roomId))),
  closeRoomShare: (roomId: string) => ask(HttpMethod.DELETE, 'livestream/visit/share', { livestreamRoomId: roomId }, room(roomId)),
  resolveShareLink: async (shareId: string): Promise<Fields | undefined> => dataOf(await ask(HttpMethod.GET, 'livestream/visit/open', { id: shareId }, none())) ?? undefined,
  endVideoRecord: ({ fileName, livestreamRoomId, videoId }: { fileName: string; livestreamRoomId: string; videoId: string }) =>
    ask(HttpMethod.POST, 'livestream/video/record/end', { fileName, livestreamRoomId, videoId }, room(livestreamRoomId)),
  // Sends an empty team on purpose of the argument itself: the result does not depend on which
  // room happens to be open.
  checkRecordDownload: async (mediaId: string): Promise<any> => dataOf(await ask(HttpMethod.GET, 'livestream/video/record/download/available', { mediaId }, '')),
  // As one JSON text: the form encoding repeats the fields of listed records and loses where one ends.
  uploadTrackEvents: (events: unknown[]) => ask(HttpMethod.POST, 'track/event/list', { list: JSON.stringify(events) }, none()),
};
