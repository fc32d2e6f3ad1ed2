// The QR scan login apart from its view: the scan-login socket, the three timers and the
// state changes they drive, and the login once the phone has confirmed.
import { io } from 'socket.io-client';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { serverConfigService } from '../../foundation/config/serverConfigService';
import { isDbEngineError } from '../../foundation/errors/normalizeError';
import { AppError } from '../../foundation/errors/AppError';
import { log } from '../../foundation/log';
import { readLocal } from '../../foundation/storage/localStorageKeys';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { DBAdmin } from '../../db/DBAdmin';
import { checkNetworkIsLan, getVpnServerInfo } from '../../store/storeSelectors';
import { LoginAccountType, QrCodeState } from '../accountActionTypes';
import { completeScanLogin, isMarkedLocalFailure } from '../loginService';

export const MAX_NETWORK_TIMEOUT = 30_000;
/** How long a shown code is valid, counted from the connection. */
export const QR_CODE_VALIDITY_MS = 300_000;
/** A scan later than this after the connection arms no wait. */
export const SCAN_WAIT_LIMIT_MS = 299_000;
export const NEW_CODE_DELAY_MS = 100;
export const SCAN_LOGIN_SOCKET_PATH = '/scan-login/socket.io';
export const SCAN_LOGIN_EVENT = 'tlScanLoginMessage';
/** Used in place of a "localhost" web origin, which the phone cannot reach (a setting). */
export const QR_TEST_WEB_HOST = 'https://test-web.talvoro.com';
/** Local-storage setting that shortens the network limit (demos and journeys). */
export const QR_NETWORK_TIMEOUT_SETTING = 'qr_login_network_timeout_ms';

export const ScanLoginMessageType = {
  SOCKET_CONNECTED: 'SOCKET_CONNECTED',
  SCAN_SUCCESS: 'SCAN_SUCCESS',
  SCAN_LOGIN: 'SCAN_LOGIN',
  SCAN_EXPIRE: 'SCAN_EXPIRE',
} as const;

export interface ScanLoginMessage {
  type?: string;
  token?: string;
  domainCode?: string;
  data?: string;
}

export interface QrSocket {
  on(event: string, listener: (...args: any[]) => void): unknown;
  close(): unknown;
}

export interface QrScanLoginDeps {
  openSocket(endpoint: string): QrSocket;
  getState(): number;
  setState(state: number): void;
  qrCodeRequest(token: string): void;
  turn2SafeLogin(form: Record<string, unknown>): void;
  completeScanLogin(tokens: { accessToken: string; refreshToken: string }): Promise<unknown>;
  dropAllDBs(): Promise<unknown>;
  addServerConfig(domainCode: string): Promise<unknown>;
  now(): number;
  networkTimeoutMs(): number;
}

export function networkTimeoutSetting(): number {
  const n = Number(readLocal(QR_NETWORK_TIMEOUT_SETTING));
  return Number.isFinite(n) && n > 0 ? n : MAX_NETWORK_TIMEOUT;
}

/** The web origin the scan-login socket lives on. */
export function scanLoginEndpoint(): string {
  let address = EnvUrls.APP_DOMAIN || `${globalThis.location?.protocol ?? 'https:'}//${globalThis.location?.host ?? ''}`;
  if (address.indexOf('localhost') > 0) address = QR_TEST_WEB_HOST;
  if (checkNetworkIsLan() && desktopPlatform.isDesktopRuntime && desktopPlatform.isWindows) {
    const proxys = (getVpnServerInfo()?.proxys ?? []) as Array<{ baseUrl?: string; proxyBaseUrl?: string }>;
    const proxy = proxys.find((p) => p.baseUrl === EnvUrls.APP_DOMAIN);
    if (proxy?.proxyBaseUrl) address = proxy.proxyBaseUrl;
  }
  return address;
}

export const defaultQrDeps = (bindings: Pick<QrScanLoginDeps, 'getState' | 'setState' | 'qrCodeRequest' | 'turn2SafeLogin'>): QrScanLoginDeps => ({
  ...bindings,
  openSocket: (endpoint) => io(endpoint, { path: SCAN_LOGIN_SOCKET_PATH, transports: ['websocket'], forceNew: true, reconnection: false }),
  completeScanLogin: (tokens) => completeScanLogin(tokens),
  dropAllDBs: () => DBAdmin.sharedInstance().dropAllDBs(),
  addServerConfig: (code) => serverConfigService.addServerConfig(code),
  now: () => Date.now(),
  networkTimeoutMs: networkTimeoutSetting,
});

type TimerName = 'network' | 'validity' | 'scanWait';

/** Only a failure of the local databases is worth dropping them for one more try. */
function isLocalDatabaseFailure(error: unknown): boolean {
  return isDbEngineError(error) || isMarkedLocalFailure(error);
}

export class QrScanLogin {
  private socket: QrSocket | undefined;
  private socketToken = '';
  private startTime = 0;
  private timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private canRetry = true;
  private disposed = false;

  constructor(private readonly deps: QrScanLoginDeps) {}

  connect(): void {
    if (this.disposed) return;
    this.deps.setState(QrCodeState.LOADING);
    this.clearAllTimers();
    this.arm('network', this.deps.networkTimeoutMs(), () => {
      if (this.deps.getState() !== QrCodeState.LOADING) return;
      this.clearAllTimers();
      this.deps.setState(QrCodeState.FAILED);
    });
    this.closeSocket();
    this.startTime = this.deps.now();
    const socket = this.deps.openSocket(scanLoginEndpoint());
    this.socket = socket;
    socket.on(SCAN_LOGIN_EVENT, (message: ScanLoginMessage) => {
      if (this.socket === socket) this.onMessage(message);
    });
    socket.on('connect_error', (error: unknown) => log.warn('[QrCodeLogin] the scan-login socket did not connect', error));
  }

  onMessage(message: ScanLoginMessage): void {
    if (this.disposed || !message) return;
    switch (message.type) {
      case ScanLoginMessageType.SOCKET_CONNECTED:
        this.socketToken = String(message.token ?? '');
        this.loadCode();
        break;
      case ScanLoginMessageType.SCAN_SUCCESS: {
        const elapsed = this.deps.now() - this.startTime;
        this.clearAllTimers();
        this.deps.setState(QrCodeState.SCAN_SUCCESS);
        if (elapsed < SCAN_WAIT_LIMIT_MS) {
          this.arm('scanWait', QR_CODE_VALIDITY_MS - elapsed, () => {
            if (this.deps.getState() !== QrCodeState.SCAN_SUCCESS) return;
            this.clearAllTimers();
            this.deps.setState(QrCodeState.SCAN_TIMEOUT);
            this.later(() => this.loadCode(), NEW_CODE_DELAY_MS);
          });
        }
        break;
      }
      case ScanLoginMessageType.SCAN_LOGIN:
        void this.confirm(message);
        break;
      case ScanLoginMessageType.SCAN_EXPIRE:
        this.clearAllTimers();
        this.deps.setState(QrCodeState.SCAN_TIMEOUT);
        this.loadCode();
        break;
      default:
        log.warn('[QrCodeLogin] unknown scan-login message', message.type);
    }
  }

  /** The new code image has loaded. */
  onImageLoaded(): void {
    const state = this.deps.getState();
    if (state !== QrCodeState.SCAN_LOGIN_ERROR && state !== QrCodeState.SCAN_TIMEOUT) this.deps.setState(QrCodeState.SUCCESS);
    this.clearAllTimers();
    this.arm('validity', QR_CODE_VALIDITY_MS, () => {
      this.clearAllTimers();
      this.deps.setState(QrCodeState.TIMEOUT);
    });
  }

  onImageError(): void {
    this.clearAllTimers();
    this.deps.setState(QrCodeState.FAILED);
  }

  dispose(): void {
    this.disposed = true;
    this.clearAllTimers();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.closeSocket();
  }

  private loadCode(): void {
    if (!this.socketToken) {
      log.warn('加载二维码错误,socketToken为空');
      return;
    }
    this.deps.qrCodeRequest(this.socketToken);
  }

  private failScanLogin(): void {
    this.clearAllTimers();
    this.deps.setState(QrCodeState.SCAN_LOGIN_ERROR);
    this.later(() => this.loadCode(), NEW_CODE_DELAY_MS);
  }

  private async confirm(message: ScanLoginMessage): Promise<void> {
    this.clearAllTimers();
    this.deps.setState(QrCodeState.SCAN_LOGIN);
    let data: Record<string, any>;
    try {
      data = JSON.parse(String(message.data ?? ''));
      if (!data || typeof data !== 'object') throw new Error('not an object');
    } catch (error) {
      log.warn('[QrCodeLogin] the confirmation carries no login', error);
      this.failScanLogin();
      return;
    }
    const domainCode = message.domainCode || data.domainCode;
    if (domainCode) {
      try {
        await this.deps.addServerConfig(String(domainCode));
      } catch (error) {
        log.warn('[QrCodeLogin] the enterprise of the scan could not be added', error);
        this.failScanLogin();
        return;
      }
    }
    if (this.disposed) return;
    if (data.isSafeLogin === true) {
      this.deps.turn2SafeLogin({
        safeLoginToken: data.safeLoginToken,
        countryCode: data.countryCode ?? '',
        phone: data.account,
        accountType: LoginAccountType.QR_CODE,
        password: '',
        remember: false,
        safeLogin: true,
        mergeAccount: false,
      });
      return;
    }
    await this.tokenLogin(String(data.accessToken ?? ''), String(data.refreshToken ?? ''));
  }

  private async tokenLogin(accessToken: string, refreshToken: string): Promise<void> {
    if (!accessToken || !refreshToken) {
      this.failScanLogin();
      return;
    }
    try {
      await this.deps.completeScanLogin({ accessToken, refreshToken });
    } catch (error) {
      const code = error instanceof AppError ? error.code : '';
      log.error('QRLogin error: ', code);
      if (this.canRetry && isLocalDatabaseFailure(error)) {
        this.canRetry = false;
        try {
          await this.deps.dropAllDBs();
        } catch (dropError) {
          log.error('login dropAllDBs by qrlogin', dropError);
        }
        if (!this.disposed) await this.tokenLogin(accessToken, refreshToken);
        return;
      }
      if (!this.disposed) this.failScanLogin();
    }
  }

  private arm(name: TimerName, ms: number, fn: () => void): void {
    const existing = this.timers.get(name);
    if (existing !== undefined) clearTimeout(existing);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        if (!this.disposed) fn();
      }, Math.max(0, ms)),
    );
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!this.disposed) fn();
    }, ms);
    this.pending.add(timer);
  }

  private clearAllTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.close();
    } catch (error) {
      log.warn('[QrCodeLogin] closing the socket failed', error);
    }
  }
}
