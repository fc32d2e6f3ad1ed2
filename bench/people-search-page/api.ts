// What the people search bench page puts on `window.peopleSearchBench`, shared by the page and
// the benchmark that drives it.

export interface PeopleSeed {
  accounts: number;
  teams: number;
  /** Every `every`-th account's name holds the keyword. */
  keyword: string;
  every: number;
}

export interface Timed {
  ms: number;
  /** People the search answered (the local hits), or rows the layer drew. */
  count: number;
}

export interface PeopleSearchBenchApi {
  start(serviceUrl: string): Promise<void>;
  /** Writes the accounts, their teams and each member's team row as the contacts sync stores them. */
  seed(spec: PeopleSeed): Promise<{ ms: number }>;
  mount(): void;
  /** `searchLocalContacts` alone, as the quick layer's watcher calls it. */
  searchAlone(keyword: string): Promise<Timed>;
  /** The keyword scans of the stored people tables one by one, in ms: what the in-memory copy spares each search. */
  keywordReads(keyword: string): Promise<Record<string, number>>;
  /** From the field's search (its debounce done) to the layer's people rows drawn. */
  quickLayer(keyword: string): Promise<Timed>;
}

declare global {
  interface Window {
    peopleSearchBench: PeopleSearchBenchApi;
  }
}
