// What the live tab bench page puts on `window.liveTabBench`, shared by the page and the bench.

export interface LiveBurstSpec {
  rooms: number;
  messages: number;
  /** Messages go to this many of the rooms' chats in turn. */
  chats: number;
  /** The tab kept mounted out of sight, as the content area keeps it while another tab is shown. */
  hidden: boolean;
  run: number;
}

export interface LiveBurstResult {
  /** Cards whose drawing changed, summed over the messages. */
  cardRedraws: number;
  /** From the first message until the last card shows its line. */
  settleMs: number;
  /** Cards showing a message line afterwards. */
  cardsWithLines: number;
}

export interface LiveTabBenchApi {
  setUp(): void;
  burst(spec: LiveBurstSpec): Promise<LiveBurstResult>;
}

declare global {
  interface Window {
    liveTabBench: LiveTabBenchApi;
  }
}
