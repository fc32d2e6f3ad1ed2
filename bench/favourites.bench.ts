// The favourites list of an account that kept 5,000 favourites, in headless chromium against the
// stand-in service started here: from the first page drawn, the list scrolled to its end every
// frame until the oldest favourite is drawn (the pages it asked, and how many were on their way at
// once), beside the same 100 pages of 50 asked one after another with nothing drawn, in the same
// run (medians of 5, alternating which goes first). Then, all 5,000 loaded, the frames of a scroll
// through the list a screen at a frame, and the elements in the page.
// TALVORO_FAVOURITES_PROFILE names a folder for the page's CPU profile and trace of one more run
// to the oldest (not counted). Prints one JSON line per figure and one per goal.
import path from 'node:path';
import { imControl } from '../local-service/im/imControlClient';
import { controlCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { openServiceBench } from './benchPage';
import { benchOutput, median, percentile, round, startProfile, runMain } from './benchKit';
import type { OldestResult } from './favourites-page/api';
import './favourites-page/api';

const { emit, progress } = benchOutput('favourites');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const FAVOURITES = Number(process.env.TALVORO_FAVOURITES_BENCH_COUNT ?? 5000);
const RUNS = 5;
const SCROLL_FRAMES = 60;
const ME = '900001';
const PEER = '900002';
const PROFILE_DIR = process.env.TALVORO_FAVOURITES_PROFILE;
const GOALS = { oldestOverPaging: 1.5, scrollFrameP95Ms: 20, elements: 2000, requestsInFlight: 1 };

/** `FAVOURITES` texts from the peer, of one to four lines, each kept as a favourite; answers the oldest's id. */
async function keepFavourites(controlUrl: string, secret: string): Promise<string> {
  const im = imControl(controlUrl, secret);
  const control = controlCaller(controlUrl, secret);
  const ids: string[] = new Array(FAVOURITES);
  const line = '收藏的一段说明文字，用来撑开这一行的宽度。';
  for (let from = 0; from < FAVOURITES; from += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, FAVOURITES - from) }, async (_, k) => {
        const i = from + k;
        const answer = await im.inject(PEER, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.SINGLE, to: ME, store: 1, body: `${i} ${Array.from({ length: 1 + (i % 4) }, () => line).join('\n')}`, localId: `fav-${i}`, domainId: '', msg: {} });
        if (!answer.id) throw new Error(`[favourites.bench] message ${i} refused: ${answer.error}`);
        ids[i] = answer.id;
      }),
    );
    // Kept in the order sent, so that the first is the oldest favourite.
    for (let i = from; i < Math.min(from + 50, FAVOURITES); i++) await control('POST', '/favourites/collect', { accountId: ME, senderId: PEER, msgId: ids[i], type: 1, receiverId: ME });
  }
  // Kept faster than one a millisecond, the newest are stamped ahead of the clock (each a
  // millisecond after the one before); a list asked from now would not reach them yet.
  const kept = await control<Array<{ gmtCreate: number }>>('GET', '/favourites');
  const newest = Math.max(...kept.map((r) => r.gmtCreate));
  while (Date.now() <= newest) await new Promise((r) => setTimeout(r, 20));
  return ids[0]!;
}

async function main(): Promise<void> {
  const bench = await openServiceBench('favourites', path.join(root, 'bench', 'favourites-page', 'entry.tsx'), 'favouritesPage', {
    seed: { accounts: [{ accountId: ME, name: '基准用户' }, { accountId: PEER, name: '同事' }], messaging: { friends: [[ME, PEER]] } },
    account: ME,
    wholeClient: true,
  });
  try {
    const { page, service } = bench;
    await page.setViewportSize({ width: 1000, height: 900 });
    progress(`keeping ${FAVOURITES} favourites`);
    const oldest = await keepFavourites(service.controlUrl, service.secret);
    // A first of each warms the page's code and the service; it is not counted.
    await page.evaluate(() => window.favouritesPage.barePaging());
    await page.evaluate(() => window.favouritesPage.mount());
    await page.evaluate((id) => window.favouritesPage.toOldest(id), oldest);
    const lists: OldestResult[] = [];
    const bare: Array<{ ms: number; pages: number; loaded: number }> = [];
    for (let r = 0; r < RUNS; r++) {
      for (const which of r % 2 === 0 ? ['list', 'bare'] : ['bare', 'list']) {
        if (which === 'bare') {
          bare.push(await page.evaluate(() => window.favouritesPage.barePaging()));
          continue;
        }
        await page.evaluate(() => window.favouritesPage.mount());
        lists.push(await page.evaluate((id) => window.favouritesPage.toOldest(id), oldest));
      }
      const l = lists.at(-1)!;
      progress(`run ${r + 1}: to the oldest ${round(l.ms)} ms (${l.requests} requests, at most ${l.peakConcurrency} at once, each ${round(l.requestMs)} ms, ${round(l.betweenMs)} ms from an answer to the next), bare paging ${round(bare.at(-1)!.ms)} ms`);
    }
    if (lists.some((l) => l.loaded !== FAVOURITES || l.outOfOrder > 0) || bare.some((b) => b.loaded !== FAVOURITES)) {
      throw new Error(`a run missed favourites or listed them out of order: ${JSON.stringify({ lists: lists.map((l) => [l.loaded, l.outOfOrder]), bare: bare.map((b) => b.loaded) })}`);
    }
    if (PROFILE_DIR) {
      await page.evaluate(() => window.favouritesPage.mount());
      const profile = await startProfile(page, PROFILE_DIR, 'to-oldest', progress);
      await page.evaluate((id) => window.favouritesPage.toOldest(id), oldest);
      await profile.stop();
    }
    // The list of the last run holds all of them.
    const frames = await page.evaluate((n) => window.favouritesPage.scrollFrames(n), SCROLL_FRAMES);
    const elements = await page.evaluate(() => window.favouritesPage.elements());
    const listMs = median(lists.map((l) => l.ms));
    const bareMs = median(bare.map((b) => b.ms));
    const peak = Math.max(...lists.map((l) => l.peakConcurrency));
    const p95 = percentile(frames, 95);
    emit({
      figure: 'favourites_to_the_oldest',
      favourites: FAVOURITES,
      ms: round(listMs),
      barePagingMs: round(bareMs),
      overBarePaging: round(listMs / bareMs, 2),
      runsMs: lists.map((l) => round(l.ms)),
      barePagingRunsMs: bare.map((b) => round(b.ms)),
      pages: bare[0]!.pages,
      requests: lists.map((l) => l.requests),
      requestsInFlightAtMost: peak,
      requestMs: round(median(lists.map((l) => l.requestMs))),
      answerToNextRequestMs: round(median(lists.map((l) => l.betweenMs))),
      engine: 'chromium',
    });
    emit({ figure: 'favourites_all_loaded', favourites: FAVOURITES, elements, scrollFrameP95Ms: round(p95, 1), scrollFrameMaxMs: round(Math.max(...frames), 1), engine: 'chromium' });
    emit({ case: 'goal', figure: 'favourites_oldest_over_bare_paging', ratio: round(listMs / bareMs, 2), goal: GOALS.oldestOverPaging, met: listMs / bareMs <= GOALS.oldestOverPaging });
    emit({ case: 'goal', figure: 'favourites_requests_in_flight', value: peak, goal: GOALS.requestsInFlight, met: peak <= GOALS.requestsInFlight });
    emit({ case: 'goal', figure: 'favourites_scroll_frame_p95_ms', value: round(p95, 1), goal: GOALS.scrollFrameP95Ms, met: p95 <= GOALS.scrollFrameP95Ms });
    emit({ case: 'goal', figure: 'favourites_elements', value: elements, goal: GOALS.elements, met: elements <= GOALS.elements });
  } finally {
    await bench.close();
  }
}

runMain(main);
