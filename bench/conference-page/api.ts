// What the conference bench page offers: a bare peer-connection pair, and a room of the relay
// package whose newcomer is timed from its join to its first remote frame.
export interface RoomRunSpec {
  serviceUrl: string;
  room: string;
  /** One ticket per participant; the last is the newcomer's. */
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
}

declare global {
  interface Window {
    conferenceBench: ConferenceBenchApi;
  }
}
