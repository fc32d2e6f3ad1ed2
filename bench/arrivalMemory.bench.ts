// The memory of a client whose open chat receives ten texts a second for five minutes, in
// headless chromium against the local service keeping its journal (as `npm start`'s does): the
// demo user's chat page signed in through the client's own login, the conversation list and the
// chat with 李明 drawn, the texts sent by the service on 李明's behalf. Beside it, in the same
// run, the same page idle (signed in, the chat open): the proportional set size of its renderers
// and of all its browser's processes, read every few seconds, and after the texts stop, how long
// until the renderers are back near idle (no collection forced: the page's own). Prints one JSON
// line per figure and one per goal. TALVORO_ARRIVAL_MEMORY_PROFILE names a folder for the page's
// sampled allocations over the texts (what allocates, by place in the page's script).
import fs from 'node:fs';
import path from 'node:path';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import type { PageChatRef } from '../e2e/fixtures/chat-page/api';
import '../e2e/fixtures/chat-page/api';
import { profilePssMB, profileProcesses, startServiceStage } from './benchPage';
import { benchOutput, median, round, runMain } from './benchKit';

const { emit, progress } = benchOutput('arrival-memory');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const RATE = 10;
const SECONDS = Number(process.env.TALVORO_ARRIVAL_MEMORY_S ?? 300);
const IDLE_S = 20;
const AFTER_S = 30;
/** How close to idle counts as back. */
const BACK_WITHIN_MB = 20;
const SAMPLE_MS = 2000;
const ME = '100001';
const PEER = '100002';
const TO_PEER: PageChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const GOALS = { overIdleMB: 100, backWithinS: 30 };
const PROFILE_DIR = process.env.TALVORO_ARRIVAL_MEMORY_PROFILE;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The renderers' proportional set size split by kind of page: anonymous (the pages' heaps), file
 * (the browser's code and fonts, whose share moves with every other chromium on the machine) and
 * shared memory. Beside the figure only: it tells the page's own growth from the machine's drift.
 */
function rendererSplitMB(profileDir: string): { anonMB: number; fileMB: number; shmemMB: number } {
  const found = profileProcesses(profileDir);
  const split = { anonMB: 0, fileMB: 0, shmemMB: 0 };
  for (const pid of found) {
    try {
      if (!/(^|[\0 ])--type=renderer([\0 ]|$)/.test(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8'))) continue;
      const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) / 1024;
      split.anonMB += kb('Pss_Anon');
      split.fileMB += kb('Pss_File');
      split.shmemMB += kb('Pss_Shmem');
    } catch {
      // gone meanwhile
    }
  }
  return split;
}

async function main(): Promise<void> {
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...demoSeed, login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  const stage = await startServiceStage(path.join(root, 'e2e', 'fixtures', 'chat-page', 'entry.tsx'), 'chatPage', { wholeClient: true, journal: true, seed: seed as never });
  try {
    const receiver = await stage.openPage('arrival-memory');
    const { page, profileDir } = receiver;
    await page.setViewportSize({ width: 1000, height: 720 });
    await page.evaluate((serviceUrl) => window.chatPage.start({ serviceUrl, language: 'zh' }), stage.service.url);
    const accountId = await page.evaluate(() => window.chatPage.login({ countryCode: '+86', phone: '13800000001', password: 'Demo@2024' }));
    if (accountId !== ME) throw new Error(`[arrival-memory.bench] signed in as ${accountId}`);
    await page.evaluate(() => window.chatPage.mount());
    await page.evaluate(() => window.chatPage.mountList());
    await page.evaluate((c) => window.chatPage.open(c), TO_PEER);

    // The page's script heap beside each reading (what of the renderers' memory is the script's),
    // read without the heap profiler, which changes how the heap is collected.
    const runtime = await page.context().newCDPSession(page);
    const heaps: Array<{ at: string; usedMB: number; totalMB: number }> = [];
    const readHeap = (at: string) =>
      void runtime
        .send('Runtime.getHeapUsage')
        .then((h) => heaps.push({ at, usedMB: round(h.usedSize / 1048576), totalMB: round(h.totalSize / 1048576) }))
        .catch(() => undefined);
    const splits: Array<{ at: string; anonMB: number; fileMB: number; shmemMB: number }> = [];
    /** The renderers' own pages: anonymous and shared memory, not their share of the browser's code. */
    const own = (h: { anonMB: number; shmemMB: number }) => h.anonMB + h.shmemMB;
    const sample = (into: number[], all: number[], at: string) => {
      const pss = profilePssMB(profileDir);
      into.push(pss.renderersMB);
      all.push(pss.allMB);
      readHeap(at);
      splits.push({ at, ...rendererSplitMB(profileDir) });
      return pss;
    };
    progress(`idle for ${IDLE_S} s, signed in, the chat open`);
    await sleep(5000);
    const idle: number[] = [];
    const idleAll: number[] = [];
    for (let t = 0; t < IDLE_S * 1000; t += SAMPLE_MS) {
      sample(idle, idleAll, 'idle');
      await sleep(SAMPLE_MS);
    }
    const idleMB = median(idle);

    progress(`${RATE} texts a second for ${SECONDS} s`);
    const im = imControl(stage.service.controlUrl, stage.service.secret);
    const during: number[] = [];
    const duringAll: number[] = [];
    const count = RATE * SECONDS;
    const cdp = PROFILE_DIR ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    }
    let sent = 0;
    let refused = 0;
    const t0 = Date.now();
    let nextSample = t0;
    for (let i = 0; i < count; i++) {
      const wait = t0 + (i * 1000) / RATE - Date.now();
      if (wait > 0) await sleep(wait);
      const answer = await im.inject(PEER, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.SINGLE, to: ME, store: 1, body: `soak ${i} ${'一段到来的消息'.repeat(1 + (i % 5))}`, localId: `soak-${i}`, domainId: '', msg: {} });
      if (answer.id) sent++;
      else refused++;
      if (Date.now() >= nextSample) {
        const pss = sample(during, duringAll, `${Math.round((Date.now() - t0) / 1000)} s`);
        nextSample += SAMPLE_MS * 5;
        const heap = heaps.at(-1);
        const split = splits.at(-1)!;
        if (during.length % 6 === 0) {
          progress(`${Math.round((Date.now() - t0) / 1000)} s: renderers ${round(pss.renderersMB)} MB (anonymous ${round(split.anonMB)}, file ${round(split.fileMB)}, shared ${round(split.shmemMB)}), all ${round(pss.allMB)} MB, script heap ${heap?.usedMB} of ${heap?.totalMB} MB`);
        }
      }
    }
    if (cdp) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      fs.mkdirSync(PROFILE_DIR!, { recursive: true });
      fs.writeFileSync(path.join(PROFILE_DIR!, 'arrivals.heapprofile'), JSON.stringify(profile));
      fs.writeFileSync(path.join(PROFILE_DIR!, 'page.js'), await fetch(new URL('/page.js', page.url())).then((r) => r.text()));
      progress(`sampled allocations in ${PROFILE_DIR}`);
      await cdp.detach().catch(() => undefined);
    }
    const after: Array<{ s: number; mb: number }> = [];
    const ownAfter: Array<{ s: number; mb: number }> = [];
    const afterAll: number[] = [];
    const stopped = Date.now();
    let backAfterS: number | null = null;
    while (Date.now() - stopped <= AFTER_S * 1000) {
      const pss = profilePssMB(profileDir);
      const s = (Date.now() - stopped) / 1000;
      after.push({ s: round(s, 1), mb: round(pss.renderersMB) });
      afterAll.push(pss.allMB);
      readHeap(`after ${round(s, 1)} s`);
      const split = rendererSplitMB(profileDir);
      splits.push({ at: `after ${round(s, 1)} s`, ...split });
      ownAfter.push({ s: round(s, 1), mb: round(own(split)) });
      if (backAfterS === null && pss.renderersMB <= idleMB + BACK_WITHIN_MB) backAfterS = s;
      await sleep(1000);
    }
    const peak = Math.max(...during, ...after.map((a) => a.mb));
    const rows = await page.evaluate(() => window.chatPage.rows().length);
    emit({
      figure: 'renderers_pss_while_receiving',
      rate: RATE,
      seconds: SECONDS,
      sent,
      refused,
      idleMB: round(idleMB),
      peakMB: round(peak),
      overIdleMB: round(peak - idleMB),
      atEndMB: round(during.at(-1) ?? idleMB),
      afterMB: after.map((a) => a.mb),
      backNearIdleAfterS: backAfterS === null ? null : round(backAfterS, 1),
      allProcessesIdleMB: round(median(idleAll)),
      allProcessesPeakMB: round(Math.max(...duringAll, ...afterAll)),
      openChatRowsAtEnd: rows,
      renderersAnonIdleMB: round(median(splits.filter((h) => h.at === 'idle').map((h) => h.anonMB))),
      renderersAnonPeakMB: round(Math.max(...splits.filter((h) => h.at !== 'idle').map((h) => h.anonMB))),
      renderersFileIdleMB: round(median(splits.filter((h) => h.at === 'idle').map((h) => h.fileMB))),
      renderersFileRangeMB: [round(Math.min(...splits.map((h) => h.fileMB))), round(Math.max(...splits.map((h) => h.fileMB)))],
      scriptHeapIdleMB: median(heaps.filter((h) => h.at === 'idle').map((h) => h.totalMB)),
      scriptHeapPeakMB: Math.max(...heaps.map((h) => h.totalMB)),
      scriptHeapWhileReceiving: heaps.filter((h) => h.at !== 'idle').map((h) => `${h.at}: ${h.usedMB}/${h.totalMB}`),
      engine: 'chromium',
    });
    // The same peak over idle counting only the renderers' own pages (anonymous and shared memory):
    // their share of the browser's code moves with the other browsers on the machine, not with the page.
    const ownIdle = median(splits.filter((h) => h.at === 'idle').map(own));
    const ownPeak = Math.max(...splits.filter((h) => h.at !== 'idle').map(own));
    // And after the texts: the whole renderers' figure can look back near idle only because their share
    // of the browser's code fell meanwhile, while their own pages stay where the texts left them.
    const ownBack = ownAfter.find((a) => a.mb <= ownIdle + BACK_WITHIN_MB);
    emit({
      figure: 'renderers_own_pss_over_idle_mb',
      idleMB: round(ownIdle),
      peakMB: round(ownPeak),
      value: round(ownPeak - ownIdle),
      afterMB: ownAfter.map((a) => a.mb),
      backNearIdleAfterS: ownBack ? ownBack.s : null,
    });
    emit({ case: 'goal', figure: 'renderers_pss_over_idle_mb', value: round(peak - idleMB), goal: GOALS.overIdleMB, met: peak - idleMB <= GOALS.overIdleMB });
    emit({ case: 'goal', figure: 'renderers_back_near_idle_s', value: backAfterS === null ? null : round(backAfterS, 1), nearMB: BACK_WITHIN_MB, goal: GOALS.backWithinS, met: backAfterS !== null && backAfterS <= GOALS.backWithinS });

    // Beside the figures, read after them (nothing here changes them): what holds the page's memory
    // once the texts stopped. The page's objects by kind, what a full collection would still give
    // back, and which storage requests one arrival makes.
    const counters = await runtime.send('Memory.getDOMCounters').catch(() => undefined);
    const heapBefore = await runtime.send('Runtime.getHeapUsage').catch(() => undefined);
    const splitBefore = rendererSplitMB(profileDir);
    await runtime.send('HeapProfiler.collectGarbage').catch(() => undefined);
    await sleep(3000);
    const heapAfter = await runtime.send('Runtime.getHeapUsage').catch(() => undefined);
    const splitAfter = rendererSplitMB(profileDir);
    const mb = (n: number | undefined) => (n === undefined ? null : round(n / 1048576));
    emit({
      figure: 'after_the_texts_a_full_collection_gives_back',
      domCounters: counters ?? null,
      scriptHeapUsedCommittedMB: [mb(heapBefore?.usedSize), mb(heapBefore?.totalSize), '->', mb(heapAfter?.usedSize), mb(heapAfter?.totalSize)],
      // Beside the script heap, what else a collection frees: the document's objects, and the storage behind array buffers and external strings.
      embedderHeapUsedMB: [mb(heapBefore?.embedderHeapUsedSize), '->', mb(heapAfter?.embedderHeapUsedSize)],
      backingStorageMB: [mb(heapBefore?.backingStorageSize), '->', mb(heapAfter?.backingStorageSize)],
      renderersAnonMB: [round(splitBefore.anonMB), '->', round(splitAfter.anonMB)],
      renderersPssMB: [round(profilePssMB(profileDir).renderersMB)],
    });
    await page.evaluate(() => {
      const tally: Record<string, number> = {};
      const note = (what: string) => (tally[what] = (tally[what] ?? 0) + 1);
      (window as unknown as { storageTally: Record<string, number> }).storageTally = tally;
      const wrap = (proto: object, names: string[], label: (self: any, name: string, args: unknown[]) => string) => {
        for (const name of names) {
          const own = (proto as Record<string, unknown>)[name] as ((...a: unknown[]) => unknown) | undefined;
          if (typeof own !== 'function') continue;
          (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
            note(label(this, name, args));
            return own.apply(this, args);
          };
        }
      };
      wrap(IDBDatabase.prototype, ['transaction'], (_db, _n, args) => `transaction ${args[1] ?? 'readonly'} [${([] as string[]).concat(args[0] as string).join(',')}]`);
      const requests = ['get', 'getAll', 'getAllKeys', 'getKey', 'count', 'put', 'add', 'delete', 'clear', 'openCursor', 'openKeyCursor'];
      wrap(IDBObjectStore.prototype, requests, (store: IDBObjectStore, n) => `${store.name}.${n}`);
      wrap(IDBIndex.prototype, requests, (index: IDBIndex, n) => `${index.objectStore.name}[${index.name}].${n}`);
      wrap(IDBCursor.prototype, ['continue', 'advance', 'update', 'delete', 'continuePrimaryKey'], (c: IDBCursor, n) => `cursor.${n}`);
    });
    const TALLIED = 20;
    for (let i = 0; i < TALLIED; i++) {
      await im.inject(PEER, { cmd: WireKind.TlTextMsg.cmd, ver: WireKind.TlTextMsg.ver, type: IMChatType.SINGLE, to: ME, store: 1, body: `tally ${i}`, localId: `tally-${i}`, domainId: '', msg: {} });
      await sleep(1000 / RATE);
    }
    await sleep(3000);
    const tally = await page.evaluate(() => (window as unknown as { storageTally: Record<string, number> }).storageTally);
    const perText = Object.fromEntries(Object.entries(tally).sort((a, b) => b[1] - a[1]).map(([k, v]) => [k, round(v / TALLIED, 2)]));
    emit({ figure: 'storage_requests_per_received_text', texts: TALLIED, perText });
  } finally {
    await stage.close();
  }
}

runMain(main);
