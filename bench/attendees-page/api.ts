// What the attendee panel bench page puts on `window.attendeesBench`, shared by the page and the
// benchmark that drives it.

export interface NoticeFigures {
  /** Each notice's time from dispatch to the committed panel (or the store alone), in ms. */
  ms: number[];
  /** Each notice's attendee rows that drew again (0 for the store alone). */
  rows: number[];
  /** Joined attendees after the notices. */
  joined: number;
}

export interface AttendeesBenchApi {
  /** The meeting with `joined` attendees, the user its host. */
  setUp(joined: number): void;
  mount(): void;
  unmount(): void;
  /** `count` online, offline and microphone notices in turn, each committed before the next. */
  notices(count: number): NoticeFigures;
}

declare global {
  interface Window {
    attendeesBench: AttendeesBenchApi;
  }
}
