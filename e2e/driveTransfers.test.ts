// The drive's transfers as a signed-in user meets them in the started client's drive tab, against
// the local service: in a team space a folder and files are chosen with the header's choosers and
// shown in the transfer panel (the folder as one entry); a drive file and a folder are downloaded
// from their row menus through the host's save dialog, byte for byte; a file edited locally from
// its row menu is saved back as the drive file's new content after the focus dialog; sign-out
// ends the edit and gives its lock back. Screenshots.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl, type DriveControl } from '../local-service/families/driveControl';
import { storageControl } from '../local-service/families/storageControl';
import type { Host } from './harness';
import { markFirstRunTipSeen, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-transfers-shots';
const SUCCESS = 2;

interface PanelEntry {
  name: string;
  kind: 'file' | 'folder' | 'download';
  status: number;
}

let service: LocalService;
let drive: DriveControl;
let host: Host;
/**
 * The host's own temporary folder. A local edit's copy is named after the file id alone: in the
 * one the machine shares, another client editing the same seeded file (another journey, another
 * run beside this one) would replace or edit this journey's copy.
 */
let hostTemp: string;

const call = <T = unknown>(expression: string): Promise<T> => mainWindowOf(() => host).page<T>(expression);
const click = (selector: string) => mainWindowOf(() => host).click(selector);
const shown = (selector: string) => call<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const panel = () =>
  call<{ tab: string; entries: PanelEntry[] }>(`return {
    tab: document.querySelector('.transfer-tab-title.active')?.getAttribute('data-tab') ?? '',
    entries: [...document.querySelectorAll('.drive-transfer-panel .transfer-item')].map((row) => ({
      name: row.querySelector('.transfer-item-name')?.textContent ?? '',
      kind: row.classList.contains('upload-folder-item') ? 'folder' : row.classList.contains('download-item') ? 'download' : 'file',
      status: Number(row.dataset.status),
    })),
  };`);
/** Hands files to one of the header's choosers as the web view's picker does, each with its path below the chosen folder. */
const choose = (input: '.drive-file-input' | '.drive-folder-input', files: Array<{ name: string; text: string; type: string; times?: number; relativePath?: string }>) =>
  call(`const files = ${JSON.stringify(files)}.map((f) => {
      const file = new File([f.text.repeat(f.times ?? 1)], f.name, { type: f.type });
      if (f.relativePath) Object.defineProperty(file, 'webkitRelativePath', { value: f.relativePath });
      return file;
    });
    const input = document.querySelector(${JSON.stringify(input)});
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change', { bubbles: true }));`);
/** Opens the row menu of an item in the open table and runs one of its entries. */
const rowAction = async (rowKey: string, entry: string) => {
  // a row menu still open from the previous action would take this click for its own row, and
  // one closing still holds its entries: only the entries of the menu on show are clicked; a
  // menu of another kind open elsewhere in the window takes no click of a row
  await until(async () => !(await shown(`${SHOWN_DROPDOWN} [class*="drive-operation-"]`)), 'the last row menu closed');
  await click(`[data-row-key="${rowKey}"] .drive-operation-button`);
  await until(() => shown(`${SHOWN_DROPDOWN} .drive-operation-${entry}`), `the ${entry} entry`);
  await click(`${SHOWN_DROPDOWN} .drive-operation-${entry}`);
};

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const entries = async (): Promise<PanelEntry[]> => (await panel()).entries;
const filesIn = async (folderId: string) => Object.values((await drive.items()).files).filter((f: any) => f.folderId === folderId && !f.deleted) as any[];

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drive = driveControl(service.controlUrl, service.secret);
  await markFirstRunTipSeen(service);
  hostTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'drive-transfers-temp-'));
  host = await startSignedIn(service, { TMPDIR: hostTemp }, { windowed: WINDOWED });
  await until(() => shown('.side-bar-tab[data-tab="DRIVE"]'), 'the drive entry', 60_000);
  await click('.side-bar-tab[data-tab="DRIVE"]');
  await until(() => shown('.team-space-group .ant-collapse-header'), 'the drive tab');
  await click('.team-space-group .ant-collapse-header');
  await until(() => shown('.team-space-item[data-space-id="sp-rd"]'), 'the spaces');
  await click('.team-space-item[data-space-id="sp-rd"]');
  await until(() => shown('[data-row-key="f-readme-txt"]'), 'the space’s files');
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (hostTemp) fs.rmSync(hostTemp, { recursive: true, force: true });
});

describe('the drive’s transfers in the host', () => {
  it('uploads a folder and a file, the folder shown as one entry, each file in its own folder', async () => {
    await choose('.drive-folder-input', [
      { name: 'x.txt', relativePath: '季度材料/x.txt', text: 'x of the folder', type: 'text/plain' },
      { name: 'y.txt', relativePath: '季度材料/附件/y.txt', text: 'y of the subfolder', type: 'text/plain' },
    ]);
    // a file of two parts goes through the multipart upload
    await choose('.drive-file-input', [
      { name: '会议纪要.txt', text: 'minutes', type: 'text/plain' },
      { name: '录像.bin', text: '0123456789abcdef', type: 'application/octet-stream', times: 400_000 },
    ]);
    await until(async () => (await entries()).length === 3 && (await entries()).every((e) => e.status === SUCCESS), 'the entries done');
    expect((await entries()).map((e) => [e.kind, e.name]).sort()).toEqual([
      ['file', '会议纪要.txt'],
      ['file', '录像.bin'],
      ['folder', '季度材料'],
    ]);
    const recording = (await filesIn('sp-rd')).find((f) => f.name === '录像.bin')!;
    expect(recording.size).toBe(6_400_000);
    expect(Object.values(await storageControl(service.controlUrl, service.secret).objects()).find((o) => o.size === 6_400_000)?.uploadIds).toHaveLength(1);
    const folders = Object.values((await drive.items()).folders) as any[];
    const top = folders.find((f) => f.name === '季度材料' && f.parentId === 'sp-rd')!;
    const sub = folders.find((f) => f.name === '附件' && f.parentId === top.id)!;
    expect((await filesIn(top.id)).map((f) => f.name)).toEqual(['x.txt']);
    expect((await filesIn(sub.id)).map((f) => f.name)).toEqual(['y.txt']);
    expect((await filesIn('sp-rd')).find((f) => f.name === '会议纪要.txt')).toMatchObject({ size: 7, contentType: 'text/plain' });
    await host.screenshot(1, path.join(shots, 'drive-uploads.png'));
  });

  it('downloads a drive file where the user chose, byte for byte, on the panel’s download tab', async () => {
    const chosen = path.join(host.userData, 'chosen', '说明');
    fs.mkdirSync(path.dirname(chosen), { recursive: true });
    await host.driver('dialog', 'answerSave', chosen);
    await rowAction('f-readme-txt', 'download');
    await until(async () => (await entries()).some((e) => e.kind === 'download' && e.status === SUCCESS), 'the download done');
    expect((await panel()).tab).toBe('download');
    // the chosen path had no extension: it gets the file's
    expect(fs.readFileSync(`${chosen}.txt`)).toEqual(Buffer.alloc(2048, 0x61));
    // the uploaded folder comes back as one zip of its tree
    const folder = (Object.values((await drive.items()).folders) as any[]).find((f) => f.name === '季度材料')!;
    const zipPath = path.join(host.userData, 'chosen', '季度材料.zip');
    await host.driver('dialog', 'answerSave', zipPath);
    await until(() => shown(`[data-row-key="${folder.id}"] .drive-operation-button`), 'the folder row');
    await rowAction(folder.id, 'download');
    await until(async () => (await entries()).filter((e) => e.kind === 'download' && e.status === SUCCESS).length === 2, 'the zip done');
    const zip = fs.readFileSync(zipPath).toString('utf8');
    for (const name of ['季度材料/x.txt', '季度材料/附件/y.txt', 'x of the folder', 'y of the subfolder']) expect(zip).toContain(name);
    await host.screenshot(1, path.join(shots, 'drive-download.png'));
    await click('.transfer-tab-title[data-tab="upload"]');
    await until(async () => (await entries()).length === 3, 'the uploads shown again');
  });

  it('saves a locally edited file back after the focus dialog, and sign-out ends the edit with its lock released', async () => {
    await rowAction('f-plan-xlsx', 'edit');
    await until(async () => (await drive.items()).files['f-plan-xlsx'].editorId === '100001', 'the lock taken');
    await until(async () => (await host.driver<string[]>('shell', 'openedPaths')).some((p) => p.includes('tl-edit')), 'the copy opened');
    const copy = (await host.driver<string[]>('shell', 'openedPaths')).find((p) => p.includes('tl-edit'))!;
    expect(path.basename(copy)).toMatch(/^\d+-排期\.xlsx$/);
    expect(copy.startsWith(fs.realpathSync(hostTemp))).toBe(true);
    await until(async () => fs.existsSync(copy) && fs.statSync(copy).size === 31_007, 'the copy written');

    // the user's application saves the copy; back in the client, the window gains the focus
    const edited = Buffer.from('edited in the spreadsheet program');
    fs.writeFileSync(copy, edited);
    const dialogText = () => call<string>(`return document.querySelector('.local-edit-changed-dialog .ant-modal-confirm-content')?.textContent ?? '';`);
    // the client notices the change on its own watch; each focus until then asks again
    await until(async () => {
      await call(`window.dispatchEvent(new Event('focus'));`);
      return (await dialogText()) !== '';
    }, 'the changed dialog');
    expect(await dialogText()).not.toMatch(/^drive\./);
    // the dialog has finished coming in
    await until(() => call<boolean>(`return !document.querySelector('[class*="-enter"], [class*="-appear"]');`), 'the dialog shown');
    await host.screenshot(1, path.join(shots, 'drive-local-edit-dialog.png'));
    await click('.local-edit-changed-dialog .ant-btn-primary');
    await until(async () => (await drive.items()).files['f-plan-xlsx'].size === edited.length, 'the new content saved');
    // still edited: the lock stays with the user
    expect((await drive.items()).files['f-plan-xlsx'].editorId).toBe('100001');

    // a logout within two seconds of the one before is dropped, so the sign-out is pressed until the login page is back
    await until(() => mainWindowOf(() => host).page<boolean>('return signOutStep();'), 'signed out');
    await until(async () => (await drive.items()).files['f-plan-xlsx'].editorId === '', 'the lock released');
  });
});
