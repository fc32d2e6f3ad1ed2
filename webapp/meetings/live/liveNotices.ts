// The live service's control messages about rooms, turned into the service's handlers. Only a
// message the service wrote to this account counts (addressed from and to it), and only for a
// room the user holds: a member's chat message or a relayed packet never moves a room.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlLiveGuestToMemberIQ, TlLiveMainPageIQ, TlLiveMemberInIQ, TlLiveRecordStatusIQ, TlLiveRoomExitIQ } from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { liveRoomService } from './liveRoomService';
import { liveState } from './liveState';
import { RoomExitKind } from './liveVocabulary';

type Payload = Record<string, any>;

const payloadOf = (message: TlMessage): Payload => {
  const msg = (message as { msg?: unknown }).msg;
  return msg && typeof msg === 'object' ? (msg as Payload) : {};
};

/** Written by the service to this account: the service addresses its control from and to it. */
export function isServiceControl(message: TlMessage): boolean {
  const me = getCurrentAccountId();
  const m = message as { from?: unknown; to?: unknown };
  return !!me && String(m.from ?? '') === me && String(m.to ?? '') === me;
}

const heldRoom = (roomId: string): boolean => !!roomId && (liveState.openRoom().id === roomId || liveState.rooms().some((r) => r.id === roomId));

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

const handlers: Array<[tag: string, handle: (p: Payload, roomId: string) => unknown]> = [
  [TlLiveMemberInIQ.TAG, (p, roomId) => liveRoomService.handleMemberInIQ(roomId, String(p.accountId ?? ''))],
  [TlLiveRoomExitIQ.TAG, (p, roomId) => liveRoomService.handleRoomExitIQ(roomId, Number(p.kind) === RoomExitKind.REMOVE ? RoomExitKind.REMOVE : RoomExitKind.QUIT)],
  [TlLiveGuestToMemberIQ.TAG, (p, roomId) => liveRoomService.handleGuestToMemberIQ(roomId, ids(p.accountIds))],
  [TlLiveMainPageIQ.TAG, (p, roomId) => liveRoomService.handleSetMainIQ(p, roomId, String(p.domainId ?? ''))],
  [TlLiveRecordStatusIQ.TAG, (p, roomId) => liveRoomService.handleRecordStatusIQ(p, roomId)],
];

/** Subscribes the handlers to the message hub; answers the undo. */
export function listenToLiveNotices(): () => void {
  const bound = handlers.map(([tag, handle]) => {
    const listener = (message: TlMessage) => {
      if (!isServiceControl(message)) {
        log.warn(`[liveNotices] ${tag} not from the service; ignored`);
        return;
      }
      const payload = payloadOf(message);
      const roomId = String(payload.livestreamRoomId ?? '');
      // A guest turned member does not hold the room yet when it is not open; the handler reads it.
      if (tag !== TlLiveGuestToMemberIQ.TAG && !heldRoom(roomId)) return;
      Promise.resolve(handle(payload, roomId)).catch((error: unknown) => log.warn(`[liveNotices] ${tag}`, error));
    };
    incomingMessageHub.on(tag, listener);
    return () => incomingMessageHub.off(tag, listener);
  });
  return () => {
    for (const off of bound) off();
  };
}
