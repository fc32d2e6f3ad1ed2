// The app of the chromium backend: the host process is a Node process, so quitting and
// exiting end it; the browser ends with it. Relaunch starts a detached copy of the host with
// the same arguments and environment once this one ends.
import { spawn } from 'node:child_process';
import type { Electron } from '../types';
import { BaseApp } from '../common/appBase';
import { SingleInstanceLock } from './singleInstance';

export interface ChromiumAppHooks {
  closeAllWindows(): boolean;
  destroyAllWindows(): void;
  /** Ends the browser; resolves once it is gone (or after a grace period). */
  stopBrowser(): Promise<void>;
  killBrowser(): void;
  /** Told just before the process ends. */
  beforeExit?(code: number): void;
}

export class ChromiumApp extends BaseApp {
  private lock: SingleInstanceLock | null = null;
  private relaunchPending: { args: string[]; execPath: string } | null = null;
  private ending = false;
  hooks!: ChromiumAppHooks;

  requestSingleInstanceLock(additionalData?: Record<any, any>): boolean {
    this.lock ??= new SingleInstanceLock(this.getPath('userData'), (m) => this.secondInstance(m.argv, m.cwd, m.data));
    return this.lock.request({ argv: process.argv, cwd: process.cwd(), data: additionalData ?? null });
  }

  hasSingleInstanceLock(): boolean {
    return this.lock?.isHeld ?? false;
  }

  releaseSingleInstanceLock(): void {
    this.lock?.release();
  }

  override relaunch(options: Electron.RelaunchOptions = {}): void {
    super.relaunch(options);
    this.relaunchPending = this.records.relaunches[this.records.relaunches.length - 1];
  }

  /** Drives 'ready' (the backend calls it once its loopback pieces listen). */
  becomeReady(): void {
    this.markReady();
  }

  /** The backend tells the app when the last window has gone. */
  lastWindowClosed(): void {
    this.allWindowsClosed();
  }

  /**
   * Ends without quit events: windows are destroyed, then the browser is closed, not killed. A
   * killed browser loses what its pages stored last (the language a switch has just chosen) and
   * holds the profile for a moment after the host is gone, so a start right after is refused.
   */
  override exit(exitCode = 0): void {
    if (this.ending) return;
    this.ending = true;
    this.quitting = true;
    this.hooks.destroyAllWindows();
    this.endAfterBrowser(exitCode);
  }

  protected closeAllWindows(): boolean {
    return this.hooks.closeAllWindows();
  }

  protected destroyAllWindows(): void {
    this.hooks.destroyAllWindows();
  }

  protected terminate(code: number): void {
    if (this.ending) return;
    this.ending = true;
    this.endAfterBrowser(code);
  }

  private endAfterBrowser(code: number): void {
    const finish = async () => {
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([this.hooks.stopBrowser(), new Promise((r) => (timer = setTimeout(r, 3000)))]);
      clearTimeout(timer);
      // A second instance's notice must reach the first before this one goes.
      if (this.lock?.pendingNotice) await this.lock.pendingNotice;
      this.endProcess(code);
    };
    void finish().catch((err) => {
      console.error('[app.quit] clean shutdown failed', err);
      this.endProcess(code);
    });
  }

  private endProcess(code: number): void {
    this.hooks.killBrowser();
    this.lock?.release();
    this.hooks.beforeExit?.(code);
    const relaunch = this.relaunchPending;
    if (relaunch) {
      // Node options (loaders, flags) come along when the same node runs the same entry.
      const args = relaunch.execPath === process.execPath ? [...process.execArgv, ...relaunch.args] : relaunch.args;
      const child = spawn(relaunch.execPath, args, { cwd: process.cwd(), env: process.env, detached: true, stdio: 'ignore' });
      child.unref();
    }
    process.exit(code);
  }
}
