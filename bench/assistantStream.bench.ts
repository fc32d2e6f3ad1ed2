// A streamed AI answer of 10,000 tokens growing at the end of a 200-message conversation, in
// headless chromium: the times between frames while it streams, with the view following the
// bottom and, in the same run, with the follow off, alternating which goes first. Also the main
// thread's busy time over each stream (the browser's own task time). Goals: the 95th-percentile
// frame under 20 ms, and the follow adding under 10 % to the busy time.
import path from 'node:path';
import { openBenchPage } from './benchPage';
import { benchOutput, median, percentile, round, taskMs } from './benchKit';
import type { StreamFigures } from './assistant-stream-page/api';
import './assistant-stream-page/api';
import { FOLLOW_ZONE_PX } from '../webapp/foundation/components/bottomFollower';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MESSAGES = 200;
const TOKENS = 10_000;
const PER_FRAME = Number(process.env.TALVORO_STREAM_TOKENS_PER_FRAME ?? 10);
const ROUNDS = Number(process.env.TALVORO_STREAM_ROUNDS ?? 2);
const GOAL = { frameP95Ms: 20, followShare: 0.1 };
const { emit, progress } = benchOutput('assistantStream');


const bench = await openBenchPage('assistant-stream', path.join(root, 'bench', 'assistant-stream-page', 'entry.tsx'), 'assistantStreamBench', { wholeClient: true });
try {
  const { page } = bench;
  await page.setViewportSize({ width: 720, height: 640 });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');

  async function once(follow: boolean): Promise<StreamFigures & { busyMs: number }> {
    await page.evaluate(([n, f]) => window.assistantStreamBench.mount(n, f), [MESSAGES, follow] as [number, boolean]);
    const before = await taskMs(session);
    const figures = await page.evaluate(([t, k]) => window.assistantStreamBench.stream(t, k), [TOKENS, PER_FRAME] as [number, number]);
    const busyMs = (await taskMs(session)) - before;
    await page.evaluate(() => window.assistantStreamBench.unmount());
    progress(`${follow ? 'following' : 'not following'}: ${figures.frameMs.length} frames, p95 ${round(percentile(figures.frameMs, 95), 2)} ms, busy ${round(busyMs)} ms, ${round(figures.startBottom)} px from the bottom at the start, ${round(figures.scrollBottom)} px at the end`);
    return { ...figures, busyMs };
  }

  // A first stream of each warms the page's code; it is not counted.
  await once(true);
  await once(false);
  const runs = { follow: [] as Array<Awaited<ReturnType<typeof once>>>, still: [] as Array<Awaited<ReturnType<typeof once>>> };
  for (let i = 0; i < ROUNDS; i += 1) {
    for (const follow of i % 2 === 0 ? [true, false] : [false, true]) (follow ? runs.follow : runs.still).push(await once(follow));
  }
  const figure = (name: string, list: typeof runs.follow) => {
    const frames = list.flatMap((r) => r.frameMs);
    const busy = median(list.map((r) => r.busyMs));
    emit({
      figure: `${TOKENS} tokens into ${MESSAGES} messages, ${name}`,
      frames: frames.length,
      frameMsMedian: round(median(frames), 2),
      frameMsP95: round(percentile(frames, 95), 2),
      frameMsMax: round(Math.max(...frames), 2),
      busyMsMedian: round(busy),
      scrollBottomPx: list.map((r) => round(r.scrollBottom)),
    });
    return { p95: percentile(frames, 95), busy };
  };
  const follow = figure('following the bottom', runs.follow);
  const still = figure('follow off', runs.still);
  emit({ goal: `95th-percentile frame under ${GOAL.frameP95Ms} ms while following`, frameMsP95: round(follow.p95, 2), met: follow.p95 < GOAL.frameP95Ms });
  const share = still.busy > 0 ? (follow.busy - still.busy) / still.busy : 0;
  emit({ goal: 'the follow adds under 10 % busy time', addedPercent: round(share * 100), met: share < GOAL.followShare });
  if (runs.follow.some((r) => r.scrollBottom >= FOLLOW_ZONE_PX)) throw new Error('the view did not stay at the bottom while following');
} finally {
  await bench.close();
}
