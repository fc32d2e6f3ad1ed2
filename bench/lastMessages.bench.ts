// The pass after sign-in that fills every conversation's last message, in headless chromium on
// the page's real indexed storage with the conversation pane drawn: an account of 2,000, 5,000
// and 20,000 conversations, each with its last message stored (`lastMsgId` on every row), the
// list loaded as a sign-in loads it, until every row shows its last message. Beside it in the same
// run, the same reads alone: the stored list, then the same messages read in the pass's batches
// (medians of 3, alternating which goes first); and, for reference, the rate of reading them one
// at a time as the pass did before. Figures: the pass's time (from the store's taking the list's
// last slice, and beside it from its first, the first rows drawn), how many changes of the list it
// made, and the page's tasks over 50 ms while it ran. Beside it, the start-up read before the pass
// (the stored list read, paired with each chat's settings and ordered) and its floor, both tables
// read whole with plain indexed-storage calls and paired and ordered in script (medians of 3). TALVORO_LAST_MESSAGES_PROFILE names a folder
// for the page's CPU profile and trace of one more pass at each size (not counted). Each pass and
// each read alone starts from the store as a sign-in finds it, after a collection of what the runs
// before it left: a sign-in makes one pass, and the lists of this page's earlier passes are no
// garbage a signed-in page carries. What a pass itself leaves is collected whenever the page's own
// collector decides, inside the pass.
// Prints one JSON line per figure and one per goal.
import path from 'node:path';
import { openBenchPage } from './benchPage';
import type { LastMessagePassResult } from './recentlist-page/api';
import './recentlist-page/api';
import { benchOutput, median, round, startProfile, runMain } from './benchKit';

const { emit, progress } = benchOutput('last-messages');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const SIZES = (process.env.TALVORO_LAST_MESSAGES_SIZES ?? '2000,5000,20000').split(',').map(Number).filter((n) => n > 0);
const RUNS = 3;
const SINGLE_READS = 500;
/** The size the ratio goal is read at. */
const GOAL_SIZE = 5000;
const GOALS = { overReads: 1.5, longestTaskMs: 50, startUpReadOverPlain: 1.5 };
/** The size the start-up read's goal is read at. */
const READ_GOAL_SIZE = 20_000;
/** As the client batches them (`LAST_MESSAGE_BATCH`). */
const BATCH = 200;
const PROFILE_DIR = process.env.TALVORO_LAST_MESSAGES_PROFILE;

async function main(): Promise<void> {
  const bench = await openBenchPage('last-messages', path.join(root, 'bench', 'recentlist-page', 'entry.tsx'), 'recentListBench', { wholeClient: true });
  try {
    const { page } = bench;
    await page.setViewportSize({ width: 1280, height: 960 });
    await page.evaluate(() => window.recentListBench.setUp());
    const cdp = await page.context().newCDPSession(page);
    const signedIn = async () => {
      await page.evaluate(() => window.recentListBench.lastMessageSignIn());
      await cdp.send('HeapProfiler.collectGarbage');
    };
    for (const listed of SIZES) {
      progress(`storing ${listed} conversations with their last messages`);
      await page.evaluate((spec) => window.recentListBench.lastMessageAccount(spec), { accountId: `bench-last-${listed}`, listed });
      // A first of each warms the page's code and the storage; it is not counted.
      await page.evaluate(() => window.recentListBench.lastMessageReads());
      await page.evaluate(() => window.recentListBench.lastMessagePass());
      const passes: LastMessagePassResult[] = [];
      const reads: Array<{ ms: number; listReadMs: number; found: number }> = [];
      for (let r = 0; r < RUNS; r++) {
        for (const which of r % 2 === 0 ? ['pass', 'reads'] : ['reads', 'pass']) {
          await signedIn();
          if (which === 'pass') passes.push(await page.evaluate(() => window.recentListBench.lastMessagePass()));
          else reads.push(await page.evaluate(() => window.recentListBench.lastMessageReads()));
        }
        const p = passes.at(-1)!;
        progress(`${listed} run ${r + 1}: pass ${round(p.passMs)} ms (${p.dispatches} changes, ${p.filled} filled, tasks over 50 ms ${JSON.stringify(p.longTasksAt)}), reads alone ${round(reads.at(-1)!.ms)} ms`);
      }
      if (passes.some((p) => p.filled !== listed) || reads.some((r) => r.found !== listed)) throw new Error(`a run missed last messages: ${JSON.stringify({ passes: passes.map((p) => p.filled), reads: reads.map((r) => r.found) })}`);
      if (PROFILE_DIR) {
        const profile = await startProfile(page, PROFILE_DIR, `pass-${listed}`, progress);
        await page.evaluate(() => window.recentListBench.lastMessagePass());
        await profile.stop();
      }
      // The first read after a sign-in, on the database it opened, before any warm one.
      const coldReads: number[] = [];
      for (let r = 0; r < RUNS; r++) coldReads.push((await page.evaluate(() => window.recentListBench.coldStartUpRead())).ms);
      const reads2: Array<{ client: number; plain: number }> = [];
      for (let r = 0; r < RUNS; r++) {
        const one = async (which: 'client' | 'plain') => (await page.evaluate((w) => (w === 'client' ? window.recentListBench.startUpRead() : window.recentListBench.plainListRead()), which)).ms;
        const order: Array<'client' | 'plain'> = r % 2 === 0 ? ['client', 'plain'] : ['plain', 'client'];
        const got = { client: 0, plain: 0 };
        for (const which of order) got[which] = await one(which);
        reads2.push(got);
      }
      const clientRead = median(reads2.map((r) => r.client));
      const plainRead = median(reads2.map((r) => r.plain));
      emit({ figure: 'conversation_list_start_up_read', listed, ms: round(clientRead), firstReadAfterSignInMs: round(median(coldReads)), firstReadRunsMs: coldReads.map((ms) => round(ms)), plainReadJoinSortMs: round(plainRead), overPlain: round(clientRead / plainRead, 2), runsMs: reads2.map((r) => round(r.client)), plainRunsMs: reads2.map((r) => round(r.plain)), engine: 'chromium' });
      if (listed === READ_GOAL_SIZE) emit({ case: 'goal', figure: 'start_up_read_over_plain_read_join_sort', listed, ratio: round(clientRead / plainRead, 2), goal: GOALS.startUpReadOverPlain, met: clientRead / plainRead <= GOALS.startUpReadOverPlain });
      const passMs = median(passes.map((p) => p.passMs));
      const readsMs = median(reads.map((r) => r.ms));
      const single = listed === Math.max(...SIZES) ? await page.evaluate((n) => window.recentListBench.lastMessageSingleReads(n), Math.min(SINGLE_READS, listed)) : undefined;
      const longest = Math.max(...passes.map((p) => p.longestTaskMs));
      const dispatches = Math.max(...passes.map((p) => p.dispatches));
      emit({
        figure: 'last_message_pass',
        listed,
        passMs: round(passMs),
        fromFirstRowsMs: round(median(passes.map((p) => p.fromFirstRowsMs))),
        readsAloneMs: round(readsMs),
        overReads: round(passMs / readsMs, 2),
        runsMs: passes.map((p) => round(p.passMs)),
        readsRunsMs: reads.map((r) => round(r.ms)),
        listChanges: dispatches,
        tasksOver50Ms: passes.map((p) => p.longTasks),
        longestTaskMs: round(longest),
        startUpReadMs: round(median(passes.map((p) => p.listReadMs))),
        ...(single ? { oneAtATimeMsPerConversation: round(single.ms / single.found, 2), oneAtATimeSample: single.found } : {}),
        engine: 'chromium',
      });
      const batched = dispatches <= Math.ceil(listed / BATCH);
      emit({ case: 'goal', figure: 'last_message_pass_batched_no_long_task', listed, listChanges: dispatches, longestTaskMs: round(longest), goal: { listChanges: Math.ceil(listed / BATCH), longestTaskMs: GOALS.longestTaskMs }, met: batched && longest <= GOALS.longestTaskMs });
      if (listed === GOAL_SIZE) emit({ case: 'goal', figure: 'last_message_pass_over_reads_alone', listed, ratio: round(passMs / readsMs, 2), goal: GOALS.overReads, met: passMs / readsMs <= GOALS.overReads });
    }
  } finally {
    await bench.close();
  }
}

runMain(main);
