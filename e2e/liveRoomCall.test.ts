// A live room's call through two started clients: A, in the rolling-mill room, calls B from the
// quick-notice tool of the room's chat with the pointer; B's main window rings with a dialog
// naming the room, A's room shows that it calls and lists B as being called; B enters from the
// dialog, and A's room then lists B online and no longer says that it calls.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, selectorQueries, startSignedIn, WINDOWED } from './clientJourney';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
/** A member of the room with no client on; A leaves them out of the call. */
const AWAY = '100003';
const ROOM = 'live-demo-2';
const ROOM_NAME = '轧钢车间直播间';
const WAIT = 30_000;

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);

const text = (main: typeof mainA, selector: string) => selectorQueries(main.page).text(selector);
const has = (main: typeof mainA, selector: string) => selectorQueries(main.page).has(selector);

type Box = { x: number; y: number; width: number; height: number };
const boxOf = (main: typeof mainA, selector: string) =>
  main.page<Box | null>(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; const b = el.getBoundingClientRect(); return b.width > 0 && b.height > 0 ? { x: b.left, y: b.top, width: b.width, height: b.height } : null;`);

/** A press and release of the window's own pointer in the middle of an element, once it stands still. */
async function press(host: Host, main: typeof mainA, selector: string): Promise<void> {
  let last = '';
  let box: Box | null = null;
  await main.until(async () => {
    const now = JSON.stringify(await boxOf(main, selector));
    const still = now !== 'null' && now === last;
    last = now;
    if (still) box = JSON.parse(now) as Box;
    return still;
  }, WAIT);
  const at = { x: Math.round(box!.x + box!.width / 2), y: Math.round(box!.y + box!.height / 2) };
  await host.mouse(1, [at, { ...at, down: true }, { ...at, up: true }]);
}

type Room = { online?: Record<string, number>; calling?: string[]; called?: string[] };
const room = () => control<Room>('GET', `/live/rooms/${ROOM}`);
const onlineNames = (main: typeof mainA) => main.page<Array<[string, string]>>(`return [...document.querySelectorAll('.live-online-modal .live-online-item')].map((li) => [li.querySelector('.online-name')?.textContent ?? '', li.querySelector('.online-mark')?.textContent ?? '']);`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(passwordOnlySeed(demoSeed)) as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  for (const phone of ['13800000001', '13800000002']) await markFirstRunTipSeen(service, { phone });
  [hostA, hostB] = await Promise.all([
    startSignedIn(service, {}, { windowed: WINDOWED }),
    startSignedIn(service, {}, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
  ]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe("a live room's call", () => {
  it('A enters the rolling-mill room from its card', async () => {
    await mainA.until(() => has(mainA, '.side-bar-tab[data-tab="LIVE"]'), WAIT);
    await press(hostA, mainA, '.side-bar-tab[data-tab="LIVE"]');
    const card = `.live-room-card[data-room-id="${ROOM}"]`;
    await mainA.until(() => has(mainA, card), WAIT);
    await press(hostA, mainA, card);
    await mainA.until(() => mainA.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(ROOM)};`), WAIT);
    await shotsA.step('room-chat', () => mainA.until(() => has(mainA, '.live-room-right .live-room-input-tool .quick-notice'), WAIT));
    await mainA.until(async () => (await room()).online?.[A] !== undefined, WAIT);
    expect(await has(mainA, '.live-calling-notice')).toBe(false);
  });

  it("A calls B from the quick-notice tool, and B's main window rings with the room's dialog", async () => {
    await press(hostA, mainA, '.live-room-right .live-room-input-tool .quick-notice');
    const dialog = '.live-call-modal';
    await shotsA.step('call-dialog', () => mainA.until(() => has(mainA, `${dialog} .zudi-member-chip[data-account-id="${B}"]`), WAIT));
    // Only B is called: the member without a client is taken off the receivers.
    await press(hostA, mainA, `${dialog} .zudi-member-chip[data-account-id="${AWAY}"] .chip-remove`);
    await mainA.until(async () => !(await has(mainA, `${dialog} .zudi-member-chip[data-account-id="${AWAY}"]`)), WAIT);
    expect((await text(mainA, `${dialog} .ant-btn-primary`)).replace(/\s/g, '')).toMatch(/\(1\)$/);
    // A receiver is a chip of one line, its avatar the size of the text.
    expect((await boxOf(mainA, `${dialog} .zudi-member-chip[data-account-id="${B}"]`))?.height).toBeLessThanOrEqual(32);
    await shotsA.shot('live-call-dialog');
    await press(hostA, mainA, `${dialog} .ant-btn-primary`);
    await mainA.until(async () => !(await has(mainA, dialog)), WAIT);
    expect((await room()).calling).toEqual([B]);
    const ringing = '.message-dialog-container:not(.hide)';
    await shotsB.step('ringing', () => mainB.until(async () => (await text(mainB, `${ringing} .content-header`)).includes(ROOM_NAME), WAIT));
    expect(await mainB.page<number>(`return document.querySelectorAll('.message-dialog-container .content-footer .button').length;`)).toBeGreaterThan(0);
    await shotsB.shot('live-call-ringing');
  });

  it('A\'s room says that it calls and lists B as being called', async () => {
    await shotsA.step('calling-notice', () => mainA.until(async () => (await text(mainA, '.live-calling-notice')).includes('直播间发起呼叫中...'), WAIT));
    await press(hostA, mainA, '.live-calling-notice a');
    await mainA.until(async () => (await onlineNames(mainA)).some(([name, mark]) => name === '李明' && mark === '呼叫中'), WAIT);
    await shotsA.shot('live-call-called-list');
    await press(hostA, mainA, '.live-online-modal .ant-modal-close');
    await mainA.until(async () => !(await has(mainA, '.live-online-modal .ant-modal-content')) || (await mainA.page<boolean>(`return getComputedStyle(document.querySelector('.live-online-modal')).display === 'none';`)), WAIT);
  });

  it("B enters from the dialog; A's room lists B online and no longer calls", async () => {
    await press(hostB, mainB, '.message-dialog-container .content-footer .button.isPositive');
    await mainB.until(() => mainB.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(ROOM)};`), WAIT);
    await mainA.until(async () => (await room()).online?.[B] !== undefined, WAIT);
    await shotsA.step('call-answered', () => mainA.until(async () => !(await has(mainA, '.live-calling-notice')), WAIT));
    await mainA.until(() => has(mainA, '.live-room-header [data-testid="online-member-strip"]'), WAIT);
    await press(hostA, mainA, '.live-room-header [data-testid="online-member-strip"]');
    await mainA.until(async () => {
      const rows = await onlineNames(mainA);
      return rows.some(([name, mark]) => name === '李明' && mark === '') && !rows.some(([, mark]) => mark === '呼叫中');
    }, WAIT);
    await shotsA.shot('live-call-answered');
  });
});
