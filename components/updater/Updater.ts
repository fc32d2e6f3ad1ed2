// The client's self-update, host side: download, checksum, unpack and install by platform, and
// the restart after a language switch on Windows. The updater program reports back over the
// local pipe (components/ipc).
//
// What the host installs is its own business, not the page's: a package is installed only
// from the updater's own folder, only after its MD5 matches the checksum the page was given
// by the server (no checksum, no install), and the outside programs are started directly
// with arguments built from the host's own paths (target folder, executable), never through a
// shell and never with a name a server chose.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { log } from '../../src/logger';
import { isInside, realPathLoose } from '../../src/service/bridge/pathGuard';
import type { LocalIpcServer } from '../ipc/LocalIpcServer';
import { downloadApp, type DownloadCallbacks } from './downloadApp';
import type { LaunchedProcess, ProcessLauncher } from './processLauncher';
import type { Unzipper } from './unzip';

export type UpdaterPlatform = 'win' | 'mac' | 'linux';

export const SWITCH_LANGUAGE = 'switchLanguage';
export const UPDATER_PROGRAM = path.join('tool', 'TalvoroNewUpdater.exe');
export const UNZIP_PROGRAM = path.join('tool', 'unzip.exe');

export const INSTALLER_CALLBACK_DELAY_MS = 2000;
export const LINUX_EXIT_AFTER_START_MS = 1500;
export const LINUX_EXIT_AFTER_FAILURE_MS = 1000;
export const LINUX_INSTALLER_GUARD_MS = 3000;

export const ERR_COPY_FAILED = '执行复制任务失败';
export const ERR_MAC_FORMAT = 'Mac unsupported format';
export const ERR_LINUX_FILE_MISSING = '更新文件不存在';
export const ERR_LINUX_INSTALLER = '无法启动系统安装器: ';
export const ERR_LINUX_FORMAT = 'Linux 平台当前仅支持 .deb 格式更新';
export const ERR_PLATFORM = '不支持的操作系统平台';
export const ERR_UPDATE = 'update error';
export const ERR_NO_CHECKSUM = '更新包缺少校验值，不能安装';
export const ERR_CHECKSUM = '更新包校验失败，不能安装';
export const ERR_NOT_UPDATE_PACKAGE = '更新包不在更新目录中，不能安装';
export const ERR_NOT_THIS_INSTALL = '更新目标不是当前安装，不能安装';

export interface InstallRequest {
  source: string;
  dest?: string;
  execPath?: string;
  /** the package's MD5 as the server gave it */
  md5?: string;
}

export type Callback = (error: Error | null, info?: unknown) => void;

export interface UpdaterDeps {
  platform: UpdaterPlatform;
  /** where packages are downloaded and unpacked: the updater's own folder */
  updateFolder: () => string;
  /** the folder whose "tool" folder holds the updater and unzip programs */
  updaterHome: () => string;
  /** the running executable and the folders an update may target */
  execPath: () => string;
  appPath: () => string;
  launcher: ProcessLauncher;
  /** ".zip" unpacking; on Windows the unzip program */
  unzipper: Unzipper;
  pipe: LocalIpcServer;
  exit: (code: number) => void;
  agentFor?: (url: URL) => http.Agent | undefined;
  /** may the page have the host read this file (hashFile, unpack of a chosen file)? */
  mayRead?: (file: string) => boolean;
  /** may the page have the host write there (replaceFileUseNode's target)? */
  mayWrite?: (file: string) => boolean;
}

export function md5OfFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = crypto.createHash('md5');
    const stream = fs.createReadStream(file);
    stream.on('error', reject);
    stream.on('data', (chunk) => hash.update(chunk));
    stream.on('end', () => resolve(hash.digest('hex')));
  });
}

function same(a: string, b: string, platform: UpdaterPlatform): boolean {
  const norm = (p: string) => {
    const r = path.resolve(p);
    return platform === 'win' ? r.toLowerCase() : r;
  };
  return norm(a) === norm(b);
}

export class Updater {
  /** unpacked folder -> the archive it came from, so a folder is verified by its archive */
  private readonly unpackedFrom = new Map<string, string>();
  /** packages whose checksum matched in this run */
  private readonly verified = new Set<string>();

  constructor(private readonly deps: UpdaterDeps) {}

  get platform(): UpdaterPlatform {
    return this.deps.platform;
  }

  /** The updater's folder, created private to the user; one planted by someone else is refused. */
  updateFolder(): string {
    const folder = this.deps.updateFolder();
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    if (process.platform !== 'win32') {
      const stat = fs.lstatSync(folder);
      if (!stat.isDirectory() || (typeof process.getuid === 'function' && stat.uid !== process.getuid())) {
        throw new Error(`the update folder is not this user's own: ${folder}`);
      }
      if ((stat.mode & 0o077) !== 0) fs.chmodSync(folder, 0o700);
    }
    return realPathLoose(folder);
  }

  private insideUpdateFolder(p: string): boolean {
    try {
      return isInside(this.updateFolder(), realPathLoose(p)) && !same(realPathLoose(p), this.updateFolder(), this.deps.platform);
    } catch {
      return false;
    }
  }

  private readable(p: unknown, op: string): string {
    if (typeof p !== 'string' || !path.isAbsolute(p)) throw new Error(`[${op}] not an absolute path`);
    if (this.insideUpdateFolder(p) || this.deps.mayRead?.(p)) return p;
    throw new Error(`[${op}] refused path outside the update folder: ${p}`);
  }

  // ---- download, hash, unpack ----

  downloadApp(address: string, callbacks: DownloadCallbacks): { abort(): void } {
    return downloadApp(String(address), callbacks, { folder: this.updateFolder(), agentFor: this.deps.agentFor });
  }

  hashFile(file: unknown, callback: Callback): void {
    let target: string;
    try {
      target = this.readable(file, 'hashFile');
    } catch (err) {
      callback(err as Error);
      return;
    }
    md5OfFile(target).then(
      (hash) => callback(null, hash),
      (err: Error) => callback(err),
    );
  }

  unpack(file: unknown, callback: Callback): void {
    let source: string;
    try {
      source = this.readable(file, 'unpack');
    } catch (err) {
      callback(err as Error);
      return;
    }
    const ext = path.extname(source);
    const passOn = { win: ['.exe'], mac: ['.dmg'], linux: ['.deb', '.AppImage'] }[this.deps.platform];
    if (passOn.includes(ext)) {
      callback(null, source);
      return;
    }
    if (ext !== '.zip') {
      callback(new Error(this.deps.platform === 'linux' ? 'unknown extName on Linux' : 'unknown extName'));
      return;
    }
    const target = path.join(this.updateFolder(), path.basename(source, '.zip'));
    fs.promises
      .rm(target, { recursive: true, force: true })
      .then(() => this.deps.unzipper.extract(source, target))
      .then(
        () => {
          this.unpackedFrom.set(path.resolve(target), path.resolve(source));
          callback(null, target);
        },
        (err: Error) => callback(err),
      );
  }

  // ---- checks before an install ----

  /** The package a source stands for: the file itself, or the archive an unpacked folder came from. */
  private async packageOf(source: string): Promise<string> {
    const stat = await fs.promises.stat(source);
    if (stat.isFile()) return source;
    const archive = this.unpackedFrom.get(path.resolve(source));
    if (!archive) throw new Error(ERR_NO_CHECKSUM);
    return archive;
  }

  /** Refuses anything but a package of the update folder whose MD5 matches `md5`. */
  async verifyPackage(source: unknown, md5: unknown): Promise<string> {
    if (typeof source !== 'string' || !path.isAbsolute(source) || !this.insideUpdateFolder(source)) throw new Error(ERR_NOT_UPDATE_PACKAGE);
    if (typeof md5 !== 'string' || !/^[0-9a-fA-F]{32}$/.test(md5)) throw new Error(ERR_NO_CHECKSUM);
    const pkg = await this.packageOf(source);
    const actual = await md5OfFile(pkg);
    if (actual.toLowerCase() !== md5.toLowerCase()) {
      log.warn('[updater] package checksum does not match', path.basename(pkg), actual);
      throw new Error(ERR_CHECKSUM);
    }
    this.verified.add(path.resolve(source));
    return source;
  }

  /** The install target: the host's own folders, whatever the page named. */
  private target(request: InstallRequest): { dest: string; execPath: string } {
    const exe = this.deps.execPath();
    const installFolder = path.dirname(exe);
    if (!request.execPath) return { dest: installFolder, execPath: exe };
    if (!same(request.execPath, exe, this.deps.platform)) throw new Error(ERR_NOT_THIS_INSTALL);
    const dest = request.dest ? request.dest : installFolder;
    if (![installFolder, this.deps.appPath()].some((allowed) => same(dest, allowed, this.deps.platform))) throw new Error(ERR_NOT_THIS_INSTALL);
    return { dest: path.resolve(dest), execPath: exe };
  }

  // ---- outside programs ----

  /** Starts a program detached, output ignored; macOS opens it through "open". */
  runApp(file: string, args: readonly string[] = []): LaunchedProcess {
    const [command, argv] =
      this.deps.platform === 'mac' ? ['open', args.length ? [file, '--args', ...args] : [file]] : [file, [...args]];
    const child = this.deps.launcher.launch(command, argv, { detached: true, output: 'ignore' });
    child.on('error', (err) => log.error('[runApp] cannot start', path.basename(file), err.message));
    child.unref();
    return child;
  }

  /** The page's own runApp: only a package verified in this run may be started. */
  runVerified(file: unknown, args: unknown): void {
    if (typeof file !== 'string' || !this.verified.has(path.resolve(file))) {
      throw new Error(`[runApp] refused: ${String(file)} is not a verified update package`);
    }
    this.runApp(file, Array.isArray(args) ? args.map(String) : []);
  }

  /** The updater program with (source, target, executable, executable's file name). */
  private async runUpdaterProgram(source: string, dest: string, execPath: string, onEnd: (error: Error | null) => void): Promise<void> {
    await this.deps.pipe.start().catch((err: unknown) => log.error('[updater] no local pipe:', err));
    const home = this.deps.updaterHome();
    const child = this.deps.launcher.launch(path.join(home, UPDATER_PROGRAM), [source, dest, execPath, path.basename(execPath)], {
      cwd: home,
      env: this.deps.pipe.environment(),
      output: 'pipe',
    });
    let ended = false;
    let wroteError = false;
    const end = (error: Error | null) => {
      if (ended) return;
      ended = true;
      onEnd(error);
    };
    child.stdout?.resume();
    child.stderr?.on('data', (chunk: Buffer) => {
      if (chunk.length > 0) wroteError = true;
    });
    child.on('error', (err) => end(err));
    child.on('exit', (code) => end(code === 0 && !wroteError ? null : new Error(ERR_COPY_FAILED)));
  }

  // ---- installs ----

  copyFileAndLunch(request: InstallRequest, callback: Callback): void {
    void this.install(request, callback).catch((err: Error) => callback(err));
  }

  private async install(request: InstallRequest, callback: Callback): Promise<void> {
    const source = String(request?.source ?? '');
    const ext = path.extname(source).toLowerCase();
    const { dest, execPath } = this.target(request ?? { source });
    const platform = this.deps.platform;
    const isCommand = platform === 'win' && source === SWITCH_LANGUAGE;
    if (!isCommand) await this.verifyPackage(source, request?.md5);

    this.deps.pipe.addProcessor('updateInit', () => callback(null));

    if (platform === 'win') {
      if (ext === '.exe') {
        this.runApp(source);
        setTimeout(() => callback(null), INSTALLER_CALLBACK_DELAY_MS);
        return;
      }
      await this.runUpdaterProgram(source, dest, execPath, (error) => callback(error ? new Error(ERR_COPY_FAILED) : null));
      return;
    }
    if (platform === 'mac') {
      if (ext !== '.dmg') {
        callback(new Error(ERR_MAC_FORMAT));
        return;
      }
      this.runApp(source);
      setTimeout(() => callback(null), INSTALLER_CALLBACK_DELAY_MS);
      return;
    }
    if (platform === 'linux') {
      if (ext !== '.deb') {
        callback(new Error(ERR_LINUX_FORMAT));
        return;
      }
      this.installDeb(source, callback);
      return;
    }
    callback(new Error(ERR_PLATFORM));
  }

  /** Hands a Debian package to the system's installer and ends the client. */
  private installDeb(file: string, callback: Callback): void {
    if (!fs.existsSync(file)) {
      callback(new Error(ERR_LINUX_FILE_MISSING));
      return;
    }
    let settled = false;
    let exited = false;
    const exitOnce = () => {
      if (exited) return;
      exited = true;
      this.deps.exit(0);
    };
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      fn();
    };
    const child = this.deps.launcher.launch('xdg-open', [file], { detached: true, output: 'pipe' });
    child.stdout?.resume();
    child.stderr?.resume();
    child.on('spawn', () =>
      settle(() => {
        callback(null, { action: 'installing' });
        setTimeout(exitOnce, LINUX_EXIT_AFTER_START_MS);
      }),
    );
    child.on('error', (err) =>
      settle(() => {
        callback(new Error(ERR_LINUX_INSTALLER + err.message));
        setTimeout(exitOnce, LINUX_EXIT_AFTER_FAILURE_MS);
      }),
    );
    child.unref();
    const guard = setTimeout(
      () =>
        settle(() => {
          callback(null, { action: 'installing_timeout' });
          exitOnce();
        }),
      LINUX_INSTALLER_GUARD_MS,
    );
  }

  replaceFileUseNode(request: { source?: unknown; dest?: unknown; md5?: unknown }, callback: (error?: Error | null) => void): void {
    void (async () => {
      const source = await this.verifyPackage(request?.source, request?.md5);
      const dest = request?.dest;
      const exe = this.deps.execPath();
      const own = [path.dirname(exe), this.deps.appPath()];
      const allowed =
        typeof dest === 'string' &&
        path.isAbsolute(dest) &&
        (own.some((folder) => isInside(path.resolve(folder), path.resolve(dest))) || this.deps.mayWrite?.(dest) === true);
      if (!allowed) throw new Error(ERR_NOT_THIS_INSTALL);
      const { default: fse } = await import('fs-extra');
      await fse.copy(source, dest, { overwrite: true });
    })().then(
      () => callback(),
      (err: Error) => callback(err),
    );
  }

  replaceFileUseNative(
    request: InstallRequest,
    initCallback: () => void,
    compCallback: (error?: Error | null) => void,
  ): void {
    void (async () => {
      const { dest, execPath } = this.target(request);
      const source = await this.verifyPackage(request?.source, request?.md5);
      this.deps.pipe.addProcessor('updateInit', () => initCallback());
      this.deps.pipe.addProcessor('updateComplete', () => compCallback(null));
      this.deps.pipe.addProcessor('updateError', () => compCallback(new Error(ERR_UPDATE)));
      if (this.deps.platform !== 'win') return;
      await this.runUpdaterProgram(source, path.join(dest, 'resources', 'app'), execPath, (error) => {
        if (error) compCallback(error);
      });
    })().catch((err: Error) => compCallback(err));
  }
}
