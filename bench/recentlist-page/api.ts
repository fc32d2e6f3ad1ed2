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

export interface ListScaleSpec {
  accountId: string;
  listed: number;
  /** Draw the conversations as plain rows of a bare virtual list instead of the pane: the floor. */
  plain: boolean;
}

export interface ListScaleResult {
  /** From handing the conversations to the store until the drawn rows were painted. */
  firstDrawMs: number;
  /** Conversation rows in the page once drawn. */
  rowsInPage: number;
}

export interface ScrollResult {
  /** The time of each frame while the list scrolls a screen at a frame, in ms. */
  frameMs: number[];
}

export interface ArrivalSpec {
  /** Messages that arrive one at a time, each into another of the listed conversations. */
  messages: number;
  seq: number;
}

export interface LastMessageSpec {
  accountId: string;
  /** Conversations stored, each with its last message stored beside it. */
  listed: number;
}

export interface LastMessagePassResult {
  /** From the store having taken the whole list (its last slice) until every conversation shows its last message. */
  passMs: number;
  /** The same from the store having taken the list's first slice (and drawn it): what the user waits from the first rows. */
  fromFirstRowsMs: number;
  /** The start-up read before it (the stored list read, joined and ordered). */
  listReadMs: number;
  /** The store taking the list (the dispatch, with what draws at once). */
  listTakenMs: number;
  /** Changes of the list the pass made. */
  dispatches: number;
  /** Conversations that show their last message afterwards. */
  filled: number;
  /** The page's tasks over 50 ms while the pass ran, and the longest of them (0 when none). */
  longTasks: number;
  longestTaskMs: number;
  /** Each of them: when it began, from the list handed to the store, and how long it took. */
  longTasksAt: Array<{ atMs: number; ms: number }>;
}

export interface RecentListBenchApi {
  /** A fresh account whose database holds `listed` conversations with their last messages; the store holds none of them. */
  lastMessageAccount(spec: LastMessageSpec): Promise<void>;
  /** The store as a sign-in into that account finds it: nothing listed, no pane drawn. */
  lastMessageSignIn(): void;
  /** The pane drawn, then the conversation list loaded as a sign-in loads it, until the last-message pass ends. */
  lastMessagePass(): Promise<LastMessagePassResult>;
  /** The same reads alone: the stored list, then the last messages in the pass's batches. */
  lastMessageReads(): Promise<{ ms: number; listReadMs: number; found: number }>;
  /** The client's start-up read of the stored list (read, paired with the settings, ordered). */
  startUpRead(): Promise<{ ms: number; count: number }>;
  /** The same read as the first on a database just opened, as after a sign-in. */
  coldStartUpRead(): Promise<{ ms: number; count: number }>;
  /** The floor of it: both tables read whole with plain indexed-storage calls, paired and ordered in script. */
  plainListRead(): Promise<{ ms: number; count: number }>;
  /** The first `count` of the same messages read one at a time, as the pass read them before. */
  lastMessageSingleReads(count: number): Promise<{ ms: number; found: number }>;
  setUp(): void;
  paneBurst(spec: PaneBurstSpec): Promise<PaneBurstResult>;
  /** Signs the account out and takes the list off the page; the pane's memoised lists let the old account go. */
  clearAccount(): void;
  /** A fresh account whose store holds `listed` conversations; nothing drawn yet. */
  listAccount(spec: ListScaleSpec): Promise<void>;
  /** Draws the account's conversations (the pane, or the plain floor). */
  drawList(spec: ListScaleSpec): Promise<ListScaleResult>;
  /** Scrolls the drawn list through `frames` frames. */
  scrollList(frames: number): Promise<ScrollResult>;
  /** Messages arriving one at a time through the pipeline into the listed conversations, each awaited until its row is merged. */
  arrivals(spec: ArrivalSpec): Promise<{ ms: number; rowDraws: number; paneDraws: number }>;
  /** Takes the drawn list off the page. */
  unmountList(): void;
}

declare global {
  interface Window {
    recentListBench: RecentListBenchApi;
  }
}
