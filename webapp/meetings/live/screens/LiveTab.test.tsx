// The live tab while the account's rooms and conversations arrive: it waits for the conversation
// list only until that list has loaded, even when the account has no conversations, and an open
// room stays open while the list reloads or fails to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';

vi.mock('./LiveRoomView', () => ({ LiveRoomView: () => <div className="stand-in-room" /> }));

import { getStore } from '../../../store/storeSetup';
import { USER_LOGOUT } from '../../../store/core/resetActions';
import { recentChatActions } from '../../../conversations';
import { LiveTabPage, liveActions } from '../liveVocabulary';
import { LiveListContainer } from './LiveTab';

const ROOMS = { list: [{ id: 'room-1', name: '一号直播间', memberType: 1 }], hasMore: false, lastMaxId: '1', gmtSync: 1 };

function mount() {
  const store = getStore();
  const { container } = render(
    <Provider store={store as never}>
      <LiveListContainer />
    </Provider>,
  );
  return { store, container };
}

afterEach(() => {
  cleanup();
  getStore().dispatch({ type: USER_LOGOUT });
});

describe('the list page', () => {
  it.each([
    { what: 'the conversation list not loaded yet', loaded: undefined, cards: 0, loading: true },
    { what: 'an account without conversations', loaded: [], cards: 1, loading: false },
  ])('with rooms and $what', ({ loaded, cards, loading }) => {
    const { store, container } = mount();
    act(() => {
      store.dispatch(liveActions.fetchLiveListSuccess(ROOMS as never));
      if (loaded) store.dispatch(recentChatActions.initRecentChat(loaded as never));
    });
    expect(container.querySelectorAll('.live-room-card:not(.filler)')).toHaveLength(cards);
    expect(!!container.querySelector('.live-loading')).toBe(loading);
  });

  it.each([
    { what: 'reloads', next: () => liveActions.fetchLiveList() },
    { what: 'fails to reload', next: () => liveActions.fetchLiveListFail() },
  ])('keeps the open room while the list $what', ({ next }) => {
    const { store, container } = mount();
    act(() => {
      store.dispatch(liveActions.fetchLiveListSuccess(ROOMS as never));
      store.dispatch(recentChatActions.initRecentChat([] as never));
      store.dispatch(liveActions.changeLiveTab(LiveTabPage.LIVEROOM));
    });
    expect(container.querySelector('.stand-in-room')).not.toBeNull();
    act(() => void store.dispatch(next()));
    expect(container.querySelector('.stand-in-room')).not.toBeNull();
  });
});
