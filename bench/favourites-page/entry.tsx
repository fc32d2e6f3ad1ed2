// The favourites bench page: the client's favourites list over its store and watchers, asking the
// stand-in service, scrolled to its oldest favourite; beside it the same pages asked with nothing
// drawn.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { log } from '../../webapp/foundation/log';
import { getStore } from '../../webapp/store/storeSetup';
import { registerWatcherGroup } from '../../webapp/store/watchers/rootWatcher';
import { HttpState } from '../../webapp/store/core/httpState';
import { COLLECT_PAGE_SIZE, collectActions } from '../../webapp/favourites/services/collectVocabulary';
import { fetchCollectList } from '../../webapp/favourites/services/collectService';
import { collectWatcherGroup } from '../../webapp/favourites/services/collectWatchers';
import { CollectList } from '../../webapp/favourites/screens/CollectTab';
import type { FavouritesPageApi, OldestResult } from './api';
import { requestsSince } from '../pageRequests';

const LIST_PATH = '/api/msg/favorite/list';
let serviceOrigin = '';
let root: Root | undefined;
let host: HTMLElement | undefined;

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
const listState = () => (getStore().getState() as any).collect.collectList;
const scroller = () => document.querySelector<HTMLElement>('.collect-list-scroll');

/** The list requests since `since`, and how many were on their way at once at most. */
function listRequests(since: number): Pick<OldestResult, 'requests' | 'peakConcurrency' | 'requestMs' | 'betweenMs'> {
  const { entries, peakConcurrency: peak } = requestsSince(serviceOrigin, LIST_PATH, since);
  const sorted = [...entries].sort((a, b) => a.startTime - b.startTime);
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  return {
    requests: entries.length,
    peakConcurrency: peak,
    requestMs: mid(sorted.map((e) => e.responseEnd - e.startTime)),
    betweenMs: mid(sorted.slice(1).map((e, i) => e.startTime - sorted[i]!.responseEnd)),
  };
}

const api: FavouritesPageApi = {
  configure({ accountId, accessToken, refreshToken, serviceUrl }) {
    log.setLevel('error');
    serviceOrigin = new URL(serviceUrl).origin;
    performance.setResourceTimingBufferSize(100_000);
    configureEnvironment({ DOMAIN: serviceUrl, OA_URL: serviceUrl });
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken, refreshToken } });
    registerWatcherGroup(collectWatcherGroup);
  },

  async mount() {
    api.unmount();
    host = document.createElement('div');
    host.style.cssText = 'position:relative;width:900px;height:860px';
    document.body.appendChild(host);
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <Provider store={getStore() as any}>
          <CollectList updateWatermark={() => undefined} defaultTeamId="" />
        </Provider>,
      ),
    );
    getStore().dispatch(collectActions.fetchCollectList(Date.now(), COLLECT_PAGE_SIZE, '', 0));
    while (listState().get('requestStatus') !== HttpState.FINISH || !scroller()) await nextFrame();
    await nextFrame();
  },

  async toOldest(oldestId) {
    const t0 = performance.now();
    for (;;) {
      const el = scroller()!;
      if (!listState().get('hasMore') && document.querySelector(`[data-collect-id="${oldestId}"]`)) break;
      el.scrollTop = el.scrollHeight;
      await nextFrame();
    }
    const ms = performance.now() - t0;
    const times: number[] = listState().get('collectList').toArray().map((r: any) => r.get('gmtCreate'));
    const outOfOrder = times.filter((t, i) => i > 0 && t >= times[i - 1]!).length;
    return { ms, loaded: times.length, outOfOrder, ...listRequests(t0) };
  },

  async barePaging() {
    const t0 = performance.now();
    let gmtNext = Date.now();
    let pages = 0;
    let loaded = 0;
    for (;;) {
      const page = await fetchCollectList(gmtNext, COLLECT_PAGE_SIZE, '', 0);
      pages += 1;
      loaded += page.list.length;
      const last = page.list.at(-1) as { gmtCreate?: number } | undefined;
      if (!page.hasMore || !last?.gmtCreate) break;
      gmtNext = last.gmtCreate;
    }
    return { ms: performance.now() - t0, pages, loaded };
  },

  async scrollFrames(frames) {
    const el = scroller()!;
    el.scrollTop = 0;
    await nextFrame();
    await nextFrame();
    const times: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      el.scrollTop += el.clientHeight;
      const now = await nextFrame();
      times.push(now - last);
      last = now;
    }
    return times;
  },

  elements: () => document.querySelectorAll('*').length,

  unmount() {
    root?.unmount();
    host?.remove();
    root = undefined;
    host = undefined;
  },
};

window.favouritesPage = api;
