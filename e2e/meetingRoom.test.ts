// The meeting room in Debian's chromium with fake devices: the host A and the members B and C sign
// in through the started client against a fresh local service, and each opens the seeded meeting
// on the harness page that stands for the meeting window. Three named tiles; B's camera plays on
// A's tile once the journey hands A the video push; A locks B on the stage; C's lock is refused; a
// member whose heartbeats go unheard is told it is offline and leaves the conference; A ends the
// meeting through the popover, and the service ends it and closes the conference.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilIo } from '../local-service/testing/untilIo';
import { demoSeed, DEMO_MEETING_NUMBER } from '../local-service/demoSeed';
import type { ServiceSeed } from '../local-service/seed';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import { passwordOnlySeed, signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import type { ShownTile } from './fixtures/meeting-page/api';
import './fixtures/meeting-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const A = '100001';
const B = '100002';
const C = '100003';
const MEETING_ID = 'm320000001';
const HEART_MS = 8000;
const WAIT = { timeout: 25_000, interval: 100 };

// B signs in by password alone; C, who has no password in the demo, gets one here.
function journeySeed(): ServiceSeed {
  const seed = passwordOnlySeed(demoSeed) as ServiceSeed & { login: { credentials: Array<Record<string, unknown>> } };
  seed.login.credentials.push({ accountId: C, countryCode: '+86', phone: '13800000003', password: 'Wangfang@2024', safeLogin: false });
  return seed;
}

let stage: PageService;
const clients: SignedInPage[] = [];
const pages: Record<string, Page> = {};

async function signedIn(phone: string, password: string, id: string): Promise<Page> {
  const client = await signInPage(stage.server, stage.service.url, {
    journey: 'meeting-room',
    api: 'meetingPage',
    viewport: { width: 1100, height: 720 },
    account: { phone, password, id },
    browserArgs: FAKE_MEDIA_SWITCHES,
  });
  clients.push(client);
  return client.page;
}

type Room = {
  status: string;
  mainPage: { accountId: string; videoId: string } | null;
  videos: Array<{ accountId: string; videoId: string; videoName: string; videoType: number; gmtVideoJoin: number }>;
  attendees: Array<{ accountId: string; online: boolean }>;
};
const room = () => stage.control<Room>('GET', `/meeting-room/rooms/${MEETING_ID}`);
const participants = () => stage.control<Array<{ id: string; accountId: string }>>('GET', `/conference/rooms/${MEETING_ID}/participants`);
const tiles = (page: Page) => page.evaluate(() => window.meetingPage.tiles());
const tileOf = async (page: Page, account: string): Promise<ShownTile | undefined> => (await tiles(page)).find((t) => t.accountId === account);
const emit = (page: Page, name: string, payload?: unknown) => page.evaluate(([n, p]) => window.meetingPage.emit(window.meetingPage.meetingEvents()[n as string]!, p), [name, payload] as const);
const heard = async (page: Page, name: string) => page.evaluate((n) => window.meetingPage.heard(window.meetingPage.meetingEvents()[n]!), name);
const listen = (page: Page, name: string) => page.evaluate((n) => window.meetingPage.listen(window.meetingPage.meetingEvents()[n]!), name);

/** The tile's video once it shows more frames than it did when first seen. */
async function playing(page: Page, account: string): Promise<ShownTile> {
  let since = -1;
  let seen: ShownTile | undefined;
  await expect
    .poll(async () => {
      seen = await tileOf(page, account);
      if (!seen || seen.frames < 0 || seen.width === 0) return false;
      if (since < 0) since = seen.frames;
      return seen.frames > since + 2;
    }, WAIT)
    .toBe(true);
  return seen!;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('meeting-page', journeySeed());
  await stage.control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  await stage.control('POST', '/meeting-room/settings', { heartTimeoutMs: HEART_MS });
  const domain = new URL(stage.service.url).host;
  const people = [
    [A, '13800000001', 'Demo@2024', '演示用户'],
    [B, '13800000002', 'Liming@2024', '李明'],
    [C, '13800000003', 'Wangfang@2024', '王芳'],
  ] as const;
  for (const [id, phone, password, accountName] of people) {
    const page = await signedIn(phone, password, id);
    pages[id] = page;
    for (const name of ['TL_MEETING_START', 'TL_MEETING_OVER', 'TL_MEETING_NOTIFY_OFFLINE']) await listen(page, name);
    await page.evaluate((query) => window.meetingPage.mountMeeting(query), { domain, meetingNumber: DEMO_MEETING_NUMBER, accountName, heartTimeout: HEART_MS });
    await untilIo(async () => (await heard(page, 'TL_MEETING_START')).length === 1, { what: `${accountName} in the meeting room`, withinMs: 30_000 });
    expect(await heard(page, 'TL_MEETING_START')).toEqual([{ meetingId: MEETING_ID }]);
  }
  await untilIo(async () => (await participants()).map((p) => p.accountId).sort().join() === [A, B, C].join(), { what: 'all three in the conference', withinMs: 30_000 });
  // The meeting window's host side re-syncs the room once its connection stands, as after a reconnect.
  for (const id of [A, B, C]) await emit(pages[id]!, 'TL_MEETING_OPERATE_ROOM_INFO_UPDATE');
}, 150_000);

afterAll(async () => {
  for (const page of Object.values(pages)) await page.evaluate(() => window.meetingPage.unmount()).catch(() => undefined);
  for (const client of clients) await client.close();
  await stage?.close();
});

describe('host A and members B and C in the seeded meeting', () => {
  it('shows three tiles with their names', async () => {
    await expect.poll(async () => (await tiles(pages[A]!)).map((t) => t.name).sort(), WAIT).toEqual(['李明', '演示用户(主持人)(我)', '王芳'].sort());
    await expect.poll(async () => (await tiles(pages[B]!)).map((t) => t.name).sort(), WAIT).toEqual(['李明(我)', '演示用户(主持人)', '王芳'].sort());
  });

  it('B opens its camera; with the video push A\'s tile for B plays it', async () => {
    await pages[B]!.locator('.meeting-tab-camera').click();
    await expect.poll(async () => (await room()).videos.map((v) => [v.accountId, v.videoType]), WAIT).toEqual([[B, 5]]);
    const video = (await room()).videos[0]!;
    await emit(pages[A]!, 'TL_MEETING_OPERATE_VIDEO_UPDATE', { videoId: video.videoId, status: 1, videoName: video.videoName, videoType: video.videoType, gmtOperate: video.gmtVideoJoin });
    const shown = await playing(pages[A]!, B);
    expect(shown.width).toBeGreaterThan(0);
    // A live camera comes before those without video.
    expect((await tiles(pages[A]!))[0]!.accountId).toBe(B);
    await pages[A]!.screenshot({ path: path.join(shots, 'meeting-room-camera-plays.png') });
  });

  it('A locks B: MINI with B on stage, and the service holds B as the main page', async () => {
    await pages[A]!.locator(`.meeting-grid-item[data-account="${B}"] .meeting-lock`).click();
    await expect.poll(() => pages[A]!.evaluate(() => window.meetingPage.layout()), WAIT).toBe('MINI');
    await expect.poll(async () => (await tiles(pages[A]!)).find((t) => t.stage)?.accountId, WAIT).toBe(B);
    expect((await room()).mainPage?.accountId).toBe(B);
    await playing(pages[A]!, B);
    await pages[A]!.screenshot({ path: path.join(shots, 'meeting-room-b-on-stage.png') });
  });

  it('refuses C\'s lock, and the main page stays B\'s', async () => {
    await pages[C]!.locator(`.meeting-grid-item[data-account="${A}"] .meeting-lock`).click();
    await expect.poll(() => pages[C]!.locator('.ant-message-notice').last().textContent(), WAIT).toBe('主持人未开启成员设置主屏权限');
    expect((await room()).mainPage?.accountId).toBe(B);
  });

  it('tells a member whose heartbeats go unheard that it is offline, and the conference drops it', async () => {
    await stage.control('POST', '/meeting-room/hearts', { accountId: C, answer: false });
    await expect.poll(() => heard(pages[C]!, 'TL_MEETING_NOTIFY_OFFLINE'), { ...WAIT, timeout: 40_000 }).toEqual([{ meetingId: MEETING_ID }]);
    await expect.poll(async () => (await participants()).map((p) => p.accountId).sort(), { ...WAIT, timeout: 40_000 }).toEqual([A, B]);
    expect((await room()).attendees.find((a) => a.accountId === C)?.online).toBe(false);
  });

  it('A ends through the popover: A hears TL_MEETING_OVER, the meeting is over and the conference closed', async () => {
    await pages[A]!.locator('.meeting-end-button').click();
    await pages[A]!.locator('.meeting-popover-end').click();
    const ok = pages[A]!.locator('.end-meeting-modal .ant-btn-primary');
    await ok.waitFor({ timeout: 10_000 });
    expect(await ok.textContent()).toBe('确定');
    await ok.click();
    await expect.poll(() => heard(pages[A]!, 'TL_MEETING_OVER'), WAIT).toHaveLength(1);
    expect((await room()).status).toBe('over');
    await expect.poll(() => participants(), WAIT).toEqual([]);
  });
});
