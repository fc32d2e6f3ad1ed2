// An H.265 platform feed in the live room, in Debian's chromium: this system has no H.265 stream
// player (the browser decodes no H.265, and the client carries no decoder of its own), so the
// feed's card says plainly that it cannot be played here, beside the room's H.264 feeds.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import type { LiveRoomsSeed } from '../local-service/families/liveRooms';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import { passwordOnlySeed, signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import './fixtures/live-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const FEED = 'feed-store';

// The seeded room with one more feed, of H.265 (its address is never reached here: no player asks for it).
const base = passwordOnlySeed(demoSeed) as typeof demoSeed & { liveRooms: LiveRoomsSeed };
const liveRooms: LiveRoomsSeed = structuredClone(base.liveRooms);
liveRooms.rooms![0]!.feeds = [...(liveRooms.rooms![0]!.feeds ?? []), { id: FEED, name: '仓库', videoCodec: 'H265', wsHttpFlvUrl: `ws://127.0.0.1:9/flv/${FEED}` }];
const seed = { ...base, liveRooms };

let stage: PageService;
let client: SignedInPage;
let page: Page;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('live-page', seed as never);
  client = await signInPage(stage.server, stage.service.url, {
    journey: 'hevc-feed',
    api: 'livePage',
    viewport: { width: 1200, height: 820 },
    account: { phone: '13800000001', password: 'Demo@2024', id: '100001' },
    browserArgs: FAKE_MEDIA_SWITCHES,
  });
  page = client.page;
  const domain = new URL(stage.service.url).host;
  await page.evaluate((query) => window.livePage.mountRoom(query), { roomId: DEMO_LIVE_ROOM_ID, domain, platformBaseUrl: domain, displayName: '演示用户' });
}, 120_000);

afterAll(async () => {
  await page?.evaluate(() => window.livePage.unmount()).catch(() => undefined);
  await client?.close();
  await stage?.close();
});

describe('an H.265 feed of the live room', () => {
  it('says in its card that it cannot be played on this system', async () => {
    await page.locator('.ant-tabs-tab', { hasText: '监控画面' }).click({ timeout: 30_000 });
    const tip = page.locator(`#video-${FEED} .abnormal-status`);
    await tip.waitFor({ timeout: 30_000 }).catch(async (error: Error) => {
      await page.screenshot({ path: path.join(shots, 'live-room-hevc-feed-failed.png') });
      throw error;
    });
    await expect.poll(() => tip.textContent(), { timeout: 10_000 }).toBe('此系统无法播放 H.265 视频');
    await page.screenshot({ path: path.join(shots, 'live-room-hevc-feed.png') });
  });
});
