// What the live dashboards bench page offers: a strip of dashboard cards fed by the library's own
// poll, whose answers the page makes itself (the same series again, or one that moves on a
// point each answer), and counters of what the charts drew.
export type SeriesMode = 'unchanged' | 'changing';

export interface DashboardBenchCounts {
  /** Answers the poll received. */
  answers: number;
  /** Chart updates: renders the chart kit finished. */
  updates: number;
  /** Frames the chart kit drew (an animated update draws several). */
  frames: number;
  charts: number;
}

export interface LiveDashboardsBenchApi {
  mount(cards: number): void;
  mode(mode: SeriesMode): void;
  startPoll(): void;
  stopPoll(): void;
  /** Starts counting anew. */
  resetCounts(): void;
  counts(): DashboardBenchCounts;
}

declare global {
  interface Window {
    liveDashboardsBench: LiveDashboardsBenchApi;
  }
}
