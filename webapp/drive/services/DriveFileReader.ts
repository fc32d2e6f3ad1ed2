// Which drive tables are on screen: the folder table and the recent table register themselves
// while shown and clear their reference when they go, so that a refresh reaches only a table
// the user sees.

export interface DriveTableHandle {
  /** Reloads the table's current page. */
  refreshTableData(): void;
  /** The folder the table has open; the recent table has none. */
  getCurrentFolder?(): { folderId: string; folderName: string } | undefined;
}

let made = false;

export class DriveFileReader {
  private static instance: DriveFileReader | undefined;
  private currentTable: DriveTableHandle | undefined;
  private recentTable: DriveTableHandle | undefined;

  static getInstance(): DriveFileReader {
    if (!DriveFileReader.instance) DriveFileReader.instance = new DriveFileReader();
    return DriveFileReader.instance;
  }

  constructor() {
    if (made) throw new Error('Error -  DriveFileReader.getInstance()');
    made = true;
  }

  getCurrentTable(): DriveTableHandle | undefined {
    return this.currentTable;
  }

  setCurrentTable(table: DriveTableHandle | undefined | null): void {
    this.currentTable = table ?? undefined;
  }

  getRecentTable(): DriveTableHandle | undefined {
    return this.recentTable;
  }

  setRecentTable(table: DriveTableHandle | undefined | null): void {
    this.recentTable = table ?? undefined;
  }
}

export const driveFileReader = DriveFileReader.getInstance();

/** Reloads the drive table on screen, if any. */
export function refreshCurrentTable(): void {
  driveFileReader.getCurrentTable()?.refreshTableData();
}
