/**
 * `run` at most once every `ms`: at once when it last ran that long ago or more, else once when that
 * time is up, however often it is asked meanwhile. A leading and trailing throttle does not keep
 * that spacing: asked again just after its trailing run, after a quiet spell, it runs again at once.
 */
export function spacedRuns(run: () => void, ms: number): (() => void) & { cancel(): void } {
  let last = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    timer = undefined;
    last = performance.now();
    run();
  };
  const ask = () => {
    if (timer !== undefined) return;
    const wait = last + ms - performance.now();
    if (wait <= 0) fire();
    // Timers take whole milliseconds, cutting a fraction off: rounded up, the spacing holds.
    else timer = setTimeout(fire, Math.ceil(wait));
  };
  return Object.assign(ask, {
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  });
}
