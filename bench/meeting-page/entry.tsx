// The meeting room bench page. The tiles: the meeting grid drawing one tile per track of the fake
// camera, beside bare video elements on the same tracks, frames counted per element as the
// browser presents them. The pushes: the whole room over the recording conference fake with a
// request function of the page's own, each attendee's video push counted in store changes,
// receiver constraint updates and the time from the push to the room's committed render.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ConferenceClient, type ParticipantStreams } from '../../tl-hybird-live/conference/ConferenceClient';
import { setConferencePackage } from '../../tl-hybird-live/conference/package/conferencePackageHolder';
import { FakeConferencePackage, FakeTrack } from '../../tl-hybird-live/conference/package/fakeConference';
import { TlMeetingEvents } from '../../tl-hybird-live/events/eventTables';
import { liveEmitter } from '../../tl-hybird-live/events/liveEmitter';
import { MeetingGridLayout } from '../../tl-hybird-live/meeting/layout/MeetingGridLayout';
import { meetingRoomService } from '../../tl-hybird-live/meeting/meetingRoomService';
import { BoundMeetingRoomController } from '../../tl-hybird-live/meeting/MeetingRoomController';
import { MeetingLayout, type MeetingAttendee } from '../../tl-hybird-live/meeting/meetingCodes';
import { MeetingActionTypes as T, RESET_STORE } from '../../tl-hybird-live/store/actionTypes';
import { libraryActions } from '../../tl-hybird-live/store/libraryActions';
import { libraryStore } from '../../tl-hybird-live/store/libraryStore';
import type { MeetingBenchApi, PushFigures } from './api';

/** A remote camera of the conference whose element really plays the browser's track. */
class PlayingTrack extends FakeTrack {
  constructor(
    readonly media: MediaStreamTrack,
    participantId: string,
  ) {
    super('video', { local: false, participantId });
  }

  override attach(element: HTMLMediaElement): void {
    super.attach(element);
    // Chromium lets a muted element start without a user gesture, so the tile plays with nobody
    // clicking.
    element.muted = true;
    element.srcObject = new MediaStream([this.media]);
    // play() rejects when the element is detached before playback begins; that is expected as
    // tiles come and go, so the rejection is dropped.
    void element.play().catch(() => undefined);
  }

  override detach(element: HTMLMediaElement): void {
    super.detach(element);
    // Only the element lets go of the stream. The track is not stopped, so the next view can play
    // it again.
    element.srcObject = null;
  }
}

let root: Root | undefined;
let tracks: MediaStreamTrack[] = [];
const counted = { frames: 0 };
/**
 * Elements that presented a frame since the last reset. Its size becomes the `playing` count that
 * the bench divides the frames by.
 */
const presenting = new Set<HTMLVideoElement>();
/**
 * Kept across resets, so an element never gets a second callback loop, which would count its
 * frames twice. Weak, so unmounted elements can still be collected.
 */
const watched = new WeakSet<HTMLVideoElement>();

const pane = () => {
  const el = document.getElementById('bench') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'bench' }));
  el.style.cssText = 'width:1100px;height:640px;display:flex;background:#1f2024';
  return el;
};

/** Counts every frame each video element presents, from the moment it is seen. */
function watchVideos(): void {
  for (const video of document.querySelectorAll('video')) {
    if (watched.has(video)) continue;
    watched.add(video);
    const onFrame = () => {
      // An element removed from the page ends its own loop here, by not asking for another frame.
      if (!video.isConnected) return;
      counted.frames += 1;
      presenting.add(video);
      // The browser calls back once per request, so each counted frame has to ask for the next.
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }
}

/**
 * For i = 3 the id starts "u3.5.p3.": the first part is the attendee's account id and the third is
 * the key under which mountTiles files that attendee's stream.
 */
const cameraId = (i: number) => `u${i}.5.p${i}.${'0'.repeat(32)}`;
/**
 * Attendee 0 is the page's own account, u0, and the only one of type 1. The empty videoId means no
 * camera yet: mountTiles fills it in, runPushes leaves that to the pushes.
 */
const attendees = (n: number): MeetingAttendee[] =>
  Array.from({ length: n }, (_, i) => ({ accountId: `u${i}`, accountName: `参会人${i + 1}`, accountType: i === 0 ? 1 : 2, videoId: '', videoType: 5, gmtAccountJoin: i }));

function draw(view: JSX.Element): void {
  root?.unmount();
  root = createRoot(pane());
  // A plain render may commit later. Flushing it puts the video elements in the document before
  // watchVideos looks for them.
  flushSync(() => root!.render(view));
  watchVideos();
}

/**
 * openTracks comes before either mount, since both views draw one element or tile per opened
 * track. A window then runs from resetCounts to counts, with unmount after it. runPushes needs no
 * tracks and mounts and unmounts its own room.
 */
const api: MeetingBenchApi = {
  async openTracks(count) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 } });
    const first = stream.getVideoTracks()[0]!;
    // One capture feeds every element: a count of 9 gives the first track and 8 clones of it.
    tracks = [first, ...Array.from({ length: count - 1 }, () => first.clone())];
  },

  mountBare() {
    draw(
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, width: '100%' }}>
        {tracks.map((track, i) => (
          <video
            key={i}
            muted
            autoPlay
            playsInline
            style={{ width: '100%', height: 208, objectFit: 'cover', background: '#000' }}
            ref={(el) => {
              // React also calls the ref with null on unmount, and an element that already has its
              // stream keeps it.
              if (el && !el.srcObject) el.srcObject = new MediaStream([track]);
            }}
          />
        ))}
      </div>,
    );
  },

  mountTiles() {
    setConferencePackage(new FakeConferencePackage());
    const users = tracks.map((_, i) => ({ ...attendees(tracks.length)[i]!, videoId: cameraId(i) }));
    const streams: Record<string, ParticipantStreams> = Object.fromEntries(tracks.map((track, i) => [`p${i}`, { accountId: `u${i}`, displayName: `参会人${i + 1}`, video: new PlayingTrack(track, `p${i}`) } as ParticipantStreams]));
    libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '', meetingNumber: 'bench', userInfo: { accountId: 'u0' } } });
    libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: users });
    draw(
      <div className="tl-hybird-meeting" style={{ width: '100%', height: '100%' }}>
        <div className="meeting-body meeting-body-grid">
          <MeetingGridLayout userList={users} streams={streams} speakerList={[]} layout={MeetingLayout.GRID} ownAccountId="u0" />
        </div>
      </div>,
    );
  },

  unmount() {
    root?.unmount();
    root = undefined;
    // The set empties here, so counts has to be read before the unmount or `playing` comes back as
    // 0.
    presenting.clear();
  },

  resetCounts() {
    // Picks up videos that were mounted after draw's own pass, before the window starts.
    watchVideos();
    counted.frames = 0;
    presenting.clear();
  },

  counts: () => ({ frames: counted.frames, playing: presenting.size }),

  async runPushes(n) {
    // The service's answers are the page's own: the figures are the room's work alone.
    (window as unknown as { sendRequest: unknown }).sendRequest = async () => ({ code: 0, data: null, message: '' });
    setConferencePackage(new FakeConferencePackage());
    // Clears what mountTiles or an earlier run left in the shared store. The config, the join, the
    // attendees and the layout follow before the draw, so the room mounts already joined.
    libraryStore.dispatch({ type: RESET_STORE });
    libraryStore.dispatch({ type: T.SET_MEETING_CONFIG, payload: { domain: '127.0.0.1:9', meetingNumber: 'bench', userInfo: { accountId: 'u0', accountName: '参会人1' }, microphoneAuthorized: true } });
    libraryStore.dispatch(libraryActions.joinMeetingRoomSuccess({ meetingId: 'bench', topic: '基准会议', accountType: 1 }));
    libraryStore.dispatch({ type: T.REQUEST_MEETING_USER_SUCCESS, payload: attendees(n) });
    libraryStore.dispatch(libraryActions.toggleLayout(MeetingLayout.GRID));
    const commits: number[] = [];
    draw(
      <div style={{ width: '100%', height: '100%' }}>
        <BoundMeetingRoomController />
      </div>,
    );
    // Gives the work of mounting time to finish before the counters below go in, so it isn't put
    // down to the pushes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    let recomputations = 0;
    const real = ConferenceClient.prototype.updateReceiverVideoConstraints;
    // Patched on the prototype, so the client the room made for itself is counted without a
    // reference to it. The real method still runs with the same receiver and arguments.
    ConferenceClient.prototype.updateReceiverVideoConstraints = function (this: ConferenceClient, ...args: Parameters<typeof real>) {
      recomputations += 1;
      return real.apply(this, args);
    };
    let storeChanges = 0;
    let last = libraryStore.getState();
    const stop = libraryStore.subscribe(() => {
      const now = libraryStore.getState();
      // Subscribers also run after a dispatch that changed nothing, so only a new state object
      // counts as a change.
      if (now !== last) storeChanges += 1;
      last = now;
    });
    try {
      for (let i = 0; i < n; i += 1) {
        // The push, the store change, the room's render and its commit, all before flushSync returns.
        const started = performance.now();
        flushSync(() => void liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_VIDEO_UPDATE, { videoId: cameraId(i), status: 1, videoName: `参会人${i + 1}的摄像头`, videoType: 5, gmtOperate: 1_000 + i }));
        commits.push(performance.now() - started);
        // Waits for a frame and then a fresh task, so work left over from this push stays out of
        // the next one's time. Store changes and constraint updates made in this gap are still
        // counted.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
    } finally {
      stop();
      // Restored even when a push throws; otherwise a later run would wrap the counting version
      // again.
      ConferenceClient.prototype.updateReceiverVideoConstraints = real;
    }
    const figures: PushFigures = { pushes: n, storeChanges, recomputations, commitMs: commits };
    root?.unmount();
    root = undefined;
    // The service outlives the root, so its conference client is cleared by hand.
    meetingRoomService.setConferenceClient(undefined);
    return figures;
  },
};

window.meetingBench = api;
