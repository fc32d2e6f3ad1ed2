// The drive's row menu on the phone, in the harmony build: a row's menu button brings up the
// phone's action sheet, whose entries open the phone's own pages: the rename dialog, the link
// share page, the send confirmation after the contact selector, the space selector for a move
// (titled "Move to") and a folder's permission page, where a member's level is changed. The
// service holds each change. Screenshots of each phone screen.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driveControl, type DriveControl } from '../local-service/families/driveControl';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { LEVEL_NUMBERS } from '../local-service/families/driveState';
import { apiCaller } from '../local-service/testing/testCalls';
import { openHarmonyHost, shots, untilSignedIn, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const VIEWER = '100006';
const TEAM = '200001';
let host: HarmonyHost;
let page: Page;
let drive: DriveControl;

const shot = async (name: string) => {
  // toasts, sheets and dialogs have finished coming in
  await page.waitForFunction(() => !document.querySelector('[class*="-enter"], [class*="-appear"]'), undefined, { timeout: 10_000 }).catch(() => undefined);
  await page.screenshot({ path: path.join(shots, name) });
};
const sheetEntry = (key: string) => page.locator(`.adm-action-sheet .drive-operation-${key}`);
/** Runs an entry of the open action sheet, which closes first. */
async function choose(key: string): Promise<void> {
  await sheetEntry(key).click();
  await page.waitForSelector('.adm-action-sheet', { state: 'detached', timeout: 10_000 });
}

/** Opens a row's menu: the phone's action sheet, with the full list of entries. */
async function openRowMenu(rowKey: string, entry: string): Promise<void> {
  await page.waitForSelector('.adm-action-sheet', { state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await page.locator(`[data-row-key="${rowKey}"] .drive-operation-button`).click();
  await sheetEntry(entry).waitFor({ timeout: 15_000 });
}

async function openSpace(): Promise<void> {
  await page.locator('.team-space-item[data-space-id="sp-rd"]').click();
  await page.waitForSelector('[data-row-key="f-readme-txt"] .drive-operation-button', { timeout: 30_000 });
}

beforeAll(async () => {
  host = await openHarmonyHost(ME, 'harmony-drive-menus');
  page = host.page;
  drive = driveControl(host.service.controlUrl, host.service.secret);
  await untilSignedIn(page);
  // the drive's entry comes once the user's drive rights and teams have loaded
  await page.waitForSelector('.side-bar-tab[data-tab="DRIVE"]', { timeout: 60_000 });
  await page.locator('.side-bar-tab[data-tab="DRIVE"]').click();
  await page.waitForSelector('.team-space-group .ant-collapse-header', { timeout: 30_000 });
  await page.locator('.team-space-group .ant-collapse-header').click();
  await page.waitForSelector('.team-space-item[data-space-id="sp-rd"]', { timeout: 30_000 });
  await openSpace();
}, 180_000);

afterAll(async () => {
  await host?.close();
});

/** A step that leaves a screenshot named after it when it fails. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    await page.screenshot({ path: path.join(shots, `failed-${name}.png`) }).catch(() => undefined);
    throw error;
  }
}

describe('the drive’s row menu on the phone', () => {
  it('shows the entries in the phone’s action sheet', async () => {
    await openRowMenu('f-readme-txt', 'rename');
    const keys = await page.locator('.adm-action-sheet [class^="drive-operation-"]').evaluateAll((els) => els.map((e) => e.className.replace('drive-operation-', '')));
    expect(keys).toEqual(expect.arrayContaining(['rename', 'move', 'copy', 'share', 'send', 'download']));
    await shot('harmony-drive-action-sheet.png');
    await page.locator('.adm-action-sheet-button-item-wrapper.adm-action-sheet-cancel button, .adm-action-sheet-cancel .adm-action-sheet-button-item').first().click();
  }, 60_000);

  it('renames a file in the phone’s rename dialog, keeping its extension', async () => {
    await openRowMenu('f-readme-txt', 'rename');
    await choose('rename');
    const input = page.locator('.ant-modal input').first();
    await input.waitFor({ timeout: 10_000 });
    expect(await input.inputValue()).toBe('说明');
    await input.fill('说明-手机');
    await shot('harmony-drive-rename.png');
    await page.locator('.ant-modal .ant-btn-primary').click();
    await expect.poll(async () => (await drive.items()).files['f-readme-txt'].name, { timeout: 20_000 }).toBe('说明-手机.txt');
  }, 60_000);

  it('opens the link share page of a file', async () => {
    await openRowMenu('f-spec', 'share');
    await choose('share');
    await page.waitForSelector('[data-testid="drive-share-page"]', { timeout: 20_000 });
    await page.waitForFunction(() => !!document.querySelector('[data-testid="drive-share-url"]')?.textContent, undefined, { timeout: 20_000 });
    await shot('harmony-drive-share.png');
    await page.goBack();
    await page.waitForSelector('[data-row-key="f-spec"] .drive-operation-button', { timeout: 20_000 });
  }, 60_000);

  it('sends a file to a chat through the contact selector and the send confirmation', () => step('harmony-drive-send', async () => {
    const before = (await drive.items()).sent.length;
    await openRowMenu('f-plan-xlsx', 'send');
    await choose('send');
    const row = `.h-contact-selector [data-section="recent"] [data-testid="selector-row"][data-chat="${DEMO_GROUP_ID}"]`;
    await page.waitForSelector(row, { timeout: 20_000 });
    await page.locator(row).click();
    await page.locator('[data-testid="selector-confirm"]').click();
    await page.waitForSelector('.adm-dialog textarea', { timeout: 10_000 });
    // The confirmation shows the group it goes to and the file it sends.
    expect(await page.locator(`.adm-dialog [data-testid="forward-target"][data-chat="${DEMO_GROUP_ID}"]`).count()).toBe(1);
    expect(await page.locator('.adm-dialog [data-testid="forward-preview"]').textContent()).toMatch(/\.xlsx$/);
    expect(await page.locator('.adm-dialog textarea').getAttribute('placeholder')).toBe('Leave a message');
    await page.locator('.adm-dialog textarea').fill('排期请看');
    await shot('harmony-drive-send-confirm.png');
    await page.locator('.adm-dialog-button-bold').click();
    await expect.poll(async () => (await drive.items()).sent.length, { timeout: 20_000 }).toBe(before + 1);
    expect((await drive.items()).sent.at(-1)).toMatchObject({ accountId: ME, fileIds: ['f-plan-xlsx'], targets: [DEMO_GROUP_ID] });
    await page.waitForSelector('[data-row-key="f-plan-xlsx"] .drive-operation-button', { timeout: 20_000 });
  }), 60_000);

  it('moves a file into a folder through the phone’s space selector titled "Move to"', () => step('harmony-drive-move', async () => {
    await openRowMenu('f-api-pdf', 'move');
    await choose('move');
    await page.waitForSelector('[data-testid="space-index"] [data-folder-id="sp-rd"]', { timeout: 20_000 });
    expect(await page.locator('[data-testid="space-index"] .page-title-body').textContent()).toMatch(/^(Move to|移动到)$/);
    await shot('harmony-drive-move-spaces.png');
    await page.locator('[data-testid="space-index"] [data-folder-id="sp-rd"] .adm-list-item-content').click();
    await page.waitForSelector('[data-testid="space-folder"][data-folder-id="sp-rd"] [data-folder-id="fd-design"]', { timeout: 20_000 });
    await page.locator('[data-testid="space-folder"] [data-folder-id="fd-design"] .adm-list-item-content').click();
    await page.waitForSelector('[data-testid="space-folder"][data-folder-id="fd-design"]', { timeout: 20_000 });
    await page.waitForFunction(() => !(document.querySelector('[data-testid="space-selector-confirm"]') as HTMLButtonElement | null)?.disabled, undefined, { timeout: 20_000 });
    await shot('harmony-drive-move-folder.png');
    await page.locator('[data-testid="space-selector-confirm"]').click();
    await expect.poll(async () => (await drive.items()).files['f-api-pdf'].folderId, { timeout: 20_000 }).toBe('fd-design');
    // every selector page is left: the drive tab is back
    await page.waitForSelector('.drive-side-bar', { timeout: 20_000 });
  }), 60_000);

  it('opens a folder’s permission page and changes a member’s level there', () =>
    step('harmony-drive-permission', async () => {
      // a folder with members of its own: the user manages it and 陈静 may view it
      const tokens = await host.control<{ accessToken: string }>('POST', '/issue-tokens', { accountId: ME });
      const own = await apiCaller(host.service.url)(
        'PUT',
        'drive/folder/permission',
        {
          folderId: 'fd-2026',
          'addAccountList[0].accountId': ME,
          'addAccountList[0].permissionV2': LEVEL_NUMBERS.ADMIN,
          'addAccountList[0].orderTime': 1,
          'addAccountList[1].accountId': VIEWER,
          'addAccountList[1].permissionV2': LEVEL_NUMBERS.VIEW,
          'addAccountList[1].orderTime': 2,
        },
        { token: `${tokens.accessToken}.${Buffer.from(TEAM).toString('base64')}`, accountId: ME },
      );
      expect(own.code).toBe(0);
      await drive.setInheritPolicy('fd-2026', 'NONE');
      // into the design folder, where the folder's row is
      await page.locator('[data-row-key="fd-design"] td').nth(1).click();
      await page.waitForSelector('[data-row-key="fd-2026"] .drive-operation-button', { timeout: 20_000 });
      await openRowMenu('fd-2026', 'set_permission');
      await choose('set_permission');
      const row = `[data-testid="drive-permission-page"] [data-entry="a:${VIEWER}"]`;
      await page.waitForSelector(row, { timeout: 20_000 });
      expect(await page.locator(`${row} .adm-list-item-content-extra`).textContent()).toMatch(/^(View only|仅查看)/);
      await shot('harmony-drive-permission.png');
      await page.locator(`${row} .adm-list-item-content`).click();
      await page.waitForSelector('.adm-action-sheet', { timeout: 10_000 });
      await shot('harmony-drive-permission-levels.png');
      await page.locator('.adm-action-sheet .adm-action-sheet-button-item', { hasText: /^(Can edit|可编辑)/ }).first().click();
      await expect.poll(() => page.locator(`${row} .adm-list-item-content-extra`).textContent(), { timeout: 20_000 }).toMatch(/^(Can edit|可编辑)/);
      const grants = (await drive.items()).folders['fd-2026'].grants as Array<{ kind: string; id: string; level: string }>;
      expect(grants.find((g) => g.kind === 'account' && g.id === VIEWER)?.level).toBe('EDIT');
      await shot('harmony-drive-permission-changed.png');
    }), 60_000);
});
