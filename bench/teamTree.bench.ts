// A level of 5,000 members in the team information page's tree, on headless chromium: the
// service answers 25 pages of 200, and the figure is the time from the last page's answer to a
// drawn, scrollable tree. Beside it, in the same run, the same 5,000 rows handed straight to a
// plain virtual list. Medians of 7, alternating which goes first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchProfile, servePage } from '../e2e/fixtures/db-page/dbPageHost';
import { benchOutput, median, round } from './benchKit';
import type {} from './team-tree-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MEMBERS = 5000;
const PAGE = 200;
const RUNS = 7;
const GOAL = { ratio: 2, ms: 200 };
const { emit, progress } = benchOutput('teamTree');

async function main(): Promise<void> {
  const server = await servePage(path.join(root, 'bench', 'team-tree-page', 'entry.tsx'), { wholeClient: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-tree-'));
  const profile = await launchProfile(dir);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    page.on('pageerror', (e) => console.error(JSON.stringify({ pageError: e.message })));
    await page.setViewportSize({ width: 900, height: 800 });
    await page.goto(server.url);
    await page.waitForFunction(() => typeof window.teamTreePage === 'object');
    progress(`${RUNS} runs of ${MEMBERS} members`);
    const { tree, plain } = await page.evaluate(([runs, members, size]) => window.teamTreePage.run(runs, members, size), [RUNS, MEMBERS, PAGE] as const);
    const t = median(tree);
    const p = median(plain);
    emit({ case: 'treeLevel', members: MEMBERS, pages: MEMBERS / PAGE, treeMs: round(t), plainListMs: round(p), ratio: round(t / Math.max(p, 0.1), 2), goal: GOAL, met: t <= GOAL.ms && t <= GOAL.ratio * Math.max(p, 1) });
  } finally {
    await profile.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
