// The drive's full search: its parameters, the results held so far and the request state.
// Of overlapping searches only the latest is written: an earlier one's answer arriving after
// it would otherwise show results of a keyword the user has left.
import isEqual from 'lodash/isEqual';
import { analytics } from '../../foundation/analytics/analytics';
import { HttpState } from '../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';
import { readRootState } from '../../store/core/rootState';
import { driveSearchApi } from '../api/driveSearchApi';
import { DriveFileType, DriveOriginType, LastItemType, OperatorType } from '../vocabulary/driveEnums';
import type { DriveItemBO, DriveSearchResult } from '../vocabulary/driveRecords';
import { CHANGE_STATUS, changeStatus, modelState } from './modelKit';

export const SEARCH_PAGE_SIZE = 20;

export interface DriveSearchParams {
  fileType: string;
  gmtModified: number;
  keyword: string;
  lastItemType: number;
  operatorId: string;
  pageSize: number;
  /** 2 or more adds the results to the held ones. */
  requestPage: number;
  /** Search even with an empty keyword. */
  forceSearch: boolean;
  operatorType?: number;
  originType?: number;
  startTime?: number;
  endTime?: number;
  startCreateTime?: number;
  endCreateTime?: number;
  [field: string]: unknown;
}

export interface DriveFullSearchState {
  fullSearchBO: { fileList: DriveItemBO[]; folderList: DriveItemBO[] };
  fetchStatus: HttpState;
  isShowPanel: boolean;
  fetchParam: DriveSearchParams;
  hasMore: boolean;
}

const initialParam: DriveSearchParams = {
  fileType: DriveFileType.ALL,
  gmtModified: 0,
  keyword: '',
  lastItemType: LastItemType.FOLDER,
  operatorId: '',
  pageSize: SEARCH_PAGE_SIZE,
  requestPage: 1,
  forceSearch: false,
};

/**
 * Builds new arrays on each call, so no two states share a list.
 */
const empty = () => ({ fileList: [] as DriveItemBO[], folderList: [] as DriveItemBO[] });
const NAMESPACE = 'driveFullSearchModel';
const searchOf = (root: unknown) => modelState<DriveFullSearchState>(root, NAMESPACE);

/** The current parameters with every filter at its start value; keyword and paging flags stay. */
export function getInitParam(current: DriveSearchParams | undefined = searchOf(readRootState())?.fetchParam): DriveSearchParams {
  // The current values are spread first and the filters written over them. requestPage and
  // forceSearch therefore keep their values, and a caller that wants page 1 has to set it.
  return {
    ...(current ?? initialParam),
    fileType: DriveFileType.ALL,
    gmtModified: 0,
    lastItemType: LastItemType.FOLDER,
    operatorId: '',
    pageSize: SEARCH_PAGE_SIZE,
    operatorType: OperatorType.ALL,
    originType: DriveOriginType.ALL,
    startTime: 0,
    endTime: 0,
    startCreateTime: 0,
    endCreateTime: 0,
  };
}

/** The held items followed by the new ones not equal to a held one; then one item per id. */
function merged(held: DriveItemBO[], fresh: DriveItemBO[], adding: boolean): DriveItemBO[] {
  // With [a, b] held and [b, c] arriving, the equal b is left out and [a, b, c] remains. A b whose
  // fields changed is not equal and passes here, but the id filter below then drops it, so the
  // held version wins. When not adding, the new items replace the held ones.
  const joined = adding ? [...held, ...fresh.filter((item) => !held.some((h) => isEqual(h, item)))] : fresh;
  const seen = new Set<string>();
  // Keeps the first item of each id. The comma expression records the id and then answers true.
  return joined.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

function filterEvents(params: DriveSearchParams): string[] {
  const me = getCurrentAccountId();
  const events: string[] = [];
  // A missing operatorType becomes NaN, which equals no operator type, so none of the operator
  // events is sent.
  const operator = Number(params.operatorType);
  const operatorId = String(params.operatorId ?? '');
  if (params.originType !== undefined && Number(params.originType) !== DriveOriginType.ALL) events.push('drive_click_search_results_file_attribution');
  // Both ends of the range must be set; 0 is the start value and counts as no filter.
  if (params.startTime && params.endTime) events.push('drive_click_search_results_update_time');
  if (operator === OperatorType.CREATOR && operatorId) events.push(operatorId === me ? 'drive_click_search_results_creator_me' : 'drive_click_search_results_creator_other_colleagues');
  if (operator === OperatorType.UPDATER && operatorId) events.push(operatorId === me ? 'drive_click_search_results_updater_me' : 'drive_click_search_results_updater_other_colleagues');
  if (operator === OperatorType.SHARE) events.push('drive_click_search_results_sharer');
  return events;
}

/**
 * Sent without waiting. A failure is caught and logged at debug level, so counting can't disturb a
 * search.
 */
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[driveFullSearchModel] event ${eventId} not sent`, error));

const driveFullSearchModel: StoreModel<DriveFullSearchState> = {
  namespace: NAMESPACE,
  state: { fullSearchBO: empty(), fetchStatus: HttpState.FINISH, isShowPanel: false, fetchParam: initialParam, hasMore: false },
  reducers: { changeStatus },
  effects: {
    searchKeyWordChange: [
      function* searchKeyWordChange({ payload }, { call, put, select }) {
        const params = { ...((payload ?? {}) as DriveSearchParams) };
        // Changes the status only: the held results stay in the state while the request runs.
        yield put({ type: CHANGE_STATUS, payload: { fetchStatus: HttpState.PENDING } });
        // An empty keyword that isn't forced makes no request and clears the results. A keyword of
        // spaces isn't empty here and is searched for.
        if (!String(params.keyword ?? '') && params.forceSearch !== true) {
          yield put({ type: CHANGE_STATUS, payload: { hasMore: false, fetchStatus: HttpState.FINISH, fetchParam: params, fullSearchBO: empty() } });
          return;
        }
        try {
          // takeLatest cancels this run while it waits here if a newer search is dispatched, so
          // the put below never happens for the older one.
          const answer: DriveSearchResult = yield call(driveSearchApi.searchDrive, params);
          // Read after the answer, so a further page is joined to the results held now and not to
          // those from before the request.
          const held: DriveFullSearchState | undefined = yield select(searchOf);
          const adding = Number(params.requestPage) >= 2;
          const before = held?.fullSearchBO ?? empty();
          yield put({
            type: CHANGE_STATUS,
            payload: {
              hasMore: answer.hasMore,
              fetchStatus: HttpState.FINISH,
              fetchParam: params,
              fullSearchBO: { fileList: merged(before.fileList, answer.fileList, adding), folderList: merged(before.folderList, answer.folderList, adding) },
            },
          });
        } catch (error) {
          log.warn('[driveFullSearchModel/searchKeyWordChange]', error);
          // Results and hasMore stay as they were, and the parameters of the failed search are
          // kept with the status.
          yield put({ type: CHANGE_STATUS, payload: { fetchStatus: HttpState.FAILED, fetchParam: params } });
        }
      },
      { type: 'takeLatest' },
    ],
    *updateFilter({ payload }, { put, select }) {
      // Later spreads win: held parameters, then the paging start values, then the payload. With
      // page 3 held, a payload of only a fileType searches page 1, while one with requestPage 4
      // searches page 4 and adds to the results.
      const held: DriveFullSearchState | undefined = yield select(searchOf);
      // A changed filter searches from its first page unless the caller names the page: held
      // results of another filter would otherwise stay among the new ones.
      const next: DriveSearchParams = {
        ...(held?.fetchParam ?? initialParam),
        requestPage: 1,
        gmtModified: 0,
        lastItemType: LastItemType.FOLDER,
        ...((payload ?? {}) as Partial<DriveSearchParams>),
      };
      filterEvents(next).forEach(sendEvent);
      // Written before the search, whose pending state carries no parameters; otherwise the chosen
      // filter would reach the state only with the answer.
      yield put({ type: CHANGE_STATUS, payload: { fetchParam: next } });
      // Forced, because a filter may be chosen with no keyword, and the search would otherwise
      // only clear the list.
      yield put({ type: 'searchKeyWordChange', payload: { ...next, forceSearch: true } });
    },
    *resetFilter(_action, { put, select }) {
      const held: DriveFullSearchState | undefined = yield select(searchOf);
      // a reset starts over, whatever page the last search had reached
      const params = { ...getInitParam(held?.fetchParam), keyword: '', requestPage: 1 };
      yield put({ type: CHANGE_STATUS, payload: { fetchParam: params } });
      // The keyword was just emptied, so without the force this would end in the branch that
      // clears the results and asks nothing.
      yield put({ type: 'searchKeyWordChange', payload: { ...params, forceSearch: true } });
    },
  },
};

export default driveFullSearchModel;
