// Host start-up on the chromium backend: from forking the host to the client page's first
// paint, median of 5 cold starts, beside Chromium alone opening a blank page in the same run.
// Also when the login page shows (cold, and on a profile that has started once), the login form's
// first contentful paint over the blank page's, what the page loads before it paints (its entry,
// and the bytes read before the first paint and before the login form), the page's own steps from
// its navigation beside a blank page's and the built page's in Chromium alone, and the page's
// channel round trips once the window is up.
import { chromium } from 'playwright-core';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { measureChannels, startHost, type Host } from '../e2e/harness';
import { benchOutput, median, round } from './benchKit';

const RUNS = 5;
const GOAL_RATIO = 1.3;
/** From the fork, the login page drawn within a second on a calm machine. */
const LOGIN_PAINT_GOAL_MS = 1000;
/** The login form's first contentful paint within this many times a blank page's, from the fork. */
const LOGIN_FORM_GOAL_RATIO = 1.8;
const { emit, progress } = benchOutput('host-start');
// The bench runs from a bundle elsewhere in the tree: name the built app folder outright.
const appDir = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'dist', 'app');
const pageDir = path.join(appDir, 'webapp');
const chromiumPath = process.env.TALVORO_CHROMIUM || (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : 'chromium');
const PAINTS = `(() => {
  const at = (name) => {
    const p = performance.getEntriesByType('paint').find((e) => e.name === name);
    return p ? performance.timeOrigin + p.startTime : null;
  };
  return { navigation: performance.timeOrigin, first: at('first-paint') ?? at('first-contentful-paint'), contentful: at('first-contentful-paint') };
})()`;
// The page's own part, from the start of its navigation: its document read, its parsing done
// (the scripts that run before the document's own, the bridge's among them, hold the parser),
// DOMContentLoaded and the first paint.
const PAGE_STEPS = `(() => {
  const n = performance.getEntriesByType('navigation')[0];
  const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint') ?? performance.getEntriesByType('paint')[0];
  return n && p ? { documentRead: n.responseEnd, parsed: n.domInteractive, domContentLoaded: n.domContentLoadedEventStart, firstPaint: p.startTime } : null;
})()`;
interface PageSteps {
  documentRead: number;
  parsed: number;
  domContentLoaded: number;
  firstPaint: number;
}
const LOGIN_SHOWN = `document.querySelector('[data-testid="login-page"]') ? performance.timeOrigin + performance.now() : null`;

/** Looks every `every` ms until `evaluate` answers; gives up after `patienceMs` of wall time, however busy the machine. */
async function poll<T>(what: string, evaluate: () => Promise<T | null>, every = 10, patienceMs = 60_000): Promise<T> {
  const end = Date.now() + patienceMs;
  for (;;) {
    const v = await evaluate().catch(() => null);
    if (v) return v;
    if (Date.now() > end) throw new Error(`no ${what} within ${patienceMs} ms`);
    await new Promise((r) => setTimeout(r, every));
  }
}

interface HostStart {
  /** From the fork to the start of the page's navigation: the host's and the browser's part. */
  navigationMs: number;
  firstPaintMs: number;
  contentfulPaintMs: number;
  loginPageMs: number;
  page: PageSteps;
}

async function watchStart(host: Host, t0: number): Promise<HostStart> {
  await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
  // Looked for every few milliseconds through the test channel: late by at most one look.
  const login = await poll('login page', () => host.evaluate<number | null>(1, LOGIN_SHOWN), 3);
  const paints = await poll('first paint', () =>
    host.evaluate<{ navigation: number; first: number | null; contentful: number | null } | null>(1, PAINTS).then((p) => (p?.first && p.contentful ? p : null)),
  );
  const page = await poll('page steps', () => host.evaluate<PageSteps | null>(1, PAGE_STEPS));
  return { navigationMs: paints.navigation - t0, firstPaintMs: paints.first! - t0, contentfulPaintMs: paints.contentful! - t0, loginPageMs: login - t0, page };
}

/** Moments of the host's own start, from the fork (the test driver reports them on the host's clock). */
interface HostMoments {
  hostReady: number;
  browserSpawned: number;
  browserAnswering: number;
  windowAsked: number;
  /** The browser's targets watched and downloads set: what every first window waits for. */
  browserPrepared: number;
  /** The first window's page target made and attached. */
  pageOpened: number;
  /** Its channels installed in the page. */
  channelSet: number;
  /** The window's own attached-page work done. */
  pageAttached: number;
  /** The host asked the page to navigate. */
  navigateAsked: number;
}

async function moments(host: Host, t0: number): Promise<HostMoments> {
  const t = await host.timing();
  const at = (v: number | undefined) => (v === undefined ? NaN : v + t.origin - t0);
  return { hostReady: at(t.readyAt), browserSpawned: at(t.spawnAt), browserAnswering: at(t.connectedAt), windowAsked: at(t.firstWindowAt),
    browserPrepared: at(t.browserPreparedAt),
    pageOpened: at(t.firstPageAt),
    channelSet: at(t.firstChannelAt),
    pageAttached: at(t.firstAttachedAt),
    navigateAsked: at(t.firstNavigateAt),
  };
}

async function coldStart(): Promise<HostStart & { channels: Awaited<ReturnType<typeof measureChannels>>; moments: HostMoments }> {
  const t0 = performance.timeOrigin + performance.now();
  const host = await startHost({ appDir });
  try {
    const start = await watchStart(host, t0);
    return { ...start, moments: await moments(host, t0), channels: await measureChannels(host, 1, 200) };
  } finally {
    await host.stop();
  }
}

/** A start on a profile that has been started once before, with nobody ever signed in. */
async function warmStart(userData: string): Promise<HostStart> {
  const t0 = performance.timeOrigin + performance.now();
  const host = await startHost({ appDir, userData });
  try {
    return await watchStart(host, t0);
  } finally {
    await host.stop();
  }
}

async function chromiumAlone(): Promise<{ ms: number; page: PageSteps }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-blank-'));
  const t0 = performance.timeOrigin + performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('data:text/html,<p>blank</p>');
    const at = await poll('blank paint', () => (page.evaluate(PAINTS) as Promise<{ first: number | null }>).then((p) => p.first));
    const steps = await poll('blank page steps', () => page.evaluate(PAGE_STEPS) as Promise<PageSteps | null>);
    return { ms: at - t0, page: steps };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Node's own part of the host's start: from the fork to the first line of a program that does
 * nothing, in the environment the host gets (which decides, for one, what certificates Node reads
 * before any line runs), or in another one.
 */
async function nodeAlone(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-node-'));
  const file = path.join(dir, 'first-line.mjs');
  fs.writeFileSync(file, "process.send(performance.timeOrigin + performance.now(), () => process.exit(0));\n");
  try {
    const t0 = performance.timeOrigin + performance.now();
    const child = fork(file, [], { stdio: 'ignore', env });
    const at = await new Promise<number>((resolve, reject) => {
      child.once('message', (m) => resolve(Number(m)));
      child.once('exit', (code) => reject(new Error(`the empty program ended first (code ${code})`)));
    });
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    return at - t0;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// ---- What the page loads ----

const sizes = new Map<string, { bytes: number; gzip: number }>();
function fileSize(file: string): { bytes: number; gzip: number } {
  let s = sizes.get(file);
  if (!s) {
    const body = fs.readFileSync(file);
    s = { bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
    sizes.set(file, s);
  }
  return s;
}

function total(files: string[]): { bytes: number; gzip: number; files: number } {
  const sum = { bytes: 0, gzip: 0, files: files.length };
  for (const f of files) {
    const s = fileSize(f);
    sum.bytes += s.bytes;
    sum.gzip += s.gzip;
  }
  return sum;
}

/** The page's entry script, and with it what the document names to load before it runs. */
function entryFiles(): { entry: string; beforeRun: string[] } {
  const html = fs.readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const entrySrc = tags.filter((t) => t.startsWith('<script') && /type="module"/.test(t)).map((t) => attr(t, 'src'))[0];
  if (!entrySrc) throw new Error('the page names no module entry');
  const linked = tags.filter((t) => /rel="(modulepreload|stylesheet)"/.test(t)).map((t) => attr(t, 'href')!);
  const resolve = (src: string) => path.join(pageDir, src);
  return { entry: resolve(entrySrc), beforeRun: [resolve(entrySrc), ...linked.map(resolve)] };
}

interface PageLoad {
  firstPaint: string[];
  loginPage: string[];
  /**
   * What it had read when the login page's frame was painted: the paint's time stands for the
   * frame shown, which comes later; the launch's own files, asked for once that frame is
   * painted, finish in between and are none of what the form needed.
   */
  loginFrame: string[];
  /** The built page's own steps there, with neither the host nor the bridge. */
  steps: PageSteps;
}

/**
 * The built page opened in Chromium alone (its files read from disk as the host's windows read
 * them), with the files it had read when it first painted and when the login page showed.
 */
async function pageLoad(): Promise<PageLoad> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--allow-file-access-from-files'] });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const done: Array<{ file: string; at: number }> = [];
    const paints: Array<{ name: string; loaderId: string; at: number }> = [];
    let documentLoader = '';
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      if (e.type === 'Document' && e.request.url.includes('/index.html')) documentLoader = e.loaderId;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const url = urls.get(e.requestId);
      if (url?.startsWith('file:')) done.push({ file: fileURLToPath(url.split('#')[0]!), at: e.timestamp });
    });
    cdp.on('Page.lifecycleEvent', (e) => paints.push({ name: e.name, loaderId: e.loaderId, at: e.timestamp }));
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await page.goto(new URL('index.html', `file://${pageDir}/`).href);
    await page.waitForSelector('[data-testid="login-page"]', { timeout: 30_000 });
    const files = (upTo: number) => [...new Set(done.filter((d) => d.at <= upTo).map((d) => d.file))];
    const painted = await poll('paint event', async () => paints.find((p) => p.loaderId === documentLoader && (p.name === 'firstPaint' || p.name === 'firstContentfulPaint')) ?? null);
    // on a fresh profile the first contentful paint is the login page drawn (the launch view
    // before it is a border, not content): the files finished by then are what it read
    const contentful = await poll('contentful paint event', async () => paints.find((p) => p.loaderId === documentLoader && p.name === 'firstContentfulPaint') ?? null);
    const steps = await poll('page steps', () => page.evaluate(PAGE_STEPS) as Promise<PageSteps | null>);
    // how long before its presentation the frame was painted (0 where the browser does not say)
    const shownAfterPaintMs = await page.evaluate(() => {
      const p = performance.getEntriesByName('first-contentful-paint')[0] as (PerformanceEntry & { paintTime?: number }) | undefined;
      return p?.paintTime ? Math.max(0, p.startTime - p.paintTime) : 0;
    });
    return { firstPaint: files(painted.at), loginPage: files(contentful.at), loginFrame: files(contentful.at - shownAfterPaintMs / 1000), steps };
  } finally {
    await browser.close();
  }
}

const rel = (files: string[]) => files.map((f) => path.relative(pageDir, f));

const { entry, beforeRun } = entryFiles();
emit({ case: 'page entry', file: rel([entry])[0], bytes: fileSize(entry).bytes, gzipBytes: fileSize(entry).gzip });
const beforeEntryRuns = total(beforeRun);
emit({ case: 'page entry with what the document loads before it runs', bytes: beforeEntryRuns.bytes, gzipBytes: beforeEntryRuns.gzip, files: beforeEntryRuns.files });
const loads: PageLoad[] = [];
for (let i = 0; i < 3; i++) loads.push(await pageLoad());
const readBefore: Partial<Record<'firstPaint' | 'loginPage' | 'loginFrame', { bytes: number; gzip: number; files: number }>> = {};
for (const [key, label] of [
  ['firstPaint', 'bytes read before the first paint'],
  ['loginPage', 'bytes read before the login page is drawn (its first contentful paint)'],
  ['loginFrame', "bytes read before the login page's frame is painted (the paint before it is shown; without the launch's files asked for after it)"],
] as const) {
  const sums = loads.map((l) => total(l[key]));
  const mid = [...sums].sort((a, b) => a.bytes - b.bytes)[1]!;
  readBefore[key] = mid;
  const files = loads.find((l) => total(l[key]).bytes === mid.bytes)![key];
  const largest = [...files].sort((a, b) => fileSize(b).bytes - fileSize(a).bytes).slice(0, 12).map((f) => [rel([f])[0], fileSize(f).bytes]);
  emit({ case: label, runs: loads.length, bytes: mid.bytes, gzipBytes: mid.gzip, files: rel(files), largest });
}

const blank: number[] = [];
const blankPage: PageSteps[] = [];
const node: number[] = [];
// Node parses the file NODE_EXTRA_CA_CERTS names into its certificate store before the host's
// first line; Chromium does not read it, so the floor never pays it. Measured beside the host's
// own environment, only to say what share of Node's start it is: every host start keeps it.
const extraCertificates = process.env.NODE_EXTRA_CA_CERTS;
const withoutCertificatesEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_EXTRA_CA_CERTS'));
const nodeWithoutCertificates: number[] = [];
const cold: (HostStart & { moments: HostMoments })[] = [];
const warm: HostStart[] = [];
let channels: Awaited<ReturnType<typeof measureChannels>> | undefined;
const warmProfile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-warm-'));
try {
  // The warm profile's first start makes its databases; it is not counted.
  await warmStart(warmProfile);
  for (let i = 0; i < RUNS; i++) {
    progress(`run ${i + 1} of ${RUNS}`);
    const alone = await chromiumAlone();
    blank.push(alone.ms);
    blankPage.push(alone.page);
    node.push(await nodeAlone());
    if (extraCertificates) nodeWithoutCertificates.push(await nodeAlone(withoutCertificatesEnv));
    const r = await coldStart();
    cold.push(r);
    channels = r.channels;
    warm.push(await warmStart(warmProfile));
  }
} finally {
  fs.rmSync(warmProfile, { recursive: true, force: true });
}

const blankMs = median(blank);
// Beside each figure, the page's own part of it: from the page's navigation on.
const line = (label: string, starts: HostStart[], key: Exclude<keyof HostStart, 'navigationMs' | 'page'>, extra: Record<string, unknown> = {}) => {
  const ms = starts.map((r) => r[key]);
  const m = median(ms);
  const pageMs = median(starts.map((r) => r[key] - r.navigationMs));
  emit({ case: label, runs: ms.length, medianMs: Math.round(m), allMs: ms.map(Math.round), pageMedianMs: Math.round(pageMs), ratio: round(m / blankMs, 2), ...extra });
};
emit({ case: 'baseline: chromium alone to first paint of a blank page', runs: RUNS, medianMs: Math.round(blankMs), allMs: blank.map(Math.round) });
emit({ case: "node alone: fork to the first line of an empty program (the host's environment)", runs: RUNS, medianMs: Math.round(median(node)), allMs: node.map(Math.round) });
if (extraCertificates) {
  emit({
    case: 'node alone, without the extra certificates of NODE_EXTRA_CA_CERTS (what they cost the host; the floor does not read them)',
    runs: RUNS,
    medianMs: Math.round(median(nodeWithoutCertificates)),
    allMs: nodeWithoutCertificates.map(Math.round),
    certificatesMs: Math.round(median(node) - median(nodeWithoutCertificates)),
    certificatesFile: { path: extraCertificates, bytes: fs.existsSync(extraCertificates) ? fs.statSync(extraCertificates).size : null },
  });
}
emit({ case: 'fork to the navigation of the client page', runs: RUNS, medianMs: Math.round(median(cold.map((r) => r.navigationMs))), allMs: cold.map((r) => Math.round(r.navigationMs)) });
// Where the time before the navigation goes: each moment from the fork, and each step's own span.
const m = (key: keyof HostMoments) => Math.round(median(cold.map((r) => r.moments[key])));
const nav = Math.round(median(cold.map((r) => r.navigationMs)));
emit({
  case: 'fork to the navigation, step by step (medians from the fork)',
  runs: RUNS,
  hostReadyMs: m('hostReady'),
  windowAskedMs: m('windowAsked'),
  browserSpawnedMs: m('browserSpawned'),
  browserAnsweringMs: m('browserAnswering'),
  browserPreparedMs: m('browserPrepared'),
  pageOpenedMs: m('pageOpened'),
  channelSetMs: m('channelSet'),
  pageAttachedMs: m('pageAttached'),
  navigateAskedMs: m('navigateAsked'),
  navigationMs: nav,
  spans: {
    hostStartToReady: m('hostReady'),
    browserStartToAnswer: m('browserAnswering') - m('browserSpawned'),
    windowSetUpToNavigation: nav - Math.max(m('browserAnswering'), m('windowAsked')),
    prepareBrowser: m('browserPrepared') - Math.max(m('browserAnswering'), m('windowAsked')),
    openPage: m('pageOpened') - m('browserPrepared'),
    installChannels: m('channelSet') - m('pageOpened'),
    attachWork: m('pageAttached') - m('channelSet'),
    untilNavigateAsked: m('navigateAsked') - m('pageAttached'),
    navigateToDocument: nav - m('navigateAsked'),
  },
});
// The page's part beside the blank page's and the built page's in Chromium alone: what the
// window's page does before its first paint that a page without the host does not.
const stepsOf = (all: PageSteps[]) => {
  const out: Record<string, number> = {};
  for (const key of ['documentRead', 'parsed', 'domContentLoaded', 'firstPaint'] as const) out[`${key}Ms`] = Math.round(median(all.map((p) => p[key])));
  return out;
};
emit({
  case: 'the page part step by step (medians from the navigation)',
  client: { runs: cold.length, ...stepsOf(cold.map((r) => r.page)) },
  clientInChromiumAlone: { runs: loads.length, ...stepsOf(loads.map((l) => l.steps)) },
  blankPage: { runs: blankPage.length, ...stepsOf(blankPage) },
});
const firstRatio = median(cold.map((r) => r.firstPaintMs)) / blankMs;
line('fork to first paint of the client page', cold, 'firstPaintMs', { goal: GOAL_RATIO, met: firstRatio <= GOAL_RATIO });
line('fork to first contentful paint of the client page', cold, 'contentfulPaintMs');
// The page draws no content before the login page on a fresh profile (its loading mark is a
// border, not content): its first contentful paint is the login page drawn.
const loginPaint = median(cold.map((r) => r.contentfulPaintMs));
emit({ case: 'fork to first contentful paint of the login page, fresh profile', runs: cold.length, medianMs: Math.round(loginPaint), allMs: cold.map((r) => Math.round(r.contentfulPaintMs)), blankMs: Math.round(blankMs), goalMs: LOGIN_PAINT_GOAL_MS, met: loginPaint <= LOGIN_PAINT_GOAL_MS });
// The same paint over the floor of the same run, with what the page had read when the form painted.
const formRatio = loginPaint / blankMs;
const formBytes = readBefore.loginPage!;
emit({
  case: "fork to the login form's first contentful paint over chromium alone to a blank page, fresh profile",
  runs: cold.length,
  medianMs: Math.round(loginPaint),
  blankMs: Math.round(blankMs),
  ratio: round(formRatio, 2),
  goal: LOGIN_FORM_GOAL_RATIO,
  met: formRatio <= LOGIN_FORM_GOAL_RATIO,
  bytesReadBeforeFormPaint: formBytes.bytes,
  gzipBytesReadBeforeFormPaint: formBytes.gzip,
  filesReadBeforeFormPaint: formBytes.files,
  bytesReadBeforeFormFramePainted: readBefore.loginFrame!.bytes,
  gzipBytesReadBeforeFormFramePainted: readBefore.loginFrame!.gzip,
  filesReadBeforeFormFramePainted: readBefore.loginFrame!.files,
});
line('fork to the login page shown, fresh profile', cold, 'loginPageMs');
line('fork to the login page shown, profile started before with nobody signed in', warm, 'loginPageMs');
if (channels) {
  console.log(JSON.stringify({ bench: 'host-channels', case: 'page round trips', invokeMs: +channels.invokeMs.toFixed(3), syncMs: +channels.syncMs.toFixed(3), relayMs: +channels.relayMs.toFixed(3), rounds: channels.rounds }));
}
