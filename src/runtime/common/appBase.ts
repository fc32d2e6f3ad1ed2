// The app object both backends share: life cycle events (ready, before-quit, will-quit, quit,
// window-all-closed), paths, names, locale and the recorded integrations a Linux desktop has no
// counterpart for. A backend supplies how windows close, how the process ends and the lock.
import { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import { AppPaths, CommandLineRecord, localeFromEnv, readAppPackage, type AppPackage } from './appInfo';
import { createPreventableEvent } from './events';

export interface AppOptions {
  appPath: string;
  env?: NodeJS.ProcessEnv;
  /** Overrides what package.json says. */
  pkg?: Partial<AppPackage>;
  isPackaged?: boolean;
}

export interface RelaunchRecord {
  args: string[];
  execPath: string;
}

export abstract class BaseApp extends EventEmitter {
  readonly commandLine = new CommandLineRecord();
  readonly paths: AppPaths;
  readonly pkg: AppPackage;
  isPackaged: boolean;
  protected readonly appPath: string;
  protected readonly env: NodeJS.ProcessEnv;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  protected quitting = false;
  protected name: string;

  // Integrations recorded for tests; this desktop has no counterpart for them.
  readonly records = {
    appUserModelId: '',
    protocolClients: new Set<string>(),
    loginItemSettings: { openAtLogin: false, openAsHidden: false } as Electron.Settings,
    badgeCount: 0,
    hardwareAccelerationDisabled: false,
    relaunches: [] as RelaunchRecord[],
    focusCalls: 0,
    quitCalls: 0,
  };

  constructor(options: AppOptions) {
    super();
    this.setMaxListeners(0);
    this.env = options.env ?? process.env;
    this.appPath = options.appPath;
    this.pkg = { ...readAppPackage(options.appPath), ...options.pkg };
    this.name = this.pkg.productName;
    this.paths = new AppPaths(this.pkg.productName, this.env);
    this.isPackaged = options.isPackaged ?? this.env.TALVORO_PACKAGED === '1';
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  // --- life cycle ---

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** Emits 'ready' once; `whenReady` resolves after the listeners ran. */
  protected markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.emit('ready', createPreventableEvent(), {});
    this.resolveReady();
  }

  /** Closes every window, asking each; false when one refused. */
  protected abstract closeAllWindows(): boolean;
  /** Ends every window at once, without asking. */
  protected abstract destroyAllWindows(): void;
  /** What ending the process means for the backend. */
  protected abstract terminate(code: number): void;

  /** Quits like the runtime: before-quit, then every window closes, then will-quit and quit. */
  quit(): void {
    this.records.quitCalls += 1;
    if (this.quitting) return;
    const before = createPreventableEvent();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    this.quitting = true;
    if (!this.closeAllWindows()) {
      this.quitting = false;
      return;
    }
    const will = createPreventableEvent();
    this.emit('will-quit', will);
    if (will.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit('quit', createPreventableEvent(), 0);
    this.terminate(0);
  }

  /** Ends at once: no before-quit or will-quit, windows are destroyed without asking. */
  exit(exitCode = 0): void {
    this.quitting = true;
    this.destroyAllWindows();
    this.terminate(exitCode);
  }

  relaunch(options: Electron.RelaunchOptions = {}): void {
    this.records.relaunches.push({ args: options.args ?? process.argv.slice(1), execPath: options.execPath ?? process.execPath });
  }

  /** The runtime's rule when the last window goes: quit unless someone listens. */
  protected allWindowsClosed(): void {
    if (this.quitting) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }

  focus(): void {
    this.records.focusCalls += 1;
  }

  // --- paths and names ---

  getPath(name: Parameters<Electron.App['getPath']>[0]): string {
    return this.paths.get(name);
  }

  setPath(name: string, value: string): void {
    this.paths.set(name, value);
  }

  getAppPath(): string {
    return this.appPath;
  }

  getVersion(): string {
    return this.pkg.version;
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getLocale(): string {
    return localeFromEnv(this.env);
  }

  getSystemLocale(): string {
    return localeFromEnv(this.env);
  }

  getPreferredSystemLanguages(): string[] {
    return [this.getLocale()];
  }

  // --- recorded integrations ---

  setAppUserModelId(id: string): void {
    this.records.appUserModelId = id;
  }

  setAsDefaultProtocolClient(protocol: string): boolean {
    this.records.protocolClients.add(protocol);
    return true;
  }

  isDefaultProtocolClient(protocol: string): boolean {
    return this.records.protocolClients.has(protocol);
  }

  removeAsDefaultProtocolClient(protocol: string): boolean {
    return this.records.protocolClients.delete(protocol);
  }

  setLoginItemSettings(settings: Electron.Settings): void {
    this.records.loginItemSettings = { ...this.records.loginItemSettings, ...settings };
  }

  getLoginItemSettings(): Electron.LoginItemSettings {
    const s = this.records.loginItemSettings;
    return {
      openAtLogin: s.openAtLogin ?? false,
      openAsHidden: s.openAsHidden ?? false,
      wasOpenedAtLogin: false,
      wasOpenedAsHidden: false,
      restoreState: false,
      status: 'not-registered',
      executableWillLaunchAtLogin: s.openAtLogin ?? false,
      launchItems: [],
    } as Electron.LoginItemSettings;
  }

  setBadgeCount(count?: number): boolean {
    this.records.badgeCount = count ?? 0;
    return true;
  }

  getBadgeCount(): number {
    return this.records.badgeCount;
  }

  disableHardwareAcceleration(): void {
    this.records.hardwareAccelerationDisabled = true;
  }

  // --- single instance (backends override) ---

  abstract requestSingleInstanceLock(additionalData?: Record<any, any>): boolean;
  abstract hasSingleInstanceLock(): boolean;
  abstract releaseSingleInstanceLock(): void;

  /** Tells the first instance that a second one started. */
  protected secondInstance(argv: string[], workingDirectory: string, additionalData: unknown): void {
    this.emit('second-instance', createPreventableEvent(), argv, workingDirectory, additionalData);
  }
}
