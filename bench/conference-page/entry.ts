// The conference bench page: the library's relay package with the browser's fake camera, and
// the same camera over a bare pair of peer connections signalled in the page, for the baseline.
import { ConnectionEvents, RoomEvents, type ConferenceTrack } from '../../tl-hybird-live/conference/package/conferencePackage';
import { RelayConferencePackage } from '../../tl-hybird-live/conference/package/relay/relayPackage';
import type { ConferenceBenchApi } from './api';

function firstFrame(track: MediaStreamTrack): Promise<number> {
  const video = document.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.width = 160;
  video.height = 120;
  document.body.appendChild(video);
  video.srcObject = new MediaStream([track]);
  return new Promise<number>((resolve) => {
    video.requestVideoFrameCallback(() => {
      const at = performance.now();
      video.srcObject = null;
      video.remove();
      resolve(at);
    });
  });
}

function until(check: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  return new Promise((resolve, reject) => {
    const look = () => {
      if (check()) return resolve();
      if (performance.now() > deadline) return reject(new Error(`${what}: not reached`));
      setTimeout(look, 5);
    };
    look();
  });
}

interface Joined {
  leave(): Promise<void>;
  videos: () => number;
  firstVideo: Promise<ConferenceTrack>;
}

async function join(serviceUrl: string, room: string, ticket: string, camera: boolean): Promise<Joined> {
  const pkg = new RelayConferencePackage({ ticketSource: async () => ticket });
  const connection = pkg.createConnection({ hosts: { domain: 'bench', muc: 'muc.bench' }, serviceUrl });
  const r = connection.initRoom(room, { enableLayerSuspension: false, p2p: { enabled: false }, audioLevels: true });
  let videos = 0;
  let joined = false;
  let found: (track: ConferenceTrack) => void = () => undefined;
  const firstVideo = new Promise<ConferenceTrack>((resolve) => (found = resolve));
  r.on(RoomEvents.CONFERENCE_JOINED, () => (joined = true));
  r.on(RoomEvents.TRACK_ADDED, (track: ConferenceTrack) => {
    if (track.isLocal() || !track.isVideoTrack()) return;
    videos += 1;
    found(track);
  });
  const tracks = camera ? await pkg.createLocalTracks({ devices: ['video'] }) : [];
  for (const track of tracks) await r.addTrack(track);
  connection.addEventListener(ConnectionEvents.CONNECTION_ESTABLISHED, () => r.join(''));
  connection.connect();
  await until(() => joined, 'joined');
  return {
    videos: () => videos,
    firstVideo,
    async leave() {
      for (const track of tracks) await track.dispose();
      await r.leave();
      await connection.disconnect();
    },
  };
}

let camera: MediaStream | undefined;
let gathered: Joined[] = [];

/** Joins the newcomer and times it to its first remote frame; the room is settled before. */
async function timeNewcomer(serviceUrl: string, room: string, ticket: string): Promise<{ run: { joinedMs: number; trackMs: number; frameMs: number }; newcomer: Joined }> {
  const started = performance.now();
  const newcomer = await join(serviceUrl, room, ticket, false);
  const joinedAt = performance.now();
  const track = await newcomer.firstVideo;
  const trackAt = performance.now();
  const frameAt = await firstFrame(track.getTrack()!);
  return { run: { joinedMs: joinedAt - started, trackMs: trackAt - started, frameMs: frameAt - started }, newcomer };
}

const api: ConferenceBenchApi = {
  async bare() {
    camera ??= await navigator.mediaDevices.getUserMedia({ video: true });
    const started = performance.now();
    const a = new RTCPeerConnection({ iceServers: [] });
    const b = new RTCPeerConnection({ iceServers: [] });
    a.onicecandidate = (e) => void (e.candidate && b.addIceCandidate(e.candidate));
    b.onicecandidate = (e) => void (e.candidate && a.addIceCandidate(e.candidate));
    const arrived = new Promise<MediaStreamTrack>((resolve) => (b.ontrack = (e) => resolve(e.track)));
    a.addTrack(camera.getVideoTracks()[0]!, camera);
    await a.setLocalDescription();
    await b.setRemoteDescription(a.localDescription!);
    await b.setLocalDescription();
    await a.setRemoteDescription(b.localDescription!);
    const at = await firstFrame(await arrived);
    a.close();
    b.close();
    return at - started;
  },

  async room({ serviceUrl, room, tickets }) {
    const others: Joined[] = [];
    for (const ticket of tickets.slice(0, -1)) others.push(await join(serviceUrl, room, ticket, true));
    // The room is settled: every participant plays every other's camera before the newcomer comes.
    await until(() => others.every((o) => o.videos() >= others.length - 1), 'the room settled');
    const { run, newcomer } = await timeNewcomer(serviceUrl, room, tickets.at(-1)!);
    for (const one of [newcomer, ...others]) await one.leave();
    return run;
  },

  async gather({ serviceUrl, room, tickets }) {
    for (const ticket of tickets) gathered.push(await join(serviceUrl, room, ticket, true));
    await until(() => gathered.every((o) => o.videos() >= gathered.length - 1), 'the room settled');
  },

  async disperse() {
    for (const one of gathered) await one.leave();
    gathered = [];
  },

  async newcomer({ serviceUrl, room, ticket }) {
    const { run, newcomer } = await timeNewcomer(serviceUrl, room, ticket);
    await newcomer.leave();
    return run;
  },
};

window.conferenceBench = api;
