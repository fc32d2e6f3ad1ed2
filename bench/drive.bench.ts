// Drive transfers: 200 MB through each of the drive's uploaders (one presigned request, the
// S3-compatible multipart upload of 5 MiB parts two in flight, the OSS multipart upload of 2 MiB
// parts two in parallel) on headless chromium to the local service, beside one plain PUT of the
// same bytes to the same service in the same run, and the same bytes as plain PUTs of each part
// size two at a time (the most that shape reaches), with the page's heap after each round; and one
// transfer record update in a team list of 10,000 records beside sorting the same array.
// Every upload runs next to a plain PUT of its own, the two in turn (which goes first alternates),
// and each figure is the median of those pairs' ratios: a burst of load on a busy machine hits
// both sides of a pair, not the uploader's runs alone. The S3 and OSS uploads are also read over
// plain parts of their own size and concurrency (goal 0.8): the same store's part requests,
// signed in the page with no client library, each in turn with the upload as a pair of its own.
// Those parts land where the upload's land: the presigned address takes a part without hashing
// it or keeping a record of it, and the part stores' own work was a tenth of the time here.
// Prints one JSON line per figure, and one per goal.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openServiceBench } from './benchPage';
import { benchBundleDir, benchOutput, median, round } from './benchKit';
import type { UploaderKind, UploadFigure } from './drive-page/api';

const { emit, progress } = benchOutput('drive');
(import.meta as unknown as { glob: () => Record<string, never> }).glob = () => ({});

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MB = 1024 * 1024;
const SIZE_MB = Number(process.env.TALVORO_DRIVE_BENCH_MB ?? 200);
const ROUNDS = Number(process.env.TALVORO_DRIVE_BENCH_ROUNDS ?? 5);
const RECORDS = 10_000;
const UPDATES = 300;
const ME = '100001';
const PUBLIC_TEAM = '200001';
const PRIVATE_TEAM = '200002';
const GOALS = { uploaderOverPlainPut: 0.6, multipartOverPlainParts: 0.8, recordUpdateMs: 2, heapGrowthMB: 50 };
/** Each multipart uploader beside its store's plain part requests, of its part size and concurrency. */
const OWN_PARTS = { s3: 'storeParts5', oss: 'storeParts2' } as const;
/** Each multipart uploader's part shape as plain PUTs to the presigned address. */
const PLAIN_PARTS = { s3: 'plainParts5', oss: 'plainParts2' } as const;
/** Each runs beside a plain PUT of its own. */
const PAIRED: Exclude<UploaderKind, 'plain'>[] = ['plainParts5', 'plainParts2', 'presigned', 's3', 'oss'];
const MULTIPART = Object.keys(OWN_PARTS) as (keyof typeof OWN_PARTS)[];
/** What writes through the public team's part stores; the rest goes to the private team's presigned address. */
const THROUGH_PART_STORES = new Set<UploaderKind>([...MULTIPART, ...Object.values(OWN_PARTS)]);

async function uploads(): Promise<void> {
  const { bundleForNode, startServiceProcess, stopServiceProcess } = await import('../local-service/testing/serviceProcess');
  const { CONTROL_PREFIX } = await import('../local-service/control');
  const { storageControl } = await import('../local-service/families/storageControl');
  // The service runs as its own process, as a store does: inside the bench's process its event
  // loop and heap would be the browser driver's too, and its pauses the uploads'.
  const secret = crypto.randomBytes(16).toString('hex');
  const bundle = path.join(benchBundleDir(), 'drive-service.mjs');
  await bundleForNode(path.join(root, 'local-service', 'main.ts'), bundle);
  const bench = await openServiceBench('drive', path.join(root, 'bench', 'drive-page', 'entry.ts'), 'driveBenchPage', {
    account: ME,
    service: async () => {
      const child = await startServiceProcess(bundle, { secret });
      return { url: child.url, controlUrl: `${child.url}${CONTROL_PREFIX}`, secret, close: () => stopServiceProcess(child, 'SIGTERM') };
    },
  });
  const storage = storageControl(bench.service.controlUrl, secret);
  try {
    const page: Page = bench.page;
    const cdp = await page.context().newCDPSession(page);
    const heapMB = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
    };
    await page.evaluate((mb) => window.driveBenchPage.makeFile(mb), SIZE_MB);
    const heapAtStart = await heapMB();
    const loadAtStart = os.loadavg()[0]!;
    const once = async (kind: UploaderKind): Promise<number> => {
      const team = THROUGH_PART_STORES.has(kind) ? PUBLIC_TEAM : PRIVATE_TEAM;
      const figure: UploadFigure = await page.evaluate(([k, t]) => window.driveBenchPage.upload(k as UploaderKind, t as string), [kind, team]);
      await storage.forget();
      // the bench's file is in memory, and each slice of it sent is a copy the browser keeps
      // until the page lets go of the slice; a collection between uploads gives them back
      await cdp.send('HeapProfiler.collectGarbage');
      return SIZE_MB / (figure.ms / 1000);
    };
    const plainRuns: number[] = [];
    const pairs = Object.fromEntries(PAIRED.map((k) => [k, [] as Array<{ mbs: number; plain: number }>])) as Record<(typeof PAIRED)[number], Array<{ mbs: number; plain: number }>>;
    /** The multipart uploads each beside the plain parts of its own shape, one pair at a time. */
    const shaped = Object.fromEntries(MULTIPART.map((k) => [k, [] as Array<{ mbs: number; parts: number }>])) as Record<keyof typeof OWN_PARTS, Array<{ mbs: number; parts: number }>>;
    const heaps: number[] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const [i, kind] of PAIRED.entries()) {
        // the plain PUT goes first in every other pair: the service and the page warm up as they go
        const plainFirst = (r + i) % 2 === 0;
        const first = await once(plainFirst ? 'plain' : kind);
        const second = await once(plainFirst ? kind : 'plain');
        const pair = plainFirst ? { plain: first, mbs: second } : { mbs: first, plain: second };
        pairs[kind].push(pair);
        plainRuns.push(pair.plain);
      }
      for (const [i, kind] of MULTIPART.entries()) {
        const partsFirst = (r + i) % 2 === 0;
        const first = await once(partsFirst ? OWN_PARTS[kind] : kind);
        const second = await once(partsFirst ? kind : OWN_PARTS[kind]);
        shaped[kind].push(partsFirst ? { parts: first, mbs: second } : { mbs: first, parts: second });
      }
      heaps.push(await heapMB());
      progress(
        `round ${r + 1}/${ROUNDS}: ${PAIRED.map((k) => `${k} ${round(pairs[k].at(-1)!.mbs)} MB/s beside plain ${round(pairs[k].at(-1)!.plain)}`).join(', ')}; ` +
          `${MULTIPART.map((k) => `${k} ${round(shaped[k].at(-1)!.mbs)} beside its parts ${round(shaped[k].at(-1)!.parts)}`).join(', ')}; heap ${round(heaps.at(-1)!)} MB`,
      );
    }
    // the machine's one-minute load beside its cores: the figures are ratios, and read with it
    emit({ case: 'machine', cores: os.availableParallelism(), loadAverage: [round(loadAtStart), round(os.loadavg()[0]!)] });
    const ratioOf = (kind: (typeof PAIRED)[number]) => median(pairs[kind].map((p) => p.mbs / p.plain));
    emit({ case: 'plain-put', sizeMB: SIZE_MB, mbPerSecond: round(median(plainRuns)), runs: plainRuns.map((x) => round(x)) });
    // no goal: what plain PUTs of each part shape reach beside the one PUT, the most an uploader
    // of that shape can
    for (const [kind, partMiB] of [['plainParts5', 5], ['plainParts2', 2]] as const) {
      emit({ case: 'plain-parts', partMiB, inFlight: 2, mbPerSecond: round(median(pairs[kind].map((p) => p.mbs))), overPlainPut: round(ratioOf(kind), 2), runs: pairs[kind].map((p) => round(p.mbs)) });
    }
    for (const kind of ['presigned', 's3', 'oss'] as const) {
      const ratio = ratioOf(kind);
      emit({ case: kind, sizeMB: SIZE_MB, mbPerSecond: round(median(pairs[kind].map((p) => p.mbs))), runs: pairs[kind].map((p) => round(p.mbs)), pairedPlainRuns: pairs[kind].map((p) => round(p.plain)) });
      // The multipart stores over one plain PUT are at the floor their part shape sets (their goal
      // is over plain parts of that shape, below): information only.
      if (kind === 'presigned') emit({ case: 'goal', figure: `${kind}OverPlainPut`, ratio: round(ratio, 2), pairs: ROUNDS, goal: GOALS.uploaderOverPlainPut, met: ratio >= GOALS.uploaderOverPlainPut });
      else emit({ case: 'info', figure: `${kind}OverPlainPut`, ratio: round(ratio, 2), pairs: ROUNDS, onceHeldTo: GOALS.uploaderOverPlainPut });
    }
    // the multipart uploads beside their store's plain parts, in the pairs they made with them;
    // beside it, the reading over the presigned parts of their shape through the plain PUTs each
    // ran beside in other pairs, which stacks the noise of two pairs and leaves out the store's own
    // work, kept only to compare with earlier runs
    for (const kind of MULTIPART) {
      const ratio = median(shaped[kind].map((p) => p.mbs / p.parts));
      const throughPlainPut = ratioOf(kind) / ratioOf(PLAIN_PARTS[kind]);
      emit({
        case: 'goal',
        figure: `${kind}OverPlainPartsOfItsShape`,
        parts: OWN_PARTS[kind],
        ratio: round(ratio, 2),
        pairs: ROUNDS,
        runs: shaped[kind].map((p) => round(p.mbs / p.parts, 2)),
        mbPerSecond: round(median(shaped[kind].map((p) => p.mbs))),
        partsMbPerSecond: round(median(shaped[kind].map((p) => p.parts))),
        throughPlainPut: round(throughPlainPut, 2),
        goal: GOALS.multipartOverPlainParts,
        met: ratio >= GOALS.multipartOverPlainParts,
      });
    }
    const growth = heaps.at(-1)! - heapAtStart;
    emit({ case: 'heap', startMB: round(heapAtStart), afterRoundsMB: heaps.map((h) => round(h)) });
    emit({ case: 'goal', figure: 'heapGrowthMB', value: round(growth), goal: GOALS.heapGrowthMB, met: growth <= GOALS.heapGrowthMB });
  } finally {
    await bench.close();
  }
}

async function recordUpdates(): Promise<void> {
  const { default: taskRecordModel } = await import('../webapp/drive/models/taskRecordModel');
  const { TransferTaskStatus } = await import('../webapp/files/services/fileEnums');
  const reducers = taskRecordModel.reducers!;
  const uploaders = Array.from({ length: RECORDS }, (_, i) => ({ id: `u${i}`, status: TransferTaskStatus.WAITING, progress: 0, extraProps: { teamId: 't1', filePath: `srv/big/${i % 50}` } }));
  const records = uploaders.map((u, i) => ({ uploader: u, id: u.id, file: { fileName: `f${i}`, size: 1000 }, teamId: 't1', status: u.status as number, uploadedTime: 0 }));
  let state = reducers.addUploadRecords!(taskRecordModel.state, { type: 'taskRecordModel/addUploadRecords', payload: { teamId: 't1', uploadRecords: records } });
  const updates: number[] = [];
  const sorts: number[] = [];
  const statuses = [TransferTaskStatus.UPLOADING, TransferTaskStatus.SUCCESS, TransferTaskStatus.FAIL, TransferTaskStatus.WAITING];
  for (let i = 0; i < UPDATES; i += 1) {
    const uploader = uploaders[(i * 37) % RECORDS]!;
    const newStatus = statuses[i % statuses.length]!;
    let t0 = performance.now();
    state = reducers.updateUploadRecordStatus!(state, { type: 'taskRecordModel/updateUploadRecordStatus', payload: { uploader, newStatus, uploadedTime: newStatus === TransferTaskStatus.SUCCESS ? i + 1 : 0 } });
    updates.push(performance.now() - t0);
    const list = state.uploadRecordsMap.t1!;
    t0 = performance.now();
    [...list].sort((a, b) => b.uploadedTime - a.uploadedTime);
    sorts.push(performance.now() - t0);
  }
  const updateMs = median(updates);
  emit({ case: 'record-update', records: state.uploadRecordsMap.t1!.length, medianMs: round(updateMs, 3), sortSameArrayMs: round(median(sorts), 3) });
  emit({ case: 'goal', figure: 'recordUpdateMs', value: round(updateMs, 3), goal: GOALS.recordUpdateMs, met: updateMs < GOALS.recordUpdateMs });
}

async function main(): Promise<void> {
  await recordUpdates();
  await uploads();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
