// The live room service and watchers against the stand-in service, with the parts the running
// client has: the rooms the list shows and stores, the stored rooms when the service fails, the
// same room entered again, a dialog's room entry that the user leaves for another tab while it
// waits, leaving and removal, the next page's sync time and the usage events.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startContactsLive, type ContactsLive } from '../../contacts/testing/contactsLiveKit';
import { demoSeed } from '../../../local-service/demoSeed';
import { controlCaller } from '../../../local-service/testing/testCalls';
import { untilIo } from '../../../local-service/testing/untilIo';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { selectSelectedTab } from '../../store/storeSelectors';
import { SideBarTab, mainTabActions } from '../../store/slices/sidebar';
import { liveEventDao } from '../../db/dao/liveEventDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { liveRoomChatPath, liveRoomService } from './liveRoomService';
import { liveStreamApi } from './liveStreamApi';
import { liveState } from './liveState';
import { liveActionTypes, liveActions, LiveTabPage, RoomExitKind } from './liveVocabulary';

/**
 * The seeded member maps use this id as their key, so the sign-in and the seed have to keep the
 * same value.
 */
const ME = '100001';
/**
 * Cloned because rooms are pushed into it below; a push into the imported seed would show up for
 * everything else that uses that object.
 */
const seed = structuredClone(demoSeed) as typeof demoSeed & { liveRooms: { rooms: Array<Record<string, unknown>> } };
// Each added room must stay out of the list for its own reason: the first is deleted, the second
// holds the user with member type 3, and the third does not hold the user at all. The list
// therefore stays at the two demo rooms, and a leak through either filter adds a third id.
seed.liveRooms.rooms.push(
  { id: 'gone-room', name: '已删除', members: { [ME]: 2 }, isDelete: 1 },
  { id: 'visit-room', name: '访客间', members: { [ME]: 3, '100002': 1 } },
  { id: 'guest-room', name: '分享间', members: { '100002': 1 }, share: true },
);

/**
 * One client and one service serve every test here, so stored rooms and events carry over from
 * test to test. The test that exits live-demo-2 therefore stands after those that open it.
 */
let live: ContactsLive;
let control: ReturnType<typeof controlCaller>;

beforeAll(async () => {
  live = await startContactsLive(seed);
  control = controlCaller(live.service.controlUrl, live.service.secret);
  await live.signIn(ME);
});

afterAll(async () => {
  // When the start in beforeAll fails, this is still undefined; the optional call keeps a second
  // error from covering the first.
  await live?.close();
});

// A fake Date or a held detail request would otherwise reach the next test. The open room is
// emptied too, because several tests wait for openRoom().id, and a room left open here would
// satisfy that wait at once.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getStore().dispatch(liveActions.emptyLiveDetail());
  await live.settled();
});

/**
 * Reads the store anew at each call and answers a new array, so the tests may sort the result in
 * place.
 */
const roomIds = () => liveState.rooms().map((r) => r.id);
const typesOf = () => live.actions.map((a) => a.type);

describe('the room list', () => {
  it('shows and stores only rooms that exist and that the user is not a guest of', async () => {
    // Drops what was recorded before, so the call request looked for at the end must come from
    // this load.
    live.clear();
    const shown = await liveRoomService.loadLiveList();
    expect(shown.map((r) => r.id).sort()).toEqual(['live-demo-1', 'live-demo-2']);
    expect(roomIds().sort()).toEqual(['live-demo-1', 'live-demo-2']);
    // The table is polled instead of read once, so the test does not depend on the load waiting
    // for its write.
    await untilIo(async () => (await liveEventDao.queryLiveList()).length === 2, { what: 'the rooms stored' });
    // The online lists of the shown rooms follow, with the user cache's names.
    await untilIo(() => liveState.onlineEntries().some((e) => e.livestreamRoomId === 'live-demo-1' && e.onlineList[0]?.accountName), { what: 'online names' });
    expect(typesOf()).toContain(liveActionTypes.FETCH_CALL_REQUEST);
  });

  it('shows the stored rooms when the service fails', async () => {
    await liveRoomService.loadLiveList();
    await untilIo(async () => (await liveEventDao.queryLiveList()).length === 2, { what: 'the rooms stored' });
    // With the list in the store emptied, the ids checked below can't be left over from the first
    // load: they have to come back from the table.
    getStore().dispatch(liveActions.updateLiveList([]));
    await live.control.failNext(500, { path: 'livestream/list' });
    const shown = await liveRoomService.loadLiveList();
    expect(shown.map((r) => r.id).sort()).toEqual(['live-demo-1', 'live-demo-2']);
    expect(roomIds().sort()).toEqual(['live-demo-1', 'live-demo-2']);
    // The status must reach its end even though the request failed, or the list would stay in its
    // loading state.
    expect((getStore().getState() as any).live.liveList.get('requestStatus')).toBe('FINISH');
  });

  it('asks the next page with the sync time the previous answer stored', async () => {
    getStore().dispatch(liveActions.fetchLiveList());
    await untilIo(async () => Number(await syncInfoDao.getSyncLive()) > 0, { what: 'the sync time stored' });
    // Read before the next page is asked, since that answer may store a newer time and the
    // comparison would then be against the wrong one.
    const stored = Number(await syncInfoDao.getSyncLive());
    // Forgets the first page's request, so that the count of 1 and the index 0 below mean the next
    // page.
    live.clear();
    getStore().dispatch(liveActions.fetchLiveNextPage());
    await untilIo(() => live.sentTo('livestream/list').length === 1, { what: 'the next page asked' });
    expect(Number(live.sentTo('livestream/list')[0]!.params.gmtSync)).toBe(stored);
  });
});

describe('entering and leaving', () => {
  it('entering the open room again leaves it, enters it and pulses the room page for 100 ms', async () => {
    await liveRoomService.loadLiveList();
    getStore().dispatch(liveActions.fetchLiveDetail('live-demo-1'));
    await untilIo(() => liveState.openRoom().id === 'live-demo-1', { what: 'the room open' });
    live.clear();
    await liveRoomService.switchLiveRoom('live-demo-1');
    const sent = live.sent.map((r) => r.path).filter((p) => p === 'livestream/out' || p === 'livestream/in');
    // Comparing the whole filtered list checks the order and also that neither request went out
    // twice.
    expect(sent).toEqual(['livestream/out', 'livestream/in']);
    const pulses = live.actions.filter((a) => a.type === liveActionTypes.UPDATE_CURRENT_ROOM).map((a) => a.payload.update);
    expect(pulses[0]).toBe(true);
    // The first action carries true and the second ends the pulse, so the test waits for a count
    // of two before it reads the flag.
    await untilIo(() => live.actions.filter((a) => a.type === liveActionTypes.UPDATE_CURRENT_ROOM).length === 2, { what: 'the pulse ended' });
    expect((getStore().getState() as any).live.liveDetail.get('updateCurrentRoom')).toBe(false);
  });

  // The columns are the tab at the start, the tab picked during the wait, the tab expected at the
  // end and whether the chat route is set. In the second row the user starts on LIVE, picks
  // MESSAGE while the detail is held, and must still be on MESSAGE with no route change.
  it.each([
    ['brings the live tab and the room chat forward when the user stayed', SideBarTab.MESSAGE, undefined, SideBarTab.LIVE, true],
    ['leaves the user on the tab picked while the room detail was on its way', SideBarTab.LIVE, SideBarTab.MESSAGE, SideBarTab.MESSAGE, false],
  ])("a dialog's room entry %s, and enters the room", async (_name, from, picked, shown, routed) => {
    await liveRoomService.loadLiveList();
    getStore().dispatch(mainTabActions.selectTab(from));
    // The promise's executor runs at once, so the function is set before anyone calls it; the
    // exclamation mark tells the type checker what it can't see.
    let answerDetail!: () => void;
    const detailHeld = new Promise<void>((resolve) => (answerDetail = resolve));
    // The real function is taken before the spy replaces it. Calling it through liveStreamApi
    // inside the mock would call the mock again without end.
    const detail = liveStreamApi.getLiveDetailList;
    vi.spyOn(liveStreamApi, 'getLiveDetailList').mockImplementation(async (ids) => {
      await detailHeld;
      return detail(ids);
    });
    const replace = vi.spyOn(appHistory, 'replace');
    live.clear();
    // Not awaited here: the entry hangs on the held detail, which is released only further down,
    // so awaiting it now would never finish.
    const entering = liveRoomService.openLiveRoomFromDialog('live-demo-2');
    // The room is shown before its detail is answered. Waiting for that puts the tab pick between
    // the two, which is the moment under test.
    await untilIo(() => liveState.openRoom().id === 'live-demo-2', { what: 'the room shown' });
    if (picked) getStore().dispatch(mainTabActions.selectTab(picked));
    answerDetail();
    await entering;
    expect(selectSelectedTab(getStore().getState() as never)).toBe(shown);
    expect(replace.mock.calls.some(([path]) => path === liveRoomChatPath('live-demo-2', '200001'))).toBe(routed);
    // Holds for both rows: moving to another tab stops the navigation but not the entry, and the
    // room is entered just once.
    expect(live.sentTo('livestream/in').map((r) => r.params.livestreamRoomId)).toEqual(['live-demo-2']);
    expect(liveState.tabPage()).toBe(LiveTabPage.LIVEROOM);
  });

  it('a member leaving the open room loses it from the table, the list and the online list, and the tab returns to the list', async () => {
    await liveRoomService.loadLiveList();
    getStore().dispatch(liveActions.fetchLiveDetail('live-demo-2'));
    await untilIo(() => liveState.openRoom().id === 'live-demo-2', { what: 'the room open' });
    // QUIT is 1 here, while the operation type for quitting is 2; a swapped constant would turn
    // the leave into a removal.
    await liveRoomService.handleRoomExitIQ('live-demo-2', RoomExitKind.QUIT);
    expect(roomIds()).not.toContain('live-demo-2');
    expect(liveState.onlineEntries().some((e) => e.livestreamRoomId === 'live-demo-2')).toBe(false);
    expect(liveState.tabPage()).toBe(LiveTabPage.LIST);
    expect((await liveEventDao.queryLiveList()).map((r) => r.id)).not.toContain('live-demo-2');
  });

  it.each([
    ['while sharing is on', true, '/live-guest-removed/remove'],
    ['after sharing was closed', false, '/live-guest-removed/share-close'],
  ])('a removed guest %s sees its notice', async (_name, open, route) => {
    // The share is set at the service before the room opens, and it alone separates the two rows:
    // on leads to the remove notice, off to the share-close notice.
    await control('POST', '/live/share', { roomId: 'visit-room', open });
    getStore().dispatch(liveActions.fetchLiveDetailRequest('visit-room'));
    await untilIo(() => liveState.openRoom().id === 'visit-room', { what: 'the guest room open' });
    const replace = vi.spyOn(appHistory, 'replace');
    await liveRoomService.handleRoomExitIQ('visit-room', RoomExitKind.REMOVE);
    expect(replace).toHaveBeenCalledWith(route);
  });
});

describe('the service refuses what the caller may not see or change', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has signed anyone in.
  it.each([
    ['the members of a room it is not in', () => liveRoomService.getLiveMemberList('guest-room', 1, 10)],
    ['removing members as a guest', () => liveRoomService.removeLiveMembers(['100002'], 'visit-room', 1)],
    ['switching the share of a room it only visits', () => liveRoomService.openRoomShare('visit-room')],
    ['leaving in another member’s name', () => liveRoomService.removeLiveMembers(['100002'], 'live-demo-1', 2)],
  ])('%s', async (_name, ask) => {
    // This room is the target of the second and third rows, so equal snapshots show that a refused
    // removal or share switch changed nothing.
    const before = await control('GET', '/live/rooms/visit-room');
    await expect(ask()).rejects.toMatchObject({ code: '40301' });
    expect(await control('GET', '/live/rooms/visit-room')).toEqual(before);
  });

  it('refuses the only manager’s leave with its own code', async () => {
    // Operation type 2 with the user's own id is a permitted kind of request, so the refusal comes
    // from being the only manager and carries a code other than 40301.
    await expect(liveRoomService.removeLiveMembers([ME], 'live-demo-1', 2)).rejects.toMatchObject({ code: '48203' });
  });
});

describe('usage events', () => {
  it('a second start of a running duration within a minute extends the first', async () => {
    // Only Date is faked. The timers stay real, so storage and requests that wait on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'));
    await liveRoomService.storeLiveEvent('livestream.online.duration', { livestreamRoomId: 'live-demo-1' });
    vi.setSystemTime(new Date('2024-03-01T08:00:40Z'));
    await liveRoomService.storeLiveEvent('livestream.online.duration', { livestreamRoomId: 'live-demo-1' });
    await liveRoomService.storeLiveEvent('livestream.msg', { msgType: 'text' });
    const events = await liveEventDao.queryAllEventInfoLogin();
    const durations = events.filter((e) => e.eventType === 'livestream.online.duration');
    expect(durations).toHaveLength(1);
    // From 08:00:00 to 08:00:40 is 40 seconds, or 40,000 ms, held by the single row that the
    // second start extended.
    expect(durations[0]!.data.duration?.gmtDuration).toBe(40_000);
    expect(events.find((e) => e.eventType === 'livestream.msg')?.data.duration).toBeUndefined();
  });

  it('uploads the complete events after the account load and deletes them only once accepted', async () => {
    await liveRoomService.storeLiveEvent('livestream.calling', { callingNum: 2 });
    await live.control.failNext(500, { path: 'track/event/list' });
    // The first upload meets the prepared 500, yet this call must still resolve and the events
    // must stay in the table. The second call uploads them again, and only then may the table be
    // empty.
    await liveRoomService.liveAfterAccountLoad();
    expect((await liveEventDao.queryAllEventInfoLogin()).length).toBeGreaterThan(0);
    await liveRoomService.liveAfterAccountLoad();
    expect(await liveEventDao.queryAllEventInfoLogin()).toEqual([]);
    const uploaded = (await control('GET', '/live/events'))[ME] as Array<{ eventType: string }>;
    // Checked by containment, because events stored by the earlier test may be uploaded in the
    // same list.
    expect(uploaded.map((e) => e.eventType)).toContain('livestream.calling');
  });
});
