// A runner that runs nothing: it records each run and answers it from a script, line by line,
// as the programs would. The journeys script a driver that succeeds; tests push chunks by hand.
import fs from 'node:fs';
import type { ElevatedRunner, RunHandlers, VpnProgram } from './elevatedRunner';

/** One run's answer: its output chunks in order, then a failure if any. */
export interface ScriptedAnswer {
  chunks?: string[];
  error?: string;
  /** The answer waits until this file exists (a journey lets a connection finish when it wants). */
  waitFor?: string;
}

const HOLD_POLL_MS = 100;

export type RunnerScript = Partial<Record<VpnProgram, ScriptedAnswer[]>>;

export interface RecordedRun {
  name: VpnProgram;
  command: string;
  args: string[];
  elevated: boolean;
  handlers: RunHandlers;
}

export class ScriptedRunner implements ElevatedRunner {
  readonly runs: RecordedRun[] = [];

  /** Each program's answers are taken in order; the last one answers every later run. */
  constructor(private readonly script: RunnerScript = {}) {}

  run(name: VpnProgram, command: string, args: string[], handlers: RunHandlers, elevated: boolean): void {
    this.runs.push({ name, command, args: [...args], elevated, handlers });
    const answers = this.script[name];
    const answer = answers && answers.length > 1 ? answers.shift() : answers?.[0];
    if (!answer) return;
    const give = () => {
      for (const chunk of answer.chunks ?? []) handlers.data(chunk);
      if (answer.error) handlers.error(new Error(answer.error));
      else handlers.done?.();
    };
    if (!answer.waitFor) {
      queueMicrotask(give);
      return;
    }
    const file = answer.waitFor;
    const poll = setInterval(() => {
      if (!fs.existsSync(file)) return;
      clearInterval(poll);
      give();
    }, HOLD_POLL_MS);
    poll.unref?.();
  }

  /** The runs of one program, oldest first. */
  of(name: VpnProgram): RecordedRun[] {
    return this.runs.filter((r) => r.name === name);
  }

  /** The newest run of a program, to push more of its output. */
  last(name: VpnProgram): RecordedRun | undefined {
    return this.of(name).at(-1);
  }
}

/** The script a development run names in TALVORO_VPN_RUNNER_SCRIPT (a JSON file). */
export function readRunnerScript(file: string | undefined): RunnerScript | null {
  if (!file) return null;
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as RunnerScript;
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}
