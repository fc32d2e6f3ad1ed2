// What the messaging bench page puts on `window.messagingPage`, shared by the page and the
// benchmark that drives it.

/** A synced burst: `count` text messages to the account, spread over `chats` contacts in turn. */
export interface BurstSpec {
  accountId: string;
  count: number;
  chats: number;
  /** The index of the burst's first message: the pages of one sync follow each other. */
  first?: number;
}

export interface BurstResult {
  ms: number;
  /** Of `ms`, the time spent inside the message store's save. */
  storeSaveMs: number;
  /** Messages of the first chat in the client's state afterwards. */
  listedInFirstChat: number;
}

export interface SendSetup {
  accountId: string;
  peerId: string;
  serviceUrl: string;
  accessToken: string;
  refreshToken: string;
}

export interface SendRun {
  /** From the send (the user's Enter) to the success state in the store, per send, in ms. */
  ms: number[];
  /** Of that, from the send to its frame leaving. */
  beforeFrameMs: number[];
  /** From the frame leaving to its acknowledgement arriving. */
  wireMs: number[];
  /** Calls and time of each message-store operation over all the sends. */
  store: Record<string, { calls: number; ms: number }>;
}

export interface MessagingPageApi {
  /** Starts the store and the messaging core once. */
  setUp(): void;
  /** Signs a fresh account in: its own empty database, the client's state emptied. */
  freshAccount(accountId: string, tokens?: { accessToken: string; refreshToken: string }): Promise<void>;

  /** The burst through the incoming pipeline, as a sync hands it over. */
  pipelineBurst(spec: BurstSpec): Promise<BurstResult>;
  /** The same rows through the message store alone. */
  storeBurst(spec: BurstSpec): Promise<{ ms: number }>;
  /** The same rows written with plain indexed-storage calls. */
  plainBurst(spec: BurstSpec): Promise<{ ms: number }>;
  /** The same rows put into a store keyed by message id with one chat index, no read before a write, in one transaction. */
  keyedBurst(spec: BurstSpec): Promise<{ ms: number }>;

  /** Connects the client's long connection to the service, signed in as `accountId`. */
  connect(setup: SendSetup): Promise<void>;
  /** Text sends one after another, each awaited to its success state in the store. */
  sendLatencies(peerId: string, count: number): Promise<SendRun>;
  disconnect(): void;
  /** A bound connection of the same kind, ping to pong, in ms. */
  bareRoundTrips(setup: SendSetup, count: number): Promise<number[]>;
  /**
   * A bound connection of the same kind sending text frames to `peerId` one after another, each
   * from the frame leaving to its acknowledgement: the service's own time for a send, its journal
   * write included, in ms.
   */
  bareAcknowledgements(setup: SendSetup, peerId: string, count: number): Promise<number[]>;
  /** One message row put in a read-write transaction of its own, awaited to its commit, in ms. */
  plainPuts(accountId: string, count: number): Promise<number[]>;
}

declare global {
  interface Window {
    messagingPage: MessagingPageApi;
  }
}
