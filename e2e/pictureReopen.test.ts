// A picture the user sent, opened in the client's preview window again and again: the second
// time from the copy the client saved under its data folder, after a restart of the service too;
// an address past its time is replaced by a fresh one, and a picture whose bytes are gone says
// so. Windowed on a desktop (a virtual display with the window manager) when the tools are here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn, journeyShots } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { KEYCODE, openXPointer } from './xPointer';
import { previewTexts } from '../components/preview/app/previewTexts';

const PEER = '100002';
const NAME = 'sunset.png';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const serviceData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-reopen-service-'));

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let msgId = '';
const { page, until } = mainWindowOf(() => host);
const { step } = journeyShots(() => host, shots);

const previewWindow = async () => (await host.windows()).find((w) => w.url.endsWith('preview/index.html'));
const preview = async <T = unknown>(body: string): Promise<T> => {
  const win = await previewWindow();
  if (!win) throw new Error('no preview window');
  return host.evaluate<T>(win.id, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
};
const shownWidth = () => preview<number>(`const img = byId('preview-image'); return img && img.complete ? img.naturalWidth : 0;`).catch(() => 0);
const failureText = () => preview<string>(`return byId('preview-failed')?.textContent ?? '';`).catch(() => '');

/** The copy of the picture the client saved, wherever under the data folder it lies. */
function savedCopies(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name === NAME) found.push(p);
    }
  };
  if (fs.existsSync(host.userData)) walk(host.userData);
  return found;
}

async function openPicture(): Promise<void> {
  await page(`document.querySelector('li[data-msg-id="${msgId}"] .success-img').click();`);
  await expect.poll(async () => (await previewWindow())?.visible ?? false, { timeout: 15_000 }).toBe(true);
}

async function closePicture(how: 'escape' | 'button' = 'escape'): Promise<void> {
  if (how === 'button') await preview(`byId('preview-close').click();`);
  else if (display) {
    // The user's own Escape, on the preview that has the focus.
    await expect.poll(async () => (await previewWindow())?.focused ?? false, { timeout: 10_000 }).toBe(true);
    const keys = await openXPointer(display.env);
    try {
      await keys.chord(KEYCODE.Escape);
    } finally {
      keys.close();
    }
  } else await preview(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));`);
  // Closed, not hidden: nothing of the preview stays among the desktop's windows.
  await expect.poll(async () => !!(await previewWindow()), { timeout: 10_000 }).toBe(false);
}

async function startService(port = 0): Promise<LocalService> {
  return startLocalService({ port, dataDir: serviceData, secret: 'picture-reopen', seed: structuredClone(demoSeed), logError: () => undefined });
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startService();
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  // The chat with a colleague, opened as a link to it opens it.
  await page(`location.hash = '#/chat/contact/${PEER}/';`);
  await until(() => page<boolean>(`return !!document.querySelector('#chat-input .ContentEditable__root');`));
  // The user drops a picture of their own on the chat's input, which sends it.
  await page(`
    const canvas = document.createElement('canvas');
    canvas.width = 400; canvas.height = 300;
    const g = canvas.getContext('2d'); g.fillStyle = '#e07020'; g.fillRect(0, 0, 400, 300);
    const blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
    const data = new DataTransfer();
    data.items.add(new File([blob], ${JSON.stringify(NAME)}, { type: 'image/png' }));
    document.querySelector('#chat-input').dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));`);
  // Acknowledged by the service: the message has its own id and its picture shows.
  await until(async () => {
    msgId = await page<string>(`const li = [...document.querySelectorAll('li.message-item[data-msg-id]')].find((l) => l.querySelector('.success-img') && l.querySelector('[data-sender-id="100001"]')); return li?.getAttribute('data-msg-id') ?? '';`);
    return !!msgId && !msgId.startsWith('-');
  }, 60_000).catch(async (error: Error) => {
    throw new Error(`${error.message}: ${await page<string>(`return [...document.querySelectorAll('li.message-item')].map((l) => l.outerHTML.slice(0, 600)).join('\n');`)}`);
  });
}, 180_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  await display?.stop();
  fs.rmSync(serviceData, { recursive: true, force: true });
});

describe('a picture the user sent', () => {
  it('opens, closes, and opens again from the copy the client saved under its data folder', () =>
    step('reopen', async () => {
      await openPicture();
      await expect.poll(shownWidth, { timeout: 15_000 }).toBe(400);
      await closePicture();
      // Saved where the run keeps everything, never in the home folder's documents.
      await expect.poll(savedCopies, { timeout: 30_000 }).toHaveLength(1);
      const saved = savedCopies()[0]!;
      expect(saved.startsWith(host.userData + path.sep)).toBe(true);
      await openPicture();
      await expect.poll(shownWidth, { timeout: 15_000 }).toBe(400);
      expect(decodeURIComponent(await preview<string>(`return byId('preview-image').src;`))).toContain(saved);
      if (display) await saveScreen(display, path.join(shots, 'picture-reopened-desktop.png'));
      await closePicture();
    }));

  it.skipIf(missingDesktopTools() !== null)('leaves the first click on the main window to its page while the preview has the focus', () =>
    step('first-click', async () => {
      await openPicture();
      await expect.poll(shownWidth, { timeout: 15_000 }).toBe(400);
      await expect.poll(async () => (await previewWindow())?.focused ?? false, { timeout: 10_000 }).toBe(true);
      const main = (await host.windows()).find((w) => w.id === 1)!.bounds;
      const tab = await page<{ x: number; y: number }>(`const r = document.querySelector('.side-bar-tab[data-tab="CONTACT"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
      const pointer = await openXPointer(display!.env);
      try {
        // the side bar lies left of the preview window, on the main window's own part of the screen
        await pointer.click(main.x + tab.x, main.y + tab.y);
      } finally {
        pointer.close();
      }
      await until(() => page<boolean>(`return !!document.querySelector('.side-bar-tab.selected[data-tab="CONTACT"]');`), 10_000);
      await page(`document.querySelector('.side-bar-tab[data-tab="MESSAGE"]').click();`);
      // The keys are the main window's now: the preview's own button closes it.
      await closePicture('button');
    }));

  it('opens from a fresh address when its saved copy is gone and the addresses given before have expired', () =>
    step('expired', async () => {
      const control = controlCaller(service.controlUrl, service.secret);
      for (const copy of savedCopies()) fs.rmSync(copy);
      await control('POST', '/files/expire-addresses', {});
      await openPicture();
      await expect.poll(shownWidth, { timeout: 15_000 }).toBe(400);
      await closePicture();
    }));

  it('opens after a restart of the service', () =>
    step('after-restart', async () => {
      // Opening the picture has the client save it again, where the restart cannot reach it.
      await expect.poll(savedCopies, { timeout: 30_000 }).toHaveLength(1);
      const port = Number(new URL(service.url).port);
      await service.close();
      service = await startService(port);
      await openPicture();
      await expect.poll(shownWidth, { timeout: 15_000 }).toBe(400);
      await closePicture();
    }));

  it('says that the picture is damaged or missing when the service lost its bytes', () =>
    step('gone', async () => {
      const control = controlCaller(service.controlUrl, service.secret);
      for (const copy of savedCopies()) fs.rmSync(copy);
      await control('POST', '/storage/forget', {});
      await control('POST', '/files/expire-addresses', {});
      await openPicture();
      // The service answers for a record whose bytes it lost, and the viewer says what it said.
      await expect.poll(failureText, { timeout: 15_000 }).toMatch(new RegExp(`^(${previewTexts.zh.damaged}|${previewTexts.en.damaged})$`));
      const win = (await previewWindow())!;
      await host.screenshot(win.id, path.join(shots, 'picture-gone.png'));
      if (display) await saveScreen(display, path.join(shots, 'picture-gone-desktop.png'));
      await closePicture();
    }));
});
