// The invitation landing as a browser shows the built client at "/j/123456789": a phone is given
// the product's fixed scheme, a desktop the edition's.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from './fixtures/db-page/dbPageHost';
import { netLogSwitch, watchNetLogs } from './outsideRequests';

const here = path.dirname(fileURLToPath(import.meta.url));
const page = pathToFileURL(path.join(here, '..', 'dist', 'app', 'webapp', 'index.html')).href;
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/meeting-landing-shots';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Safari/537.36';
let browser: Browser;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // The built page loads its modules from files, as the host's windows do.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--allow-file-access-from-files', netLogSwitch(watchNetLogs('landing browser'))] });
});

afterAll(async () => {
  await browser?.close();
});

async function landing(userAgent: string): Promise<{ href: string }> {
  const context = await browser.newContext({ userAgent });
  try {
    const tab = await context.newPage();
    await tab.goto(`${page}?t=meeting#/j/123456789`);
    const installed = tab.locator('a.landing-installed');
    await installed.waitFor({ timeout: 30_000 });
    const href = (await installed.getAttribute('href')) ?? '';
    await tab.screenshot({ path: path.join(shots, `landing-${userAgent === ANDROID ? 'android' : 'desktop'}.png`) });
    return { href };
  } finally {
    await context.close();
  }
}

describe('the invitation landing', () => {
  it('gives an Android phone the fixed "talvoro" scheme', async () => {
    expect((await landing(ANDROID)).href).toBe('talvoro://meeting/room?meetingNumber=123456789');
  });

  it("gives a desktop the edition's own scheme", async () => {
    expect((await landing(DESKTOP)).href).toBe('talvoro-app://meeting/room?meetingNumber=123456789');
  });
});
