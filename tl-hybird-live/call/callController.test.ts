// The call controller over the recording conference fake, as the caller, with the other party a
// second fake participant of the call's room: the answer and the end it sends, the switch to
// voice, and the cancel that reaches the other party and ends the call here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { setConferencePackage } from '../conference/package/conferencePackageHolder';
import { FakeConferencePackage, FakeConferenceServer, type FakeRoom } from '../conference/package/fakeConference';
import { TlCallEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { CallActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import { CallType, HandshakeStatus } from './callCodes';
import { CALL_HANDSHAKE_ACTION, CALL_TYPE_ACTION, callController } from './callController';

const A = { accountId: 'a', accountName: '甲' };
const B = { accountId: 'b', accountName: '乙' };
let server: FakeConferenceServer;
let pkg: FakeConferencePackage;
let other: FakeRoom;
let heard: Array<[string, unknown]>;
/**
 * Each event name is paired with one fixed handler, since the cleanup must hand `off` the same
 * function that `on` was given. The handler looks up `heard` when it runs, so it fills the fresh
 * array of the current test.
 */
const listeners = [E.TL_CALL_NOTIFY_STATUS, E.TL_CALL_OVER, E.TL_CALL_NOTIFY_TYPE_CHANGE].map((name) => [name, (p: unknown) => void heard.push([name, p])] as const);

/**
 * Lets chained promise callbacks run by giving up the microtask queue twenty times. It waits for
 * no timer, so it only covers work that goes on through promises alone.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};
const call = () => libraryStore.getState().call;
/**
 * Speaks as the other party, in the same `action` and `payload` envelope that the controller's own
 * `send` writes.
 */
const say = (action: string, payload: unknown) => other.sendTextMessage(JSON.stringify({ action, payload }));

beforeEach(async () => {
  heard = [];
  // The error level stays audible, so a failure the controller catches and logs still shows in the
  // test output.
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
  server = new FakeConferenceServer();
  pkg = new FakeConferencePackage(server, A.accountId);
  setConferencePackage(pkg);
  for (const [name, handler] of listeners) liveEmitter.on(name, handler);
  // Must come before `start`, which reads this configuration and returns at once without a domain
  // or a room id. `userInfo` is the sender here, which makes this side the caller.
  libraryStore.dispatch({ type: CallActionTypes.SET_CALL_CONFIG, payload: { type: CallType.VIDEO, senderUser: A, receiveUser: B, userInfo: A, domain: '127.0.0.1:9', roomId: 'call-1' } });
  // The second participant shares the server and the room name `call-1`, and joins before the
  // controller starts, so each side is there to hear the other.
  other = new FakeConferencePackage(server, B.accountId).createConnection({ hosts: { domain: 'd', muc: 'm' }, serviceUrl: 'ws://fake' }).initRoom('call-1') as FakeRoom;
  other.join('');
  callController.start();
  await settle();
});

afterEach(async () => {
  // For a test that has already ended its call this does nothing, because the controller dropped
  // its client then.
  callController.stop();
  await other.leave();
  for (const [name, handler] of listeners) liveEmitter.off(name, handler);
  setConferencePackage(undefined);
  vi.restoreAllMocks();
});

describe('the call controller', () => {
  it('opens the microphone and the camera once in the room, and runs from the answer to the end', async () => {
    // The order counts too: the camera is asked for only after the microphone has opened.
    expect(pkg.trackRequests.flatMap((r) => r.devices)).toEqual(['audio', 'video']);
    expect([callController.isSenderRole, call().handShakeStatus]).toEqual([true, HandshakeStatus.INVITE]);
    say(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.AGREE });
    await settle();
    expect(call().handShakeStatus).toBe(HandshakeStatus.AGREE);
    expect(call().startTime).toEqual(expect.any(Number));
    say(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.END });
    await settle();
    expect(call().handShakeStatus).toBe(HandshakeStatus.END);
    // AGREE and END each give one status event, and END adds the over event. The initial INVITE
    // goes to the store without a status event, so three are heard, not four.
    expect(heard.map(([n]) => n)).toEqual([E.TL_CALL_NOTIFY_STATUS, E.TL_CALL_NOTIFY_STATUS, E.TL_CALL_OVER]);
    expect(pkg.lastRoom()!.left).toBe(true);
  });

  it('turns into a voice call when the other party asks, closing the camera', async () => {
    expect(libraryStore.getState().core.cameraOpen).toBe(true);
    say(CALL_TYPE_ACTION, { type: CallType.VOICE });
    await settle();
    expect([call().config.type, libraryStore.getState().core.cameraOpen]).toEqual([CallType.VOICE, false]);
    expect(heard).toContainEqual([E.TL_CALL_NOTIFY_TYPE_CHANGE, { type: CallType.VOICE }]);
  });

  it('sends the cancel to the other party and ends the call here', async () => {
    callController.cancel();
    await settle();
    // The message must be in the room's record although the room has been left by now, which holds
    // only if sending comes before the teardown.
    expect(pkg.lastRoom()!.sent.map((text) => JSON.parse(text))).toContainEqual({ action: CALL_HANDSHAKE_ACTION, payload: { status: HandshakeStatus.CANCEL } });
    expect([call().handShakeStatus, pkg.lastRoom()!.left]).toEqual([HandshakeStatus.CANCEL, true]);
    expect(heard.at(-1)).toEqual([E.TL_CALL_OVER, { status: HandshakeStatus.CANCEL }]);
  });
});
