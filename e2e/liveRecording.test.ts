// A recording in the seeded live room through the started client: A shares the screen and
// records the share from its overview; "结束录制" there asks for the recording's name and saves it
// under that name, after which the same video may be recorded again. A then puts the share on the
// main screen, records it from the stage, and leaves the room with the back button: the client
// asks for the name first, and the recording is saved as the user leaves. TALVORO_E2E_WINDOWED=1
// runs it windowed (under xvfb-run -a).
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
const WAIT = 30_000;

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
let host: Host;
let shareId = '';
let card = '';
const main = mainWindowOf(() => host);
const { step, shot } = journeyShots(() => host, shots);
const q = selectorQueries(main.page);

type Room = { videos: Array<{ videoId: string; videoType: number }>; recordings: Record<string, string>; records: Record<string, { videoId: string; fileName: string; by: string }> };
const room = () => control<Room>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`);
const savedNames = async () => Object.values((await room()).records ?? {}).filter((r) => r.videoId === shareId && r.by === A).map((r) => r.fileName);

/** The save dialog once its entrance has ended (it fades in). */
const dialogSettled = () =>
  main.until(() => main.page<boolean>(`const m = document.querySelector('.live-record-save .ant-modal'); if (!m) return false; let n = m, o = 1; while (n && n.nodeType === 1) { o *= Number(getComputedStyle(n).opacity); n = n.parentElement; } return o > 0.99 && !m.closest('[class*="-enter"], [class*="-appear"]');`), WAIT);

/** The save dialog's name field, emptied and given a name as a user types it. */
async function nameRecording(name: string): Promise<void> {
  await main.until(() => main.page<boolean>(`return !!document.querySelector('.live-record-save [data-testid="record-name"]');`), WAIT);
  await main.page(`const input = document.querySelector('.live-record-save [data-testid="record-name"]'); input.focus(); input.select(); return true;`);
  await host.keyboard(1, [{ press: 'Backspace' }]);
  await host.type(1, name);
  await main.until(async () => (await main.page<string>(`return document.querySelector('.live-record-save [data-testid="record-name"]').value;`)) === name, WAIT);
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(passwordOnlySeed(demoSeed)) as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  const domain = new URL(service.url).host;
  // The room's conference runs on the service itself, and the room lets its members record.
  await control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain, platformBaseUrl: domain, enableRecord: true } }] });
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, { TALVORO_CHROMIUM: FAKE_DEVICES, TALVORO_FAKE_MEDIA: '1' }, { windowed: WINDOWED });
}, 180_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a recording in the live room', () => {
  it('A enters the room and shares the screen, whose card shows in the monitor tab', async () => {
    await main.until(() => q.has('.side-bar-tab[data-tab="LIVE"]'));
    await q.click('.side-bar-tab[data-tab="LIVE"]');
    await main.until(() => q.has(`.live-room-card[data-room-id="${DEMO_LIVE_ROOM_ID}"]`));
    await q.click(`.live-room-card[data-room-id="${DEMO_LIVE_ROOM_ID}"]`);
    await main.until(() => q.has('.live-room-stage .tl-hybird-live .share-screen-button'), WAIT);
    // A share needs the room's conference joined.
    await main.until(async () => (await control<Array<{ accountId: string }>>('GET', `/conference/rooms/${DEMO_LIVE_ROOM_ID}/participants`)).some((p) => p.accountId === A), WAIT);
    await q.click('.tl-hybird-live .share-screen-button');
    const tile = '.live-share-picker .share-tile[data-source-id="screen:0:0"]';
    await step('picker', () => main.until(() => q.has(tile), WAIT));
    await q.click(`${tile} .share-tile-layer`);
    await q.click('.live-share-picker .ant-btn-primary');
    await step('shared', () =>
      main.until(async () => {
        shareId = (await room()).videos.find((v) => v.videoType === 3 && v.videoId.startsWith(`${A}.3.`))?.videoId ?? '';
        return shareId !== '';
      }, WAIT),
    );
    card = `video-${shareId.split('.')[2]}`;
    await main.until(() => q.has('.tl-hybird-live .ant-tabs-tab[data-node-key="monitor"]'), WAIT);
    await q.click('.tl-hybird-live .ant-tabs-tab[data-node-key="monitor"]');
    await main.until(() => q.has(`#${card}`), WAIT);
  });

  it('records the share from its overview, and "结束录制" saves it under the name given', async () => {
    await q.click(`#${card}`);
    await main.until(() => q.has('.live-overview-modal .overview-tool.start-record'), WAIT);
    await q.click('.live-overview-modal .overview-tool.start-record');
    await step('recording', () => main.until(() => q.has('.live-overview-modal .overview-tool.end-record'), WAIT));
    expect((await room()).recordings[shareId]).toBe(A);
    await q.click('.live-overview-modal .overview-tool.end-record');
    await nameRecording('巡检录像');
    await dialogSettled();
    await shot('live-record-save-dialog');
    await q.click('.live-record-save .ant-btn-primary');
    await main.until(async () => (await savedNames()).includes('巡检录像'), WAIT);
    await main.until(async () => !(await q.has('.live-record-save')), WAIT);
    expect((await room()).recordings[shareId]).toBeUndefined();
    // The stop reached the room: the same video may be recorded again.
    await main.until(() => q.has('.live-overview-modal .overview-tool.start-record'), WAIT);
  });

  it('records the share on the stage; leaving the room asks for the name first and saves it', async () => {
    await q.click('.live-overview-modal .overview-tool.set-main');
    await main.until(() => q.has('#main-page[data-page-type="3"]'), WAIT);
    await main.until(() => main.page<boolean>(`const m = document.querySelector('.live-overview-modal'); return !m || getComputedStyle(m).display === 'none';`), WAIT);
    await main.until(() => q.has('#main-page .start-record'), WAIT);
    await q.click('#main-page .start-record');
    await main.until(() => q.has('#main-page .end-record'), WAIT);
    await q.click('[data-testid="live-room-back"]');
    await nameRecording('离开前保存');
    // The user is still in the room while the dialog asks.
    expect(await q.has('[data-testid="live-room-view"]')).toBe(true);
    await dialogSettled();
    await shot('live-record-leave-dialog');
    await q.click('.live-record-save .ant-btn-primary');
    await main.until(async () => (await savedNames()).includes('离开前保存'), WAIT);
    await main.until(async () => !(await q.has('[data-testid="live-room-view"]')), WAIT);
  });
});
