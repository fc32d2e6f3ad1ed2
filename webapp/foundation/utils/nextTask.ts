// A task of the page's own: what waits on it runs after whatever the page queued meanwhile (input,
// a frame, a storage answer), without a timer's clamp, and under a test's held clock as well.

/** Settles in a task of its own: a message to ourselves, not a timer, which a held clock never fires. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      port2.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
