// Join to first remote frame in a conference room of the library's relay package, in headless
// chromium with the browser's fake camera against the local service's relay: a newcomer joins a
// room of 2, 4 and 8 participants whose others already publish their cameras (in a browser of
// their own, as on other people's computers; and, as a figure beside it, all in the newcomer's
// page), and is timed from its join (socket, relay join, negotiation over the relay) to the first
// frame of a remote camera it draws; beside a bare pair of peer connections signalled in the
// page, in the same run. The join ticket is issued before the timing (one loopback request more
// in a real join).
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
/** A room of eight within twice a room of two. */
const GOAL_EIGHT = 2;

const bench = await openServiceBench('conference', path.join(root, 'bench', 'conference-page', 'entry.ts'), 'conferenceBench', {
  switches: FAKE_MEDIA_SWITCHES,
  seed: { liveRooms: { rooms: [{ id: ROOM, name: 'bench', members: Object.fromEntries(MEMBERS.map((m) => [m, 2])) }] } },
});
const { service } = bench;
const control = controlCaller(service.controlUrl, service.secret);
try {
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  // The others in a browser of their own, as on other people's computers: in the newcomer's page
  // their encoders and decoders would be the newcomer's load.
  const { page: othersPage } = await bench.openPage('conference-others');
  const page = bench.page;
  const serviceUrl = `${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`;
  const ticketsOf = async (size: number) => {
    const tickets: string[] = [];
    for (const member of MEMBERS.slice(0, size)) tickets.push((await control<{ ticket: string }>('POST', '/conference/tickets', { accountId: member, roomId: ROOM })).ticket);
    return tickets;
  };
  type Parts = { frame: number[]; joined: number[]; track: number[] };
  const parts = () => Object.fromEntries(SIZES.map((n) => [String(n), { frame: [], joined: [], track: [] } as Parts])) as Record<string, Parts>;
  const samePage = parts();
  const apart = parts();
  const bareTimes: number[] = [];
  const note = (into: Parts, r: { frameMs: number; joinedMs: number; trackMs: number }) => {
    into.frame.push(r.frameMs);
    into.joined.push(r.joinedMs);
    into.track.push(r.trackMs);
  };
  // A first pass of each warms the browser's codecs and the page's code; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    const bare = await page.evaluate(() => window.conferenceBench.bare());
    if (run > 0) bareTimes.push(bare);
    for (const size of SIZES) {
      const tickets = await ticketsOf(size);
      const same = await page.evaluate((spec) => window.conferenceBench.room(spec), { serviceUrl, room: ROOM, tickets });
      // A ticket serves one join.
      const fresh = await ticketsOf(size);
      await othersPage.evaluate((spec) => window.conferenceBench.gather(spec), { serviceUrl, room: ROOM, tickets: fresh.slice(0, -1) });
      const away = await page.evaluate((spec) => window.conferenceBench.newcomer(spec), { serviceUrl, room: ROOM, ticket: fresh.at(-1)! });
      await othersPage.evaluate(() => window.conferenceBench.disperse());
      if (run > 0) {
        note(samePage[String(size)]!, same);
        note(apart[String(size)]!, away);
      }
      progress(`run ${run}${run === 0 ? ' (warm-up)' : ''}: bare ${round(bare)} ms, room of ${size}: first frame ${round(away.frameMs)} ms (joined ${round(away.joinedMs)}, first track ${round(away.trackMs)}), all in one page ${round(same.frameMs)} ms`);
    }
  }
  const bare = median(bareTimes);
  emit({ figure: 'bare pair to first frame', ms: round(bare), runs: RUNS });
  for (const size of SIZES) {
    const a = apart[String(size)]!;
    const p = samePage[String(size)]!;
    emit({
      figure: `join to first remote frame, room of ${size}`,
      ms: round(median(a.frame)),
      ratioToBare: round(median(a.frame) / bare, 2),
      joinedMs: round(median(a.joined)),
      firstTrackMs: round(median(a.track)),
      runs: RUNS,
      // The same room with every participant in the newcomer's page, as this line measured before.
      allInOnePageMs: round(median(p.frame)),
      allInOnePageJoinedMs: round(median(p.joined)),
      allInOnePageFirstTrackMs: round(median(p.track)),
    });
  }
  const ratio = median(apart['2']!.frame) / bare;
  emit({ goal: `room of 2 within ${GOAL_RATIO}x of a bare pair`, ratio: round(ratio, 2), met: ratio <= GOAL_RATIO });
  // Read on the room as this line always measured it (every participant in the newcomer's page),
  // with the room whose others have a browser of their own beside it.
  const eight = median(samePage['8']!.frame) / median(samePage['2']!.frame);
  emit({ goal: `room of 8 within ${GOAL_EIGHT}x of a room of 2`, ratio: round(eight, 2), othersApartRatio: round(median(apart['8']!.frame) / median(apart['2']!.frame), 2), met: eight <= GOAL_EIGHT });
} finally {
  await bench.close();
}
