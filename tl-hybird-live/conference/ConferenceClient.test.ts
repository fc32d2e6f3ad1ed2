// The conference client over the recording fake: the core slice in step with the room, the
// receiver constraints, the speaker loop (fake timers), room messages and devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLibraryStore, type LibraryStore } from '../store/libraryStore';
import { getCameraFacing, setCameraFacing } from './cameraFacing';
import { ConferenceClient, ConferenceClientEvents, ConnectState, type ParticipantStreams } from './ConferenceClient';
import { VideoHeight, type MediaRoomConfig } from './MediaRoom';
import type { ConferenceRoom } from './package/conferencePackage';
import { setConferencePackage } from './package/conferencePackageHolder';
import { FakeConferencePackage, FakeConferenceServer, FakeTrack, fakeDevice, type FakeRoom } from './package/fakeConference';

const ME = '100001';
const config: MediaRoomConfig = { domain: '127.0.0.1:9', roomId: 'room-1', userInfo: { accountId: ME, displayName: '我' } };

let server: FakeConferenceServer;
let pkg: FakeConferencePackage;
let store: LibraryStore;
let stopStore: () => void;
let client: ConferenceClient;
let room: FakeRoom;
/**
 * Shared by all tests and emptied in place after each one, since the event handlers push into this
 * very array.
 */
const heard: Array<[string, unknown]> = [];
const others: ConferenceRoom[] = [];

/**
 * Lets up to twenty steps of pending promise chains run. Promises are not held back by the fake
 * timers, so this moves the asynchronous work on without moving the clock: a flush never brings
 * the speaker cycle nearer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** Another participant, joined straight through the package, with the tracks it publishes. */
async function participant(accountId: string, name: string, ...tracks: FakeTrack[]): Promise<{ room: ConferenceRoom; id: string }> {
  // A package of its own on the shared server, so what this participant publishes or sends reaches
  // the client through the room, as from another machine.
  const other = new FakeConferencePackage(server, accountId);
  const connection = other.createConnection({ hosts: { domain: 'd', muc: 'm' }, serviceUrl: 'ws://fake' });
  const r = connection.initRoom('room-1');
  r.setDisplayName(name);
  // The tracks are added before the join, so the participant enters the room with them already
  // published.
  for (const track of tracks) await r.addTrack(track);
  r.join('');
  await flush();
  // Kept so that afterEach can make each of them leave, even if the test did not.
  others.push(r);
  return { room: r, id: r.myUserId()! };
}

/**
 * Reads the store anew at each call, so an assertion after a change sees the new entries and not a
 * record taken earlier.
 */
const streams = () => store.getState().core.streams as Record<string, ParticipantStreams>;

beforeEach(async () => {
  // The fake timers come first: the speaker loop sets its timeout during the join below, and a
  // real one would not obey advanceTimersByTime.
  vi.useFakeTimers();
  server = new FakeConferenceServer();
  pkg = new FakeConferencePackage(server, ME);
  // The package has to be in the holder before the client is built and connected, because the
  // client's media room works through it.
  setConferencePackage(pkg);
  ({ store, stop: stopStore } = createLibraryStore());
  client = new ConferenceClient(config, { store });
  // The handlers are attached before connect, which emits CONNECTION_START synchronously; attached
  // later they would miss it.
  for (const event of Object.values(ConferenceClientEvents)) client.on(event, (payload) => heard.push([event, payload]));
  client.connect();
  // The connection is reported as established during this flush, and the client creates the room
  // in answer to that. Before it there would be no last room to fetch.
  await flush();
  room = pkg.lastRoom()!;
});

afterEach(async () => {
  // The client stops listening first, so the others leaving below cannot add events or change its
  // store any more.
  client.unsubscribe();
  // splice(0) empties the list while handing over its items, so the next test begins without
  // participants of this one.
  for (const r of others.splice(0)) await r.leave();
  heard.length = 0;
  stopStore();
  setConferencePackage(undefined);
  // The facing is kept in the module and not in the client, so it would outlive this test and let
  // switchCamera act in the next.
  setCameraFacing('');
  vi.useRealTimers();
});

describe('joining', () => {
  it('connects, joins and keeps an entry for every participant, named by its account', async () => {
    // The order is the point here: the start is emitted before the connection exists, the join
    // after it is established.
    expect(heard.slice(0, 3).map(([e]) => e)).toEqual(['CONNECTION_START', 'CONNECTION_ESTABLISHED', 'CONFERENCE_JOINED']);
    expect(client.state).toBe(ConnectState.CONNECTION_ESTABLISHED);
    expect(store.getState().core.connectState).toBe(ConnectState.CONNECTION_ESTABLISHED);
    const camera = new FakeTrack('video');
    const b = await participant('100002', '乙', camera);
    expect(streams()[room.myUserId()!]).toEqual({ accountId: ME, displayName: '我' });
    expect(streams()[b.id]).toMatchObject({ accountId: '100002', displayName: '乙' });
    expect(streams()[b.id]!.video!.getParticipantId()).toBe(b.id);
    // Disposing the track clears just the video and leaves the participant's entry; leaving the
    // room, further down, removes the entry itself.
    await camera.dispose();
    expect(streams()[b.id]!.video).toBeUndefined();
    await b.room.leave();
    expect(streams()[b.id]).toBeUndefined();
  });
});

describe('receiver constraints', () => {
  // The layout matters only for a video that is selected but not on stage: MINI lowers it to the
  // standard height, while GRID and an absent layout give it the high one.
  it.each([
    ['the mini layout', 'MINI', VideoHeight.STANDARD],
    ['the grid layout', 'GRID', VideoHeight.HIGH],
    ['no layout', undefined, VideoHeight.HIGH],
  ])('in %s give the on-stage video the full height and the other selected one %s', async (_name, layout, other) => {
    const a = await participant('100002', 'A', new FakeTrack('video'));
    const b = await participant('100003', 'B', new FakeTrack('video'));
    // This participant publishes audio only, so it has no video source to name. It must vanish
    // from both lists, as must "nobody", who has no entry at all.
    const silent = await participant('100004', 'C', new FakeTrack('audio'));
    client.updateReceiverVideoConstraints({ layout, onStageEndpoints: [a.id, silent.id], selectedEndpoints: [a.id, b.id, silent.id, 'nobody'] });
    // The first participant is both on stage and selected and gets the full height; the second is
    // merely selected and gets the height of the row.
    expect(room.receiverConstraints.at(-1)).toEqual({
      defaultConstraints: { maxHeight: VideoHeight.STANDARD },
      lastN: 20,
      onStageSources: [`${a.id}-v0`],
      selectedSources: [`${a.id}-v0`, `${b.id}-v0`],
      constraints: { [`${a.id}-v0`]: { maxHeight: VideoHeight.FULL }, [`${b.id}-v0`]: { maxHeight: other } },
    });
  });

  it('change nothing while there is no room yet', () => {
    setConferencePackage(new FakeConferencePackage(server, ME));
    // connect is never called on this client, so its media room has no room and the update returns
    // before it looks at the ids.
    const early = new ConferenceClient(config, { store });
    expect(() => early.updateReceiverVideoConstraints({ onStageEndpoints: ['x'], selectedEndpoints: ['x'] })).not.toThrow();
    expect(early.live.room).toBeUndefined();
  });
});

describe('the speaker loop', () => {
  // The id in the payload is a separate argument from the sender, so a test can make the two
  // disagree.
  const level = (from: ConferenceRoom, participantId: string, audioLevel: number) =>
    from.sendTextMessage(JSON.stringify({ action: 'TRACK_AUDIO_LEVEL_CHANGED', payload: { participantId, audioLevel } }));

  it('lists each cycle the last level of each sender, in the order they first spoke, the local user first', async () => {
    const b = await participant('100002', '乙');
    const c = await participant('100003', '丙');
    // The second participant speaks first at 0.2 and again at 0.7 after the third. Overwriting a
    // key of a Map keeps its position, so it stays ahead in the list with the newer level.
    level(b.room, b.id, 0.2);
    level(c.room, c.id, 0.5);
    level(b.room, b.id, 0.7);
    room.measureLevel(0.3);
    // A level under another's id counts for its sender.
    level(c.room, b.id, 0.9);
    // The loop started with the join, and no fake time has passed since. At 749 ms the list is
    // still empty; the one millisecond further down completes the 750 ms cycle.
    vi.advanceTimersByTime(749);
    expect(store.getState().core.speakerList).toEqual([]);
    vi.advanceTimersByTime(1);
    const expected = [
      { accountId: ME, accountName: '我', audioLevel: 0.3 },
      { accountId: '100002', accountName: '乙', audioLevel: 0.7 },
      { accountId: '100003', accountName: '丙', audioLevel: 0.9 },
    ];
    expect(store.getState().core.speakerList).toEqual(expected);
    expect(heard.filter(([e]) => e === 'DOMINANT_SPEAKER_CHANGED').at(-1)![1]).toEqual({ speakerList: expected });
    // Only the locally measured level is emitted under this name. The levels of others arrive as
    // room messages and are counted without such an event.
    expect(heard.filter(([e]) => e === 'TRACK_AUDIO_LEVEL_CHANGED').map(([, p]) => p)).toEqual([{ participantId: room.myUserId(), audioLevel: 0.3 }]);

    // A participant that said nothing in the window is not in the next list.
    level(c.room, c.id, 0.4);
    // The map was cleared at the end of the last cycle, so this window holds the third
    // participant's 0.4 and nothing of the earlier levels.
    vi.advanceTimersByTime(750);
    expect(store.getState().core.speakerList).toEqual([{ accountId: '100003', accountName: '丙', audioLevel: 0.4 }]);
    vi.advanceTimersByTime(750);
    expect(store.getState().core.speakerList).toEqual([]);
  });

  it('counts the silence a microphone reports when it falls quiet as no speech', async () => {
    const b = await participant('100002', '乙');
    const c = await participant('100003', '丙');
    level(b.room, b.id, 0.5);
    level(c.room, c.id, 0.6);
    // The last level of the window wins: the 0 replaces the 0.6, so this participant is left out
    // although it did speak within the window.
    level(c.room, c.id, 0);
    vi.advanceTimersByTime(750);
    expect(store.getState().core.speakerList).toEqual([{ accountId: '100002', accountName: '乙', audioLevel: 0.5 }]);
    // Quiet just after the cycle: the next window holds only that last 0.
    level(b.room, b.id, 0);
    room.measureLevel(0);
    vi.advanceTimersByTime(750);
    expect(store.getState().core.speakerList).toEqual([]);
    // The event is emitted for an empty list too, which is how listeners learn that nobody is
    // speaking any more.
    expect(heard.filter(([e]) => e === 'DOMINANT_SPEAKER_CHANGED').at(-1)![1]).toEqual({ speakerList: [] });
  });

  it('stops with the client\'s subscription', async () => {
    const b = await participant('100002', '乙');
    client.unsubscribe();
    level(b.room, b.id, 0.5);
    vi.advanceTimersByTime(3000);
    expect(store.getState().core.speakerList).toEqual([]);
    // No timer at all may remain: the pending cycle has been cancelled and none was set in its
    // place. The level sent above finds no handler, since the room's handlers are off as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('room messages', () => {
  // The sender is given as a function because the room does not exist yet when this table is
  // built; beforeEach creates it for each test.
  it.each([
    ['its own', () => room.myUserId()!, JSON.stringify({ action: 'HELLO', payload: 1 }), []],
    ['one that is not JSON', () => 'other', 'not json', []],
    ['another action', () => 'other', JSON.stringify({ action: 'HELLO', payload: { n: 1 } }), [{ action: 'HELLO', payload: { n: 1 } }]],
  ])('re-emit only another participant\'s: %s', (_name, from, text, expected) => {
    // The handler is called directly, so sender and text can be combined freely, without a real
    // participant behind them.
    client.onReciveMessage(from(), text);
    expect(heard.filter(([e]) => e === 'MESSAGE_RECEIVED').map(([, p]) => p)).toEqual(expected);
    expect(client.speakerMap.size).toBe(0);
  });
});

describe('devices', () => {
  // The inputs are the same in each list, so a change made with it concerns the outputs alone and
  // leaves the default microphone selected.
  const list = (...outputs: string[]) => [fakeDevice('audioinput', 'default'), fakeDevice('audioinput', 'mic-usb'), ...outputs.map((id) => fakeDevice('audiooutput', id))];

  it.each([
    ['selects "default" when the headset leaves the list', ['default', 'speakers'], 'default'],
    ['selects "" when there is no "default" output', ['speakers'], ''],
  ])('%s', async (_name, outputs, selected) => {
    // The headset has to be in the list and selected first; the second change below then takes it
    // away, which is what makes the client look for a fallback.
    pkg.mediaDevices.change(list('headset', ...outputs));
    await client.setAudioOutputDevice('headset');
    expect(store.getState().core.audioOutputDeviceId).toBe('headset');
    pkg.mediaDevices.change(list(...outputs));
    // The client does not await the new selection inside its device handler, so the store shows it
    // only after the pending promises have run.
    await flush();
    expect(store.getState().core.audioOutputDeviceId).toBe(selected);
    expect(pkg.mediaDevices.outputsSet.at(-1)).toBe(selected);
    expect(store.getState().core.availableDevices.audioOutput.map((d) => d.deviceId)).toEqual(outputs);
  });

  it('keeps the output it has where the browser cannot change it, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The client asks the package about this before it touches anything, so neither the package's
    // output nor the stored one may change.
    pkg.mediaDevices.outputChangeable = false;
    await client.setAudioOutputDevice('speakers');
    expect(warn).toHaveBeenCalledWith('[tl-hybird-live]', 'Adjusting audio output is not supported');
    expect(store.getState().core.audioOutputDeviceId).toBe('default');
    expect(pkg.mediaDevices.outputsSet).toEqual([]);
    warn.mockRestore();
  });

  it('moves an open microphone to the chosen device, in its place in the room', async () => {
    await client.openMicrophone();
    // Taken before the change, so that the old track can still be checked once the client has let
    // go of it.
    const old = client.live.audioTrack as FakeTrack;
    await client.setAudioMicDevice('mic-usb');
    // setAudioMicDevice resolves once the choice is stored; the exchange of the tracks goes on
    // behind it and needs this flush to finish.
    await flush();
    expect(store.getState().core.audioMicDeviceId).toBe('mic-usb');
    expect(old.disposed).toBe(true);
    expect(client.live.audioTrack).not.toBe(old);
    expect((client.live.audioTrack as FakeTrack).options.deviceId).toBe('mic-usb');
    // Exactly one local track remains: the new microphone replaced the old one instead of being
    // published beside it.
    expect(room.localTracks).toEqual([client.live.audioTrack]);
  });

  // Nothing is called here: connect started these reads, and the flush in beforeEach let them
  // finish.
  it('reads the devices, the output and both permissions at the start', () => {
    const core = store.getState().core;
    expect([core.audioOutputDeviceId, core.permissionGranted]).toEqual(['default', { audio: true, video: true }]);
  });
});

describe('local media', () => {
  it('puts the open camera into the own entry under the video\'s name, and flags it', async () => {
    const videoId = await client.openCamera('user');
    const own = streams()[room.myUserId()!]!;
    expect(own.video).toBe(client.live.videoTrack);
    // Opening the camera replaces the name of the own entry with the one the media room now
    // publishes, so the plain name seen after the join is gone.
    expect(own.displayName).toBe('"我"的摄像头');
    expect(videoId.split('.')[1]).toBe('5');
    expect(store.getState().core).toMatchObject({ cameraOpen: true, permissionGranted: { video: true } });
    await client.closeCamera();
    expect(streams()[room.myUserId()!]!.video).toBeUndefined();
    expect([store.getState().core.cameraOpen, getCameraFacing()]).toEqual([false, '']);
  });

  it('logs and stores nothing for a local participant without an entry', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Removes the own entry that the join had created, which leaves a participant with an id but
    // nothing in the store to hang a track on.
    store.dispatch({ type: 'REMOVE_USER', payload: room.myUserId() });
    client.joinLocalTrack([new FakeTrack('video')], 'video');
    expect(error).toHaveBeenCalledWith('[tl-hybird-live]', '[当前用户不存在???]', room.myUserId(), undefined);
    expect(streams()[room.myUserId()!]).toBeUndefined();
    error.mockRestore();
  });

  it('switches the camera only while one is open, turning the facing and telling the track', async () => {
    // No camera has been opened, so no facing is recorded and the call ends before it reaches the
    // package.
    await client.switchCamera();
    expect(pkg.switched).toEqual([]);
    await client.openCamera('user');
    await client.switchCamera();
    const camera = client.live.videoTrack as FakeTrack;
    expect(pkg.switched).toEqual([camera]);
    // The event goes out on the track itself, so whoever plays that track can react without
    // knowing the client.
    expect(camera.emitted).toEqual(['SWITCH_CAMERA']);
    expect(getCameraFacing()).toBe('environment');
  });

  it('silences a remote microphone that arrives while the loudspeaker is off, before it is stored', async () => {
    // Closed before the participant joins, so the pass over stored tracks finds nothing of it. The
    // silence checked below must come from the handling of the arriving track.
    client.closeLoudspeaker();
    const microphone = new FakeTrack('audio');
    const b = await participant('100002', '乙', microphone);
    const remote = streams()[b.id]!.audio!;
    expect(remote.getTrack()!.enabled).toBe(false);
    // Opening the loudspeaker does go through the stored tracks, and turns this one back on.
    client.openLoudspeaker();
    expect(remote.getTrack()!.enabled).toBe(true);
  });
});
