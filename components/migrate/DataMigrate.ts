// Backup export and import. The data migration package is not wired in this build: the
// requests are logged and nothing is hidden, exported or relaunched.
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { log } from '../../src/logger';

export interface MigrationOptions {
  appVersion?: string;
  appName?: string;
  language?: string;
}

export class DataMigrate {
  private mainWindow: RuntimeBrowserWindow | null = null;

  setWindow(window: RuntimeBrowserWindow): void {
    this.mainWindow = window;
  }

  init(options: MigrationOptions | undefined): void {
    log.info('migrate init: ', options?.appVersion, options?.appName, options?.language);
  }

  export(_folder: string): void {
    log.error('[migrate.export] data migration is not available in this build');
  }

  import(_file: string): void {
    log.error('[migrate.import] data migration is not available in this build');
  }
}

export const dataMigrate = new DataMigrate();
