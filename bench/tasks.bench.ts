// The meeting tasks on headless chromium with its real indexed storage, against the stand-in
// service started here: the list sync of 2,000 changed tasks into the task tables and the store,
// beside a plain bulk write of the same rows (medians of 5, alternating which goes first); and
// the open task's selector with 1,000 members and 500 replies recomputed for each of 200
// download-progress records. Prints one JSON line per figure.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openServiceBench } from './benchPage';
import { benchOutput, median, percentile, round } from './benchKit';
import type { Timed } from './tasks-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const TASKS = 2000;
const RUNS = 5;
const MEMBERS = 1000;
const REPLIES = 500;
const PROGRESS_RECORDS = 200;
const ME = '900000';
const ORGANISER = '900001';
const GOALS = { syncRatio: 2, detailMs: 2 };
const { emit, progress } = benchOutput('tasks');

async function main(): Promise<void> {
  const start = Date.now() + 24 * 3_600_000;
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    taskId: `bench-${i}`,
    originatorId: ORGANISER,
    topic: `会议${i}`,
    content: `第${i}次会议的议程\n第二行`,
    taskDatetime: start + i * 60_000,
    reminderMinutes: '15,60',
    attendees: [ME],
  }));
  const bench = await openServiceBench('tasks', path.join(root, 'bench', 'tasks-page', 'entry.ts'), 'tasksPage', {
    seed: { accounts: [{ accountId: ME, name: '基准用户' }, { accountId: ORGANISER, name: '组织者' }], tasks: { tasks } },
    account: ME,
  });
  try {
    const page: Page = bench.page;

    progress(`syncing ${TASKS} changed tasks, and writing their rows`);
    const syncs: Timed[] = [];
    const writes: Timed[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? ['sync', 'write'] : ['write', 'sync'];
      for (const which of order) {
        await page.evaluate(() => window.tasksPage.reset());
        if (which === 'sync') syncs.push(await page.evaluate(() => window.tasksPage.listSync()));
        else writes.push(await page.evaluate(() => window.tasksPage.bulkWrite()));
      }
    }
    if (syncs.some((s) => s.count !== TASKS) || writes.some((w) => w.count !== TASKS)) throw new Error('a run missed tasks');
    const syncMs = median(syncs.map((s) => s.ms));
    const writeMs = median(writes.map((w) => w.ms));
    emit({
      case: 'listSync',
      tasks: TASKS,
      ms: round(syncMs),
      baselineMs: round(writeMs),
      ratio: round(syncMs / writeMs, 2),
      goal: GOALS.syncRatio,
      met: syncMs / writeMs <= GOALS.syncRatio,
      runsMs: syncs.map((s) => round(s.ms)),
      baselineRunsMs: writes.map((w) => round(w.ms)),
    });

    progress(`recomputing a detail of ${MEMBERS} members and ${REPLIES} replies per download record`);
    await page.evaluate(([m, r]) => window.tasksPage.openDetail(m!, r!, 9), [MEMBERS, REPLIES]);
    const times: number[] = await page.evaluate((n) => window.tasksPage.detailPerProgress(n), PROGRESS_RECORDS);
    const p50 = median(times);
    const p95 = percentile(times, 95);
    emit({ case: 'detailPerProgress', members: MEMBERS, replies: REPLIES, records: PROGRESS_RECORDS, medianMs: round(p50, 3), p95Ms: round(p95, 3), maxMs: round(Math.max(...times), 3), goal: GOALS.detailMs, met: p95 < GOALS.detailMs });
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'tasks', error: String(e?.stack ?? e) }));
  process.exit(1);
});
