// After a paste or a picture the editor's height settles over a few frames (pictures decode,
// fonts swap); the owner wants the settled height once, without watching for ever.
export const HEIGHT_PROBE_DELAYS_MS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 25, 50, 100, 250, 500] as const;

/**
 * Reports the height at once, then reads it again at each delay from the start: the first reading
 * that differs from the one before is reported and ends the probe; with no change the last
 * reading is reported after the last delay. Answers a stop function.
 */
export function probeHeight(read: () => number | null, report: (height: number) => void): () => void {
  const first = read();
  if (first === null) return () => undefined;
  report(first);
  let previous = first;
  let index = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    if (index >= HEIGHT_PROBE_DELAYS_MS.length) return;
    const wait = HEIGHT_PROBE_DELAYS_MS[index]! - (index === 0 ? 0 : HEIGHT_PROBE_DELAYS_MS[index - 1]!);
    timer = setTimeout(() => {
      index += 1;
      const height = read();
      if (height === null) return;
      if (height !== previous || index >= HEIGHT_PROBE_DELAYS_MS.length) {
        report(height);
        return;
      }
      previous = height;
      next();
    }, wait);
  };
  next();
  return () => clearTimeout(timer);
}
