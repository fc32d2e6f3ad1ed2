// Signed pictures: a list of 500 pictures signed through the client's signed-address cache
// against the local service, beside 500 bare signature requests in the same run, and the same
// list drawn again (goal: no request on a redraw); then the desktop's stored signed addresses
// looked up at 100 and at 10,000 rows (goal: flat; the table has no index on `url_name`).
// Prints one JSON line per figure, and one per goal.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('fileSigning');

const LIST = 500;
const ROW_SIZES = [100, 10000];
const LOOKUPS = 200;
const RUNS = 3;
const GOALS = { requestsOnRedraw: 0, lookupGrowth: 2 };

async function main(): Promise<void> {
  // the client's modules expect a page around them; a headless one of the test runner's kind
  const { Window } = await import('happy-dom');
  const page = new Window({ url: 'http://localhost/' });
  Object.assign(globalThis, { window: page, document: page.document, localStorage: page.localStorage, sessionStorage: page.sessionStorage, navigator: page.navigator });
  const { startLocalService } = await import('../local-service/server');
  const { serviceControl } = await import('../local-service/controlClient');
  const { fileAccessControl } = await import('../local-service/families/fileAccessControl');
  const { nodeHttpTransport } = await import('../local-service/testing/accountLoginHarness');
  const { configureEnvironment } = await import('../webapp/foundation/config/EnvUrls');
  const { bindCurrentAccount } = await import('../webapp/foundation/http/currentAccount');
  const { setHttpTransport } = await import('../webapp/foundation/http/httpTransport');
  const { fileHttpApi } = await import('../webapp/files/services/fileHttpApi');
  const { clearSignedCache, fileService, setImageProbe } = await import('../webapp/files/services/fileService');
  const { freshInstall } = await import('../webapp/db/testing/testDB');
  const { metaConnection, table } = await import('../webapp/db/dao/daoKit');
  const { DESKTOP_BRIDGE_GLOBAL } = await import('../common/bridge');
  const { resetDesktopPlatform } = await import('../webapp/foundation/bridge-adapter/desktopPlatform');

  const service = await startLocalService({ seed: { accounts: [{ accountId: 'bench-me', name: 'Me' }] }, signatureToleranceMs: 24 * 3600_000, logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  setHttpTransport(nodeHttpTransport);
  const control = serviceControl(service.controlUrl, service.secret);
  const files = fileAccessControl(service.controlUrl, service.secret);
  const tokens = await control.issueTokens('bench-me');
  bindCurrentAccount({ accountId: () => 'bench-me', accessToken: () => tokens.accessToken, refreshToken: () => tokens.refreshToken });
  const keys: string[] = [];
  for (let i = 0; i < LIST; i += 1) {
    const key = `files/bench-me/list/p${i}.jpg`;
    await files.addFile({ key, name: `p${i}.jpg`, size: 1, contentType: 'image/jpeg', owner: 'bench-me' });
    keys.push(key);
  }
  // the probe picture would load from the store; its cost is the page's, not the signing's
  setImageProbe(async () => undefined);

  const bare: number[] = [];
  const listed: number[] = [];
  const redrawRequests: number[] = [];
  let listRequests = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let t0 = performance.now();
    await Promise.all(keys.map((urlName) => fileHttpApi.getFileUrlSignature({ urlName })));
    bare.push(performance.now() - t0);

    clearSignedCache();
    const before = (await files.signatures()).issued;
    t0 = performance.now();
    await Promise.all(keys.map((urlName) => fileService.signedImageUrl({ urlName, paramName: 'image/resize,w_200,h_200' })));
    listed.push(performance.now() - t0);
    const afterList = (await files.signatures()).issued;
    listRequests = afterList - before;
    // the cache keeps 200 entries: a redraw of what is on screen (the last 200) asks nothing
    await Promise.all(keys.slice(-200).map((urlName) => fileService.signedImageUrl({ urlName, paramName: 'image/resize,w_200,h_200' })));
    redrawRequests.push((await files.signatures()).issued - afterList);
  }
  emit({ figure: 'bareSignatures', count: LIST, ms: round(median(bare)) });
  emit({ figure: 'signedList', count: LIST, requests: listRequests, ms: round(median(listed)), overBare: round(median(listed) / median(bare), 2) });
  emit({ figure: 'redrawRequests', shown: 200, requests: Math.max(...redrawRequests) });
  emit({ goal: 'requestsOnRedraw', target: GOALS.requestsOnRedraw, value: Math.max(...redrawRequests), met: Math.max(...redrawRequests) <= GOALS.requestsOnRedraw });

  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { app: {}, platform: { isPC: true }, send: () => undefined };
  resetDesktopPlatform();
  const perLookup: Record<number, number> = {};
  for (const rows of ROW_SIZES) {
    freshInstall({ accountId: 'bench-me' });
    const db = await metaConnection();
    const t = table(db, 'cache_auth_image');
    const values = Array.from({ length: rows }, (_, i) => ({ url_name: `files/k${i}.jpg`, param_name: '', team_id: '', channel_id: '', un_load: 1, auth_url: `https://h/k${i}?Expires=4102444800` }));
    await db.insertOrReplace().into(t).values(values).exec();
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const t0 = performance.now();
      for (let i = 0; i < LOOKUPS; i += 1) await fileService.cachedAuthImageUrl({ urlName: `files/k${(i * 7919) % rows}.jpg`, unLoad: true });
      runs.push((performance.now() - t0) / LOOKUPS);
    }
    perLookup[rows] = median(runs);
    emit({ figure: 'cachedAuthImageUrl', rows, msPerLookup: round(perLookup[rows]!, 3) });
    progress(`cachedAuthImageUrl at ${rows} rows: ${round(perLookup[rows]!, 3)} ms`);
  }
  const growth = perLookup[ROW_SIZES[1]!]! / perLookup[ROW_SIZES[0]!]!;
  emit({ goal: 'lookupGrowth', target: GOALS.lookupGrowth, value: round(growth, 1), met: growth <= GOALS.lookupGrowth });
  await service.close();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
