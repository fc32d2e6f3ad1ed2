// The header's quick search over a large organisation, on headless chromium with its real indexed
// storage: 20,000 people in 5 teams in the local tables of a signed-in client, a 2-letter keyword
// held by 500 of them. Times, from the field's search (its debounce done) to the people rows drawn
// in the layer, beside the local people search alone in the same run (medians of 5, alternating
// which goes first). The first search of the run reads the people tables into the search's copy;
// it is reported on its own. Prints one JSON line per figure, and one per goal with whether it is met.
import path from 'node:path';
import { demoSeed } from '../local-service/demoSeed';
import { openServiceBench } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { Timed } from './people-search-page/api';
import './people-search-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const ACCOUNTS = 20_000;
const TEAMS = 5;
const KEYWORD = '欧阳';
const EVERY = 40;
const RUNS = 5;
const GOAL = { layerMs: 300 };
const { emit, progress } = benchOutput('people-search');

async function main(): Promise<void> {
  const bench = await openServiceBench('people-search', path.join(root, 'bench', 'people-search-page', 'entry.tsx'), 'peopleSearchBench', {
    wholeClient: true,
    seed: structuredClone(demoSeed) as never,
    configure: (page, stage) => page.evaluate((url) => window.peopleSearchBench.start(url), stage.service.url),
  });
  try {
    const { page } = bench;
    progress(`writing ${ACCOUNTS} people in ${TEAMS} teams`);
    const seeded = await page.evaluate((spec) => window.peopleSearchBench.seed(spec), { accounts: ACCOUNTS, teams: TEAMS, keyword: KEYWORD, every: EVERY });
    await page.evaluate(() => window.peopleSearchBench.mount());
    // A first search of each warms the page's code and the tables' caches; it is not counted.
    const warmAlone = await page.evaluate((k) => window.peopleSearchBench.searchAlone(k), KEYWORD);
    await page.evaluate((k) => window.peopleSearchBench.quickLayer(k), KEYWORD);
    const expected = ACCOUNTS / EVERY;
    if (warmAlone.count !== expected) throw new Error(`the local search found ${warmAlone.count} of ${expected} people`);
    const alone: Timed[] = [];
    const layer: Timed[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      progress(`run ${run + 1} of ${RUNS}`);
      for (const which of run % 2 === 0 ? ['alone', 'layer'] : ['layer', 'alone']) {
        if (which === 'alone') alone.push(await page.evaluate((k) => window.peopleSearchBench.searchAlone(k), KEYWORD));
        else layer.push(await page.evaluate((k) => window.peopleSearchBench.quickLayer(k), KEYWORD));
      }
    }
    if (alone.some((a) => a.count !== expected)) throw new Error('a local search missed people');
    const layerMs = median(layer.map((l) => l.ms));
    const aloneMs = median(alone.map((a) => a.ms));
    emit({
      case: 'quickLayerPeople',
      accounts: ACCOUNTS,
      teams: TEAMS,
      hits: expected,
      rowsDrawn: layer[0]!.count,
      ms: round(layerMs),
      baselineMs: round(aloneMs),
      ratio: round(layerMs / aloneMs, 2),
      runsMs: layer.map((l) => round(l.ms)),
      baselineRunsMs: alone.map((a) => round(a.ms)),
      seedMs: round(seeded.ms, 0),
      firstSearchMs: round(warmAlone.ms),
      goal: GOAL,
      met: layerMs <= GOAL.layerMs,
    });
    emit({ case: 'keywordReads', ms: await page.evaluate((k) => window.peopleSearchBench.keywordReads(k), KEYWORD) });
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'people-search', error: String(e?.stack ?? e) }));
  process.exit(1);
});
