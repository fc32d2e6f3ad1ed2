// What the page holds for each conversation it lists, through the whole client (the host on the
// chromium backend, the client page, the local service), headless: a signed-in client takes
// one-to-one messages from new senders until it lists each size of TALVORO_LISTED_HEAP_SIZES
// ("5000,20000"); at each, after two forced collections, the page's live heap. Prints the heap
// at each size and the bytes per conversation between the smallest and the largest, as
// information: the collector's pauses in a burst grow with what the page holds.
// TALVORO_LISTED_HEAP_PROFILE names a folder for a sampled allocation profile of what is still
// live at the largest size, allocated since the smallest (which code made what the page keeps).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from '../e2e/harness';
import { untilListed, writeFromNewSenders } from '../e2e/fixtures/newSenders';
import { benchOutput, round, runMain } from './benchKit';
import { signInDemo } from './clientPage';

const { emit, progress } = benchOutput('listed-heap');
const appDir = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'dist', 'app');
const SIZES = (process.env.TALVORO_LISTED_HEAP_SIZES ?? '5000,20000').split(',').map(Number).sort((a, b) => a - b);
const PROFILE_DIR = process.env.TALVORO_LISTED_HEAP_PROFILE;
/** The senders' range of ids. */
const RANGE = 6;

/** The page's live heap after two full collections (the second takes what the first's finalisers let go). */
async function liveHeap(host: Host): Promise<number> {
  await host.protocol(1, 'HeapProfiler.collectGarbage');
  await host.protocol(1, 'HeapProfiler.collectGarbage');
  const { usedSize } = await host.protocol<{ usedSize: number }>(1, 'Runtime.getHeapUsage');
  return usedSize;
}

runMain(async () => {
  const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-heap-'));
  let host: Host | undefined;
  try {
    host = await startHost({ appDir, userData, env: { TALVORO_SERVICE_URL: service.url } });
    await host.waitFor('page-load', (d) => d.windowId === 1, 60_000);
    await signInDemo(host);
    await host.protocol(1, 'HeapProfiler.enable');
    const heldAt: Array<{ listed: number; bytes: number }> = [];
    let written = 0;
    for (const size of SIZES) {
      await writeFromNewSenders(service, RANGE, written, size - written);
      written = size;
      await untilListed(host, RANGE, (seen) => seen.distinct >= size, `${size} conversations listed`, 900_000);
      const bytes = await liveHeap(host);
      heldAt.push({ listed: size, bytes });
      emit({ case: 'live heap', listed: size, heapMB: round(bytes / 1e6, 1) });
      progress(`${size} listed: ${round(bytes / 1e6, 1)} MB live`);
      if (PROFILE_DIR && size === SIZES[0]) await host.protocol(1, 'HeapProfiler.startSampling', { samplingInterval: 1024 });
    }
    if (PROFILE_DIR) {
      const { profile } = await host.protocol<{ profile: unknown }>(1, 'HeapProfiler.getSamplingProfile');
      await host.protocol(1, 'HeapProfiler.stopSampling');
      fs.mkdirSync(PROFILE_DIR, { recursive: true });
      fs.writeFileSync(path.join(PROFILE_DIR, `listed-${SIZES[0]}-${SIZES[SIZES.length - 1]}.heapprofile`), JSON.stringify(profile));
    }
    const first = heldAt[0]!;
    const last = heldAt[heldAt.length - 1]!;
    if (last.listed > first.listed) {
      emit({ case: 'live heap per listed conversation', from: first.listed, to: last.listed, bytesPerConversation: Math.round((last.bytes - first.bytes) / (last.listed - first.listed)) });
    }
  } finally {
    await host?.stop();
    await service.close();
    fs.rmSync(userData, { recursive: true, force: true });
  }
});
