// A test on faked timers that waits on real work (a socket, a process, storage) lets its faked
// clock follow the wall clock meanwhile: the work's own timers come due as they would for a user,
// and none runs far ahead of work still on its way. Date stays real in such a test, and the
// timers of node:timers/promises are never faked, so both measure the wall clock here.
import { setTimeout as sleep } from 'node:timers/promises';
import { vi } from 'vitest';
import { untilIo } from './untilIo';

/** Moves the faked timers on by the wall time that passed, every `everyMs`, until stopped. */
export function clockInStep(everyMs = 20): { stop(): Promise<void> } {
  let on = true;
  const driving = (async () => {
    while (on) {
      const at = Date.now();
      await sleep(everyMs);
      await vi.advanceTimersByTimeAsync(Date.now() - at);
    }
  })();
  return {
    async stop() {
      on = false;
      await driving;
    },
  };
}

/**
 * Until `check` holds, with the faked timers moving no faster than the wall clock: a start or a
 * sign-in waits on the service and a socket, which take wall time, and timers run far ahead of
 * them (on a busy machine) give up on a connection still on its way.
 */
export async function untilInStep(check: () => boolean | Promise<boolean>, what: string, limitMs = 60_000): Promise<void> {
  const clock = clockInStep();
  try {
    await untilIo(check, { what, withinMs: limitMs });
  } finally {
    await clock.stop();
  }
}
