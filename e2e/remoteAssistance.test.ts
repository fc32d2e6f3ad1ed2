// Remote assistance between two hosts of two accounts, both pages told they run on Windows: A
// asks from the chat input to control B's desktop; B agrees in the dialog, B's bar names A, A's
// window plays B's captured screen. B's host runs windowed on a desktop of its own (a virtual X
// display), and what A does lands there for real: A clicks B's chat input in the picture, B's
// pointer goes to that point and the input takes the focus, and the text A types arrives in it.
// A ends, both windows close and both sides post their record of a successful session.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { controlCall } from '../local-service/controlClient';
import { openDisplayPointer } from '../src/runtime/chromium/x11Frame';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { rdpWindow, startRdpPair } from './remoteAssistancePair';

const A = '100001';
const B = '100002';
const A_NAME = '演示用户';
const SCREEN = { width: 1440, height: 900 };
const TOOL_HEIGHT = 26;
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/remote-assistance-shots';
const missing = missingDesktopTools();

let display: VirtualDisplay;
let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);

const records = async () => (await controlCall(service.controlUrl, service.secret)<{ records: { accountId: string; status: number; nodeType: number }[] }>('GET', '/rdp/records')).records;

const exists = async (host: Host, id: number) => (await host.windows()).some((w) => w.id === id);
const shown = async (host: Host, id: number) => (await host.windows()).find((w) => w.id === id)?.visible ?? false;

async function failWith(error: unknown, what: string): Promise<never> {
  await hostA.screenshot(1, path.join(shots, 'failed-a.png')).catch(() => undefined);
  await hostB.screenshot(1, path.join(shots, 'failed-b.png')).catch(() => undefined);
  const logOf = (host: Host) => host.output().split('\n').filter((l) => /rdp|signal|error|peer|capture|screen/i.test(l)).slice(-30).join('\n');
  throw new Error(`${String(error)}: ${what}\nA: ${logOf(hostA)}\nB: ${logOf(hostB)}`);
}

/** Where a point of B's screen shows in the controller's video box: the picture is centred at the screen's aspect ratio. */
function pointInPicture(screenPoint: { x: number; y: number }, box: { width: number; height: number }): { x: number; y: number } {
  if (SCREEN.width * box.height <= SCREEN.height * box.width) {
    const width = (box.height * SCREEN.width) / SCREEN.height;
    return { x: (box.width - width) / 2 + (screenPoint.x * width) / SCREEN.width, y: (screenPoint.y * box.height) / SCREEN.height };
  }
  const height = (box.width * SCREEN.height) / SCREEN.width;
  return { x: (screenPoint.x * box.width) / SCREEN.width, y: (box.height - height) / 2 + (screenPoint.y * height) / SCREEN.height };
}

beforeAll(async () => {
  if (missing) return;
  fs.mkdirSync(shots, { recursive: true });
  display = await startVirtualDisplay(SCREEN.width, SCREEN.height);
  // B's browser shares its test picture as the screen (the browser cannot capture a virtual
  // display); the points A clicks are mapped onto B's real screen all the same.
  ({ service, hostA, hostB } = await startRdpPair(display));
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
  await display?.stop();
});

describe.skipIf(missing)('remote assistance', () => {
  it('lets A control B’s desktop from the chat input: B’s pointer goes where A clicked and A’s keys type into B’s chat, and both ends record it', async () => {
    await hostB.evaluate(1, `location.hash = '#/chat/contact/${A}/'`);
    await hostA.evaluate(1, `location.hash = '#/chat/contact/${B}/'`);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('#remoteAssistance-tooltip');`)).catch((e) => failWith(e, 'no remote-assistance entry'));
    await mainB.until(() => mainB.page<boolean>(`return !!document.querySelector('.ContentEditable__root');`)).catch((e) => failWith(e, 'no chat input on B'));
    // B has read the chat's first-use tip, which would cover the start of the input in the pictures.
    const gotIt = `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Got it')`;
    await mainB.until(() => mainB.page<boolean>(`return !!${gotIt};`), 10_000).then(() => mainB.page(`${gotIt}.click();`)).catch(() => undefined);

    // A: the entry's menu, then "request for control"
    await mainA.page(`const b = document.querySelector('#remoteAssistance-tooltip'); for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) b.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));`);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.rdp-menu .rdp-item');`)).catch((e) => failWith(e, 'no menu'));
    await hostA.screenshot(1, path.join(shots, 'a-menu.png'));
    await mainA.click('.rdp-menu .rdp-item');
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.rdp-modal');`)).catch((e) => failWith(e, 'no dialog on A'));
    const controller = await rdpWindow(hostA, 'rdp_client').catch((e) => failWith(e, 'no controller window'));
    await hostA.screenshot(1, path.join(shots, 'a-request.png'));
    expect(await shown(hostA, controller)).toBe(false);

    // B: the dialog names A; agreeing opens the controlled side's bar
    await mainB.until(() => mainB.page<boolean>(`return !!document.querySelector('.rdp-modal .rdp-modal-ok');`), 60_000).catch((e) => failWith(e, 'no request on B'));
    expect(await mainB.page<string>(`return document.querySelector('.rdp-modal .rdp-modal-body').textContent;`)).toContain(A_NAME);
    await hostB.screenshot(1, path.join(shots, 'b-request.png'));
    await mainB.click('.rdp-modal .rdp-modal-ok');
    const controlled = await rdpWindow(hostB, 'rdp_server').catch((e) => failWith(e, 'no controlled window'));
    await expect.poll(() => hostB.evaluate<string>(controlled, `document.querySelector('[data-id="bar-text"]')?.textContent ?? ''`), { timeout: 30_000 }).toBe(`${A_NAME}正在控制你的电脑`);
    // The dialog and its mask are gone from B's screen: the click below must reach the chat.
    await mainB.until(() => mainB.page<boolean>(`return [...document.querySelectorAll('.rdp-modal, .ant-modal-mask')].every((m) => m.getClientRects().length === 0);`)).catch((e) => failWith(e, 'the dialog stays on B'));

    // A: the window shows and plays B's screen
    await expect.poll(() => shown(hostA, controller), { timeout: 30_000 }).toBe(true);
    const playing = `(() => { const v = document.querySelector('[data-id="video"]'); return !!v && v.videoWidth > 0 && !v.paused && v.readyState >= 2; })()`;
    await expect.poll(() => hostA.evaluate<boolean>(controller, playing), { timeout: 60_000 }).toBe(true).catch(async (e) =>
      failWith(e, `signal: ${JSON.stringify(await controlCall(service.controlUrl, service.secret)('GET', '/peer-signal/peers').catch(String))} not playing: ${await hostA.evaluate<string>(controller, `(() => { const v = document.querySelector('[data-id="video"]'); return JSON.stringify({ src: !!v.srcObject, w: v.videoWidth, paused: v.paused, rs: v.readyState }); })()`)}`));
    await hostA.screenshot(controller, path.join(shots, 'a-controller-playing.png'));

    // Where B's chat input is on B's screen, and where that shows in A's picture of it
    const mainWindowB = (await hostB.windows()).find((w) => w.id === 1)!;
    const input = await hostB.evaluate<{ x: number; y: number; width: number; height: number }>(1, `JSON.parse(JSON.stringify(document.querySelector('.ContentEditable__root').getBoundingClientRect()))`);
    const target = { x: Math.round(mainWindowB.bounds.x + input.x + Math.min(40, input.width / 2)), y: Math.round(mainWindowB.bounds.y + input.y + input.height / 2) };
    const box = await hostA.evaluate<{ x: number; y: number; width: number; height: number }>(controller, `JSON.parse(JSON.stringify(document.querySelector('[data-id="video"]').getBoundingClientRect()))`);
    expect(box).toMatchObject({ x: 0, y: TOOL_HEIGHT });
    const inPicture = pointInPicture(target, box);
    const at = { x: Math.round(inPicture.x), y: Math.round(inPicture.y + TOOL_HEIGHT) };

    // A clicks there: B's pointer moves to the point and B's chat input takes the focus
    const pointer = await openDisplayPointer(display.env);
    if (!pointer) throw new Error('B’s display cannot be read');
    try {
      await hostA.mouse(controller, [{ ...at, down: true }, { ...at, up: true }]);
      await expect.poll(async () => {
        const p = await pointer.at();
        return Math.abs(p.x - target.x) <= 2 && Math.abs(p.y - target.y) <= 2;
      }, { timeout: 30_000 }).toBe(true).catch(async (e) => failWith(e, `B’s pointer is at ${JSON.stringify(await pointer.at())}, not ${JSON.stringify(target)}`));
    } finally {
      pointer.close();
    }
    const focused = `(() => { const el = document.querySelector('.ContentEditable__root'); return document.hasFocus() && !!el && el.contains(document.activeElement); })()`;
    await expect.poll(() => hostB.evaluate<boolean>(1, focused), { timeout: 30_000 }).toBe(true);

    // A types Shift+H, i: the text arrives in B's chat input
    await hostA.keyboard(controller, [{ down: 'ShiftLeft' }, { press: 'KeyH' }, { up: 'ShiftLeft' }, { press: 'KeyI' }]);
    await expect.poll(() => hostB.evaluate<string>(1, `document.querySelector('.ContentEditable__root').textContent`), { timeout: 30_000 }).toBe('Hi');
    // The text is drawn before the display's picture of it is kept.
    await hostB.evaluate(1, `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
    await saveScreen(display, path.join(shots, 'b-desktop-typed.png'));

    await hostA.screenshot(controller, path.join(shots, 'a-controller-typed.png'));

    // A ends: both windows close, both sides record a success
    await hostA.evaluate(controller, `document.querySelector('[data-id="end"]').click()`);
    await hostA.evaluate(controller, `document.querySelector('[data-id="ok"]').click()`);
    await expect.poll(() => exists(hostA, controller), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => exists(hostB, controlled), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => (await records()).map((r) => [r.accountId, r.nodeType, r.status]).sort(), { timeout: 30_000 }).toEqual([
      [A, 0, 1],
      [B, 1, 1],
    ]);
    await hostA.screenshot(1, path.join(shots, 'a-after.png'));
  }, 300_000);
});
