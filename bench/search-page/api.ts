// What the search bench page puts on `window.searchPage`, shared by the page and the benchmark.

export interface SearchFixture {
  accountId: string;
  messages: number;
  chats: number;
  /** Share of the messages in the first chat. */
  bigChatShare: number;
}

export interface BuiltFixture {
  ms: number;
  dbName: string;
  bigChat: string;
  /** How many messages hold each planted keyword. */
  planted: Record<string, number>;
}

export interface Timed {
  ms: number;
  count: number;
}

export interface IndexOpen {
  /** From asking until the index answers. */
  ms: number;
  rebuilds: number;
  entries: number;
}

export interface WorkerFigures {
  state: string;
  entries: number;
  blocks: number;
  cachedUnits: number;
  heapMB: number | null;
}

export type Source = 'index' | 'store';

export interface SearchPageApi {
  configure(accountId: string): void;
  build(fixture: SearchFixture): Promise<BuiltFixture>;
  /** Opens the account database; with `index`, the index too, until it answers. */
  open(withIndex: boolean): Promise<IndexOpen>;
  /** The index made again from nothing, until it answers. */
  rebuildIndex(): Promise<IndexOpen>;
  /** The first page (page 1) or the one after it (page 2) of a local message search. */
  searchPage(source: Source, keyword: string, chatId: string, page: 1 | 2): Promise<Timed>;
  /** Every chat's count and newest hit. */
  allChats(source: Source, keyword: string): Promise<Timed>;
  /** Stores `count` new messages in saves of `batch`; an open index takes them in meanwhile. */
  storeIncoming(count: number, batch: number, seqStart: number): Promise<Timed>;
  /** Main-thread tasks of 50 ms or more since the last call, in ms. */
  takeLongTasks(): number[];
  worker(): Promise<WorkerFigures | null>;
  closeIndex(): Promise<void>;
}

declare global {
  interface Window {
    searchPage: SearchPageApi;
  }
}
