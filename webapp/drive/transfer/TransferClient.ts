// What the upload and the download client are alike in: a state of five (waiting, running,
// done, cancelled, failed, the same numbers for both), the last percentage, progress that passes
// once a second and only while the task waits or runs, runs that stay silent once a newer run or
// a cancel replaced them, and the four operations' effect on the state.
import { EventEmitter } from 'eventemitter3';
import { log } from '../../foundation/log';
import { TransferState } from '../vocabulary/driveTransferRecords';
import { failureText, progressReporter, serverFailureKey, toastServerFailure, type ProgressReporter } from './transferKit';

/** An upload's and a download's state share their numbers. */
const TaskState = { WAITING: TransferState.WAITING, RUNNING: TransferState.UPLOADING, SUCCESS: TransferState.SUCCESS, CANCEL: TransferState.CANCEL, FAIL: TransferState.FAIL } as const;

export interface TransferEvents<C, S extends object = object> {
  start: (event: { client: C }) => void;
  progress: (event: { percent: number; client: C }) => void;
  cancel: (event: { client: C }) => void;
  error: (event: { client: C; error: unknown }) => void;
  success: (event: { client: C } & S) => void;
}

/** A run's view of whether it still speaks for the task. */
export interface RunTicket {
  current(): boolean;
  number: number;
}

export abstract class TransferClient<C, Status extends number, Props, S extends object = object> extends EventEmitter<TransferEvents<C, S>> {
  status = TaskState.WAITING as Status;
  progress = 0;
  /** The service's reason of the last failure (a damaged file, a missing right), for its row; '' for none. */
  failureKey = '';
  readonly extraProps: Props;
  readonly logger = log;
  private readonly reporter: ProgressReporter;
  private runNumber = 0;

  protected constructor(extraProps: Props) {
    super();
    this.extraProps = extraProps;
    this.reporter = progressReporter((percent) => this.deliverProgress(percent));
  }

  private get self(): C {
    return this as unknown as C;
  }

  /** Read afresh: a cancel may come while a run awaits. */
  protected isCancelled(): boolean {
    return this.status === (TaskState.CANCEL as number);
  }

  protected isState(state: number): boolean {
    return this.status === state;
  }

  reportProgress(percent: number): void {
    this.reporter(percent);
  }

  private deliverProgress(percent: number): void {
    if (!this.isState(TaskState.WAITING) && !this.isState(TaskState.RUNNING)) return;
    this.status = TaskState.RUNNING as Status;
    this.progress = percent;
    this.emit('progress', { percent, client: this.self });
  }

  /** A new run: its 0 % report moves a waiting task to running now, not at the end of an earlier second. */
  protected beginRun(): RunTicket {
    const number = ++this.runNumber;
    this.failureKey = '';
    this.reporter(0);
    this.reporter.flush();
    return { number, current: () => number === this.runNumber };
  }

  /** Whether a cancel came after the run's number was taken and nothing ran since. */
  protected cancelledDuring(run: RunTicket): boolean {
    return this.isCancelled() && run.number === this.runNumber - 1;
  }

  protected succeed(extra: S): void {
    this.reporter.cancel();
    this.status = TaskState.SUCCESS as Status;
    this.progress = 100;
    this.emit('success', { client: this.self, ...extra });
  }

  /** A run's failure: reported unless the run was replaced or cancelled; a server code's text shows either way. */
  protected fail(run: RunTicket, error: unknown, what: string): void {
    if (run.current() && !this.isCancelled()) {
      this.reporter.cancel();
      this.logger.error(what, (this as unknown as { id: string }).id, failureText(error));
      this.status = TaskState.FAIL as Status;
      this.progress = 0;
      this.failureKey = serverFailureKey(error);
      this.emit('error', { client: this.self, error });
    }
    toastServerFailure(error);
  }

  protected emitStart(): void {
    this.emit('start', { client: this.self });
  }

  /** Stops the transfer of the running run, if any. */
  protected abstract stopTransfer(): void;
  protected abstract dropTransfer(): void;

  cancel(): void {
    this.runNumber += 1;
    this.reporter.cancel();
    this.status = TaskState.CANCEL as Status;
    this.progress = 0;
    this.stopTransfer();
    this.emit('cancel', { client: this.self });
  }

  /** Ready to run again; the queue or the owner starts the run. */
  resume(): void {
    this.reporter.cancel();
    this.status = TaskState.WAITING as Status;
    this.progress = 0;
    this.emitStart();
  }

  destroy(): void {
    this.removeAllListeners();
    if (!this.isState(TaskState.SUCCESS)) this.cancel();
    this.reporter.cancel();
    this.dropTransfer();
  }
}
