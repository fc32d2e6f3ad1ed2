// The media room over the recording fake of the conference package: what it asks of the package
// and what it keeps, for the camera, the desktop share, the microphone and their queues.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomEvents, type ConferenceTrack } from './package/conferencePackage';
import { FakeConferencePackage, FakeConferenceServer, FakeTrack, fakeDevice, type FakeRoom } from './package/fakeConference';
import { setConferencePackage } from './package/conferencePackageHolder';
import { MediaRoom, VideoHeight, type MediaRoomConfig } from './MediaRoom';

const platform = vi.hoisted(() => ({ clientPlatform: 'pc', isNativeShell: false }));
vi.mock('../events/platform', async (load) => {
  const real = await load<typeof import('../events/platform')>();
  return {
    ...real,
    get clientPlatform() {
      return platform.clientPlatform;
    },
    get isNativeShell() {
      return platform.isNativeShell;
    },
  };
});

let pkg: FakeConferencePackage;
const config: MediaRoomConfig = { domain: '127.0.0.1:9', roomId: 'room-1', userInfo: { accountId: '100001', accountName: '名', displayName: '显示名' } };

async function joined(extra: Partial<MediaRoomConfig> = {}): Promise<{ media: MediaRoom; room: FakeRoom }> {
  const media = new MediaRoom({ ...config, ...extra });
  media.connect();
  await media.join();
  const room = pkg.lastRoom()!;
  await vi.waitFor(() => expect(room.myUserId()).toBeTruthy());
  return { media, room };
}

const typeOf = (videoId: string) => videoId.split('.')[1];

beforeEach(() => {
  pkg = new FakeConferencePackage(new FakeConferenceServer(), '100001');
  setConferencePackage(pkg);
});

afterEach(() => {
  setConferencePackage(undefined);
  platform.clientPlatform = 'pc';
  platform.isNativeShell = false;
});

describe('joining', () => {
  it('joins the room under the plain name, limits the sent video and publishes the account', async () => {
    const { media, room } = await joined();
    expect(pkg.connections[0]!.options.serviceUrl).toBe('ws://127.0.0.1:9/xmpp-websocket');
    expect(pkg.connections[0]!.connectCalls).toEqual([{}]);
    expect(room.options).toEqual({ enableLayerSuspension: false, p2p: { enabled: false }, audioLevels: true });
    expect(room.displayName).toBe('名');
    expect(room.senderVideoConstraint).toBe(VideoHeight.FULL);
    expect(room.properties.accountId).toBe('100001');
    expect(room.joinPasswords).toEqual(['']);
    expect(media.displayName).toBe('名');
  });
});

describe('the camera', () => {
  it('opened twice keeps its id and only unmutes the second time', async () => {
    const { media, room } = await joined();
    const first = await media.openCamera('user');
    expect(first).toMatch(new RegExp(`^100001\\.5\\.${room.myUserId()}\\.[0-9a-f]{32}$`));
    const camera = media.videoTrack!;
    await media.setVideoMute(true);
    expect(await media.openCamera('environment')).toBe(first);
    expect(media.videoTrack).toBe(camera);
    expect(camera.isMuted()).toBe(false);
    expect(pkg.trackRequests).toHaveLength(1);
    expect(pkg.trackRequests[0]).toEqual({
      devices: ['video'],
      minFps: 30,
      facingMode: 'user',
      cameraDeviceId: undefined,
      constraints: { video: { aspectRatio: 4 / 3, width: { ideal: 960 }, height: { ideal: 720 } } },
    });
  });

  it.each([
    ['the desktop', 'pc', false, '5', '"名"的摄像头'],
    ['a phone', 'ios', true, '2', '"名"的手机摄像头'],
  ])('opened on %s while the desktop is shared ends the share under a new id', async (_where, clientPlatform, isNativeShell, type, name) => {
    platform.clientPlatform = clientPlatform;
    platform.isNativeShell = isNativeShell;
    const { media, room } = await joined();
    const shareId = await media.openShareScreen(true);
    const share = media.videoTrack as FakeTrack;
    const cameraId = await media.openCamera('user');
    expect(share.disposed).toBe(true);
    expect(typeOf(shareId)).toBe('3');
    expect(typeOf(cameraId)).toBe(type);
    expect(cameraId).not.toBe(shareId);
    expect(media.videoTrack!.getVideoType()).toBe('camera');
    expect(room.localTracks).toEqual([media.videoTrack]);
    expect(media.displayName).toBe(name);
  });

  it('prefers a FaceTime camera once found, and looks again while none is', async () => {
    const { media } = await joined();
    pkg.mediaDevices.devices = [fakeDevice('videoinput', 'usb', 'USB Camera')];
    await media.openCamera();
    await media.closeVideo();
    pkg.mediaDevices.devices = [fakeDevice('audioinput', 'mic', 'FaceTime Audio'), fakeDevice('videoinput', 'usb', 'USB Camera'), fakeDevice('videoinput', 'ft', 'FaceTime HD Camera')];
    await media.openCamera();
    await media.closeVideo();
    pkg.mediaDevices.devices = [];
    await media.openCamera();
    expect(pkg.trackRequests.map((r) => r.cameraDeviceId)).toEqual([undefined, 'ft', 'ft']);
    expect(pkg.mediaDevices.enumerations).toBe(2);
  });

  it('fails with "ownerId not found" before the room is joined, the name already set', async () => {
    platform.isNativeShell = true;
    const media = new MediaRoom(config);
    media.connect();
    // Asked to join, not joined yet.
    void media.join();
    const camera = media.openCamera();
    const share = media.openShareScreen();
    await expect(camera).rejects.toThrow('ownerId not found');
    await expect(share).rejects.toThrow('ownerId not found');
    expect(media.displayName).toBe('"名"的电脑投屏');
    expect(pkg.trackRequests).toEqual([]);
  });

  it('fails with what the package answered, the previous video closed and the new id kept', async () => {
    const { media } = await joined();
    await media.openShareScreen();
    const share = media.videoTrack as FakeTrack;
    const refusal = new Error('NotReadableError');
    pkg.answers.push(refusal);
    await expect(media.openCamera()).rejects.toBe(refusal);
    expect(share.disposed).toBe(true);
    expect(typeOf(media.videoId)).toBe('5');
    expect(media.videoTrack).toBeUndefined();
  });
});

describe('the desktop share', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with the close-camera flag %s puts the desktop in the room, the camera disposed: %s', async (flag, disposed) => {
    const { media, room } = await joined();
    await media.openCamera();
    const camera = media.videoTrack as FakeTrack;
    const replaced: ConferenceTrack[] = [];
    room.on(RoomEvents.TRACK_REMOVED, (t: ConferenceTrack) => replaced.push(t));
    const shareId = await media.openShareScreen(flag);
    expect(typeOf(shareId)).toBe('3');
    expect(media.videoId).toBe(shareId);
    expect(media.videoTrack!.getVideoType()).toBe('desktop');
    expect(room.localTracks).toEqual([media.videoTrack]);
    expect(replaced).toEqual([camera]);
    expect(camera.disposed).toBe(disposed);
    expect(media.displayName).toBe('"名"的电脑投屏');
    expect(pkg.trackRequests.at(-1)).toEqual({ devices: ['desktop'], minFps: 30, constraints: { video: { aspectRatio: 4 / 3, height: { ideal: VideoHeight.HIGH } } } });
  });

  it('the user cancelled leaves the camera as it was', async () => {
    const { media, room } = await joined();
    const cameraId = await media.openCamera();
    const camera = media.videoTrack as FakeTrack;
    const cancelled = new Error('NotAllowedError');
    pkg.answers.push(cancelled);
    await expect(media.openShareScreen(true)).rejects.toBe(cancelled);
    pkg.answers.push([]);
    await expect(media.openShareScreen()).rejects.toEqual([]);
    expect(media.videoTrack).toBe(camera);
    expect(camera.disposed).toBe(false);
    expect(media.videoId).toBe(cameraId);
    expect(room.localTracks).toEqual([camera]);
  });
});

describe('the microphone', () => {
  it('opened again with another device only unmutes the track it has', async () => {
    const { media, room } = await joined();
    await media.openAudio('mic-1');
    const microphone = media.audioTrack!;
    await media.setAudioMute(true);
    await media.openAudio('mic-2');
    expect(media.audioTrack).toBe(microphone);
    expect(microphone.isMuted()).toBe(false);
    expect(pkg.trackRequests.map((r) => [r.devices, r.micDeviceId])).toEqual([[['audio'], 'mic-1']]);
    expect(room.localTracks).toEqual([microphone]);
  });

  it('closes at once, before the track has been let go', async () => {
    const { media } = await joined();
    await media.openAudio();
    const microphone = media.audioTrack as FakeTrack;
    let let_go: () => void = () => undefined;
    microphone.dispose = () => new Promise<void>((resolve) => (let_go = resolve));
    await media.closeAudio();
    expect(media.audioTrack).toBeUndefined();
    let_go();
  });
});

describe('track replacements', () => {
  it('run one after the other, and one asking for the track just put in place answers true without touching the room', async () => {
    const { media, room } = await joined();
    const first = new FakeTrack('video');
    const second = new FakeTrack('video');
    const calls: string[] = [];
    let release: () => void = () => undefined;
    const add = room.addTrack.bind(room);
    room.addTrack = async (track) => {
      calls.push(`add ${track.getId()}`);
      await new Promise<void>((resolve) => (release = resolve));
      return add(track);
    };
    const replace = room.replaceTrack.bind(room);
    room.replaceTrack = async (old, next) => {
      calls.push(`replace ${old?.getId()} ${next?.getId()}`);
      return replace(old, next);
    };
    const a = media.useVideoStream(first);
    const b = media.useVideoStream(first);
    const c = media.useVideoStream(second);
    await vi.waitFor(() => expect(calls).toEqual([`add ${first.getId()}`]));
    release();
    expect(await a).toBeUndefined();
    expect(await b).toBe(true);
    await c;
    expect(calls).toEqual([`add ${first.getId()}`, `replace ${first.getId()} ${second.getId()}`]);
    expect(media.videoTrack).toBe(second);
  });

  it('a failed one fails its own call only', async () => {
    const { media, room } = await joined();
    const broken = new FakeTrack('video');
    const good = new FakeTrack('video');
    room.addTrack = async (track) => {
      if (track === broken) throw new Error('renegotiation failed');
      room.localTracks.push(track as FakeTrack);
    };
    const failing = media.useVideoStream(broken);
    const next = media.useVideoStream(good);
    await expect(failing).rejects.toThrow('renegotiation failed');
    await next;
    expect(media.videoTrack).toBe(good);
  });
});

describe('the initial tracks', () => {
  it.each([
    ['muted tracks dropped off WebKit', false, ['audio'], []],
    ['muted tracks kept on WebKit', true, ['audio'], ['audio muted']],
  ])('%s', async (_name, webKit, _devices, expected) => {
    pkg.webKit = webKit;
    const media = new MediaRoom({ ...config, startAudioMute: true, startVideoMute: true });
    const tracks = await media.createInitalLocalTracks();
    expect(tracks.map((t) => `${t.getType()}${t.isMuted() ? ' muted' : ''}`)).toEqual(expected);
    expect(pkg.trackRequests[0]).toEqual({
      devices: ['audio'],
      minFps: 30,
      facingMode: 'user',
      constraints: { video: { width: { ideal: 1280, min: 720, max: 1280 }, height: { ideal: 720, min: 405, max: 720 } } },
    });
  });

  it('on an Android phone are a camera facing away and a microphone, switched to the other camera once in place', async () => {
    platform.clientPlatform = 'android';
    platform.isNativeShell = true;
    const { media } = await joined();
    await media.preJoinLocalTracks();
    expect(pkg.trackRequests[0]).toMatchObject({ devices: ['video', 'audio'], facingMode: 'environment' });
    expect(pkg.switched).toEqual([media.videoTrack]);
    expect(media.audioTrack).toBeDefined();
  });

  it('never fail the room: a refusal is logged and swallowed', async () => {
    const { media } = await joined();
    pkg.answers.push(new Error('NotAllowedError'));
    await expect(media.preJoinLocalTracks()).resolves.toBeUndefined();
    expect(media.audioTrack).toBeUndefined();
  });
});

describe('leaving', () => {
  it('closes the local media, leaves the room and disconnects', async () => {
    const { media, room } = await joined();
    await media.openCamera();
    await media.openAudio();
    const camera = media.videoTrack as FakeTrack;
    const microphone = media.audioTrack as FakeTrack;
    await media.leave();
    expect([camera.disposed, microphone.disposed, room.left, pkg.connections[0]!.disconnected]).toEqual([true, true, true, true]);
    expect(media.videoId).toBe('');
  });
});
