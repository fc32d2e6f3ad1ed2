// Start at login on Windows: a value under the current user's Run key that holds the path of
// the executable. `reg.exe` is run with an argument list (never through a shell), so neither
// the value's name nor the path can change what the command does.
import { execFile } from 'node:child_process';

export const RUN_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';

export interface RunKeyStore {
  /** The value's text, or null when the value does not exist. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

type Exec = (file: string, args: string[]) => Promise<string>;

function execReg(file: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { windowsHide: true, encoding: 'utf8' }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

/** One line of `reg query` output: "    <name>    REG_SZ    <data>". */
export function parseRegQuery(output: string, name: string): string | null {
  for (const line of output.split(/\r?\n/)) {
    const m = /^\s+(.+?)\s{4}(REG_[A-Z_]+)\s{4}(.*)$/.exec(line);
    if (m && m[1]!.toLowerCase() === name.toLowerCase()) return m[3]!.trim();
  }
  return null;
}

export class WindowsRunKey implements RunKeyStore {
  constructor(private readonly exec: Exec = execReg) {}

  async read(name: string): Promise<string | null> {
    try {
      return parseRegQuery(await this.exec('reg', ['query', RUN_KEY, '/v', name]), name);
    } catch (err) {
      // `reg query` exits with 1 when the value is missing: that simply means off
      if ((err as { code?: unknown }).code === 1) return null;
      throw err;
    }
  }

  async write(name: string, value: string): Promise<void> {
    await this.exec('reg', ['add', RUN_KEY, '/v', name, '/t', 'REG_SZ', '/d', value, '/f']);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.exec('reg', ['delete', RUN_KEY, '/v', name, '/f']);
    } catch (err) {
      if ((err as { code?: unknown }).code === 1) return; // already gone
      throw err;
    }
  }
}

/** A Run key kept in memory, for tests and for systems without a registry. */
export class MemoryRunKey implements RunKeyStore {
  readonly values = new Map<string, string>();
  readonly calls: Array<{ op: 'read' | 'write' | 'remove'; name: string; value?: string }> = [];
  failNext: Error | null = null;

  private maybeFail(): void {
    const err = this.failNext;
    this.failNext = null;
    if (err) throw err;
  }

  async read(name: string): Promise<string | null> {
    this.calls.push({ op: 'read', name });
    this.maybeFail();
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.calls.push({ op: 'write', name, value });
    this.maybeFail();
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.calls.push({ op: 'remove', name });
    this.maybeFail();
    this.values.delete(name);
  }
}
