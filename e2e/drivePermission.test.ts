// A team space's members and a file's chosen people, in the host against the local service, on
// the drive test page (the drive tab whose space menu and row menu open these dialogs comes
// later): the space's permission dialog lists its members, changes a member's level and adds a
// colleague found in the contact picker, and a space the user may not change shows the notice;
// the space's settings menu renames it through the name dialog; the share dialog's colleague mode
// is switched on and shares the file with a mobile number. Screenshots of the dialogs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl } from '../local-service/families/driveControl';
import { openDrivePage, type DrivePage } from './fixtures/drive-page/drivePageHost';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-permission-shots';
const TEAM = '200001';
const VIEWER = '100006';
const SEARCHED = '100007';

let service: LocalService;
let drivePage: DrivePage;

const call = <T = unknown>(expression: string): Promise<T> => drivePage.call<T>(expression);
const shown = (selector: string) => call<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const click = (selector: string) => call(`const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error('no ' + ${JSON.stringify(selector)}); el.click();`);
const settled = (selector: string) =>
  expect
    .poll(() => call<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`).catch(() => false), { timeout: 15_000 })
    .toBe(true);
const grants = async (itemId: string) => {
  const items = await driveControl(service.controlUrl, service.secret).items();
  return (items.folders[itemId] ?? items.files[itemId]) as { grants?: Array<{ kind: string; id: string; level: string }>; colleagueShare?: { open: boolean; grants: Array<{ kind: string; id: string; level: string }> } };
};
const levelOf = async (spaceId: string, accountId: string) => (await grants(spaceId)).grants?.find((g) => g.kind === 'account' && g.id === accountId)?.level;
const typeInto = (selector: string, text: string) =>
  call(
    `const input = document.querySelector(${JSON.stringify(selector)}); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)}); input.dispatchEvent(new Event('input', { bubbles: true }));`,
  );

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drivePage = await openDrivePage(root, service.url, TEAM);
}, 120_000);

afterAll(async () => {
  await drivePage?.close();
  await service?.close();
});

describe('a team space’s members', () => {
  it('are listed, and a member’s new level is kept by the service', async () => {
    await drivePage.pageApi('openSpaceSetting', TEAM, 'sp-rd', '研发空间');
    await settled(`.space-permission-modal [data-entry="a:${VIEWER}"]`);
    expect(await levelOf('sp-rd', VIEWER)).toBe('VIEW');
    await click(`[data-entry="a:${VIEWER}"] .space-permission-level`);
    await expect.poll(() => shown('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item'), { timeout: 10_000 }).toBe(true);
    await call(`[...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].find((i) => i.textContent === '仅下载').click();`);
    await expect.poll(() => levelOf('sp-rd', VIEWER), { timeout: 10_000 }).toBe('DOWNLOAD');
    await expect.poll(() => call<string>(`return document.querySelector('[data-entry="a:${VIEWER}"] .space-permission-level').textContent;`), { timeout: 10_000 }).toContain('仅下载');
  });

  it('gains a colleague found in the contact picker, at the level chosen there', async () => {
    await click('.space-permission-add');
    await settled('[data-testid="drive-forward-modal"] .session-contact-search input');
    await typeInto('[data-testid="drive-forward-modal"] .session-contact-search input', '杨帆');
    await expect.poll(() => shown(`[data-testid="picker-search-list"] [data-key-select="true"][data-id="${SEARCHED}"]`), { timeout: 15_000 }).toBe(true);
    await call(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
    await expect.poll(() => call<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-id="${SEARCHED}"] input[type="checkbox"]')?.checked;`), { timeout: 10_000 }).toBe(true);
    expect(await shown('.drive-forward-permission .drive-forward-level')).toBe(true);
    await drivePage.host.screenshot(1, path.join(shots, 'drive-permission-picker.png'));
    await click('.drive-forward-modal .ant-btn-primary');
    await expect.poll(() => levelOf('sp-rd', SEARCHED), { timeout: 10_000 }).toBe('EDIT');
    await settled(`.space-permission-modal [data-entry="a:${SEARCHED}"]`);
    await drivePage.host.screenshot(1, path.join(shots, 'drive-permission-dialog.png'));
    await click('.space-permission-modal .ant-modal-close');
  });
});

describe('a space the user may not set permissions on', () => {
  it('shows the notice, whose OK closes the dialog', async () => {
    await drivePage.pageApi('openSpaceSetting', TEAM, 'sp-market', '市场空间');
    await settled('.permission-missing-notice .ant-btn-primary');
    await drivePage.host.screenshot(1, path.join(shots, 'drive-permission-missing.png'));
    await click('.permission-missing-notice .ant-btn-primary');
    await expect.poll(() => call<boolean>(`return [...document.querySelectorAll('.space-permission-modal')].every((m) => !m.offsetParent);`), { timeout: 10_000 }).toBe(true);
  });
});

describe('a team space’s settings menu', () => {
  it('renames the space through the name dialog', async () => {
    await drivePage.pageApi('showSpaceMenu', { folderId: 'sp-rd', folderName: '研发空间', allowOperationList: ['SET_PERMISSION', 'SPACE_RENAME', 'SPACE_DELETE', 'UPLOAD'] });
    await click('.team-space-setting[data-space="sp-rd"]');
    await expect.poll(() => call<string[]>(`return [...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].map((i) => i.textContent);`), { timeout: 10_000 }).toEqual(['设置权限', '重命名', '删除']);
    await call(`[...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].find((i) => i.textContent === '重命名').click();`);
    await settled('.drive-name-modal .drive-name-input');
    expect(await call<string>(`return document.querySelector('.drive-name-input').value;`)).toBe('研发空间');
    await typeInto('.drive-name-input', '研发空间二期');
    await drivePage.host.screenshot(1, path.join(shots, 'drive-space-rename.png'));
    await click('.drive-name-modal .ant-btn-primary');
    await expect.poll(async () => ((await grants('sp-rd')) as { name?: string }).name, { timeout: 10_000 }).toBe('研发空间二期');
  });
});

describe('a file shared with chosen people', () => {
  it('switches the colleague share on and shares the file with a mobile number', async () => {
    await drivePage.pageApi('openShare', TEAM, 'f-resume', '简历.docx', true);
    await expect.poll(() => shown('.drive-share-closed .ant-switch'), { timeout: 15_000 }).toBe(true);
    await click('.drive-share-closed .ant-switch');
    await expect.poll(async () => (await grants('f-resume')).colleagueShare?.open, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shown('.drive-share-add-mobile'), { timeout: 10_000 }).toBe(true);
    await click('.drive-share-add-mobile');
    await expect.poll(() => shown('.drive-share-mobile-field'), { timeout: 10_000 }).toBe(true);
    await typeInto('.drive-share-mobile-field', '13900000009');
    await click('.drive-share-mobile-ok');
    await expect.poll(async () => (await grants('f-resume')).colleagueShare?.grants.find((g) => g.kind === 'mobile')?.id, { timeout: 10_000 }).toBe('13900000009');
    await expect.poll(() => shown('[data-mobile-row]'), { timeout: 10_000 }).toBe(true);
    await drivePage.host.screenshot(1, path.join(shots, 'drive-share-colleague.png'));
  });
});
