// The drive's transfers as a signed-in user meets them in the host, against the local service,
// through a page that stands where the drive tab will stand (the tab is not built yet): the main
// window of a started host shows the page, which runs the client's composition root, signs in
// through the client's own login and mounts the transfer panel. A folder and a file are uploaded
// and shown in the panel (the folder as one entry); a drive file is downloaded through the host's
// save dialog, byte for byte; a file edited locally is saved back as the drive file's new content
// after the focus dialog; sign-out ends the edit and gives its lock back. Screenshots.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl, type DriveControl } from '../local-service/families/driveControl';
import { storageControl } from '../local-service/families/storageControl';
import type { PanelEntry } from './fixtures/drive-page/api';
import type { Host } from './harness';
import { openDrivePage, type DrivePage } from './fixtures/drive-page/drivePageHost';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-transfers-shots';
const TEAM = '200001';
const SUCCESS = 2;

let service: LocalService;
let drive: DriveControl;
let drivePage: DrivePage;
let host: Host;

const call = <T = unknown>(expression: string): Promise<T> => drivePage.call<T>(expression);
const pageApi: DrivePage['pageApi'] = (name, ...args) => drivePage.pageApi(name, ...args);

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const entries = async (): Promise<PanelEntry[]> => (await pageApi('panel')).entries;
const filesIn = async (folderId: string) => Object.values((await drive.items()).files).filter((f: any) => f.folderId === folderId && !f.deleted) as any[];

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drive = driveControl(service.controlUrl, service.secret);
  drivePage = await openDrivePage(root, service.url, TEAM);
  host = drivePage.host;
}, 120_000);

afterAll(async () => {
  await drivePage?.close();
  await service?.close();
});

describe('the drive’s transfers in the host', () => {
  it('uploads a folder and a file, the folder shown as one entry, each file in its own folder', async () => {
    await pageApi('uploadFolder', TEAM, 'sp-rd', [
      { path: '/季度材料/x.txt', text: 'x of the folder', type: 'text/plain' },
      { path: '/季度材料/附件/y.txt', text: 'y of the subfolder', type: 'text/plain' },
    ]);
    // a file of two parts goes through the multipart upload
    await pageApi('uploadFiles', TEAM, 'sp-rd', [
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
    await pageApi('download', TEAM, { id: 'f-readme-txt', name: '说明.txt', size: 2048, contentType: 'text/plain', isFolder: false });
    await until(async () => (await entries()).some((e) => e.kind === 'download' && e.status === SUCCESS), 'the download done');
    expect((await pageApi('panel')).tab).toBe('download');
    // the chosen path had no extension: it gets the file's
    expect(fs.readFileSync(`${chosen}.txt`)).toEqual(Buffer.alloc(2048, 0x61));
    // the uploaded folder comes back as one zip of its tree
    const folder = (Object.values((await drive.items()).folders) as any[]).find((f) => f.name === '季度材料')!;
    const zipPath = path.join(host.userData, 'chosen', '季度材料.zip');
    await host.driver('dialog', 'answerSave', zipPath);
    await pageApi('download', TEAM, { id: folder.id, name: '季度材料', size: 33, contentType: '', isFolder: true });
    await until(async () => (await entries()).filter((e) => e.kind === 'download' && e.status === SUCCESS).length === 2, 'the zip done');
    const zip = fs.readFileSync(zipPath).toString('utf8');
    for (const name of ['季度材料/x.txt', '季度材料/附件/y.txt', 'x of the folder', 'y of the subfolder']) expect(zip).toContain(name);
    await host.screenshot(1, path.join(shots, 'drive-download.png'));
    await pageApi('showTab', 'upload');
    await until(async () => (await entries()).length === 3, 'the uploads shown again');
  });

  it('saves a locally edited file back after the focus dialog, and sign-out ends the edit with its lock released', async () => {
    const request = { teamId: TEAM, fileId: 'f-plan-xlsx', fileName: '排期.xlsx', contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', size: 31_007, folderId: 'sp-rd' };
    await pageApi('editLocally', request);
    expect((await drive.items()).files['f-plan-xlsx'].editorId).toBe('100001');
    await until(async () => (await host.driver<string[]>('shell', 'openedPaths')).some((p) => p.includes('tl-edit')), 'the copy opened');
    const copy = (await host.driver<string[]>('shell', 'openedPaths')).find((p) => p.includes('tl-edit'))!;
    expect(path.basename(copy)).toMatch(/^\d+-排期\.xlsx$/);
    await until(async () => (await pageApi('edit', 'f-plan-xlsx')).status === 2, 'the edit ready');

    // the user's application saves the copy; back in the client, the window gains the focus
    const edited = Buffer.from('edited in the spreadsheet program');
    fs.writeFileSync(copy, edited);
    await until(async () => (await pageApi('edit', 'f-plan-xlsx')).changed, 'the change noticed');
    await pageApi('focus');
    await until(async () => (await pageApi('dialogText')) !== '', 'the changed dialog');
    expect(await pageApi('dialogText')).not.toMatch(/^drive\./);
    // the dialog has finished coming in
    await until(() => call<boolean>(`return !document.querySelector('[class*="-enter"], [class*="-appear"]');`), 'the dialog shown');
    await host.screenshot(1, path.join(shots, 'drive-local-edit-dialog.png'));
    await pageApi('confirmDialog');
    await until(async () => (await drive.items()).files['f-plan-xlsx'].size === edited.length, 'the new content saved');
    expect(await pageApi('edit', 'f-plan-xlsx')).toMatchObject({ editing: true, changed: false });

    await pageApi('signOut');
    await until(async () => !(await pageApi('signedIn')), 'signed out');
    await until(async () => (await drive.items()).files['f-plan-xlsx'].editorId === '', 'the lock released');
    expect(await pageApi('edit', 'f-plan-xlsx')).toMatchObject({ editing: false });
  });
});
