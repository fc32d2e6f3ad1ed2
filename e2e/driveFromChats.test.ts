// The drive as a chat reaches it in the started client against the local service: a file the
// peer sent is saved into the drive from the file dialog's more menu, through the folder picker,
// in a folder made there; drive files are picked with the chat input's drive tool, confirmed in
// the send preview and arrive at the peer as file messages. Screenshots of the folder picker and
// the file picker.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { driveControl } from '../local-service/families/driveControl';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { plainPng } from './fixtures/plainPng';
import { markFirstRunTipSeen, openListedChat, sendFromPeer, startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const KEY = 'chat/drive-e2e-minutes.txt';
const NEW_FOLDER = '聊天文件';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-chat-shots';

let service: LocalService;
let fileMsgId = '';
let pictureMsgId = '';
const PICTURE_KEY = 'chat/drive-e2e-board.png';
let host: Host;
const { page, until } = mainWindowOf(() => host);
const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const clickIn = (selector: string) => mainWindowOf(() => host).click(selector);
const hover = (selector: string) => mainWindowOf(() => host).hover(selector);
const toasts = () => mainWindowOf(() => host).toastsSeen();
const noteToasts = () => mainWindowOf(() => host).noteToasts();
/** An antd modal is usable once its opening animation ended. */
const settled = (selector: string) =>
  until(() => page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const bytes = Buffer.from('会议纪要：下周一发布');
  await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key: KEY, contentType: 'text/plain', base64: bytes.toString('base64'), owner: PEER });
  await fileAccessControl(service.controlUrl, service.secret).addFile({ key: KEY, name: '会议纪要.txt', contentType: 'text/plain', owner: PEER, peer: ME, size: bytes.length, createTime: Date.now() });
  fileMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-drive-chat-file', body: '[文件]', msg: { name: '会议纪要.txt', length: bytes.length, url: KEY, contentType: 'text/plain', download: '1', share: '1' } });
  const picture = plainPng(320, 200, [40, 150, 90]);
  await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key: PICTURE_KEY, contentType: 'image/png', base64: picture.toString('base64'), owner: PEER });
  pictureMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: 'e2e-drive-chat-picture', body: '[图片]', msg: { url: PICTURE_KEY, name: 'board.png', width: 320, height: 200, length: picture.length } });
  // under a display (xvfb-run) the client runs windowed there, as a user's does
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: !!process.env.DISPLAY });
  // the side bar offers the drive once its rights and team list are in
  await until(() => page<boolean>(`return !!document.querySelector('.tl-drive');`));
  await openListedChat(host, PEER);
}, 240_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the drive from a chat', () => {
  it('saves a received file from the file dialog’s more menu into a folder made in the folder picker', async () => {
    await hover('.file-short-cut');
    await expect.poll(() => shown('.file-cut-item.file'), { timeout: 10_000 }).toBe(true);
    await clickIn('.file-cut-item.file');
    await until(() => page<boolean>(`return [...document.querySelectorAll('.file-modal .file-item-name')].some((e) => e.textContent === '会议纪要.txt');`));
    await hover('.file-modal .file-item-index:first-child .file-operation-more');
    await expect.poll(() => shown('.file-more-menu .file-operation-btn'), { timeout: 5_000 }).toBe(true);
    await expect.poll(() => shown('.file-more-menu .file-operation-saveToDrive'), { timeout: 5_000 }).toBe(true);
    await clickIn('.file-more-menu .file-operation-saveToDrive');

    // one team with a public drive: the picker opens at once, without the team breadcrumb
    await settled('.drive-folder-selector .folder-columns');
    expect(await shown('.drive-folder-selector .drive-selector-breadcrumb')).toBe(false);
    expect(await page<boolean>(`return document.querySelector('.drive-folder-selector-ok').disabled;`)).toBe(true);
    await clickIn('.drive-folder-selector .folder-row.my-space');
    await until(() => page<boolean>(`return !document.querySelector('.drive-folder-selector-ok').disabled;`));
    await until(() => shown('.drive-folder-selector .folder-column[data-level="0"] .folder-row'));

    await clickIn('.drive-folder-selector .folder-selector-create');
    await settled('.drive-create-folder-input');
    await page(`
      const input = document.querySelector('.drive-create-folder-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(NEW_FOLDER)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    `);
    await clickIn('.drive-create-folder-ok');
    const newRow = `[...document.querySelectorAll('.drive-folder-selector .folder-column[data-level="0"] .folder-row')].find((r) => r.textContent.includes(${JSON.stringify(NEW_FOLDER)}))`;
    await until(() => page<boolean>(`return !!${newRow};`));
    await page(`(await waitUntil(() => ${newRow}, 'the new folder row')).click();`);
    await until(() => page<boolean>(`return document.querySelector('.drive-folder-selector .folder-selector-tip').textContent.includes(${JSON.stringify(NEW_FOLDER)});`));
    await host.screenshot(1, path.join(shots, 'drive-save-folder-picker.png'));
    await noteToasts();
    await clickIn('.drive-folder-selector-ok');

    await expect.poll(toasts, { timeout: 15_000 }).toMatch(/已保存|Saved to the drive/);
    const items = await driveControl(service.controlUrl, service.secret).items();
    const folder = Object.values(items.folders).find((f: any) => f.name === NEW_FOLDER) as { id: string } | undefined;
    expect(folder).toBeDefined();
    expect(Object.values(items.files).filter((f: any) => f.folderId === folder!.id).map((f: any) => [f.name, f.key])).toEqual([['会议纪要.txt', KEY]]);
    await expect.poll(() => shown('.drive-folder-selector'), { timeout: 10_000 }).toBe(false);
    await mainWindowOf(() => host).clickShown('.file-modal .ant-modal-close, .file-modal .file-modal-close');
  });

  it('saves the received file from its message menu into the personal space', async () => {
    const bubble = `li[data-msg-id="${fileMsgId}"] .message-content-box.success-file`;
    await until(() => shown(bubble));
    await page(`document.querySelector(${JSON.stringify(bubble)}).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
    await until(() => shown('.context-menu-root li[data-key="SAVE_TO_DRIVE"]'));
    await clickIn('.context-menu-root li[data-key="SAVE_TO_DRIVE"]');
    await settled('.drive-folder-selector .folder-columns');
    await clickIn('.drive-folder-selector .folder-row.my-space');
    await until(() => page<boolean>(`return !document.querySelector('.drive-folder-selector-ok').disabled;`));
    await clickIn('.drive-folder-selector-ok');
    // the first save went into the new folder, this one into the personal space's root
    const inMySpace = async () => {
      const items = await driveControl(service.controlUrl, service.secret).items();
      const roots = new Set(Object.values(items.folders).filter((f: any) => !f.parentId).map((f: any) => f.id));
      return Object.values(items.files).filter((f: any) => f.key === KEY && roots.has(f.folderId)).length;
    };
    await expect.poll(inMySpace, { timeout: 15_000 }).toBe(1);
  });

  it('saves a picture from the picture viewer into the personal space', async () => {
    const picture = `li[data-msg-id="${pictureMsgId}"] .success-img`;
    await until(() => shown(picture));
    await clickIn(picture);
    await expect.poll(async () => (await host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible)?.id ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
    const inPreview = <T,>(body: string) => host.evaluate<T>(previewId, `(async () => { ${body} })()`);
    await expect.poll(() => inPreview<boolean>(`return !!document.querySelector('[data-testid="preview-save-to-drive"]');`).catch(() => false), { timeout: 15_000 }).toBe(true);
    await inPreview(`document.querySelector('[data-testid="preview-save-to-drive"]').click();`);
    await settled('.drive-folder-selector .folder-columns');
    await clickIn('.drive-folder-selector .folder-row.my-space');
    await until(() => page<boolean>(`return !document.querySelector('.drive-folder-selector-ok').disabled;`));
    await clickIn('.drive-folder-selector-ok');
    await expect
      .poll(async () => Object.values((await driveControl(service.controlUrl, service.secret).items()).files).filter((f: any) => f.key === PICTURE_KEY).map((f: any) => f.name), { timeout: 15_000 })
      .toEqual(['board.png']);
  });

  it('sends drive files picked with the chat input’s drive tool, and the peer gets them', async () => {
    await until(() => shown('#chat-input .upload-file-btn, #chat-input .tool-item-file'));
    await clickIn('#chat-input .upload-file-btn, #chat-input .tool-item-file');
    await until(() => shown('.send-drive-file'));
    await clickIn('.send-drive-file');
    await settled('.drive-file-selector .drive-space-list');

    // nothing chosen yet: the picker says so and stays
    await noteToasts();
    await clickIn('.drive-file-selector-ok');
    await expect.poll(toasts, { timeout: 5_000 }).toMatch(/请选择文件|Choose at least one file/);
    expect(await shown('.drive-file-selector')).toBe(true);

    await clickIn('.drive-file-selector .drive-space-row.my-space');
    await until(() => shown('.drive-file-selector .drive-file-row[data-item-id="f-resume"]'));
    await clickIn('.drive-file-selector .drive-file-row[data-item-id="f-resume"]');
    await clickIn('.drive-file-selector .drive-file-row[data-item-id="f-photo"]');
    await until(() => page<boolean>(`return document.querySelectorAll('.drive-file-selector .drive-selected-item').length === 2;`));
    await host.screenshot(1, path.join(shots, 'drive-file-picker.png'));
    await clickIn('.drive-file-selector-ok');

    await until(() => shown('[data-testid="file-upload-preview"]'));
    await settled('[data-testid="file-upload-preview"]');
    await noteToasts();
    await page(`document.querySelector('[data-testid="file-upload-preview"]').closest('.ant-modal').querySelector('.ant-btn-primary').click();`);

    const arrived = () =>
      imStateOf(service.context)
        .messages.filter((m) => m.from === ME && m.to === PEER && m.cmd === WireKind.TlFileMsg.cmd)
        .map((m) => (JSON.parse(m.content) as { msg: { name: string } }).msg.name)
        .sort();
    await expect.poll(arrived, { timeout: 20_000 }).toEqual(['简历.docx', '照片.jpg'].sort());
    await expect.poll(toasts, { timeout: 10_000 }).toMatch(/已发送|Sent/);
  });
});
