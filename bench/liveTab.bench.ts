// The live tab under a chat burst, in headless chromium (a bench page bundled from the client's
// own code): 200 rooms on the tab and 1,000 messages over 100 of their chats, one store update
// each, as the merge makes them. Figures: cards redrawn per message and the time to settle,
// beside the same burst with the tab kept mounted and hidden, measured in the same run.
// Prints one JSON line per figure and one per goal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchProfile, openDbPage, servePage } from '../e2e/fixtures/db-page/dbPageHost';
import type { LiveBurstResult } from './live-tab-page/api';
import './live-tab-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('live-tab');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const ROOMS = 200;
const MESSAGES = Number(process.env.TALVORO_LIVE_BENCH_MESSAGES ?? 1000);
const CHATS = 100;
const RUNS = 3;
/** About one card per message. */
const GOAL = { cardsPerMessage: 1.1 };

async function main(): Promise<void> {
  const server = await servePage(path.join(root, 'bench', 'live-tab-page', 'entry.tsx'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-livetab-'));
  const profile = await launchProfile(dir);
  try {
    const page = await openDbPage(profile.context, server.url, 'liveTabBench');
    await page.evaluate(() => window.liveTabBench.setUp());
    const shown: LiveBurstResult[] = [];
    const hidden: LiveBurstResult[] = [];
    let run = 0;
    for (let r = 0; r < RUNS; r++) {
      for (const isHidden of r % 2 === 0 ? [false, true] : [true, false]) {
        run += 1;
        const result = await page.evaluate((s) => window.liveTabBench.burst(s), { rooms: ROOMS, messages: MESSAGES, chats: CHATS, hidden: isHidden, run });
        (isHidden ? hidden : shown).push(result);
        progress(`run ${r + 1} ${isHidden ? 'hidden' : 'shown '}: ${result.cardRedraws} card redraws, settled ${round(result.settleMs)} ms, ${result.cardsWithLines} lines`);
      }
    }
    const m = (list: LiveBurstResult[], pick: (r: LiveBurstResult) => number) => median(list.map(pick));
    for (const [where, list] of [
      ['shown_tab', shown],
      ['hidden_tab', hidden],
    ] as const) {
      emit({
        figure: `burst_into_${where}`,
        rooms: ROOMS,
        messages: MESSAGES,
        chats: CHATS,
        cardsPerMessage: round(m(list, (r) => r.cardRedraws) / MESSAGES, 2),
        cardRedraws: list.map((r) => r.cardRedraws),
        settleMedianMs: round(m(list, (r) => r.settleMs)),
      });
    }
    const cards = m(shown, (r) => r.cardRedraws) / MESSAGES;
    emit({ goal: 'hidden_tab_settle_over_shown', value: round(m(hidden, (r) => r.settleMs) / m(shown, (r) => r.settleMs), 2), target: 'reported beside the shown tab' });
    emit({ goal: 'cards_per_message', value: round(cards, 2), target: `<= ${GOAL.cardsPerMessage}`, met: cards <= GOAL.cardsPerMessage });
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
