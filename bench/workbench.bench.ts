// The collaboration sync on headless chromium with its real indexed storage: one page of 2,000
// apps (each followed in three teams) and 5,000 positions from the point 0, and the same data in
// a 21-page run, each beside plain bulk writes of the same rows (medians of 5, alternating which
// goes first). Prints one JSON line per figure.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { Timed } from './workbench-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const APPS = 2000;
const POSITIONS = 5000;
const RUNS = 5;
const GOAL_RATIO = 2;
const { emit, progress } = benchOutput('workbench');

async function compare(page: Page, name: string, pages: number): Promise<void> {
  const syncs: Timed[] = [];
  const writes: Timed[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? ['sync', 'write'] : ['write', 'sync'];
    for (const which of order) {
      await page.evaluate(() => window.workbenchPage.reset());
      if (which === 'sync') syncs.push(await page.evaluate((n) => window.workbenchPage.sync(n), pages));
      else writes.push(await page.evaluate(() => window.workbenchPage.bulkWrite()));
    }
  }
  if (syncs.some((s) => s.failed || s.count !== writes[0]!.count)) throw new Error(`${name}: a run did not store every row`);
  const syncMs = median(syncs.map((s) => s.ms));
  const writeMs = median(writes.map((w) => w.ms));
  emit({
    case: name,
    apps: APPS,
    positions: POSITIONS,
    pages,
    ms: round(syncMs),
    baselineMs: round(writeMs),
    ratio: round(syncMs / writeMs, 2),
    goal: GOAL_RATIO,
    met: syncMs / writeMs <= GOAL_RATIO,
    runsMs: syncs.map((s) => round(s.ms)),
    baselineRunsMs: writes.map((w) => round(w.ms)),
  });
}

async function main(): Promise<void> {
  const bench = await openBenchPage('workbench', path.join(root, 'bench', 'workbench-page', 'entry.ts'), 'workbenchPage');
  try {
    const page: Page = bench.page;
    await page.evaluate((a) => window.workbenchPage.configure(a), { apps: APPS, positions: POSITIONS });
    progress(`one sync page of ${APPS} apps and ${POSITIONS} positions, and the same rows written plainly`);
    await compare(page, 'syncPage', 1);
    progress('the same data over 21 pages');
    await compare(page, 'syncRun21Pages', 21);
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'workbench', error: String(e?.stack ?? e) }));
  process.exit(1);
});
