// A recording stand-in for the outside programs of an update: each launch is recorded, and the
// test plays the program through the returned process (spawn, output, exit) or a script.
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { LaunchOptions, LaunchedProcess, ProcessLauncher } from '../processLauncher';

export class FakeProcess extends EventEmitter implements LaunchedProcess {
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  unrefed = false;
  unref(): void {
    this.unrefed = true;
  }
  /** the program started */
  spawned(): void {
    this.emit('spawn');
  }
  /** the program could not be started */
  failToStart(err: Error): void {
    this.emit('error', err);
  }
  exit(code: number | null): void {
    this.emit('exit', code, null);
  }
}

export interface LaunchRecord {
  command: string;
  args: readonly string[];
  options: LaunchOptions;
  process: FakeProcess;
}

export class FakeLauncher implements ProcessLauncher {
  readonly launches: LaunchRecord[] = [];
  /** runs for each launch, after it is recorded: the program's behaviour */
  program: ((launch: LaunchRecord) => void) | null = null;

  launch(command: string, args: readonly string[], options: LaunchOptions): FakeProcess {
    const record: LaunchRecord = { command, args: [...args], options, process: new FakeProcess() };
    this.launches.push(record);
    this.program?.(record);
    return record.process;
  }
}
