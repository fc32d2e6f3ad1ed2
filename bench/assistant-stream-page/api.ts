// What the assistant stream bench page puts on `window.assistantStreamBench`, shared by the page
// and the benchmark that drives it.

export interface StreamFigures {
  /** The times between consecutive frames while the answer streamed, in ms. */
  frameMs: number[];
  /** Tokens handed to the answer. */
  tokens: number;
  /** How far the view sat from the bottom as the answer began, in px. */
  startBottom: number;
  /** How far the view sat from the bottom when the answer ended, in px. */
  scrollBottom: number;
}

export interface AssistantStreamBenchApi {
  /** A conversation of `messages` messages, the user's question last; the list mounted over it. */
  mount(messages: number, follow: boolean): Promise<void>;
  unmount(): void;
  /** The answer arrives and streams `tokens` tokens, `perFrame` each frame, then ends. */
  stream(tokens: number, perFrame: number): Promise<StreamFigures>;
}

declare global {
  interface Window {
    assistantStreamBench: AssistantStreamBenchApi;
  }
}
