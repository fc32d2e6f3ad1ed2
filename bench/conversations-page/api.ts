// What the conversations bench page puts on `window.conversationsPage`, shared by the page and
// the benchmark that drives it.

export interface ListBurstSpec {
  accountId: string;
  /** Messages of the burst, spread over `chats` contacts in turn. */
  count: number;
  chats: number;
  /** Conversations already in the list (the burst's chats among them). */
  listed: number;
  /** With the merge queue on, the burst's conversations are merged; off, only the messages are stored. */
  queue: boolean;
}

export interface ListBurstResult {
  /** The incoming pipeline, from the start to its end (messages stored and dispatched). */
  pipelineMs: number;
  /** From the start until the last merge step has ended. */
  settleMs: number;
  /** Merge steps, and the most of one chat, and of one chat at the same time. */
  steps: number;
  maxStepsPerChat: number;
  maxOverlapPerChat: number;
  /** Sum of the steps' own times, and the time during which at least one step ran. */
  stepMsSum: number;
  stepBusyMs: number;
  /** Conversation row writes and list dispatches. */
  writes: number;
  writeMs: number;
  dispatches: number;
  /** Conversations listed with unread messages afterwards. */
  unreadChats: number;
}

export interface ConversationsPageApi {
  setUp(): void;
  listBurst(spec: ListBurstSpec): Promise<ListBurstResult>;
}

declare global {
  interface Window {
    conversationsPage: ConversationsPageApi;
  }
}
