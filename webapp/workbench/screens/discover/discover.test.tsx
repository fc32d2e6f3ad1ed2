// The discover page: one search after typing rests (apps 300 ms, media accounts 800 ms), one
// follow at a time, and the tip instead of a follow for a team app seen without a team.
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { AnyAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { appHistory } from '../../../foundation/routing/appHistory';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { getStore } from '../../../store/storeSetup';
import { collaborationActionTypes as C } from '../../store/collaborationActions';
import { CollaborationScope, CollaborationType } from '../../vocabulary/collaborationEnums';
import { appOf, renderScreen } from '../testing/screenKit';
import { CollaborationDiscover } from './CollaborationDiscover';

/**
 * Drives the discover page against the real store with fake timers, while a spy on dispatch
 * records each action and still passes it on. A test renders the page, feeds it records by
 * dispatching the success action itself, acts on the DOM and then checks the recorded actions, the
 * route or the slice. The store is shared between tests, so each one starts with a logout action
 * and an empty record.
 */
let unbind = () => {};
let sent: AnyAction[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  getStore().dispatch({ type: USER_LOGOUT });
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  sent = [];
  const store = getStore();
  // The real dispatch is bound before the spy replaces it; calling store.dispatch inside the mock
  // would recurse without end. The logout above comes earlier and so isn't recorded.
  const real = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action: AnyAction) => {
    sent.push(action);
    return real(action);
  });
});
afterEach(() => {
  // Unmounting comes first, so the page's exit action still runs with the bound account, the fake
  // timers and the spy in place.
  cleanup();
  unbind();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ofType = (type: string) => sent.filter((a) => a.type === type);
// The page's apps in no group come under the service's own catch-all kind, as the answer's transform puts them.
const page = (records = [appOf(1, { follow: false }), appOf(2, { follow: false })]) =>
  act(
    () =>
      void getStore().dispatch({
        type: C.COLL_FETCH_DISCOVER_SUCCESS,
        payload: { data: { collaborations: records, collaborationKinds: [{ id: 'kind_id_other', name: '其他', appIds: records.map((r) => r.id) }], hasMore: false, nextIndex: -1 } },
      }),
  );

describe('searching', () => {
  it.each([
    [CollaborationType.APP, 300, '.collaboration-search-input input'],
    [CollaborationType.MEDIA, 800, '.media-discover-search input'],
  ])('sends one %s search %i ms after the last key', (type, delay, input) => {
    const { container } = renderScreen(<CollaborationDiscover type={type} initDomainId="" changePage={() => undefined} />);
    page();
    const box = container.querySelector(input)!;
    for (const text of ['m', 'ma', 'mai']) {
      fireEvent.change(box, { target: { value: text } });
      // Each pause is 100 ms, shorter than either search delay, so every new key restarts the
      // wait.
      act(() => void vi.advanceTimersByTime(100));
    }
    // The request made on opening has an empty key and is left out by this filter.
    const searches = () => ofType(C.COLL_FETCH_DISCOVER_REQUEST).filter((a) => a.payload.data.key);
    // 100 ms have already passed since the last key, so this stops 1 ms short of the delay: for
    // apps 100 + 199 = 299, and the next step reaches 300.
    act(() => void vi.advanceTimersByTime(delay - 101));
    expect(searches()).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(searches().map((a) => a.payload.data)).toEqual([{ domainId: '', accountId: 'me', appType: type, startIndex: 0, key: 'mai' }]);
    // The list is cleared once per search sent, not once per key.
    expect(ofType(C.COLL_DISCOVER_DATA_CLEAR)).toHaveLength(1);
  });
});

describe('following', () => {
  it('sends one follow for two clicks while the first is pending', () => {
    const { container } = renderScreen(<CollaborationDiscover type={CollaborationType.APP} initDomainId="t1" changePage={() => undefined} />);
    page();
    const add = container.querySelector('[data-app-id="a1"] .media-item-operate')!;
    fireEvent.click(add);
    // No answer arrives between the clicks, so the first follow is still pending here.
    fireEvent.click(add);
    expect(ofType(C.COLL_FOLLOW_REQUEST).map((a) => a.payload)).toEqual([{ data: { appId: 'a1', domainId: 't1' }, type: 'app', fans: undefined }]);
  });

  it('sends a team app seen without a team to the tip instead of following', () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    const { container } = renderScreen(<CollaborationDiscover type={CollaborationType.APP} initDomainId="" changePage={() => undefined} />);
    // Neither the record nor the page supplies a team, which leaves followTeamOf with '' and sends
    // the click to the tip.
    page([appOf(1, { follow: false, domainId: '', scope: CollaborationScope.TEAM })]);
    fireEvent.click(container.querySelector('[data-app-id="a1"] .media-item-operate')!);
    expect(replace).toHaveBeenCalledWith('/coll-errortip?tipkey=collaboration.detail.need_domain_2_follow');
    expect(ofType(C.COLL_FOLLOW_REQUEST)).toHaveLength(0);
  });

  it('leaves the slice empty for the next opening', () => {
    const { unmount } = renderScreen(<CollaborationDiscover type={CollaborationType.APP} initDomainId="t1" changePage={() => undefined} />);
    page();
    unmount();
    // The records loaded above are dropped by the exit action dispatched on unmount.
    expect(getStore().getState().collaboration.discover.get('collaborations').size).toBe(0);
  });
});
