// The one publish-subscribe channel between parts of the client that do not know each other.
// Listeners run synchronously in registration order. An event about one object is emitted
// under its name, ":" and the object's id, so a listener hears only the object it shows.
import EventEmitter from 'eventemitter3';

export const AppEventName = {
  COLLABORATION: {
    FOLLOW: 'FOLLOW',
    UNFOLLOW: 'UNFOLLOW',
    SYNC_FREQUENTLY_AND_RECENT_LIST: 'SYNC_FREQUENTLY_AND_RECENT_LIST',
  },
  CHANNEL: {
    SEND_ANNOUNCEMENT: 'SEND_ANNOUNCEMENT',
    SYNC_CHANNEL_MEMBER: 'SYNC_CHANNEL_MEMBER',
    REMOVE_CHANNEL_MEMBER: 'REMOVE_CHANNEL_MEMBER',
  },
  SEARCH: {
    MSG_CHAT_ACTIVE: 'MSG_CHAT_ACTIVE',
    FILE_CONDITION_CHANGE: 'FILE_CONDITION_CHANGE',
    FILE_DELETE: 'FILE_DELETE',
  },
  MESSAGE: {
    POST_EMOJI: 'POST_EMOJI',
    VIEW_EMOJI_DETAIL: 'VIEW_EMOJI_DETAIL',
    /** Sent as a window event (CustomEvent detail {msgId, ...}), not on the bus. */
    VOIVE_MESSAGE_TEXT_TRANSFORM: 'VOIVE_MESSAGE_TEXT_TRANSFORM',
  },
  SETTING: {
    SELECT_ACCOUNT: 'SELECT_ACCOUNT',
  },
  USERDETAIL: {
    USERDETAILLOADED: 'USERDETAILLOADED',
  },
  FUN_CONFIG: {
    CHANGED: 'CHANGED',
  },
} as const;

/** The name of an event about one object: name, ":" and its id. */
export function eventFor(name: string, id: string): string {
  return `${name}:${id}`;
}

export type AppEventListener = (...payload: any[]) => void;

class AppEventBus {
  private readonly emitter = new EventEmitter();

  on(name: string, listener: AppEventListener): this {
    this.emitter.on(name, listener);
    return this;
  }

  addListener(name: string, listener: AppEventListener): this {
    return this.on(name, listener);
  }

  once(name: string, listener: AppEventListener): this {
    this.emitter.once(name, listener);
    return this;
  }

  removeListener(name: string, listener: AppEventListener): this {
    this.emitter.removeListener(name, listener);
    return this;
  }

  off(name: string, listener: AppEventListener): this {
    return this.removeListener(name, listener);
  }

  emit(name: string, ...payload: unknown[]): boolean {
    return this.emitter.emit(name, ...payload);
  }

  listenerCount(name: string): number {
    return this.emitter.listenerCount(name);
  }

  /** Subscribes and answers the unsubscribe, for owners that stop what they start. */
  subscribe(name: string, listener: AppEventListener): () => void {
    this.on(name, listener);
    return () => this.removeListener(name, listener);
  }
}

export const appEventBus = new AppEventBus();
export type { AppEventBus };
