// A level of 5,000 members in the team information page's tree, on headless chromium: the
// service answers 25 pages of 200, and the figure is the time from the last page's answer to a
// drawn, scrollable tree. Beside it, in the same run, the same 5,000 rows handed straight to a
// plain virtual list. Medians of 7, alternating which goes first.
import path from 'node:path';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round, runMain } from './benchKit';
import type {} from './team-tree-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MEMBERS = 5000;
const PAGE = 200;
const RUNS = 7;
const GOAL = { ratio: 2, ms: 200 };
const { emit, progress } = benchOutput('teamTree');

async function main(): Promise<void> {
  const bench = await openBenchPage('tree', path.join(root, 'bench', 'team-tree-page', 'entry.tsx'), 'teamTreePage', { wholeClient: true });
  try {
    const { page } = bench;
    await page.setViewportSize({ width: 900, height: 800 });
    progress(`${RUNS} runs of ${MEMBERS} members`);
    const { tree, plain } = await page.evaluate(([runs, members, size]) => window.teamTreePage.run(runs, members, size), [RUNS, MEMBERS, PAGE] as const);
    const t = median(tree);
    const p = median(plain);
    emit({ case: 'treeLevel', members: MEMBERS, pages: MEMBERS / PAGE, treeMs: round(t), plainListMs: round(p), ratio: round(t / Math.max(p, 0.1), 2), goal: GOAL, met: t <= GOAL.ms && t <= GOAL.ratio * Math.max(p, 1) });
  } finally {
    await bench.close();
  }
}

runMain(main);
