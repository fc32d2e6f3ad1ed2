// The message index's worker: the host of the index over the worker's port.
import { IndexHost, type ToIndex } from './indexChannel';

const scope = globalThis as unknown as { postMessage(message: unknown): void; onmessage: ((event: MessageEvent<ToIndex>) => void) | null };
const host = new IndexHost((message) => scope.postMessage(message));
scope.onmessage = (event) => host.handle(event.data);
