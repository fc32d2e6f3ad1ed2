// Saves and windows as a user meets them on a desktop (a virtual display with its window manager),
// driven with the display's own pointer and keys: a file's Download in a chat, the picture
// viewer's Save as and the annotation editor's "Save to this computer" land in the Downloads
// folder under a free name, with a notice that says where; a link in a message goes to the
// system's browser; the window manager's move of the main window is kept, and the viewer's
// Edit leaves the window there; the drive's PDF preview and a light app draw their pages in a
// tab window, an app with only a phone page says so, and the desktop lists no window but the
// client's own, each with a name. Screenshots of each step.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { textPdf } from '../local-service/testing/onePagePdf';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { managedWindowClasses } from '../src/runtime/chromium/x11Frame';
import type { Host } from './harness';
import { mainWindowOf, windowOf } from './pageHelpers';
import { markFirstRunTipSeen, openListedChat, putObject, sendFromPeer, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, settledBounds, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { plainPng } from './fixtures/plainPng';
import { canvasBox, drawWith } from './viewerSteps';

const ME = '100001';
const PEER = '100002';
const PDF = { key: 'chat/saves-budget-review.pdf', name: 'budget-review.pdf', bytes: textPdf([['Budget review 2026', 'Travel costs fall by a tenth']]) };
const PICTURE = { key: 'chat/saves-harbour.png', name: 'harbour.png', bytes: plainPng(480, 300, [30, 120, 200]) };
const LINK = 'https://example.com/docs';
const ALT = 64;
const WAIT = 30_000;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'saves-and-windows');
const missing = missingDesktopTools();
if (missing) console.warn(`[savesAndWindows] skipped: ${missing}`);

let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
let home = '';
let fileMsgId = '';
let pictureMsgId = '';
let linkMsgId = '';
const main = mainWindowOf(() => host);
const { page, until } = main;
const downloads = () => path.join(home, 'Downloads');

/** The screen and the window in focus, as the user sees them. */
async function shot(name: string, windowId = 1): Promise<void> {
  // the display shows a window's newest picture a moment after its page drew it
  await new Promise((resolve) => setTimeout(resolve, 700));
  await saveScreen(display, path.join(shots, `${name}-screen.png`));
  await host.screenshot(windowId, path.join(shots, `${name}.png`)).catch(() => undefined);
}

async function windowNamed(test: (w: { url: string }) => boolean): Promise<number> {
  let id = 0;
  await until(async () => {
    id = (await host.windows()).find((w) => test(w) && w.visible)?.id ?? 0;
    return id > 0;
  }, WAIT);
  return id;
}

/** The screen point of the middle of the element the selector finds in a window's page, brought into view first. */
async function pointOf(windowId: number, selector: string): Promise<{ x: number; y: number }> {
  const win = windowOf(() => host, windowId);
  const box = await win.page<{ x: number; y: number }>(`
    const el = await waitUntil(() => [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0), ${JSON.stringify(selector)});
    const r0 = el.getBoundingClientRect();
    if (r0.top < 0 || r0.bottom > innerHeight) el.scrollIntoView({ block: 'center', inline: 'nearest' });
    // a list still laying out its pictures moves what it holds: the place is read once it holds still
    let r = el.getBoundingClientRect();
    for (let i = 0; i < 40; i++) {
      await sleep(150);
      const next = el.getBoundingClientRect();
      if (next.x === r.x && next.y === r.y) break;
      r = next;
    }
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
  const bounds = (await host.windows()).find((w) => w.id === windowId)!.bounds;
  return { x: bounds.x + box.x, y: bounds.y + box.y };
}

/** Clicks with the display's pointer at the middle of the element the selector finds in a window's page. */
async function clickOn(windowId: number, selector: string, button: 1 | 3 = 1): Promise<void> {
  const at = await pointOf(windowId, selector);
  await pointer.click(at.x, at.y, button);
}

/** Closes the coach tips on show with their own button, as the user does to go on. */
async function dismissTips(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const tip = await page<boolean>(`const b = [...document.querySelectorAll('button')].find((e) => e.textContent.trim() === 'Got it' && e.offsetParent); b?.setAttribute('data-e2e-tip', '1'); return !!b;`);
    if (!tip) return;
    await clickOn(1, '[data-e2e-tip="1"]');
    await until(() => page<boolean>(`return !document.querySelector('[data-e2e-tip="1"]')?.offsetParent;`), 10_000);
  }
}

/** The picture viewer closed, if it is open. */
async function closeViewer(): Promise<void> {
  const viewer = (await host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible);
  if (!viewer) return;
  await clickOn(viewer.id, '[data-testid="preview-close"]');
  await until(async () => !(await host.windows()).some((w) => w.url.endsWith('preview/index.html') && w.visible), WAIT);
}

const toastText = () => page<string>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join(' | ');`).catch(() => '');

beforeAll(async () => {
  if (missing) return;
  fs.mkdirSync(shots, { recursive: true });
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-saves-home-'));
  display = await startVirtualDisplay(1440, 900);
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const files = fileAccessControl(service.controlUrl, service.secret);
  await putObject(service, { key: PDF.key, contentType: 'application/pdf', bytes: PDF.bytes, owner: PEER });
  await files.addFile({ key: PDF.key, name: PDF.name, contentType: 'application/pdf', owner: PEER, peer: ME, size: PDF.bytes.length, createTime: Date.now() });
  await putObject(service, { key: PICTURE.key, contentType: 'image/png', bytes: PICTURE.bytes, owner: PEER });
  fileMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-saves-file', body: '[文件]', msg: { name: PDF.name, length: PDF.bytes.length, url: PDF.key, contentType: 'application/pdf', download: '1', share: '1' } });
  pictureMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: 'e2e-saves-picture', body: '[图片]', msg: { url: PICTURE.key, name: PICTURE.name, width: 480, height: 300, length: PICTURE.bytes.length, download: '1', share: '1' } });
  linkMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'e2e-saves-link', body: `The notes: ${LINK}` });
  await markFirstRunTipSeen(service);
  // the downloads folder is under this home, never the machine user's
  host = await startSignedIn(service, { ...display.env, HOME: home }, { windowed: true });
  pointer = await openXPointer(display.env);
  await openListedChat(host, PEER);
  await until(() => page<boolean>(`return ['${fileMsgId}', '${pictureMsgId}', '${linkMsgId}'].every((id) => document.querySelector('li[data-msg-id="' + id + '"]'));`), WAIT);
}, 180_000);

// a step that failed leaves the screen as it stood
afterEach(async (context) => {
  if (context.task.result?.state === 'fail' && display) await saveScreen(display, path.join(shots, `failed-${context.task.name.replace(/\W+/g, '-').slice(0, 60)}.png`)).catch(() => undefined);
});

afterAll(async () => {
  pointer?.close();
  if (host) fs.writeFileSync(path.join(shots, 'host.log'), host.output());
  await host?.stop();
  await service?.close();
  await display?.stop();
  if (home) fs.rmSync(home, { recursive: true, force: true });
});

describe.skipIf(missing !== null)('saves and windows on a desktop', () => {
  it("saves a chat file's Download into the Downloads folder and says where, with the way to its folder", async () => {
    await clickOn(1, `li[data-msg-id="${fileMsgId}"] .item.down`);
    const saved = path.join(downloads(), PDF.name);
    await expect.poll(() => fs.existsSync(saved) && fs.readFileSync(saved).equals(PDF.bytes), { timeout: WAIT }).toBe(true);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="download-done-toast"] .download-done-where');`), WAIT);
    expect(await page<string>(`return document.querySelector('[data-testid="download-done-toast"]').textContent;`)).toContain(`Saved to ${saved}`);
    await shot('chat-download-saved');
    await clickOn(1, '[data-testid="download-done-toast"] .download-done-folder');
    await expect.poll(() => host.driver<string[]>('shell', 'shownInFolder'), { timeout: 10_000 }).toEqual([saved]);
  });

  it('opens a link of a message in the system’s browser, with no address bubble of the browser’s under the pointer', async () => {
    const link = `li[data-msg-id="${linkMsgId}"] a`;
    await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(link)});`), WAIT);
    // pointed at: the page keeps the address aside, so the browser has none to show (the chat may
    // still be settling under the pointer: it is pointed at again until it is under it)
    let at = { x: 0, y: 0 };
    await until(async () => {
      at = await pointOf(1, link);
      await pointer.moveTo(at.x - 4, at.y);
      await pointer.moveTo(at.x, at.y);
      return page<boolean>(`const a = document.querySelector(${JSON.stringify(link)}); return a.matches(':hover') && !a.hasAttribute('href');`);
    }, 15_000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await shot('link-pointed-at');
    await clickOn(1, link);
    await expect.poll(() => host.driver<string[]>('shell', 'opened'), { timeout: 10_000 }).toEqual([LINK]);
    // let go again, the link has its address back
    await pointer.moveTo(at.x, at.y - 150);
    await until(() => page<boolean>(`return document.querySelector(${JSON.stringify(link)}).getAttribute('href') === ${JSON.stringify(LINK)};`), 10_000);
  });

  it("saves a picture from the picture viewer's Save as, and names the viewer's window after it", async () => {
    await clickOn(1, `li[data-msg-id="${pictureMsgId}"] .success-img`);
    const viewer = await windowNamed((w) => w.url.endsWith('preview/index.html'));
    const inViewer = windowOf(() => host, viewer);
    await inViewer.until(() => inViewer.page<boolean>(`const img = document.querySelector('[data-testid="preview-image"]'); return !!img && img.complete && img.naturalWidth === 480;`), WAIT);
    await expect.poll(async () => (await host.windows()).find((w) => w.id === viewer)?.title, { timeout: 10_000 }).toBe(`${PICTURE.name} - Picture viewer`);
    await clickOn(viewer, '[data-testid="preview-save"]');
    const saved = path.join(downloads(), PICTURE.name);
    await expect.poll(() => fs.existsSync(saved) && fs.readFileSync(saved).equals(PICTURE.bytes), { timeout: WAIT }).toBe(true);
    await inViewer.until(() => inViewer.page<boolean>(`return (document.querySelector('[data-testid="preview-saved"]')?.textContent ?? '').includes(${JSON.stringify(`Saved to ${saved}`)});`), 10_000);
    await shot('viewer-saved', viewer);
    await clickOn(viewer, '[data-testid="preview-show-saved"]');
    await expect.poll(async () => (await host.driver<string[]>('shell', 'shownInFolder')).at(-1), { timeout: 10_000 }).toBe(saved);
  });

  it("keeps the main window where the window manager moved it, also when the viewer's Edit brings it up", async () => {
    const before = await settledBounds(host, 1);
    // the window manager's own move: Alt and a drag on the window, beside the viewer over it
    const from = { x: before.x + before.width - 50, y: before.y + before.height / 2 };
    await pointer.keyDown(ALT);
    await pointer.drag(from.x, from.y, from.x - 100, from.y + 50, 16, 20);
    await pointer.keyUp(ALT);
    const moved = { x: before.x - 100, y: before.y + 50 };
    await expect.poll(async () => ((b) => ({ x: b.x, y: b.y }))((await host.windows()).find((w) => w.id === 1)!.bounds), { timeout: 10_000 }).toEqual(moved);
    // the move raised the main window over the viewer: the picture's click brings the viewer up again
    await clickOn(1, `li[data-msg-id="${pictureMsgId}"] .success-img`);
    const viewer = await windowNamed((w) => w.url.endsWith('preview/index.html'));
    await until(async () => (await host.windows()).find((w) => w.id === viewer)?.focused === true, WAIT);
    await clickOn(viewer, '[data-testid="preview-edit"]');
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"] .mj-tools') && !!document.querySelector('[data-testid="ravo-viewer"] img');`), WAIT);
    const after = await settledBounds(host, 1);
    expect({ x: after.x, y: after.y }).toEqual(moved);
    await shot('edit-after-move');
  });

  it('saves the marked picture from the annotation editor’s "Save to this computer", and closes it only then', async () => {
    const before = fs.readdirSync(downloads());
    await clickOn(1, '[data-testid="ravo-viewer"] [data-name="edit"]');
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"] .mj-tool-rect');`), WAIT);
    await drawWith(main, 'rect');
    const box = await canvasBox(main);
    const bounds = (await host.windows()).find((w) => w.id === 1)!.bounds;
    const at = (x: number, y: number) => [bounds.x + box.x + x * box.scale, bounds.y + box.y + y * box.scale] as const;
    await pointer.drag(...at(60, 40), ...at(300, 220), 12, 20);
    await until(() => page<boolean>(`return ([...document.querySelectorAll('[data-testid="ravo-viewer"] #svgcontent')].find((e) => e.getBoundingClientRect().width > 0)?.querySelectorAll('rect').length ?? 0) >= 1;`), WAIT);
    await shot('annotation-marked');
    // the save menu opens under the pointer, with the save to this computer first
    const download = await pointOf(1, '[data-testid="ravo-viewer"] .mj-tools [data-name="download"]');
    await pointer.moveTo(download.x, download.y);
    await until(() => page<boolean>(`return !!document.querySelector('.mj-save-menu-item[data-name="save-local"]') || !document.querySelector('[data-testid="ravo-viewer"] .mj-download-holder');`), 10_000);
    if (await page<boolean>(`return !!document.querySelector('.mj-save-menu-item[data-name="save-local"]');`)) await clickOn(1, '.mj-save-menu-item[data-name="save-local"]');
    else await pointer.click(download.x, download.y);
    let added: string[] = [];
    await expect.poll(() => (added = fs.readdirSync(downloads()).filter((f) => !before.includes(f) && !f.includes('.tl__temp'))).length, { timeout: WAIT }).toBe(1);
    const saved = path.join(downloads(), added[0]!);
    // the marked picture, not the one received
    expect(fs.statSync(saved).size).toBeGreaterThan(0);
    expect(fs.readFileSync(saved).equals(PICTURE.bytes)).toBe(false);
    await until(async () => (await toastText()).includes(`Saved to ${saved}`), WAIT);
    await until(() => page<boolean>(`return !document.querySelector('[data-testid="ravo-viewer"] .mj-tools');`), WAIT);
    await shot('annotation-saved');
  });

  it("shows the drive PDF's page with its text in a tab window", async () => {
    await closeViewer();
    await clickOn(1, '.side-bar-tab[data-tab="DRIVE"]');
    await until(() => page<boolean>(`return !!document.querySelector('#drive-container .drive-side-bar');`), WAIT);
    await main.click('.drive-side-bar-entry[data-tab="my_space"]');
    await main.click('.drive-upload-button');
    await until(() => page<boolean>(`return !!document.querySelector('.drive-upload-file');`), 10_000);
    await page(`const picked = new DataTransfer();
      picked.items.add(new File([new Uint8Array(${JSON.stringify([...PDF.bytes])})], ${JSON.stringify(PDF.name)}, { type: 'application/pdf' }));
      const input = document.querySelector('.drive-file-input');
      input.files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));`);
    // the row's cell that holds its name
    const named = `[...document.querySelectorAll('tr[data-row-key] td')].find((td) => td.textContent.includes(${JSON.stringify(PDF.name)}))`;
    await until(() => page<boolean>(`return !!${named};`), WAIT);
    await page(`${named}.setAttribute('data-e2e-pdf', '1');`);
    await clickOn(1, '[data-e2e-pdf="1"]');
    const tabWindow = await windowNamed((w) => w.url.includes('/tabs/'));
    const view = async () => (await host.views()).find((v) => v.url.includes('/preview'));
    await expect.poll(async () => !!(await view()), { timeout: WAIT }).toBe(true);
    const inView = windowOf(() => host, (await view())!.id);
    await inView.until(() => inView.page<boolean>(`return (document.querySelector('.preview-page-text')?.textContent ?? '').includes('Budget review 2026');`), WAIT);
    expect(await inView.page<number>(`const img = document.querySelector('.preview-page img'); return img && img.complete ? img.naturalWidth : 0;`)).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await shot('drive-pdf-preview', tabWindow);
  });

  it('draws a light app’s page in the tab window, and says so of an app with only a phone page', async () => {
    await closeViewer();
    // the main window comes up over the tab window from its side bar
    await clickOn(1, '.side-bar-tab[data-tab="COLLABORATION"]');
    const tile = (name: string) => `[...document.querySelectorAll('.light-app-tile')].find((t) => t.querySelector('.light-app-tile-name')?.textContent === ${JSON.stringify(name)})`;
    await until(() => page<boolean>(`return !!${tile('审批')};`), WAIT);
    await page(`${tile('审批')}.setAttribute('data-e2e-tile', 'approval');`);
    await clickOn(1, '[data-e2e-tile="approval"]');
    const view = async () => (await host.views()).find((v) => v.url.includes('/light-apps/ap20240001/'));
    await expect.poll(async () => !!(await view()), { timeout: WAIT }).toBe(true);
    const inView = windowOf(() => host, (await view())!.id);
    await inView.until(() => inView.page<boolean>(`return document.querySelector('h1')?.textContent === '审批';`), WAIT);
    const tabWindow = await windowNamed((w) => w.url.includes('/tabs/'));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await shot('light-app-page', tabWindow);
    // the app has a page for the phone only; the main window comes up over the tab window from its side bar
    await clickOn(1, '.side-bar-tab[data-tab="COLLABORATION"]');
    const views = (await host.views()).length;
    await main.noteToasts();
    // the app centre draws its tiles anew once it is shown again
    await until(() => page<boolean>(`const t = ${tile('会议室')}; t?.setAttribute('data-e2e-tile', 'rooms'); return !!t;`), WAIT);
    // a coach tip over the app centre takes the clicks until the user closes it
    await dismissTips();
    await until(() => page<boolean>(`const t = ${tile('会议室')}; t?.setAttribute('data-e2e-tile', 'rooms'); return !!t;`), WAIT);
    await clickOn(1, '[data-e2e-tile="rooms"]');
    await until(async () => (await main.toastsSeen()).includes('Open this app on your phone'), WAIT).catch(async (error: Error) => {
      throw new Error(`${error.message}: toasts ${await main.toastsSeen()}; views ${JSON.stringify(await host.views())}`);
    });
    expect((await host.views()).length).toBe(views);
    await shot('light-app-phone-only');
  });

  it('lists no window on the desktop but the client’s own, each with a name', async () => {
    const windows = await host.windows();
    expect(windows.map((w) => w.title).filter((t) => !t || /index\.html|about:blank/.test(t))).toEqual([]);
    const classes = (await managedWindowClasses(display.env)) ?? [];
    // every managed window is one of the client's app windows; no page of a view shows as a browser window
    expect(classes.filter((c) => !/talvoro-window-\d+/.test(c))).toEqual([]);
    expect({ desktop: classes.length, windows: windows.map((w) => [w.url.split('/').slice(-2).join('/'), w.visible, w.minimised]) }).toMatchObject({ desktop: windows.length });
  });
});
