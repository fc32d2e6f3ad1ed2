// A meeting ended by its host, through two signed-in clients, windowed under xvfb-run -a with
// TALVORO_E2E_WINDOWED=1 (headless otherwise). A starts a quick meeting from the chat with B and
// B joins from the invitation; A ends it through the close popover's end dialog, whose text stays
// above its buttons. B's main window reads "The host ended the meeting"; A's main window, on the
// device where A ended it, is not told it was ended on another device. Screenshot of the dialog.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCall } from '../local-service/controlClient';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { click, has, inWindow, joinFromInvitation, meetingWindow, startQuickMeeting, until } from './meetingWindows';
import { startSignedIn, WINDOWED } from './clientJourney';

const here = path.dirname(fileURLToPath(import.meta.url));
const FAKE_DEVICES = path.join(here, 'fixtures', 'fake-devices-chromium.sh');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const A = '100001';
const B = '100002';

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const rooms: Record<string, number> = {};

const toasts = (main: typeof mainA) => main.page<string>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join('|');`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: passwordOnlySeed(demoSeed) as never, logError: () => undefined });
  const control = controlCall(service.controlUrl, service.secret);
  // The conference runs on the service itself; the rooms learn its address from the configuration centre.
  await control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain: new URL(service.url).host } }] });
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  const env = { TALVORO_CHROMIUM: FAKE_DEVICES };
  [hostA, hostB] = await Promise.all([
    startSignedIn(service, env, { windowed: WINDOWED }),
    startSignedIn(service, env, { windowed: WINDOWED, account: { phone: '13800000002', password: 'Liming@2024' } }),
  ]);
  // The main app asks for the scheduled window 10 s after its long connection is up.
  await Promise.all([meetingWindow(hostA), meetingWindow(hostB)]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('a meeting ended by its host', () => {
  it('A starts a quick meeting from the chat with B, and B joins from the invitation', async () => {
    rooms[A] = await meetingWindow(hostA);
    await startQuickMeeting(hostA, mainA, rooms[A]!, B);
    rooms[B] = await meetingWindow(hostB);
    await joinFromInvitation(hostB, mainB, rooms[B]!, A);
    expect(await has(hostA, rooms[A]!, '.meeting-end-button')).toBe(true);
  });

  it("A's end dialog holds its text above its buttons", async () => {
    const id = rooms[A]!;
    await click(hostA, id, '.meeting-end-button');
    await until(() => has(hostA, id, '.meeting-close-popover .meeting-popover-end'), Boolean, 'the close popover');
    await click(hostA, id, '.meeting-close-popover .meeting-popover-end');
    // The dialog's entrance is animated: its box is read once it stands still.
    const box = () =>
      inWindow<{ body: { top: number; bottom: number }; footer: { top: number }; text: string; opacity: string } | null>(
        hostA,
        id,
        `const modal = document.querySelector('.end-meeting-modal'); if (!modal) return null;
         const body = modal.querySelector('.meeting-dialog-body').getBoundingClientRect();
         const footer = modal.querySelector('.ant-modal-footer').getBoundingClientRect();
         return { body: { top: body.top, bottom: body.bottom }, footer: { top: footer.top }, text: modal.querySelector('.meeting-dialog-body').textContent, opacity: getComputedStyle(modal).opacity };`,
      );
    let last = '';
    const shown = await until(
      async () => {
        const now = await box();
        const same = JSON.stringify(now) === last;
        last = JSON.stringify(now);
        return same ? now : null;
      },
      (now) => !!now && now.opacity === '1',
      'the end dialog, still',
    );
    await hostA.screenshot(id, path.join(shots, 'meeting-end-dialog.png'));
    expect(shown!.text).toBe('Everyone will leave the meeting when it ends. End it?');
    // The text's block, every line of it, ends above the buttons' row.
    expect(shown!.body.bottom).toBeLessThanOrEqual(shown!.footer.top);
    const lines = await inWindow<{ text: number; block: number }>(
      hostA,
      id,
      `const body = document.querySelector('.end-meeting-modal .meeting-dialog-body'); const range = document.createRange(); range.selectNodeContents(body); const r = range.getBoundingClientRect(); return { text: r.bottom, block: body.getBoundingClientRect().bottom };`,
    );
    expect(lines.text).toBeLessThanOrEqual(lines.block);
  });

  it('B reads that the host ended it, and A is not told it was ended on another device', async () => {
    const here = await mainA.page<string>(`return localStorage.getItem('meeting_room_here') ?? '';`);
    expect(JSON.parse(here)).toMatchObject({ accountId: A });
    await click(hostA, rooms[A]!, '.end-meeting-modal .ant-btn-primary');
    await until(() => toasts(mainB), (t) => t.includes('The host ended the meeting'), "B's notice");
    await hostB.screenshot(1, path.join(shots, 'meeting-ended-b.png'));
    // A's main window has taken the end: the room's mark of this device is used up with it.
    await until(() => mainA.page<string | null>(`return localStorage.getItem('meeting_room_here');`), (mark) => mark === null, "A's end taken");
    expect(await toasts(mainA)).not.toContain('on another device');
    await until(async () => (await hostA.windows()).some((w) => w.id === rooms[A]), (open) => !open, "A's meeting window closed");
  });
});
