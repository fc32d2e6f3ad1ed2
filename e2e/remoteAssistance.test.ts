// Remote assistance between two hosts of two accounts, both pages told they run on Windows: A
// asks from the chat input to control B's desktop; B agrees in the dialog, B's bar names A, A's
// window plays B's captured screen; A clicks the middle of the picture and types Shift+A, and
// B's keyboard and mouse stand-in replays them in order; A ends, both windows close and both
// sides post their record of a successful session.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCall } from '../local-service/controlClient';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const A = '100001';
const B = '100002';
const A_NAME = '演示用户';
const SCREEN = { width: 1920, height: 1080 };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/remote-assistance-shots';
// Run windowed on the display given (under xvfb-run) with TALVORO_E2E_WINDOWED=1; headless otherwise.
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);

interface Step {
  op: string;
  x?: number;
  y?: number;
  button?: string;
  key?: string;
  down?: boolean;
}

const records = async () => (await controlCall(service.controlUrl, service.secret)<{ records: { accountId: string; status: number; nodeType: number }[] }>('GET', '/rdp/records')).records;

/** The window of a page (its address names it) once it has loaded. */
async function windowOf(host: Host, page: string): Promise<number> {
  const end = Date.now() + 60_000;
  for (;;) {
    const found = (await host.windows()).find((w) => w.id !== 1 && w.url.includes(page));
    if (found && (await host.evaluate<string>(found.id, 'document.readyState').catch(() => '')) === 'complete') return found.id;
    if (Date.now() > end) throw new Error(`no ${page} window`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const exists = async (host: Host, id: number) => (await host.windows()).some((w) => w.id === id);
const shown = async (host: Host, id: number) => (await host.windows()).find((w) => w.id === id)?.visible ?? false;

async function failWith(error: unknown, what: string): Promise<never> {
  await hostA.screenshot(1, path.join(shots, 'failed-a.png')).catch(() => undefined);
  await hostB.screenshot(1, path.join(shots, 'failed-b.png')).catch(() => undefined);
  const logOf = (host: Host) => host.output().split('\n').filter((l) => /rdp|signal|error|peer|capture|screen/i.test(l)).slice(-30).join('\n');
  throw new Error(`${String(error)}: ${what}\nA: ${logOf(hostA)}\nB: ${logOf(hostB)}`);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...structuredClone(demoSeed), login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  const env = { TALVORO_SERVICE_URL: service.url, TALVORO_PLATFORM: 'win32', TALVORO_FAKE_MEDIA: '1', ...(windowed ? { DISPLAY: process.env.DISPLAY! } : {}) };
  [hostA, hostB] = await Promise.all([startHost({ env, windowed }), startHost({ env, windowed })]);
  await Promise.all([hostA.waitFor('page-load', (d) => d.windowId === 1), hostB.waitFor('page-load', (d) => d.windowId === 1)]);
  await Promise.all([mainA.signIn('13800000001', 'Demo@2024'), mainB.signIn('13800000002', 'Liming@2024')]);
}, 180_000);

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('remote assistance', () => {
  it('lets A control B’s desktop from the chat input, replays A’s click and keys on B, and records both ends', async () => {
    await hostB.driver('inputAutomation', 'setScreenSize', SCREEN.width, SCREEN.height);
    await hostB.evaluate(1, `location.hash = '#/chat/contact/${A}/'`);
    await hostA.evaluate(1, `location.hash = '#/chat/contact/${B}/'`);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('#remoteAssistance-tooltip');`)).catch((e) => failWith(e, 'no remote-assistance entry'));

    // A: the entry's menu, then "request for control"
    await mainA.page(`const b = document.querySelector('#remoteAssistance-tooltip'); for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) b.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));`);
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.rdp-menu .rdp-item');`)).catch((e) => failWith(e, 'no menu'));
    await hostA.screenshot(1, path.join(shots, 'a-menu.png'));
    await mainA.click('.rdp-menu .rdp-item');
    await mainA.until(() => mainA.page<boolean>(`return !!document.querySelector('.rdp-modal');`)).catch((e) => failWith(e, 'no dialog on A'));
    const controller = await windowOf(hostA, 'rdp_client').catch((e) => failWith(e, 'no controller window'));
    await hostA.screenshot(1, path.join(shots, 'a-request.png'));
    expect(await shown(hostA, controller)).toBe(false);

    // B: the dialog names A; agreeing opens the controlled side's bar
    await mainB.until(() => mainB.page<boolean>(`return !!document.querySelector('.rdp-modal .rdp-modal-ok');`), 60_000).catch((e) => failWith(e, 'no request on B'));
    expect(await mainB.page<string>(`return document.querySelector('.rdp-modal .rdp-modal-body').textContent;`)).toContain(A_NAME);
    await hostB.screenshot(1, path.join(shots, 'b-request.png'));
    await mainB.click('.rdp-modal .rdp-modal-ok');
    const controlled = await windowOf(hostB, 'rdp_server').catch((e) => failWith(e, 'no controlled window'));
    await expect.poll(() => hostB.evaluate<string>(controlled, `document.querySelector('[data-id="bar-text"]')?.textContent ?? ''`), { timeout: 30_000 }).toBe(`${A_NAME}正在控制你的电脑`);

    // A: the window shows and plays B's screen
    await expect.poll(() => shown(hostA, controller), { timeout: 30_000 }).toBe(true);
    const playing = `(() => { const v = document.querySelector('[data-id="video"]'); return !!v && v.videoWidth > 0 && !v.paused && v.readyState >= 2; })()`;
    await expect.poll(() => hostA.evaluate<boolean>(controller, playing), { timeout: 60_000 }).toBe(true).catch(async (e) =>
      failWith(e, `signal: ${JSON.stringify(await controlCall(service.controlUrl, service.secret)('GET', '/peer-signal/peers').catch(String))} capture: ${await hostB.evaluate<string>(controlled, `Promise.race([navigator.mediaDevices.getDisplayMedia({ video: true }).then((s) => 'ok ' + s.getTracks().length, (e) => 'failed ' + e.name + ' ' + e.message), new Promise((r) => setTimeout(() => r('no answer'), 3000))])`).catch(String)} not playing: ${await hostA.evaluate<string>(controller, `(() => { const v = document.querySelector('[data-id="video"]'); return JSON.stringify({ src: !!v.srcObject, w: v.videoWidth, paused: v.paused, rs: v.readyState, tracks: v.srcObject ? v.srcObject.getTracks().map((t) => t.kind + ':' + t.readyState + ':' + t.muted) : [] }); })()`)}`));
    await hostA.screenshot(controller, path.join(shots, 'a-controller-playing.png'));
    await hostB.screenshot(controlled, path.join(shots, 'b-bar.png'));

    // A clicks the middle of the picture and types Shift+A
    await hostB.driver('inputAutomation', 'clear');
    const box = await hostA.evaluate<{ x: number; y: number; width: number; height: number }>(controller, `JSON.parse(JSON.stringify(document.querySelector('[data-id="video"]').getBoundingClientRect()))`);
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await hostA.mouse(controller, [{ ...at, down: true }, { ...at, up: true }]);
    await hostA.keyboard(controller, [{ down: 'ShiftLeft' }, { press: 'KeyA' }, { up: 'ShiftLeft' }]);
    const steps = () => hostB.driver<Step[]>('inputAutomation', 'steps');
    await expect.poll(async () => (await steps()).filter((s) => s.op === 'key').length, { timeout: 30_000 }).toBe(4);
    const replayed = (await steps()).filter((s) => s.op !== 'screenSize');
    const moves = replayed.filter((s) => s.op === 'move');
    // The point under the click, as the picture maps it onto B's screen.
    const expected = { x: ((at.x - box.x) * SCREEN.width) / box.width, y: ((at.y - 26) * SCREEN.height) / box.height };
    expect(moves.length).toBe(2);
    for (const move of moves) {
      expect(Math.abs(move.x! - expected.x)).toBeLessThanOrEqual(2);
      expect(Math.abs(move.y! - expected.y)).toBeLessThanOrEqual(2);
    }
    expect(replayed.map((s) => (s.op === 'move' ? 'move' : s.op === 'mouse' ? `${s.button} ${s.down ? 'down' : 'up'}` : `${s.key} ${s.down ? 'down' : 'up'}`))).toEqual([
      'move', 'left down', 'move', 'left up', 'LeftShift down', 'A down', 'A up', 'LeftShift up',
    ]);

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
