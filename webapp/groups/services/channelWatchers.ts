// The effect watchers of the groups: the discover lists, the whole state of the open group's
// detail, its archive history with the people who made it, the member lists and joined lists
// the screens ask for, the refresh after every group event, the announcement pages and what a
// group chat shows of its announcements when it opens.
import { call, put, select } from 'redux-saga/effects';
import { groupDrive } from './groupDrivePorts';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { channelLimits } from '../../foundation/config/sharedConstants';
import { getFeaturesConfig } from '../../account/loginService';
import { ChatType } from '../../model/ChatType';
import { SyncAttr } from '../../model/SyncAttr';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';
import type { AnyAction } from '../../store/core/reducerKit';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { USER_LOGOUT } from '../../store/core/resetActions';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchHandler, watchLatest, watchLoop, type WatcherSaga } from '../../store/watchers/watchEffects';
import { SYNC_ONLINE_STATUS } from '../../store/slices/userDetailTypes';
import { TEAM_DECREASE } from '../../store/slices/teamTypes';
import { TOGGLE_CHAT } from '../../store/slices/recentChatTypes';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { getChatById, getCurrentActiveChat } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { notifyListApi, recentChatActions, recentChatService } from '../../conversations';
import { teamService, userInfoService } from '../../contacts';
import { collaborationService, synergyApi, type CollaborationBO } from '../../workbench';
import { AnnouncementTab, announcementService, ANNOUNCEMENT_PAGE_SIZE } from './announcementService';
import { resetAnnouncementDrafts } from '../announcements/announcementDrafts';
import { ChannelDetailStatus, ChannelType, JoinWay, getChannelSyncAttr } from './channelEnums';
import { channelEventDispatchers as events } from './channelEvents';
import { fetchChannelMembersFromServer, queryChannelMembersWithUserInfo } from './channelMembers';
import { clearLocalChannelByIdsService, isChannelGone, joinChannel, quitTeamService } from './channelOperations';
import {
  clearChannelReadState,
  fetchChannelOperatesFromServer,
  fetchDiscoverChannels,
  queryChannelDetailByIdsFromServer,
  queryChannelDetailByIdsLocalFirst,
  queryChannelOperates,
  queryLocalDiscoverChannels,
} from './channelReads';
import { channelDao } from '../../db/dao/channelDao';
import { clearNewlyJoinedMarks, isOuterChannelBotsShown, isTeamBotsHidden, logChannelDelete } from './channelSettings';
import { coalescing } from './coalesce';
import { noticesSettled } from './channelNotices';
import { forgetServerCopies } from './channelNoticeHandlers';

type Fields = Record<string, any>;

const detailOf = (state: RootState) => state.channel.channelDetail;

function classificationOn(): boolean {
  try {
    return getFeaturesConfig()?.groupMemberClassificationEnable === true;
  } catch {
    return false;
  }
}

// ---- drive folders and bots

/** The drive folders bound to a group, through the drive's port; a failed read shows none. */
export async function queryChannelDriveFolders(request: { teamId: string; channelId: string }): Promise<{ folderList: unknown[] }> {
  try {
    const answer = await groupDrive().queryChannelDriveFolders(request);
    return { folderList: Array.isArray(answer?.folderList) ? answer.folderList : [] };
  } catch (error) {
    log.warn('[queryChannelDriveFolders]', error);
    return { folderList: [] };
  }
}

/** The bots added to a group, from a start index. */
export async function queryChannelBots(channelId: string, startIndex: number): Promise<{ list: Array<{ appId: string; addedTime: number }> }> {
  const answer = await synergyApi.channelApps(channelId, startIndex);
  return { list: (answer?.list ?? []).map((entry) => ({ appId: String(entry.appId), addedTime: Number(entry.addedTime) || 0 })) };
}

// ---- discover

function* discoverPage(action: AnyAction): WatcherSaga {
  const p = action.payload ?? {};
  yield put({ type: S.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING, payload: { isPending: true } });
  try {
    const page: Awaited<ReturnType<typeof fetchDiscoverChannels>> = yield call(fetchDiscoverChannels, p.direction, p.keyWord ?? '', p.pageSize, p.syncTime);
    if (action.type === S.FETCH_SEARCH_DISCOVER_CHANNEL_REQUEST) yield put({ type: S.FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS, payload: { ...page } });
    else yield put({ type: S.FETCH_DISCOVER_CHANNEL_SUCCESS, payload: { ...page, firstPageDataFromServer: false } });
  } catch (error) {
    log.warn('[watchDiscoverChannels]', normalizeError(error));
    yield put({ type: S.FETCH_SEARCH_DISCOVER_CHANNEL_ERROR });
  } finally {
    yield put({ type: S.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING, payload: { isPending: false } });
  }
}

function* discoverFirstPage(action: AnyAction): WatcherSaga {
  const p = action.payload ?? {};
  yield put({ type: S.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING, payload: { isPending: true } });
  try {
    const newest: Awaited<ReturnType<typeof getChannelSyncAttr>> = yield call(getChannelSyncAttr, SyncAttr.CHANNEL_NEWEST_CHANNEL_CREATE_TIME);
    yield put({ type: S.GET_NEWEST_CHANNEL_CREATE_TIME_SUCCESS, payload: { newestChannelCreateTime: newest?.value ?? Date.now() } });
    const stored: Fields[] = yield call(queryLocalDiscoverChannels);
    const first = [...stored].sort((a, b) => Number(b.createTime ?? 0) - Number(a.createTime ?? 0)).slice(0, channelLimits.discoverFirstPageCount);
    yield put({ type: S.FETCH_DISCOVER_CHANNEL_SUCCESS, payload: { channels: first, currentSyncTime: p.syncTime, hasMore: true, firstPageDataFromServer: false } });
    const page: Awaited<ReturnType<typeof fetchDiscoverChannels>> = yield call(fetchDiscoverChannels, p.direction, p.keyWord ?? '', p.pageSize, p.syncTime);
    yield put({ type: S.FETCH_DISCOVER_CHANNEL_SUCCESS, payload: { ...page, firstPageDataFromServer: true } });
  } catch (error) {
    log.warn('[watchDiscoverFirstPage]', normalizeError(error));
    yield put({ type: S.FETCH_SEARCH_DISCOVER_CHANNEL_ERROR });
  } finally {
    yield put({ type: S.SET_FETCH_DISCOVER_CHANNEL_IS_PENDING, payload: { isPending: false } });
  }
}

// ---- the open group's detail

/** The operate records joined with the people who made them, newest first; records without a person are left out. */
async function operatesWithUsers(operates: Fields[], teamId: string): Promise<Fields[]> {
  if (operates.length === 0) return [];
  const users = await userInfoService.getUserBaseInfoByAids([...new Set(operates.map((o) => String(o.accountId)))].map((accountId) => ({ accountId, domainId: teamId })));
  const byId = new Map((users as Fields[]).map((u) => [String(u.accountId), u]));
  return operates
    .filter((o) => byId.has(String(o.accountId)))
    .map((o) => ({ ...byId.get(String(o.accountId)), ...o }))
    .sort((a, b) => new Date(b.operateTime).getTime() - new Date(a.operateTime).getTime());
}

function* paintDetail(channelId: string, record: ChannelRecord, members: Fields[], operates: Fields[], teamId: string): WatcherSaga {
  yield put({ type: S.FETCH_CHANNEL_DETAIL_SUCCESS, payload: { channel: record } });
  yield put({ type: S.SET_CHANNEL_NICKNAME, payload: record.remarks ?? '' });
  if (members.length) {
    yield put({ type: S.FETCH_CHANNEL_MEMBER_SUCCESS, payload: { channelId, member: members } });
    let creator: Fields | undefined = members.find((m) => m.accountId === record.creatorId);
    if (!creator && record.creatorId) [creator] = yield call(() => userInfoService.getUserBaseInfoByAids([{ accountId: String(record.creatorId), domainId: teamId }]));
    if (creator) yield put({ type: S.FETCH_CHANNEL_CREATOR_SUCCESS, payload: { channelCreator: creator } });
    if (teamId) {
      const team: unknown = yield call(() => teamService.getLocalTeam(teamId));
      if (team) yield put({ type: S.FETCH_CHANNEL_TEAM_SUCCESS, payload: { team } });
    }
  }
  if (operates.length) {
    yield put({ type: S.FETCH_CHANNEL_OPERATE_SUCCESS, payload: { channelId, operates } });
    const joined: Fields[] = yield call(operatesWithUsers, operates, teamId);
    yield put({ type: S.SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS, payload: { channelId, channelOperatesWithUsersInfo: joined } });
  }
  const chat: unknown = yield call(() => recentChatService.getChatInfo({ chatId: channelId, chatType: ChatType.CHANNEL, teamId }));
  if (chat) yield put({ type: S.FETCH_CHANNEL_CHAT_SUCCESS, payload: { chat } });
  yield put({ type: S.CHANNEL_DETAIL_STATUS, payload: { status: ChannelDetailStatus.OK } });
}

/** The server's copy with what the tables hold now laid over it; a field the tables lack keeps the copy's value. */
function withStored(record: ChannelRecord, stored: ChannelRecord | undefined): ChannelRecord {
  if (!stored) return record;
  const held = Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== undefined && value !== null));
  return { ...record, ...held };
}

class ChannelGoneError extends Error {}

function* fetchInitChannelDetailState(action: AnyAction): WatcherSaga {
  const channelId = String(action.payload?.channelId ?? '');
  if (!channelId) return;
  try {
    yield put({ type: S.CHANNEL_DETAIL_STATUS, payload: { status: ChannelDetailStatus.PENDING } });
    const [local]: ChannelRecord[] = yield call(queryChannelDetailByIdsLocalFirst, [channelId]);
    const teamId = local?.teamId ?? '';
    const folders: { folderList: unknown[] } = yield call(queryChannelDriveFolders, { teamId, channelId });
    yield put({ type: S.UPDATE_DRIVE_FOLDER_LIST, payload: folders.folderList });
    if (local) {
      const members: Fields[] = yield call(queryChannelMembersWithUserInfo, channelId, teamId);
      const operates: Fields[] = yield call(queryChannelOperates, channelId);
      yield* paintDetail(channelId, local, members, operates, teamId);
    }
    const [record]: ChannelRecord[] = yield call(queryChannelDetailByIdsFromServer, [channelId]);
    if (!record) throw new ChannelGoneError(`[fetchInitChannelDetailState]:群详情查找失败, id = ${channelId}`);
    events.dispatchChannelInfoUpdated(channelId, record);
    const team = record.teamId ?? '';
    const members: Fields[] = yield call(fetchChannelMembersFromServer, channelId, team);
    const operates: Fields[] = yield call(fetchChannelOperatesFromServer, channelId, team);
    // The copy was asked before the members and the history: what the user changed meanwhile is
    // in the tables by now, and drawing the copy would undo it on the screen.
    const [stored]: ChannelRecord[] = yield call(() => channelDao.queryStoredChannels([channelId]));
    yield* paintDetail(channelId, withStored(record, stored), members, operates, team);

    const shown = isOuterChannelBotsShown();
    const hidden: boolean = yield call(isTeamBotsHidden, team);
    if (record.type === ChannelType.OUTER_PRIVATE) yield put({ type: S.OUT_CHANNEL_BOTS_SHOW_STATUS, payload: { show: shown } });
    if (record.type === ChannelType.INNER_PRIVATE || record.type === ChannelType.DEPARTMENT) yield put({ type: S.INNER_DEPARTMENT_CHANNEL_BOTS_SHOW_STATUS, payload: { hide: hidden } });
    if (shown || !hidden) yield put({ type: S.FETCH_CHANNEL_BOTS_REQUEST, payload: { channelId, teamId: team } });

    const shownMembers = (plainCopy<Fields[]>((yield select(detailOf)).get('member')) ?? []).map((m) => String(m.accountId));
    // Not waited for: the online marks may come after the detail is done.
    void onlineStateDao
      .getUserOnlineState(shownMembers)
      .then((states) => getDispatch()({ type: S.SET_CHANNEL_MEMBER_ONLINE_STATE, payload: states }))
      .catch((error) => log.debug('[fetchInitChannelDetailState] online states', error));
  } catch (error) {
    yield put({ type: S.CHANNEL_DETAIL_STATUS, payload: { status: ChannelDetailStatus.ERROR } });
    // Only an answer that the group is gone deletes it here; a time-out or a failed store keeps it.
    if (error instanceof ChannelGoneError || isChannelGone(error)) {
      logChannelDelete('fetch channel detail fail', [channelId]);
      yield call(clearLocalChannelByIdsService, [channelId]);
    } else {
      log.warn('[fetchInitChannelDetailState]', normalizeError(error));
    }
  }
}

function* operatesWithUsersRequest(action: AnyAction): WatcherSaga {
  const { channelId, teamId, server } = action.payload ?? {};
  try {
    const operates: Fields[] = yield call(server ? fetchChannelOperatesFromServer : queryChannelOperates, String(channelId), teamId);
    yield put({ type: S.FETCH_CHANNEL_OPERATE_SUCCESS, payload: { channelId, operates } });
    const joined: Fields[] = yield call(operatesWithUsers, operates, String(teamId ?? ''));
    yield put({ type: S.SET_CHANNEL_OPERATES_WITH_USERS_INFO_SUCCESS, payload: { channelId, channelOperatesWithUsersInfo: joined } });
  } catch (error) {
    log.debug('[watchChannelOperatesWithUsers]', normalizeError(error));
  }
}

// ---- members, refreshed one group at a time

const MEMBER_EVENTS = [S.CHANNEL_MEMBER_ADDED, S.CHANNEL_KICK_MEMBER, S.CHANNEL_MEMBER_JOIN, S.CHANNEL_MEMBER_EXIT] as string[];
const INFO_EVENTS = [
  S.CHANNEL_MEMBER_ADDED,
  S.CHANNEL_MEMBER_JOIN,
  S.CHANNEL_KICK_MEMBER,
  S.CHANNEL_SPEAK_TYPE_CHANGE,
  S.CHANNEL_SPEAK_MEMBER_CHANGE,
  S.CHANNEL_NAME_UPDATE,
  S.CHANNEL_ARCHIVE_CHANGE,
  S.CHANNEL_MEMBER_EXIT,
  S.CHANNEL_COMMENT_UPDATE,
  S.CHANNEL_TRANSFORM_ADMIN,
  S.CHANNEL_BOARD_AUTH_TYPE_CHANGE,
  S.CHANNEL_SELF_SPEAK_TYPE_UPDATE,
  S.UPDATE_CHANNEL_MANAGER,
  S.CHANNEL_NOTIFY_TYPE_UPDATE,
];

const memberRequests = coalescing({
  keyOf: (a) => String(a.payload?.channelId ?? ''),
  // A waiting request asks the server when any of those it stands for did.
  merge: (held, next) => ({ ...next, payload: { ...next.payload, server: next.payload?.server === true || held?.payload?.server === true } }),
  *work(action: AnyAction): WatcherSaga {
    const { channelId, teamId, server } = action.payload ?? {};
    try {
      const members: Fields[] = yield call(server ? fetchChannelMembersFromServer : queryChannelMembersWithUserInfo, String(channelId), teamId);
      yield put({ type: S.FETCH_CHANNEL_MEMBER_SUCCESS, payload: { channelId, member: members } });
    } catch (error) {
      log.warn('[watchChannelMembers]', normalizeError(error));
    }
  },
});

/** Brings the group's chat entry in line with its record. */
function updateChannelChat(channelId: string, channel: ChannelRecord): void {
  const teamId = channel?.teamId ?? '';
  if (!channel?.name || !getChatById(channelId, teamId)) return;
  getDispatch()(recentChatActions.injectChatTargetAction({ [`${channelId}_${teamId}`]: channel }));
}

const infoUpdates = coalescing({
  keyOf: (a) => String(a.payload?.channelId ?? ''),
  // The refresh that waits does what each of the events it stands for needed.
  merge: (held, next) => ({
    ...next,
    members: (held as Fields | undefined)?.members === true || MEMBER_EVENTS.includes((held as AnyAction | undefined)?.type ?? '') || MEMBER_EVENTS.includes(next.type),
    operates: (held as Fields | undefined)?.operates === true || (held as AnyAction | undefined)?.type === S.CHANNEL_ARCHIVE_CHANGE || next.type === S.CHANNEL_ARCHIVE_CHANGE,
  }),
  *work(action: AnyAction): WatcherSaga {
    try {
      const { channelId } = action.payload ?? {};
      // A burst of notices is refreshed for once it is applied: what comes meanwhile waits here.
      yield call(noticesSettled, String(channelId));
      const channel: ChannelRecord = action.payload?.channel ?? { id: channelId };
      const server = classificationOn() && channel.type === ChannelType.INNER_PRIVATE;
      const a = action as Fields;
      if (a.members === true || MEMBER_EVENTS.includes(action.type)) {
        yield put({ type: S.FETCH_CHANNEL_MEMBER_REQUEST, payload: { channelId, teamId: channel.teamId ?? '', channelType: channel.type, server } });
        yield call(() => memberRequests.idle(String(channelId)));
      }
      if (a.operates === true || action.type === S.CHANNEL_ARCHIVE_CHANGE) {
        yield put({ type: S.FETCH_CHANNEL_OPERATES_WITH_USERS_REQUEST, payload: { channelId, teamId: channel.teamId ?? '', server: false } });
      }
      yield put({ type: S.CHANNEL_INFO_UPDATED_SUCCESS, payload: { channelId, channel } });
      yield put({ type: S.CHANNEL_TRANSFORM_MANAGER, payload: { channelId, adminId: action.payload?.adminId } });
      yield call(updateChannelChat, String(channelId), channel);
    } catch (error) {
      log.error('[channelInfoUpdated]', error);
    }
  },
});

/** An online change of a person: the open group's members take it when they list that person. */
function* memberOnlineState(action: AnyAction): WatcherSaga {
  try {
    const { accountId, onlineStatus } = action.payload ?? {};
    const detail = yield select(detailOf);
    const members = plainCopy<Fields[]>(detail.get('member')) ?? [];
    const channelId = plainCopy<Fields>(detail.get('info'))?.id;
    let changed = false;
    const next = members.map((m) => {
      if (m.accountId !== accountId || JSON.stringify(m.onlineStatus) === JSON.stringify(onlineStatus)) return m;
      changed = true;
      return { ...m, onlineStatus };
    });
    if (changed) {
      yield put({ type: S.FETCH_CHANNEL_MEMBER_SUCCESS, payload: { channelId, member: next } });
      yield put({ type: S.CHANGE_MEMBER_ONLINE_STATE, payload: { change: true, accountId, onlineStatus } });
    } else {
      yield put({ type: S.CHANGE_MEMBER_ONLINE_STATE, payload: { change: false, accountId: '', onlineStatus: [] } });
    }
  } catch (error) {
    log.debug('[watchMemberOnlineState]', error);
  }
}

// ---- announcements

const announcementPages = coalescing({
  keyOf: (a) => String(a.payload?.channelId ?? ''),
  // A first page asked meanwhile replaces any later page; later pages collapse into one.
  merge: (held, next) => (held?.type === S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST && next.type !== S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST ? held : next),
  *work(action: AnyAction): WatcherSaga {
    const { channelId, pageSize } = action.payload ?? {};
    try {
      if (action.type === S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST) {
        const page: Fields = yield call(announcementService.getAnnouncementList, String(channelId), 0, Number(pageSize) || ANNOUNCEMENT_PAGE_SIZE);
        yield put({ type: S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS, payload: { ListBO: page } });
        return;
      }
      const held = plainCopy<Fields>((yield select((state: RootState) => state.channel.channelAnnouncement.get('announcementListBO'))) as never) ?? {};
      const nextIndex = Number(held.nextIndex);
      if (!(nextIndex >= 0)) return;
      const page: Fields = yield call(announcementService.getAnnouncementList, String(channelId), nextIndex, Number(pageSize) || ANNOUNCEMENT_PAGE_SIZE);
      yield put({ type: S.FETCH_CHANNEL_ANNOUNCEMENT_SUCCESS, payload: { ListBO: { ...page, list: [...(held.list ?? []), ...(page.list ?? [])], nextIndex: page.nextIndex } } });
    } catch (error) {
      log.warn('[watchAnnouncementList]', normalizeError(error));
      yield put({ type: S.FETCH_CHANNEL_ANNOUNCEMENT_FAIL });
    }
  },
});

/** A group chat that opens takes its members from the server; the open member lists reload from the table. */
function* membersOnOpen(action: AnyAction): WatcherSaga {
  const chat = action.payload ?? {};
  if (chat.chatType !== ChatType.CHANNEL || !chat.chatId) return;
  yield put({ type: S.FETCH_CHANNEL_MEMBER_REQUEST, payload: { channelId: chat.chatId, teamId: chat.teamId ?? '', channelType: undefined, server: true } });
}

function* announcementOnOpen(action: AnyAction): WatcherSaga {
  const chat = action.payload ?? {};
  if (chat.chatType !== ChatType.CHANNEL || !chat.chatId) return;
  try {
    const popup: unknown = yield call(announcementService.getPopupAnnouncement, String(chat.chatId));
    yield put({ type: S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, payload: { data: popup } });
    const show: number = yield call(announcementService.getAnnouncementRedPoint, String(chat.chatId));
    yield put({ type: S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT, payload: { show } });
    yield put({ type: S.CHANGE_CHANNEL_ANNOUNCEMENT_PAGE, payload: { activeTab: AnnouncementTab.ANNOUNCEMENT_LIST_TAB } });
  } catch (error) {
    log.debug('[watchAnnouncementOnOpen]', error);
  }
}

// ---- bots

function* channelBots(action: AnyAction): WatcherSaga {
  try {
    const answer: Awaited<ReturnType<typeof queryChannelBots>> = yield call(queryChannelBots, String(action.payload?.channelId ?? ''), 0);
    const list = answer?.list ?? [];
    if (list.length === 0) {
      yield put({ type: S.FETCH_CHANNEL_BOTS_SUCCESS, payload: { bots: [] } });
      return;
    }
    const teamId = String(getCurrentActiveChat()?.teamId ?? '');
    const records: CollaborationBO[] = yield call(collaborationService.queryCollaborationsByIds, list.map((entry) => ({ appId: entry.appId, domainId: teamId })));
    const added = new Map(list.map((entry) => [entry.appId, entry.addedTime]));
    const bots = records.map((record) => (list.length > 1 ? { ...record, addedTime: added.get(String(record.id)) ?? 0 } : record));
    bots.sort((a, b) => Number((a as { addedTime?: number }).addedTime ?? 0) - Number((b as { addedTime?: number }).addedTime ?? 0));
    yield put({ type: S.FETCH_CHANNEL_BOTS_SUCCESS, payload: { bots } });
  } catch (error) {
    log.debug('[watchChannelBots]', error);
  }
}

// ---- what the screens ask for besides

function* joinedChannels(): WatcherSaga {
  try {
    const joined: ChannelRecord[] = yield call(channelDao.queryJoinedChannels);
    yield put({ type: S.FETCH_JOINED_CHANNEL_SUCCESS, payload: joined });
  } catch (error) {
    log.warn('[watchJoinedChannels]', normalizeError(error));
  }
}

function* channelChat(action: AnyAction): WatcherSaga {
  const { channelId, teamId } = action.payload ?? {};
  try {
    const chat: unknown = yield call(() => recentChatService.getChatInfo({ chatId: String(channelId), chatType: ChatType.CHANNEL, teamId: String(teamId ?? '') }));
    yield put({ type: S.FETCH_CHANNEL_CHAT_SUCCESS, payload: { chat } });
  } catch (error) {
    log.debug('[watchChannelChat]', error);
  }
}

/** Joining from the discover list or the detail page; a group the server no longer has is cleared here. */
function* handleJoin(action: AnyAction): WatcherSaga {
  const p = action.payload ?? {};
  const channelId = String(p.channelId ?? p.id ?? '');
  if (!channelId) return;
  yield put({ type: S.JOIN_REQUEST_PENDING, payload: { channelId, pending: true } });
  try {
    yield call(joinChannel, { channelId, memberCount: Number(p.memberCount) || 0, joinWay: p.joinWay ?? JoinWay.Normal, domainId: String(p.teamId ?? p.domainId ?? '') });
    yield put({ type: S.JOIN_OR_LEAVE_REQUEST_SUCCESS, payload: { channelId, join: true } });
  } catch (error) {
    log.warn('[watchHandleJoin]', normalizeError(error));
    if (isChannelGone(error)) {
      logChannelDelete('handleMainButtonClick -> ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST', [channelId]);
      yield call(clearLocalChannelByIdsService, [channelId]);
    }
    yield put({ type: S.JOIN_REQUEST_PENDING, payload: { channelId, pending: false, error: normalizeError(error) } });
  }
}

/** The application list asked again because a notice said one arrived. */
function* inviteListByNotice(action: AnyAction): WatcherSaga {
  const index = Number(action.payload) || 0;
  try {
    const page: Awaited<ReturnType<typeof notifyListApi.fetchChannelApplyPage>> = yield call(notifyListApi.fetchChannelApplyPage, index);
    yield put({ type: S.FETCH_CHANNEL_INVITE_LIST_SUCCESS, payload: { ...page, requestBeforeIndex: index } });
  } catch (error) {
    log.warn('[watchChannelInviteListByNotice]', normalizeError(error));
    yield put({ type: S.FETCH_CHANNEL_INVITE_LIST_FAIL, payload: normalizeError(error) });
  }
}

/** The user left teams: their groups and discover lists go from this machine. */
function* teamsLeft(action: AnyAction): WatcherSaga {
  for (const teamId of (action.payload?.domainIds ?? []) as string[]) yield call(quitTeamService, String(teamId));
}

export const channelWatcherGroup: WatcherGroup = {
  name: 'channelWatchers',
  watchers: () => [
    watchLoop('watchDiscoverChannels', [S.FETCH_DISCOVER_CHANNEL_REQUEST, S.FETCH_SEARCH_DISCOVER_CHANNEL_REQUEST], discoverPage),
    watchLoop('watchDiscoverFirstPage', S.FETCH_DISCOVER_CHANNEL_REQUEST_WHEN_MOUNT, discoverFirstPage),
    watchLatest('watchInitChannelDetail', S.FETCH_INIT_CHANNEL_DETAIL_STATE, fetchInitChannelDetailState),
    watchLoop('watchChannelOperatesWithUsers', S.FETCH_CHANNEL_OPERATES_WITH_USERS_REQUEST, operatesWithUsersRequest),
    watchEvery('watchChannelInfoUpdated', INFO_EVENTS, infoUpdates.worker),
    watchEvery('watchChannelMembers', S.FETCH_CHANNEL_MEMBER_REQUEST, memberRequests.worker),
    watchEvery('watchMemberOnlineState', SYNC_ONLINE_STATUS, memberOnlineState),
    watchEvery('watchAnnouncementList', [S.FETCH_CHANNEL_ANNOUNCEMENT_REQUEST, S.FETCH_CHANNEL_ANNOUNCEMENT_NEXT_REQUEST], announcementPages.worker),
    watchEvery('watchAnnouncementOnOpen', TOGGLE_CHAT, announcementOnOpen),
    watchEvery('watchMembersOnOpen', TOGGLE_CHAT, membersOnOpen),
    watchEvery('watchChannelBots', S.FETCH_CHANNEL_BOTS_REQUEST, channelBots),
    watchLatest('watchJoinedChannels', S.FETCH_JOINED_CHANNEL_REQUEST, joinedChannels),
    watchEvery('watchChannelChat', S.FETCH_CHANNEL_CHAT, channelChat),
    watchEvery('watchHandleJoin', S.HANDLE_JOIN_REQUEST, handleJoin),
    watchLatest('watchChannelInviteListByNotice', S.FETCH_CHANNEL_INVITE_LIST_REQUEST_BY_IQ, inviteListByNotice),
    watchEvery('watchTeamsLeft', TEAM_DECREASE, teamsLeft),
    watchHandler('resetChannelWatchers', USER_LOGOUT, () => {
      memberRequests.reset();
      infoUpdates.reset();
      announcementPages.reset();
      clearNewlyJoinedMarks();
      clearChannelReadState();
      forgetServerCopies();
      resetAnnouncementDrafts();
    }),
  ],
};
