// What the favourites bench page puts on `window.favouritesPage`, shared by the page and the
// benchmark that drives it.

export interface FavouritesSetup {
  accountId: string;
  accessToken: string;
  refreshToken: string;
  serviceUrl: string;
}

export interface OldestResult {
  /** From the first page drawn until the oldest favourite is drawn, the list scrolled to its end every frame. */
  ms: number;
  /** Favourites loaded at the end, and how many of them are not older than the one before. */
  loaded: number;
  outOfOrder: number;
  /** Page requests the list sent, and how many were on their way at once at most. */
  requests: number;
  peakConcurrency: number;
  /** Medians: a request's own time, and the time from one answer to the next request. */
  requestMs: number;
  betweenMs: number;
}

export interface FavouritesPageApi {
  configure(setup: FavouritesSetup): void;
  /** The favourites list mounted on its first page of every kind. */
  mount(): Promise<void>;
  /** Scrolled to the end of the list every frame until `oldestId` is drawn. */
  toOldest(oldestId: string): Promise<OldestResult>;
  /** The same pages asked one after another, as the list asks them, with nothing drawn: the floor. */
  barePaging(): Promise<{ ms: number; pages: number; loaded: number }>;
  /** Scrolls the loaded list a screen at a frame through `frames` frames: each frame's time, in ms. */
  scrollFrames(frames: number): Promise<number[]>;
  /** Elements in the page. */
  elements(): number;
  unmount(): void;
}

declare global {
  interface Window {
    favouritesPage: FavouritesPageApi;
  }
}
