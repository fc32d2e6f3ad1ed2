// A team space's members and a file's chosen people, in the started client (Chinese) against the
// local service, from the drive tab: the settings menu of a space in the side bar opens the
// space's permission dialog, which lists its members, changes a member's level and adds a
// colleague found in the contact picker; the same menu renames the space through the name dialog;
// the row menu of a file in my space opens the share dialog in its colleague mode, which is
// switched on and shares the file with a mobile number; a space whose permission right was taken
// from the user after the side bar listed it shows the notice. Screenshots of the dialogs.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { driveControl } from '../local-service/families/driveControl';
import { clientJourney } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-permission-shots';
const VIEWER = '100006';
const SEARCHED = '100007';
const MENU = `${SHOWN_DROPDOWN} .ant-dropdown-menu-item`;

const journey = clientJourney({ language: 'zh', shots });
const win = mainWindowOf(() => journey.host);
const { page: call, shown, click, typeInto, entries, choose } = win;
const settled = (selector: string) =>
  expect
    .poll(() => call<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`).catch(() => false), { timeout: 15_000 })
    .toBe(true);
const control = () => driveControl(journey.service.controlUrl, journey.service.secret);
const grants = async (itemId: string) => {
  const items = await control().items();
  return (items.folders[itemId] ?? items.files[itemId]) as { grants?: Array<{ kind: string; id: string; level: string }>; colleagueShare?: { open: boolean; grants: Array<{ kind: string; id: string; level: string }> } };
};
const levelOf = async (spaceId: string, accountId: string) => (await grants(spaceId)).grants?.find((g) => g.kind === 'account' && g.id === accountId)?.level;
const screenshot = (name: string) => journey.host.screenshot(1, path.join(shots, name));

beforeAll(async () => {
  await click('.side-bar-tab[data-tab="DRIVE"]', 60_000);
  await click('.team-space-group .ant-collapse-header');
  await win.waitFor('.team-space-setting[data-space="sp-rd"]');
}, 120_000);

/**
 * The entries of the space's settings menu in the side bar, once it is open and they have all
 * come: the entries the user's rights allow arrive with the space's operations, after the rest.
 */
const openSpaceMenu = async (spaceId: string, expected: string[] | string) => {
  await click(`.team-space-setting[data-space="${spaceId}"]`);
  return entries(MENU, expected);
};
const chooseMenuEntry = (text: string) => choose(MENU, text);

describe('a team space’s members', () => {
  it('are listed, and a member’s new level is kept by the service', async () => {
    await openSpaceMenu('sp-rd', '设置权限');
    await chooseMenuEntry('设置权限');
    await settled(`.space-permission-modal [data-entry="a:${VIEWER}"]`);
    expect(await levelOf('sp-rd', VIEWER)).toBe('VIEW');
    await click(`[data-entry="a:${VIEWER}"] .space-permission-level`);
    await chooseMenuEntry('仅下载');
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
    await screenshot('drive-permission-picker.png');
    await click('.drive-forward-modal .ant-btn-primary');
    await expect.poll(() => levelOf('sp-rd', SEARCHED), { timeout: 10_000 }).toBe('EDIT');
    await settled(`.space-permission-modal [data-entry="a:${SEARCHED}"]`);
    await screenshot('drive-permission-dialog.png');
    await click('.space-permission-modal .ant-modal-close');
  });
});

describe('a team space’s settings menu', () => {
  it('renames the space through the name dialog', async () => {
    expect(await openSpaceMenu('sp-rd', ['设置权限', '重命名', '删除'])).toEqual(['设置权限', '重命名', '删除']);
    await chooseMenuEntry('重命名');
    await settled('.drive-name-modal .drive-name-input');
    expect(await call<string>(`return document.querySelector('.drive-name-input').value;`)).toBe('研发空间');
    await typeInto('.drive-name-input', '研发空间二期');
    await screenshot('drive-space-rename.png');
    await click('.drive-name-modal .ant-btn-primary');
    await expect.poll(async () => ((await grants('sp-rd')) as { name?: string }).name, { timeout: 10_000 }).toBe('研发空间二期');
  });
});

describe('a file shared with chosen people', () => {
  it('switches the colleague share on and shares the file with a mobile number', async () => {
    await click('.drive-side-bar-entry[data-tab="my_space"]');
    await expect.poll(() => shown('[data-row-key="f-resume"] .drive-operation-button'), { timeout: 15_000 }).toBe(true);
    await click('[data-row-key="f-resume"] .drive-operation-button');
    await expect.poll(() => shown('.drive-operation-share_colleague'), { timeout: 10_000 }).toBe(true);
    await click('.drive-operation-share_colleague');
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
    await screenshot('drive-share-colleague.png');
  });
});

describe('a space whose permission right was taken after the side bar listed it', () => {
  it('shows the notice, whose OK closes the dialog', async () => {
    await click('.team-space-item[data-space-id="sp-rd"]');
    await expect.poll(() => shown('.team-space-item.selected[data-space-id="sp-rd"]'), { timeout: 10_000 }).toBe(true);
    await control().withholdOperations('sp-rd', '100001', ['SET_PERMISSION']);
    expect(await openSpaceMenu('sp-rd', '设置权限')).toContain('设置权限');
    await chooseMenuEntry('设置权限');
    await settled('.permission-missing-notice .ant-btn-primary');
    await screenshot('drive-permission-missing.png');
    await click('.permission-missing-notice .ant-btn-primary');
    await expect.poll(() => call<boolean>(`return [...document.querySelectorAll('.space-permission-modal')].every((m) => !m.offsetParent);`), { timeout: 10_000 }).toBe(true);
  });
});
