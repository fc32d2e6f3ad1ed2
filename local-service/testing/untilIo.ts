// The one wait of the integration tests: it turns the event loop (never the fake timers) until a
// check holds. It gives up only once both budgets are spent: the turns a quiet machine needs, and
// wall time from the monotonic clock, which fake timers leave alone. A count of turns alone runs
// out early on a loaded machine, where the I/O behind each turn takes longer.
export interface UntilBudget {
  what?: string;
  rounds?: number;
  withinMs?: number;
}

export async function untilIo(check: () => boolean | Promise<boolean>, { what = 'condition', rounds = 0, withinMs = 10_000 }: UntilBudget = {}): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(Math.round(withinMs)) * 1_000_000n;
  for (let turn = 0; turn < rounds || process.hrtime.bigint() < deadline; turn += 1) {
    if (await check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`${what} not reached`);
}
