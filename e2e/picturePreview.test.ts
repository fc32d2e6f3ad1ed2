// A picture clicked in a chat of the started client opens larger in the client's own preview
// window: the chat's pictures are its list, the next one is fetched through the main page's
// answer, the picture zooms and turns, its text is recognised by the service, it is saved where
// the user chooses, and forwarding goes back to the main window. Screenshots of the window. On a
// machine with a desktop the client runs windowed there, where the new window is made as a user's is.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { plainPng } from './fixtures/plainPng';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn, openListedChat, sendFromPeer } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
/** The team whose chats carry a watermark in the demo enterprise. */
const MARKED_TEAM = '200001';
const PICTURES = [
  { key: 'chat/preview-red.png', bytes: plainPng(480, 320, [210, 50, 50]) },
  { key: 'chat/preview-blue.png', bytes: plainPng(320, 480, [40, 90, 210]) },
];

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
let previewId = 0;
const ids: string[] = [];
const { page, until } = mainWindowOf(() => host);
const preview = <T = unknown>(body: string) => host.evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // The demo group belongs to the team that marks its chats, so its pictures carry the mark.
  const seed = structuredClone(demoSeed);
  const { channels } = seed.messaging as { channels: Array<{ id: string; teamId: string }> };
  channels.find((c) => c.id === DEMO_GROUP_ID)!.teamId = MARKED_TEAM;
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  for (const p of PICTURES) await control('POST', '/storage/put', { key: p.key, contentType: 'image/png', base64: p.bytes.toString('base64'), owner: PEER });
  for (const [i, p] of PICTURES.entries()) {
    const msg = { url: p.key, name: path.basename(p.key), width: i ? 320 : 480, height: i ? 480 : 320, length: p.bytes.length };
    ids.push(await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: `e2e-preview-${i}`, body: '[图片]', msg }));
  }
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  await openListedChat(host, PEER);
  await until(() => page<boolean>(`return ${JSON.stringify(ids)}.every((id) => document.querySelector('li[data-msg-id="' + id + '"] .success-img'));`));
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('a picture clicked in a chat', () => {
  it('opens larger in the preview window, the chat pictures its list', async () => {
    const clicked = Date.now();
    await page(`await clickEl('li[data-msg-id="${ids[0]}"] .success-img');`);
    await expect
      .poll(async () => (await host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible)?.id ?? 0, { timeout: 15_000, interval: 50 })
      .toBeGreaterThan(0);
    previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
    await expect.poll(() => preview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`).catch(() => 0), { timeout: 15_000, interval: 50 }).toBe(480);
    console.info(`[picturePreview] the picture showed ${Date.now() - clicked} ms after the click`);
    await expect.poll(() => preview<string>(`return byId('preview-count').textContent;`), { timeout: 10_000 }).toBe(`1 / ${PICTURES.length}`);
    // A one-to-one chat belongs to no team: nothing marks its pictures.
    expect(await preview<boolean>(`return !!byId('preview-watermark');`)).toBe(false);
    await host.screenshot(previewId, path.join(shots, 'picture-preview.png'));
    if (display) await saveScreen(display, path.join(shots, 'picture-preview-desktop.png'));
  });

  it('shows the next picture through the address the main page resolves', async () => {
    await preview(`byId('preview-next').click();`);
    await expect.poll(() => preview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`), { timeout: 15_000 }).toBe(320);
    await expect.poll(() => preview<string>(`return byId('preview-count').textContent;`), { timeout: 10_000 }).toBe(`2 / ${PICTURES.length}`);
  });

  it('zooms and turns the picture', async () => {
    await preview(`byId('preview-zoom-in').click();`);
    await expect.poll(() => preview<string>(`return byId('preview-zoom').textContent;`), { timeout: 10_000 }).toBe('150%');
    await preview(`byId('preview-rotate').click();`);
    await expect.poll(() => preview<string>(`return byId('preview-image').style.transform;`), { timeout: 10_000 }).toBe('scale(1.5) rotate(90deg)');
    // The picture turns smoothly; the screenshot waits until it stands.
    const turned = `const m = new DOMMatrix(getComputedStyle(byId('preview-image')).transform); return Math.abs(m.a) < 0.001 && Math.abs(m.b - 1.5) < 0.001;`;
    await expect.poll(() => preview<boolean>(turned), { timeout: 10_000, interval: 50 }).toBe(true);
    await host.screenshot(previewId, path.join(shots, 'picture-preview-turned.png'));
    await preview(`byId('preview-actual').click();`);
  });

  it("asks the service for the picture's text, and says when it could not be recognised", async () => {
    await preview(`byId('preview-ocr-button').click();`);
    // The local service reads no text out of pictures and refuses the request.
    await expect.poll(() => preview<string>(`return byId('preview-ocr')?.querySelector('.preview-ocr-text')?.textContent ?? '';`), { timeout: 15_000 }).toBe('The text could not be recognised');
  });

  it('saves the picture where the user chooses', async () => {
    const target = path.join(host.userData, 'saved', 'blue.png');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    await host.driver('dialog', 'answerSave', target);
    await preview(`byId('preview-save').click();`);
    await expect.poll(() => fs.existsSync(target) && fs.readFileSync(target).equals(PICTURES[1]!.bytes), { timeout: 15_000 }).toBe(true);
  });

  it('forwards the picture through the main window, and Escape closes the preview', async () => {
    await preview(`byId('preview-forward').click();`);
    await expect.poll(() => page<boolean>(`return !!document.querySelector('.forward-modal [data-testid="contact-chooser"]');`), { timeout: 15_000 }).toBe(true);
    await page(`await clickShown('.ant-modal-close');`);
    await preview(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));`);
    // Closed, not hidden: nothing of the preview stays among the desktop's windows.
    await expect.poll(async () => (await host.windows()).some((w) => w.id === previewId), { timeout: 10_000 }).toBe(false);
  });

  it("shows a team group's picture under the team's watermark", async () => {
    const msg = { url: PICTURES[0]!.key, name: 'marked.png', width: 480, height: 320, length: PICTURES[0]!.bytes.length };
    const id = await sendFromPeer(service, { from: PEER, to: DEMO_GROUP_ID, kind: 'TlImageMsg', localId: 'e2e-preview-marked', body: '[图片]', msg, group: { teamId: MARKED_TEAM } });
    // The team's switches reach the client some seconds after sign-in; its mark follows them.
    const asked = controlCaller(service.controlUrl, service.secret);
    await until(async () => (await asked<Array<{ path: string; code?: unknown }>>('GET', '/requests')).some((r) => r.path === 'domain/info/function/item' && r.code === 0), 60_000);
    await openListedChat(host, DEMO_GROUP_ID);
    await until(() => page<boolean>(`return !!document.querySelector('li[data-msg-id="${id}"] .success-img');`));
    // The chat is marked once the client holds the team's settings, which the preview asks for too.
    await until(() => page<boolean>(`return !!document.querySelector('.message-list-container .tl-watermark');`));
    await page(`await clickEl('li[data-msg-id="${id}"] .success-img');`);
    // The preview closed before: it comes in a window of its own again.
    await expect.poll(async () => (await host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible)?.id ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
    await expect.poll(() => preview<string>(`return byId('preview-watermark')?.style.backgroundImage ?? '';`), { timeout: 15_000 }).toMatch(/^url\("data:image/);
    await host.screenshot(previewId, path.join(shots, 'picture-preview-watermark.png'));
    await preview(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));`);
    await expect.poll(async () => (await host.windows()).some((w) => w.id === previewId && w.visible), { timeout: 10_000 }).toBe(false);
  });
});
