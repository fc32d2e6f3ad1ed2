// The meeting's attendee panel on headless chromium: 1,000 joined attendees, then 500 online,
// offline and microphone notices handed to the store one at a time, each committed before the
// next: the time from dispatch to the committed panel and the attendee rows that drew again,
// beside the same notices into the store with no panel mounted, in the same run (alternating
// which goes first). Prints one JSON line per figure, and one per goal with whether it is met.
import path from 'node:path';
import { openBenchPage } from './benchPage';
import { benchOutput, median, percentile, round } from './benchKit';
import type { NoticeFigures } from './attendees-page/api';
import './attendees-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const JOINED = 1000;
const NOTICES = 500;
const RUNS = 3;
const GOAL = { rowsPerNotice: 1.5, commitMs: 16 };
const { emit, progress } = benchOutput('attendees');

async function main(): Promise<void> {
  const bench = await openBenchPage('attendees', path.join(root, 'bench', 'attendees-page', 'entry.tsx'), 'attendeesBench', { wholeClient: true });
  try {
    const { page } = bench;
    const panel: NoticeFigures[] = [];
    const alone: NoticeFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      progress(`run ${run + 1} of ${RUNS}: ${NOTICES} notices over ${JOINED} attendees`);
      for (const which of run % 2 === 0 ? ['panel', 'alone'] : ['alone', 'panel']) {
        await page.evaluate((n) => window.attendeesBench.setUp(n), JOINED);
        if (which === 'panel') {
          await page.evaluate(() => window.attendeesBench.mount());
          panel.push(await page.evaluate((n) => window.attendeesBench.notices(n), NOTICES));
          await page.evaluate(() => window.attendeesBench.unmount());
        } else alone.push(await page.evaluate((n) => window.attendeesBench.notices(n), NOTICES));
      }
    }
    const all = (runs: NoticeFigures[]) => runs.flatMap((r) => r.ms);
    const rows = panel.flatMap((r) => r.rows);
    const rowsPerNotice = rows.reduce((a, b) => a + b, 0) / rows.length;
    const commitMedian = median(all(panel));
    const commitP95 = percentile(all(panel), 95);
    const aloneMedian = median(all(alone));
    emit({
      case: 'notices',
      joined: JOINED,
      notices: NOTICES,
      runs: RUNS,
      commitMedianMs: round(commitMedian, 2),
      commitP95Ms: round(commitP95, 2),
      storeAloneMedianMs: round(aloneMedian, 3),
      ratio: round(commitMedian / Math.max(aloneMedian, 0.001), 1),
      rowsPerNotice: round(rowsPerNotice, 2),
      maxRows: Math.max(...rows),
      joinedAfter: panel.map((r) => r.joined),
    });
    emit({ case: 'goal', goal: GOAL, rowsPerNotice: round(rowsPerNotice, 2), commitP95Ms: round(commitP95, 2), met: rowsPerNotice <= GOAL.rowsPerNotice && commitP95 < GOAL.commitMs });
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'attendees', error: String(e?.stack ?? e) }));
  process.exit(1);
});
