// The live library's dashboards in Debian's chromium, signed in through the started client
// against a fresh local service: the harness page plays the live tab and mounts the seeded
// room's dashboard tab; its cards grow with the service's values each second, over the client's
// own request layer; a failing path shows the failure text in every card, and the cards come
// back when the path answers again. A screenshot of the growing cards.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import './fixtures/live-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const DASHBOARD_PATH = 'livestream/dashboard/list';

let stage: PageService;
let client: SignedInPage | undefined;
let page: Page;

type Counts = Record<string, { asked: number; ok: number }>;
const counts = () => stage.control<Counts>('GET', '/live/requests');
const points = (nodeKey: string) => page.evaluate((key) => window.livePage.points(key), nodeKey);
// The series line, drawn in the library's blue.
const LINE = '.base-chart svg path[stroke="#2A73FE"]';
const linePath = (card: string) => page.locator(`#${card} ${LINE}`).first().getAttribute('d');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('live-page', demoSeed);
  client = await signInPage(stage.server, stage.service.url, { journey: 'live-dashboards', api: 'livePage', viewport: { width: 1000, height: 320 } });
  page = client.page;
}, 120_000);

afterAll(async () => {
  await page?.evaluate(() => window.livePage.unmount()).catch(() => undefined);
  await client?.close();
  await stage?.close();
});

describe('the seeded live room', () => {
  it("shows one card per dashboard, the main page's pinned, growing each second over the client's requests", async () => {
    expect(await page.evaluate(() => window.livePage.hasSendRequest())).toBe(true);
    const dashboards = await page.evaluate((roomId) => window.livePage.mount({ view: 'dashboards', roomId }), DEMO_LIVE_ROOM_ID);
    expect(dashboards.map((d) => d.id)).toEqual(['dash-temp', 'dash-flow']);
    await page.waitForSelector(`#dashboard-dash-flow ${LINE}`, { state: 'attached', timeout: 15_000 });
    expect(await page.locator('#dashboard-dash-temp .filmstrip-main-screen-tip').textContent()).toBe('主屏播放中');
    expect(await page.locator('#dashboard-dash-flow .filmstrip-item-name').textContent()).toBe('客流量');

    const first = await points('node-flow');
    const shape = await linePath('dashboard-dash-flow');
    await page.waitForFunction((n) => window.livePage.points('node-flow') >= n + 2, first, { timeout: 10_000 });
    await expect.poll(() => linePath('dashboard-dash-flow'), { timeout: 5_000 }).not.toBe(shape);
    await page.screenshot({ path: path.join(shots, 'live-dashboards.png') });

    // Every call was answered to the signed-in account: the service checked its token.
    // A late poll may bring two seconds' points at once, so the polls are counted, not inferred.
    await expect
      .poll(async () => {
        const polled = (await counts())[DASHBOARD_PATH];
        return (polled?.asked ?? 0) >= 3 && polled!.ok === polled!.asked;
      }, { timeout: 15_000 })
      .toBe(true);
    expect((await counts())['livestream/detail']).toEqual({ asked: 1, ok: 1 });
  }, 90_000);

  it('a click on a card that is not the main page asks the host for its detail page', async () => {
    const event = await page.evaluate(() => window.livePage.liveEvents().TL_LIVE_NOTIFY_OVERVIEW_CHART!);
    await page.evaluate((name) => window.livePage.listen(name), event);
    await page.locator('#dashboard-dash-temp').click();
    await page.locator('#dashboard-dash-flow').click();
    expect(await page.evaluate((name) => window.livePage.heard(name), event)).toEqual([
      { pageId: 'dash-flow', pageType: 4, name: '客流量', data: { id: 'dash-flow', name: '客流量', nodeKey: 'node-flow', device: '大门口客流计' }, isMainPage: false },
    ]);
  });

  it('a failing path shows the failure in every card, and the cards recover when it answers again', async () => {
    await stage.control('POST', '/fail', { path: DASHBOARD_PATH, code: 50000, message: 'down', count: 1000 });
    await page.waitForFunction(() => document.querySelectorAll('.chart-error').length === 2, undefined, { timeout: 10_000 });
    expect(await page.locator('.chart-error').allTextContents()).toEqual(['数据获取失败', '数据获取失败']);
    await stage.control('POST', '/clear-faults', {});
    await page.waitForFunction(() => document.querySelectorAll('.chart-error').length === 0 && document.querySelectorAll('.base-chart svg path').length > 0, undefined, {
      timeout: 10_000,
    });
  });
});
