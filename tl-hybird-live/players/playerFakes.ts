// A recording play endpoint for the players' tests: what it was made with, whether it was
// closed, and its notices fired by hand.
import { Emitter } from '../conference/package/emitter';
import type { Handler } from '../conference/package/conferencePackage';
import { PlayEndpointEvents, type PlayEndpoint, type PlayEndpointFactory, type PlayEndpointSettings } from './rtcPlayEndpoint';

export class FakePlayEndpoint implements PlayEndpoint {
  private readonly events = new Emitter();
  closed = false;
  readonly stream = typeof MediaStream === 'function' ? new MediaStream() : ({} as MediaStream);

  constructor(readonly settings: PlayEndpointSettings) {}

  on(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  close(): void {
    this.closed = true;
  }

  async getStats(): Promise<RTCStatsReport | undefined> {
    return undefined;
  }

  fire(event: (typeof PlayEndpointEvents)[keyof typeof PlayEndpointEvents], ...args: unknown[]): void {
    this.events.emit(event, ...args);
  }

  state(state: string): void {
    this.fire(PlayEndpointEvents.CONNECTION_STATE, state);
  }

  listeners(): number {
    return Object.values(PlayEndpointEvents).reduce((n, e) => n + this.events.count(e), 0);
  }
}

/** A factory that keeps every endpoint it made, in order. */
export function fakeEndpoints(): { made: FakePlayEndpoint[]; create: PlayEndpointFactory; last(): FakePlayEndpoint } {
  const made: FakePlayEndpoint[] = [];
  return {
    made,
    create: (settings) => {
      const endpoint = new FakePlayEndpoint(settings);
      made.push(endpoint);
      return endpoint;
    },
    last: () => made[made.length - 1]!,
  };
}
