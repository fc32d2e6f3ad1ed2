// Drive transfers: 200 MB through each of the drive's uploaders (one presigned request, the
// S3-compatible multipart upload of 5 MiB parts two in flight, the OSS multipart upload of 2 MiB
// parts two in parallel) on headless chromium to the local service, beside one plain PUT of the
// same bytes to the same service in the same run, and the same bytes as plain PUTs of each part
// size two at a time (the most that shape reaches), with the page's heap after each run; and one
// transfer record update in a team list of 10,000 records beside sorting the same array.
// Prints one JSON line per figure, and one per goal.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import { benchOutput, median, round } from './benchKit';
import type { UploaderKind, UploadFigure } from './drive-page/api';

const { emit, progress } = benchOutput('drive');
(import.meta as unknown as { glob: () => Record<string, never> }).glob = () => ({});

const root = process.env.TALVORO_ROOT ?? process.cwd();
const MB = 1024 * 1024;
const SIZE_MB = Number(process.env.TALVORO_DRIVE_BENCH_MB ?? 200);
const RUNS = 3;
const RECORDS = 10_000;
const UPDATES = 300;
const ME = '100001';
const PUBLIC_TEAM = '200001';
const PRIVATE_TEAM = '200002';
const GOALS = { uploaderOverPlainPut: 0.6, recordUpdateMs: 2, heapGrowthMB: 50 };
const KINDS: UploaderKind[] = ['plain', 'plainParts5', 'plainParts2', 'presigned', 's3', 'oss'];

async function uploads(): Promise<void> {
  const { startLocalService } = await import('../local-service/server');
  const { serviceControl } = await import('../local-service/controlClient');
  const { storageControl } = await import('../local-service/families/storageControl');
  const { demoSeed } = await import('../local-service/demoSeed');
  const service = await startLocalService({ seed: structuredClone(demoSeed), logError: () => {} });
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(ME);
  const storage = storageControl(service.controlUrl, service.secret);
  const bench = await openBenchPage('drive', path.join(root, 'bench', 'drive-page', 'entry.ts'), 'driveBenchPage');
  try {
    const page: Page = bench.page;
    await page.evaluate((s) => window.driveBenchPage.configure(s), { ...tokens, serviceUrl: service.url });
    const cdp = await page.context().newCDPSession(page);
    const heapMB = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
    };
    await page.evaluate((mb) => window.driveBenchPage.makeFile(mb), SIZE_MB);
    const heapAtStart = await heapMB();
    const times: Record<UploaderKind, number[]> = { plain: [], plainParts5: [], plainParts2: [], presigned: [], s3: [], oss: [] };
    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // each kind goes first once in a while: the service and the page warm up as they go
      const order = [...KINDS.slice(run % KINDS.length), ...KINDS.slice(0, run % KINDS.length)];
      for (const kind of order) {
        const team = kind === 's3' || kind === 'oss' ? PUBLIC_TEAM : PRIVATE_TEAM;
        const figure: UploadFigure = await page.evaluate(([k, t]) => window.driveBenchPage.upload(k as UploaderKind, t as string), [kind, team]);
        times[kind].push(SIZE_MB / (figure.ms / 1000));
        await storage.forget();
        // the bench's file is in memory, and each slice of it sent is a copy the browser keeps
        // until the page lets go of the slice; a collection between uploads gives them back
        await cdp.send('HeapProfiler.collectGarbage');
      }
      heaps.push(await heapMB());
      progress(`run ${run + 1}/${RUNS}: ${KINDS.map((k) => `${k} ${round(times[k].at(-1)!)} MB/s`).join(', ')}, heap ${round(heaps.at(-1)!)} MB`);
    }
    const plain = median(times.plain);
    emit({ case: 'plain-put', sizeMB: SIZE_MB, mbPerSecond: round(plain), runs: times.plain.map((x) => round(x)) });
    // no goal: what plain PUTs of each part shape reach beside the one PUT, the most an uploader
    // of that shape can
    for (const [kind, partMiB] of [['plainParts5', 5], ['plainParts2', 2]] as const) {
      const mbs = median(times[kind]);
      emit({ case: 'plain-parts', partMiB, inFlight: 2, mbPerSecond: round(mbs), overPlainPut: round(mbs / plain, 2), runs: times[kind].map((x) => round(x)) });
    }
    for (const kind of ['presigned', 's3', 'oss'] as const) {
      const mbs = median(times[kind]);
      emit({ case: kind, sizeMB: SIZE_MB, mbPerSecond: round(mbs), runs: times[kind].map((x) => round(x)) });
      emit({ case: 'goal', figure: `${kind}OverPlainPut`, ratio: round(mbs / plain, 2), goal: GOALS.uploaderOverPlainPut, met: mbs / plain >= GOALS.uploaderOverPlainPut });
    }
    const growth = heaps.at(-1)! - heapAtStart;
    emit({ case: 'heap', startMB: round(heapAtStart), afterRunsMB: heaps.map((h) => round(h)) });
    emit({ case: 'goal', figure: 'heapGrowthMB', value: round(growth), goal: GOALS.heapGrowthMB, met: growth <= GOALS.heapGrowthMB });
  } finally {
    await bench.close();
    await service.close();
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
