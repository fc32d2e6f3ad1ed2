// Screen projection in the built client against the local service and its stand-in box on
// loopback: signed in, the client listens for a box; the box powered on is found within one
// probe and the header's projection button shows it available; powered off, the button goes.
// Nothing of the client reaches for the hotspot's private address: the run points page and host
// at the stand-in.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { projectionBoxControl } from '../local-service/families/projectionBoxControl';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';

let service: LocalService;
let host: Host;
let box: ReturnType<typeof projectionBoxControl>;
const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

function page<T = unknown>(body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

const visible = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 15_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  box = projectionBoxControl(service.controlUrl, service.secret);
  const { port, mirrorPort } = await box.address();
  // TALVORO_E2E_WINDOWED=1 under xvfb-run shows the window on that display
  const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
  host = await startHost({
    windowed,
    env: {
      ...(windowed ? { DISPLAY: String(process.env.DISPLAY) } : {}),
      TALVORO_SERVICE_URL: service.url,
      TALVORO_PROJECTION_IP: '127.0.0.1',
      TALVORO_PROJECTION_PORT: String(port),
      TALVORO_PROJECTION_MIRROR_PORT: String(mirrorPort),
    },
  });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a projection box on the network', () => {
  it('is looked for once signed in, and not found while it is off', async () => {
    await until(() => visible('[data-testid="password-login-form"]'), true, 30_000);
    await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); click('agreement-box'); await sleep(50); click('login-submit');`);
    await until(() => visible('[data-testid="open-settings"]'), true, 30_000);
    // the listening probes every 3 s: a few rounds pass without a box
    await new Promise((r) => setTimeout(r, 7000));
    expect(await visible('.projection-short-cut')).toBe(false);
    const asked = await box.requests();
    expect(asked).toEqual([]);
  });

  it('powered on, is found within one probe and the header shows its button', async () => {
    await box.power(true);
    const started = Date.now();
    // one probe period, and the first probe may find the hotspot check not yet answered
    await until(() => visible('.projection-short-cut'), true, 10_000);
    expect(Date.now() - started).toBeLessThan(10_000);
    fs.mkdirSync(SHOTS, { recursive: true });
    await host.screenshot(1, path.join(SHOTS, 'projection-box-found.png'));
    const asked = await box.requests();
    // the box is asked without the user's token or signature
    expect(asked.some((r) => r.path === '/projection/info/about')).toBe(true);
    expect(asked.every((r) => !r.headers.authorization && !r.headers.signature)).toBe(true);
    const text = await page<string>(`return document.body.innerText;`);
    expect(text.match(/\bprojection\.[a-z_]+/g) ?? []).toEqual([]);
  });

  it('powered off, its button goes', async () => {
    await box.power(false);
    await until(() => visible('.projection-short-cut'), false, 30_000);
    await host.screenshot(1, path.join(SHOTS, 'projection-box-gone.png'));
  });
});
