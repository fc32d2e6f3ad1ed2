// Screen projection in the built client against the local service and its stand-in box on
// loopback: signed in, the client listens for a box; the box powered on is found by its probes
// and the header's projection button shows it available; its panel's start says that this system
// cannot mirror; powered off, the button goes.
// Nothing of the client reaches for the hotspot's private address: the run points page and host
// at the stand-in.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectionBoxControl } from '../local-service/families/projectionBoxControl';
import { clientJourney, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const SHOTS = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
// On the login page: the client listens for a box only once signed in.
const journey = clientJourney({
  accounts: [],
  env: async (service) => {
    const { port, mirrorPort } = await projectionBoxControl(service.controlUrl, service.secret).address();
    return { TALVORO_PROJECTION_IP: '127.0.0.1', TALVORO_PROJECTION_PORT: String(port), TALVORO_PROJECTION_MIRROR_PORT: String(mirrorPort) };
  },
});
const win = mainWindowOf(() => journey.host);
const { page, shown: visible } = win;
const box = () => projectionBoxControl(journey.service.controlUrl, journey.service.secret);
const until = (check: () => Promise<unknown>, value: unknown = true, timeout = 15_000) => expect.poll(check, { timeout, interval: 200 }).toBe(value);

describe('a projection box on the network', () => {
  it('is looked for once signed in, and not found while it is off', async () => {
    await markFirstRunTipSeen(journey.service);
    await win.signIn('13800000001', 'Demo@2024');
    // the listening probes every 3 s: the box, off, has turned away two of them
    await until(async () => (await box().address()).unanswered >= 2, true, 30_000);
    expect(await visible('.projection-short-cut')).toBe(false);
    const asked = await box().requests();
    expect(asked).toEqual([]);
  });

  it('powered on, is found by the probes and the header shows its button', async () => {
    await box().power(true);
    await until(() => visible('.projection-short-cut'), true, 30_000);
    fs.mkdirSync(SHOTS, { recursive: true });
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-box-found.png'));
    const asked = await box().requests();
    // the box is asked without the user's token or signature
    expect(asked.some((r) => r.path === '/projection/info/about')).toBe(true);
    expect(asked.every((r) => !r.headers.authorization && !r.headers.signature)).toBe(true);
    const text = await page<string>(`return document.body.innerText;`);
    expect(text.match(/\bprojection\.[a-z_]+/g) ?? []).toEqual([]);
  });

  it('mirrors nothing from this system, and says so when the user starts projecting', async () => {
    await win.click('.projection-short-cut');
    await until(() => visible('.projection-panel .start-screen'));
    await win.click('.projection-panel .start-screen');
    await until(() => page<string>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.innerText).join('|');`), 'Projecting this screen to the box is not available on this system');
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-mirror-not-available.png'));
    expect((await box().address()).mirrors).toBe(0);
    await win.click('[data-testid="projection-fold"]');
    await until(() => visible('.projection-panel .connected-box-view'), false);
  });

  it('powered off, its button goes', async () => {
    await box().power(false);
    await until(() => visible('.projection-short-cut'), false, 30_000);
    await journey.host.screenshot(1, path.join(SHOTS, 'projection-box-gone.png'));
  });
});
