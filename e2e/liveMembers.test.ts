// A live room's members managed through the started clients: the room's manager A adds a
// colleague through the contact chooser of the room's detail panel, appoints a manager and
// removes the added member through the same chooser; the guest G, who came in by the room's
// share link, is removed by A from the online members and is told so while sharing is on.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import type { ServiceSeed } from '../local-service/seed';
import { controlCaller } from '../local-service/testing/testCalls';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, openListedChat, selectorQueries, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';
import { pointAndClick } from './pagePointer';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';
const FRIEND = '100030';
const GUEST = '100019';
const WAIT = 30_000;

// The room's guest 高峰 has no password in the demo: it gets one here.
function journeySeed(): ServiceSeed {
  const seed = structuredClone(passwordOnlySeed(demoSeed)) as ServiceSeed & { login: { credentials: Array<Record<string, unknown>> } };
  seed.login.credentials.push({ accountId: GUEST, countryCode: '+86', phone: '13800000019', password: 'Gaofeng@2024', safeLogin: false });
  return seed;
}

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
let hostA: Host;
let hostG: Host;
const mainA = mainWindowOf(() => hostA);
const mainG = mainWindowOf(() => hostG);
const shotsA = journeyShots(() => hostA, shots);
const shotsG = journeyShots(() => hostG, shots);
type Main = typeof mainA;

const has = (main: Main, selector: string) => selectorQueries(main.page).has(selector);
const text = (main: Main, selector: string) => selectorQueries(main.page).text(selector);
const click = (main: Main, selector: string) => selectorQueries(main.page).click(selector);
const clickButton = (main: Main, scope: string, label: string) =>
  main.page(`const b = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})].find((b) => b.textContent.trim() === ${JSON.stringify(label)}); if (!b) throw new Error('no button ' + ${JSON.stringify(label)}); b.click();`);
const members = async () => (await control<{ members: Record<string, number> }>('GET', `/live/rooms/${DEMO_LIVE_ROOM_ID}`)).members;
/** The chooser dialog of the detail panel, once it is shown and has finished appearing. */
const chooserOpen = (main: Main) =>
  main.until(() => main.page<boolean>(`const el = document.querySelector('.live-member-chooser .ant-modal'); return !!el && !!document.querySelector('.live-member-chooser [data-testid="contact-chooser"]') && getComputedStyle(el).opacity === '1';`), WAIT);
const chooserClosed = (main: Main) =>
  main.until(() => main.page<boolean>(`const el = document.querySelector('.live-member-chooser'); return !el || getComputedStyle(el).display === 'none';`), WAIT);
/** Ticks a friend in the open chooser. */
async function tickFriend(main: Main, accountId: string): Promise<void> {
  await main.until(() => has(main, '.live-member-chooser [data-testid="picker-entry-my_friend"]'), WAIT);
  await click(main, '.live-member-chooser [data-testid="picker-entry-my_friend"]');
  const row = `.live-member-chooser [data-testid="picker-person-${accountId}"] input[type="checkbox"]`;
  await main.until(() => has(main, row), WAIT);
  await click(main, row);
  await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)})?.checked;`), WAIT);
}

async function enterFromCard(main: Main): Promise<void> {
  await main.until(() => has(main, '.side-bar-tab[data-tab="LIVE"]'));
  await click(main, '.side-bar-tab[data-tab="LIVE"]');
  const card = `.live-room-card[data-room-id="${DEMO_LIVE_ROOM_ID}"]`;
  await main.until(() => has(main, card), WAIT);
  await click(main, card);
  await main.until(() => main.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(DEMO_LIVE_ROOM_ID)};`), WAIT);
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: journeySeed() as never, logError: () => undefined });
  control = controlCaller(service.controlUrl, service.secret);
  for (const phone of ['13800000001', '13800000019']) await markFirstRunTipSeen(service, { phone });
  [hostA, hostG] = await Promise.all([
    startSignedIn(service, {}, { windowed: WINDOWED }),
    startSignedIn(service, {}, { windowed: WINDOWED, account: { phone: '13800000019', password: 'Gaofeng@2024' } }),
  ]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostG?.stop()]);
  await service?.close();
});

describe("the live room's members", () => {
  it('A adds a friend through the detail panel\'s chooser', async () => {
    await shotsA.step('enter', () => enterFromCard(mainA));
    await mainA.until(() => has(mainA, '.live-room-right .view-detail'), WAIT);
    await click(mainA, '.live-room-right .view-detail');
    await mainA.until(() => has(mainA, '[data-testid="live-add-member"]'), WAIT);
    await click(mainA, '[data-testid="live-add-member"]');
    await shotsA.step('add-chooser', () => chooserOpen(mainA));
    await tickFriend(mainA, FRIEND);
    await shotsA.shot('live-members-add');
    await click(mainA, '.live-member-chooser .ant-btn-primary');
    await shotsA.step('added', () => mainA.until(async () => (await members())[FRIEND] === 2, WAIT));
    await chooserClosed(mainA);
    await mainA.until(() => has(mainA, `.live-detail-member[data-account-id="${FRIEND}"]`), WAIT);
  });

  it('A appoints B a manager through the chooser', async () => {
    await click(mainA, '[data-testid="live-set-manager"]');
    await shotsA.step('manager-chooser', () => chooserOpen(mainA));
    await tickFriend(mainA, B);
    await click(mainA, '.live-member-chooser .ant-btn-primary');
    await shotsA.step('appointed', () => mainA.until(async () => (await members())[B] === 1, WAIT));
    expect((await members())[A]).toBe(1);
    await chooserClosed(mainA);
    await mainA.until(async () => (await text(mainA, `.live-detail-member[data-account-id="${B}"] .online-mark`)) === 'Manager', WAIT);
  });

  it('A removes the added member through the chooser', async () => {
    await clickButton(mainA, '.live-detail-actions', 'Remove members');
    await shotsA.step('remove-chooser', () => chooserOpen(mainA));
    await tickFriend(mainA, FRIEND);
    await click(mainA, '.live-member-chooser .ant-btn-primary');
    await shotsA.step('removed', () => mainA.until(async () => (await members())[FRIEND] === undefined, WAIT));
    await chooserClosed(mainA);
    await mainA.until(async () => !(await has(mainA, `.live-detail-member[data-account-id="${FRIEND}"]`)), WAIT);
    await shotsA.shot('live-members-after');
  });

  it("A copies the room's share link through the client's copy path, pressed as a user presses", async () => {
    await control('POST', '/live/share', { roomId: DEMO_LIVE_ROOM_ID, open: true });
    await pointAndClick(hostA, mainA, '[data-testid="live-share"]');
    await shotsA.step('share-dialog', () => mainA.until(() => has(mainA, '.live-share-modal [data-testid="live-share-qr"]'), WAIT));
    await pointAndClick(hostA, mainA, '.live-share-modal [data-testid="live-copy-link"]');
    await shotsA.step('copied', () => mainA.until(async () => (await text(mainA, '.ant-message')).includes('Link copied'), WAIT));
    expect(await text(mainA, '.ant-message')).not.toContain('Could not copy');
    await shotsA.shot('live-share-copied');
    await click(mainA, '.live-share-modal .ant-modal-close');
  });

  it('the guest comes in by the share link, and A removes it from the online members: G is told it was removed', async () => {
    const { shareUrl } = await control<{ shareUrl: string }>('POST', '/live/share', { roomId: DEMO_LIVE_ROOM_ID, open: true });
    await sendFromPeer(service, { from: A, to: GUEST, kind: 'TlTextMsg', localId: 'e2e-live-guest-link', body: `来直播间看看 ${shareUrl}` });
    await openListedChat(hostG, A);
    const link = `[...document.querySelectorAll('.message-content-box a')].find((a) => a.href.includes('/jl/'))`;
    await shotsG.step('link', () => mainG.until(() => mainG.page<boolean>(`return !!${link};`), WAIT));
    await mainG.page(`${link}.click();`);
    await shotsG.step('guest-in', () => mainG.until(() => mainG.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === ${JSON.stringify(DEMO_LIVE_ROOM_ID)};`), WAIT));

    // A's online members list the guest, with its removal.
    await mainA.page(`document.querySelector('.layer')?.click();`);
    await shotsA.step('strip', () => mainA.until(() => has(mainA, '.live-room-header [data-testid="online-member-strip"]'), WAIT));
    const row = `.live-online-modal .live-online-item[data-account-id="${GUEST}"] .online-remove`;
    await shotsA.step('guest-online', () =>
      mainA.until(async () => {
        if (!(await has(mainA, row))) await click(mainA, '.live-room-header [data-testid="online-member-strip"]');
        return has(mainA, row);
      }, WAIT),
    );
    await shotsA.shot('live-members-online');
    await click(mainA, row);
    await shotsA.step('remove-guest', () => mainA.until(() => has(mainA, '.live-remove-guest .ant-btn-primary'), WAIT));
    expect(await text(mainA, '.live-remove-guest .ant-modal-body')).toBe('Remove the guest 高峰 from the live room?');
    await click(mainA, '.live-remove-guest .ant-btn-primary');
    await mainA.until(async () => (await members())[GUEST] === undefined, WAIT);

    await shotsG.step('told', () => mainG.until(async () => (await text(mainG, '.live-remove-guest .ant-modal-body')) === 'You were removed from the live room', WAIT));
    await shotsG.shot('live-guest-removed');
    await click(mainG, '.live-remove-guest .ant-btn-primary');
    await mainG.until(async () => !(await has(mainG, '[data-testid="live-room-view"]')), WAIT);
  });
});
