// What the task detail bench page puts on `window.taskDetailBench`, shared by the page and the bench.

export interface OpenResult {
  /** From the click on the row until the base block, the members' row and every reply are drawn. */
  contentMs: number;
  /** Reading the same task's rows out of the store into the detail record, without drawing. */
  readMs: number;
}

export interface ProgressResult {
  records: number;
  /** Attachment cells whose drawing changed, summed over the progress records. */
  cellRedraws: number;
}

export interface TaskDetailBenchApi {
  setUp(): void;
  open(spec: { members: number; replies: number; run: number }): Promise<OpenResult>;
  progress(spec: { files: number; records: number; run: number }): Promise<ProgressResult>;
}

declare global {
  interface Window {
    taskDetailBench: TaskDetailBenchApi;
  }
}
