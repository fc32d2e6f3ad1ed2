// The service's data folder. "state.json" holds the whole state as of a journal position and is
// only ever replaced whole: written beside it, flushed, renamed over it. "journal.log" holds one
// JSON record per line for what happened since; a record is appended and flushed before the
// answer that depends on it goes out, so whatever was acknowledged is on disk. Loading takes the
// state and plays the newer records on top. A write cut short by a crash is at worst a partial
// last journal line or a partial temporary file; both are ignored, and the state before them
// loads whole.
import fs from 'node:fs';
import path from 'node:path';

export const STATE_FILE = 'state.json';
export const JOURNAL_FILE = 'journal.log';
const TEMP_FILE = 'state.json.tmp';

export interface JournalRecord {
  seq: number;
  /** The family that wrote it and plays it back. */
  family: string;
  data: unknown;
}

export interface LoadedFolder<S> {
  /** Undefined when the folder held no state yet. */
  state: S | undefined;
  /** Records newer than the state, oldest first. */
  records: JournalRecord[];
}

interface Snapshot<S> {
  journalSeq: number;
  state: S;
}

export class DataFolder<S> {
  private readonly statePath: string;
  private readonly journalPath: string;
  private readonly tempPath: string;
  private journalFd: number | undefined;
  private seq = 0;
  /** Records appended since the state was last written. */
  private pending = 0;

  constructor(readonly dir: string) {
    this.statePath = path.join(dir, STATE_FILE);
    this.journalPath = path.join(dir, JOURNAL_FILE);
    this.tempPath = path.join(dir, TEMP_FILE);
  }

  /** How many records the journal holds beyond the state. */
  get journalLength(): number {
    return this.pending;
  }

  load(): LoadedFolder<S> {
    fs.mkdirSync(this.dir, { recursive: true });
    // A temporary file is a state write that never reached its rename.
    fs.rmSync(this.tempPath, { force: true });
    let state: S | undefined;
    let after = 0;
    if (fs.existsSync(this.statePath)) {
      const snapshot = JSON.parse(fs.readFileSync(this.statePath, 'utf8')) as Snapshot<S>;
      state = snapshot.state;
      after = snapshot.journalSeq;
    }
    const records = this.readJournal(after);
    this.seq = Math.max(after, records.length ? records[records.length - 1]!.seq : 0);
    this.pending = records.length;
    this.journalFd = fs.openSync(this.journalPath, 'a');
    return { state, records };
  }

  /** Appends a record and flushes it to the disk before returning. */
  append(family: string, data: unknown): void {
    if (this.journalFd === undefined) throw new Error('[DataFolder] not loaded');
    const record: JournalRecord = { seq: this.seq + 1, family, data };
    fs.writeSync(this.journalFd, `${JSON.stringify(record)}\n`);
    fs.fdatasyncSync(this.journalFd);
    this.seq = record.seq;
    this.pending++;
  }

  /** Replaces the state file with the whole state, then empties the journal it now contains. */
  writeState(state: S): void {
    if (this.journalFd === undefined) throw new Error('[DataFolder] not loaded');
    const snapshot: Snapshot<S> = { journalSeq: this.seq, state };
    const fd = fs.openSync(this.tempPath, 'w');
    try {
      fs.writeSync(fd, JSON.stringify(snapshot));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(this.tempPath, this.statePath);
    syncDir(this.dir);
    // A crash before this leaves records the state already holds; their numbers say so.
    fs.ftruncateSync(this.journalFd, 0);
    fs.fsyncSync(this.journalFd);
    this.pending = 0;
  }

  close(): void {
    if (this.journalFd === undefined) return;
    fs.closeSync(this.journalFd);
    this.journalFd = undefined;
  }

  /** Whole records after `after`; a torn or unreadable tail is cut off the file. */
  private readJournal(after: number): JournalRecord[] {
    if (!fs.existsSync(this.journalPath)) return [];
    const text = fs.readFileSync(this.journalPath, 'utf8');
    const records: JournalRecord[] = [];
    let offset = 0;
    let good = 0;
    while (offset < text.length) {
      const end = text.indexOf('\n', offset);
      if (end < 0) break;
      const record = parseRecord(text.slice(offset, end));
      if (!record) break;
      if (record.seq > after) records.push(record);
      offset = end + 1;
      good = offset;
    }
    if (good < text.length) fs.truncateSync(this.journalPath, Buffer.byteLength(text.slice(0, good), 'utf8'));
    return records;
  }
}

function parseRecord(line: string): JournalRecord | undefined {
  try {
    const value = JSON.parse(line) as JournalRecord;
    return value && typeof value.seq === 'number' && typeof value.family === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Flushes a folder, so that a file renamed into it stays there after a crash. */
export function syncDir(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}
