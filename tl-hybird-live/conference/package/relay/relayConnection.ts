// The WebSocket to the service's conference relay. It is established when the socket opens,
// failed when it never does, and lost when it closes afterwards without being asked to.
import { logger } from '../../../base/logger';
import type { ClientFrame, RelayServerFrame } from '../../../../common/service/conferenceRelay';
import { ConnectionEvents, type ConferenceConnection, type ConferenceRoom, type Handler, type RoomOptions } from '../conferencePackage';
import { Emitter } from '../emitter';
import { RelayRoom, type RelayRoomDeps } from './relayRoom';

/**
 * Carries frames between one WebSocket and the rooms made on it. Rooms send through the
 * connection's send, incoming frames go to each active room, and the socket's close ends all rooms
 * before the connection reports its own event.
 */
export class RelayConnection implements ConferenceConnection {
  private readonly events = new Emitter();
  private ws: WebSocket | undefined;
  private established = false;
  private closing = false;
  private ended = false;
  private readonly rooms: RelayRoom[] = [];

  constructor(
    readonly serviceUrl: string,
    private readonly deps: Omit<RelayRoomDeps, 'send'>,
  ) {}

  connect(): void {
    // The socket is never cleared, so one object connects once; only an address the constructor
    // refused leaves room for another call.
    if (this.ws) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.serviceUrl);
    } catch (error) {
      logger.error('[conference connect] bad address', this.serviceUrl, error);
      // Put off to a microtask so that a listener added right after connect() still hears the
      // failure.
      queueMicrotask(() => this.events.emit(ConnectionEvents.CONNECTION_FAILED, 'bad address'));
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      this.established = true;
      this.events.emit(ConnectionEvents.CONNECTION_ESTABLISHED);
    };
    ws.onmessage = (event) => this.onFrame(event.data);
    ws.onclose = () => this.onClose();
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: RelayServerFrame;
    try {
      frame = JSON.parse(data) as RelayServerFrame;
    } catch {
      return;
    }
    // Valid JSON may still be null, a number or a string, and reading t of null would throw.
    if (!frame || typeof frame !== 'object' || typeof frame.t !== 'string') return;
    for (const room of this.rooms) if (room.isActive()) room.handle(frame);
  }

  private onClose(): void {
    if (this.ended) return;
    this.ended = true;
    // The rooms end first, so a handler of the connection's event finds them already left.
    for (const room of this.rooms) room.connectionLost();
    if (!this.established) this.events.emit(ConnectionEvents.CONNECTION_FAILED, 'connection refused');
    else this.events.emit(ConnectionEvents.CONNECTION_DISCONNECTED, this.closing ? undefined : 'lost');
  }

  send(frame: ClientFrame): void {
    // Nothing is queued: a frame sent before the socket opens or after it starts closing is
    // dropped without notice.
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  disconnect(): Promise<void> {
    const ws = this.ws;
    if (!ws || this.ended) return Promise.resolve();
    this.closing = true;
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      // Both events are awaited, because a socket closed before it opened reports failure rather
      // than disconnection.
      this.events.on(ConnectionEvents.CONNECTION_DISCONNECTED, done);
      this.events.on(ConnectionEvents.CONNECTION_FAILED, done);
      ws.close();
    });
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  initRoom(name: string, options?: RoomOptions): ConferenceRoom {
    const room = new RelayRoom(name, options, { ...this.deps, send: (frame) => this.send(frame) });
    this.rooms.push(room);
    return room;
  }

  /** The rooms made on this connection (for the package's output device). */
  roomsMade(): readonly RelayRoom[] {
    return this.rooms;
  }
}
