// Two accounts in the seeded live room through the started clients, each entered from its card on
// the LIVE tab. The room's dashboard cards grow each second over the signed-in client's own
// requests and show the failure text while their path fails; a publisher's feed plays in its
// card, breaks with "画面中断" when the publisher goes and plays again once it is back; B shares
// its screen through the room's picker and A puts the share on the main screen, where it plays,
// and B's stage follows with a word of who set it;
// the dashboard detail renews its current value each second; B's microphone names B in A's chat
// header, whose loudspeaker button turns the room's sound off and on. A pushed dialog then takes A
// into another room, whose conference A joins in place of the first; B's sign-out leaves the room.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, selectorQueries, startSignedIn, WINDOWED } from './clientJourney';

const here = path.dirname(fileURLToPath(import.meta.url));
const FAKE_DEVICES = path.join(here, 'fixtures', 'fake-devices-chromium.sh');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
const FEED = 'feed-gate';
const SECOND_ROOM = 'live-demo-2';
const DASHBOARD_PATH = 'livestream/dashboard/list';
const WAIT = 30_000;

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);

type Shown = { id: string; width: number; height: number; frames: number; tip: string | null };
/** The stage's video and the monitor cards' videos, as the page draws them. */
const videos = (main: typeof mainA) =>
  main.page<Shown[]>(`
    const shown = (video, id) => ({
      id,
      width: video.videoWidth,
      height: video.videoHeight,
      frames: video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
      tip: video.closest('.video-player')?.querySelector('.abnormal-status')?.textContent ?? null,
    });
    return [
      ...[...document.querySelectorAll('#main-page video')].map((v) => shown(v, 'main-page')),
      ...[...document.querySelectorAll('.filmstrip-item video')].map((v) => shown(v, v.closest('.filmstrip-item').id)),
    ];`);
/** A card's tip, whether or not a video is drawn under it. */
const tipOf = (main: typeof mainA, id: string) => main.page<string | null>(`return document.querySelector('#${id} .abnormal-status')?.textContent ?? null;`);

/** The element once it shows more frames than it did when first seen. */
async function playing(main: typeof mainA, id: string): Promise<Shown> {
  let since = -1;
  let seen: Shown | undefined;
  await main.until(async () => {
    seen = (await videos(main)).find((v) => v.id === id);
    if (!seen || seen.width === 0 || seen.tip) return false;
    if (since < 0) since = seen.frames;
    return seen.frames > since + 2;
  }, WAIT);
  return seen!;
}

const text = (main: typeof mainA, selector: string) => selectorQueries(main.page).text(selector);
const has = (main: typeof mainA, selector: string) => selectorQueries(main.page).has(selector);
const click = (main: typeof mainA, selector: string) => selectorQueries(main.page).click(selector);
/** Opens one of the room's tabs ("dashboard", "monitor") once the room has drawn it. */
async function tab(main: typeof mainA, key: string): Promise<void> {
  const selector = `.tl-hybird-live .ant-tabs-tab[data-node-key="${key}"]`;
  await main.until(() => has(main, selector), WAIT);
  await click(main, selector);
}
// The series line of a card, drawn in the library's blue.
const linePath = (main: typeof mainA, card: string) => main.page<string | null>(`return document.querySelector('#${card} .base-chart svg path[stroke="#2A73FE"]')?.getAttribute('d') ?? null;`);

type Participant = { id: string; accountId: string };
const participants = (room: string) => control<Participant[]>('GET', `/conference/rooms/${room}/participants`);

async function enterRoom(main: typeof mainA): Promise<void> {
  await main.until(() => has(main, '.side-bar-tab[data-tab="LIVE"]'));
  await click(main, '.side-bar-tab[data-tab="LIVE"]');
  const card = `.live-room-card[data-room-id="${DEMO_LIVE_ROOM_ID}"]`;
  await main.until(() => has(main, card));
  await click(main, card);
  await main.until(() => main.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(DEMO_LIVE_ROOM_ID)};`));
  await main.until(() => has(main, '.live-room-stage .tl-hybird-live'), WAIT);
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(passwordOnlySeed(demoSeed)) as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  const domain = new URL(service.url).host;
  // The room's conference and its platform feeds run on the service itself.
  await control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain, platformBaseUrl: domain } }] });
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  const env = { TALVORO_CHROMIUM: FAKE_DEVICES, TALVORO_FAKE_MEDIA: '1' };
  for (const phone of ['13800000001', '13800000002']) await markFirstRunTipSeen(service, { phone });
  [hostA, hostB] = await Promise.all([
    startSignedIn(service, env, { windowed: WINDOWED }),
    startSignedIn(service, env, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
  ]);
  // The feed's publisher is up before the room opens, so its card's player finds it at once.
  const { url } = await control<{ url: string }>('POST', '/media/publishers', { feedId: FEED, label: '大门口' });
  const publisher = await hostA.openWindow('', url);
  await mainA.until(() => hostA.evaluate<boolean>(publisher, `window.publisherState?.().attached === true`).catch(() => false), WAIT);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('two accounts in the seeded live room', () => {
  it('both enter the room from its card and join its conference', async () => {
    await shotsA.step('enter-a', () => enterRoom(mainA));
    await shotsB.step('enter-b', () => enterRoom(mainB));
    await mainA.until(async () => (await participants(DEMO_LIVE_ROOM_ID)).map((p) => p.accountId).sort().join() === [A, B].join(), WAIT);
  });

  it("grows the dashboard cards each second over the signed-in client's own requests", async () => {
    await tab(mainA, 'dashboard');
    await mainA.until(async () => (await linePath(mainA, 'dashboard-dash-flow')) !== null, WAIT);
    expect(await text(mainA, '#dashboard-dash-temp .filmstrip-main-screen-tip')).toBe('On the main screen');
    const shape = await linePath(mainA, 'dashboard-dash-flow');
    await mainA.until(async () => (await linePath(mainA, 'dashboard-dash-flow')) !== shape, WAIT);
    await shotsA.shot('live-client-dashboards');
    // The service answers only a request carrying the account's token: every poll was answered.
    await mainA.until(async () => {
      const polled = (await control<Record<string, { asked: number; ok: number }>>('GET', '/live/requests'))[DASHBOARD_PATH];
      return (polled?.asked ?? 0) >= 3 && polled!.ok === polled!.asked;
    }, WAIT);
  });

  it('shows the failure text in every card while the path fails, and the cards once it answers again', async () => {
    await control('POST', '/fail', { path: DASHBOARD_PATH, code: 50000, message: 'down', count: 1000 });
    await mainA.until(() => mainA.page<boolean>(`return document.querySelectorAll('.tl-hybird-live .chart-error').length === 2;`), WAIT);
    expect(await mainA.page<string[]>(`return [...document.querySelectorAll('.tl-hybird-live .chart-error')].map((e) => e.textContent);`)).toEqual(['Failed to get the data', 'Failed to get the data']);
    await shotsA.shot('live-client-dashboards-failed');
    await control('POST', '/clear-faults', {});
    await mainA.until(() => mainA.page<boolean>(`return document.querySelectorAll('.tl-hybird-live .chart-error').length === 0 && !!document.querySelector('#dashboard-dash-flow .base-chart svg path');`), WAIT);
  });

  it("plays a publisher's feed in its card, breaks with the interruption tip when it goes and plays again once it is back", async () => {
    await tab(mainA, 'monitor');
    const feed = await shotsA.step('feed', () => playing(mainA, `video-${FEED}`));
    expect([feed.width, feed.height]).toEqual([640, 360]);
    await shotsA.shot('live-client-feed');
    await control('POST', `/media/publishers/${FEED}/detach`);
    await mainA.until(async () => (await tipOf(mainA, `video-${FEED}`)) === '画面中断', WAIT);
    await shotsA.shot('live-client-feed-interrupted');
    await control('POST', `/media/publishers/${FEED}/attach`);
    await mainA.until(async () => (await tipOf(mainA, `video-${FEED}`)) === null, WAIT);
    await playing(mainA, `video-${FEED}`);
  });

  it("B shares its screen through the picker; A puts the share on the main screen, where it plays, and B's stage follows", async () => {
    await shotsB.step('share-button', () => mainB.until(() => has(mainB, '.tl-hybird-live .share-screen-button'), WAIT));
    await click(mainB, '.tl-hybird-live .share-screen-button');
    const tile = '.live-share-picker .share-tile[data-source-id="screen:0:0"]';
    await shotsB.step('share-picker', () => mainB.until(() => has(mainB, tile), WAIT));
    await click(mainB, `${tile} .share-tile-layer`);
    await click(mainB, '.live-share-picker .ant-btn-primary');
    await mainB.until(async () => (await text(mainB, '.tl-hybird-live .share-screen-button')) === 'Stop sharing', WAIT);
    const ownerB = (await participants(DEMO_LIVE_ROOM_ID)).find((p) => p.accountId === B)!.id;
    let shareId = '';
    await mainA.until(async () => {
      const room = await control<{ videos: Array<{ videoId: string; videoType: number }> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
      shareId = room.videos.find((v) => v.videoType === 3)?.videoId ?? '';
      return shareId.startsWith(`${B}.3.${ownerB}.`);
    }, WAIT);

    // The desktop has no push of another member's new video: A sees it once the room is read anew.
    await click(mainA, '[data-testid="live-room-back"]');
    await mainA.until(async () => !(await has(mainA, '[data-testid="live-room-view"]')), WAIT);
    await enterRoom(mainA);
    await tab(mainA, 'monitor');
    const card = `video-${ownerB}`;
    await shotsA.step('share-card', () => mainA.until(() => has(mainA, `#${card}`), WAIT));
    expect(await text(mainA, `#${card} .filmstrip-item-name`)).toBe('"李明"的电脑投屏');
    await playing(mainA, card);
    await click(mainA, `#${card}`);
    await mainA.until(() => has(mainA, '.live-overview-modal .overview-tool.set-main'), WAIT);
    // B notes every notice it is shown from now on: on a busy machine the notice may come and go
    // before B's stage is seen to follow.
    await mainB.page(`window.__notices = []; new MutationObserver(() => { for (const n of document.querySelectorAll('.ant-message-notice')) { const t = n.textContent ?? ''; if (!window.__notices.includes(t)) window.__notices.push(t); } }).observe(document.body, { childList: true, subtree: true, characterData: true }); return true;`);
    await click(mainA, '.live-overview-modal .overview-tool.set-main');
    await mainA.until(() => has(mainA, '#main-page[data-page-type="3"] video'), WAIT);
    const onStage = await playing(mainA, 'main-page');
    expect([onStage.width, onStage.height]).not.toEqual([640, 480]);
    const room = await control<{ mainPage: { pageId: string; pageType: number } }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
    expect([room.mainPage.pageId, room.mainPage.pageType]).toEqual([shareId, 3]);
    await mainA.until(() => mainA.page<boolean>(`const m = document.querySelector('.live-overview-modal'); return !m || getComputedStyle(m).display === 'none';`), WAIT);
    await shotsA.shot('live-client-share-on-stage');
    // B, in the room, follows the new main page and is told who set it.
    await shotsB.step('main-page-followed', () => mainB.until(() => has(mainB, '#main-page[data-page-type="3"]'), WAIT));
    await mainB.until(() => mainB.page<boolean>(`return window.__notices.some((t) => t.includes('演示用户 changed the main view'));`), WAIT);
    await shotsB.shot('live-client-main-page-told');
  });

  it("A's screenshot of the stage opens in the preview window as the share's frame, named by the time it was taken", async () => {
    const before = Date.now();
    const stage = await playing(mainA, 'main-page');
    await click(mainA, '#main-page .main-page-toolbox .screen-shot');
    const previewWindow = async () => (await hostA.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible)?.id ?? 0;
    await shotsA.step('stage-capture', () => mainA.until(async () => (await previewWindow()) !== 0, WAIT));
    const id = await previewWindow();
    type Shown = { src: string; width: number; height: number; name: string };
    let shown: Shown | null = null;
    await mainA.until(async () => {
      shown = await hostA
        .evaluate<Shown | null>(id, `(() => { const img = document.querySelector('[data-testid="preview-image"]'); return img && img.naturalWidth > 0 ? { src: img.src.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight, name: img.alt } : null; })()`)
        .catch(() => null);
      return shown !== null;
    }, WAIT);
    const { src, width, height, name } = shown!;
    expect(src).toBe('data:image/png;base64,');
    // a playing video is taken at its own size, not as the 1280 × 720 drawing of a broken one
    expect([width, height]).toEqual([stage.width, stage.height]);
    expect(name).toMatch(/^\d{13}\.png$/);
    expect(Number(name.slice(0, 13))).toBeGreaterThanOrEqual(before);
    await hostA.screenshot(id, path.join(shots, 'live-client-stage-capture.png'));
    await hostA.evaluate(id, `document.querySelector('[data-testid="preview-close"]').click()`);
  });

  it("renews the dashboard detail's current value each second", async () => {
    await tab(mainA, 'dashboard');
    await click(mainA, '#dashboard-dash-flow');
    const modal = '.dashboard-detail-modal';
    await mainA.until(() => has(mainA, `${modal} .base-chart svg path`), WAIT);
    expect(await text(mainA, `${modal} .dashboard-detail-device`)).toBe('大门口客流计');
    const time = () => text(mainA, `${modal} .dashboard-current-time`);
    await mainA.until(async () => /^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/.test(await time()), WAIT);
    const first = await time();
    await mainA.until(async () => (await time()) !== first, WAIT);
    const second = await time();
    await mainA.until(async () => (await time()) !== second, WAIT);
    await shotsA.shot('live-client-dashboard-detail');
    await click(mainA, `${modal} .ant-modal-close`);
    await mainA.until(() => mainA.page<boolean>(`const m = document.querySelector(${JSON.stringify(modal)}); return !m || getComputedStyle(m.closest('.ant-modal-wrap') ?? m).display === 'none';`), WAIT);
  });

  it("names B speaking in A's room chat header, whose loudspeaker turns the room's sound off and on", async () => {
    // B's microphone through the live-room tool of B's chat input.
    await shotsB.step('voice-tool', () => mainB.until(() => has(mainB, '.live-room-right .live-room-input-tool .microphone'), WAIT));
    await click(mainB, '.live-room-right .live-room-input-tool .microphone');
    await shotsA.step('speaker', () => mainA.until(async () => (await text(mainA, '.live-room-right .message-header .spking-names')).includes('李明'), WAIT));
    await shotsA.shot('live-client-speaker');
    await click(mainA, '.live-room-right .message-header .spk-wrap');
    await mainA.until(async () => (await has(mainA, '.live-room-right .spk-wrap.closed')) && !(await has(mainA, '.live-room-right .spking-list')), WAIT);
    await click(mainA, '.live-room-right .message-header .spk-wrap');
    await mainA.until(async () => (await has(mainA, '.live-room-right .spk-wrap.open')) && (await text(mainA, '.live-room-right .spking-names')).includes('李明'), WAIT);
  });
});

describe('leaving the room', () => {
  it("a pushed dialog's room button switches A to the other room, whose conference A joins in place of the first", async () => {
    await control('POST', '/message-dialogs/push', {
      accountId: A,
      msg: {
        title: '车间巡检',
        content: '请进入直播间查看',
        target: 63,
        expiredTime: -1,
        hasX: true,
        buttons: [{ text: '进入直播间', isPositive: true, actionMode: 'REDIRECT', action: `https://live.talvoro.com/livestream/room?id=${SECOND_ROOM}` }],
      },
    });
    const button = `[...document.querySelectorAll('.content-footer .button')].find((b) => b.textContent.includes('进入直播间'))`;
    await shotsA.step('dialog', () => mainA.until(() => mainA.page<boolean>(`return !!${button};`), WAIT));
    await mainA.page(`${button}.click();`);
    await shotsA.step('switch', () => mainA.until(() => mainA.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(SECOND_ROOM)};`), WAIT));
    expect(await text(mainA, '.live-room-name')).toBe('轧钢车间直播间');
    await shotsA.step('second-room', () => mainA.until(async () => (await participants(SECOND_ROOM)).map((p) => p.accountId).join() === A, WAIT));
    await shotsA.step('first-left', () => mainA.until(async () => (await participants(DEMO_LIVE_ROOM_ID)).map((p) => p.accountId).join() === B, WAIT));
  });

  it("B's sign-out leaves the room's conference", async () => {
    await shotsB.step('sign-out', () => mainB.until(() => mainB.page<boolean>('return signOutStep();'), WAIT));
    await shotsB.step('left', () => mainB.until(async () => (await participants(DEMO_LIVE_ROOM_ID)).length === 0, WAIT));
  });
});
