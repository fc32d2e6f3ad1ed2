// Opening a long chat, in headless chromium on a page bundled from the client's own code with
// its real IndexedDB: chats of the conversation list holding 20,000 messages each, none of them
// in the store, are opened by route from another chat as long (route change to the first page drawn), beside reading the same first page from the database
// alone, in the same run; then older pages are pulled up until the list holds 600 rows, each page's commit
// (the store taking it to its rows in the page) timed.
// Prints one JSON line per figure, and one per goal with whether it is met.
import path from 'node:path';
import { openServiceBench } from './benchPage';
import { demoSeed } from '../local-service/demoSeed';
import type { PageChatRef } from '../e2e/fixtures/chat-page/api';
import '../e2e/fixtures/chat-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('chat');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MESSAGES = Number(process.env.TALVORO_CHAT_BENCH_MESSAGES ?? 20_000);
const ROWS = 600;
const RUNS = 4;
const GOALS = { openOverReadMs: 100, pullUpCommitMs: 50 };
const OTHER: PageChatRef = { chatId: '100002', chatType: 'contact', teamId: '' };

async function main(): Promise<void> {
  const bench = await openServiceBench('chat', path.join(root, 'e2e', 'fixtures', 'chat-page', 'entry.tsx'), 'chatPage', {
    wholeClient: true,
    seed: demoSeed as never,
    configure: (page, stage) => page.evaluate((serviceUrl) => window.chatPage.start({ serviceUrl, language: 'zh' }), stage.service.url),
  });
  try {
    const page = bench.page;
    await page.setViewportSize({ width: 1100, height: 760 });
    await page.evaluate(() => window.chatPage.login({ countryCode: '+86', phone: '13800000001', password: 'Demo@2024' }));
    await page.evaluate(() => window.chatPage.mount());
    // Each run opens a chat of its own the way a conversation row does: the chat is in the
    // conversation list (opened once before and left), and its messages are not in the store
    // (a chat not opened since the start): each is read from the database alone, then opened.
    const chats = Array.from({ length: RUNS }, (_, i): PageChatRef => ({ chatId: String(100003 + i), chatType: 'contact', teamId: '' }));
    // The chat each open leaves is as long: leaving it is part of the user's click.
    for (const chat of [OTHER, ...chats]) {
      progress(`seeding ${MESSAGES} messages into ${chat.chatId}`);
      await page.evaluate(([c, n]) => window.chatPage.seedLocal(c, n), [chat, MESSAGES] as const);
      await page.evaluate((c) => window.chatPage.openTimed(c), chat);
    }
    const opens: number[] = [];
    const fromStoreOpen: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate((c) => window.chatPage.open(c), OTHER);
      // The chat left and the other chat settle first: their rows are marked read behind the
      // open, a long chat's for about a second and a half, and the read below must not share
      // the database with that.
      await page.waitForTimeout(3000);
      await page.evaluate((c) => window.chatPage.forget(c), chats[run]!);
      // The database alone, three times (the machine is shared): the middle one.
      const tries: number[] = [];
      for (let k = 0; k < 3; k++) tries.push(await page.evaluate((c) => window.chatPage.readFirstPage(c, 30), chats[run]!));
      reads.push(median(tries));
      opens.push(await page.evaluate((c) => window.chatPage.openTimed(c), chats[run]!));
      const split = await page.evaluate(() => window.chatPage.lastOpen());
      fromStoreOpen.push(split.fromStoreOpen);
      progress(`run ${run + 1}: open ${round(opens.at(-1)!)} ms (${round(split.fromStoreOpen)} ms after the store opened it: page asked at ${round(split.steps.asked)}, stored at ${round(split.steps.stored)}), read ${round(reads.at(-1)!)} ms`);
    }
    // Let the list settle (its mask goes, the first scroll stop runs).
    await page.waitForTimeout(400);
    const commits: Array<{ rows: number; ms: number }> = [];
    let rows = (await page.evaluate(() => window.chatPage.rows())).length;
    while (rows < ROWS) {
      const pulled = await page.evaluate(() => window.chatPage.pullUpTimed());
      commits.push(pulled);
      rows = pulled.rows;
      await page.waitForTimeout(250);
    }
    const last = commits.at(-1)!;
    emit({ figure: 'open_chat_route_to_first_page_drawn', messages: MESSAGES, medianMs: round(median(opens)), runsMs: opens.map((x) => round(x)), engine: 'chromium' });
    // The part after the conversation list made the chat the open one: the chat window's own.
    emit({ figure: 'open_chat_store_open_to_first_page_drawn', messages: MESSAGES, medianMs: round(median(fromStoreOpen)), runsMs: fromStoreOpen.map((x) => round(x)), engine: 'chromium' });
    emit({ figure: 'read_first_page_from_database', messages: MESSAGES, medianMs: round(median(reads)), runsMs: reads.map((x) => round(x)), engine: 'chromium' });
    emit({ figure: 'pull_up_commit', pages: commits.map((c) => ({ rows: c.rows, ms: round(c.ms) })), engine: 'chromium' });
    const over = median(opens) - median(reads);
    emit({ case: 'goal', figure: 'open_minus_database_read_ms', value: round(over), goal: GOALS.openOverReadMs, met: over <= GOALS.openOverReadMs });
    const own = median(fromStoreOpen) - median(reads);
    emit({ case: 'goal', figure: 'store_open_minus_database_read_ms', value: round(own), goal: GOALS.openOverReadMs, met: own <= GOALS.openOverReadMs });
    emit({ case: 'goal', figure: 'pull_up_commit_ms_at_600_rows', rows: last.rows, value: round(last.ms), goal: GOALS.pullUpCommitMs, met: last.ms < GOALS.pullUpCommitMs });
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
