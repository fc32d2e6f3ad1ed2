// The client's headers on a tab's requests. In the started client, signed in against the local
// service: 1,000 requests of a tab to the service (inside the hook's filters, each paused for the
// header decision) beside 1,000 of a tab to another origin (outside them) and 1,000 of a plain
// window that has no hook, three interleaved rounds of each.
// Outside requests should cost what the plain window's do. Then the header decision alone over
// 10,000 addresses of every kind, whose goal is under 20 µs a decision.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import editionManifest from '../config/edition-manifest.json';
import { compileTabHeaderRules, decideTabHeaders } from '../components/tabs/tabHeaders';
import { startHost, type Host } from '../e2e/harness';
import { mainWindowOf } from '../e2e/pageHelpers';
import { startLocalService } from '../local-service/server';
import { controlCall, serviceControl } from '../local-service/controlClient';
import { DEMO_VPN_APP_ID, demoSeed } from '../local-service/demoSeed';
import { benchOutput, median, percentile, round } from './benchKit';

const REQUESTS = Number(process.env.TAB_BENCH_REQUESTS ?? 1000);
const DECISIONS = 10_000;
const TEAM = '200001';
const DECISION_GOAL_US = 20;
/** Outside requests "pay nothing": their median stays within this of the plain window's. */
const OUTSIDE_GOAL_RATIO = 1.2;
const { emit, progress } = benchOutput('tab-headers');
// The bench runs from a bundle elsewhere in the tree: name the built app folder outright.
const appDir = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'dist', 'app');

/** Another origin than the service's: its requests stay outside the hook's filters. */
function outsideServer(): Promise<{ origin: string; close: () => void; seen: { withClient: number; all: number } }> {
  const seen = { withClient: 0, all: 0 };
  const s = http.createServer((req, res) => {
    if (req.url?.startsWith('/r')) {
      seen.all += 1;
      if (req.headers.client) seen.withClient += 1;
      res.setHeader('Cache-Control', 'no-store');
      res.end('ok');
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>bench</title><body>bench</body>');
  });
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve({ origin: `http://127.0.0.1:${(s.address() as AddressInfo).port}`, close: () => s.close(), seen })),
  );
}

const fetches = (address: string) => `(async () => {
  const times = [];
  for (let i = 0; i < ${REQUESTS}; i++) {
    const t = performance.now();
    await (await fetch(${JSON.stringify(address)} + '?' + i, { cache: 'no-store' })).text();
    times.push(performance.now() - t);
  }
  return times;
})()`;

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  const end = Date.now() + 30_000;
  for (;;) {
    const v = await read().catch(() => undefined);
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`no ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openTab(host: Host, url: string): Promise<number> {
  const record = await host.evaluate<{ tabId: string }>(1, `DesktopJSBridge.callMain('TAB:NEW_TAB', { url: ${JSON.stringify(url)}, teamId: ${JSON.stringify(TEAM)}, appId: '' })`);
  // Off Windows the gate lets every tab load at once.
  await host.evaluate(1, `DesktopJSBridge.send('VPN:LOAD_URL', ${JSON.stringify(record.tabId)})`);
  return until(async () => {
    const view = (await host.views()).find((v) => v.url.startsWith(url));
    if (!view) return undefined;
    return (await host.evaluate<string>(view.id, 'document.readyState')) === 'complete' ? view.id : undefined;
  }, `the tab of ${url}`);
}

function summary(times: number[]) {
  return { medianMs: round(median(times), 3), p95Ms: round(percentile(times, 95), 3), totalMs: round(times.reduce((a, b) => a + b, 0)) };
}

async function requests(): Promise<void> {
  const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const outside = await outsideServer();
  const host = await startHost({ env: { TALVORO_SERVICE_URL: service.url }, appDir });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    await mainWindowOf(() => host).signIn('13800000001', 'Demo@2024');
    // The account's request data, as the main page hands it to the host before it opens a tab.
    const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens('100001');
    const data = JSON.stringify({ client: 'Talvoro/bench', accountId: '100001', authorization: `Bearer ${accessToken}` });
    await host.evaluate(1, `DesktopJSBridge.send('updateWebviewData', ${JSON.stringify(data)})`);
    const appPage = `${service.url}/lightapp/${DEMO_VPN_APP_ID}/`;
    const insideTab = await openTab(host, appPage);
    const outsideTab = await openTab(host, `${outside.origin}/page`);
    const plain = await host.openWindow('', `${outside.origin}/plain`);
    await until(async () => ((await host.evaluate<string>(plain, 'document.readyState')) === 'complete' ? true : undefined), 'the plain window');
    const loads = () => controlCall(service.controlUrl, service.secret)<Array<{ client: string; authorized: boolean }>>('GET', '/vpn/app-loads');
    const before = (await loads()).length;
    // Interleaved rounds: the three meet the same load on the shared machine.
    const rounds: Record<'inside' | 'outside' | 'plain', number[]> = { inside: [], outside: [], plain: [] };
    for (let r = 0; r < 3; r++) {
      progress(`round ${r + 1} of 3`);
      rounds.inside.push(...(await host.evaluate<number[]>(insideTab, fetches(`${appPage}two`))));
      rounds.outside.push(...(await host.evaluate<number[]>(outsideTab, fetches('/r'))));
      rounds.plain.push(...(await host.evaluate<number[]>(plain, fetches('/r'))));
    }
    const insideLoads = (await loads()).slice(before);
    const plainMedian = median(rounds.plain);
    const outsideMedian = median(rounds.outside);
    emit({
      case: 'requests',
      requests: REQUESTS * 3,
      insideFilters: summary(rounds.inside),
      outsideFilters: summary(rounds.outside),
      plainWindow: summary(rounds.plain),
      insideWithHeaders: insideLoads.filter((l) => l.client && l.authorized).length,
      outsideWithHeaders: outside.seen.withClient,
      outsideToPlain: round(outsideMedian / plainMedian, 2),
      goalOutsideToPlain: OUTSIDE_GOAL_RATIO,
      met: outsideMedian / plainMedian <= OUTSIDE_GOAL_RATIO && outside.seen.withClient === 0,
    });
  } finally {
    await host.stop();
    await service.close();
    outside.close();
  }
}

function decisions(): void {
  const local = 'http://127.0.0.1:18180';
  const rules = compileTabHeaderRules(
    { tabRequestFilters: editionManifest.tab_request_filters, tabAuthUrlRegexes: editionManifest.tab_auth_url_regexes, tabAuthUrlPrefixRegex: editionManifest.tab_auth_url_prefix_regex },
    local,
  );
  const kinds = [
    (i: number) => `https://app${i % 50}.talvoro.com/path/${i}?q=${i}`,
    (i: number) => `https://static.talvoro.com/assets/${i}.js`,
    (i: number) => `https://docs.talvoro.cn/wps3/weboffice/weboffice?id=${i}`,
    (i: number) => `https://cdn${i % 7}.example.org/lib/${i}.css`,
    (i: number) => `${local}/lightapp/ap${i}/`,
    (i: number) => `https://app.talvoro.com.evil${i % 3}.example/?next=https://app.talvoro.com/`,
  ];
  const urls = Array.from({ length: DECISIONS }, (_, i) => kinds[i % kinds.length]!(i));
  const data = { client: 'pc-7.9.2', authorization: 'Bearer token' };
  const headers = { Accept: 'text/html', 'User-Agent': 'bench' };
  let given = 0;
  // Warm the patterns first; then five passes over the whole list.
  for (const url of urls) decideTabHeaders(url, headers, rules, '200001', () => data);
  const passes: number[] = [];
  for (let pass = 0; pass < 5; pass++) {
    const t = process.hrtime.bigint();
    for (const url of urls) if (decideTabHeaders(url, headers, rules, '200001', () => data)) given += 1;
    passes.push(Number(process.hrtime.bigint() - t) / 1000 / DECISIONS);
  }
  const perDecision = median(passes);
  emit({ case: 'decision', urls: DECISIONS, medianUsPerDecision: round(perDecision, 2), worstPassUs: round(Math.max(...passes), 2), withHeaders: given / 5, goalUs: DECISION_GOAL_US, met: perDecision < DECISION_GOAL_US });
}

await requests();
decisions();
