// A signed-in client against the stand-in service, started in this process: the messaging core
// with its long connection to the service's message hub (over `ws`), the client's requests to
// its API, and the message operations, forwarding and notices installed. The frames of the long
// connection are recorded, so a test can see what left and what was acknowledged, and when.
import 'fake-indexeddb/auto';
import { WebSocket } from 'ws';
import { startLocalService, type LocalService } from '../../../../local-service/server';
import { serviceControl, type IssuedTokens, type ServiceControl } from '../../../../local-service/controlClient';
import type { ServiceSeed } from '../../../../local-service/seed';
import { imControl, type ImControl } from '../../../../local-service/im/imControlClient';
import { CONTROL_SECRET_HEADER } from '../../../../local-service/control';
import http from 'node:http';
import { configureEnvironment } from '../../../foundation/config/EnvUrls';
import { bindCurrentAccount, getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { resetServerTime } from '../../../foundation/utils/timeUtils';
import { getDispatch } from '../../../store/storeSetup';
import type { WebSocketLike } from '../../corvane/CorvaneClient';
import { configureImClient, connect, disConnect, isConnected, resetImClient } from '../../connection/imClient';
import { installMessagingPorts, type UserRecord } from '../../ports/messagingPorts';
import { clearAllAckTimers, resetAckRetries } from '../../send/sendAckTimer';
import { freshCore, until } from '../../testing/coreTestKit';
import { installMessagingFeatures } from '../installMessagingFeatures';

export interface Frame {
  dir: 'out' | 'in';
  packet: Record<string, any>;
}

export interface LiveClient {
  accountId: string;
  tokens: IssuedTokens;
  frames: Frame[];
  /** Instant-message texts this client sent, oldest first. */
  sent(): Record<string, any>[];
  stop(): Promise<void>;
}

export interface LiveService {
  service: LocalService;
  control: ServiceControl;
  im: ImControl;
  /** Any route of the control API (node:http: the page's fetch would apply page rules). */
  call<T = any>(method: string, path: string, body?: unknown): Promise<T>;
}

export async function startLiveService(seed: ServiceSeed): Promise<LiveService> {
  const service = await startLocalService({ port: 0, seed, logError: () => {} });
  const call = <T>(method: string, path: string, body?: unknown) =>
    new Promise<T>((resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        `${service.controlUrl}${path}`,
        {
          method,
          headers: { [CONTROL_SECRET_HEADER]: service.secret, ...(text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            if ((res.statusCode ?? 0) >= 300) reject(new Error(`[control] ${method} ${path} answered ${res.statusCode}`));
            else resolve(JSON.parse(raw) as T);
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return { service, control: serviceControl(service.controlUrl, service.secret), im: imControl(service.controlUrl, service.secret), call };
}

function recordingSocket(url: string, frames: Frame[]): WebSocketLike {
  const ws = new WebSocket(url);
  const wrapper: WebSocketLike & Record<string, any> = {
    get readyState() {
      return ws.readyState;
    },
    send(data: string) {
      frames.push({ dir: 'out', packet: JSON.parse(data) });
      ws.send(data);
    },
    close: (code?: number, reason?: string) => ws.close(code, reason),
    terminate: () => ws.terminate(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = (event) => wrapper.onopen?.(event);
  ws.onmessage = (event) => {
    const text = String(event.data);
    try {
      frames.push({ dir: 'in', packet: JSON.parse(text) });
    } catch {
      // Not a packet; the client reports it.
    }
    wrapper.onmessage?.({ data: text });
  };
  ws.onclose = (event) => wrapper.onclose?.({ code: event.code, reason: String(event.reason) });
  ws.onerror = (event) => wrapper.onerror?.(event);
  return wrapper;
}

/** Names the user cache answers, by account id. */
export type Directory = Record<string, { userName: string; remarks?: string; avatar?: string }>;

export async function signInLiveClient(
  service: LocalService,
  control: ServiceControl,
  accountId: string,
  directory: Directory = {},
): Promise<LiveClient> {
  await freshCore(accountId);
  const tokens = await control.issueTokens(accountId);
  getDispatch()({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url, MESSAGE_SERVER: service.url });
  resetServerTime();
  const frames: Frame[] = [];
  configureImClient({ webSocketFactory: (url) => recordingSocket(url, frames) });
  const user = (id: string): UserRecord => ({ accountId: id, accountName: directory[id]?.userName ?? id, ...directory[id] });
  installMessagingPorts({
    settings: { isReadReceiptOn: () => false, isPC: () => true, isMeetingTarget: () => false },
    userCache: {
      getTeamUserInfoByAids: async (entries) => entries.map((e) => user(e.accountId)),
      getUserBaseInfoByAids: async (entries) => entries.map((e) => user(e.accountId)),
      getSimpleUserInfo: async () => [],
    },
  });
  const uninstall = installMessagingFeatures();
  await connect();
  await until(() => isConnected(), 'connected');
  return {
    accountId,
    tokens,
    frames,
    sent: () => frames.filter((f) => f.dir === 'out' && f.packet.t === 'im').map((f) => JSON.parse(f.packet.data)),
    async stop() {
      uninstall();
      disConnect();
      resetImClient();
      clearAllAckTimers();
      resetAckRetries();
    },
  };
}

/** Runs requests as another account (its tokens), then gives the request layer back to the store. */
export async function asAccount<T>(tokens: IssuedTokens, work: () => Promise<T>): Promise<T> {
  const restore = bindCurrentAccount({ accountId: () => tokens.accountId, accessToken: () => tokens.accessToken, refreshToken: () => tokens.refreshToken });
  try {
    return await work();
  } finally {
    restore();
  }
}

export { until };
