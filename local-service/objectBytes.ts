// The bytes of the service's stored objects and of the parts of its unfinished uploads. With a
// data folder each entry is a file of its own under "objects/", named by a digest of the name it
// is given, so that no object key can name a path; a file is written beside its place, flushed,
// renamed into it and the folder flushed before the caller goes on, as a journal record is. A
// write cut short by a crash is at worst a temporary file, which the next start removes. Without
// a data folder the bytes stay in memory.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { syncDir } from './dataFolder';

export const OBJECTS_FOLDER = 'objects';
const TEMP_MARK = '.tmp-';

export class ObjectBytes {
  private readonly memory = new Map<string, Buffer[]>();
  readonly dir: string | undefined;

  constructor(dataDir: string | undefined) {
    this.dir = dataDir ? path.join(dataDir, OBJECTS_FOLDER) : undefined;
    if (this.dir) fs.mkdirSync(this.dir, { recursive: true });
  }

  /** Keeps the bytes under the name, replacing what it held; on disk before it returns. */
  write(name: string, data: Buffer | readonly Buffer[]): void {
    const chunks = Buffer.isBuffer(data) ? [data] : [...data];
    if (!this.dir) {
      this.memory.set(name, chunks);
      return;
    }
    this.writeFile(name, (fd) => {
      for (const chunk of chunks) writeAll(fd, chunk);
    });
  }

  /** Keeps under `name` the bytes of `parts` one after the other (a completed upload). */
  join(name: string, parts: readonly string[]): void {
    if (!this.dir) {
      this.memory.set(name, parts.flatMap((p) => this.memory.get(p) ?? []));
      return;
    }
    this.writeFile(name, (fd) => {
      for (const part of parts) {
        const data = fs.readFileSync(this.fileOf(part));
        writeAll(fd, data);
      }
    });
  }

  /** The bytes kept under the name, or undefined when there are none. */
  read(name: string): Buffer | undefined {
    if (!this.dir) {
      const chunks = this.memory.get(name);
      return chunks ? (chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)) : undefined;
    }
    try {
      return fs.readFileSync(this.fileOf(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  has(name: string): boolean {
    return this.dir ? fs.existsSync(this.fileOf(name)) : this.memory.has(name);
  }

  remove(name: string): void {
    if (!this.dir) {
      this.memory.delete(name);
      return;
    }
    fs.rmSync(this.fileOf(name), { force: true });
  }

  /** Removes every entry not named in `wanted`, and what an interrupted write left; answers how many went. */
  sweep(wanted: Iterable<string>): number {
    const keep = new Set<string>();
    for (const name of wanted) keep.add(this.dir ? digest(name) : name);
    let removed = 0;
    if (!this.dir) {
      for (const name of [...this.memory.keys()]) {
        if (keep.has(name)) continue;
        this.memory.delete(name);
        removed += 1;
      }
      return removed;
    }
    for (const file of fs.readdirSync(this.dir)) {
      if (!file.includes(TEMP_MARK) && keep.has(file)) continue;
      fs.rmSync(path.join(this.dir, file), { force: true });
      removed += 1;
    }
    if (removed > 0) syncDir(this.dir);
    return removed;
  }

  private fileOf(name: string): string {
    return path.join(this.dir!, digest(name));
  }

  private writeFile(name: string, fill: (fd: number) => void): void {
    const target = this.fileOf(name);
    const temp = `${target}${TEMP_MARK}${crypto.randomBytes(6).toString('hex')}`;
    const fd = fs.openSync(temp, 'w');
    try {
      fill(fd);
      fs.fsyncSync(fd);
    } catch (error) {
      fs.closeSync(fd);
      fs.rmSync(temp, { force: true });
      throw error;
    }
    fs.closeSync(fd);
    fs.renameSync(temp, target);
    syncDir(this.dir!);
  }
}

const digest = (name: string) => crypto.createHash('sha256').update(name, 'utf8').digest('hex');

function writeAll(fd: number, data: Buffer): void {
  for (let offset = 0; offset < data.length; ) offset += fs.writeSync(fd, data, offset, data.length - offset);
}
