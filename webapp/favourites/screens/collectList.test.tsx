// The favourites list over the real slice: what it shows in each request state, what a scroll to
// the bottom and a retry ask for, and how the detail pane gives way to the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, createStore, type Store } from 'redux';

const service = vi.hoisted(() => ({ confirm: vi.fn() }));
vi.mock('../services/collectService', async (load) => ({
  ...(await load<typeof import('../services/collectService')>()),
  confirmDeleteCollect: service.confirm,
}));
vi.mock('../../files', async (load) => ({ ...(await load<typeof import('../../files')>()), FileDeleteConfirm: () => null, FileOperations: () => null }));

const { collectReducer, collectActions } = await import('../../store/slices/collect');
const { CollectList, COLLECT_ROW_HEIGHT } = await import('./CollectTab');
const { CollectSideBarTab } = await import('../services/collectVocabulary');
const { PACE_FRAMES, PULL_FRAMES } = await import('./pullPacer');
const { WireKind } = await import('../../../common/service/wireKinds');

let store: Store;
let seen: any[] = [];
const record = (id: string, gmtCreate: number, domainId = 't1') => ({
  id,
  content: JSON.stringify({ id, cmd: WireKind.TlTextMsg.cmd, ver: 1, from: 'p', to: 'me', body: `text ${id}`, domainId }),
  msgType: 1,
  from: { id: 'p', name: 'P' },
  to: { id: 'me', name: 'Me' },
  msgTime: 1,
  gmtCreate,
  fileId: '',
  domainIdList: [],
});

function show(updateWatermark = vi.fn()) {
  const view = render(
    <Provider store={store}>
      <CollectList updateWatermark={updateWatermark} defaultTeamId="" />
    </Provider>,
  );
  return { view, updateWatermark };
}

const loaded = (list: unknown[], hasMore = false) => act(() => void store.dispatch(collectActions.fetchCollectSuccess({ list, hasMore, total: list.length }, false)));
const asked = (type: string) => seen.filter((a) => a.type === type).map((a) => a.payload);

beforeEach(() => {
  seen = [];
  const reducer = combineReducers({ collect: collectReducer });
  store = createStore((state: any, action: any) => {
    seen.push(action);
    return reducer(state, action);
  });
  service.confirm.mockReset();
});

afterEach(() => cleanup());

describe('the favourites list', () => {
  it('shows loading while a first page is on its way, even over records shown before', () => {
    const { view } = show();
    loaded([record('a', 10)]);
    expect(view.container.querySelectorAll('.collect-item')).toHaveLength(1);
    act(() => void store.dispatch(collectActions.fetchCollectList(Date.now(), 50, '', 0)));
    expect(view.container.querySelector('.collect-item')).toBeNull();
    expect(view.container.querySelector('.collect-list')!.children).toHaveLength(1);
  });

  it.each([
    // A search asks every kind on any tab; its next pages are of every kind too, or its list
    // would take them for another list's and never go on.
    ['a search on another tab than all: every kind', 'abc', 0, 0],
    ['the tab’s own list: its kind', '', 6, 6],
  ])('asks the next page from the last record, with the search text and the kind of the list shown, once the end of the loaded list is in view: %s', (_name, keyword, listKind, askedKind) => {
    act(() => void store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.OTHER)));
    act(() => void store.dispatch(collectActions.fetchCollectList(1000, 50, keyword, listKind)));
    const { view } = show();
    loaded([record('a', 30), record('b', 20)], true);
    fireEvent.scroll(view.container.querySelector('.collect-list-scroll')!);
    // The drawn end and the scroll both ask; the list's watcher sends one request for them. Two
    // records leave the view near the end after another page too: the one after it is wanted.
    const nextPages = asked('FETCH_COLLECT_NEXTPAGE_REQUEST');
    expect(nextPages.length).toBeGreaterThan(0);
    expect(new Set(nextPages.map((p) => JSON.stringify(p)))).toEqual(new Set([JSON.stringify({ gmtNext: 20, size: 50, keyword, msgContentType: askedKind, andTheOneAfter: true })]));
  });

  it('draws a next page below the favourites shown, in order, and asks the one after it from its oldest', () => {
    const { view } = show();
    loaded([record('a', 40), record('b', 30)], true);
    act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list: [record('c', 20), record('d', 10)], hasMore: true, total: 4 }, false)));
    const drawn = [...view.container.querySelectorAll('.collect-item')].map((el) => el.getAttribute('data-collect-id'));
    expect(drawn).toEqual(['a', 'b', 'c', 'd']);
    expect(view.container.querySelector('.collect-list-scroll')!.getAttribute('data-records')).toBe('4');
    expect(asked('FETCH_COLLECT_NEXTPAGE_REQUEST').map((p) => p.gmtNext)).toEqual([30, 10]);
  });

  it('draws a favourite that a next page repeats once, and what follows it after it', () => {
    const { view } = show();
    loaded([record('a', 40), record('b', 30)], true);
    act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list: [record('b', 30), record('c', 20)], hasMore: true, total: 3 }, false)));
    act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list: [record('c', 20)], hasMore: true, total: 3 }, false)));
    act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list: [record('d', 10)], hasMore: false, total: 4 }, false)));
    const drawn = [...view.container.querySelectorAll('.collect-item')].map((el) => el.getAttribute('data-collect-id'));
    expect(drawn).toEqual(['a', 'b', 'c', 'd']);
    expect(view.container.querySelector('.collect-list-scroll')!.getAttribute('data-records')).toBe('4');
  });

  it('draws only the favourites in view of a long list, and the whole list counted on it', () => {
    const { view } = show();
    loaded(Array.from({ length: 500 }, (_, i) => record(`r${i}`, 10_000 - i)), true);
    const drawn = view.container.querySelectorAll('.collect-item').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(view.container.querySelector('.collect-list-scroll')!.getAttribute('data-records')).toBe('500');
  });

  it('asks each page as soon as the one before lands while the user keeps reaching the end, and only the usual reserve once they stop there', () => {
    show();
    loaded([record('a', 100_000), record('b', 99_999)], true);
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(`r${from + i}`, 99_000 - from - i));
    const landed = (list: unknown[]) => act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list, hasMore: true, total: 0 }, false)));
    // The end of the two favourites drawn is in view: a long page landing below it still leaves
    // the user at the end they were dragging to, as does the next one, drawn under a view that
    // has not followed it since.
    landed(page(0, 200));
    landed(page(200, 50));
    // A user who stayed there has no more asked once a page is drawn past the end they saw.
    landed(page(250, 50));
    const nextPages = asked('FETCH_COLLECT_NEXTPAGE_REQUEST');
    expect(nextPages.map((p) => p.gmtNext)).toEqual([99_999, 99_000 - 199, 99_000 - 249]);
    expect(nextPages.every((p) => p.andTheOneAfter === true)).toBe(true);
  });

  /**
   * A list of 60 favourites scrolled to its end, with frames that pass when the test says so and
   * a clock that stands still meanwhile: a slow run must not end the pull by the time it takes.
   */
  function pulledToTheEnd() {
    let frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const clock = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    const { view } = show();
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(`r${from + i}`, 99_000 - from - i));
    loaded(page(0, 60), true);
    const scroller = view.container.querySelector<HTMLElement>('.collect-list-scroll')!;
    scroller.scrollTop = 60 * COLLECT_ROW_HEIGHT;
    fireEvent.scroll(scroller);
    return {
      page,
      landed: (list: unknown[], hasMore = true) => act(() => void store.dispatch(collectActions.fetchCollectNextPageSuccess({ list, hasMore, total: 0 }, false))),
      drawn: () => view.container.querySelector('.collect-list-scroll')!.getAttribute('data-records'),
      pass: (n: number) => {
        for (let i = 0; i < n; i++) {
          const due = frames;
          frames = [];
          act(() => due.forEach((run) => run()));
        }
      },
      frames: () => frames,
      end: () => {
        clock.mockRestore();
        vi.unstubAllGlobals();
      },
    };
  }

  it('while the user keeps scrolling to the end, asks each page as soon as the one before lands, and draws them together a few frames later', () => {
    const { page, landed, drawn, pass, frames, end } = pulledToTheEnd();
    try {
      const before = asked('FETCH_COLLECT_NEXTPAGE_REQUEST').length;
      landed(page(60, 50));
      landed(page(110, 50));
      landed(page(160, 50));
      // Each page that landed asked the next, however far below the view, and waits to be drawn.
      expect(asked('FETCH_COLLECT_NEXTPAGE_REQUEST').slice(before).map((p) => [p.gmtNext, p.andTheOneAfter])).toEqual([
        [99_000 - 109, true],
        [99_000 - 159, true],
        [99_000 - 209, true],
      ]);
      expect(drawn()).toBe('60');
      pass(PACE_FRAMES);
      expect(drawn()).toBe('210');
      // The user stayed where they were: the pull ends, pages are drawn as they land, and once
      // one is drawn past the end they saw, none more is asked.
      pass(PULL_FRAMES);
      expect(frames()).toHaveLength(0);
      landed(page(210, 50));
      expect(drawn()).toBe('260');
      const asks = asked('FETCH_COLLECT_NEXTPAGE_REQUEST').length;
      landed(page(260, 50));
      expect(drawn()).toBe('310');
      expect(asked('FETCH_COLLECT_NEXTPAGE_REQUEST')).toHaveLength(asks);
    } finally {
      end();
    }
  });

  it('while the user keeps scrolling to the end, draws the last page as it lands, with the pages waiting before it', () => {
    const { page, landed, drawn, end } = pulledToTheEnd();
    try {
      landed(page(60, 50));
      expect(drawn()).toBe('60');
      // Nothing more is coming to be drawn with it.
      landed(page(110, 20), false);
      expect(drawn()).toBe('130');
    } finally {
      end();
    }
  });

  it('asks no next page while the view is far above the end of a long list', () => {
    show();
    loaded(Array.from({ length: 500 }, (_, i) => record(`r${i}`, 10_000 - i)), true);
    expect(asked('FETCH_COLLECT_NEXTPAGE_REQUEST')).toEqual([]);
  });

  it('places the favourites below one measured on its first draw by its height, and the others at the usual height', () => {
    // Rows are measured as they draw; the test tells the heights.
    const observed: Array<{ report: (entries: unknown[]) => void; rows: Set<HTMLElement> }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly held: { report: (entries: unknown[]) => void; rows: Set<HTMLElement> };
        constructor(report: (entries: unknown[]) => void) {
          this.held = { report, rows: new Set() };
          observed.push(this.held);
        }
        observe(el: HTMLElement) {
          this.held.rows.add(el);
        }
        unobserve(el: HTMLElement) {
          this.held.rows.delete(el);
        }
        disconnect() {
          this.held.rows.clear();
        }
      },
    );
    try {
      const { view } = show();
      loaded([record('a', 40), record('b', 30), record('c', 20), record('d', 10)]);
      const measured = (id: string, height: number) => {
        const held = observed.find((o) => [...o.rows].some((el) => el.dataset.collectRow === id))!;
        const el = [...held.rows].find((row) => row.dataset.collectRow === id)!;
        act(() => held.report([{ target: el, borderBoxSize: [{ blockSize: height }] }]));
      };
      const placedAt = (id: string) => view.container.querySelector(`[data-collect-id="${id}"]`)!.closest<HTMLElement>('.collect-row')!.style.transform;
      // The rows of the first draw are measured without a scroll.
      measured('a', 150);
      expect([placedAt('b'), placedAt('c'), placedAt('d')]).toEqual(['translateY(150px)', `translateY(${150 + COLLECT_ROW_HEIGHT}px)`, `translateY(${150 + 2 * COLLECT_ROW_HEIGHT}px)`]);
      measured('c', 200);
      expect(placedAt('d')).toBe(`translateY(${350 + COLLECT_ROW_HEIGHT}px)`);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a failed first page offers a retry with the tab’s kind and the search text', () => {
    act(() => void store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.OTHER)));
    act(() => void store.dispatch(collectActions.fetchCollectList(1000, 50, 'abc', 0)));
    act(() => void store.dispatch(collectActions.fetchCollectFail()));
    const { view } = show();
    fireEvent.click(view.container.querySelector('.list-load-failed-tip .retry')!);
    expect(asked('FETCH_COLLECT_REQUEST').at(-1)).toMatchObject({ size: 50, keyword: 'abc', msgContentType: 6 });
  });

  it.each([
    ['no favourites', '', false, /empty_collect|No favourites yet|暂无收藏/],
    ['a search without hits', 'abc', true, /search_nothing|No matching favourites|没有找到相关收藏/],
  ])('says so for %s', (_name, _keyword, searchEmpty, text) => {
    const { view } = show();
    act(() => void store.dispatch(collectActions.fetchCollectSuccess({ list: [], hasMore: false, total: 0 }, searchEmpty)));
    expect(view.container.querySelector('.collect-empty')!.textContent).toMatch(text);
  });

  it('opens a detail under its team’s watermark; another tab, or a confirmed delete, returns to the list', () => {
    const { view, updateWatermark } = show();
    loaded([record('a', 30, 't9'), record('b', 20, '')]);
    const listPane = () => view.container.querySelector<HTMLElement>('.collect-list-pane')!;
    fireEvent.click(view.container.querySelector('[data-collect-id="a"] .collect-text')!);
    expect(updateWatermark).toHaveBeenLastCalledWith('t9');
    expect(listPane().style.display).toBe('none');
    act(() => void store.dispatch(collectActions.changeCollectTab(CollectSideBarTab.FILE)));
    loaded([record('a', 30, 't9'), record('b', 20, '')]);
    expect(listPane().style.display).toBe('');

    // A favourite without a team opens under the default one.
    fireEvent.click(view.container.querySelector('[data-collect-id="b"] .collect-text')!);
    expect(updateWatermark).toHaveBeenLastCalledWith('');
    fireEvent.click(view.container.querySelector('.collect-detail-pane [data-entry="delete"]')!);
    const [id, callback] = service.confirm.mock.calls[0]!;
    expect(id).toBe('b');
    expect(listPane().style.display).toBe('none');
    act(() => callback());
    expect(listPane().style.display).toBe('');
  });
});
