// The group requests of the API: reads (details by ids, members, the joined lists, the archive
// history, the discover list, speakers, accounts without mobile) and the changes. Answers come
// in the server's field names, which the channel transforms read; failures are handed on as the
// request layer made them.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';

type Fields = Record<string, any>;

/**
 * Only `data` has a known shape. The index signature lets whatever else the server sends through
 * as `unknown`, so a caller holding the whole answer must narrow such a field before using it.
 */
interface Answer<T = any> {
  data?: T;
  [field: string]: unknown;
}

/**
 * Resolves with the whole answer, not its `data`. An omitted team goes to the request layer as an
 * empty string, and `data` is handed over under the same key for GET, POST and PUT alike.
 */
const call = <T = any>(method: HttpMethod, url: string, teamId: string | undefined, data?: Fields) => httpClient<Answer<T>>({ url, method, teamId: teamId || '', data });
/**
 * Unwraps an answer. There is no catch, so a failed request still rejects; `undefined` only means
 * that the request succeeded without data. The `??` defaults below therefore cover missing data
 * and never hide a failure.
 */
const dataOf = async <T>(answer: Promise<Answer<T>>): Promise<T | undefined> => (await answer)?.data;

/**
 * The answer is cast to this shape, not checked: a page that arrives without `channels` reaches
 * the caller as it came.
 */
export interface JoinedPage {
  channels: Fields[];
  currentSyncTime: number | string;
  hasMore: boolean;
}

export interface DiscoverPage {
  channels: Fields[];
  currentSyncTime: number | string;
  hasMore: boolean;
}

/**
 * `teamId` is used twice by createChannel: as the team of the request and as `domainId` in its
 * body.
 */
export interface CreateChannelRequest {
  accountIds: string[];
  comment: string;
  teamId: string;
  name: string;
  orgIds: string[];
  type: number;
}

export interface JoinRequest {
  channelId: string;
  memberCount: number;
  joinWay: number;
  domainId: string;
}

/**
 * Two kinds of result live here. Methods built on dataOf resolve with the bare data, mostly with a
 * default for missing data; those that return `call` directly resolve with the whole answer, so
 * their callers read `.data` themselves.
 */
export const channelApi = {
  /** Details of at most twenty groups (the server refuses more). */
  fetchChannelDetails: async (channelIds: string[]): Promise<Fields[]> => (await dataOf<Fields[]>(call(HttpMethod.GET, 'channel/detail/batch', '', { channelIds }))) ?? [],
  // One call brings one stretch of the list, from `startIndex` on. Missing data gives an empty
  // object, so `list` and `hasMore` may both be undefined; fetchChannelMembersFromServer tests for
  // an array for this reason.
  fetchChannelMembers: async (channelId: string, startIndex: number, classification: boolean, teamId?: string): Promise<{ list?: Fields[]; hasMore?: boolean }> =>
    (await dataOf(call(HttpMethod.GET, 'channel/member/list', teamId, { channelId, startIndex, classification }))) ?? {},
  // Without data the caller gets an empty page with `hasMore` false, which ends a loop that pages
  // on that flag. Its `currentSyncTime` is then 0, not the `syncTime` that was sent.
  fetchJoinedUnarchived: async (syncTime: unknown, pageSize: unknown, page: number): Promise<JoinedPage> =>
    ((await dataOf(call(HttpMethod.GET, 'channel/joined/unarchive/list', '', { syncTime, pageSize, page }))) ?? { channels: [], currentSyncTime: 0, hasMore: false }) as JoinedPage,
  fetchJoinedArchived: async (syncTime: unknown, pageSize: unknown, page: number): Promise<JoinedPage> =>
    ((await dataOf(call(HttpMethod.GET, 'channel/joined/archive/list', '', { syncTime, pageSize, page }))) ?? { channels: [], currentSyncTime: 0, hasMore: false }) as JoinedPage,
  fetchChannelOperates: async (channelId: string, teamId?: string): Promise<Fields[]> => (await dataOf<Fields[]>(call(HttpMethod.GET, 'channel/operate/list', teamId, { channelId }))) ?? [],
  // `q` is sent as it stands, so its property names are the request's field names; renaming one
  // here changes the request.
  fetchDiscoverChannels: async (q: { direction: unknown; keyWord: string; pageSize: number; syncTime: unknown }): Promise<DiscoverPage> =>
    ((await dataOf(call(HttpMethod.GET, 'channel/discover/list', '', q))) ?? { channels: [], currentSyncTime: 0, hasMore: false }) as DiscoverPage,
  /** The accounts without a mobile number: of a group, or of at most thirty given accounts. */
  fetchAccountsWithoutMobile: async (request: { channelId?: string; teamId?: string; accountList?: string[] }): Promise<string[]> =>
    (await dataOf<string[]>(call(HttpMethod.POST, 'channel/mobile/missing', request.teamId, request))) ?? [],
  // Not unwrapped and without a default: the speakers are at `data.resultList`, one entry per
  // group, and either level may be absent.
  fetchChannelSpeakers: (channelIds: string[], teamId?: string) => call<{ resultList: Array<{ channelId: string; speakerList: string[] }> }>(HttpMethod.GET, 'channel/speaker/list', teamId, { channelIds }),

  /** The group's join code: who may fetch it, its key and kind, the server's environment and when it stops working. */
  fetchChannelQrCode: (channelId: string, teamId?: string) =>
    call<{ allowToGetQRCode?: unknown; qrcodeKey?: string; qrcodeType?: unknown; envCode?: string; expireTime?: unknown }>(HttpMethod.GET, 'channel/qrcode', teamId, { channelId }),
  setQrCodeAllowed: (channelId: string, allowed: boolean, teamId?: string) => call(HttpMethod.PUT, 'channel/qrcode/allow', teamId, { channelId, allowToGetQRCode: allowed }),

  // Missing data resolves to an empty `id` instead of rejecting, so test the id before using it as
  // a group. The body is built field by field; a property added to CreateChannelRequest is not
  // sent until it is listed here.
  createChannel: async (r: CreateChannelRequest): Promise<{ id: string }> =>
    ((await dataOf(call(HttpMethod.POST, 'channel/create', r.teamId, { accountIds: r.accountIds, comment: r.comment, domainId: r.teamId, name: r.name, orgIds: r.orgIds, type: r.type }))) ?? { id: '' }) as { id: string },
  joinChannel: (r: JoinRequest) => call(HttpMethod.POST, 'channel/join', r.domainId, { channelId: r.channelId, joinWay: r.joinWay, domainId: r.domainId }),
  leaveChannel: (channelId: string, teamId?: string) => call(HttpMethod.POST, 'channel/leave', teamId, { channelId }),
  // `data` may be a bare array or an object with `resultList`, so a caller has to handle both. The
  // accounts come before the group here, the reverse of removeMembers.
  addMembers: (accountIds: string[], channelId: string, canViewHistory: boolean, teamId?: string) =>
    call<{ resultList?: Fields[] } | Fields[]>(HttpMethod.POST, 'channel/member/add', teamId, { channelId, accountIds, canViewHistory }),
  removeMembers: (channelId: string, accountIds: string[], teamId?: string) => call(HttpMethod.POST, 'channel/member/remove', teamId, { channelId, accountIds }),
  addManagers: (channelId: string, accountIds: string[], teamId?: string) => call(HttpMethod.POST, 'channel/manager/add', teamId, { channelId, accountIds }),
  removeManagers: (channelId: string, accountIds: string[], teamId?: string) => call(HttpMethod.POST, 'channel/manager/remove', teamId, { channelId, accountIds }),
  transferOwner: (channelId: string, accountId: string, teamId?: string) => call(HttpMethod.PUT, 'channel/owner', teamId, { channelId, accountId }),
  archive: (channelId: string, teamId?: string) => call(HttpMethod.PUT, 'channel/archive', teamId, { channelId }),
  unarchive: (channelId: string, teamId?: string) => call(HttpMethod.PUT, 'channel/unarchive', teamId, { channelId }),
  updateName: (channelId: string, name: string, teamId?: string) => call(HttpMethod.PUT, 'channel/name', teamId, { channelId, name }),
  updateComment: (channelId: string, comment: string, teamId?: string) => call(HttpMethod.PUT, 'channel/comment', teamId, { channelId, comment }),
  // The group nickname travels as `remarks`, the same field in which the member list brings it
  // back; memberOfItem reads it there as the nickname.
  setNickname: (channelId: string, remarks: string, teamId?: string) => call(HttpMethod.PUT, 'channel/nickname', teamId, { channelId, remarks }),
  // Unlike the neighbouring changes this one is unwrapped, giving the stored remark with its
  // pinyin forms. No default is applied, so the result may be null or undefined.
  setGroupRemark: async (channelId: string, remark: unknown, teamId?: string) =>
    dataOf<{ channelRemark?: string; channelRemarkPinyin?: string; channelRemarkPinyinSearch?: string } | null>(call(HttpMethod.PUT, 'channel/remark', teamId, { channelId, remark })),
  setNotifyType: (channelId: string, notifyType: number, teamId?: string) => call(HttpMethod.PUT, 'channel/notify', teamId, { channelId, notifyType }),
  setSpeakType: (channelId: string, speakSwitch: boolean, accountIds: string[], teamId?: string) => call(HttpMethod.PUT, 'channel/speak', teamId, { channelId, speakSwitch, accountIds }),
  // Takes a difference, not the full list: going from speakers a, b to b, c means adding c and
  // removing a, in one request.
  updateSpeakers: (channelId: string, addAccountIds: string[], removeAccountIds: string[], teamId?: string) =>
    call(HttpMethod.PUT, 'channel/speaker', teamId, { channelId, addAccountIds, removeAccountIds }),
  // Additions and removals work as in updateSpeakers, with the kind in the same request.
  // `boardAuthType` is a plain string here, so the compiler does not hold it to the BoardAuthType
  // values.
  setBoardAuth: (channelId: string, addAccountIds: string[], removeAccountIds: string[], boardAuthType: string, teamId?: string) =>
    call(HttpMethod.PUT, 'channel/board/auth', teamId, { channelId, addAccountIds, removeAccountIds, boardAuthType }),
};
