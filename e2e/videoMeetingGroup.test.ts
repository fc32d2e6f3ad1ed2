// An instant video meeting of the outside client for a group picked in the contact chooser,
// through two started clients: A, a Windows user, starts it from the home dialog and picks the
// demo group; the outside client (a recording stand-in on this machine) is asked to call in A's
// new meeting as its host, under A's computer's name; B's client shows the invitation in the group.
// TALVORO_E2E_WINDOWED=1 runs it windowed (under xvfb-run -a).
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { ownMeetingNumber } from '../local-service/families/videoMeetings';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, selectorQueries, startSignedIn, WINDOWED } from './clientJourney';

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const WAIT = 30_000;

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);
type Main = typeof mainA;
const has = (main: Main, selector: string) => selectorQueries(main.page).has(selector);
const click = (main: Main, selector: string) => selectorQueries(main.page).click(selector);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(passwordOnlySeed(demoSeed)) as never, logError: () => undefined });
  // The outside client's meetings run on Windows only: both hosts say they are Windows ones.
  const env = { TALVORO_PLATFORM: 'win32' };
  for (const phone of ['13800000001', '13800000002']) await markFirstRunTipSeen(service, { phone });
  [hostA, hostB] = await Promise.all([
    startSignedIn(service, env, { windowed: WINDOWED }),
    startSignedIn(service, env, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
  ]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('an instant video meeting for a picked group', () => {
  it('calls in through the outside client as host and invites the group, whose other member sees the invitation', async () => {
    await mainA.page(`location.hash = '#/video-metting';`);
    await mainA.until(() => has(mainA, '.video-metting-modal .video-metting-start'), WAIT);
    await click(mainA, '.video-metting-modal .video-metting-start');
    const group = `.forward-video-meeting-modal [data-testid="picker-group-${DEMO_GROUP_ID}"] input[type="checkbox"]`;
    await shotsA.step('picker', () => mainA.until(() => has(mainA, group), WAIT));
    await click(mainA, group);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector(${JSON.stringify(group)})?.checked;`), WAIT);
    await shotsA.shot('video-meeting-group-picked');
    await click(mainA, '.forward-video-meeting-modal .ant-btn-primary');

    let calls: Array<{ args: Array<Record<string, unknown>> }> = [];
    await shotsA.step('call', () => mainA.until(async () => (calls = await hostA.driver('xylink', 'of', 'loginAndMakeCall')).length === 1, WAIT));
    // A meeting of its own, not the user's personal number.
    const number = String(calls[0]!.args[0]!.number);
    expect(number).not.toBe(ownMeetingNumber(A));
    expect(calls[0]!.args[0]).toMatchObject({ mode: 0, host: true, currentAccoutId: A });
    expect(calls[0]!.args[0]!.displayName).toBe('演示用户的电脑');

    await mainB.page(`location.hash = '#/chat/channel/${DEMO_GROUP_ID}/';`);
    await shotsB.step('invitation', () => mainB.until(() => has(mainB, '.video-meeting .video-meeting-footer'), WAIT));
    const shown = await mainB.page<string>(`return [...document.querySelectorAll('.video-meeting')].pop().textContent;`);
    expect(shown.replace(/\D/g, '')).toContain(number);
    await shotsB.shot('video-meeting-group-invitation');
  });
});
