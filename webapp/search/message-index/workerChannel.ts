// The message index in a worker of its own, so that building and searching it never holds the
// window's thread.
import type { FromIndex, IndexChannel } from './indexChannel';

/** A worker's channel; throws when the page cannot start workers. */
export function workerChannel(): IndexChannel {
  const worker = new Worker(new URL('./messageIndexWorker.ts', import.meta.url), { type: 'module', name: 'message-index' });
  return {
    post: (message) => worker.postMessage(message),
    onMessage: (listener) => worker.addEventListener('message', (event: MessageEvent<FromIndex>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', () => listener());
      worker.addEventListener('messageerror', () => listener());
    },
    terminate: () => worker.terminate(),
  };
}
