// The user cache and the organisation tree on headless chromium with its real indexed storage,
// against the stand-in service started here: a lookup of 500 cached people beside the bare
// data-access read of the same rows (medians of 5, alternating which goes first); a lookup of
// 5,000 people nobody cached (requests, how many were in flight at once, time); and the cluster
// tree of 10,000 organisations beside the same tree made by scanning the list for every node's
// children. Prints one JSON line per figure.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openServiceBench } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { RequestFigures, Timed } from './contacts-page/api';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const CACHED = 500;
const MISSING = 5000;
const ORGANISATIONS = 10_000;
const RUNS = 5;
const ME = '900000';
const GOALS = { cachedRatio: 1.5, clusterTreeMs: 50 };

const { emit, progress } = benchOutput('contacts');

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

async function main(): Promise<void> {
  const people = [...ids(100_000, CACHED), ...ids(200_000, MISSING)];
  const bench = await openServiceBench('contacts', path.join(root, 'bench', 'contacts-page', 'entry.ts'), 'contactsPage', {
    seed: { accounts: [ME, ...people].map((accountId) => ({ accountId, name: `成员${accountId}`, countryCode: '+86', mobilePhone: `139${accountId.padStart(8, '0')}` })) },
    account: ME,
  });
  try {
    const page: Page = bench.page;

    const cached = ids(100_000, CACHED);
    progress(`caching ${CACHED} people`);
    const warm: RequestFigures = await page.evaluate((a) => window.contactsPage.lookup(a), cached);
    if (warm.count !== CACHED) throw new Error(`the first lookup answered ${warm.count} of ${CACHED}`);
    const lookups: RequestFigures[] = [];
    const reads: Timed[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const order = i % 2 === 0 ? ['lookup', 'bare'] : ['bare', 'lookup'];
      for (const which of order) {
        if (which === 'lookup') lookups.push(await page.evaluate((a) => window.contactsPage.lookup(a), cached));
        else reads.push(await page.evaluate((a) => window.contactsPage.bareReads(a), cached));
      }
    }
    if (lookups.some((l) => l.count !== CACHED) || reads.some((r) => r.count !== CACHED)) throw new Error('a cached read missed people');
    const lookupMs = median(lookups.map((l) => l.ms));
    const bareMs = median(reads.map((r) => r.ms));
    const requests = lookups.reduce((n, l) => n + l.requests, 0);
    emit({
      case: 'cachedLookup',
      people: CACHED,
      ms: round(lookupMs),
      baselineMs: round(bareMs),
      ratio: round(lookupMs / bareMs, 2),
      goal: GOALS.cachedRatio,
      requests,
      met: lookupMs / bareMs <= GOALS.cachedRatio && requests === 0,
      runsMs: lookups.map((l) => round(l.ms)),
      baselineRunsMs: reads.map((r) => round(r.ms)),
      firstLookupMs: round(warm.ms),
      firstLookupRequests: warm.requests,
    });

    progress(`looking up ${MISSING} people nobody cached`);
    const missing: RequestFigures = await page.evaluate((a) => window.contactsPage.lookup(a), ids(200_000, MISSING));
    if (missing.count !== MISSING) throw new Error(`the lookup answered ${missing.count} of ${MISSING}`);
    emit({ case: 'missingLookup', people: MISSING, ms: round(missing.ms, 0), requests: missing.requests, peakConcurrency: missing.peakConcurrency, perPersonMs: round(missing.ms / MISSING, 3) });

    progress(`building the cluster tree of ${ORGANISATIONS} organisations`);
    const trees: Timed[] = [];
    for (let i = 0; i < RUNS; i += 1) trees.push(await page.evaluate((n) => window.contactsPage.clusterTree(n, false), ORGANISATIONS));
    const scan: Timed = await page.evaluate((n) => window.contactsPage.clusterTree(n, true), ORGANISATIONS);
    if (trees.some((t) => t.count !== ORGANISATIONS) || scan.count !== ORGANISATIONS) throw new Error('a tree missed organisations');
    const treeMs = median(trees.map((t) => t.ms));
    emit({
      case: 'clusterTree',
      organisations: ORGANISATIONS,
      ms: round(treeMs),
      baselineMs: round(scan.ms, 0),
      ratio: round(treeMs / scan.ms, 3),
      goal: GOALS.clusterTreeMs,
      met: treeMs < GOALS.clusterTreeMs,
      runsMs: trees.map((t) => round(t.ms)),
    });
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'contacts', error: String(e?.stack ?? e) }));
  process.exit(1);
});
