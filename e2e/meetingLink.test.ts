// A meeting link reaches the running client from a later launch: the first link creates the
// hidden scheduled-meeting window, whose meeting page moves to the page the link asked for once
// it has loaded; a link with no meeting number moves nothing, and the next link goes to the same
// window.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';

const SCHEME = 'talvoro-app';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/meeting-link-shots';
let service: LocalService;
let host: Host;
let userData: string;

async function launchWith(link: string): Promise<void> {
  const second = await startHost({ userData, env: { TALVORO_PACKAGED: '1', TALVORO_SERVICE_URL: service.url }, args: [link] });
  await second.waitFor('host-exit');
  await second.stop();
}

/** What a later launch tells the running client, on its instance socket. */
function tellRunning(link: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(path.join(userData, 'instance.sock'));
    socket.on('connect', () => socket.end(JSON.stringify({ argv: ['talvoro', link], cwd: os.tmpdir(), data: null })));
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

const hashOf = (windowId: number) => host.evaluate<string>(windowId, 'location.hash').catch(() => '');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-meeting-link-'));
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startHost({ userData, env: { TALVORO_PACKAGED: '1', TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('a meeting link', () => {
  it('creates the scheduled window once, and its page moves to the page of each link once it has loaded', async () => {
    await launchWith(`${SCHEME}://meeting/room?meetingNumber=123456789`);
    const created = await host.waitFor('window-created', (d) => d.windowId !== 1);
    const id = Number(created.windowId);
    await host.waitFor('page-load', (d) => d.windowId === id);
    const info = (await host.windows()).find((w) => w.id === id)!;
    expect(info.url).toMatch(/webapp\/index\.html\?t=t=meeting\/.*#\/(scheduled|preview\/123456789)$/);
    await expect.poll(() => hashOf(id), { timeout: 15_000 }).toBe('#/preview/123456789');
    await expect.poll(async () => (await host.windows()).find((w) => w.id === id)?.visible, { timeout: 15_000 }).toBe(true);

    await tellRunning(`${SCHEME}://meeting/room?meetingNumber=12345&autoJoin=1`);
    // A later launch again: the main page's launch, which found no login, no longer closes the
    // window a link has just made.
    await launchWith(`${SCHEME}://meeting/create`);
    await expect.poll(() => hashOf(id), { timeout: 15_000 }).toBe('#/create');
    expect((await host.windows()).map((w) => w.id)).toEqual([1, id]);
    await host.screenshot(id, path.join(shots, 'scheduled-window.png'));
  });
});
