// The scan-login socket beside the other families on one server: a connection gets its token
// and a drawable code; the control API plays the phone's scan and confirmation, and an account
// with a second factor completes with the code the service issued.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import { startLocalService, type LocalService } from '../server';
import { demoSeed } from '../demoSeed';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { SCAN_LOGIN_EVENT, SCAN_LOGIN_PATH } from './scanLogin';

let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;

beforeAll(async () => {
  service = await startLocalService({ seed: demoSeed, logError: () => undefined });
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterAll(() => service.close());

/**
 * Opens a connection of its own and turns its events into a sequence to await. Without forceNew,
 * connections to the same address could share one underlying link; without reconnection off, a
 * dropped socket would come back as a new session with another token.
 */
function connect(): { socket: Socket; next: () => Promise<Record<string, any>> } {
  const socket = io(service.url, { path: SCAN_LOGIN_PATH, transports: ['websocket'], forceNew: true, reconnection: false });
  const queue: Record<string, any>[] = [];
  const waiting: Array<(m: Record<string, any>) => void> = [];
  // A message goes to the longest-waiting next() if there is one and is queued otherwise. The
  // hello may thus arrive before or after the test asks for it, and order is kept either way.
  socket.on(SCAN_LOGIN_EVENT, (message: Record<string, any>) => {
    const w = waiting.shift();
    if (w) w(message);
    else queue.push(message);
  });
  return { socket, next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((resolve) => waiting.push(resolve))) };
}

describe('the scan-login socket', () => {
  it('gives each connection a token whose code is a PNG, and delivers scan and confirmation to that connection', async () => {
    const { socket, next } = connect();
    try {
      const hello = await next();
      expect(hello.type).toBe('SOCKET_CONNECTED');
      const image = await call('GET', 'login/qrcode/fetch', { connectionToken: hello.token });
      // The eight bytes every PNG begins with.
      expect(image.data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

      await control('POST', '/scan-login/scan', { token: hello.token, accountId: '100001' });
      expect((await next()).type).toBe('SCAN_SUCCESS');
      // Names no account: the service takes the one remembered from the scan.
      await control('POST', '/scan-login/confirm', { token: hello.token });
      const confirmed = await next();
      expect(confirmed.type).toBe('SCAN_LOGIN');
      const { accessToken } = JSON.parse(confirmed.data);
      // The token is proved by using it on a route that needs a login.
      const self = await call('GET', 'account/info/self', {}, { token: accessToken, accountId: '100001' });
      expect(self.data.accountId).toBe('100001');
    } finally {
      socket.close();
    }
  });

  it('asks an account with a second factor for the code it issued, and refuses a wrong one', async () => {
    const { socket, next } = connect();
    try {
      const hello = await next();
      // Confirms without a scan before it, so the account has to be named here.
      const { safe } = await control('POST', '/scan-login/confirm', { token: hello.token, accountId: '100002' });
      expect(safe).toBe(true);
      const data = JSON.parse((await next()).data);
      expect(data).toMatchObject({ isSafeLogin: true, account: '13800000002' });
      const [code] = await control<Array<{ code: string }>>('GET', '/verification-codes?target=13800000002&purpose=qr-safe');
      // Picks a code sure to differ from the issued one: 111111 if that happens to be 000000, and
      // 000000 in every other case.
      const wrong = await call('POST', 'login/qrcode/verifysmscode', { smsAuthCode: code!.code === '000000' ? '111111' : '000000', safeLoginToken: data.safeLoginToken });
      expect(String(wrong.code)).toBe('40053');
      // The same safe-login token works again, because a wrong code does not use it up.
      const right = await call('POST', 'login/qrcode/verifysmscode', { smsAuthCode: code!.code, safeLoginToken: data.safeLoginToken, countryCode: '+86' });
      expect(right.data.accountId).toBe('100002');
      expect(right.data.accessToken).toBeTruthy();
    } finally {
      socket.close();
    }
  });

  it('holds the token back from a connection when told to, and leaves the message socket its own path', async () => {
    // Must come before connecting, since the next connection to arrive uses up the hold.
    await control('POST', '/scan-login/hold', { count: 1 });
    const { socket, next } = connect();
    // With no token message to wait for, the connect event is the sign that the session exists.
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Sessions are listed in order of connection, so the last one belongs to the socket just
    // opened.
    const [session] = (await control<Array<{ token: string }>>('GET', '/scan-login/sessions')).slice(-1);
    await control('POST', '/scan-login/scan', { token: session!.token, accountId: '100001' });
    // Messages keep their order: the first one this connection hears is the scan, no token.
    const first = await next();
    socket.close();
    expect(first.type).toBe('SCAN_SUCCESS');

    // A WebSocket upgrade of the message path still reaches the message hub.
    const ws = new WebSocket(`${service.url.replace('http', 'ws')}/im`);
    // An error resolves to false, so a refused upgrade fails the expectation below and does not
    // leave the test hanging.
    const opened = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    ws.close();
    expect(opened).toBe(true);
  });
});
