// Remote assistance asked for by the one who needs it, between two hosts of two accounts whose
// pages are told they run on Windows, B's on a desktop of its own (a virtual X display) whose
// input can be driven: B invites A from the chat input to assist; A first declines,
// and both sides record the refusal; B asks again, A agrees, A's controller window opens and
// plays B's screen while B's bar names A; B ends from the bar, both windows close, and both sides
// record a success of an attempt B started.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { controlCall } from '../local-service/controlClient';
import { missingDesktopTools, startVirtualDisplay, type VirtualDisplay } from './desktop';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { rdpWindow, startRdpPair } from './remoteAssistancePair';

const A = '100001';
const B = '100002';
const A_NAME = '演示用户';
const B_NAME = '李明';
/** `RdpNodeType` and `RdpResult` as the records carry them. */
const Node = { server: 1, client: 0 } as const;
const Result = { success: 1, disAgree: 2 } as const;
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-rdp-invite-'));

const missing = missingDesktopTools();

let display: VirtualDisplay;
let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);

type RdpRecord = { accountId: string; nodeType: number; launchFrom: number; status: number };
const records = async () => (await controlCall(service.controlUrl, service.secret)<{ records: RdpRecord[] }>('GET', '/rdp/records')).records;
const byAccount = (list: RdpRecord[]) => list.map((r) => [r.accountId, r.nodeType, r.launchFrom, r.status]).sort();

const exists = async (host: Host, id: number) => (await host.windows()).some((w) => w.id === id);
const shown = async (host: Host, id: number) => (await host.windows()).find((w) => w.id === id)?.visible ?? false;
/** The text of the dialog on screen (a closed one stays in the page, hidden). */
const dialogText = (main: typeof mainA) =>
  main.page<string | null>(`const m = [...document.querySelectorAll('.rdp-modal')].find((e) => e.getClientRects().length > 0); return m?.querySelector('.rdp-modal-body')?.textContent ?? null;`);

/** B picks "invite for assistance" in the remote-assistance menu of the chat with A. */
async function inviteA(): Promise<void> {
  await mainB.until(() => mainB.page<boolean>(`return !!document.querySelector('#remoteAssistance-tooltip');`));
  await mainB.page(`const b = document.querySelector('#remoteAssistance-tooltip'); for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) b.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));`);
  await mainB.until(() => mainB.page<boolean>(`return document.querySelectorAll('.rdp-menu .rdp-item').length === 2;`));
  await mainB.page(`document.querySelectorAll('.rdp-menu .rdp-item')[1].click();`);
  await mainB.until(() => mainB.page<boolean>(`return !!document.querySelector('.rdp-modal');`));
}

beforeAll(async () => {
  if (missing) return;
  // B's desktop is one a controller could work: a display of its own, whose input the host drives.
  display = await startVirtualDisplay(1280, 800);
  ({ service, hostA, hostB } = await startRdpPair(display));
  await hostA.evaluate(1, `location.hash = '#/chat/contact/${B}/'`);
  await hostB.evaluate(1, `location.hash = '#/chat/contact/${A}/'`);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
  await display?.stop();
});

describe.skipIf(missing)('remote assistance asked for by the one who needs it', () => {
  it('A declines B’s invitation: both dialogs close, both sides record the refusal, and no window opens', async () => {
    await inviteA();
    await mainA.until(async () => (await dialogText(mainA))?.includes(B_NAME) === true, 60_000);
    await hostA.screenshot(1, path.join(shots, 'a-invited.png'));
    await mainA.click('.rdp-modal .rdp-modal-cancel');
    await mainB.until(() => mainB.page<boolean>(`return [...document.querySelectorAll('.rdp-modal')].every((m) => m.getClientRects().length === 0);`), 30_000);
    await expect.poll(async () => byAccount(await records()), { timeout: 30_000 }).toEqual([
      [A, Node.client, Node.server, Result.disAgree],
      [B, Node.server, Node.server, Result.disAgree],
    ]);
    expect((await hostA.windows()).some((w) => w.url.includes('rdp_client'))).toBe(false);
    expect((await hostB.windows()).some((w) => w.url.includes('rdp_server'))).toBe(false);
  }, 120_000);

  it('A agrees to B’s next invitation: A’s window plays B’s screen, B’s bar names A, and B’s end closes both and records a success', async () => {
    const before = (await records()).length;
    await inviteA();
    await mainA.until(async () => (await dialogText(mainA))?.includes(B_NAME) === true, 60_000);
    await mainA.click('.rdp-modal .rdp-modal-ok');

    // A agreed to help: A's window opens shown at once, and B's bar comes once A's peer answers.
    const controller = await rdpWindow(hostA, 'rdp_client');
    await expect.poll(() => shown(hostA, controller), { timeout: 30_000 }).toBe(true);
    const controlled = await rdpWindow(hostB, 'rdp_server');
    await expect.poll(() => hostB.evaluate<string>(controlled, `document.querySelector('[data-id="bar-text"]')?.textContent ?? ''`), { timeout: 30_000 }).toBe(`${A_NAME}正在控制你的电脑`);
    const playing = `(() => { const v = document.querySelector('[data-id="video"]'); return !!v && v.videoWidth > 0 && !v.paused && v.readyState >= 2; })()`;
    await expect.poll(() => hostA.evaluate<boolean>(controller, playing), { timeout: 60_000 }).toBe(true);
    expect(await hostA.evaluate<string>(controller, `document.querySelector('.hint')?.textContent ?? ''`)).toBe(`你正在远程控制${B_NAME}的电脑`);
    await hostA.screenshot(controller, path.join(shots, 'a-controller-invited.png'));

    // B ends from the bar after confirming.
    await hostB.evaluate(controlled, `document.querySelector('[data-id="end"]').click()`);
    await expect.poll(() => hostB.evaluate<string>(controlled, `document.querySelector('.confirm-text')?.textContent ?? ''`), { timeout: 10_000 }).toBe(`你确定断开${A_NAME}对你的远程协助吗？`);
    await hostB.screenshot(controlled, path.join(shots, 'b-end-confirm.png'));
    await hostB.evaluate(controlled, `document.querySelector('[data-id="ok"]').click()`);
    await expect.poll(() => exists(hostB, controlled), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => exists(hostA, controller), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => byAccount((await records()).slice(before)), { timeout: 30_000 }).toEqual([
      [A, Node.client, Node.server, Result.success],
      [B, Node.server, Node.server, Result.success],
    ]);
  }, 180_000);
});
