// The client's one service for live rooms: the room list, entering, switching and leaving rooms
// (from the list, a notification, a share link), the service's notices about members and the main
// page, the usage events of the event table and the room page's first-use guides. It holds
// nothing itself: the rooms, the open room and the tab page are the `live` slice's.
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { AppError } from '../../foundation/errors/AppError';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { startIntroGuide } from '../../foundation/components/introGuide';
import { readLocal, writeLocal } from '../../foundation/storage/localStorageKeys';
import { appHistory } from '../../foundation/routing/appHistory';
import { HttpState } from '../../store/core/httpState';
import { getDispatch } from '../../store/storeSetup';
import { getCurrentAccountByKey, getSelectedTab } from '../../store/storeSelectors';
import { SideBarTab, mainTabActions } from '../../store/slices/sidebar';
import { ChatType } from '../../model/ChatType';
import { liveEventDao, NO_RUNNING_EVENT } from '../../db/dao/liveEventDao';
import type { LiveEventRecord, LiveRoomRecord } from '../../db/dao/types/liveRoomTransforms';
import { userInfoService } from '../../contacts';
import { getSimpleUserInfo } from '../../account/accountService';
import { liveEmitter, TlLiveEvents } from '../../../tl-hybird-live/host';
import { liveStreamApi } from './liveStreamApi';
import { getLiveRoomTeamId, liveState } from './liveState';
import {
  GuestRemoveType,
  LiveCallStatus,
  LiveClientType,
  LiveMemberType,
  LiveTabPage,
  REQUEST_PAGE_SIZE,
  RoomExitKind,
  ShareSwitch,
  SuspensionVisibility,
  liveActions,
  type LivePage,
} from './liveVocabulary';
import { filterListedRooms, newestJoinedFirst, transformLiveRooms2ChannelList } from './liveRoomTransforms';

type Fields = Record<string, any>;

export const AUDIO_GUIDE_KEY = 'live-room-audio-guidance';
export const MUTE_GUIDE_KEY = 'live-room-mute';
export const CURRENT_ROOM_PULSE_MS = 100;

/** The five events that last: they carry a duration and run until they are ended. */
export const DURATION_EVENT_KEYS: readonly string[] = [
  'livestream.online.duration',
  'livestream.microphone.duration',
  'livestream.mainpage.play',
  'livestream.screen.share',
  'livestream.phone.camera.duration',
];

const put = (action: { type: string; payload?: unknown }) => getDispatch()(action as never);

function hideFloatingWindow(): void {
  if (platformAdapter.isPC) platformAdapter.suspensionWindow?.(SuspensionVisibility.HIDE, false, true);
}

const openRoomId = (): string => String(liveState.openRoom().id ?? '');

async function enter(roomId: string): Promise<void> {
  try {
    await liveStreamApi.enterLiveRoom(roomId);
  } catch (error) {
    log.warn('[enterLiveRoom]', roomId, error);
  }
}

async function leave(roomId: string): Promise<void> {
  if (!roomId) return;
  try {
    await liveStreamApi.leaveLiveRoom(roomId);
  } catch (error) {
    log.warn('[leaveLiveRoom]', roomId, error);
  }
}

let lastEntered = '';

// ---------------------------------------------------------------------------------------------
// The room list

async function loadLiveList(): Promise<Fields[]> {
  put(liveActions.setLiveListRequestStatus(HttpState.PENDING));
  try {
    const page: LivePage = await liveStreamApi.getLiveList(0, '0', REQUEST_PAGE_SIZE);
    if (page.list?.length) {
      const rooms = newestJoinedFirst(filterListedRooms(page.list));
      void liveEventDao.addOrReplaceLiveList(rooms as LiveRoomRecord[]).catch((error) => log.warn('[loadLiveList] store', error));
      put(liveActions.fetchLiveListSuccess({ ...page, list: rooms }));
      if (rooms.length > 0) {
        put(liveActions.fetchOnlineList(rooms.map((r) => String(r.id))));
        put(liveActions.fetchCallList());
      }
      return rooms;
    }
    put(liveActions.fetchLiveListSuccess(page));
    return [];
  } catch (error) {
    log.warn('[loadLiveList] the stored rooms stand in', error);
    const stored = await liveEventDao.queryLiveList().catch(() => [] as LiveRoomRecord[]);
    put(liveActions.setLiveListRequestStatus(HttpState.FINISH));
    if (stored.length === 0) return [];
    put(liveActions.updateLiveList(stored as Fields[]));
    put(liveActions.fetchCallList());
    put(liveActions.fetchOnlineList(stored.map((r) => r.id)));
    return stored as Fields[];
  }
}

// ---------------------------------------------------------------------------------------------
// Entering and leaving

function pulseCurrentRoom(): void {
  put(liveActions.updateCurrentRoom(true));
  setTimeout(() => put(liveActions.updateCurrentRoom(false)), CURRENT_ROOM_PULSE_MS);
}

/**
 * Whether an entry that began while `from` was the selected tab may still bring the live tab
 * forward: not once the user has picked another tab while the entry waited for the service,
 * or its late answer would take them back from where they went. The room is entered all the
 * same; the live tab shows it when the user comes back to it.
 */
const mayTakeTab = (from: unknown): boolean => {
  const now = getSelectedTab();
  return now === from || now === SideBarTab.LIVE;
};

async function switchLiveRoom(roomId: string, takeTab = true): Promise<void> {
  if (takeTab) put(mainTabActions.selectTab(SideBarTab.LIVE));
  put(liveActions.changeLiveTab(LiveTabPage.LIVEROOM));
  if (!roomId) return;
  const open = openRoomId();
  if (open) {
    await leave(open);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    hideFloatingWindow();
    // The same room again: the page keeps its room id, so it is told to start the library anew.
    if (open === roomId) pulseCurrentRoom();
    await enter(roomId);
  } else {
    await enter(roomId);
    afterJoinLiveRoom();
  }
  put(mainTabActions.watchLiveStatus(true));
}

async function openLiveRoomFromNotice(roomId: string): Promise<void> {
  const open = openRoomId();
  if (platformAdapter.isPC) platformAdapter.showWindow?.();
  put(mainTabActions.selectTab(SideBarTab.LIVE));
  if (liveState.tabPage() !== LiveTabPage.LIVEROOM) put(liveActions.changeLiveTab(LiveTabPage.LIVEROOM));
  if (roomId && !open) await enter(roomId);
  else if (roomId && open !== roomId) {
    await leave(open);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    hideFloatingWindow();
    await enter(roomId);
  }
  put(liveActions.fetchLiveDetail(roomId || open));
  put(mainTabActions.watchLiveStatus(true));
}

/** "/chat/LIVEROOM/<room>/<team>", each segment encoded. */
export function liveRoomChatPath(roomId: string, teamId: string): string {
  return `/chat/${ChatType.LIVEROOM}/${encodeURIComponent(roomId)}/${encodeURIComponent(teamId)}`;
}

async function showPrompt(error: unknown): Promise<void> {
  const { errorLocaleKey: localeKey } = toErrorPayload(error);
  const { Modal } = await import('../../foundation/components/noticeKit');
  Modal.info({
    title: formatMessage({ id: 'common.prompt' }),
    width: 300,
    content: formatMessage({ id: localeKey }),
    okText: formatMessage({ id: 'common.confirm' }),
  });
}

async function openLiveRoomFromShareLink(shareId: string): Promise<void> {
  const from = getSelectedTab();
  try {
    const answer = await liveStreamApi.resolveShareLink(shareId);
    const roomId = String(answer?.livestreamRoomId ?? '');
    if (!roomId) throw new AppError();
    put(liveActions.fetchLiveDetail(roomId));
    const [room] = await getLiveRoomDetail(roomId);
    const takeTab = mayTakeTab(from);
    if (takeTab) appHistory.replace(liveRoomChatPath(roomId, String(room?.domainId ?? '')));
    await switchLiveRoom(roomId, takeTab);
  } catch (error) {
    log.warn('[openLiveRoomFromShareLink]', error);
    await showPrompt(error);
  }
}

/** The pushed dialog's room button: the room's detail first, then its chat, then the room. */
async function openLiveRoomFromDialog(roomId: string): Promise<void> {
  if (!roomId) return;
  const from = getSelectedTab();
  put(liveActions.fetchLiveDetail(roomId));
  let chatPath: string | undefined;
  try {
    const [room] = await getLiveRoomDetail(roomId);
    chatPath = liveRoomChatPath(roomId, String(room?.domainId ?? ''));
  } catch (error) {
    log.warn('[openLiveRoomFromDialog]', roomId, error);
  }
  const takeTab = mayTakeTab(from);
  if (takeTab && chatPath) appHistory.replace(chatPath);
  await switchLiveRoom(roomId, takeTab);
}

function joinLiveRoom(roomId: string): void {
  const open = openRoomId();
  lastEntered = roomId;
  void (async () => {
    if (open && open !== roomId) {
      await leave(open);
      liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
      hideFloatingWindow();
    }
    await enter(roomId);
  })();
}

function afterJoinLiveRoom(): void {
  const roomId = lastEntered || openRoomId();
  if (roomId) put(liveActions.refreshOnlineList([roomId]));
}

function leaveCurrentRoom(roomId: string): void {
  if (lastEntered === roomId) lastEntered = '';
  void leave(roomId);
}

function refreshCurrentRoom(): void {
  const roomId = openRoomId();
  if (!roomId) return;
  put(liveActions.refreshOnlineList([roomId]));
  put(liveActions.fetchCalledList(roomId));
}

// ---------------------------------------------------------------------------------------------
// The service's notices

function handleMemberInIQ(roomId: string, accountId: string): void {
  put(liveActions.refreshOnlineList([roomId]));
  if (accountId === getCurrentAccountId()) put(liveActions.updateCallList({ livestreamRoomId: roomId, callStatus: LiveCallStatus.hasCalled }));
  // A guest coming into the open room: its member list is read again.
  const guestOfOpen = liveState.openRoom().id === roomId && liveState.members().some((m) => String(m.accountId) === accountId && Number(m.memberType) === LiveMemberType.GUEST);
  if (guestOfOpen) put(liveActions.fetchLiveDetailMember(roomId));
  put(liveActions.deleteCalledList(roomId, accountId));
}

/**
 * A recording of one of the open room's videos started or ended: the live room follows it (the
 * record buttons, the own recording), and so does the room page's save of the own recording.
 */
function handleRecordStatusIQ(payload: Record<string, unknown>, roomId: string): void {
  if (liveState.openRoom().id !== roomId) return;
  liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED, {
    videoId: String(payload.videoId ?? ''),
    recordAccountId: String(payload.recordAccountId ?? ''),
    recordStatus: Number(payload.recordStatus),
    fileName: String(payload.fileName ?? ''),
  });
}

async function handleRoomExitIQ(roomId: string, kind: RoomExitKind): Promise<void> {
  const open = liveState.openRoom();
  const guestOfOpen = open.id === roomId && Number(open.memberType) === LiveMemberType.GUEST;
  if (!guestOfOpen) {
    put(liveActions.deleteOnlineRoom(roomId));
    await liveEventDao.deleteLiveList(roomId).catch((error) => log.warn('[handleRoomExitIQ] table', error));
    put(liveActions.deleteLiveListSingle(roomId));
    if (open.id === roomId) put(liveActions.changeLiveTab(LiveTabPage.LIST));
    return;
  }
  if (kind === RoomExitKind.REMOVE) {
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE);
    let on = false;
    try {
      on = Number((await liveStreamApi.getShareInfo(roomId))?.shareStatus) === ShareSwitch.ON;
    } catch (error) {
      log.warn('[handleRoomExitIQ] share state', error);
    }
    appHistory.replace(`/live-guest-removed/${on ? GuestRemoveType.REMOVE : GuestRemoveType.SHARE_ClOSE}`);
    return;
  }
  put(liveActions.deleteOnlineRoom(roomId));
}

async function handleGuestToMemberIQ(roomId: string, accountIds: string[]): Promise<void> {
  const me = getCurrentAccountId();
  if (openRoomId() === roomId) {
    const entry = liveState.onlineEntries().find((e) => e.livestreamRoomId === roomId);
    const guests = accountIds.filter((id) => (entry?.onlineList ?? []).some((m: Fields) => m.accountId === id && Number(m.memberType) === LiveMemberType.GUEST));
    if (guests.length > 0) {
      put(liveActions.updateOnlineMemberType(roomId, guests, LiveMemberType.NORMAL));
      if (accountIds.includes(me)) put(liveActions.updateLiveDetailMemberType(LiveMemberType.NORMAL));
    }
  }
  if (!accountIds.includes(me)) return;
  const [room] = await getLiveRoomDetail(roomId);
  if (!room || Number(room.memberType) === LiveMemberType.GUEST) return;
  await liveEventDao.addOrReplaceLiveList([room as LiveRoomRecord]);
  put(liveActions.updateLiveListSingle(room));
}

async function handleSetMainIQ(payload: Fields, roomId: string, teamId: string): Promise<void> {
  if (!roomId || roomId !== openRoomId()) return;
  liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_STREAM_MAIN, payload);
  const operator = String(payload?.opAid ?? '');
  const me = getCurrentAccountId();
  const records =
    teamId || operator === me
      ? await userInfoService.getUserBaseInfoByAids([{ accountId: operator, domainId: teamId || '' }])
      : await getSimpleUserInfo([operator]);
  const name = (records as Fields[])?.[0]?.userName;
  if (!records?.length) throw new AppError('[handleSetMainIQ notify] user not found, userId:' + operator);
  const { message } = await import('../../foundation/components/noticeKit');
  void message.info({ content: formatMessage({ id: 'live.modify_mainpage_tip' }, { name: String(name ?? '') }), duration: 3, icon: null });
}

// ---------------------------------------------------------------------------------------------
// Usage events

function baseInfo() {
  return { clientType: LiveClientType.win, accountId: getCurrentAccountId(), accountName: String(getCurrentAccountByKey('accountName' as never) ?? '') };
}

async function storeLiveEvent(eventKey: string, other: Fields): Promise<void> {
  const now = Date.now();
  const lasting = DURATION_EVENT_KEYS.includes(eventKey);
  const event: LiveEventRecord = { eventType: eventKey, data: { baseInfo: baseInfo(), gmtOperation: now, other } };
  if (lasting) {
    event.data.duration = { gmtStart: now, gmtEnd: now, gmtDuration: 0 };
    event.isDurationEnd = false;
    // A second start while one of the key runs extends the running one.
    const answer = await liveEventDao.updateDuration(eventKey, now, false);
    if (answer !== NO_RUNNING_EVENT) return;
  }
  await liveEventDao.addEvnetInfo(event);
}

/** The complete events of earlier sessions go up; only an accepted upload deletes them. */
async function liveAfterAccountLoad(): Promise<void> {
  const events = await liveEventDao.queryAllEventInfoLogin();
  if (events.length === 0) return;
  try {
    await liveStreamApi.uploadTrackEvents(events);
  } catch (error) {
    log.warn('[liveAfterAccountLoad] the events stay for the next load', error);
    return;
  }
  await liveEventDao.deleteEventInfoList();
}

// ---------------------------------------------------------------------------------------------
// Guides

function showAudioGuide(): void {
  if (readLocal(AUDIO_GUIDE_KEY)) return;
  // Without its speaker control on the page the guide would point at nothing; it waits for a page that has it.
  if (!globalThis.document?.querySelector('.spk')) return;
  writeLocal(AUDIO_GUIDE_KEY, 'true');
  startIntroGuide({
    tooltipClass: 'tl-intro-tip tl-intro-audio-tips',
    steps: [{ element: '.spk', position: 'bottom', intro: `<div class="audio-tips">${escapeText(formatMessage({ id: 'live.audio_guide_tips' }))}</div>` }],
    onexit: () => {
      if (!globalThis.document?.querySelector('.audio-wrap')) return;
      const key = `${MUTE_GUIDE_KEY}_${getCurrentAccountId()}`;
      if (readLocal(key)) return;
      writeLocal(key, 'true');
      startIntroGuide({
        tooltipClass: 'tl-intro-tip tl-intro-mute-tips',
        steps: [{ element: '.audio-wrap', position: 'left', intro: `<div class="mute-tips">${escapeText(formatMessage({ id: 'live.mute_guide_tips' }))}</div>` }],
      });
    },
  });
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// ---------------------------------------------------------------------------------------------
// Reads

async function getLiveRoomDetail(roomIds: string | string[]): Promise<Fields[]> {
  const ids = Array.isArray(roomIds) ? roomIds : [roomIds];
  return liveStreamApi.getLiveDetailList(ids);
}

async function findLiveRoom(roomId: string): Promise<Fields[]> {
  const held = liveState.rooms().filter((r) => r.id === roomId);
  if (held.length > 0) return held;
  const stored = await liveEventDao.queryLiveDetail(roomId).catch(() => []);
  return stored.length > 0 ? (stored as Fields[]) : getLiveRoomDetail(roomId);
}

/** A room as the conversation list names its chat: the stored or listed room, else the service's. */
async function getLiveRoomById(roomId: string): Promise<Fields | undefined> {
  const [room] = await findLiveRoom(roomId);
  return room ? transformLiveRooms2ChannelList([room])[0] : undefined;
}

async function getRecordDownloadUrl(mediaId: string): Promise<string> {
  const answer = await liveStreamApi.checkRecordDownload(mediaId);
  const url = typeof answer === 'string' ? answer : String(answer?.url ?? answer?.downloadUrl ?? '');
  if (!url) throw new AppError('[getRecordDownloadUrl] no address');
  return url;
}

async function dataUrlToBlob(dataUrl: string): Promise<Blob> {
  return (await fetch(dataUrl)).blob();
}

const liveScheduleSyncTask = async (): Promise<void> => void (await loadLiveList());
const liveLoginSyncTask = async (): Promise<void> => void (await loadLiveList());

export const liveRoomService = {
  loadLiveList,
  switchLiveRoom,
  openLiveRoomFromNotice,
  openLiveRoomFromShareLink,
  openLiveRoomFromDialog,
  handleMemberInIQ,
  handleRecordStatusIQ,
  handleRoomExitIQ,
  handleGuestToMemberIQ,
  handleSetMainIQ,
  storeLiveEvent,
  showAudioGuide,
  getLiveRoomTeamId,
  getCurrentLiveRoom: () => liveState.openRoom(),
  getHeldLiveList: () => liveState.rooms(),
  getHeldOnlineList: () => liveState.onlineEntries(),
  getLiveRoomIds: (rooms: ReadonlyArray<{ id?: unknown }>) => rooms.map((r) => String(r.id)),
  getLiveRoomDetail,
  findLiveRoom,
  getLiveRoomById,
  joinLiveRoom,
  afterJoinLiveRoom,
  leaveCurrentRoom,
  refreshCurrentRoom,
  liveAfterAccountLoad,
  liveLoginSyncTask,
  liveScheduleSyncTask,
  dataUrlToBlob,
  getRecordDownloadUrl,
  getLiveList: liveStreamApi.getLiveList,
  getOnlineMemberList: liveStreamApi.getOnlineMemberList,
  getCallMemberList: liveStreamApi.getCallMemberList,
  getCallList: liveStreamApi.getCallList,
  getLiveMemberList: liveStreamApi.getLiveMemberList,
  getMainPage: liveStreamApi.getMainPage,
  getMainPageVideoList: liveStreamApi.getMainPageVideoList,
  getVideoPreviewList: liveStreamApi.getVideoPreviewList,
  callLiveMembers: liveStreamApi.callLiveMembers,
  addLiveMembers: liveStreamApi.addLiveMembers,
  removeLiveMembers: liveStreamApi.removeLiveMembers,
  changeLiveManagers: liveStreamApi.changeLiveManagers,
  transferLiveAdmin: liveStreamApi.transferLiveAdmin,
  updateLiveNotification: liveStreamApi.updateLiveNotification,
  getShareInfo: liveStreamApi.getShareInfo,
  openRoomShare: liveStreamApi.openRoomShare,
  changeShareValidity: liveStreamApi.changeShareValidity,
  closeRoomShare: liveStreamApi.closeRoomShare,
  endVideoRecord: liveStreamApi.endVideoRecord,
};
