// The conversation list pane under a burst, in headless chromium on its real indexed storage (a
// bench page bundled from the client's own code): 1,000 synced messages over 100 chats arrive
// while the list holds 2,000 conversations, through the incoming pipeline, the merge queue and
// the store into the mounted pane, once as one synced batch and once a message at a time as they
// arrive online. Figures: conversation rows drawn per message, pane draws,
// runs of the after-update work per second, and the time to settle; beside the same burst with
// the message tab hidden (kept mounted out of sight), measured in the same run.
// Prints one JSON line per figure and one per goal.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import type { PaneBurstResult, PaneBurstSpec } from './recentlist-page/api';
import './recentlist-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('recent-list');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MESSAGES = Number(process.env.TALVORO_LIST_BENCH_MESSAGES ?? 1000);
const CHATS = 100;
const LISTED = 2000;
const RUNS = 3;
/** About one row per message; the after-update work at most ten times a second. */
const GOALS = { rowsPerMessage: 1.1, afterUpdatesPerSecond: 10 };

const perSecond = (r: PaneBurstResult) => (r.afterUpdateSpanMs > 0 ? ((r.afterUpdates - 1) * 1000) / r.afterUpdateSpanMs : 0);

async function runs(page: Page, paced: boolean): Promise<{ shown: PaneBurstResult[]; hidden: PaneBurstResult[] }> {
  const shown: PaneBurstResult[] = [];
  const hidden: PaneBurstResult[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Each run changes which goes first, so neither always meets the warmer storage.
    for (const isHidden of r % 2 === 0 ? [false, true] : [true, false]) {
      const spec: PaneBurstSpec = {
        accountId: `bench-list-${paced ? 'paced' : 'synced'}-${r}-${isHidden ? 'hidden' : 'shown'}`,
        listed: LISTED,
        messages: MESSAGES,
        chats: CHATS,
        hidden: isHidden,
        paced,
      };
      const result = await page.evaluate((s) => window.recentListBench.paneBurst(s), spec);
      (isHidden ? hidden : shown).push(result);
      progress(
        `${paced ? 'paced ' : 'synced'} run ${r + 1} ${isHidden ? 'hidden' : 'shown '}: settled ${round(result.settleMs)} ms, ${result.rowDraws} row draws, ${result.paneDraws} pane draws, ${result.afterUpdates} after-update runs over ${round(result.afterUpdateSpanMs)} ms`,
      );
      if (result.unreadChats !== CHATS) throw new Error(`[recentListBench] ${result.unreadChats} unread chats after the burst, not ${CHATS}`);
      if (result.reportedBadge !== MESSAGES) throw new Error(`[recentListBench] the pane reported ${result.reportedBadge}, not ${MESSAGES}`);
    }
  }
  return { shown, hidden };
}

async function main(): Promise<void> {
  const bench = await openBenchPage('recentlist', path.join(root, 'bench', 'recentlist-page', 'entry.tsx'), 'recentListBench');
  try {
    const page = bench.page;
    await page.evaluate(() => window.recentListBench.setUp());
    const m = (list: PaneBurstResult[], pick: (r: PaneBurstResult) => number) => median(list.map(pick));
    let worstRows = 0;
    let worstRate = 0;
    for (const paced of [false, true]) {
      const { shown, hidden } = await runs(page, paced);
      for (const [where, list] of [
        ['shown_list', shown],
        ['hidden_tab', hidden],
      ] as const) {
        emit({
          figure: `${paced ? 'paced' : 'synced'}_burst_into_${where}`,
          messages: MESSAGES,
          chats: CHATS,
          listed: LISTED,
          rowDrawsPerMessage: round(m(list, (r) => r.rowDraws) / MESSAGES, 2),
          rowDraws: list.map((r) => r.rowDraws),
          paneDraws: list.map((r) => r.paneDraws),
          afterUpdatesPerSecond: round(Math.max(...list.map(perSecond)), 1),
          afterUpdates: list.map((r) => r.afterUpdates),
          settleMedianMs: round(m(list, (r) => r.settleMs)),
        });
      }
      worstRows = Math.max(worstRows, m(shown, (r) => r.rowDraws) / MESSAGES);
      worstRate = Math.max(worstRate, ...shown.map(perSecond), ...hidden.map(perSecond));
      emit({ goal: `${paced ? 'paced' : 'synced'}_hidden_tab_settle_over_shown`, value: round(m(hidden, (r) => r.settleMs) / m(shown, (r) => r.settleMs), 2), target: 'reported beside the shown list' });
    }
    emit({ goal: 'rows_per_message', value: round(worstRows, 2), target: `<= ${GOALS.rowsPerMessage}`, met: worstRows <= GOALS.rowsPerMessage });
    emit({ goal: 'after_updates_per_second', value: round(worstRate, 1), target: `<= ${GOALS.afterUpdatesPerSecond}`, met: worstRate <= GOALS.afterUpdatesPerSecond });
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
