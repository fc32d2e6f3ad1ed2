// The QR scan login: an event socket (Socket.IO) at "/scan-login/socket.io" on the service's
// server. Each connection is told its token ("SOCKET_CONNECTED"); "login/qrcode/fetch" draws
// the QR code of a token. The control API plays the phone: it scans a code, confirms the login
// (tokens, or a second factor for an account that asks for one) or lets the code expire.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { Server as SocketServer, type Socket } from 'socket.io';
import { ServiceError } from '../envelope';
import { issueTokens } from '../tokens';
import { TokenCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { familyState, type ServiceFamily } from './family';
import { loginFamily, type Credential } from './login';
import { checkCode, issueCode } from './verificationCodes';

export const SCAN_LOGIN_PATH = '/scan-login/socket.io';
export const SCAN_LOGIN_EVENT = 'tlScanLoginMessage';
const SAFE_CODE_LENGTH = 6;

export interface ScanSession {
  token: string;
  connectedAt: number;
  /**
   * Normally waiting, scanned, confirmed, though a confirmation may come without a scan. Fetching
   * a code puts any session that is not closed back to waiting, an expired one included. Closed is
   * final and follows the disconnect.
   */
  state: 'waiting' | 'scanned' | 'confirmed' | 'expired' | 'closed';
  accountId?: string;
  /**
   * Set while a confirmed login still waits for its second factor; cleared when that succeeds or a
   * new code is fetched.
   */
  safeLoginToken?: string;
}

export interface ScanLoginState {
  /**
   * In order of connection, oldest first, which both the trimming and the choice of a default
   * session rely on.
   */
  sessions: ScanSession[];
  /** Connections still to come that get no token (a code that never arrives). */
  hold: number;
}

interface Runtime {
  io: SocketServer;
  sockets: Map<string, Socket>;
}

/**
 * Live sockets cannot be saved with the family's state, so they are held apart, per context. The
 * weak key lets them go together with the context.
 */
const runtimes = new WeakMap<ServiceContext, Runtime>();

function credentialOfAccount(ctx: ServiceContext, accountId: string): Credential | undefined {
  return familyState(ctx, loginFamily).credentials[accountId];
}

/**
 * Returns false when the token has no live socket. The control routes pass this on as "delivered",
 * while the session's change of state stands regardless.
 */
function emit(ctx: ServiceContext, token: string, message: Record<string, unknown>): boolean {
  const socket = runtimes.get(ctx)?.sockets.get(token);
  if (!socket) return false;
  socket.emit(SCAN_LOGIN_EVENT, message);
  return true;
}

/**
 * Finds the session a control call means: the one with the given token or, without a token, the
 * latest that is still open. With A waiting, B scanned and C expired, no token gives B, and asking
 * for C by its token throws.
 */
function sessionFor(part: ScanLoginState, token: unknown): ScanSession {
  const open = part.sessions.filter((s) => s.state !== 'closed' && s.state !== 'expired');
  const session = token ? open.find((s) => s.token === token) : open[open.length - 1];
  if (!session) throw new Error('no scan-login session');
  return session;
}

export const scanLoginFamily: ServiceFamily<ScanLoginState> = {
  name: 'scanLogin',
  initial: () => ({ sessions: [], hold: 0 }),
  routes(api, ctx, part) {
    api.get(
      'login/qrcode/fetch',
      async ({ params, reply }) => {
        const token = String(params.connectionToken ?? '');
        // Expired sessions are accepted, as fetching again is how a connection gets past an
        // expired code.
        const session = part().sessions.find((s) => s.token === token && s.state !== 'closed');
        if (!session) throw new ServiceError(TokenCode.SCAN_TOKEN_INVALIDATE, 'unknown connection token');
        // A new code for the connection: whatever the phone did with the old one is over.
        session.state = 'waiting';
        // Dropping the token ends a second-factor login begun with the previous code.
        session.safeLoginToken = undefined;
        const png = await QRCode.toBuffer(`talvoro://scan-login?token=${token}`, { type: 'png', margin: 1, width: 200 });
        reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store').send(png);
        return undefined;
      },
      { auth: 'none' },
    );
    api.post(
      'login/qrcode/verifysmscode',
      ({ params }) => {
        // The account comes from the session found by this token, not from the request.
        const session = part().sessions.find((s) => s.safeLoginToken && s.safeLoginToken === String(params.safeLoginToken ?? ''));
        const credential = session?.accountId ? credentialOfAccount(ctx, session.accountId) : undefined;
        if (!session || !credential) throw new ServiceError(TokenCode.SCAN_TOKEN_INVALIDATE, 'unknown safe-login token');
        // A wrong code throws here, before the token is cleared, so the caller can try again with
        // the same token. A right one is spent.
        checkCode(ctx, 'qr-safe', credential.phone, params.smsAuthCode, { spend: true });
        session.safeLoginToken = undefined;
        // The token clock counts in seconds: 1700000000000 ms becomes 1700000000.
        const issued = issueTokens(ctx.state, credential.accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { accountId: credential.accountId, accessToken: issued.accessToken, refreshToken: issued.refreshToken };
      },
      { auth: 'none' },
    );
  },
  attach(app, ctx, part) {
    const server = app.server;
    // Other families answer upgrades of their own paths and refuse the rest: they hear only
    // what is not ours.
    const others = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
    // The order matters: the present listeners are copied, removed and put behind the one filter
    // below, and only then does Socket.IO add its own. A family that adds an upgrade listener
    // after this point is not filtered and would hear the scan-login upgrades too.
    server.removeAllListeners('upgrade');
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // "/scan-login/socket.io/?EIO=4" stops here and is answered by Socket.IO's own listener,
      // while "/im" is passed on to the others.
      if ((req.url ?? '').startsWith(`${SCAN_LOGIN_PATH}/`)) return;
      for (const listener of others) listener.call(server, req, socket, head);
    });
    // By default Socket.IO's engine ends upgrades of foreign paths that stay unanswered for a
    // while; destroyUpgrade false leaves them to the other listeners.
    const io = new SocketServer(server, { path: SCAN_LOGIN_PATH, transports: ['websocket'], serveClient: false, destroyUpgrade: false });
    const runtime: Runtime = { io, sockets: new Map() };
    runtimes.set(ctx, runtime);
    io.on('connection', (socket) => {
      const state = part();
      // 16 random bytes, written as 32 hex characters.
      const token = crypto.randomBytes(16).toString('hex');
      const session: ScanSession = { token, connectedAt: ctx.nowMs(), state: 'waiting' };
      state.sessions.push(session);
      // Keeps the newest 200: the 201st connection pushes out the oldest session.
      if (state.sessions.length > 200) state.sessions.splice(0, state.sessions.length - 200);
      runtime.sockets.set(token, socket);
      socket.on('disconnect', () => {
        runtime.sockets.delete(token);
        // Works on the session object itself, so it does not matter whether the list still holds
        // it.
        session.state = 'closed';
      });
      // Comes after the session and socket are registered. A held connection is therefore never
      // told its token, yet the control API can list it, scan it and reach it.
      if (state.hold > 0) {
        state.hold -= 1;
        return;
      }
      socket.emit(SCAN_LOGIN_EVENT, { type: 'SOCKET_CONNECTED', token });
    });
    // Runs before the server waits for its connections to end; open WebSockets would otherwise
    // hold up the shutdown.
    app.addHook('preClose', async () => {
      io.disconnectSockets(true);
      io.engine.close();
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.get('/scan-login/sessions', async () => part().sessions);
    scope.post('/scan-login/hold', async (req) => {
      // No count means one connection, 2.7 becomes 2 and -3 becomes 0. The new number replaces the
      // old one and is not added to it.
      part().hold = Math.max(0, Math.floor(Number(body<{ count?: number }>(req).count ?? 1)));
      return { ok: true };
    });
    scope.post('/scan-login/scan', async (req) => {
      const b = body<{ token?: string; accountId: string }>(req);
      const session = sessionFor(part(), b.token);
      session.state = 'scanned';
      // Only remembered here; whether the account exists is checked on confirmation.
      session.accountId = String(b.accountId ?? '');
      return { delivered: emit(ctx, session.token, { type: 'SCAN_SUCCESS' }), token: session.token };
    });
    scope.post('/scan-login/confirm', async (req) => {
      const b = body<{ token?: string; accountId?: string; domainCode?: string }>(req);
      const session = sessionFor(part(), b.token);
      // An account named in the request wins over the scanned one.
      const accountId = String(b.accountId ?? session.accountId ?? '');
      const credential = credentialOfAccount(ctx, accountId);
      // Thrown before the session is touched, so a failed confirmation leaves it as it was.
      if (!credential) throw new Error(`no account ${accountId}`);
      session.accountId = accountId;
      session.state = 'confirmed';
      let data: Record<string, unknown>;
      // An account with a second factor gets no tokens yet, only a safe-login token and a code
      // issued for its phone. "login/qrcode/verifysmscode" exchanges the two for the real tokens.
      if (credential.safeLogin) {
        session.safeLoginToken = crypto.randomBytes(16).toString('hex');
        issueCode(ctx, 'qr-safe', credential.phone, credential.countryCode, SAFE_CODE_LENGTH);
        data = { isSafeLogin: true, account: credential.phone, countryCode: credential.countryCode, safeLoginToken: session.safeLoginToken };
      } else {
        const issued = issueTokens(ctx.state, accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        data = { accessToken: issued.accessToken, refreshToken: issued.refreshToken };
      }
      // The data travels as a JSON string inside the message, so the receiver has to parse it
      // separately.
      const message: Record<string, unknown> = { type: 'SCAN_LOGIN', data: JSON.stringify(data) };
      if (b.domainCode) message.domainCode = b.domainCode;
      return { delivered: emit(ctx, session.token, message), token: session.token, safe: credential.safeLogin };
    });
    scope.post('/scan-login/expire', async (req) => {
      const session = sessionFor(part(), body<{ token?: string }>(req).token);
      // Puts the session out of reach of further scans and confirmations until its connection
      // fetches a new code. The socket stays registered, so the notice below can still be
      // delivered.
      session.state = 'expired';
      return { delivered: emit(ctx, session.token, { type: 'SCAN_EXPIRE' }), token: session.token };
    });
  },
};
