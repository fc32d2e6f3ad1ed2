// Drawing a chat, in headless chromium on a page bundled from the client's own code: 500 mixed
// messages (texts with mentions and codes, bot cards, streamed answers, call records, meetings,
// encrypted notices) mounted from the store as message items, beside 500 plain elements of the
// same bodies mounted from the same store, each laid out; the same for 500 plain texts. Then one
// store change that no item reads, which must draw no item again. Last, each kind of the mixed
// chat alone, an item of it over a text item.
// Prints one JSON line per figure, and one per goal with its ratio and whether it is met; first,
// how many elements an item of each kind is. TALVORO_RENDER_BENCH_RUNS sets the paired runs, and
// TALVORO_RENDER_BENCH_DUMP names a file to write the first item of each kind to.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import type { PageChatRef } from '../e2e/fixtures/rendering-page/api';
import '../e2e/fixtures/rendering-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('rendering');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const ITEMS = Number(process.env.TALVORO_RENDER_BENCH_ITEMS ?? 500);
const RUNS = Number(process.env.TALVORO_RENDER_BENCH_RUNS ?? 7);
const KIND_ITEMS = 100;
// The text first: the others are given over it.
const KINDS = ['text', 'card', 'meeting', 'stream', 'call', 'mentions', 'code', 'encrypted'];
const GOALS = { itemsOverPlain: 3, textsOverPlain: 2, redrawsOnUnrelatedChange: 0 };

interface Series {
  first: Record<'items' | 'plain', number>;
  items: number[];
  plain: number[];
}

/** Mounts the chat's items and its plain elements in turn, each chat opened again, after a first mount of each. */
async function series(page: Page, chat: PageChatRef, label: string): Promise<Series> {
  const out: Series = { first: { items: 0, plain: 0 }, items: [], plain: [] };
  // The first mount of each is the chat opened for the first time (nothing drawn before, the
  // cards' markup made); then the two in turn, each chat opened again, so a slow spell shows
  // as spread, not as a ratio.
  for (let run = -1; run < RUNS; run++) {
    for (const kind of run % 2 === 0 ? (['items', 'plain'] as const) : (['plain', 'items'] as const)) {
      const timing = await page.evaluate(([c, k]) => (k === 'items' ? window.renderingPage.mountItems(c) : window.renderingPage.mountPlain(c)), [chat, kind] as const);
      if (timing.items !== ITEMS) throw new Error(`[rendering.bench] ${label} ${kind}: ${timing.items} of ${ITEMS} drawn`);
      await page.evaluate(() => window.renderingPage.unmount());
      if (run >= 0) out[kind].push(timing.ms);
      else out.first[kind] = timing.ms;
    }
    if (run >= 0) progress(`${label} run ${run + 1}: items ${round(out.items.at(-1)!)} ms, plain ${round(out.plain.at(-1)!)} ms`);
  }
  return out;
}

/** Each kind of the mixed chat alone: an item of it over a text item, the two mounted in turn. */
async function kinds(page: Page): Promise<void> {
  const mount = async (chat: PageChatRef): Promise<number> => {
    const timing = await page.evaluate((c) => window.renderingPage.mountItems(c), chat);
    await page.evaluate(() => window.renderingPage.unmount());
    if (timing.items !== KIND_ITEMS) throw new Error(`[rendering.bench] ${chat.chatId}: ${timing.items} of ${KIND_ITEMS} drawn`);
    return timing.ms / KIND_ITEMS;
  };
  const chats = await page.evaluate(([names, n]) => names.map((kind) => window.renderingPage.seedKind(kind, n)), [KINDS, KIND_ITEMS] as const);
  for (const [k, chat] of chats.entries()) await elements(page, KINDS[k]!, chat);
  for (let k = 1; k < KINDS.length; k++) {
    const text: number[] = [];
    const kind: number[] = [];
    for (let run = -1; run < RUNS; run++) {
      // In turn, which goes first changing each run, so that a slow spell shows as spread.
      let a = 0;
      let b = 0;
      if (run % 2 === 0) {
        a = await mount(chats[0]!);
        b = await mount(chats[k]!);
      } else {
        b = await mount(chats[k]!);
        a = await mount(chats[0]!);
      }
      if (run < 0) continue;
      text.push(a);
      kind.push(b);
    }
    emit({ figure: `mount_one_${KINDS[k]}_item`, items: KIND_ITEMS, medianMsPerItem: round(median(kind), 3), textItemMs: round(median(text), 3), overTextItem: round(median(kind) / median(text), 2), engine: 'chromium' });
  }
}

/** What each kind draws: elements per item, and how many of them its icons take. */
async function elements(page: Page, label: string, chat: PageChatRef): Promise<void> {
  await page.evaluate((c) => window.renderingPage.mountItems(c), chat);
  const count = await page.evaluate(() => {
    const items = [...document.querySelectorAll('li.message-item')];
    const all = items.reduce((n, item) => n + 1 + item.querySelectorAll('*').length, 0);
    // An icon's own element and whatever it holds.
    const icons = items.reduce((n, item) => n + [...item.querySelectorAll('.tl-icon')].reduce((m, icon) => m + 1 + icon.querySelectorAll('*').length, 0), 0);
    return { items: items.length, all, icons, sample: items[0]?.outerHTML ?? '' };
  });
  await page.evaluate(() => window.renderingPage.unmount());
  if (process.env.TALVORO_RENDER_BENCH_DUMP) fs.appendFileSync(process.env.TALVORO_RENDER_BENCH_DUMP, `${label}\n${count.sample}\n\n`);
  emit({ figure: `elements_per_${label}_item`, items: count.items, elements: round(count.all / count.items, 1), iconElements: round(count.icons / count.items, 1), engine: 'chromium' });
}

async function main(): Promise<void> {
  const bench = await openBenchPage('rendering', path.join(root, 'e2e', 'fixtures', 'rendering-page', 'entry.tsx'), 'renderingPage', { wholeClient: true });
  try {
    const page = bench.page;
    const chat = await page.evaluate((n) => window.renderingPage.seedMixed(n), ITEMS);
    const texts = await page.evaluate((n) => window.renderingPage.seedTexts(n), ITEMS);
    const mixed = await series(page, chat, 'mixed');
    // Counted after the chat was first opened: its cards' bubble is loaded on first use, and the
    // first mount draws them empty.
    await elements(page, 'mixed', chat);
    const plainTexts = await series(page, texts, 'texts');

    await page.evaluate((c) => window.renderingPage.mountItems(c), chat);
    const before = await page.evaluate(() => window.renderingPage.itemDraws());
    await page.evaluate(() => window.renderingPage.unrelatedChange());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const redraws = (await page.evaluate(() => window.renderingPage.itemDraws())) - before;
    await page.evaluate(() => window.renderingPage.unmount());
    await kinds(page);

    for (const [label, s, goal] of [
      ['mixed', mixed, GOALS.itemsOverPlain],
      ['texts', plainTexts, GOALS.textsOverPlain],
    ] as const) {
      const what = label === 'mixed' ? 'mixed_message_items' : 'text_message_items';
      emit({ figure: `mount_${what}`, items: ITEMS, firstMs: round(s.first.items), medianMs: round(median(s.items)), runsMs: s.items.map((x) => round(x)), engine: 'chromium' });
      emit({ figure: `mount_plain_elements_same_bodies_${label}`, items: ITEMS, firstMs: round(s.first.plain), medianMs: round(median(s.plain)), runsMs: s.plain.map((x) => round(x)), engine: 'chromium' });
      const ratio = median(s.items) / median(s.plain);
      emit({ case: 'goal', figure: `${what}_over_plain_elements`, ratio: round(ratio, 2), goal, met: ratio <= goal, firstMountRatio: round(s.first.items / s.first.plain, 2), runRatios: s.items.map((x, i) => round(x / s.plain[i]!, 2)) });
    }
    emit({ case: 'goal', figure: 'item_redraws_on_unrelated_store_change', redraws, goal: GOALS.redrawsOnUnrelatedChange, met: redraws <= GOALS.redrawsOnUnrelatedChange });
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
