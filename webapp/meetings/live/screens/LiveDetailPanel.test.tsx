// The live room's detail panel around stand-ins of the room's requests and of the contact
// chooser: the link copied through the client's copy path, the retry of a failed load, the
// reload when the side panel shows it again, a member's person card, and the add picker that
// opens again with what it held.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can reach these functions because vi.hoisted
 * creates them just as early.
 */
const requests = vi.hoisted(() => ({
  getShareInfo: vi.fn(),
  addLiveMembers: vi.fn(),
  getLiveRoomDetail: vi.fn(),
  getMainPage: vi.fn(),
  getMainPageVideoList: vi.fn(),
  getLiveMemberList: vi.fn(),
}));
// The real module is kept and just the methods named in requests are replaced, so the vocabulary
// and the remaining service methods stay real.
vi.mock('../liveRoomService', async (original) => {
  const real = await original<any>();
  return { ...real, liveRoomService: { ...real.liveRoomService, ...requests } };
});

import { getStore } from '../../../store/storeSetup';
import { recordActions } from '../../../store/testing/storeTestKit';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { installScreenSlots, type ContactChooserHandle } from '../../../messaging/screens/screenSlots';
import { clipboardUtils } from '../../../files';
import { meetingNotice } from '../../services/meetingNotice';
import { liveActions } from '../liveVocabulary';
import { liveWatcherGroup } from '../liveWatchers';
import { registerWatcherGroup } from '../../../store/watchers/rootWatcher';
import { LiveDetailPanel } from './LiveDetailPanel';
import { forwardRef, useImperativeHandle } from 'react';

/**
 * The logged-in account, which is also the room's manager, so the panel draws the manager's
 * buttons.
 */
const ME = '100001';
const ROOM = { id: 'room-1', name: '一号直播间', adminAccountIds: [ME], memberTotal: 2 };
/**
 * Both members count as non-guests, so both are listed and both start out chosen in the add
 * picker.
 */
const MEMBERS = [
  { accountId: ME, userName: '演示用户', memberType: 1, gmtCreate: 1 },
  { accountId: '100002', userName: '李明', memberType: 2, gmtCreate: 2 },
];

// With the real watchers registered, an action from the panel runs through the sagas to the
// stubbed requests and back into the store. This happens before the first getStore call of this
// file.
registerWatcherGroup(liveWatcherGroup);

let recorded: ReturnType<typeof recordActions>;
let toasts: ReturnType<typeof vi.spyOn>;
/**
 * Functions that put the screen slots back. Tests push them here and afterEach runs them, even
 * when a test fails halfway.
 */
const undo: Array<() => void> = [];
/** What each opening of the stand-in chooser was given, and what it adds to its choice. */
const chooser = { given: [] as string[][], adds: [] as Array<{ accountId: string }> };

/**
 * Draws the ids it was given as comma-joined text, which lets a test compare what an opening
 * started from.
 */
const StandInChooser = forwardRef<ContactChooserHandle, { defaultSelected?: Array<{ accountId: string }> }>(function StandInChooser({ defaultSelected = [] }, ref) {
  // The list is put together when getAllList is called, so a test may change chooser.adds after
  // the chooser is open, and the next close or confirm sees it.
  useImperativeHandle(ref, () => ({ getAllList: () => ({ userList: [...defaultSelected, ...chooser.adds] }) }));
  return <div data-testid="stand-in-chooser">{defaultSelected.map((e) => e.accountId).join(',')}</div>;
});

/**
 * The room id reaches the panel through the route parameter, so mounting alone already requests
 * the room.
 */
function mount() {
  return render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[`/live/detail/${ROOM.id}`]}>
        <Routes>
          <Route path="/live/detail/:liveId" element={<LiveDetailPanel />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

/** The room as the service holds it, loaded into the store, and the panel mounted on it. */
async function mounted() {
  // The panel is mounted first and then given the room and members directly. The wait for the
  // second member's name makes sure the member rows are drawn before a test clicks.
  const view = mount();
  act(() => {
    getStore().dispatch(liveActions.fetchLiveDetailSuccess(ROOM));
    getStore().dispatch(liveActions.fetchLiveDetailMemberSuccess(MEMBERS));
  });
  await screen.findByText('李明');
  return view;
}

beforeEach(() => {
  getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
  // The watcher's own reads answer with the same room, so a reload settles on it.
  requests.getLiveRoomDetail.mockResolvedValue([ROOM]);
  requests.getMainPage.mockResolvedValue({});
  requests.getMainPageVideoList.mockResolvedValue([]);
  requests.getLiveMemberList.mockResolvedValue({ list: MEMBERS });
  // Toasts are caught instead of drawn, so the tests check the kind and message key they were
  // called with.
  toasts = vi.spyOn(meetingNotice, 'showMeetingToast').mockImplementation(() => undefined);
  chooser.given.length = 0;
  chooser.adds = [];
  recorded = recordActions();
});

afterEach(() => {
  // The panel is unmounted before the slots are put back, so it does not redraw with the restored
  // ones.
  cleanup();
  // splice(0) empties the list while handing over its content, so no restore runs again after a
  // later test.
  for (const restore of undo.splice(0)) restore();
  vi.restoreAllMocks();
  // The test of the side panel sets the hash, which would otherwise carry over into the next test.
  location.hash = '';
});

describe("the live room's detail panel", () => {
  // Each row gives the copy function's outcome and the exact toast arguments expected for it.
  it.each([
    ['takes it', () => Promise.resolve(), ['success', 'live.copy_link_succes']],
    ['refuses it', () => Promise.reject(new Error('exec copy failed')), ['error', 'drive.copy_fail']],
  ] as const)('copies the share link through the client\'s copy path, which %s', async (_name, copy, toast) => {
    const copied = vi.spyOn(clipboardUtils, 'copyText').mockImplementation(copy as never);
    requests.getShareInfo.mockResolvedValue({ shareStatus: 1, shareUrl: 'https://live.talvoro.com/s/abc', effectiveType: 2 });
    await mounted();
    fireEvent.click(screen.getByTestId('live-share'));
    fireEvent.click(await screen.findByTestId('live-copy-link'));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(...toast));
    // The copied text is the link, a space and the translated text with the room's name. It is the
    // same whether the copy succeeds or fails.
    expect(copied).toHaveBeenCalledWith(`https://live.talvoro.com/s/abc ${formatMessage({ id: 'live.share_text' }, { roomName: ROOM.name })}`);
  });

  it('offers a retry when the room could not be read, which reads it again', async () => {
    // The rejection holds for every call, so the watcher's second read fails too. That is needed
    // for the retry to appear, because a second read that gives a room would show the room
    // instead.
    requests.getLiveRoomDetail.mockRejectedValue(new Error('offline'));
    mount();
    const retry = await screen.findByText(formatMessage({ id: 'common.list_load_failed_retry' }));
    requests.getLiveRoomDetail.mockResolvedValue([ROOM]);
    fireEvent.click(retry);
    expect(await screen.findByText(ROOM.name)).toBeTruthy();
    // One request comes from mounting and one from the retry. The watcher's own second read calls
    // the service directly and so adds no action.
    expect(recorded.actions.filter((a) => a.type === 'FETCH_LIVE_DETAIL_REQUEST').map((a) => a.payload)).toEqual([{ id: ROOM.id }, { id: ROOM.id }]);
  });

  it('loads the room of the address again when the side panel shows it again', async () => {
    // The side panel is shown before mounting, so the panel starts out as shown and the later
    // change from hidden to shown is the one that counts.
    act(() => void getStore().dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: true } }));
    await mounted();
    act(() => void getStore().dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } }));
    // The reload takes its room from the real location hash, which the MemoryRouter does not set.
    location.hash = `#/live/detail/${ROOM.id}`;
    recorded.clear();
    act(() => void getStore().dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: true } }));
    // The order matters: status first, then tab, then request. The slice cuts off what the
    // watchers put in answer to the request.
    expect(recorded.actions.map((a) => [a.type, a.payload]).filter(([type]) => type !== overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY).slice(0, 3)).toEqual([
      ['CHAGE_LIVE_DETAIL_STATUS', { status: 'FINISH' }],
      ['LIVE_DETAIL_ACT_TAB_CHANGE', { key: 'default' }],
      ['FETCH_LIVE_DETAIL_REQUEST', { id: ROOM.id }],
    ]);
  });

  it("opens a member's person card at the row's left and top edge", async () => {
    const openPersonCard = vi.fn();
    undo.push(installScreenSlots({ openPersonCard }));
    await mounted();
    const row = document.querySelector<HTMLElement>('.live-detail-member[data-account-id="100002"]')!;
    // The test DOM does no layout, so the row's box is given here. Of its values, left 40 and top
    // 120 must reach the card.
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ left: 40, top: 120, right: 300, bottom: 150, width: 260, height: 30, x: 40, y: 120, toJSON: () => ({}) });
    fireEvent.click(row);
    expect(openPersonCard).toHaveBeenCalledWith({ accountId: '100002', left: 40, top: 120, applyWay: '5', position: 'left', offset: 16 });
  });

  it('opens the add picker again with what it held, after a close and after a failed add', async () => {
    undo.push(installScreenSlots({ ContactChooser: StandInChooser as never }));
    requests.addLiveMembers.mockRejectedValue(new Error('busy'));
    await mounted();
    // The dialog keeps its old drawing while it closes: each opening waits for the chooser it is given.
    const opensWith = async (ids: string[]) => {
      fireEvent.click(screen.getByTestId('live-add-member'));
      await waitFor(() => expect(screen.getByTestId('stand-in-chooser').textContent).toBe(ids.join(',')));
    };
    const close = () => fireEvent.click(document.querySelector('.live-member-chooser .ant-modal-close')!);
    // Nothing is held yet, so the first opening starts from the room's members.
    await opensWith([ME, '100002']);
    // The extra person is in the chooser at the moment it closes, so the close hands over three
    // entries. Emptying adds afterwards keeps 100030 from being counted twice in the next opening.
    chooser.adds = [{ accountId: '100030' }];
    close();
    chooser.adds = [];
    await opensWith([ME, '100002', '100030']);
    chooser.adds = [{ accountId: '100031' }];
    fireEvent.click(document.querySelector('.live-member-chooser .ant-btn-primary')!);
    // The two members already in the room are left out of the request, though they were among the
    // chosen.
    await waitFor(() => expect(requests.addLiveMembers).toHaveBeenCalledWith(['100030', '100031'], ROOM.id));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('error', expect.any(String)));
    // After the failed add the open chooser starts from what was picked, 100031 included. With
    // adds empty, closing hands over those four entries without repeating one.
    chooser.adds = [];
    close();
    await opensWith([ME, '100002', '100030', '100031']);
  });
});
