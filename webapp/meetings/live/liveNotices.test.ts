// The live control messages move rooms only as the service wrote them to this account and only
// for a room the user holds: a relayed or foreign packet, or an unknown room, changes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const handlers = vi.hoisted(() => ({
  handleMemberInIQ: vi.fn(),
  handleRoomExitIQ: vi.fn(async () => undefined),
  handleGuestToMemberIQ: vi.fn(async () => undefined),
  handleSetMainIQ: vi.fn(async () => undefined),
}));
vi.mock('./liveRoomService', () => ({ liveRoomService: handlers }));

import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlLiveGuestToMemberIQ, TlLiveMemberInIQ, TlLiveRoomExitIQ } from '../../messaging/wire/kinds';
import { getStore } from '../../store/storeSetup';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { listenToLiveNotices } from './liveNotices';
import { liveActions, RoomExitKind } from './liveVocabulary';

const ME = 'me-1';
let stop: () => void;

const notice = (Kind: new (header: never, payload: Record<string, unknown>) => TlMessage, from: string, to: string, msg: Record<string, unknown>) =>
  new Kind({ id: '1', localId: '', from, to, type: 11, time: 1, body: '', domainId: '', store: 0 } as never, msg);

beforeEach(() => {
  // The store binds the account it holds when it is made; the test's account comes after it.
  getStore().dispatch(liveActions.updateLiveList([{ id: 'held', name: 'H', memberType: 2 }]));
  bindCurrentAccount({ accountId: () => ME, accessToken: () => 'a', refreshToken: () => 'r' });
  stop = listenToLiveNotices();
});

afterEach(() => {
  stop();
  for (const h of Object.values(handlers)) h.mockClear();
});

describe('live control messages', () => {
  it.each([
    ['from the service to the user, about a held room', ME, ME, 'held', 1],
    ['relayed from another account', 'other', ME, 'held', 0],
    ['addressed to someone else', ME, 'other', 'held', 0],
    ['about a room the user does not hold', ME, ME, 'unknown', 0],
  ])('%s', (_name, from, to, roomId, calls) => {
    incomingMessageHub.dispatch(notice(TlLiveRoomExitIQ, from, to, { livestreamRoomId: roomId, kind: RoomExitKind.REMOVE }));
    expect(handlers.handleRoomExitIQ).toHaveBeenCalledTimes(calls);
    if (calls) expect(handlers.handleRoomExitIQ).toHaveBeenCalledWith('held', RoomExitKind.REMOVE);
  });

  it('hands a guest turned member its room even before the room is held', () => {
    incomingMessageHub.dispatch(notice(TlLiveGuestToMemberIQ, ME, ME, { livestreamRoomId: 'new-room', accountIds: [ME] }));
    expect(handlers.handleGuestToMemberIQ).toHaveBeenCalledWith('new-room', [ME]);
  });

  it('names the account that came into the room', () => {
    incomingMessageHub.dispatch(notice(TlLiveMemberInIQ, ME, ME, { livestreamRoomId: 'held', accountId: 'p-2' }));
    expect(handlers.handleMemberInIQ).toHaveBeenCalledWith('held', 'p-2');
  });
});
