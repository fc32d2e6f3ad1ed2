// A chat picture edited from the host's preview window, in the started client against the local
// service with two signed-in users: the picture the peer sent opens larger in the preview window,
// its edit button hands it to the main window's annotation viewer and the preview steps aside, a
// rectangle is drawn on it, it is forwarded to the peer, and the peer's chat shows the edited
// picture. Screenshots of each main step.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { plainPng } from './fixtures/plainPng';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { dismissFirstRunTip, journeyShots, openListedChat, pageSteps, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const PEER_LOGIN = { phone: '13800000002', password: 'Liming@2024' };
const PICTURE = { key: 'chat/preview-edit-cat.png', name: 'cat.png', bytes: plainPng(640, 400, [60, 140, 200]) };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/preview-edit-shots';
const WAIT = 30_000;

let service: LocalService;
let hostA: Host;
let hostB: Host;
let messageId = '';
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);

const sentPictures = () =>
  imStateOf(service.context)
    .messages.filter((m) => m.from === ME && m.to === PEER && m.cmd === WireKind.TlImageMsg.cmd)
    .map((m) => JSON.parse(m.content) as { msg: { name?: string; url?: string } });

const previewWindow = async () => (await hostA.windows()).find((w) => w.url.endsWith('preview/index.html'));

/** The drawing area of the viewer's page on screen, and its scale from page units. */
async function canvasBox(): Promise<{ x: number; y: number; scale: number }> {
  let found: { x: number; y: number; scale: number } | string = 'no canvas';
  await mainA.until(async () => {
    found = await mainA.page<{ x: number; y: number; scale: number } | string>(`
      const root = [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgroot')].find((e) => e.getBoundingClientRect().width > 0);
      const content = root?.querySelector('#svgcontent');
      if (!root || !content) return 'no canvas';
      const box = root.getBoundingClientRect();
      const number = (name) => Number.parseFloat(content.getAttribute(name) || '0') || 0;
      const units = Number((content.getAttribute('viewBox') || '').split(/[ ,]+/)[2]) || number('width') || box.width;
      const width = number('width') || box.width;
      return { x: box.left + number('x'), y: box.top + number('y'), scale: width / units };`);
    return typeof found === 'object';
  }, WAIT);
  return found as unknown as { x: number; y: number; scale: number };
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: passwordOnlySeed(structuredClone(demoSeed)) as never, logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/storage/put', { key: PICTURE.key, contentType: 'image/png', base64: PICTURE.bytes.toString('base64'), owner: PEER });
  messageId = await sendFromPeer(service, {
    from: PEER,
    to: ME,
    kind: 'TlImageMsg',
    localId: 'e2e-preview-edit-picture',
    body: '[图片]',
    msg: { url: PICTURE.key, name: PICTURE.name, width: 640, height: 400, length: PICTURE.bytes.length, download: '1', share: '1' },
  });
  [hostA, hostB] = await Promise.all([startSignedIn(service, {}, { windowed: WINDOWED }), startSignedIn(service, {}, { windowed: WINDOWED, account: PEER_LOGIN })]);
  await Promise.all([dismissFirstRunTip(() => hostA), dismissFirstRunTip(() => hostB)]);
}, 240_000);

afterAll(async () => {
  await hostA?.stop();
  await hostB?.stop();
  await service?.close();
});

describe('a chat picture edited from the preview window', () => {
  it('opens in the viewer from the preview, is marked, forwarded, and reaches the peer edited', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    await shotsA.step('open-chat', () => openListedChat(hostA, PEER));
    const bubble = `li[data-msg-id="${messageId}"] .success-img`;
    await shotsA.step('picture', () => until(() => shown(bubble), WAIT));
    await page(`document.querySelector('${bubble}').click();`);

    const previewId = await shotsA.step('preview-window', async () => {
      await expect.poll(async () => ((await previewWindow())?.visible ? (await previewWindow())!.id : 0), { timeout: WAIT, interval: 100 }).toBeGreaterThan(0);
      return (await previewWindow())!.id;
    });
    const preview = <T = unknown>(body: string) => hostA.evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
    await expect.poll(() => preview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`).catch(() => 0), { timeout: WAIT, interval: 100 }).toBe(640);
    await expect.poll(() => preview<boolean>(`const b = byId('preview-edit'); return !!b && !b.disabled;`), { timeout: WAIT, interval: 100 }).toBe(true);
    await hostA.screenshot(previewId, path.join(shots, 'preview-with-edit.png'));

    await preview(`byId('preview-edit').click();`);
    // the viewer has the picture, and the preview has stepped aside for it
    await shotsA.step('viewer', () =>
      until(() => page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"] .mj-tools') && !!document.querySelector('[data-testid="ravo-viewer"] img');`), WAIT),
    );
    await expect.poll(async () => (await previewWindow())?.visible ?? false, { timeout: WAIT, interval: 100 }).toBe(false);
    await shotsA.shot('preview-edit-viewer');

    await page(`document.querySelector('[data-testid="ravo-viewer"] [data-name="edit"]').click();`);
    const rectOn = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-rect.active')`;
    const rectIcon = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-rect:not(.disabled) .mj-tool-icon')`;
    await shotsA.step('rect-tool', () => until(() => page<boolean>(`if (${rectOn}) return true; ${rectIcon}?.click(); return !!${rectOn};`), WAIT));
    const box = await canvasBox();
    const at = (x: number, y: number) => ({ x: Math.round(box.x + x * box.scale), y: Math.round(box.y + y * box.scale) });
    const steps: Array<{ x: number; y: number; down?: boolean; up?: boolean }> = [{ ...at(120, 80), down: true }];
    for (let i = 1; i <= 5; i += 1) steps.push(at(120 + 48 * i, 80 + 36 * i));
    steps.push({ ...at(360, 260), up: true });
    await hostA.mouse(1, steps);
    const rects = () => page<number>(`return [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgcontent')].find((e) => e.getBoundingClientRect().width > 0)?.querySelectorAll('rect').length ?? 0;`);
    await shotsA.step('rect-drawn', () => until(async () => (await rects()) >= 1, WAIT));
    await shotsA.shot('preview-edit-marked');

    await page(`document.querySelector('[data-testid="ravo-viewer"] [data-name="forward"]').click();`);
    await shotsA.step('forward-picker', async () => {
      await until(() => shown('[data-testid="picker-entry-my_friend"]'), WAIT);
      await page(`document.querySelector('[data-testid="picker-entry-my_friend"]').click();`);
      const row = `[data-testid="picker-person-${PEER}"] input[type="checkbox"]`;
      await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(row)});`), WAIT);
      await page(`document.querySelector(${JSON.stringify(row)}).click();`);
      await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(row)})?.checked;`), WAIT);
      await page(`[...document.querySelectorAll('.forward-modal .ant-btn-primary')].find((b) => b.offsetParent)?.click();`);
    });
    await shotsA.step('sent', () => expect.poll(() => sentPictures().map((m) => m.msg.name), { timeout: WAIT }).toContain('cat_Marked.jpg'));
    await until(async () => !(await shown('[data-testid="ravo-viewer"]')), WAIT);
    await shotsA.shot('preview-edit-sent');

    // the peer's chat shows the edited picture
    const edited = sentPictures().find((m) => m.msg.name === 'cat_Marked.jpg')!.msg;
    expect(edited.url).toBeTruthy();
    expect(edited.url).not.toBe(PICTURE.key);
    await shotsB.step('peer-chat', () => openListedChat(hostB, ME));
    // the newest picture of the chat, drawn at the edited picture's own size
    const arrived = `[...document.querySelectorAll('li[data-msg-id] .success-img')].pop()`;
    const drawn = `const el = ${arrived}; const pic = el?.tagName === 'IMG' ? el : el?.querySelector('img'); return pic && pic.complete ? pic.naturalWidth : 0;`;
    await shotsB.step('peer-picture', () =>
      mainB.until(() => mainB.page<number>(drawn).then((w) => w === 640), WAIT).catch(async (error) => {
        throw new Error(`${String(error)}: ${await mainB.page<string>(`return ${arrived}?.closest('li')?.outerHTML.slice(0, 1500) ?? 'none';`)}`);
      }),
    );
    await shotsB.shot('preview-edit-at-peer');
  });
});
