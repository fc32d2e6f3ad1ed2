// Join to first remote frame in a conference room of the library's relay package, in headless
// chromium with the browser's fake camera against the local service's relay: a newcomer joins a
// room of 2, 4 and 8 participants whose others already publish their cameras, and is timed from
// its join (socket, relay join, negotiation over the relay) to the first frame of a remote camera
// it draws; beside a bare pair of peer connections signalled in the page, in the same run. The
// join ticket is issued before the timing (one loopback request more in a real join).
// Prints one JSON line per figure and one for the goal.
import path from 'node:path';
import { openServiceBench } from './benchPage';
import { controlCaller } from '../local-service/testing/testCalls';
import { CONFERENCE_RELAY_PATH } from '../common/service/conferenceRelay';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import './conference-page/api';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('conference');
const root = process.env.TALVORO_ROOT ?? process.cwd();
const RUNS = Number(process.env.TALVORO_CONFERENCE_BENCH_RUNS ?? 5);
const SIZES = [2, 4, 8];
const ROOM = 'bench-room';
const MEMBERS = Array.from({ length: 8 }, (_, i) => `bench-${i + 1}`);
/** A room of two joins within half again the time of a bare pair. */
const GOAL_RATIO = 1.5;

const bench = await openServiceBench('conference', path.join(root, 'bench', 'conference-page', 'entry.ts'), 'conferenceBench', {
  switches: FAKE_MEDIA_SWITCHES,
  seed: { liveRooms: { rooms: [{ id: ROOM, name: 'bench', members: Object.fromEntries(MEMBERS.map((m) => [m, 2])) }] } },
});
const { service } = bench;
const control = controlCaller(service.controlUrl, service.secret);
try {
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  const page = bench.page;
  const serviceUrl = `${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`;
  const times: Record<string, number[]> = { bare: [], ...Object.fromEntries(SIZES.map((n) => [String(n), []])) };
  const parts: Record<string, { joined: number[]; track: number[] }> = Object.fromEntries(SIZES.map((n) => [String(n), { joined: [], track: [] }]));
  // A first pass of each warms the browser's codecs and the page's code; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const bare = await page.evaluate(() => window.conferenceBench.bare());
    if (run > 0) times.bare!.push(bare);
    for (const size of SIZES) {
      const tickets: string[] = [];
      for (const member of MEMBERS.slice(0, size)) tickets.push((await control<{ ticket: string }>('POST', '/conference/tickets', { accountId: member, roomId: ROOM })).ticket);
      const r = await page.evaluate((spec) => window.conferenceBench.room(spec), { serviceUrl, room: ROOM, tickets });
      if (run > 0) {
        times[String(size)]!.push(r.frameMs);
        parts[String(size)]!.joined.push(r.joinedMs);
        parts[String(size)]!.track.push(r.trackMs);
      }
      progress(`run ${run}${run === 0 ? ' (warm-up)' : ''}: bare ${round(bare)} ms, room of ${size}: joined ${round(r.joinedMs)}, first track ${round(r.trackMs)}, first frame ${round(r.frameMs)} ms`);
    }
  }
  const bare = median(times.bare!);
  emit({ figure: 'bare pair to first frame', ms: round(bare), runs: RUNS });
  for (const size of SIZES) {
    const ms = median(times[String(size)]!);
    const { joined, track } = parts[String(size)]!;
    emit({ figure: `join to first remote frame, room of ${size}`, ms: round(ms), ratioToBare: round(ms / bare, 2), joinedMs: round(median(joined)), firstTrackMs: round(median(track)), runs: RUNS });
  }
  const ratio = median(times['2']!) / bare;
  emit({ goal: `room of 2 within ${GOAL_RATIO}x of a bare pair`, ratio: round(ratio, 2), met: ratio <= GOAL_RATIO });
} finally {
  await bench.close();
}
