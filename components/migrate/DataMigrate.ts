// Backup export and import. While one runs the client is out of the way (no main window, no
// tray icon); afterwards it always restarts, whether the work succeeded or not. The work itself
// is the migration package's, behind `MigrationPackage`; the one built in writes the backup
// format of ./folderBackup.
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { app, dialog } from '../../src/runtime';
import { getI18NConfig } from '../../src/i18nUtils';
import { platform } from '../../src/config';
import { log } from '../../src/logger';
import { getMainWindow } from '../../src/main/mainWindow';
import { pathGuard } from '../../src/service/bridge/bridgeAccess';
import * as tray from '../../src/tray';
import { exportFolder, importFolder } from './folderBackup';
import type { MigrationOptions } from '../../common/channels';

export type { MigrationOptions };

/** The package's migration object, created with the client's version, name and language. */
export interface MigrationWorker {
  exportBackup(folder: string): Promise<unknown>;
  importBackup(file: string): Promise<unknown>;
}

export interface MigrationPackage {
  create(options: Required<MigrationOptions>): MigrationWorker;
}

export function folderBackupPackage(userData: () => string): MigrationPackage {
  return {
    create: (options) => ({
      exportBackup: (folder) => exportFolder(userData(), folder, options),
      importBackup: (file) => importFolder(userData(), file),
    }),
  };
}

export interface DataMigrateDeps {
  package: MigrationPackage;
  isMac: boolean;
  isLinux: boolean;
  hideDock(): void;
  removeTray(): void;
  relaunch(): void;
  exit(code: number): void;
  mainWindow(): RuntimeBrowserWindow | null;
  /** Tells the user that the chosen path cannot be used, before the client restarts. */
  showRefusal(kind: 'export' | 'import', target: string): void;
  /** throws when the page may not have the host use the path (read for a backup file, write for a folder) */
  checkPath(p: unknown, kind: 'read' | 'write', op: string): string;
}

function defaultDeps(): DataMigrateDeps {
  return {
    package: folderBackupPackage(() => app.getPath('userData')),
    isMac: platform.isMac,
    isLinux: platform.isLinux,
    hideDock: () => (app as unknown as { dock?: { hide?(): void } }).dock?.hide?.(),
    removeTray: () => tray.destory(),
    relaunch: () => app.relaunch(),
    exit: (code) => app.exit(code),
    checkPath: (p, kind, op) => pathGuard.check(p, kind, op),
    mainWindow: getMainWindow,
    showRefusal: (kind, target) => {
      const labels = getI18NConfig();
      dialog.showErrorBox(labels.app_name, `${labels.migrate[kind === 'export' ? 'export_refused' : 'import_refused']}\n${target}`);
    },
  };
}

export class DataMigrate {
  private worker: MigrationWorker | null = null;
  private running = false;
  private deps: DataMigrateDeps | null;

  constructor(deps?: DataMigrateDeps) {
    this.deps = deps ?? null;
  }

  private get d(): DataMigrateDeps {
    this.deps ??= defaultDeps();
    return this.deps;
  }

  init(options: MigrationOptions | undefined): void {
    const o = options ?? {};
    log.info('migrate init: ', o.appVersion, o.appName, o.language);
    this.worker = this.d.package.create({ appVersion: String(o.appVersion ?? ''), appName: String(o.appName ?? ''), language: String(o.language ?? '') });
  }

  /** Out of the way: no dock icon, no tray icon, no main window. */
  private doAppHide(): void {
    const d = this.d;
    try {
      if (d.isMac) d.hideDock();
      d.removeTray();
    } catch (err) {
      log.error('[doAppHide] failed:', err);
    }
    const win = d.mainWindow();
    if (win && !win.isDestroyed()) {
      // closing the main window ends the client on Linux, and the work is not done yet
      if (d.isLinux) win.hide();
      else win.close();
    }
  }

  private async run(kind: 'export' | 'import', target: unknown): Promise<void> {
    const d = this.d;
    if (this.running) {
      log.warn(`[migrate.${kind}] one is running already`);
      return;
    }
    let checked: string | null = null;
    try {
      checked = d.checkPath(target, kind === 'export' ? 'write' : 'read', `migrate.${kind}`);
    } catch (err) {
      // Nothing is touched, but the run ends as every export and import does: with a restart.
      log.error(`${kind} error: `, err);
      d.showRefusal(kind, String(target ?? ''));
    }
    this.running = true;
    this.doAppHide();
    try {
      if (checked !== null) {
        if (!this.worker) throw new Error('data migration has not been initialised');
        if (kind === 'export') await this.worker.exportBackup(checked);
        else await this.worker.importBackup(checked);
      }
    } catch (err) {
      log.error(`${kind} error: `, err);
    } finally {
      d.relaunch();
      d.exit(0);
    }
  }

  export(folder: unknown): Promise<void> {
    log.info('migrate export: ', folder);
    return this.run('export', folder);
  }

  import(file: unknown): Promise<void> {
    log.info('migrate import: ', file);
    return this.run('import', file);
  }
}

export const dataMigrate = new DataMigrate();
