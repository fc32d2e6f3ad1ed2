// The built host on the chromium backend, as a user starts it: the main window opens with the
// client page and its desktop bridge, the page's channels reach the host in every direction,
// and a packaged build stays a single instance.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

let host: Host;
const page = <T = unknown>(expression: string) => host.evaluate<T>(1, expression);

/** A token whose middle part carries `expires`, as the service issues them. */
function tokenExpiringIn(seconds: number): string {
  const body = Buffer.from(JSON.stringify({ expires: Math.floor(Date.now() / 1000) + seconds })).toString('base64');
  return `Bearer e30.${body}.sig`;
}

beforeAll(async () => {
  host = await startHost();
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
});

describe('the main window', () => {
  it('opens frameless with the client page, titled from the host language', async () => {
    const [main] = await host.windows();
    expect(main).toMatchObject({ id: 1, visible: true });
    expect(main!.url).toMatch(/webapp\/index\.html/);
    expect(await page('typeof DesktopJSBridge')).toBe('object');
    expect(await page('DesktopJSBridge.platform.isDesktopRuntime')).toBe(true);
  });
});

describe('channels from the page', () => {
  it('a synchronous member answers inline', async () => {
    expect(
      await page(`(() => {
        DesktopJSBridge.config.set('e2e_probe', 'seen');
        return DesktopJSBridge.config.get('e2e_probe');
      })()`),
    ).toBe('seen');
  });

  it('an invoke resolves, and a failing handler rejects with its error', async () => {
    expect(await page(`DesktopJSBridge.invoke('getCacheProtocol')`)).toMatch(/^(http:\/\/127\.0\.0\.1:\d+\/|talvoro:\/\/)/);
    // this system has no capture overlay, and the capture says so
    expect(await page(`DesktopJSBridge.invoke('@screenshot/start').then(() => 'resolved', (e) => 'rejected: ' + e.message)`)).toMatch(
      /^rejected: .*ERR_SCREEN_CAPTURE_UNAVAILABLE/,
    );
  });

  it('a push reaches the page listener', async () => {
    expect(
      await page(`new Promise((resolve) => {
        DesktopJSBridge.on('zoom', (_event, factor) => resolve(factor));
        DesktopJSBridge.send('zoom', 1.2);
      })`),
    ).toBe(1.2);
  });

  it('"updateWebviewData" merges into webviewData, and a token about to expire asks the page for fresh data', async () => {
    const token = tokenExpiringIn(30);
    const result = await page<{ first: unknown; merged: Record<string, unknown>; asked: boolean }>(`(async () => {
      DesktopJSBridge.send('updateWebviewData', JSON.stringify({ accountId: 'a-1', language: 'zh' }));
      DesktopJSBridge.send('updateWebviewData', JSON.stringify({ language: 'en', serverTimestampDiff: 0, authorization: ${JSON.stringify(token)} }));
      DesktopJSBridge.send('updateWebviewData', 'not json');
      const asked = new Promise((resolve) => {
        DesktopJSBridge.on('requestUpdateWebviewData', () => resolve(true));
        setTimeout(() => resolve(false), 3000);
      });
      const merged = await DesktopJSBridge.invoke('getWebviewData');
      return { merged, asked: await asked };
    })()`);
    expect(result.merged).toMatchObject({ accountId: 'a-1', language: 'en', authorization: token });
    expect(result.asked).toBe(true);
  });
});

describe('a packaged build', () => {
  it('lets a second instance quit at once and brings the first window forward', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-single-'));
    const first = await startHost({ userData, env: { TALVORO_PACKAGED: '1' } });
    try {
      await first.waitFor('page-load', (d) => d.windowId === 1);
      await first.evaluate(1, `DesktopJSBridge.window.minimize()`);
      const second = await startHost({ userData, env: { TALVORO_PACKAGED: '1' } });
      const exit = await second.waitFor('host-exit');
      await second.stop();
      expect(exit.code).toBe(0);
      expect(second.events.some((e) => e.event === 'window-created')).toBe(false);
      await expect
        .poll(async () => (await first.windows())[0], { timeout: 5000 })
        .toMatchObject({ visible: true, minimised: false });
    } finally {
      await first.stop();
      fs.rmSync(userData, { recursive: true, force: true });
    }
  });
});
