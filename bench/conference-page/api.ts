// What the conference bench page offers: a bare peer-connection pair, and a room of the relay
// package whose newcomer is timed from its join to its first remote frame. The participants
// already in the room may be gathered in another page (another browser) than the newcomer's, as
// they are other people's computers.
export interface RoomRunSpec {
  serviceUrl: string;
  room: string;
  /** One ticket per participant; the last is the newcomer's. */
  tickets: string[];
}

export interface RoomSpec {
  serviceUrl: string;
  room: string;
  tickets: string[];
}

export interface RoomRun {
  joinedMs: number;
  trackMs: number;
  frameMs: number;
}

export interface ConferenceBenchApi {
  /** Milliseconds from a bare pair's creation to the first frame of its camera at the other end. */
  bare(): Promise<number>;
  /** From the newcomer's join, the others already publishing: joined, first remote track, first remote frame (ms). */
  room(spec: RoomRunSpec): Promise<RoomRun>;
  /** The participants of `tickets` join with their cameras, until each plays every other's camera. */
  gather(spec: RoomSpec): Promise<void>;
  /** The gathered participants leave. */
  disperse(): Promise<void>;
  /** A newcomer without a camera joins the room gathered elsewhere and is timed to its first remote frame; then it leaves. */
  newcomer(spec: { serviceUrl: string; room: string; ticket: string }): Promise<RoomRun>;
}

declare global {
  interface Window {
    conferenceBench: ConferenceBenchApi;
  }
}
