// The VPN driver: one connection attempt to an enterprise's network through OpenVPN over the
// virtual network adapter. It writes the configuration and the credentials file, makes sure the
// adapter works (enabling, installing or reinstalling it), starts OpenVPN with administrator
// rights, reads its output to raise the events the client follows, guards the attempt with
// time-outs and stops the program. The credentials are the user's secrets: they go to the
// credentials file (the user's alone, deleted as soon as OpenVPN no longer needs it) and nowhere
// else, no log included.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { VpnOptions } from '../../common/bridgeChannels';
import type { ElevatedRunner, RunHandlers, VpnProgram } from './elevatedRunner';
import { buildOpenvpnConfig, heldPath, isOneLine } from './vpnConfig';
import { VpnEvent } from '../../common/vpnEvents';

export const RESOURCE_FOLDER = 'VpnResource';
export const TAP_HARDWARE_ID = 'tap0901';
export const RESTART_LIMIT = 3;
export const CONNECT_TIMEOUT_MS = 60_000;
export const RECONNECT_TIMEOUT_MS = 15_000;
export const REPAIR_INTERVAL_MS = 10_000;
export const START_INTERVAL_MS = 5_000;
export const TASKKILL = 'C:\\Windows\\System32\\taskkill.exe';

const INSTALL_TRIGGERS = ['Device is disabled', 'No matching devices found', 'Device is currently stopped', 'The device has the following problem'];
const NO_TAP = ['There are no TAP-Windows', 'All tap-windows6 adapters on this system are currently in use'];
// OpenVPN itself says AUTH_FAILED; the shorter text is what earlier builds matched.
const AUTH_FAILED = ['auth-failure', 'AUTH_FAILED'];

export interface VpnLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface VpnModuleOptions {
  runner: ElevatedRunner;
  /** the program's per-user data folder */
  userData: string;
  /** the folder of the driver's programs (components/openvpn of the program) */
  driverFolder: string;
  log: VpnLog;
  /** "amd64" or "x86" */
  arch?: string;
  /** the system's release text; Windows 10 begins with "10" */
  release?: string;
}

export interface VpnPaths {
  resource: string;
  config: string;
  pass: string;
  id: string;
  tapinstall: string;
  inf: string;
  openvpn: string;
}

export function vpnPaths(userData: string, driverFolder: string, arch: string, release: string): VpnPaths {
  const resource = path.join(userData, RESOURCE_FOLDER);
  const tap = path.join(driverFolder, arch, 'tap');
  return {
    resource,
    config: heldPath(path.join(resource, 'config.ovpn')),
    pass: heldPath(path.join(resource, 'pass.txt')),
    id: heldPath(path.join(resource, 'id.txt')),
    tapinstall: heldPath(path.join(tap, 'tapinstall.exe')),
    inf: heldPath(release.startsWith('10') ? path.join(tap, 'win10', 'OemVista.inf') : path.join(tap, 'OemVista.inf')),
    openvpn: heldPath(path.join(driverFolder, arch, 'script', 'bin', 'openvpn.exe')),
  };
}

/**
 * The system's own width, which the adapter's driver must match: a 32-bit program on a 64-bit
 * Windows runs under WOW64, which names the system's processor in PROCESSOR_ARCHITEW6432.
 */
export function systemArch(processArch: string = process.arch, env: NodeJS.ProcessEnv = process.env): 'amd64' | 'x86' {
  if (processArch !== 'ia32') return 'amd64';
  return env.PROCESSOR_ARCHITEW6432 ? 'amd64' : 'x86';
}

/** A held path as the file system takes it. */
const onDisk = (held: string) => held.replace(/\\\\/g, '\\');

const contains = (chunk: string, texts: string[]) => texts.some((t) => chunk.includes(t));

/** The driver module: the timers and the event source that all its drivers share. */
export class VpnDriverModule {
  readonly paths: VpnPaths;
  private connectTimer: NodeJS.Timeout | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  /** Where the timers and the stop raise vpn-process-exit and connect-fail: only the newest driver hears it. */
  readonly source = new EventEmitter();

  constructor(readonly options: VpnModuleOptions) {
    const arch = options.arch ?? systemArch();
    this.paths = vpnPaths(options.userData, options.driverFolder, arch, options.release ?? os.release());
  }

  get runner(): ElevatedRunner {
    return this.options.runner;
  }

  get log(): VpnLog {
    return this.options.log;
  }

  run(name: VpnProgram, command: string, args: string[], handlers: RunHandlers, elevated = true): void {
    try {
      this.runner.run(name, command, args, handlers, elevated);
    } catch (err) {
      queueMicrotask(() => handlers.error(err instanceof Error ? err : new Error(String(err))));
    }
  }

  tap(action: 'status' | 'enable' | 'restart' | 'remove'): [string, string[]] {
    return [this.paths.tapinstall, [action, TAP_HARDWARE_ID]];
  }

  clearTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.connectTimer = null;
    this.reconnectTimer = null;
  }

  startConnectTimer(): void {
    this.clearTimers();
    this.connectTimer = setTimeout(() => this.timedOut('[连接vpn超时，杀掉进程]'), CONNECT_TIMEOUT_MS);
  }

  startReconnectTimer(): void {
    this.clearTimers();
    this.reconnectTimer = setTimeout(() => this.timedOut('[重连vpn超时，杀掉进程]'), RECONNECT_TIMEOUT_MS);
  }

  private timedOut(text: string): void {
    this.connectTimer = null;
    this.reconnectTimer = null;
    this.log.warn(text);
    void this.probeVpnAndKill().catch(() => undefined);
    this.source.emit(VpnEvent.CONNECT_FAIL);
  }

  removePassFile(): void {
    try {
      fs.rmSync(onDisk(this.paths.pass), { force: true });
    } catch (err) {
      this.log.warn('[vpn] the credentials file cannot be removed', (err as Error).message);
    }
  }

  /** The process id OpenVPN wrote; null when there is none or it is not a number. */
  private runningPid(): string | null {
    try {
      const text = fs.readFileSync(onDisk(this.paths.id), 'utf8').trim();
      return /^\d{1,10}$/.test(text) ? text : null;
    } catch {
      return null;
    }
  }

  /**
   * Stops the OpenVPN this driver started (the process of id.txt, and no other) and restarts the
   * adapter; resolves at once when OpenVPN never ran or runs no more.
   */
  probeVpnAndKill(): Promise<void> {
    this.clearTimers();
    this.removePassFile();
    if (!fs.existsSync(this.paths.resource)) return Promise.resolve();
    const pid = this.runningPid();
    if (!pid) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let listed = '';
      let decided = false;
      const decide = () => {
        if (decided) return;
        decided = true;
        if (!listed.toLowerCase().includes('openvpn.exe')) {
          resolve();
          return;
        }
        this.kill(pid).then(resolve, reject);
      };
      this.run('process_list', 'tasklist', ['/fi', `"PID eq ${pid}"`], {
        data: (chunk) => {
          listed += chunk;
          if (listed.toLowerCase().includes('openvpn.exe')) decide();
        },
        done: decide,
        error: () => decide(),
      }, false);
    });
  }

  private kill(pid: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (err?: Error) => {
        if (settled) return;
        settled = true;
        if (err) reject(err);
        else resolve();
      };
      this.run('kill', TASKKILL, ['/f', '/pid', pid], {
        data: () => {
          const [command, args] = this.tap('restart');
          this.run('restart_tap_windows', command, args, {
            data: (chunk) => {
              if (chunk.includes('restarted')) finish();
            },
            error: (err) => finish(err),
          });
          this.source.emit(VpnEvent.VPN_PROCESS_EXIT);
        },
        error: (err) => {
          this.log.error('[probeVpnAndKill fail]', err.message);
          finish(err);
        },
      });
    });
  }

  /** A new driver: the module's events now reach it alone. */
  create(options: VpnOptions): CreateVpn {
    return new CreateVpn(this, options);
  }
}

export class CreateVpn extends EventEmitter {
  readonly restartLimit = RESTART_LIMIT;
  restartCount = 0;
  destroyed = false;
  checking = false;
  private readonly lastRepair: Record<'enable' | 'install' | 'reinstall', number> = { enable: -Infinity, install: -Infinity, reinstall: -Infinity };
  private lastStart = -Infinity;
  private joinedStart: NodeJS.Timeout | null = null;

  constructor(
    private readonly mod: VpnDriverModule,
    private readonly options: VpnOptions,
  ) {
    super();
    mod.source.removeAllListeners();
    for (const event of [VpnEvent.VPN_PROCESS_EXIT, VpnEvent.CONNECT_FAIL]) mod.source.on(event, () => this.emit(event));
    // Told on a later turn: the client binds its listeners to the driver first.
    queueMicrotask(() => this.writeFiles());
  }

  private fail(event: typeof VpnEvent.CONNECT_FAIL | typeof VpnEvent.AUTH_FAILURE = VpnEvent.CONNECT_FAIL): void {
    this.mod.removePassFile();
    this.emit(event);
  }

  private writeFiles(): void {
    const { paths, log } = this.mod;
    const config = (this.options.config ?? {}) as Record<string, unknown>;
    const account = String(this.options.accountId ?? '');
    const token = String(this.options.vpnToken ?? '');
    if (!isOneLine(account) || !isOneLine(token)) {
      log.error('[write vpn config fail]', 'the credentials are not one line each');
      this.fail();
      return;
    }
    const built = buildOpenvpnConfig({ extension: config.extension, address: config.address, route: config.route, ca: config.ca }, paths.pass);
    if (built.dropped.length) log.warn('[vpn] directives left out of the configuration:', [...new Set(built.dropped)].join(', '));
    const write = () => fs.writeFileSync(onDisk(paths.config), built.text);
    try {
      write();
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        log.error('[create vpn config fail]', (err as Error).message);
        this.fail();
        return;
      }
      try {
        fs.mkdirSync(paths.resource, { recursive: true });
      } catch (mkdirError) {
        log.error(`[创建resource目录失败] ${(mkdirError as Error).message}`);
        this.fail();
        return;
      }
      try {
        write();
      } catch (again) {
        log.error('[create vpn config fail]', (again as Error).message);
        this.fail();
        return;
      }
    }
    try {
      fs.writeFileSync(onDisk(paths.pass), `${account}\r\n${token}`, { mode: 0o600 });
      fs.chmodSync(onDisk(paths.pass), 0o600);
    } catch (err) {
      log.error('[write vpn config fail]', (err as Error).message);
      this.fail();
      return;
    }
    this.connect();
  }

  /** Checks the adapter and starts OpenVPN, or repairs the adapter. */
  async connect(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    const [command, args] = this.mod.tap('status');
    this.mod.run('show_tap_status', command, args, {
      data: (chunk) => {
        if (chunk.includes('Driver is running')) this.startOpenvpn();
        if (contains(chunk, INSTALL_TRIGGERS)) void this.installTapWindows();
        this.checking = false;
      },
      error: () => {
        this.checking = false;
        this.fail();
      },
    });
  }

  /** Repairs the adapter according to its status. */
  async installTapWindows(): Promise<void> {
    const [command, args] = this.mod.tap('status');
    this.mod.run('show_tap_status', command, args, {
      data: (chunk) => {
        if (chunk.includes('Device is disabled')) this.repair('enable', () => this.enable());
        if (chunk.includes('No matching devices found')) this.repair('install', () => this.install());
        if (chunk.includes('Device is currently stopped') || chunk.includes('The device has the following problem')) this.repair('reinstall', () => this.reinstall());
      },
      error: () => this.emit(VpnEvent.INSTALL_TAP_WINDOWS_FAIL),
    });
  }

  private repair(kind: 'enable' | 'install' | 'reinstall', run: () => void): void {
    const now = Date.now();
    if (now - this.lastRepair[kind] < REPAIR_INTERVAL_MS) return;
    this.lastRepair[kind] = now;
    run();
  }

  private enable(): void {
    const [command, args] = this.mod.tap('enable');
    this.mod.run('enable_tap_windows', command, args, {
      data: (chunk) => {
        if (chunk.includes('enabled')) this.emit(VpnEvent.INSTALL_TAP_WINDOWS_SUCCESS);
      },
      error: () => this.emit(VpnEvent.INSTALL_TAP_WINDOWS_FAIL),
    });
  }

  private install(): void {
    this.mod.run('install_tap_windows', this.mod.paths.tapinstall, ['install', `"${this.mod.paths.inf}"`, TAP_HARDWARE_ID], {
      data: (chunk) => {
        if (chunk.includes('Drivers installed successfully')) this.emit(VpnEvent.INSTALL_TAP_WINDOWS_SUCCESS);
        if (chunk.includes('tapinstall.exe failed')) this.emit(VpnEvent.INSTALL_TAP_WINDOWS_FAIL);
      },
      error: () => this.emit(VpnEvent.INSTALL_TAP_WINDOWS_FAIL),
    });
  }

  private reinstall(): void {
    const [command, args] = this.mod.tap('remove');
    this.mod.run('remove_tap_windows', command, args, {
      data: (chunk) => {
        if (chunk.includes('removed')) this.install();
      },
      error: () => this.emit(VpnEvent.INSTALL_TAP_WINDOWS_FAIL),
    });
  }

  /** Starts OpenVPN; starts asked for within 5 s of the last one make one more start at its end. */
  private startOpenvpn(): void {
    const now = Date.now();
    if (now - this.lastStart >= START_INTERVAL_MS && !this.joinedStart) {
      this.lastStart = now;
      this.runOpenvpn();
      return;
    }
    if (this.joinedStart) return;
    this.joinedStart = setTimeout(() => {
      this.joinedStart = null;
      this.lastStart = Date.now();
      this.runOpenvpn();
    }, Math.max(0, this.lastStart + START_INTERVAL_MS - now));
  }

  private runOpenvpn(): void {
    if (this.destroyed) return;
    const { paths } = this.mod;
    this.restartCount = 0;
    this.mod.startConnectTimer();
    this.mod.run('connect_vpn', paths.openvpn, ['--config', `"${paths.config}"`, '--writepid', `"${paths.id}"`], {
      data: (chunk) => {
        if (chunk.includes('Connection reset, restarting')) {
          this.mod.startReconnectTimer();
          if (this.restartCount > this.restartLimit) {
            this.restartCount = 0;
            this.fail();
          } else {
            this.restartCount += 1;
            this.emit(VpnEvent.CONNECT_RESTART);
          }
        }
        if (contains(chunk, NO_TAP)) {
          this.mod.clearTimers();
          this.emit(VpnEvent.NO_TAP_WINDOWS);
        }
        if (contains(chunk, AUTH_FAILED)) {
          this.mod.clearTimers();
          this.fail(VpnEvent.AUTH_FAILURE);
        }
        if (chunk.includes('Initialization Sequence Completed')) {
          this.mod.clearTimers();
          this.mod.removePassFile();
          this.emit(VpnEvent.CONNECT_SUCCESS);
        }
      },
      error: (err) => {
        // A program this driver is stopping ends with a failure of its own: that is no failed connection.
        if (this.stopping || this.destroyed) return;
        this.mod.log.error('[openvpn error]', err.message);
        this.mod.clearTimers();
        this.fail();
      },
    });
  }

  private stopping: Promise<void> | null = null;

  /** Stops OpenVPN once; a second call, even while the first runs, waits for the same stop. */
  destory(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    if (this.joinedStart) clearTimeout(this.joinedStart);
    this.joinedStart = null;
    this.stopping ??= this.mod.probeVpnAndKill().then(
      () => {
        this.destroyed = true;
      },
      (err: unknown) => {
        this.stopping = null;
        throw err;
      },
    );
    return this.stopping;
  }
}
