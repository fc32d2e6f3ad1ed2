// The drive as a user meets it in the started client against the local service, where its saves,
// rights and answers used to go astray: a locally edited file whose upload failed is sent again
// as the user last saved it; a file downloaded with no save dialog to ask lands in the downloads
// folder with its transfer entry and a toast that says where; an edit no program can open says
// so and gives the lock back; after a switch from a full team a small upload to the other team
// goes through, and its size shows in the list and the transfer panel; a second upload under that
// name is refused with the drive's own words and the folder keeps one file. Screenshots of each.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { driveControl, type DriveControl } from '../local-service/families/driveControl';
import { storageControl } from '../local-service/families/storageControl';
import type { Host } from './harness';
import { dismissFirstRunTip, journeyShots, pageSteps, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';

const ME = '100001';
const TEAM_A = '200001';
const TEAM_B = '200002';
const GIB = 1_073_741_824;
const SUCCESS = 2;
const FAIL = 4;

let service: LocalService;
let drive: DriveControl;
let host: Host;
let home: string;
const { page, until } = mainWindowOf(() => host);
const { shown, clickIn } = pageSteps(page);
const shots = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-user-roads-shots');
const { step } = shots;
/** A screenshot once toasts and dialogs have finished coming in. */
async function shot(name: string): Promise<void> {
  await until(() => page<boolean>(`return !document.querySelector('[class*="-enter"], [class*="-appear"]');`));
  await shots.shot(name);
}
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => shown(selector), { timeout, interval: 150 }).toBe(true);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const toasts = () => page<string[]>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent ?? '');`).catch(() => [] as string[]);
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const snapshot = async () => JSON.parse((await page<string>(`return localStorage.getItem('driveSpaceData') ?? '';`)) || '{}');

interface PanelEntry {
  name: string;
  size: string;
  kind: 'upload' | 'download';
  status: number;
}
const panel = () =>
  page<PanelEntry[]>(`return [...document.querySelectorAll('.drive-transfer-panel .transfer-item')].map((row) => ({
    name: row.querySelector('.transfer-item-name')?.textContent ?? '',
    size: row.querySelector('.transfer-size')?.textContent ?? '',
    kind: row.classList.contains('download-item') ? 'download' : 'upload',
    status: Number(row.dataset.status),
  }));`);

/** Opens the row menu of an item in the open table and runs one of its entries, once the full menu is there. */
async function rowAction(rowKey: string, entry: string): Promise<void> {
  await expect.poll(() => shown(`${SHOWN_DROPDOWN} [class*="drive-operation-"]`), { timeout: 30_000 }).toBe(false);
  await waitFor(`[data-row-key="${rowKey}"] .drive-operation-button`);
  await clickIn(`[data-row-key="${rowKey}"] .drive-operation-button`);
  await waitFor(`${SHOWN_DROPDOWN} .drive-operation-${entry}`);
  await clickIn(`${SHOWN_DROPDOWN} .drive-operation-${entry}`);
}

async function switchTeam(teamId: string, name: string): Promise<void> {
  await clickIn('.drive-team-current');
  await waitFor(`.drive-team-popover .drive-team-entry[data-team="${teamId}"]`);
  await page(`[...document.querySelectorAll('.drive-team-popover .drive-team-entry')].find((e) => e.dataset.team === ${JSON.stringify(teamId)}).click();`);
  await expect.poll(() => textOf('.drive-team-name'), { timeout: 20_000 }).toBe(name);
}

/** Waits until the dialog of this class has come in fully and presses its primary button. */
async function pressPrimary(dialogClass: string): Promise<void> {
  await waitFor(`.${dialogClass} .ant-btn-primary`);
  await until(() => page<boolean>(`return !document.querySelector('.${dialogClass} [class*="-enter"], .${dialogClass} [class*="-appear"]');`));
  await clickIn(`.${dialogClass} .ant-btn-primary`);
}

beforeAll(async () => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-home-'));
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drive = driveControl(service.controlUrl, service.secret);
  // the host's downloads folder is under this home, never the machine user's; its temporary folder
  // too, as a local edit's copy is named after the file id alone and another client editing the
  // same seeded file would replace it in the folder the machine shares
  fs.mkdirSync(path.join(home, 'tmp'));
  host = await startSignedIn(service, { HOME: home, TMPDIR: path.join(home, 'tmp') }, { windowed: WINDOWED });
  await dismissFirstRunTip(() => host);
  await until(() => shown('.side-bar-tab[data-tab="DRIVE"]'), 60_000);
  await clickIn('.side-bar-tab[data-tab="DRIVE"]');
  await until(async () => (await textOf('#drive-container .drive-team-name')) === '演示企业');
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (home) fs.rmSync(home, { recursive: true, force: true });
});

describe('the drive’s roads in the started client', () => {
  it('sends the newest save when a failed local-edit upload is retried', () =>
    step('local-edit-retry', async () => {
      await clickIn('.team-space-group .ant-collapse-header');
      await waitFor('.team-space-item[data-space-id="sp-rd"]');
      await clickIn('.team-space-item[data-space-id="sp-rd"]');
      await rowAction('f-plan-xlsx', 'edit');
      await expect.poll(async () => (await drive.items()).files['f-plan-xlsx'].editorId, { timeout: 30_000 }).toBe(ME);
      await expect.poll(async () => (await host.driver<string[]>('shell', 'openedPaths')).find((p) => p.includes('tl-edit')) ?? '', { timeout: 30_000 }).not.toBe('');
      const copy = (await host.driver<string[]>('shell', 'openedPaths')).find((p) => p.includes('tl-edit'))!;
      await expect.poll(() => fs.existsSync(copy) && fs.statSync(copy).size, { timeout: 30_000 }).toBe(31_007);

      // the first save goes up, and the drive refuses to take it
      await serviceControl(service.controlUrl, service.secret).failNext(50000, { path: 'drive/file', method: 'PUT' });
      fs.writeFileSync(copy, 'v2');
      await until(async () => {
        await page(`window.dispatchEvent(new Event('focus'));`);
        return shown('.local-edit-changed-dialog .ant-btn-primary');
      });
      await pressPrimary('local-edit-changed-dialog');
      await waitFor('.local-edit-upload-fail-dialog .ant-btn-primary');
      // the user saves again before retrying
      fs.writeFileSync(copy, 'v3');
      await shot('local-edit-upload-failed');
      await pressPrimary('local-edit-upload-fail-dialog');
      await expect.poll(async () => (await drive.items()).files['f-plan-xlsx'].size, { timeout: 30_000 }).toBe(2);
      const key = (await drive.items()).files['f-plan-xlsx'].key as string;
      expect((await storageControl(service.controlUrl, service.secret).digest(key)).sha256).toBe(sha256('v3'));
      await expect.poll(toasts, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/saved to the drive|已保存|上传成功/i));
      await shot('local-edit-retried');
    }));

  it('says so when no program opens a file to edit, and gives its lock back', () =>
    step('local-edit-no-program', async () => {
      await host.driver('shell', 'setOpenPathError', 'No application is registered as handling this file');
      try {
        await rowAction('f-spec', 'edit');
        await expect.poll(toasts, { timeout: 30_000 }).toContainEqual(expect.stringContaining('需求说明.docx'));
        await expect.poll(async () => (await drive.items()).files['f-spec'].editorId, { timeout: 30_000 }).toBe('');
        await shot('local-edit-no-program');
      } finally {
        await host.driver('shell', 'setOpenPathError', '');
      }
    }));

  it('saves a drive file with no save dialog into the downloads folder, with its entry, and says where', () =>
    step('download', async () => {
      await clickIn('.drive-side-bar-entry[data-tab="my_space"]');
      await rowAction('f-resume', 'download');
      const saved = path.join(home, 'Downloads', '简历.docx');
      await expect.poll(async () => (await panel()).filter((e) => e.kind === 'download').map((e) => [e.name, e.status]), { timeout: 30_000 }).toEqual([['简历.docx', SUCCESS]]);
      await expect.poll(() => fs.existsSync(saved) && fs.statSync(saved).size, { timeout: 30_000 }).toBe(60_000);
      await expect.poll(toasts, { timeout: 10_000 }).toContainEqual(expect.stringContaining(saved));
      await shot('drive-download-saved');
    }));

  it('lets a small upload to the other team through right after a switch from a full team, with its size shown', () =>
    step('team-switch-upload', async () => {
      await drive.setCapacity(TEAM_A, { totalCapacity: 1, usedCapacity: GIB, mySpaceTotalCapacity: 1, mySpaceUsedCapacity: GIB });
      // the client learns the first team is full: its quota is read again after a switch back to it
      await switchTeam(TEAM_B, '星河科技');
      await switchTeam(TEAM_A, '演示企业');
      await expect.poll(async () => (await snapshot()).driveSpaceModel?.spaceCapacity?.mySpaceUsedCapacity, { timeout: 20_000 }).toBe(GIB);
      await switchTeam(TEAM_B, '星河科技');
      await waitFor('.drive-side-bar-entry.active[data-tab="my_space"]');
      await page(`const file = new File(['twenty-three bytes here'], 'notes.txt', { type: 'text/plain' });
        const input = document.querySelector('.drive-file-input');
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.dispatchEvent(new Event('change', { bubbles: true }));`);
      await expect
        .poll(async () => Object.values((await drive.items()).files).filter((f: any) => f.name === 'notes.txt' && !f.deleted).map((f: any) => [f.teamId, f.size]), { timeout: 30_000 })
        .toEqual([[TEAM_B, 23]]);
      expect(await toasts()).not.toContainEqual(expect.stringMatching(/空间不足|Not enough/));
      await clickIn('.transfer-tab-title[data-tab="upload"]');
      await expect.poll(async () => (await panel()).filter((e) => e.kind === 'upload').map((e) => [e.name, e.size, e.status]), { timeout: 30_000 }).toEqual([['notes.txt', '23B', SUCCESS]]);
      await expect.poll(() => page<string>(`return [...document.querySelectorAll('.drive-table-row')].find((r) => r.textContent.includes('notes.txt'))?.textContent ?? '';`), { timeout: 30_000 }).toContain('23B');
      await shot('drive-upload-size');
    }));

  it('refuses a second upload under a name the folder holds, saying so, and lists the one file', () =>
    step('upload-name-taken', async () => {
      await page(`const file = new File(['another content'], 'notes.txt', { type: 'text/plain' });
        const input = document.querySelector('.drive-file-input');
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.dispatchEvent(new Event('change', { bubbles: true }));`);
      await expect.poll(async () => (await panel()).filter((e) => e.kind === 'upload').map((e) => [e.name, e.status]), { timeout: 30_000 }).toEqual([
        ['notes.txt', FAIL],
        ['notes.txt', SUCCESS],
      ]);
      await expect.poll(toasts, { timeout: 10_000 }).toContainEqual(expect.stringMatching(/此处已有同名的文件或文件夹|already has this name/));
      expect(Object.values((await drive.items()).files).filter((f: any) => f.name === 'notes.txt' && !f.deleted).map((f: any) => f.size)).toEqual([23]);
      await shot('drive-upload-name-taken');
    }));
});
