// The desktop's own programs for what the shell hands on: a web address to the system's browser,
// a file to the program that opens its kind, a folder to the file manager, all through the
// desktop's opener (xdg-open). Where there is none, or no desktop, the shell says so; a run
// under the test driver only records, so that no journey reaches a program or host outside.
import { spawn, spawnSync } from 'node:child_process';
import type { ShellHandOff } from '../fakes/shell';

/** How long the opener may take before a still running one counts as having opened the target. */
export const OPENER_SETTLE_MS = 3000;

/** An opener run as a program: `command` with the target as its one argument. */
export function commandHandOff(command: string, settleMs = OPENER_SETTLE_MS): ShellHandOff {
  return {
    open: (target) =>
      new Promise<void>((resolve, reject) => {
        let child: ReturnType<typeof spawn>;
        try {
          child = spawn(command, [target], { detached: true, stdio: 'ignore' });
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
          return;
        }
        const timer = setTimeout(() => {
          child.unref();
          resolve();
        }, settleMs);
        child.once('error', (err) => {
          clearTimeout(timer);
          reject(err);
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          if (code === 0) resolve();
          // xdg-open: 3, no program for it; 4, the program failed
          else reject(new Error(code === 3 ? 'no program on this computer opens it' : `the program that opens it failed (${code})`));
        });
      }),
  };
}

/** The shell's hand-off for this run: the desktop's opener, or 'none' where it cannot be had; null records only. */
export function systemHandOff(env: NodeJS.ProcessEnv, headless: boolean): ShellHandOff | 'none' | null {
  if (env.TALVORO_TEST_DRIVER === '1') return null;
  if (headless || !env.DISPLAY) return 'none';
  const found = spawnSync('sh', ['-c', 'command -v xdg-open'], { encoding: 'utf8' });
  const opener = found.status === 0 ? found.stdout.trim() : '';
  return opener ? commandHandOff(opener) : 'none';
}
