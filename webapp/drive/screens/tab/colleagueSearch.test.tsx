// The search filter's colleague list over a stood-in colleague search: nothing without a keyword,
// the current drive team's users asked for, later pages added without repeats, an empty page
// changing nothing, an answer for a keyword left behind not drawn, and a failure keeping the list.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { searchService, type ContactSearchHit, type SearchResultPage } from '../../../search';
import { ColleagueSearchList } from './ColleagueSearch';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const hit = (id: string) => ({ id, accountId: id, highLightUserName: `名${id}`, avatar: '' }) as ContactSearchHit;
/**
 * `hasMore` is set apart from `ids`, so a case can hand out an empty page or promise a further one
 * whatever the page holds.
 */
const page = (ids: string[], hasMore: boolean, requestPage = 1) => ({ listBO: ids.map(hit), hasMore, requestPage, pageSize: 20, targetId: '' }) as SearchResultPage<ContactSearchHit>;
/**
 * Accounts come back in document order, so comparing with an array checks order and repeats at
 * once.
 */
const listed = () => [...document.querySelectorAll('.drive-colleague-item')].map((e) => e.getAttribute('data-account'));
const show = (keyWord: string) => (
  <Provider store={getStore() as never}>
    <ColleagueSearchList keyWord={keyWord} onChatClick={() => undefined} />
  </Provider>
);

/**
 * The three arrays fill together, one entry per request: index n in `answers`, `fail` and `asked`
 * belongs to the same call.
 */
let answers: Array<(value: SearchResultPage<ContactSearchHit>) => void>;
let fail: Array<(error: unknown) => void>;
let asked: Array<Record<string, unknown>>;
beforeEach(() => {
  answers = [];
  fail = [];
  asked = [];
  act(() => void getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { currentActiveTeam: { domainId: 't1' } } }));
  // Each promise stays pending until a case settles it, which lets a case answer requests out of
  // order or hold one open.
  vi.spyOn(searchService, 'searchColleagues').mockImplementation(
    (request) =>
      new Promise((resolve, reject) => {
        asked.push(request as Record<string, unknown>);
        answers.push(resolve);
        fail.push(reject);
      }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The async `act` lets the promise's continuations and the resulting render finish before the next
 * expectation. An index with no request throws.
 */
const answer = async (index: number, value: SearchResultPage<ContactSearchHit>) => act(async () => void answers[index]!(value));

describe('the colleague list', () => {
  it('shows nothing and asks nothing without a keyword', () => {
    render(show(''));
    expect(document.querySelector('.drive-colleague-list')).toBeNull();
    // `render` has flushed its effects by now, so a request sent from one would already be
    // recorded.
    expect(asked).toEqual([]);
  });

  it('asks for the drive team’s users, adds a later page without repeats, and an empty later page changes nothing', async () => {
    render(show('李'));
    expect(asked[0]).toMatchObject({ keyWords: '李', requestPage: 1, pageSize: 20, executeAIdList: [], filterType: 3, teamId: 't1' });
    await answer(0, page(['a', 'b'], true));
    fireEvent.scroll(document.querySelector('.drive-colleague-list')!);
    // no second request while one is out
    fireEvent.scroll(document.querySelector('.drive-colleague-list')!);
    // Two scrolls came after page 1, yet only one request for page 2 went out, as it is still
    // unanswered.
    expect(asked.map((r) => r.requestPage)).toEqual([1, 2]);
    // `b` comes a second time and must be listed once. `hasMore` stays true so that the next
    // scroll can ask for page 3, at index 2.
    await answer(1, page(['b', 'c'], true, 2));
    expect(listed()).toEqual(['a', 'b', 'c']);
    fireEvent.scroll(document.querySelector('.drive-colleague-list')!);
    await answer(2, page([], false, 3));
    expect(listed()).toEqual(['a', 'b', 'c']);
  });

  it('draws no answer for a keyword the user has left, and keeps the list when a page fails', async () => {
    const view = render(show('旧'));
    view.rerender(show('新'));
    // Index 1 is the request for 新, answered first; the older one for 旧 at index 0 arrives late
    // and must not replace or join `n1`.
    await answer(1, page(['n1'], true));
    await answer(0, page(['o1'], false));
    expect(listed()).toEqual(['n1']);
    fireEvent.scroll(document.querySelector('.drive-colleague-list')!);
    // Index 2 exists only if the scroll sent a third request, so this also shows that the late
    // answer's `hasMore` of false did not stop paging.
    await act(async () => void fail[2]!(new Error('offline')));
    expect(listed()).toEqual(['n1']);
  });
});
