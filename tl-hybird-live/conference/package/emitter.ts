// The small event emitter of the package's objects: listeners in order of registration, a
// listener that throws is logged and the others still hear the event.
import { logger } from '../../base/logger';
import type { Handler } from './conferencePackage';

export class Emitter {
  private readonly listeners = new Map<string, Handler[]>();

  on(event: string, handler: Handler): void {
    const list = this.listeners.get(event) ?? [];
    list.push(handler);
    this.listeners.set(event, list);
  }

  off(event: string, handler: Handler): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        handler(...args);
      } catch (error) {
        logger.error(`[conference] a listener of ${event} failed`, error);
      }
    }
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
