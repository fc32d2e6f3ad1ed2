// What the meeting room bench page offers its bench.
export interface PlayCounts {
  /** Video frames presented, summed over the elements. */
  frames: number;
  /** Elements that presented at least one frame. */
  playing: number;
}

export interface PushFigures {
  pushes: number;
  /** Store changes the pushes made. */
  storeChanges: number;
  /** Receiver constraint updates the controller sent. */
  recomputations: number;
  /** Time from each push to the room's committed render, in ms. */
  commitMs: number[];
}

export interface MeetingBenchApi {
  /** Opens `count` fake camera tracks, shared by both views. */
  openTracks(count: number): Promise<void>;
  /** Nine bare video elements on the tracks. */
  mountBare(): void;
  /** The meeting grid with one playing tile per track. */
  mountTiles(): void;
  unmount(): void;
  resetCounts(): void;
  counts(): PlayCounts;
  /** The whole room over the recording conference fake, `attendees` of them, each taking a video push. */
  runPushes(attendees: number): Promise<PushFigures>;
}

declare global {
  interface Window {
    meetingBench: MeetingBenchApi;
  }
}
