// What a bench page asked of its service, read from the browser's resource timing: the requests
// to one path since a moment, and how many of them were on their way at once at most.
export function requestsSince(origin: string, pathname: string, since: number): { entries: PerformanceResourceTiming[]; requests: number; peakConcurrency: number } {
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.startTime >= since && e.name.startsWith(origin) && new URL(e.name).pathname === pathname,
  );
  const edges = entries.flatMap((e) => [
    [e.startTime, 1],
    [e.responseEnd, -1],
  ]);
  edges.sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!);
  let now = 0;
  let peak = 0;
  for (const [, step] of edges) peak = Math.max(peak, (now += step!));
  return { entries, requests: entries.length, peakConcurrency: peak };
}
