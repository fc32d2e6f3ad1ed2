// The one bus between the library and its host. A window holds one instance however many copies
// of the library's code it loaded (the client's bundle and a separately built library alike), so
// the instance is kept on the window under a registered symbol.
import EventEmitter from 'eventemitter3';

export type LiveEventHandler = (payload?: any) => void;

/** The operations host and library use: `off` without a handler drops every listener of the event. */
export interface LiveEmitter {
  on(event: string, handler: LiveEventHandler): LiveEmitter;
  once(event: string, handler: LiveEventHandler): LiveEmitter;
  off(event: string, handler?: LiveEventHandler): LiveEmitter;
  emit(event: string, payload?: unknown): boolean;
  listenerCount(event: string): number;
}

const KEY = Symbol.for('tl-hybird-live.liveEmitter');
const holder = globalThis as unknown as Record<symbol, LiveEmitter | undefined>;

function makeEmitter(): LiveEmitter {
  const bus = new EventEmitter();
  const emitter: LiveEmitter = {
    on: (event, handler) => (bus.on(event, handler), emitter),
    once: (event, handler) => (bus.once(event, handler), emitter),
    off: (event, handler) => (handler ? bus.off(event, handler) : bus.removeAllListeners(event), emitter),
    // One payload at most: whatever else a caller passes is not part of the contract.
    emit: (event, payload) => bus.emit(event, payload),
    listenerCount: (event) => bus.listenerCount(event),
  };
  return emitter;
}

export const liveEmitter: LiveEmitter = holder[KEY] ?? (holder[KEY] = makeEmitter());
