// The meeting task detail in headless chromium (a bench page bundled from the client's own code):
// a task with 1,000 members and 200 replies opened from a list click, timed until its content is
// drawn, beside reading its rows out of the store alone; and a download's progress records into
// a detail with 20 attachments, counting the cells redrawn per record. One JSON line per figure
// and one per goal.
import path from 'node:path';
import type { OpenResult, ProgressResult } from './task-detail-page/api';
import './task-detail-page/api';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('task-detail');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MEMBERS = 1000;
const REPLIES = 200;
const FILES = 20;
const RECORDS = 50;
const RUNS = 5;
const GOAL = { contentOverReadMs: 100, cellsPerRecord: 1 };

async function main(): Promise<void> {
  const bench = await openBenchPage('task-detail', path.join(root, 'bench', 'task-detail-page', 'entry.tsx'), 'taskDetailBench', { wholeClient: true });
  try {
    const { page } = bench;
    await page.evaluate(() => window.taskDetailBench.setUp());
    const opens: OpenResult[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await page.evaluate((s) => window.taskDetailBench.open(s), { members: MEMBERS, replies: REPLIES, run });
      opens.push(result);
      progress(`open ${run}: content ${round(result.contentMs)} ms, read ${round(result.readMs)} ms`);
    }
    const progresses: ProgressResult[] = [];
    for (let run = 1; run <= 3; run++) {
      const result = await page.evaluate((s) => window.taskDetailBench.progress(s), { files: FILES, records: RECORDS, run });
      progresses.push(result);
      progress(`progress ${run}: ${result.cellRedraws} cell redraws over ${result.records} records`);
    }
    const content = median(opens.map((r) => r.contentMs));
    const read = median(opens.map((r) => r.readMs));
    emit({ figure: 'open_task_content_drawn', members: MEMBERS, replies: REPLIES, contentMedianMs: round(content), readMedianMs: round(read), runs: opens.map((r) => round(r.contentMs)) });
    const cells = median(progresses.map((r) => r.cellRedraws / r.records));
    emit({ figure: 'attachment_cells_per_progress_record', files: FILES, records: RECORDS, cellsPerRecord: round(cells, 2) });
    emit({ goal: 'content_within_100ms_of_read', value: round(content - read), target: `<= ${GOAL.contentOverReadMs} ms`, met: content - read <= GOAL.contentOverReadMs });
    emit({ goal: 'cells_per_progress_record', value: round(cells, 2), target: `<= ${GOAL.cellsPerRecord}`, met: cells <= GOAL.cellsPerRecord });
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
