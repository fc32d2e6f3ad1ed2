// Reads a folder dropped from the desktop into upload entries. The platform hands a folder over
// as entries whose files and listings complete in any order, and lists a large directory in
// several batches; the reader takes every batch, and starts the upload a moment after the last
// file was read once no listing is outstanding. A read that stalls is given up ten seconds after
// the last file arrived (not after the drop, which would cut a large folder short), and the user
// is told to drop it again.
import { log } from '../../../foundation/log';
import { parentPathOf } from '../../vocabulary/driveTexts';
import type { UploadEntry } from './uploadRules';

export const FOLDER_START_DELAY_MS = 1500;
export const FOLDER_READ_GUARD_MS = 10_000;

/** The parts of the platform's file-system entries that the reader uses. */
export interface DroppedEntry {
  isFile: boolean;
  isDirectory: boolean;
  fullPath: string;
  file?(success: (file: File) => void, failure?: (error: unknown) => void): void;
  createReader?(): { readEntries(success: (entries: DroppedEntry[]) => void, failure?: (error: unknown) => void): void };
}

export interface FolderReadHandlers {
  /** Every file of the folder, with its folder path. */
  onRead: (entries: UploadEntry[]) => void;
  /** The read failed before any file or was given up: nothing will be uploaded. */
  onGiveUp: () => void;
  onComputingChange: (computing: boolean) => void;
}

export class DroppedFolderReader {
  private computing = false;
  private pending = 0;
  private collected: UploadEntry[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly handlers: FolderReadHandlers) {}

  get isComputing(): boolean {
    return this.computing;
  }

  read(root: DroppedEntry): void {
    this.stop();
    this.collected = [];
    this.pending = 0;
    this.setComputing(true);
    this.armGuard();
    this.visit(root);
  }

  /** Ends a read without uploading (the header went away). */
  stop(): void {
    clearTimeout(this.startTimer);
    clearTimeout(this.guardTimer);
    this.startTimer = undefined;
    this.guardTimer = undefined;
    if (this.computing) this.setComputing(false);
  }

  private setComputing(on: boolean): void {
    this.computing = on;
    this.handlers.onComputingChange(on);
  }

  private armGuard(): void {
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      this.guardTimer = undefined;
      if (!this.computing) return;
      const stalled = this.pending > 0;
      this.stop();
      // a folder without files has nothing to tell; a stalled read must be dropped again
      if (stalled) {
        log.warn('[DroppedFolderReader] gave the read up');
        this.handlers.onGiveUp();
      }
    }, FOLDER_READ_GUARD_MS);
  }

  private armStart(): void {
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (!this.computing || this.pending > 0) return;
      const entries = this.collected;
      this.collected = [];
      this.stop();
      this.handlers.onRead(entries);
    }, FOLDER_START_DELAY_MS);
  }

  private settle(): void {
    this.pending -= 1;
    if (this.computing && this.pending === 0 && this.collected.length > 0 && !this.startTimer) this.armStart();
  }

  private failed(error: unknown): void {
    log.warn('readFileError', error);
    if (this.collected.length === 0) {
      this.stop();
      this.handlers.onGiveUp();
      return;
    }
    this.settle();
  }

  private visit(entry: DroppedEntry): void {
    if (!this.computing) return;
    if (entry.isFile && entry.file) {
      this.pending += 1;
      entry.file(
        (file) => {
          if (!this.computing) return;
          this.collected.push({ file, filePath: parentPathOf(entry.fullPath) });
          this.armGuard();
          this.armStart();
          this.settle();
        },
        (error) => this.computing && this.failed(error),
      );
    } else if (entry.isDirectory && entry.createReader) {
      const reader = entry.createReader();
      const nextBatch = () => {
        this.pending += 1;
        reader.readEntries(
          (batch) => {
            if (!this.computing) return;
            if (batch.length > 0) {
              for (const child of batch) this.visit(child);
              nextBatch();
            }
            this.settle();
          },
          (error) => this.computing && this.failed(error),
        );
      };
      nextBatch();
    }
  }
}
