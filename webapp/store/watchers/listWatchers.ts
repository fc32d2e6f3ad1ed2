// Watchers of the favourites tab, the contact picker's searches, the management assistant's user
// lists, the notes and the team pages.
import { call, cancelled, put, select } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { GuestFilter } from '../../db/dao/types/contactTypes';
import { hasCode, normalizeError } from '../core/errors';
import type { AnyAction } from '../core/reducerKit';
import { plainCopy } from '../core/reducerKit';
import { probe, service } from '../ports';
import type { PagedUsers, SearchPage, ServiceRecord } from '../ports';
import { selectNoteList } from '../storeSelectors';
import { COLLECT_PAGE_SIZE, CollectKind, CollectSideBarTab, collectActionTypes } from '../slices/collect';
import { contactChooseActionTypes } from '../slices/contactChoose';
import { vpnActionTypes, VpnStatus } from '../slices/connection';
import { manageAssistantActionTypes } from '../slices/live';
import { noteActionTypes } from '../slices/note';
import { teamDetailActionTypes } from '../slices/task';
import { TEAM_DECREASE } from '../slices/teamTypes';
import type { WatcherGroup } from './watcherGroup';
import { watchEvery, watchLatest } from './watchEffects';
import type { WatcherSaga } from './watchEffects';

/**
 * The keys double as the list of known tabs: collectTab ignores a tab that is not among them, so a
 * new tab needs an entry here before it loads anything.
 */
const KIND_OF_TAB: Record<string, number> = {
  [CollectSideBarTab.ALL]: CollectKind.ALL,
  [CollectSideBarTab.FILE]: CollectKind.FILE,
  [CollectSideBarTab.IMAGE]: CollectKind.IMAGE,
  [CollectSideBarTab.CHAT_RECORD]: CollectKind.RECORD,
  [CollectSideBarTab.VIDEO]: CollectKind.VIDEO,
  [CollectSideBarTab.LINK]: CollectKind.LINK,
  [CollectSideBarTab.OTHER]: CollectKind.OTHER,
};

/**
 * Makes no service call itself. It turns a tab change into a fresh favourites request that starts
 * from the present moment with no keyword, so nothing of the previous tab's paging or search
 * carries over.
 */
function* collectTab({ payload }: AnyAction): WatcherSaga {
  try {
    const tab = payload?.tab;
    // An own-property test refuses inherited names such as 'toString', and unlike a truthiness
    // test on the value it would accept a kind numbered 0.
    if (!Object.prototype.hasOwnProperty.call(KIND_OF_TAB, tab)) return;
    yield put({
      type: collectActionTypes.FETCH_COLLECT_REQUEST,
      payload: { gmtNext: Date.now(), size: COLLECT_PAGE_SIZE, keyword: '', msgContentType: KIND_OF_TAB[tab] },
    });
  } catch (error) {
    log.error('[watchCollectTab]', error);
    yield put({ type: collectActionTypes.FETCH_COLLECT_REQUEST_FAIL, payload: normalizeError(error) });
  }
}

/**
 * Works in two steps: the search finds the hits, then the user records for those hits supply the
 * remarks. The picker gets a single success action once both are done, so it never shows hits
 * still waiting for their remarks.
 */
function* contactChooseUsers({ payload }: AnyAction): WatcherSaga {
  try {
    const model = payload?.fullSearchModel;
    // Without keywords the run ends silently, with neither a success nor a failure action.
    if (!model?.keyWords) return;
    // The fields after the spread override the search model: executeAIdList is always sent empty,
    // and hiddenEnterpriseGuest is translated into the guest filter that the search takes.
    const request = {
      ...model,
      executeAIdList: [],
      filterType: model.hiddenEnterpriseGuest ? GuestFilter.ONLY_USER : GuestFilter.NO_LIMIT,
      filterExecutive: model.filterExecutive,
    };
    const result: SearchPage = yield call(() => service('searchService').searchUsers(request));
    const hits = Array.isArray(result?.listBO) ? result.listBO : [];
    // The lookup is skipped when there are no hits, so the service is never called with an empty
    // id list.
    const cached: ServiceRecord[] = hits.length
      ? yield call(() => service('userInfoService').getUsersByAccountIds(hits.map((hit) => hit?.accountId as string)))
      : [];
    // Joining by account id makes the result independent of the order and completeness of the
    // lookup. If the hits are a and b and only b comes back, a stays in the list with blank
    // remarks.
    const byId = new Map((cached ?? []).map((user) => [user?.accountId, user]));
    // The remark fields come after the spread, so the user record decides them even if the hit
    // carried its own. A null or missing remark becomes an empty string.
    const listBO = hits.map((hit) => {
      const user = byId.get(hit?.accountId);
      return {
        ...hit,
        remarks: user?.remarks || '',
        remarksPinyin: user?.remarksPinyin || '',
        remarksPinyinSearch: user?.remarksPinyinSearch || '',
      };
    });
    yield put({ type: contactChooseActionTypes.CONTACT_FETCH_USERS_SUCCESS, payload: { userList: { ...result, listBO } } });
  } catch (error) {
    log.error('[watchContactChooseUsers]', error);
    yield put({ type: contactChooseActionTypes.CONTACT_FETCH_USERS_FAILED, payload: { exceptionInfo: normalizeError(error) } });
  }
}

/** Groups with a remark first, keeping the order within each part. */
export function remarkedFirst<T extends { channelRemark?: unknown }>(groups: T[]): T[] {
  // Builds a new array and leaves the given one alone. If g2 and g4 of g1 to g4 have a remark, the
  // result is g2, g4, g1, g3; an empty remark counts as none.
  return [...groups.filter((g) => Boolean(g?.channelRemark)), ...groups.filter((g) => !g?.channelRemark)];
}

/**
 * Unlike the user search, a request without keywords still ends in a success action, carrying an
 * empty list.
 */
function* contactChooseChannels({ payload }: AnyAction): WatcherSaga {
  try {
    const model = payload?.fullSearchModel;
    let result: SearchPage = { listBO: [] };
    if (model?.keyWords) result = yield call(() => service('searchService').searchGroups(model));
    const hits = Array.isArray(result?.listBO) ? result.listBO : [];
    let listBO: ServiceRecord[] = hits;
    if (hits.length > 0) {
      // The hits serve only as a list of ids here: the channel records replace them entirely and
      // are not merged with them. The team id comes from the search answer, not from the request.
      listBO = yield call(() => service('channelService').getSearchHitChannels(hits.map((hit) => hit?.id as string), result.teamId));
    }
    yield put({
      type: contactChooseActionTypes.CONTACT_QUERY_CHANNELS_SUCCESS,
      payload: { channelList: { ...result, listBO: remarkedFirst(listBO ?? []) } },
    });
  } catch (error) {
    // The picker keeps what it shows.
    log.error('[watchContactChooseChannels]', normalizeError(error));
  }
}

export const ManageAssistantUserType = { NO_LOGIN: 'no_login_user', NO_ACTIVE: 'no_active_user' } as const;

/**
 * The loading flag is raised before the try and lowered in the finally, so both success and
 * failure end it, each after its own outcome action has gone out.
 */
function* manageAssistantUsers({ payload }: AnyAction): WatcherSaga {
  yield put({ type: manageAssistantActionTypes.FETCH_USER_LOADING, payload: { pending: true } });
  try {
    const params = { pageSize: payload?.pageSize, pageNum: payload?.pageNum, recordId: payload?.recordId };
    const api = service('manageAssistantApi');
    // Only NO_LOGIN is tested; every other user type, a missing one included, gets the users who
    // are not active.
    const page: PagedUsers = yield call(() =>
      payload?.userType === ManageAssistantUserType.NO_LOGIN ? api.fetchNoLoginUsers(params) : api.fetchNoActiveUsers(params),
    );
    yield put({
      type: manageAssistantActionTypes.FETCH_USER_SUCCESS,
      payload: { users: page?.resultList ?? [], totalCount: page?.totalCount, hasMore: page?.hasMore },
    });
  } catch (error) {
    log.error('[watchManageAssistantUsers]', error);
    yield put({ type: manageAssistantActionTypes.FETCH_REQUEST_ERROR, payload: normalizeError(error) });
  } finally {
    // A run cancelled by a newer request (or the sign-out) says nothing: the newer one owns the
    // loading flag by now.
    if (!(yield cancelled())) yield put({ type: manageAssistantActionTypes.FETCH_USER_LOADING, payload: { pending: false } });
  }
}

/**
 * There are three ends: the detail arrives, an ordinary failure is reported, or the note turns out
 * to be deleted. In the last case no failure action is sent; the note is taken out of the list and
 * the next one is opened.
 */
function* noteDetail({ payload: noteId }: AnyAction): WatcherSaga {
  try {
    const detail: unknown = yield call(() => service('noteService').fetchNoteDetail(noteId));
    yield put({ type: noteActionTypes.NOTE_DETAIL_SUCCESS, payload: detail });
  } catch (error) {
    const failure = normalizeError(error);
    if (!hasCode(failure, 'NOTE_DELETE')) {
      log.error('[watchNoteDetail]', error);
      yield put({ type: noteActionTypes.NOTE_DETAIL_FAIL, payload: failure });
      return;
    }
    probe('notice', 'showErrorToast', undefined, failure.errorLocaleKey);
    // The selected list is copied to plain data before filtering, so the state in the store is not
    // touched until the refresh action.
    const notes = plainCopy<{ list?: Array<{ id?: string } | null>; [field: string]: unknown } | undefined>(yield select(selectNoteList));
    // Other fields of the list state are kept, and a missing list counts as empty. With n1, n2, n3
    // and a deleted n1, the copy holds n2 and n3, and n2 is requested next.
    const copy = { ...(notes ?? {}), list: (notes?.list ?? []).filter((note) => note?.id !== noteId) };
    yield put({ type: noteActionTypes.NOTE_SEARCH_REFRESH, payload: copy });
    // This must stay the last step: it dispatches the very action that starts this saga under
    // watchLatest, so the new run cancels this one. If that note is deleted too, the new run takes
    // the same path; an empty list ends the chain.
    if (copy.list.length > 0) yield put({ type: noteActionTypes.NOTE_DETAIL_REQUEST, payload: copy.list[0]?.id });
  }
}

function* teamManagers({ payload }: AnyAction): WatcherSaga {
  // Taken before the try so that the failure action can name the team as well.
  const domainId = payload?.domainId;
  try {
    const answer: { data?: { managerList?: ServiceRecord[] } } = yield call(() => service('userInfoService').fetchTeamManagers(domainId));
    const managers = answer?.data?.managerList ?? [];
    // Online states are asked for in one call for all managers, and not at all when the team has
    // none.
    const states: Array<{ accountId: string; deviceList?: Array<{ deviceType: unknown }> }> = managers.length
      ? yield call(() => service('userInfoService').fetchOnlineStates(managers.map((m) => m?.accountId as string)))
      : [];
    const byId = new Map((states ?? []).map((s) => [s?.accountId, s]));
    // A manager with no state entry is passed on unchanged, without onlineStatus. One with an
    // entry but no devices gets an empty array, so the two cases remain distinguishable.
    const detail = managers.map((manager) => {
      const state = byId.get(manager?.accountId as string);
      return state ? { ...manager, onlineStatus: (state.deviceList ?? []).map((d) => d?.deviceType) } : manager;
    });
    yield put({ type: teamDetailActionTypes.FETCH_TEAM_MANNAGER_SUCCESS, payload: { domainId, teamMannagerDetail: detail } });
  } catch (error) {
    log.error('[watchTeamManagers]', error);
    yield put({ type: teamDetailActionTypes.FETCH_TEAM_MANNAGER_FAILED, payload: { domainId, exception: normalizeError(error) } });
  }
}

/**
 * Only the three named fields go to the service, whatever else the payload holds. The failure
 * action names the team; the success action carries just the code.
 */
function* teamQrCode({ payload }: AnyAction): WatcherSaga {
  try {
    const request = { type: payload?.type, channelIds: payload?.channelIds, domainId: payload?.domainId };
    const qrCode: unknown = yield call(() => service('userInfoService').fetchTeamQrCode(request));
    yield put({ type: teamDetailActionTypes.FETCH_TEAM_QRCODE_SUCCESS, payload: { qrCode } });
  } catch (error) {
    log.error('[watchTeamQrCode]', error);
    yield put({ type: teamDetailActionTypes.FETCH_TEAM_QRCODE_FAILED, payload: { domainId: payload?.domainId, exception: normalizeError(error) } });
  }
}

function* decreaseTeam({ payload }: AnyAction): WatcherSaga {
  try {
    // Not yielded, so the VPN check below does not wait for the re-sync. It has its own catch
    // because a rejection of a promise nobody waits for would not reach the saga's catch.
    service('vpnService')
      .resyncVpnAppList()
      .catch((error) => log.warn('[watchDecreaseTeam] VPN app list re-sync failed', error));
    const held = probe('vpnService', 'heldVpnConnection', undefined);
    const teams: unknown[] = Array.isArray(payload?.domainIds) ? payload.domainIds : [];
    // The connection is dropped only if it belongs to one of the teams being left. includes
    // compares strictly, so the ids must have the same type, and a domainIds that is no array
    // counts as no teams.
    if (held && teams.includes(held.teamId)) {
      // The connection is closed before the store is told. If closing fails, the catch logs it and
      // neither of the two state actions goes out.
      yield call(() => service('platformAdapter').destoryVpn());
      yield put({ type: vpnActionTypes.SET_USER_IN_ENTERPRISE, payload: false });
      yield put({ type: vpnActionTypes.UPDATE_APP_VPN_STATUS, payload: VpnStatus.VPN_CONNECT_FAIL });
    }
  } catch (error) {
    log.error('watchDecreaseTeam error', error);
  }
}

export const listWatcherGroups: WatcherGroup[] = [
  {
    name: 'collectWatchers',
    watchers: () => [watchLatest('watchCollectTab', collectActionTypes.UPDATE_COLLECT_SELETCED_TAB, collectTab)],
  },
  {
    name: 'contactChooseWatchers',
    // Two separate watchers, so a newer user search cancels only the previous user search and
    // leaves a channel search for the same keywords running.
    watchers: () => [
      watchLatest('watchContactChooseUsers', contactChooseActionTypes.CONTACT_FETCH_USERS_REQUEST, contactChooseUsers),
      watchLatest('watchContactChooseChannels', contactChooseActionTypes.CONTACT_QUERY_CHANNELS_REQUEST, contactChooseChannels),
    ],
  },
  {
    name: 'manageAssistantWatchers',
    watchers: () => [watchLatest('watchManageAssistantUsers', manageAssistantActionTypes.FETCH_USER_REQUEST, manageAssistantUsers)],
  },
  { name: 'noteWatchers', watchers: () => [watchLatest('watchNoteDetail', noteActionTypes.NOTE_DETAIL_REQUEST, noteDetail)] },
  {
    name: 'teamWatchers',
    // Leaving a team uses watchEvery because each removal names its own teams. Under watchLatest a
    // second removal could cancel the first between closing the VPN and updating its status,
    // whereas for managers and QR codes only the newest request matters.
    watchers: () => [
      watchLatest('watchTeamManagers', teamDetailActionTypes.FETCH_TEAM_MANNAGER_REQUEST, teamManagers),
      watchLatest('watchTeamQrCode', teamDetailActionTypes.FETCH_TEAM_QRCODE_REQUEST, teamQrCode),
      watchEvery('watchDecreaseTeam', TEAM_DECREASE, decreaseTeam),
    ],
  },
];
