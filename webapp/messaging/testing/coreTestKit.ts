// A signed-in messaging core on a page of its own for unit tests: fresh indexed storage, the one
// store logged in, the core installed, and a scripted message server behind the WebSocket
// factory (handshake, bind and keep-alive answered; messages recorded and, when asked,
// acknowledged with growing server ids).
import 'fake-indexeddb/auto';
import { freshInstall, type TestInstall } from '../../db/testing/testDB';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { getDispatch, getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import type { WebSocketLike } from '../corvane/CorvaneClient';
import { bindConnectionHandlers, configureImClient, resetImClient } from '../connection/imClient';
import { installMessagingCore } from '../connection/messagingCore';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import { resetNeighbourServices } from '../neighbours/neighbourServices';
import { quietNeighbourPorts } from './quietPorts';
import { chatReadMarks } from '../read-status/chatReadMarks';
import { channelCache } from '../sync/channelCache';
import { clearAllAckTimers, resetAckRetries } from '../send/sendAckTimer';
import { resetInSightRounds } from '../operations/messageOperations';
import { untilIo } from '../../../local-service/testing/untilIo';

export class FakeServerSocket implements WebSocketLike {
  readyState = 0;
  readonly received: Record<string, any>[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;

  constructor(private readonly server: FakeImServer) {}

  send(data: string): void {
    const packet = JSON.parse(data);
    this.received.push(packet);
    this.server.onPacket(this, packet);
  }
  close(): void {
    this.readyState = 3;
  }
  terminate(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  deliver(packet: unknown): void {
    if (this.readyState !== 1) return;
    this.onmessage?.({ data: typeof packet === 'string' ? packet : JSON.stringify(packet) });
  }
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/** Answers in a later task, as a network does. */
const later = (fn: () => void) => void Promise.resolve().then(fn);

export class FakeImServer {
  readonly sockets: FakeServerSocket[] = [];
  autoAck = true;
  accountId = 'me';
  private seq = 0n;
  private readonly acked = new Map<string, string>();

  readonly factory = (_url: string): WebSocketLike => {
    const socket = new FakeServerSocket(this);
    this.sockets.push(socket);
    later(() => socket.open());
    return socket;
  };

  get current(): FakeServerSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  nextId(): string {
    this.seq += 1n;
    return String(1_700_000_000_000_000_000n + this.seq);
  }

  onPacket(socket: FakeServerSocket, packet: Record<string, any>): void {
    if (packet.t === 'hello') later(() => socket.deliver({ t: 'hello_ok', v: 1, serverTime: Date.now() }));
    if (packet.t === 'bind') {
      later(() => socket.deliver({ t: 'bind_ok', userId: this.accountId, accessToken: packet.accessToken, refreshToken: packet.refreshToken }));
    }
    if (packet.t === 'ping') later(() => socket.deliver({ t: 'pong', seq: packet.seq }));
    if (packet.t === 'im' && this.autoAck) later(() => this.ack(packet.localId));
  }

  /** Every message text the client sent, oldest first. */
  sentMessages(): Record<string, any>[] {
    return this.sockets.flatMap((s) => s.received.filter((p) => p.t === 'im').map((p) => ({ localId: p.localId, ...JSON.parse(p.data) })));
  }

  ack(localId: string, id = this.acked.get(localId) ?? this.nextId()): string {
    this.acked.set(localId, id);
    this.current?.deliver({ t: 'im_ack', localId, id, time: Date.now() });
    return id;
  }

  refuse(localId: string, errorCode: string): void {
    this.current?.deliver({ t: 'im_error', localId, errorCode });
  }

  /** A message the server made for this device. */
  push(message: Record<string, unknown>): void {
    this.current?.deliver({ t: 'im', data: JSON.stringify(message) });
  }
}

export interface CoreTestContext {
  install: TestInstall;
  server: FakeImServer;
  accountId: string;
}

/** A fresh signed-in core with its account database open; call in beforeEach. */
export async function freshCore(accountId = 'me'): Promise<CoreTestContext> {
  resetImClient();
  clearAllAckTimers();
  resetAckRetries();
  chatReadMarks.clear();
  resetInSightRounds();
  channelCache.clearChannels();
  resetNeighbourServices();
  resetMessagingPorts();
  const install = freshInstall({ accountId });
  getStore();
  getDispatch()({ type: USER_LOGOUT });
  getDispatch()({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: 'access-1', refreshToken: 'refresh-1' } });
  installMessagingCore();
  installMessagingPorts(quietNeighbourPorts);
  // No request leaves a unit test: the sync a reconnect starts finds nothing.
  bindConnectionHandlers({ syncMessages: async () => [] });
  // Opening the database runs on storage tasks; done before any fake time is advanced.
  await install.manager.getConnection();
  const server = new FakeImServer();
  server.accountId = accountId;
  configureImClient({ webSocketFactory: server.factory });
  return { install, server, accountId };
}

/** Lets promise chains and storage work run (storage answers in later tasks). */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits until a check holds, running storage and promise work meanwhile (never fake timers). */
export const until = (check: () => boolean | Promise<boolean>, what = 'condition', rounds = 5000): Promise<void> => untilIo(check, { what, rounds });

export interface FakeApiRequest {
  path: string;
  params: Record<string, string>;
}

/**
 * Answers the client's HTTP requests from a table of paths ("msg/sync_detail"); an answer that
 * is a function gets the query parameters. Paths without an entry answer a failure.
 */
export function installFakeApi(routes: Record<string, unknown | ((params: Record<string, string>) => unknown)>): {
  requests: FakeApiRequest[];
  restore(): void;
} {
  const requests: FakeApiRequest[] = [];
  const restore = setHttpTransport(async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\//, '');
    const params = Object.fromEntries(url.searchParams.entries());
    requests.push({ path, params });
    if (!(path in routes)) return { status: 200, statusText: 'OK', headers: {}, data: JSON.stringify({ code: 10000, message: 'no route', data: null }) };
    const route = routes[path];
    const data = typeof route === 'function' ? await (route as (p: Record<string, string>) => unknown)(params) : route;
    return { status: 200, statusText: 'OK', headers: {}, data: JSON.stringify({ code: 0, message: 'success', data }) };
  });
  return { requests, restore };
}
