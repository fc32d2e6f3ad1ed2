// What the conversation list bench page puts on `window.recentListBench`, shared by the page
// and the benchmark that drives it.

export interface PaneBurstSpec {
  accountId: string;
  /** Conversations listed before the burst. */
  listed: number;
  /** Messages of the burst, spread over `chats` of the listed conversations in turn. */
  messages: number;
  chats: number;
  /** The message tab hidden: the pane stays mounted out of sight, as a kept-alive tab does. */
  hidden: boolean;
  /** One message at a time through the pipeline, as they arrive online, instead of one synced batch. */
  paced: boolean;
}

export interface PaneBurstResult {
  /** Conversation rows that drew during the burst. */
  rowDraws: number;
  /** Draws of the pane itself. */
  paneDraws: number;
  /** Runs of the work after an update (the badge totals it reports), and the span they covered. */
  afterUpdates: number;
  afterUpdateSpanMs: number;
  /** From the start of the burst until the last conversation is merged and the totals are reported. */
  settleMs: number;
  /** Conversations with unread messages afterwards, and the total reported for the side bar. */
  unreadChats: number;
  reportedBadge: number;
}

export interface RecentListBenchApi {
  setUp(): void;
  paneBurst(spec: PaneBurstSpec): Promise<PaneBurstResult>;
}

declare global {
  interface Window {
    recentListBench: RecentListBenchApi;
  }
}
