// The elevated runner of Windows. A program that needs administrator rights is started through
// the system's elevation prompt (PowerShell's Start-Process -Verb RunAs), inside the command
// shell so that its output goes to a file of a private folder; the runner reads that file as it
// grows and hands on each new piece as a chunk, in order, and the program's end (its exit code,
// written by the same shell line to a second file) as done or as one error. An elevated process
// cannot share pipes with the client, so the file is how its output travels. The process list is
// not elevated: it runs in the command shell directly and its output is read from its pipe.
import { spawn as nodeSpawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ElevatedRunner, RunHandlers, VpnProgram } from './elevatedRunner';

export const READ_INTERVAL_MS = 200;
export const ELEVATION_REFUSED = 'administrator rights were refused or could not be asked for';

type Spawn = (command: string, args: string[], options: { windowsHide: boolean; windowsVerbatimArguments?: boolean }) => Pick<ChildProcess, 'on' | 'stdout' | 'stderr'>;

export interface WindowsRunnerOptions {
  spawn?: Spawn;
  /** where each run's output and exit files go */
  workFolder?: string;
  comSpec?: string;
}

/** A text as a PowerShell literal. */
const psLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** A command line of the shell: the program (quoted) and its arguments, which the driver already quoted where they hold paths. */
export function commandLine(command: string, args: string[]): string {
  return [`"${command}"`, ...args].join(' ');
}

/**
 * The PowerShell script that starts one shell line elevated and hidden: the program's output to
 * `out`, then its exit code to `exit`.
 */
export function elevationScript(comSpec: string, command: string, args: string[], out: string, exit: string): string {
  const line = `${commandLine(command, args)} > "${out}" 2>&1 & call echo %^errorlevel% > "${exit}"`;
  return `Start-Process -FilePath ${psLiteral(comSpec)} -ArgumentList ${psLiteral(`/d /s /c "${line}"`)} -Verb RunAs -WindowStyle Hidden -ErrorAction Stop`;
}

/** PowerShell's -EncodedCommand form of a script (UTF-16LE, Base64): no quoting of the outer shell to get wrong. */
export const encodedCommand = (script: string) => Buffer.from(script, 'utf16le').toString('base64');

export class WindowsElevatedRunner implements ElevatedRunner {
  private readonly spawn: Spawn;
  private readonly workFolder: string;
  private readonly comSpec: string;

  constructor(options: WindowsRunnerOptions = {}) {
    this.spawn = options.spawn ?? (nodeSpawn as unknown as Spawn);
    this.workFolder = options.workFolder ?? os.tmpdir();
    this.comSpec = options.comSpec ?? process.env.ComSpec ?? 'C:\\Windows\\System32\\cmd.exe';
  }

  run(name: VpnProgram, command: string, args: string[], handlers: RunHandlers, elevated: boolean): void {
    if (!elevated) this.runPlain(command, args, handlers);
    else this.runElevated(name, command, args, handlers);
  }

  private runPlain(command: string, args: string[], handlers: RunHandlers): void {
    const child = this.spawn(this.comSpec, ['/d', '/s', '/c', `"${[command, ...args].join(' ')}"`], { windowsHide: true, windowsVerbatimArguments: true });
    child.stdout?.on('data', (d: Buffer) => handlers.data(d.toString()));
    child.stderr?.on('data', (d: Buffer) => handlers.data(d.toString()));
    child.on('error', (err: Error) => handlers.error(err));
    child.on('close', (code: number | null) => (code === 0 ? handlers.done?.() : handlers.error(new Error(`${command} ended with code ${code}`))));
  }

  private runElevated(name: VpnProgram, command: string, args: string[], handlers: RunHandlers): void {
    let folder: string;
    try {
      folder = fs.mkdtempSync(path.join(this.workFolder, `talvoro-${name}-`));
    } catch (err) {
      queueMicrotask(() => handlers.error(err as Error));
      return;
    }
    const out = path.join(folder, 'output.txt');
    const exit = path.join(folder, 'exit.txt');
    let read = 0;
    let finished = false;
    const finish = (error?: Error) => {
      if (finished) return;
      finished = true;
      clearInterval(timer);
      readNew();
      fs.rmSync(folder, { recursive: true, force: true });
      if (error) handlers.error(error);
      else handlers.done?.();
    };
    const readNew = () => {
      let fd: number | null = null;
      try {
        fd = fs.openSync(out, 'r');
        const size = fs.fstatSync(fd).size;
        if (size <= read) return;
        const piece = Buffer.alloc(size - read);
        fs.readSync(fd, piece, 0, piece.length, read);
        read = size;
        handlers.data(piece.toString());
      } catch {
        // not written yet
      } finally {
        if (fd !== null) fs.closeSync(fd);
      }
    };
    const timer = setInterval(() => {
      readNew();
      let code: string;
      try {
        code = fs.readFileSync(exit, 'utf8').trim();
      } catch {
        return;
      }
      // The shell writes the file in one go; an empty one is still being written.
      if (!code) return;
      finish(code === '0' ? undefined : new Error(`${path.basename(command)} ended with code ${code}`));
    }, READ_INTERVAL_MS);
    const prompt = this.spawn('powershell.exe', ['-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden', '-EncodedCommand', encodedCommand(elevationScript(this.comSpec, command, args, out, exit))], { windowsHide: true });
    prompt.on('error', (err: Error) => finish(err));
    // Start-Process ends once the elevated shell runs; a refusal of the prompt ends it with a failure.
    prompt.on('close', (code: number | null) => {
      if (code !== 0) finish(new Error(ELEVATION_REFUSED));
    });
  }
}
