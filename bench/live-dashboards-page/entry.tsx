// The live dashboards bench page: the library's dashboard tab with its cards under the room's one
// second poll, over a request function of the page's own in place of the service, so that the
// figures are the page's work alone.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DashboardFilmstrip } from '../../tl-hybird-live/live/charts/DashboardFilmstrip';
import { LiveRoomContext } from '../../tl-hybird-live/live/LiveRoomContext';
import { echarts } from '../../tl-hybird-live/dashboard/chartTheme';
import { libraryActions } from '../../tl-hybird-live/store/libraryActions';
import { libraryStore } from '../../tl-hybird-live/store/libraryStore';
import type { LiveConfig } from '../../tl-hybird-live/request/liveTypes';
import type { LiveDashboardsBenchApi, SeriesMode } from './api';

/**
 * Stands in for the service behind the dashboard cards and counts the chart events that follow.
 * Mounting comes first, because it sets the node keys that the poll asks for and that each answer
 * is built from. Every list request moves the shared tick on, and the series are computed from it.
 */
const POINTS = 180;
let root: Root | undefined;
let mode: SeriesMode = 'changing';
let tick = 0;
let nodeKeys: string[] = [];
const counted = { answers: 0, updates: 0, frames: 0 };
const hooked = new WeakSet<object>();

/**
 * In changing mode the window slides: at tick 3 the point i = 0 has a time 3 seconds later and the
 * value i = 3 had at tick 0. Unchanged mode builds new objects with equal contents. The index
 * shifts the phase, so that neighbouring cards draw different curves.
 */
function series(nodeKey: string, index: number) {
  const start = 1_700_000_000_000 + (mode === 'changing' ? tick : 0) * 1000;
  return {
    nodeKey,
    min: 0,
    max: 100,
    nodeValueList: Array.from({ length: POINTS }, (_, i) => ({ momentTime: start + i * 1000, nodeValue: Math.round(50 + 40 * Math.sin((i + (mode === 'changing' ? tick : 0) + index) / 9)) })),
  };
}

function hookCharts(): void {
  for (const element of document.querySelectorAll<HTMLElement>('.base-chart')) {
    const chart = echarts.getInstanceByDom(element);
    if (!chart || hooked.has(chart)) continue;
    // This runs at every answer and reset, so a chart is remembered once it has its listeners; a
    // second pair would count each render twice.
    hooked.add(chart);
    chart.on('finished', () => void (counted.updates += 1));
    chart.on('rendered', () => void (counted.frames += 1));
  }
}

(window as unknown as { sendRequest: unknown }).sendRequest = async (request: { url: string }) => {
  if (request.url !== 'livestream/dashboard/list') return { code: 0, data: null };
  // The tick moves in unchanged mode too, so switching back to changing jumps ahead by all the
  // answers given meanwhile.
  tick += 1;
  counted.answers += 1;
  // The charts of a card appear with its first points: each answer's render is counted from then on.
  queueMicrotask(hookCharts);
  return { code: 0, data: { list: nodeKeys.map(series) } };
};

const api: LiveDashboardsBenchApi = {
  mount(cards) {
    nodeKeys = Array.from({ length: cards }, (_, i) => `node-${i + 1}`);
    const config = {
      roomId: 'bench-room',
      roomName: 'bench',
      userInfo: { accountId: 'bench', displayName: 'bench' },
      dashboardList: nodeKeys.map((nodeKey, i) => ({ id: `d${i + 1}`, name: `看板 ${i + 1}`, nodeKey })),
      videoList: [],
      platformList: [],
      mainPage: {},
    } as LiveConfig;
    libraryStore.dispatch(libraryActions.setRoomConfig(config));
    const host = document.createElement('div');
    host.style.cssText = 'width:1280px;padding:12px;background:#f5f6f8';
    document.body.appendChild(host);
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <LiveRoomContext.Provider value={{ config, mainPage: {} }}>
          <DashboardFilmstrip />
        </LiveRoomContext.Provider>,
      ),
    );
  },
  mode(next) {
    mode = next;
  },
  startPoll() {
    libraryStore.dispatch(libraryActions.fetchDashBoardData(nodeKeys));
  },
  stopPoll() {
    libraryStore.dispatch(libraryActions.stopSyncDashBoardData());
  },
  resetCounts() {
    // Charts that appeared since the last answer get their listeners here, before the counting
    // starts.
    hookCharts();
    counted.answers = 0;
    counted.updates = 0;
    counted.frames = 0;
  },
  // A copy, so later events don't alter what the caller holds.
  counts: () => ({ ...counted, charts: document.querySelectorAll('.base-chart').length }),
};

window.liveDashboardsBench = api;
