// What a user stored survives a restart of the service on its data folder, as `npm start` keeps
// one: in the started client the demo user sends a picture to 李明 and uploads a file to a team
// space of the drive; the service stops and starts again on the same folder and port; the drive
// file comes back through its row menu's download and the picture through the viewer, which
// shows it and saves it, each byte for byte as it was sent. A data folder whose records outlived
// their bytes (one written before the bytes were kept) has the viewer say the picture is
// damaged or missing. Screenshots of the viewer, of the download and of the damaged picture.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl } from '../local-service/families/driveControl';
import { storageControl } from '../local-service/families/storageControl';
import type { Host } from './harness';
import { dismissFirstRunTip, journeyShots, openListedChat, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';
import { plainPng } from './fixtures/plainPng';

const ME = '100001';
const PEER = '100002';
const SUCCESS = 2;
const shotsDir = process.env.TALVORO_E2E_SHOTS ?? '/tmp/stored-bytes-shots';
const PICTURE = plainPng(48, 32);
/** A drive file of several pieces of varied bytes, so a byte out of place shows. */
const DRIVE_BYTES = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251));
const sha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

let dataDir = '';
let port = 0;
let service: LocalService | undefined;
let host: Host;
let pictureKey = '';

const { page } = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shotsDir);
const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const click = (selector: string) => page(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Pastes a picture into the open chat's input and sends it, once it shows as a picture row. */
async function sendPicture(name: string, bytes: Buffer): Promise<void> {
  const pictures = () => page<number>(`return document.querySelectorAll('.message-list-container .success-img').length;`);
  const before = await pictures();
  await page(`
    const editor = document.querySelector('#chat-input .ContentEditable__root');
    editor.focus();
    const bytes = Uint8Array.from(atob(${JSON.stringify(bytes.toString('base64'))}), (c) => c.charCodeAt(0));
    const data = new DataTransfer();
    data.items.add(new File([bytes], ${JSON.stringify(name)}, { type: 'image/png' }));
    editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  `);
  await until(() => page<boolean>(`return !!document.querySelector('#chat-input .ContentEditable__root img');`), `${name} in the input`);
  await host.type(1, '\n');
  await until(async () => (await pictures()) > before, `${name} sent`);
}

/** The research space's table read afresh, once the row of `rowKey` is in it. */
async function openResearchSpace(rowKey: string): Promise<void> {
  await until(() => shown('.drive-side-bar-entry[data-tab="my_space"]'), 'the drive’s side bar');
  await click('.drive-side-bar-entry[data-tab="my_space"]');
  await until(() => shown('.drive-side-bar-entry.active[data-tab="my_space"]'), 'my space');
  if (!(await shown('.team-space-item[data-space-id="sp-rd"]'))) await click('.team-space-group .ant-collapse-header');
  await until(() => shown('.team-space-item[data-space-id="sp-rd"]'), 'the spaces');
  await click('.team-space-item[data-space-id="sp-rd"]');
  await until(() => shown(`[data-row-key="${rowKey}"] .drive-operation-button`), `the row of ${rowKey}`);
}

const start = () => startLocalService({ port, dataDir, seed: structuredClone(demoSeed), logError: () => undefined });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-stored-bytes-'));
  service = await start();
  port = Number(new URL(service.url).port);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await dismissFirstRunTip(() => host);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('what the user stored, across a restart of the service', () => {
  it('takes a picture sent in a chat and a file uploaded to the drive', async () => {
    await step('picture-sent', async () => {
      // 李明 writes first: the chat is in the list
      await sendFromPeer(service!, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'stored-bytes-hello', body: '请把场地图发我' });
      await openListedChat(host, PEER);
      await sendPicture('site-plan.png', PICTURE);
      // the store holds what the client sent
      await until(async () => {
        const objects = await storageControl(service!.controlUrl, service!.secret).objects();
        pictureKey = Object.keys(objects).find((key) => key.endsWith('site-plan.png')) ?? '';
        return pictureKey !== '' && objects[pictureKey]!.size === PICTURE.length;
      }, 'the picture stored');
    });

    await step('drive-uploaded', async () => {
      await until(() => shown('.side-bar-tab[data-tab="DRIVE"]'), 'the drive entry', 60_000);
      await click('.side-bar-tab[data-tab="DRIVE"]');
      await openResearchSpace('f-readme-txt');
      await page(`
        const bytes = Uint8Array.from(atob(${JSON.stringify(DRIVE_BYTES.toString('base64'))}), (c) => c.charCodeAt(0));
        const input = document.querySelector('.drive-file-input');
        Object.defineProperty(input, 'files', { value: [new File([bytes], '测绘数据.bin', { type: 'application/octet-stream' })], configurable: true });
        input.dispatchEvent(new Event('change', { bubbles: true }));
      `);
      await until(() => page<boolean>(`return [...document.querySelectorAll('.drive-transfer-panel .upload-item')].some((row) => Number(row.dataset.status) === ${SUCCESS});`), 'the upload done');
    });
  }, 120_000);

  it('brings both back byte for byte after the service restarted on its data folder', async () => {
    await service!.close();
    service = await start();
    expect(Number(new URL(service.url).port)).toBe(port);
    const uploaded = Object.values((await driveControl(service.controlUrl, service.secret).items()).files).find((f: any) => f.name === '测绘数据.bin') as { id: string; size: number };
    expect(uploaded.size).toBe(DRIVE_BYTES.length);

    const saved = path.join(host.userData, 'saved');
    fs.mkdirSync(saved, { recursive: true });
    await step('drive-downloaded', async () => {
      // the table reads the restarted service again
      await openResearchSpace(uploaded.id);
      await host.driver('dialog', 'answerSave', path.join(saved, '测绘数据.bin'));
      await click(`[data-row-key="${uploaded.id}"] .drive-operation-button`);
      await until(() => shown(`${SHOWN_DROPDOWN} .drive-operation-download`), 'the download entry');
      await click(`${SHOWN_DROPDOWN} .drive-operation-download`);
      await until(() => page<boolean>(`return [...document.querySelectorAll('.drive-transfer-panel .download-item')].some((row) => Number(row.dataset.status) === ${SUCCESS});`), 'the download done');
      expect(sha256(fs.readFileSync(path.join(saved, '测绘数据.bin')))).toBe(sha256(DRIVE_BYTES));
      await until(async () => !(await shown(SHOWN_DROPDOWN)), 'the row menu closed');
      await shot('stored-bytes-drive-download');
    });

    await step('picture-viewed', async () => {
      await click('.side-bar-tab[data-tab="MESSAGE"]');
      await openListedChat(host, PEER);
      await until(() => shown('.message-list-container .success-img'), 'the picture in the chat');
      await page(`[...document.querySelectorAll('.message-list-container .success-img')].at(-1).click();`);
      // the desktop's viewer is the client's own preview window
      await until(async () => !!(await host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible), 'the preview window');
      const previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
      const preview = <T>(body: string) => host.evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
      await until(async () => (await preview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`)) === 48, 'the picture in the viewer');
      await host.screenshot(previewId, path.join(shotsDir, 'stored-bytes-viewer.png'));
      await host.driver('dialog', 'answerSave', path.join(saved, 'site-plan.png'));
      await preview(`byId('preview-save').click();`);
      await until(async () => fs.existsSync(path.join(saved, 'site-plan.png')) && fs.statSync(path.join(saved, 'site-plan.png')).size === PICTURE.length, 'the picture saved');
      expect(sha256(fs.readFileSync(path.join(saved, 'site-plan.png')))).toBe(sha256(PICTURE));
      expect(await storageControl(service!.controlUrl, service!.secret).digest(pictureKey)).toMatchObject({ size: PICTURE.length, sha256: sha256(PICTURE) });
    });
  }, 120_000);

  it('says so in the drive row and in the viewer when a data folder holds records whose bytes are gone', async () => {
    // a second picture, drawn in the chat but never opened large
    await step('second-picture', async () => {
      await sendPicture('second.png', plainPng(32, 48, [40, 90, 210]));
    });
    // what a data folder written before the bytes were kept holds: the records, no bytes
    await service!.close();
    fs.rmSync(path.join(dataDir, 'objects'), { recursive: true, force: true });
    service = await start();

    await step('picture-damaged', async () => {
      await page(`[...document.querySelectorAll('.message-list-container .success-img')].at(-1).click();`);
      const previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
      const preview = <T>(body: string) => host.evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
      await until(async () => (await preview<string>(`return byId('preview-page')?.querySelector('.preview-name')?.textContent ?? '';`)) === 'second.png', 'the second picture in the viewer');
      await until(async () => (await preview<string>(`return byId('preview-failed')?.textContent ?? '';`)) === 'The picture is damaged or missing', 'the viewer’s word on it');
      await host.screenshot(previewId, path.join(shotsDir, 'stored-bytes-viewer-damaged.png'));
      await preview(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));`);
    });

    await step('drive-damaged', async () => {
      const uploaded = Object.values((await driveControl(service!.controlUrl, service!.secret).items()).files).find((f: any) => f.name === '测绘数据.bin') as { id: string };
      await click('.side-bar-tab[data-tab="DRIVE"]');
      await openResearchSpace(uploaded.id);
      await host.driver('dialog', 'answerSave', path.join(host.userData, 'saved', 'again.bin'));
      await click(`[data-row-key="${uploaded.id}"] .drive-operation-button`);
      await until(() => shown(`${SHOWN_DROPDOWN} .drive-operation-download`), 'the download entry');
      await click(`${SHOWN_DROPDOWN} .drive-operation-download`);
      await until(async () => (await page<string[]>(`return [...document.querySelectorAll('.drive-transfer-panel .download-item .transfer-failure')].map((e) => e.textContent);`)).includes('The file is damaged or missing.'), 'the row’s word on it');
      await until(async () => !(await shown(SHOWN_DROPDOWN)), 'the row menu closed');
      await shot('stored-bytes-drive-damaged');
    });
  }, 120_000);
});
