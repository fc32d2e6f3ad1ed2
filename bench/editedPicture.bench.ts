// The edited picture: the whole build (white canvas, picture and marks drawn, JPEG encoded and
// re-encoded until it fits its source's size band) of a 6000 x 4000 noise picture on headless
// chromium, beside one JPEG encode of a canvas of the same size in the same run. Goal: the build
// takes at most five encodes' time. Prints one JSON line per figure, and one per goal.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { EditedPictureFigure } from './edited-picture-page/api';

const { emit, progress } = benchOutput('editedPicture');
(import.meta as unknown as { glob: () => Record<string, never> }).glob = () => ({});

const root = process.env.TALVORO_ROOT ?? process.cwd();
const WIDTH = 6000;
const HEIGHT = 4000;
const RUNS = 3;
const GOAL_ENCODES = 5;
// a source as large as its picture's JPEG at full quality: the band the user meets most
const SOURCES = [{ name: 'source-8MiB', size: 8 * 1024 * 1024 }, { name: 'source-missing', size: 0 }];

async function main(): Promise<void> {
  const bench = await openBenchPage('edited-picture', path.join(root, 'bench', 'edited-picture-page', 'entry.ts'), 'editedPictureBenchPage');
  try {
    const page: Page = bench.page;
    await page.evaluate(([w, h]) => window.editedPictureBenchPage.prepare(w!, h!), [WIDTH, HEIGHT]);
    for (const source of SOURCES) {
      const figures: EditedPictureFigure[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        figures.push(await page.evaluate((s) => window.editedPictureBenchPage.run(s), source.size));
        progress(`${source.name} run ${run + 1}/${RUNS}: build ${round(figures.at(-1)!.buildMs)} ms, one encode ${round(figures.at(-1)!.encodeMs)} ms, ${figures.at(-1)!.rounds} rounds`);
      }
      const build = median(figures.map((f) => f.buildMs));
      const encode = median(figures.map((f) => f.encodeMs));
      emit({ case: source.name, width: WIDTH, height: HEIGHT, buildMs: round(build), oneEncodeMs: round(encode), rounds: figures[0]!.rounds, bytes: figures[0]!.bytes });
      emit({ case: 'goal', figure: `${source.name}BuildOverEncodes`, ratio: round(build / encode, 2), goal: GOAL_ENCODES, met: build <= GOAL_ENCODES * encode });
    }
  } finally {
    await bench.close();
  }
}

await main();
