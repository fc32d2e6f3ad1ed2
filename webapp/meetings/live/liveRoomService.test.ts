// What the live room service makes of the service's notices about the open room: a guest who
// comes in has the room's member list read again, and a recording's start or end reaches the
// live room as its record command, for the open room only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from 'redux';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { getStore } from '../../store/storeSetup';
import { liveEmitter, TlLiveEvents } from '../../../tl-hybird-live/host';
import { liveRoomService } from './liveRoomService';
import { LiveMemberType, liveActions, liveActionTypes } from './liveVocabulary';

const ME = 'me-1';
const ROOM = 'room-1';
let seen: AnyAction[] = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  bindCurrentAccount({ accountId: () => ME, accessToken: () => 'a', refreshToken: () => 'r' });
  const store = getStore();
  store.dispatch(liveActions.fetchLiveDetailSuccess({ id: ROOM, name: 'R', domainId: 'T', memberType: LiveMemberType.ADMIN }));
  store.dispatch(
    liveActions.fetchLiveDetailMemberSuccess([
      { accountId: 'guest-1', memberType: LiveMemberType.GUEST },
      { accountId: 'member-1', memberType: LiveMemberType.NORMAL },
    ]),
  );
  seen = [];
  const original = store.dispatch;
  const spy = vi.spyOn(store, 'dispatch').mockImplementation((action: AnyAction) => {
    seen.push(action);
    return original(action);
  });
  unsubscribe = () => spy.mockRestore();
});

afterEach(() => {
  unsubscribe();
  liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED);
});

const memberReads = () => seen.filter((a) => a.type === liveActionTypes.FETCH_LIVE_DETAIL_MEMBER_REQUEST).map((a) => a.payload);

describe('someone coming into a room', () => {
  it.each([
    ['a guest of the open room', ROOM, 'guest-1', [{ id: ROOM }]],
    ['a member of the open room', ROOM, 'member-1', []],
    ['a guest of another room', 'room-2', 'guest-1', []],
  ])('%s: the member list is read again only for a guest of the open room', (_name, roomId, accountId, reads) => {
    liveRoomService.handleMemberInIQ(roomId, accountId);
    expect(memberReads()).toEqual(reads);
    expect(seen.map((a) => a.type)).toContain(liveActionTypes.DEL_CALLED_LIST);
  });
});

describe("a recording's start and end", () => {
  it('reaches the live room as its record command for the open room, and not for another', () => {
    const heard = vi.fn();
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED, heard);
    const notice = { livestreamRoomId: ROOM, videoId: 'v-1', recordAccountId: ME, recordStatus: 1, fileName: '视频录制-屏幕-10时05分' };
    liveRoomService.handleRecordStatusIQ(notice, ROOM);
    liveRoomService.handleRecordStatusIQ({ ...notice, recordStatus: 2 }, 'room-2');
    expect(heard.mock.calls).toEqual([[{ videoId: 'v-1', recordAccountId: ME, recordStatus: 1, fileName: '视频录制-屏幕-10时05分' }]]);
  });
});
