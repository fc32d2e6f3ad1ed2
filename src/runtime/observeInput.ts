// Watching a page's keys without holding any back, on every backend.
import type { RuntimeWebContents } from './types';

/** A key of a window's page as a watcher sees it. */
export interface ObservedInput {
  type?: string;
  key?: string;
  [field: string]: unknown;
}

/**
 * Watches the keys of a page without ever holding one back. A backend whose pages would have to
 * wait for the host on every key (to learn whether it is held back) tells a mere watcher after
 * the page has the key instead; elsewhere this is the page's before-input event.
 */
export function observeInput(contents: RuntimeWebContents, listener: (input: ObservedInput) => void): void {
  const own = contents as RuntimeWebContents & { observeInput?: (l: (input: ObservedInput) => void) => void };
  if (typeof own.observeInput === 'function') own.observeInput(listener);
  else (contents as unknown as { on(event: string, l: (event: unknown, input: ObservedInput) => void): void }).on('before-input-event', (_event, input) => listener(input));
}

