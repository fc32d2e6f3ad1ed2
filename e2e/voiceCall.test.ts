// A voice call between two hosts of two accounts, the main windows playing the main window's
// call service: "Caller" on A and "Callee" on B open the call windows; A's reports
// "SignalSuccess", "Connect" makes B's hidden window appear and ring; accepting connects both;
// B hangs up, A reports the remote hang-up, both close with "Record" and "End", and a new call
// opens again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCall, serviceControl } from '../local-service/controlClient';
import { startHost, type Host } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
// Fake devices only: the call windows take them because the host grants its own pages the media.
const FAKE_MEDIA = path.join(here, 'fixtures', 'fake-devices-chromium.sh');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/voice-call-shots';
const A = { accountId: '100001', userName: '演示用户', avatar: '' };
const B = { accountId: '100002', userName: '李明', avatar: '' };

let service: LocalService;
let hostA: Host;
let hostB: Host;

/** The main window listens on "call" as the call service does, and keeps what came. */
async function callService(host: Host, me: string): Promise<void> {
  const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens(me);
  await host.evaluate(1, `window.__signals = []; window.__auth = ${JSON.stringify(`Bearer ${accessToken}`)};
    DesktopJSBridge.on('call', (_e, signal) => window.__signals.push(signal));`);
}

const ask = (host: Host, type: string, user?: unknown) =>
  host.evaluate(1, `DesktopJSBridge.send('call', { type: ${JSON.stringify(type)}, data: ${JSON.stringify(user ? { user, onlyAudio: true, callback: false, language: 'zh' } : {})}, webviewData: JSON.stringify({ authorization: window.__auth }) })`);
const signals = (host: Host) => host.evaluate<{ type: string; data?: any }[]>(1, `window.__signals`);
const types = async (host: Host) => (await signals(host)).map((s) => s.type);

async function callWindowOf(host: Host): Promise<number> {
  const created = await host.waitFor('window-created', (d) => d.windowId !== 1);
  const id = Number(created.windowId);
  await host.waitFor('page-load', (d) => d.windowId === id);
  return id;
}

const shown = async (host: Host, id: number) => (await host.windows()).find((w) => w.id === id)?.visible ?? false;
const hidden = (host: Host, id: number, selector: string) => host.evaluate<boolean>(id, `document.querySelector(${JSON.stringify(selector)}).classList.contains('hidden')`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const env = { TALVORO_SERVICE_URL: service.url, TALVORO_CHROMIUM: FAKE_MEDIA };
  [hostA, hostB] = await Promise.all([startHost({ env }), startHost({ env })]);
  await Promise.all([hostA.waitFor('page-load', (d) => d.windowId === 1), hostB.waitFor('page-load', (d) => d.windowId === 1)]);
  await callService(hostA, A.accountId);
  await callService(hostB, B.accountId);
});

afterAll(async () => {
  await Promise.all([hostA?.stop(), hostB?.stop()]);
  await service?.close();
});

describe('a voice call', () => {
  it('rings the callee after "Connect", talks, and ends on both sides when the callee hangs up', async () => {
    await ask(hostA, 'Caller', B);
    const callA = await callWindowOf(hostA);
    expect(await shown(hostA, callA)).toBe(true);
    await expect.poll(() => types(hostA), { timeout: 15_000 }).toEqual(['SignalSuccess']);
    expect((await signals(hostA))[0]!.data).toEqual({ remoteId: B.accountId, onlyAudio: true });

    await ask(hostB, 'Callee', A);
    const callB = await callWindowOf(hostB);
    expect(await shown(hostB, callB)).toBe(false);
    const peers = () => controlCall(service.controlUrl, service.secret)<{ peers: { accountId: string }[] }>('GET', '/peer-signal/peers');
    await expect.poll(async () => (await peers()).peers.map((p) => p.accountId).sort(), { timeout: 15_000 }).toEqual([A.accountId, B.accountId]);

    await ask(hostA, 'Connect');
    await expect.poll(() => shown(hostB, callB), { timeout: 15_000 }).toBe(true);
    expect(await hidden(hostB, callB, '[data-id="callee-panel"]')).toBe(false);
    expect(await hostB.evaluate<string>(callB, `document.querySelector('[data-id="status"]').textContent`)).toBe('邀请你进行语音通话');

    await hostB.evaluate(callB, `document.querySelector('[data-id="accept"]').click()`);
    for (const [host, id] of [[hostA, callA], [hostB, callB]] as const) {
      await expect.poll(() => hidden(host, id, '[data-id="timer"]'), { timeout: 20_000 }).toBe(false);
    }
    await expect.poll(() => hostA.evaluate<string>(callA, `document.querySelector('[data-id="timer"]').textContent`), { timeout: 10_000 }).not.toBe('00:00');
    await hostA.screenshot(callA, path.join(shots, 'caller-talking.png'));

    await hostB.evaluate(callB, `document.querySelector('[data-id="hang-up"]').click()`);
    await Promise.all([hostA.waitFor('window-closed', (d) => d.windowId === callA), hostB.waitFor('window-closed', (d) => d.windowId === callB)]);
    const a = await signals(hostA);
    expect(a.map((s) => s.type)).toEqual(['SignalSuccess', 'Close', 'Record', 'End']);
    expect(a[1]!.data).toEqual({ remoteHangup: true });
    expect(a[2]!.data).toMatchObject({ isCaller: true, status: 3, isConnected: true, user: B });
    const b = await signals(hostB);
    expect(b.map((s) => s.type)).toEqual(['Close', 'Record', 'End']);
    expect(b[0]!.data).toEqual({ remoteHangup: false });

    await hostA.evaluate(1, `window.__signals.length = 0`);
    await ask(hostA, 'Caller', B);
    await callWindowOf(hostA);
    await expect.poll(() => types(hostA), { timeout: 15_000 }).toEqual(['SignalSuccess']);
    await ask(hostA, 'Close');
    await expect.poll(() => types(hostA), { timeout: 10_000 }).toEqual(['SignalSuccess', 'Record', 'End']);
  });
});
