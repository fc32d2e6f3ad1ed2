// Starting the outside programs of an update (the updater program, the unzip program, the
// system's installer or opener). Programs are started directly, never through a shell, with
// their arguments as a list: a path with blanks, quotes or shell characters stays one argument.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface LaunchOptions {
  cwd?: string;
  /** added to the host's own environment */
  env?: Record<string, string>;
  /** runs on after the client ends */
  detached?: boolean;
  /** 'pipe' lets the caller read the program's output; 'ignore' discards it */
  output: 'ignore' | 'pipe';
}

/** What the updater reads of a started program (a child process has all of it). */
export interface LaunchedProcess {
  on(event: 'spawn', listener: () => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  on(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
  readonly stdout: Readable | null;
  readonly stderr: Readable | null;
  unref(): void;
}

export interface ProcessLauncher {
  launch(command: string, args: readonly string[], options: LaunchOptions): LaunchedProcess;
}

export const nodeLauncher: ProcessLauncher = {
  launch(command, args, options): ChildProcess {
    return spawn(command, [...args], {
      cwd: options.cwd,
      env: { ...process.env, ...(options.env ?? {}) },
      detached: options.detached ?? false,
      stdio: options.output === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'ignore',
      shell: false,
      windowsHide: true,
    });
  },
};
