// The QR login's state machine over a fake socket and fake timers: the 30-second limit, the
// scan wait counted from the connection, expiry, and the login once the phone confirms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { QrCodeState, LoginAccountType } from '../accountActionTypes';
import { localDatabaseFailure } from '../loginService';
import { MAX_NETWORK_TIMEOUT, NEW_CODE_DELAY_MS, QR_CODE_VALIDITY_MS, QrScanLogin, SCAN_WAIT_LIMIT_MS, SCAN_LOGIN_EVENT, type QrScanLoginDeps, type ScanLoginMessage } from './qrScanLogin';

class FakeSocket {
  listeners = new Map<string, (m: ScanLoginMessage) => void>();
  closed = false;
  on(event: string, fn: (m: ScanLoginMessage) => void) {
    this.listeners.set(event, fn);
  }
  close() {
    this.closed = true;
  }
  push(message: ScanLoginMessage) {
    this.listeners.get(SCAN_LOGIN_EVENT)?.(message);
  }
}

let state: number;
let sockets: FakeSocket[];
let deps: QrScanLoginDeps & {
  qrCodeRequest: ReturnType<typeof vi.fn<(token: string) => void>>;
  completeScanLogin: ReturnType<typeof vi.fn<(tokens: { accessToken: string; refreshToken: string }) => Promise<unknown>>>;
  dropAllDBs: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  turn2SafeLogin: ReturnType<typeof vi.fn<(form: Record<string, unknown>) => void>>;
};
let qr: QrScanLogin;
const socket = () => sockets[sockets.length - 1]!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
  state = -1;
  sockets = [];
  deps = {
    openSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    getState: () => state,
    setState: (next) => {
      state = next;
    },
    qrCodeRequest: vi.fn<(token: string) => void>(),
    turn2SafeLogin: vi.fn<(form: Record<string, unknown>) => void>(),
    completeScanLogin: vi.fn<(tokens: { accessToken: string; refreshToken: string }) => Promise<unknown>>(async () => ({ accountId: 'a' })),
    dropAllDBs: vi.fn<() => Promise<unknown>>(async () => undefined),
    addServerConfig: vi.fn(async () => undefined),
    now: () => Date.now(),
    networkTimeoutMs: () => MAX_NETWORK_TIMEOUT,
  };
  qr = new QrScanLogin(deps);
  qr.connect();
});

afterEach(() => {
  qr.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tokens = (data: Record<string, unknown>) => ({ type: 'SCAN_LOGIN', data: JSON.stringify(data) });

describe('before a code is shown', () => {
  it('fails after 30 s without a code, and a retry opens a new socket', () => {
    expect(state).toBe(QrCodeState.LOADING);
    vi.advanceTimersByTime(MAX_NETWORK_TIMEOUT - 1);
    expect(state).toBe(QrCodeState.LOADING);
    vi.advanceTimersByTime(1);
    expect(state).toBe(QrCodeState.FAILED);
    qr.connect();
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.closed).toBe(true);
    expect(state).toBe(QrCodeState.LOADING);
  });

  it('asks for the code of the connection token, and for none without a token', () => {
    socket().push({ type: 'SOCKET_CONNECTED', token: '' });
    expect(deps.qrCodeRequest).not.toHaveBeenCalled();
    socket().push({ type: 'SOCKET_CONNECTED', token: 'tk1' });
    expect(deps.qrCodeRequest).toHaveBeenCalledWith('tk1');
  });
});

describe('a shown code', () => {
  beforeEach(() => {
    socket().push({ type: 'SOCKET_CONNECTED', token: 'tk1' });
    qr.onImageLoaded();
  });

  it('expires after its validity period', () => {
    expect(state).toBe(QrCodeState.SUCCESS);
    vi.advanceTimersByTime(QR_CODE_VALIDITY_MS);
    expect(state).toBe(QrCodeState.TIMEOUT);
  });

  it('after a scan waits until the period since the connection has run out, then asks for a new code', () => {
    vi.advanceTimersByTime(100_000);
    socket().push({ type: 'SCAN_SUCCESS' });
    expect(state).toBe(QrCodeState.SCAN_SUCCESS);
    vi.advanceTimersByTime(QR_CODE_VALIDITY_MS - 100_000 - 1);
    expect(state).toBe(QrCodeState.SCAN_SUCCESS);
    vi.advanceTimersByTime(1);
    expect(state).toBe(QrCodeState.SCAN_TIMEOUT);
    vi.advanceTimersByTime(NEW_CODE_DELAY_MS);
    expect(deps.qrCodeRequest).toHaveBeenCalledTimes(2);
  });

  it('arms no scan wait for a scan 299 s or later after the connection', () => {
    vi.advanceTimersByTime(SCAN_WAIT_LIMIT_MS);
    socket().push({ type: 'SCAN_SUCCESS' });
    vi.advanceTimersByTime(QR_CODE_VALIDITY_MS);
    expect(state).toBe(QrCodeState.SCAN_SUCCESS);
  });

  it('asks for a new code at once when the service says the code expired', () => {
    socket().push({ type: 'SCAN_EXPIRE' });
    expect(state).toBe(QrCodeState.SCAN_TIMEOUT);
    expect(deps.qrCodeRequest).toHaveBeenCalledTimes(2);
  });
});

describe('the confirmation', () => {
  beforeEach(() => socket().push({ type: 'SOCKET_CONNECTED', token: 'tk1' }));

  it('logs in with the pushed tokens', async () => {
    socket().push(tokens({ accessToken: 'at', refreshToken: 'rt' }));
    expect(state).toBe(QrCodeState.SCAN_LOGIN);
    await vi.runAllTimersAsync();
    expect(deps.completeScanLogin).toHaveBeenCalledWith({ accessToken: 'at', refreshToken: 'rt' });
  });

  it.each([
    ['without an access token', tokens({ refreshToken: 'rt' })],
    ['with data that is not JSON', { type: 'SCAN_LOGIN', data: 'not json' }],
  ])('%s shows the scan error and offers a new code 100 ms later', async (_name, message) => {
    socket().push(message);
    await Promise.resolve();
    await Promise.resolve();
    expect(state).toBe(QrCodeState.SCAN_LOGIN_ERROR);
    expect(deps.completeScanLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(NEW_CODE_DELAY_MS);
    expect(deps.qrCodeRequest).toHaveBeenCalledTimes(2);
  });

  it('drops the local databases and tries once more after a failure of them; a second failure is an error', async () => {
    deps.completeScanLogin.mockRejectedValue(localDatabaseFailure('history'));
    socket().push(tokens({ accessToken: 'at', refreshToken: 'rt' }));
    await vi.runAllTimersAsync();
    expect(deps.dropAllDBs).toHaveBeenCalledTimes(1);
    expect(deps.completeScanLogin).toHaveBeenCalledTimes(2);
    expect(state).toBe(QrCodeState.SCAN_LOGIN_ERROR);
  });

  it('shows the error of a busy service without touching the local databases', async () => {
    deps.completeScanLogin.mockRejectedValue(AppError.of(ErrorCode.SYSTEM_BUSY));
    socket().push(tokens({ accessToken: 'at', refreshToken: 'rt' }));
    await vi.runAllTimersAsync();
    expect(deps.dropAllDBs).not.toHaveBeenCalled();
    expect(state).toBe(QrCodeState.SCAN_LOGIN_ERROR);
  });

  it('hands over to the second factor for an account that needs one', async () => {
    socket().push(tokens({ isSafeLogin: true, account: '13800000002', countryCode: '+86', safeLoginToken: 'st' }));
    await vi.runAllTimersAsync();
    expect(deps.turn2SafeLogin).toHaveBeenCalledWith({
      safeLoginToken: 'st',
      countryCode: '+86',
      phone: '13800000002',
      accountType: LoginAccountType.QR_CODE,
      password: '',
      remember: false,
      safeLogin: true,
      mergeAccount: false,
    });
    expect(deps.completeScanLogin).not.toHaveBeenCalled();
  });
});

it('closes the socket and stops every timer when the screen goes away', () => {
  qr.dispose();
  expect(socket().closed).toBe(true);
  expect(vi.getTimerCount()).toBe(0);
});
