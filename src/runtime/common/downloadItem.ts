// A download as the host sees it. The backend moves it on (`progress`, `complete`, `fail`);
// the host reads it and may cancel, pause or resume through the hooks the backend gives.
import { EventEmitter } from 'node:events';
import path from 'node:path';
import type { Electron } from '../types';
import { createPreventableEvent } from './events';

/**
 * A backend that leaves out pause or resume turns the item's method of that name into a no-op, and
 * without resume canResume stays false.
 */
export interface DownloadHooks {
  cancel(): void;
  pause?(): void;
  resume?(): void;
}

export interface DownloadStart {
  url: string;
  suggestedFilename: string;
  mimeType?: string;
  totalBytes?: number;
}

/**
 * 'progressing' is the only state that can change; the other three are final.
 */
type State = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

export class RuntimeDownloadItem extends EventEmitter {
  private savePath = '';
  private received = 0;
  /**
   * Zero stands for a size not known yet.
   */
  private total: number;
  private state: State = 'progressing';
  private paused = false;
  /**
   * Seconds since the epoch rather than milliseconds, with a fraction; endTime uses the same unit.
   */
  private readonly startTime = Date.now() / 1000;
  private endTime = 0;
  private dialogOptions: Electron.SaveDialogOptions = {};

  constructor(
    private readonly start: DownloadStart,
    private readonly hooks: DownloadHooks,
  ) {
    super();
    this.total = start.totalBytes ?? 0;
  }

  getURL(): string {
    return this.start.url;
  }
  getURLChain(): string[] {
    return [this.start.url];
  }
  getFilename(): string {
    return this.savePath ? path.basename(this.savePath) : this.start.suggestedFilename;
  }
  getMimeType(): string {
    return this.start.mimeType ?? '';
  }
  hasUserGesture(): boolean {
    return false;
  }
  getTotalBytes(): number {
    return this.total;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getPercentComplete(): number {
    // With 50 of 200 bytes this gives 25. An unknown total reads as 0 instead of dividing by zero.
    return this.total > 0 ? Math.round((this.received / this.total) * 100) : 0;
  }
  /**
   * An average over the whole time since the start, pauses included, not a momentary rate: 1000
   * bytes after 4 seconds give 250.
   */
  getCurrentBytesPerSecond(): number {
    const seconds = Date.now() / 1000 - this.startTime;
    return seconds > 0 ? Math.round(this.received / seconds) : 0;
  }
  getState(): State {
    return this.state;
  }
  getStartTime(): number {
    return this.startTime;
  }
  getEndTime(): number {
    return this.endTime;
  }
  getETag(): string {
    return '';
  }
  getLastModifiedTime(): string {
    return '';
  }
  getContentDisposition(): string {
    return '';
  }
  setSavePath(p: string): void {
    this.savePath = p;
  }
  getSavePath(): string {
    return this.savePath;
  }
  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.dialogOptions = options;
  }
  getSaveDialogOptions(): Electron.SaveDialogOptions {
    return this.dialogOptions;
  }
  isPaused(): boolean {
    return this.paused;
  }
  canResume(): boolean {
    return this.paused && !!this.hooks.resume;
  }
  pause(): void {
    if (this.state !== 'progressing' || this.paused || !this.hooks.pause) return;
    // Set before the hook and the event, so code running inside either already sees isPaused() as
    // true.
    this.paused = true;
    this.hooks.pause();
    this.emit('updated', createPreventableEvent(), 'progressing');
  }
  resume(): void {
    if (!this.paused || !this.hooks.resume) return;
    this.paused = false;
    this.hooks.resume();
    this.emit('updated', createPreventableEvent(), 'progressing');
  }
  cancel(): void {
    if (this.state !== 'progressing') return;
    // The hook runs while the state is still 'progressing'; 'done' goes out only after it returns.
    // If the hook throws, the item is not marked cancelled.
    this.hooks.cancel();
    this.finish('cancelled');
  }

  // --- backend side ---

  progress(receivedBytes: number, totalBytes?: number): void {
    // Reports that arrive after the download ended are dropped, so 'updated' cannot follow 'done'
    // from here.
    if (this.state !== 'progressing') return;
    this.received = receivedBytes;
    // A missing or zero total keeps the size already known.
    if (totalBytes) this.total = totalBytes;
    this.emit('updated', createPreventableEvent(), 'progressing');
  }

  complete(receivedBytes?: number): void {
    if (receivedBytes !== undefined) this.received = receivedBytes;
    // When the size was never announced, the received count becomes the total, so a finished
    // download of 300 bytes reads 100 percent. An empty one still reads 0.
    if (this.total === 0) this.total = this.received;
    this.finish('completed');
  }

  fail(): void {
    this.finish('interrupted');
  }

  /**
   * The one way out of 'progressing'. The first ending wins and later calls do nothing, so 'done'
   * is emitted at most once.
   */
  private finish(state: Exclude<State, 'progressing'>): void {
    if (this.state !== 'progressing') return;
    // State and end time are in place before 'done' goes out, so its listeners read final values
    // and a cancel() from within one has no effect.
    this.state = state;
    this.endTime = Date.now() / 1000;
    this.emit('done', createPreventableEvent(), state);
  }
}
