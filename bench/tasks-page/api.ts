// What the tasks benchmark page offers its driver.
export interface Timed {
  ms: number;
  count: number;
}

export interface TasksPageApi {
  configure(session: { accountId: string; accessToken: string; refreshToken: string; serviceUrl: string }): Promise<void>;
  /** Empties the task tables, the store's list and the list sync's point. */
  reset(): Promise<void>;
  /** The client's list sync from the point 0: the changed tasks asked, stored, read back and put in the store. */
  listSync(): Promise<Timed>;
  /** The same tasks' rows written in one plain bulk write, after one untimed fetch of them. */
  bulkWrite(): Promise<Timed>;
  /** Opens a task with that many members, replies and files in the store. */
  openDetail(members: number, replies: number, files: number): Promise<void>;
  /** Per progress record of a file's download: the time of the detail selector recomputed after it. */
  detailPerProgress(records: number): Promise<number[]>;
}

declare global {
  interface Window {
    tasksPage: TasksPageApi;
  }
}
