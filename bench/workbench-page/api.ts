// What the workbench benchmark page offers its driver.
export interface Timed {
  ms: number;
  /** Rows of the frequently used table afterwards. */
  count: number;
  failed?: boolean;
}

export interface WorkbenchPageApi {
  /** Builds the sync's data: apps, and positions of those apps in three teams. */
  configure(args: { apps: number; positions: number }): Promise<void>;
  /** Empties the collaboration tables and the sync's point. */
  reset(): Promise<void>;
  /** The client's collaboration sync from the point 0, over that many pages. */
  sync(pages: number): Promise<Timed>;
  /** The same rows in plain bulk writes, one per table. */
  bulkWrite(): Promise<Timed>;
}

declare global {
  interface Window {
    workbenchPage: WorkbenchPageApi;
  }
}
