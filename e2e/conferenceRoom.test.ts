// A conference room in Debian's chromium with fake devices: two accounts signed in through the
// started client against a fresh local service join the seeded live room over the service's relay
// (the ticket asked through the client's request layer, only loopback candidates relayed). Each
// plays the other's camera, its own mirrored; the beeping fake microphone names its owner as the
// speaker; a desktop share replaces the camera; a publisher's H.264 feed plays through the stand-in
// media server, breaks with "画面中断" when the publisher is detached, and plays again once it is
// back. The pages play the room's host, so what only the library holds (the relay's participant
// ids, the own preview's mirroring, the feed's codec) is read from it; the started clients' journeys
// (liveRoomClient, meetingRoomThree) prove the same roads where a user meets them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import { passwordOnlySeed, signInPage, startPageService, type PageService, type SignedInPage } from './fixtures/db-page/signedInPage';
import type { RoomTile } from './fixtures/conference-room-page/api';
import './fixtures/conference-room-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const A = '100001';
const B = '100002';
const FEED = 'feed-gate';
const WAIT = { timeout: 20_000, interval: 100 };

// B signs in by password alone; the second factor is another journey's.
const seed = passwordOnlySeed(demoSeed);

let stage: PageService;
const clients: SignedInPage[] = [];
let pageA: Page;
let pageB: Page;
const ids: Record<string, string> = {};

async function signedIn(phone: string, password: string, expected: string): Promise<Page> {
  const client = await signInPage(stage.server, stage.service.url, {
    journey: 'conference-room',
    api: 'conferenceRoomPage',
    viewport: { width: 1000, height: 620 },
    account: { phone, password, id: expected },
    browserArgs: FAKE_MEDIA_SWITCHES,
  });
  clients.push(client);
  return client.page;
}

const tiles = (page: Page) => page.evaluate(() => window.conferenceRoomPage.tiles());
const tileOf = async (page: Page, owner: string): Promise<RoomTile | undefined> => (await tiles(page)).find((t) => t.owner === owner);
/** The tile once it shows more frames than it did when asked. */
async function playing(page: Page, owner: string, match: (tile: RoomTile) => boolean = () => true): Promise<RoomTile> {
  let since = -1;
  let seen: RoomTile | undefined;
  await expect
    .poll(async () => {
      seen = await tileOf(page, owner);
      if (!seen || !match(seen) || seen.width === 0) return false;
      if (since < 0) since = seen.frames;
      return seen.frames > since + 2;
    }, WAIT)
    .toBe(true);
  return seen!;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  stage = await startPageService('conference-room-page', seed);
  await stage.control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  pageA = await signedIn('13800000001', 'Demo@2024', A);
  pageB = await signedIn('13800000002', 'Liming@2024', B);
  const domain = new URL(stage.service.url).host;
  for (const [page, id, displayName] of [
    [pageA, A, '演示用户'],
    [pageB, B, '李明'],
  ] as const) {
    ids[id] = await page.evaluate((options) => window.conferenceRoomPage.join(options), { roomId: DEMO_LIVE_ROOM_ID, domain, displayName, platformBaseUrl: domain });
  }
}, 120_000);

afterAll(async () => {
  for (const page of [pageA, pageB]) await page?.evaluate(() => window.conferenceRoomPage.leave()).catch(() => undefined);
  for (const client of clients) await client.close();
  await stage?.close();
});

describe('two accounts in one room', () => {
  it('each play the other\'s camera, their own shown mirrored, under the accounts the relay names', async () => {
    await pageA.evaluate(() => window.conferenceRoomPage.openCamera());
    await pageB.evaluate(() => window.conferenceRoomPage.openCamera());
    const bAtA = await playing(pageA, ids[B]!, (t) => t.kind === 'camera');
    const aAtB = await playing(pageB, ids[A]!, (t) => t.kind === 'camera');
    expect([bAtA.accountId, bAtA.name, bAtA.local, bAtA.mirrored]).toEqual([B, '李明', false, false]);
    expect([aAtB.accountId, aAtB.name, aAtB.local, aAtB.mirrored]).toEqual([A, '演示用户', false, false]);
    const own = await playing(pageA, ids[A]!);
    expect([own.local, own.mirrored, own.name]).toEqual([true, true, '"演示用户"的摄像头']);
    const listed = await stage.control<Array<{ id: string; accountId: string }>>('GET', `/conference/rooms/${DEMO_LIVE_ROOM_ID}/participants`);
    expect(listed.map((p) => [p.id, p.accountId]).sort()).toEqual([
      [ids[A], A],
      [ids[B], B],
    ].sort());
    await pageA.screenshot({ path: path.join(shots, 'conference-room-cameras.png') });
  });

  it('name the owner of the beeping microphone as the speaker, on both sides', async () => {
    await pageA.click('#open-microphone');
    const speaking = (page: Page) => page.evaluate((account) => window.conferenceRoomPage.speakers().some((s) => s.accountId === account && (s.audioLevel ?? 0) > 0), A);
    await expect.poll(() => speaking(pageB), WAIT).toBe(true);
    await expect.poll(() => speaking(pageA), WAIT).toBe(true);
    const listB = await pageB.evaluate(() => window.conferenceRoomPage.speakers());
    expect(listB.every((s) => s.accountId !== B)).toBe(true);
  });

  it('see a desktop share replace the camera', async () => {
    const videoId = await pageA.evaluate(() => window.conferenceRoomPage.shareScreen());
    expect(videoId.split('.').slice(0, 3)).toEqual([A, '3', ids[A]]);
    const share = await playing(pageB, ids[A]!, (t) => t.kind === 'desktop');
    // The screen's pictures, not the camera's 640 × 480 (their exact size is the capture's).
    expect([share.width, share.height]).not.toEqual([640, 480]);
    expect((await tiles(pageB)).filter((t) => t.owner === ids[A])).toHaveLength(1);
    const own = await tileOf(pageA, ids[A]!);
    expect([own!.kind, own!.mirrored]).toEqual(['desktop', true]);
  });
});

describe('a platform feed', () => {
  it('plays its publisher\'s H.264 clock, breaks with "画面中断" when the publisher is detached, and plays again once it is back', async () => {
    const { url } = await stage.control<{ url: string }>('POST', '/media/publishers', { feedId: FEED, label: '大门口' });
    const publisher = await pageA.context().newPage();
    await publisher.goto(url);
    await publisher.waitForFunction(() => (window as unknown as { publisherState?: () => { attached: boolean } }).publisherState?.().attached === true);

    expect(await pageB.evaluate(() => window.conferenceRoomPage.playFeeds())).toContain(FEED);
    const feed = await playing(pageB, FEED);
    expect([feed.tip, feed.width, feed.height]).toEqual([null, 640, 360]);
    expect(await pageB.evaluate((id) => window.conferenceRoomPage.feedCodec(id), FEED)).toBe('video/H264');
    await pageB.screenshot({ path: path.join(shots, 'conference-room-feed.png') });

    await stage.control('POST', `/media/publishers/${FEED}/detach`);
    await expect.poll(async () => (await tileOf(pageB, FEED))?.tip, WAIT).toBe('画面中断');
    await pageB.screenshot({ path: path.join(shots, 'conference-room-feed-interrupted.png') });
    await stage.control('POST', `/media/publishers/${FEED}/attach`);
    await expect.poll(async () => (await tileOf(pageB, FEED))?.tip, WAIT).toBeNull();
    await playing(pageB, FEED);
    await publisher.close();
  });
});
