// The meeting room in headless chromium with the fake camera. Nine playing tiles of the meeting
// grid beside nine bare video elements on the same tracks, in the same run, twice each in turn:
// frames presented per second per element, and the main thread's busy share (the browser's own
// task time over wall time). Then 50 attendees over the recording conference fake, each taking
// a video push: store changes, receiver constraint updates and the time from each push to the room's committed render per
// push. Goals: tiles within 10 % of bare, and at most one constraint update per store change.
import path from 'node:path';
import { openBenchPage } from './benchPage';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import './meeting-page/api';
import { benchOutput, median, percentile, round, taskMs } from './benchKit';

const { emit, progress } = benchOutput('meetingRoom');
const root = process.env.TALVORO_ROOT ?? process.cwd();
const TILES = 9;
const ATTENDEES = 50;
const WINDOW_MS = Number(process.env.TALVORO_MEETING_BENCH_WINDOW_MS ?? 5000);
const SETTLE_MS = 1500;
const ROUNDS = 2;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const bench = await openBenchPage('meeting-room', path.join(root, 'bench', 'meeting-page', 'entry.tsx'), 'meetingBench', { switches: FAKE_MEDIA_SWITCHES });
try {
  const page = bench.page;
  await page.setViewportSize({ width: 1100, height: 640 });
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await page.evaluate((n) => window.meetingBench.openTracks(n), TILES);

  async function measure(name: 'bare' | 'tiles') {
    await page.evaluate((which) => (which === 'bare' ? window.meetingBench.mountBare() : window.meetingBench.mountTiles()), name);
    await sleep(SETTLE_MS);
    await page.evaluate(() => window.meetingBench.resetCounts());
    const before = await taskMs(session);
    const started = Date.now();
    await sleep(WINDOW_MS);
    const busy = (await taskMs(session)) - before;
    const seconds = (Date.now() - started) / 1000;
    const counts = await page.evaluate(() => window.meetingBench.counts());
    await page.evaluate(() => window.meetingBench.unmount());
    // Frames per element that plays: the grid pages its tiles, and a tile out of its page plays
    // nothing; dividing by every tile would count those as slow ones.
    const fps = counts.playing > 0 ? counts.frames / counts.playing / seconds : 0;
    progress(`${name}: ${counts.playing} of ${TILES} playing, ${round(fps)} frames/s each, main thread busy ${round((busy / (seconds * 1000)) * 100)} %`);
    return { fps, busyShare: busy / (seconds * 1000), playing: counts.playing };
  }

  const runs = { bare: [] as Array<Awaited<ReturnType<typeof measure>>>, tiles: [] as Array<Awaited<ReturnType<typeof measure>>> };
  for (let i = 0; i < ROUNDS; i += 1) {
    runs.bare.push(await measure('bare'));
    runs.tiles.push(await measure('tiles'));
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const bare = { fps: mean(runs.bare.map((r) => r.fps)), busy: mean(runs.bare.map((r) => r.busyShare)) };
  const tiles = { fps: mean(runs.tiles.map((r) => r.fps)), busy: mean(runs.tiles.map((r) => r.busyShare)) };
  emit({ figure: `${TILES} bare video elements`, framesPerSecond: round(bare.fps), mainThreadBusyPercent: round(bare.busy * 100), playing: Math.min(...runs.bare.map((r) => r.playing)) });
  emit({ figure: `${TILES} playing meeting tiles`, framesPerSecond: round(tiles.fps), mainThreadBusyPercent: round(tiles.busy * 100), playing: Math.min(...runs.tiles.map((r) => r.playing)) });
  const fpsRatio = bare.fps > 0 ? tiles.fps / bare.fps : 0;
  // A page of the grid holds nine tiles, and each of them plays.
  const tilesPlaying = Math.min(...runs.tiles.map((r) => r.playing));
  emit({ goal: 'tiles within 10 % of bare frames per second, each tile of the page playing', ratio: round(fpsRatio, 3), tilesPlaying, met: fpsRatio >= 0.9 && tilesPlaying === TILES });

  const pushes = await page.evaluate((n) => window.meetingBench.runPushes(n), ATTENDEES);
  emit({
    figure: `${ATTENDEES} attendees taking ${pushes.pushes} video pushes`,
    storeChanges: pushes.storeChanges,
    constraintUpdates: pushes.recomputations,
    commitMsMedian: round(median(pushes.commitMs), 2),
    commitMsP95: round(percentile(pushes.commitMs, 95), 2),
  });
  emit({ goal: 'at most one constraint update per store change', perChange: round(pushes.recomputations / Math.max(1, pushes.storeChanges), 3), met: pushes.recomputations <= pushes.storeChanges });
} finally {
  await bench.close();
}
