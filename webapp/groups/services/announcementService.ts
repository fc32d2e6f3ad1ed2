// Group announcements: their records, the requests of the announcement API, the service the
// store, the side page and the chat header share, and the store actions of the announcement list.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getCurrentActiveChat, getSelectedTab } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { SideBarTab } from '../../store/slices/sidebar';
import { AnnouncementRequestStatus } from '../../store/slices/channel';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { FileSource, fileService } from '../../files';

export { AnnouncementRequestStatus } from '../../store/slices/channel';

/**
 * A loose record for server data whose fields are not checked by the compiler. Code that reads one
 * must test each field itself, as announcementFlatText does.
 */
type Fields = Record<string, any>;

/**
 * Publishing and editing send an array of these as one JSON string, so a field added here travels
 * to the server without a change to the request code.
 */
export interface AnnouncementFile {
  name: string;
  length: number;
  contentType: string;
  mediaId: string;
  url: string;
  width: number;
  height: number;
}

/**
 * One piece of an announcement's content. Text sits in `body` and an image's address in
 * `imageDetail.url`. `msgType` may be a number or a name, so ask isImageItem instead of comparing
 * it directly.
 */
export interface ImageTextItem {
  msgType: string | number;
  body?: string;
  imageDetail?: { url?: string; name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface AnnouncementBO {
  boardId: string;
  accountId: string;
  name: string;
  avatar?: string;
  /**
   * Either the items themselves or their JSON text. announcementFlatText reads both forms, while
   * getPopupAnnouncement signs images only when this is already an array.
   */
  msg: ImageTextItem[] | string;
  /**
   * Derived on the client: fetchChannelBoardList fills it from `msg` and `fileList`. The detail
   * and pop-up requests do not compute it.
   */
  content?: string;
  fileList: AnnouncementFile[];
  readStatus: number;
  unReadCount: number;
  updateTime: number;
  createTime: number;
  display?: number;
  [field: string]: unknown;
}

export interface AnnouncementListBO {
  list: AnnouncementBO[];
  /**
   * fetchChannelBoardList makes this a number, with -1 standing in when the answer carries no
   * usable one.
   */
  nextIndex: number;
  [field: string]: unknown;
}

/**
 * One page of readers. When the answer has no data, fetchChannelBoardReaders gives an empty page
 * with a total of 0 and a next index of -1, so callers need no null check.
 */
export interface ReaderPage {
  list: Array<{ accountId: string; avatar: string; name: string }>;
  totalCount: number;
  nextIndex: number;
}

export const AnnouncementTab = {
  ANNOUNCEMENT_LIST_TAB: 'ANNOUNCEMENT_LIST_TAB',
  ANNOUNCEMENT_DETAIL_TAB: 'ANNOUNCEMENT_DETAIL_TAB',
  ANNOUNCEMENT_EDIT_TAB: 'ANNOUNCEMENT_EDIT_TAB',
  BUILD_ANNOUNCEMENT_TAB: 'BUILD_ANNOUNCEMENT_TAB',
} as const;

/**
 * These values are strings, while fetchChannelBoardReaders takes `kind` as a number. A caller has
 * to convert: Number(ReadListKind.READ) is 1.
 */
export const ReadListKind = { UNREAD: '0', READ: '1' } as const;

/** The kinds of an announcement's content items. */
export const ImageTextType = { TEXT: 'TEXT', IMAGE: 'IMAGE' } as const;

// The editor's builder writes the wire's numbers (text 1, image 2); older records name the kind.
const IMAGE_KINDS: readonly unknown[] = [ImageTextType.IMAGE, 2];

/**
 * The comparison is strict: 2 and 'IMAGE' match, while 1 and 'TEXT' do not. A null item yields
 * undefined, which is not in the list, so the result is false and not an exception.
 */
export const isImageItem = (item: { msgType?: unknown } | null | undefined): boolean => IMAGE_KINDS.includes(item?.msgType);

/**
 * The default page size of both list request creators below; a caller may pass another.
 */
export const ANNOUNCEMENT_PAGE_SIZE = 20;

/**
 * Whether a request state means the list is loading, failed or loaded. The state is the store's
 * (PENDING 0, FAILED 1, SUCCESS 2); compare by name, never by a number of another table.
 */
export const isAnnouncementRequest = (status: unknown, name: keyof typeof AnnouncementRequestStatus): boolean => status === AnnouncementRequestStatus[name];

/** The flat text of an announcement for the list: its text, with a label for each image or attachment item. */
export function announcementFlatText(board: Fields): string {
  // A missing announcement and one without content both read as empty text.
  if (!board?.msg) return '';
  let items: Fields[];
  try {
    // Text is parsed here, and an array that is already parsed is used as it stands.
    items = typeof board.msg === 'string' ? JSON.parse(board.msg) : board.msg;
  } catch {
    // Broken JSON gives empty text instead of throwing. fetchChannelBoardList maps a whole page
    // through this method, so one bad record would otherwise lose the entire page.
    return '';
  }
  // Valid JSON need not be an array: '{"a":1}' parses to an object, which has no `map`.
  if (!Array.isArray(items)) return '';
  // Attachments belong to the announcement, not to an item, so this is worked out once for all
  // items.
  const hasFiles = Array.isArray(board.fileList) && board.fileList.length > 0;
  // With one attached file, the items {msgType: 1, body: 'Hi'}, {msgType: 2} and {msgType: 1}
  // become 'Hi', the image label and the document label, joined without a separator. Without
  // attachments the third item adds nothing.
  return items
    .map((item) => {
      // Tested before `body`, so an image item that also carries text still shows as the label.
      if (isImageItem(item)) return `[${formatMessage({ id: 'file.image' })}]`;
      if (item?.body) return String(item.body);
      return hasFiles ? `[${formatMessage({ id: 'file.document' })}]` : '';
    })
    .join('');
}

/**
 * Requests without a team send an empty `teamId`; publishing and editing pass the team of their
 * request.
 */
const call = <T = any>(method: HttpMethod, url: string, data: Fields, teamId = '') => httpClient<{ data?: T }>({ url, method, teamId, data });
/**
 * Unwraps `data` and tolerates an empty answer. A rejected request still rejects here, so failures
 * reach the caller.
 */
const dataOf = async <T>(answer: Promise<{ data?: T }>): Promise<T | undefined> => (await answer)?.data;

/**
 * Nothing in this object catches errors; each caller decides what a failed request means.
 */
export const announcementApi = {
  async fetchChannelBoardList(channelId: string, gmtSync: number, pageSize: number): Promise<AnnouncementListBO> {
    const page = ((await dataOf<Fields>(call(HttpMethod.GET, 'channel/board/list/v2', { channelId, gmtSync, pageSize }))) ?? {}) as Fields;
    // Items are copied with their flat text added, and a `list` that is not an array counts as
    // empty.
    const list = (Array.isArray(page.list) ? page.list : []).map((item: Fields) => ({ ...item, content: announcementFlatText(item) }));
    // The spread comes first so that the cleaned `list` and `nextIndex` replace the raw ones. A
    // next index of '40' becomes 40; an absent one converts to NaN and so becomes -1.
    return { ...page, list, nextIndex: Number.isFinite(Number(page.nextIndex)) ? Number(page.nextIndex) : -1 } as AnnouncementListBO;
  },
  fetchChannelBoardDetail: async (boardId: string): Promise<AnnouncementBO | undefined> => dataOf<AnnouncementBO>(call(HttpMethod.GET, 'channel/board/detail', { boardId })),
  // `fileList` and `msg` travel as JSON strings, while `driverFileIdList` stays an array. Missing
  // lists are sent as empty ones. The answer is dropped, so the caller learns only that the
  // request succeeded.
  publishChannelBoard: (r: { channelId: string; teamId: string; fileList: AnnouncementFile[]; driverFileIdList: string[]; msg: ImageTextItem[] }) =>
    call(HttpMethod.POST, 'channel/board/publish', { channelId: r.channelId, fileList: JSON.stringify(r.fileList ?? []), driverFileIdList: r.driverFileIdList ?? [], msg: JSON.stringify(r.msg ?? []) }, r.teamId).then(() => undefined),
  // Encoded like publishing, plus `notify`, which is sent as true only for exactly true; an
  // undefined value goes out as false.
  editChannelBoard: (r: { announcementId: string; teamId: string; fileList: AnnouncementFile[]; driverFileIdList: string[]; msg: ImageTextItem[]; notify: boolean }) =>
    call(
      HttpMethod.PUT,
      'channel/board/edit',
      { announcementId: r.announcementId, fileList: JSON.stringify(r.fileList ?? []), driverFileIdList: r.driverFileIdList ?? [], msg: JSON.stringify(r.msg ?? []), notify: r.notify === true },
      r.teamId,
    ).then(() => undefined),
  deleteChannelBoard: (boardId: string) => call(HttpMethod.DELETE, 'channel/board/delete', { boardId }).then(() => undefined),
  fetchChannelBoardReaders: async (boardId: string, kind: number, index: number): Promise<ReaderPage> =>
    ((await dataOf<ReaderPage>(call(HttpMethod.GET, 'channel/board/readers', { boardId, kind, index }))) ?? { list: [], totalCount: 0, nextIndex: -1 }) as ReaderPage,
  markChannelBoardRead: (boardId: string) => call(HttpMethod.PUT, 'channel/board/read', { boardId }).then(() => undefined),
  // A null answer, meaning no data, is turned into undefined so that callers have one empty value
  // to test.
  fetchChannelBoardPopup: async (channelId: string): Promise<AnnouncementBO | undefined> => (await dataOf<AnnouncementBO | null>(call(HttpMethod.GET, 'channel/board/popup', { channelId }))) ?? undefined,
  // An absent or non-numeric answer becomes 0, and true becomes 1, so the result is a number in
  // each case.
  fetchChannelBoardRedPoint: async (channelId: string): Promise<number> => Number(await dataOf(call(HttpMethod.GET, 'channel/board/redpoint', { channelId }))) || 0,
  // Unlike the other reads here, this resolves to the whole answer, so the caller takes `data`
  // from it.
  fetchChannelBoardAuth: (channelId: string) => call<{ boardAuthType?: string; accountIdList?: string[] } | null>(HttpMethod.GET, 'channel/board/auth', { channelId }),
};

/** The pop-up announcement, its images signed again for this channel. */
async function getPopupAnnouncement(channelId: string): Promise<AnnouncementBO | undefined> {
  const board = await announcementApi.fetchChannelBoardPopup(channelId);
  // With no pop-up, or with content still in text form, there are no items to sign and the answer
  // is returned unchanged.
  if (!board || !Array.isArray(board.msg)) return board;
  // filter keeps references to the same item objects, which is why changing them below also
  // changes `board.msg`. Images without an address are left out.
  const images = board.msg.filter((item) => isImageItem(item) && item.imageDetail?.url);
  // The addresses are requested in parallel, and Promise.all keeps their order, so signed[i]
  // belongs to images[i]. If one request fails, the whole read fails.
  const signed = await Promise.all(images.map((item) => fileService.getAuthUrl({ channelId, urlName: String(item.imageDetail!.url), source: FileSource.BOARD })));
  images.forEach((item, i) => {
    item.imageDetail!.url = signed[i];
  });
  return board;
}

/**
 * An announcement message for the open group chat, while the message tab is shown: the pop-up
 * and the red point are read again. Anything else changes nothing.
 */
async function refreshOnAnnouncementMessage(message: { to?: string }): Promise<void> {
  const active = getCurrentActiveChat() as { chatId?: string } | undefined;
  // The chat id is checked first, so two missing ids cannot count as a match. Every condition must
  // hold before a request is made.
  if (!active?.chatId || active.chatId !== message?.to || getSelectedTab() !== SideBarTab.MESSAGE) return;
  const dispatch = getDispatch();
  // The pop-up is read and dispatched before the red point is requested, so a failure here also
  // skips the red point. Without a pop-up, `data` is undefined.
  dispatch({ type: S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, payload: { data: await getPopupAnnouncement(active.chatId) } });
  dispatch({ type: S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT, payload: { show: await announcementApi.fetchChannelBoardRedPoint(active.chatId ?? '') } });
}

export const announcementService = {
  getAnnouncementList: (channelId: string, gmtSync: number, pageSize: number) => announcementApi.fetchChannelBoardList(channelId, gmtSync, pageSize),
  getAnnouncementReaders: (boardId: string, kind: number, index: number) => announcementApi.fetchChannelBoardReaders(boardId, kind, index),
  deleteAnnouncement: (boardId: string) => announcementApi.deleteChannelBoard(boardId),
  getPopupAnnouncement,
  getAnnouncementRedPoint: (channelId: string) => announcementApi.fetchChannelBoardRedPoint(channelId),
  markAnnouncementRead: (boardId: string) => announcementApi.markChannelBoardRead(boardId),
  // Failures are logged and swallowed, so whoever handles the incoming message need not catch
  // them. Since the inner function is async, errors thrown before its first await end up here too.
  refreshOnAnnouncementMessage: (message: { to?: string }) =>
    refreshOnAnnouncementMessage(message).catch((error) => log.warn('[refreshOnAnnouncementMessage]', error)),
};

/**
 * The values are taken from the store's own table, so actions built here match what the store's
 * code compares against.
 */
export const announcementActionTypes = {
  FETCH_CHANNEL_ANNOUNCEMENT_REQUEST: S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST,
  FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST: S.FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST,
  FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS: S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS,
  FETCH_CHANNEL_ANNOUNCEMENT_FAIL: S.FETCH_CHANNEL_ANNOUNCEMENT_FAIL,
  CHANGE_CHANNEL_ANNOUNCEMENT_PAGE: S.CHANGE_CHANNEL_ANNOUNCEMENT_PAGE,
  SHOW_CHANNEL_ANNOUNCEMENT_MODAL: S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL,
  SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT: S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT,
} as const;

const A = announcementActionTypes;

/**
 * These creators only build actions; the caller dispatches them. refreshOnAnnouncementMessage
 * writes the modal and red point actions by hand, so a change to either payload must be made there
 * as well.
 */
export const announcementActions = {
  // The first page: `gmtSync` defaults to 0. The next-page creator below has no such default, so
  // its caller must supply the position to continue from.
  fetchChannelAnnouncementRequest: (channelId: string, gmtSync = 0, pageSize = ANNOUNCEMENT_PAGE_SIZE) => ({ type: A.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST, payload: { channelId, gmtSync, pageSize } }),
  fetchChannelAnnouncementNextRequest: (channelId: string, gmtSync: number, pageSize = ANNOUNCEMENT_PAGE_SIZE) => ({ type: A.FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST, payload: { channelId, gmtSync, pageSize } }),
  // The payload key is `ListBO` with a capital L; readers of the action must spell it the same
  // way.
  fetchChannelAnnouncementSuccess: (ListBO: AnnouncementListBO) => ({ type: A.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS, payload: { ListBO } }),
  fetchChannelAnnouncementFail: () => ({ type: A.FETCH_CHANNEL_ANNOUNCEMENT_FAIL }),
  changeChannelAnnouncementPage: (activeTab: string) => ({ type: A.CHANGE_CHANNEL_ANNOUNCEMENT_PAGE, payload: { activeTab } }),
  showChannelAnnouncementModal: (data: unknown) => ({ type: A.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, payload: { data } }),
  showChannelAnnouncementRedpoint: (show: unknown) => ({ type: A.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT, payload: { show } }),
};
