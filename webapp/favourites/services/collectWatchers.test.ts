// The favourites list's requests over the real slice and watchers, each page answered when the
// test says: a page that lands after the user has moved to another kind or search is dropped,
// the list still shown takes its pages, and one next page is asked at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, combineReducers, createStore, type Store } from 'redux';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { all } from 'redux-saga/effects';

/**
 * The message API is the one module replaced, so dispatched actions run through the real reducer
 * and sagas and stop at a request that stays open. Every listFavourites call adds an entry whose
 * answer or fail settles that one promise, which lets a case choose the order in which pages land.
 * Entries stand in the order the API was called, and the cases pick them by that index. Both
 * methods resolve only after the sagas have had their turns, so the store can be read as soon as
 * they are awaited.
 */
interface Asked {
  params: { gmtNext: number; keyword: string; msgContentType: number };
  answer(ids: string[], hasMore?: boolean): Promise<void>;
  fail(): Promise<void>;
}
const asked: Asked[] = [];
/**
 * Gives ten rounds of the microtask queue, since an answer passes through several promises and
 * saga steps before the reducer sees it. No timers are involved, so a delay based on setTimeout
 * would not be waited for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
// The closures read asked and settle only when a request is made. The slice and the watchers are
// imported dynamically below, after both constants exist and with this replacement in place.
vi.mock('../../messaging/api/msgApi', () => ({
  msgApi: {
    listFavourites: (gmtNext: number, _size: number, keyword: string, msgContentType: number) =>
      new Promise((resolve, reject) => {
        asked.push({
          params: { gmtNext, keyword, msgContentType },
          answer: async (ids, hasMore = true) => {
            // Dates run down from the cursor: a request from 900 answered with two ids gets 899
            // and 898. The last entry is thus the oldest, which is the one the watcher takes as
            // its next cursor.
            resolve({ list: ids.map((id, i) => ({ id, gmtCreate: gmtNext - 1 - i })), hasMore, total: 1000 });
            await settle();
          },
          fail: async () => {
            reject(new Error('no answer'));
            await settle();
          },
        });
      }),
  },
}));

const { collectReducer, collectActions, CollectKind } = await import('../../store/slices/collect');
const { collectWatcherGroup } = await import('./collectWatchers');

let store: Store;
let task: Task;

beforeEach(() => {
  // Emptied in place, because the replaced API and the running steps hold this same array.
  asked.length = 0;
  const sagas = createSagaMiddleware();
  store = createStore(combineReducers({ collect: collectReducer }) as never, applyMiddleware(sagas));
  // The middleware must be attached to the store before a saga can run. Calling watchers() here
  // builds a new tracker, so the shown list and the page on its way do not carry over between
  // cases.
  task = sagas.run(function* root() {
    yield all(collectWatcherGroup.watchers());
  });
  // The failing cases go through the watchers' error logging; this keeps console errors out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Some cases end with a request still unanswered. Cancelling the root task ends those sagas
  // along with the watchers.
  task.cancel();
  vi.restoreAllMocks();
});

const shown = () => (store.getState() as any).collect.collectList.get('collectList').toJS().map((r: { id: string }) => r.id);
/**
 * Asks from the fixed cursor 1000. Dispatching returns at once, so a caller has to settle before
 * reading the request from asked.
 */
const first = (kind: number, keyword = '') => store.dispatch(collectActions.fetchCollectList(1000, 50, keyword, kind));
/**
 * The cursor is a fixed 900, not the date of the last row shown. A request from any other cursor
 * below 1000 was therefore made by the watcher itself.
 */
const next = (kind: number, keyword = '') => store.dispatch(collectActions.fetchCollectNextPage(900, 50, keyword, kind));
/** As the list asks when its view will still be near the end once that page is listed. */
const nextAndAfter = (kind: number) => store.dispatch(collectActions.fetchCollectNextPage(900, 50, '', kind, true));

/**
 * A step gets the requests made so far. It may return a plain dispatched action or a promise, as
 * the runner awaits either.
 */
type Step = (pages: Asked[]) => Promise<unknown> | unknown;

describe('the favourites paging race', () => {
  // A row holds its name, its steps, the ids listed at the end and the number of requests made. In
  // the row that wants the page after the next one, requests start at 1000, 900 and 899: "b" is
  // dated 900 - 1 - 0 = 899, and the watcher asks from there as it lands. That third ask does not
  // carry the wish for another page, so the landing of "c" asks nothing.
  it.each<[string, Step[], string[], number]>([
    [
      'a next page of the list still shown is added below it',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => next(CollectKind.ALL), (p) => p[1]!.answer(['b'])],
      ['a', 'b'],
      2,
    ],
    [
      'a next page answered after a switch to another kind is dropped',
      [
        () => first(CollectKind.ALL),
        (p) => p[0]!.answer(['text-1']),
        () => next(CollectKind.ALL),
        () => first(CollectKind.IMAGE),
        (p) => p[1]!.answer(['text-2']),
        (p) => p[2]!.answer(['image-1']),
      ],
      ['image-1'],
      3,
    ],
    [
      'a next page answered after the first page of another kind is dropped',
      [
        () => first(CollectKind.ALL),
        (p) => p[0]!.answer(['text-1']),
        () => next(CollectKind.ALL),
        () => first(CollectKind.IMAGE),
        (p) => p[2]!.answer(['image-1']),
        (p) => p[1]!.answer(['text-2']),
      ],
      ['image-1'],
      3,
    ],
    [
      'a next page answered after a new search is dropped',
      [
        () => first(CollectKind.ALL, 'plan'),
        (p) => p[0]!.answer(['plan-1']),
        () => next(CollectKind.ALL, 'plan'),
        () => first(CollectKind.ALL, 'report'),
        (p) => p[2]!.answer(['report-1']),
        (p) => p[1]!.answer(['plan-2']),
      ],
      ['report-1'],
      3,
    ],
    [
      'a next page asked for a list no longer shown asks nothing',
      [() => first(CollectKind.IMAGE), (p) => p[0]!.answer(['image-1']), () => next(CollectKind.ALL)],
      ['image-1'],
      1,
    ],
    [
      'a next page asked again while one is on its way asks nothing more',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => next(CollectKind.ALL), () => next(CollectKind.ALL), () => next(CollectKind.ALL), (p) => p[1]!.answer(['b'])],
      ['a', 'b'],
      2,
    ],
    [
      'after a failed next page the same page may be asked again',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => next(CollectKind.ALL), (p) => p[1]!.fail(), () => next(CollectKind.ALL), (p) => p[2]!.answer(['b'])],
      ['a', 'b'],
      3,
    ],
    [
      'a next page wanted with the one after it asks that one as it lands, and no more',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => nextAndAfter(CollectKind.ALL), (p) => p[1]!.answer(['b']), (p) => p[2]!.answer(['c'])],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'the list asking while the page after is on its way asks nothing more',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => nextAndAfter(CollectKind.ALL), (p) => p[1]!.answer(['b']), () => next(CollectKind.ALL), (p) => p[2]!.answer(['c'])],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'an ask made while the next page is on its way may want the one after it',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => next(CollectKind.ALL), () => nextAndAfter(CollectKind.ALL), (p) => p[1]!.answer(['b']), (p) => p[2]!.answer(['c'])],
      ['a', 'b', 'c'],
      3,
    ],
    [
      'a next page wanted with the one after it, answered after a switch to another kind, asks nothing after it',
      [
        () => first(CollectKind.ALL),
        (p) => p[0]!.answer(['text-1']),
        () => nextAndAfter(CollectKind.ALL),
        () => first(CollectKind.IMAGE),
        (p) => p[2]!.answer(['image-1']),
        (p) => p[1]!.answer(['text-2']),
      ],
      ['image-1'],
      3,
    ],
    [
      'no page after the last one is asked',
      [() => first(CollectKind.ALL), (p) => p[0]!.answer(['a']), () => nextAndAfter(CollectKind.ALL), (p) => p[1]!.answer(['b'], false)],
      ['a', 'b'],
      2,
    ],
    [
      'a first page answered after a newer first page is dropped',
      [() => first(CollectKind.ALL), () => first(CollectKind.FILE), (p) => p[1]!.answer(['file-1']), (p) => p[0]!.answer(['text-1'])],
      ['file-1'],
      2,
    ],
  ])('%s', async (_name, steps, expected, requests) => {
    for (const step of steps) {
      await step(asked);
      // A step that only dispatches leaves its request in progress; without this wait the next
      // step could look up an entry that is not there yet.
      await settle();
    }
    expect(shown()).toEqual(expected);
    // The ids alone would not reveal a wasted request: a repeated ask whose answer is never given
    // leaves the list looking right.
    expect(asked).toHaveLength(requests);
  });

  // Guards the order inside nextPage: the page on its way is cleared before its success action is
  // put. Were it cleared only in the finally block, the ask made by the subscriber would count as
  // a repeat and no third request would go out.
  it('a next page asked while the page before it is being listed goes out', async () => {
    first(CollectKind.ALL);
    await settle();
    await asked[0]!.answer(['a']);
    next(CollectKind.ALL);
    await settle();
    // As the list does: the drawing of a page that leaves the view near the end asks the next one.
    let askedAgain = false;
    const stop = store.subscribe(() => {
      // The flag is set before dispatching because that dispatch notifies this subscriber again
      // while two rows are still shown; otherwise it would call itself without end.
      if (shown().length !== 2 || askedAgain) return;
      askedAgain = true;
      next(CollectKind.ALL);
    });
    await asked[1]!.answer(['b']);
    stop();
    // The second 900 comes from the subscriber's ask, which uses the fixed cursor. The watcher
    // asked nothing by itself, as the first next page was requested without the one after it.
    expect(asked.map((a) => a.params.gmtNext)).toEqual([1000, 900, 900]);
  });

  it('the page after a next page is asked from that page\'s oldest favourite, for the same list', async () => {
    first(CollectKind.FILE);
    await settle();
    await asked[0]!.answer(['a']);
    store.dispatch(collectActions.fetchCollectNextPage(900, 50, '', CollectKind.FILE, true));
    await settle();
    // Two ids tell the oldest favourite from the newest: they are dated 899 and 898, and the
    // follow-up must start at 898.
    await asked[1]!.answer(['b', 'c']);
    expect(asked.map((a) => a.params)).toEqual([
      { gmtNext: 1000, keyword: '', msgContentType: CollectKind.FILE },
      { gmtNext: 900, keyword: '', msgContentType: CollectKind.FILE },
      { gmtNext: 898, keyword: '', msgContentType: CollectKind.FILE },
    ]);
  });

  it('a failed next page of a list left meanwhile says nothing on the list shown', async () => {
    first(CollectKind.ALL);
    await settle();
    await asked[0]!.answer(['a']);
    next(CollectKind.ALL);
    // Dispatched straight after the next page, so that page is entry 1 and the first page of
    // images is entry 2.
    first(CollectKind.IMAGE);
    await settle();
    await asked[2]!.answer(['image-1']);
    const before = store.getState();
    await asked[1]!.fail();
    // Compares identity, not content: a failure action that changed anything in the slice would
    // produce a new state object. The tracker has moved on to another list number, so the failure
    // is logged but not dispatched.
    expect(store.getState()).toBe(before);
  });
});
