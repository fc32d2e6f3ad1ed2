// The annotation editor: exporting the marks of 100 pages of 20 marks each beside serialising the
// same canvases with XMLSerializer in the same run (goal: under 2×), and a 300-page document's
// preview list opening beside a one-page document's (goal: under 2×; only pages in view asked for).
import path from 'node:path';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { AnnotationBenchPage } from './annotation-page/entry';

const { emit, progress } = benchOutput('annotation');
const root = process.env.TALVORO_ROOT ?? process.cwd();
const PAGES = 100;
const MARKS = 20;
const RUNS = 5;
const ROUNDS = 40;
const LIST_PAGES = 300;

type Api = AnnotationBenchPage;

async function main(): Promise<void> {
  const bench = await openBenchPage('annotation', path.join(root, 'bench', 'annotation-page', 'entry.tsx'), 'annotationBenchPage');
  try {
    const page = bench.page;
    // The height decides how many preview items count as in view, since the page compares each
    // item's top with window.innerHeight.
    await page.setViewportSize({ width: 1200, height: 1000 });
    // The function runs inside the browser and cannot see this module's constants, so they are
    // passed as arguments.
    await page.evaluate(([p, m]) => (window as unknown as { annotationBenchPage: Api }).annotationBenchPage.prepare(p!, m!), [PAGES, MARKS]);
    const runs: Array<{ exportMs: number; serializeMs: number; pages: number; bytes: number }> = [];
    for (let r = 0; r < RUNS; r += 1) {
      runs.push(await page.evaluate((n) => (window as unknown as { annotationBenchPage: Api }).annotationBenchPage.measure(n), ROUNDS));
      progress(`export run ${r + 1}/${RUNS}: ${round(runs.at(-1)!.exportMs)} ms, serialise ${round(runs.at(-1)!.serializeMs)} ms`);
    }
    // A median of medians: each of the 5 runs already returns the median of its 40 rounds, so one
    // slow round or run hardly moves the figure.
    const exportMs = median(runs.map((x) => x.exportMs));
    const serializeMs = median(runs.map((x) => x.serializeMs));
    emit({ case: 'getMarkedSvg', pages: runs[0]!.pages, marksPerPage: MARKS, exportMs: round(exportMs, 2), xmlSerializerMs: round(serializeMs, 2), bytes: runs[0]!.bytes });
    // The goal is tested on the unrounded times, so a ratio of 1.996 prints as 2 and is still met.
    emit({ case: 'goal', figure: 'getMarkedSvgOverXMLSerializer', ratio: round(exportMs / serializeMs, 2), goal: 2, met: exportMs < 2 * serializeMs });

    const open = (n: number) => page.evaluate((count) => (window as unknown as { annotationBenchPage: Api }).annotationBenchPage.openList(count), n);
    const one: number[] = [];
    const long: number[] = [];
    let asked: number[] = [];
    let visible = 0;
    // Each round opens the one-page document and then the long one, so both are timed under
    // similar load on the machine.
    for (let r = 0; r < RUNS; r += 1) {
      one.push((await open(1)).firstPageMs);
      const result = await open(LIST_PAGES);
      long.push(result.firstPageMs);
      // Times are collected from every run, but the requests and the in-view count are those of
      // the last run only.
      asked = result.asked;
      visible = result.visible;
      progress(`list run ${r + 1}/${RUNS}: ${round(long.at(-1)!)} ms for ${LIST_PAGES} pages, ${round(one.at(-1)!)} ms for one; asked ${asked.length}`);
    }
    const oneMs = median(one);
    const longMs = median(long);
    emit({ case: 'previewList', pages: LIST_PAGES, firstPageMs: round(longMs), onePageMs: round(oneMs), asked: asked.length, inViewWhenAsked: visible });
    emit({ case: 'goal', figure: 'previewListFirstPageOverOnePage', ratio: round(longMs / oneMs, 2), goal: 2, met: longMs < 2 * oneMs });
    // Comparing each page with its position checks order, gaps and repeats at once: 0, 1, 2
    // passes, while 0, 2 and 0, 1, 1 both fail.
    const inOrder = asked.every((p, i) => p === i);
    // Each request raises the in-view count by at most one, so asked.length <= visible holds only
    // if every request was for an item in the window.
    emit({ case: 'goal', figure: 'previewListRequestsOnlyVisible', asked: asked.length, inViewWhenAsked: visible, goal: 'every page asked for was in the window when asked, in page order, once each', met: asked.length <= visible && inOrder });
  } finally {
    // Runs even when a measurement throws, so the page's browser is not left open.
    await bench.close();
  }
}

await main();
