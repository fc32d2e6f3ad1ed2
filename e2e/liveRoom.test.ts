// The live room in Debian's chromium with fake devices: two accounts signed in through the started
// client against a fresh local service open the seeded room on the harness page that plays the
// live tab (the library's live room under the room chat's header). B shares its screen; A finds it
// in the monitor tab and puts it on the main screen, where it plays; a publisher's feed plays in
// its card; the dashboard detail draws its chart and renews its current value each second; the
// chat's header names B speaking and turns the room's sound off and on; and a new room id shows
// the skeleton, then the new room with a fresh conference.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import { passwordOnlySeed, signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import type { ShownVideo } from './fixtures/live-page/api';
import './fixtures/live-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const A = '100001';
const B = '100002';
const FEED = 'feed-gate';
const SECOND_ROOM = 'live-demo-2';
const WAIT = { timeout: 25_000, interval: 100 };

// B signs in by password alone; the second factor is another journey's.
const seed = passwordOnlySeed(demoSeed);

let stage: PageService;
const clients: SignedInPage[] = [];
let pageA: Page;
let pageB: Page;
let publisher: Page | undefined;

async function signedIn(phone: string, password: string, id: string): Promise<Page> {
  const client = await signInPage(stage.server, stage.service.url, {
    journey: 'live-room',
    api: 'livePage',
    viewport: { width: 1200, height: 820 },
    account: { phone, password, id },
    browserArgs: FAKE_MEDIA_SWITCHES,
  });
  clients.push(client);
  return client.page;
}

type Participant = { id: string; accountId: string };
const participants = (room: string) => stage.control<Participant[]>('GET', `/conference/rooms/${room}/participants`);
const participantOf = async (room: string, account: string) => (await participants(room)).find((p) => p.accountId === account)?.id;
const videoAt = async (page: Page, id: string): Promise<ShownVideo | undefined> => (await page.evaluate(() => window.livePage.videos())).find((v) => v.id === id);

/** The element once it shows more frames than it did when first seen. */
async function playing(page: Page, id: string): Promise<ShownVideo> {
  let since = -1;
  let seen: ShownVideo | undefined;
  await expect
    .poll(async () => {
      seen = await videoAt(page, id);
      if (!seen || seen.width === 0 || seen.tip) return false;
      if (since < 0) since = seen.frames;
      return seen.frames > since + 2;
    }, WAIT)
    .toBe(true);
  return seen!;
}

const tab = (page: Page, name: string) => page.locator('.ant-tabs-tab', { hasText: name }).click();

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('live-page', seed);
  await stage.control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  // The feed's publisher is up before the room opens, so its card's player finds it at once.
  const { url } = await stage.control<{ url: string }>('POST', '/media/publishers', { feedId: FEED, label: '大门口' });
  pageA = await signedIn('13800000001', 'Demo@2024', A);
  pageB = await signedIn('13800000002', 'Liming@2024', B);
  publisher = await pageA.context().newPage();
  await publisher.goto(url);
  await publisher.waitForFunction(() => (window as unknown as { publisherState?: () => { attached: boolean } }).publisherState?.().attached === true);
  const domain = new URL(stage.service.url).host;
  for (const [page, displayName] of [
    [pageA, '演示用户'],
    [pageB, '李明'],
  ] as const) {
    await page.evaluate(() => window.livePage.listen(window.livePage.liveEvents().TL_LIVE_CONFERENCE_JOINED!));
    await page.evaluate((query) => window.livePage.mountRoom(query), { roomId: DEMO_LIVE_ROOM_ID, domain, platformBaseUrl: domain, displayName });
  }
  for (const page of [pageA, pageB]) {
    await page.waitForFunction(() => window.livePage.heard(window.livePage.liveEvents().TL_LIVE_CONFERENCE_JOINED!).length === 1, undefined, { timeout: 30_000 });
  }
}, 120_000);

afterAll(async () => {
  for (const page of [pageA, pageB]) await page?.evaluate(() => window.livePage.unmount()).catch(() => undefined);
  await publisher?.close().catch(() => undefined);
  for (const client of clients) await client.close();
  await stage?.close();
});

describe('two accounts in the seeded live room', () => {
  it('opens on the seeded dashboard, the room chat\'s header above it', async () => {
    await pageA.waitForSelector('#main-page[data-page-type="4"] .large-chart .base-chart svg', { state: 'attached', timeout: 20_000 });
    await expect.poll(() => pageA.locator('.large-chart-title').textContent(), WAIT).toBe('车间温度');
    expect(await pageA.locator('.message-header .spk-wrap').count()).toBe(1);
  });

  it('B shares its screen; A opens it from the monitor tab and puts it on the main screen, where it plays', async () => {
    await pageB.locator('.share-screen-button').click();
    await expect.poll(() => pageB.locator('.share-screen-button').textContent(), WAIT).toBe('结束共享');
    const ownerB = await participantOf(DEMO_LIVE_ROOM_ID, B);
    let shareId = '';
    await expect
      .poll(async () => {
        const room = await stage.control<{ videos: Array<{ videoId: string; videoType: number }> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
        shareId = room.videos.find((v) => v.videoType === 3)?.videoId ?? '';
        return shareId.split('.').slice(0, 3).join('.');
      }, WAIT)
      .toBe(`${B}.3.${ownerB}`);

    // The service's push of a new video, as the live tab hands it on.
    await pageA.evaluate(() => window.livePage.emit(window.livePage.liveEvents().TL_LIVE_OPERATE_UPDATE_ROOM_INFO!));
    await tab(pageA, '监控画面');
    const card = `video-${ownerB}`;
    await pageA.waitForSelector(`#${card}`, { timeout: 20_000 });
    expect(await pageA.locator(`#${card} .filmstrip-item-name`).textContent()).toBe('"李明"的电脑投屏');
    await playing(pageA, card);

    await pageA.locator(`#${card}`).click();
    await pageA.waitForSelector('.live-overview-modal .overview-tool.set-main', { timeout: 10_000 });
    await pageA.locator('.live-overview-modal .overview-tool.set-main').click();
    await pageA.waitForSelector('#main-page[data-page-type="3"] video', { timeout: 10_000 });
    const onStage = await playing(pageA, 'main-page');
    expect([onStage.width, onStage.height]).not.toEqual([640, 480]);
    expect(await pageA.locator(`#${card}.filmstrip-item-pin .filmstrip-main-screen-tip`).textContent()).toBe('主屏播放中');
    const room = await stage.control<{ mainPage: { pageId: string; pageType: number } }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
    expect([room.mainPage.pageId, room.mainPage.pageType]).toEqual([shareId, 3]);
    await pageA.waitForSelector('.live-overview-modal', { state: 'hidden', timeout: 10_000 });
    await pageA.screenshot({ path: path.join(shots, 'live-room-share-on-stage.png') });
  });

  it('plays a publisher\'s feed in its card', async () => {
    const feed = await playing(pageA, `video-${FEED}`);
    expect([feed.width, feed.height, feed.tip]).toEqual([640, 360, null]);
  });

  it('shows a dashboard\'s chart and its current value renewed each second', async () => {
    await tab(pageA, '数据看板');
    await pageA.locator('#dashboard-dash-flow').click();
    const modal = pageA.locator('.dashboard-detail-modal');
    await modal.locator('.base-chart svg path').first().waitFor({ state: 'attached', timeout: 15_000 });
    expect(await modal.locator('.dashboard-detail-device').textContent()).toBe('大门口客流计');
    const time = () => modal.locator('.dashboard-current-time').textContent();
    await expect.poll(time, WAIT).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    const first = await time();
    await expect.poll(time, WAIT).not.toBe(first);
    const second = await time();
    await expect.poll(time, WAIT).not.toBe(second);
    await pageA.screenshot({ path: path.join(shots, 'live-room-dashboard-detail.png') });
    await modal.locator('.ant-modal-close').click();
    await modal.waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('names B speaking in the room chat\'s header, and turns the room\'s sound off and on', async () => {
    // The live-room chat's microphone button, as the chat input sends it.
    await pageB.evaluate(() => window.livePage.emit(window.livePage.liveEvents().TL_LIVE_OPERATE_OPEN_VOICE!));
    await expect.poll(() => pageA.locator('.message-header .spking-names').textContent(), WAIT).toContain('李明');
    const ownerB = (await participantOf(DEMO_LIVE_ROOM_ID, B))!;
    await expect.poll(() => pageA.evaluate(() => window.livePage.heardMicrophones()), WAIT).toEqual({ [ownerB]: true });
    await pageA.locator('.message-header .spk-wrap').click();
    await expect.poll(() => pageA.evaluate(() => window.livePage.heardMicrophones()), WAIT).toEqual({ [ownerB]: false });
    await expect.poll(() => pageA.locator('.message-header .spking-list').count(), WAIT).toBe(0);
    await pageA.locator('.message-header .spk-wrap').click();
    await expect.poll(() => pageA.evaluate(() => window.livePage.heardMicrophones()), WAIT).toEqual({ [ownerB]: true });
  });

  it('shows the skeleton for a new room id, then the new room with a fresh conference', async () => {
    await stage.control('POST', '/live/rooms', {
      rooms: [{ id: SECOND_ROOM, name: '第二直播间', members: { [A]: 1 }, dashboards: [{ id: 'dash-temp-2', name: '仓库温度', nodeKey: 'node-temp' }], mainPage: null }],
    });
    await stage.control('POST', '/delay', { path: 'livestream/detail', ms: 1500, count: 1 });
    await pageA.evaluate((room) => window.livePage.setRoom(room), SECOND_ROOM);
    await pageA.waitForSelector('.live-skeleton', { timeout: 5_000 });
    await pageA.waitForSelector('.tl-hybird-live .main-page-empty', { timeout: 20_000 });
    expect(await pageA.evaluate(() => window.livePage.storeRoomId())).toBe(SECOND_ROOM);
    await expect.poll(async () => (await participants(SECOND_ROOM)).map((p) => p.accountId), WAIT).toEqual([A]);
    await expect.poll(async () => (await participants(DEMO_LIVE_ROOM_ID)).map((p) => p.accountId), WAIT).toEqual([B]);
    expect(await pageA.locator('#dashboard-dash-temp-2 .filmstrip-item-name').textContent()).toBe('仓库温度');
  });
});
