// The live room's slice: its configuration (the video list included), the main page, the own
// recording, the WebRTC players of the platform feeds, the dashboards' data and the players'
// states.
import isEqual from 'lodash/isEqual';
import { LiveActionTypes as T, RESET_STORE, type LibraryAction } from '../actionTypes';
import type { LiveConfig, MainPageRecord, NodeSeries } from '../../request/liveTypes';
import { patch } from './sliceKit';

export interface LiveRecordState {
  loading: boolean;
  info: { videoId: string; fileName: string } | null;
}

export interface DashboardDataState {
  /** The first answer of a poll is awaited (no data to show yet). */
  loading: boolean;
  /** The last request failed; the last good data stays. */
  error: boolean;
  /** The latest series of each dashboard node. */
  nodes: Record<string, NodeSeries>;
}

export interface PlayerStatus {
  error?: boolean;
  errorTips?: string;
}

export interface LiveState {
  config: LiveConfig | Record<string, never>;
  mainPage: MainPageRecord;
  record: LiveRecordState;
  rtcPlayers: Record<string, unknown>;
  dashboard: DashboardDataState;
  playerStatus: Record<string, PlayerStatus>;
}

const initialRecord: LiveRecordState = { loading: false, info: null };
const initialDashboard: DashboardDataState = { loading: false, error: false, nodes: {} };

export const initialLiveState: LiveState = {
  config: {},
  mainPage: {},
  record: initialRecord,
  rtcPlayers: {},
  dashboard: initialDashboard,
  playerStatus: {},
};

/** The poll's list by node key; a node whose series did not change keeps its old record. */
function nodesOf(list: NodeSeries[] | undefined, previous: Record<string, NodeSeries>): Record<string, NodeSeries> {
  const nodes: Record<string, NodeSeries> = {};
  for (const node of list ?? []) {
    if (!node || typeof node.nodeKey !== 'string') continue;
    const old = previous[node.nodeKey];
    nodes[node.nodeKey] = old && isEqual(old, node) ? old : node;
  }
  const keys = Object.keys(nodes);
  const same = keys.length === Object.keys(previous).length && keys.every((key) => previous[key] === nodes[key]);
  return same ? previous : nodes;
}

export function liveReducer(state: LiveState = initialLiveState, action: LibraryAction): LiveState {
  const { payload } = action;
  switch (action.type) {
    case T.SET_ROOME_CONFIG:
      return patch(state, { config: payload ?? {} });
    case T.UPDATE_VIDEO_LIST:
      return state.config.videoList === payload ? state : patch(state, { config: { ...(state.config as LiveConfig), videoList: payload } });
    case T.TOGGLE_MAIN_PAGE:
      return patch(state, { mainPage: payload ?? {} });
    case T.UPADTE_RTC_PLAYERS:
      return patch(state, { rtcPlayers: payload ?? {} });
    case T.UPDATE_RECORD_STATUS:
      return state.record.loading === payload ? state : patch(state, { record: { ...state.record, loading: payload } });
    case T.UPDATE_RECORD_VIDEO_INFO:
      return patch(state, { record: { ...state.record, info: payload } });
    case T.STOP_RECORD_VIDEO:
      return patch(state, { record: initialRecord });
    case T.FETCH_DASH_BOARD_DATA: {
      // Only a poll that has nothing to show yet counts as loading: a restarted poll keeps the
      // last data on the screen.
      const loading = Object.keys(state.dashboard.nodes).length === 0;
      return state.dashboard.loading === loading ? state : patch(state, { dashboard: { ...state.dashboard, loading } });
    }
    case T.STOP_SYNC_DASH_BOARD_DATA:
      return state.dashboard.loading ? patch(state, { dashboard: { ...state.dashboard, loading: false } }) : state;
    case T.FETCH_DASH_BOARD_DATA_FINISH: {
      const nodes = nodesOf(payload, state.dashboard.nodes);
      const { dashboard } = state;
      if (nodes === dashboard.nodes && !dashboard.error && !dashboard.loading) return state;
      return patch(state, { dashboard: { loading: false, error: false, nodes } });
    }
    case T.FETCH_DASH_BOARD_DATA_FAILED:
      if (state.dashboard.error && !state.dashboard.loading) return state;
      return patch(state, { dashboard: { ...state.dashboard, loading: false, error: true } });
    case T.UPDATE_VIDEO_PLAYER_STATUS: {
      if (!payload?.videoId) return state;
      const old = state.playerStatus[payload.videoId];
      if (old && isEqual(old, payload.status)) return state;
      return patch(state, { playerStatus: { ...state.playerStatus, [payload.videoId]: payload.status } });
    }
    case RESET_STORE:
      // A room shown after this starts from its own record, stage and dashboards.
      return patch(state, { record: initialRecord, mainPage: initialLiveState.mainPage, dashboard: initialDashboard });
    default:
      return state;
  }
}
