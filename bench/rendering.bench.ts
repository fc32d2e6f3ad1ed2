// Drawing a chat, in headless chromium on a page bundled from the client's own code: 500 mixed
// messages (texts with mentions and codes, bot cards, streamed answers, call records, meetings,
// encrypted notices) mounted from the store as message items, beside 500 plain elements of the
// same bodies mounted from the same store, each laid out. Then one store change that no item
// reads, which must draw no item again.
// Prints one JSON line per figure, and one per goal with its ratio and whether it is met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchProfile, openDbPage, servePage } from '../e2e/fixtures/db-page/dbPageHost';
import '../e2e/fixtures/rendering-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('rendering');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const ITEMS = Number(process.env.TALVORO_RENDER_BENCH_ITEMS ?? 500);
const RUNS = 7;
const GOALS = { itemsOverPlain: 3, redrawsOnUnrelatedChange: 0 };

async function main(): Promise<void> {
  const server = await servePage(path.join(root, 'e2e', 'fixtures', 'rendering-page', 'entry.tsx'), { wholeClient: true });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-rendering-'));
  const profile = await launchProfile(dir);
  try {
    const page = await openDbPage(profile.context, server.url, 'renderingPage');
    const chat = await page.evaluate((n) => window.renderingPage.seedMixed(n), ITEMS);
    const items: number[] = [];
    const plain: number[] = [];
    const first: Record<string, number> = {};
    // The first mount of each is the chat opened for the first time (nothing drawn before, the
    // cards' markup made); then the two in turn, each chat opened again, so a slow spell shows
    // as spread, not as a ratio.
    for (let run = -1; run < RUNS; run++) {
      for (const kind of run % 2 === 0 ? (['items', 'plain'] as const) : (['plain', 'items'] as const)) {
        const timing = await page.evaluate(([c, k]) => (k === 'items' ? window.renderingPage.mountItems(c) : window.renderingPage.mountPlain(c)), [chat, kind] as const);
        if (timing.items !== ITEMS) throw new Error(`[rendering.bench] ${kind}: ${timing.items} of ${ITEMS} drawn`);
        await page.evaluate(() => window.renderingPage.unmount());
        if (run >= 0) (kind === 'items' ? items : plain).push(timing.ms);
        else first[kind] = timing.ms;
      }
      if (run >= 0) progress(`run ${run + 1}: items ${round(items.at(-1)!)} ms, plain ${round(plain.at(-1)!)} ms`);
    }

    await page.evaluate((c) => window.renderingPage.mountItems(c), chat);
    const before = await page.evaluate(() => window.renderingPage.itemDraws());
    await page.evaluate(() => window.renderingPage.unrelatedChange());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const redraws = (await page.evaluate(() => window.renderingPage.itemDraws())) - before;

    emit({ figure: 'mount_mixed_message_items', items: ITEMS, firstMs: round(first.items!), medianMs: round(median(items)), runsMs: items.map((x) => round(x)), engine: 'chromium' });
    emit({ figure: 'mount_plain_elements_same_bodies', items: ITEMS, firstMs: round(first.plain!), medianMs: round(median(plain)), runsMs: plain.map((x) => round(x)), engine: 'chromium' });
    const ratio = median(items) / median(plain);
    emit({ case: 'goal', figure: 'message_items_over_plain_elements', ratio: round(ratio, 2), goal: GOALS.itemsOverPlain, met: ratio <= GOALS.itemsOverPlain, firstMountRatio: round(first.items! / first.plain!, 2), runRatios: items.map((x, i) => round(x / plain[i]!, 2)) });
    emit({ case: 'goal', figure: 'item_redraws_on_unrelated_store_change', redraws, goal: GOALS.redrawsOnUnrelatedChange, met: redraws <= GOALS.redrawsOnUnrelatedChange });
  } finally {
    await profile.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
