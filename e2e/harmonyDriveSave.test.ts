// A chat file saved into the drive on the phone: in the harmony build the received file's menu
// offers the drive; with two drive teams the selector starts on its team list, then a team's
// spaces, a space's folders, a folder made there, and the confirm returns to the chat while the
// service holds the file in that folder. Screenshots of each selector page.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { driveControl } from '../local-service/families/driveControl';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PEER = '100002';
const CONTACT = 1;
const TEAM = '200001';
const KEY = 'chat/harmony-drive-minutes.txt';
const NEW_FOLDER = '手机收件';
let host: HarmonyHost;
let page: Page;
let msgId = '';

const tapRow = (selector: string) => page.locator(`${selector} .adm-list-item-content`).first().click();
const shot = (name: string) => page.screenshot({ path: path.join(shots, name) });

harmonyJourney(ME, 'harmony-drive', {
  opened: (opened) => ([host, page] = [opened, opened.page]),
  prepare: async () => {
    const bytes = Buffer.from('会议纪要：手机上保存');
    await host.control('POST', '/storage/put', { key: KEY, contentType: 'text/plain', base64: bytes.toString('base64'), owner: PEER });
    await fileAccessControl(host.service.controlUrl, host.service.secret).addFile({ key: KEY, name: '会议纪要.txt', contentType: 'text/plain', owner: PEER, peer: ME, size: bytes.length, createTime: Date.now() });
    msgId = await host.inject(PEER, ME, CONTACT, 'TlFileMsg', '[文件]', { name: '会议纪要.txt', length: bytes.length, url: KEY, contentType: 'text/plain', download: '1', share: '1' });
  },
});

describe('a chat file into the drive on the phone', () => {
  it('goes through the team list, a space and a new folder, and lands in that folder', async () => {
    await goTo(page, `/chat/contact/${PEER}`);
    const bubble = `li.message-item[data-msg-id="${msgId}"] .success-file`;
    await page.waitForSelector(bubble, { timeout: 60_000 });
    // the menu offers the drive once the user's drive rights and teams have loaded after sign-in
    const drive = driveControl(host.service.controlUrl, host.service.secret);
    await expect.poll(() => drive.requestsTo('drive/charge/enterprise/list'), { timeout: 60_000 }).toBeGreaterThan(0);
    await expect
      .poll(
        async () => {
          await page.keyboard.press('Escape');
          await page.locator(bubble).first().click({ button: 'right' });
          return page
            .waitForSelector('.context-menu-root li[data-key="SAVE_TO_DRIVE"]', { timeout: 3_000 })
            .then(() => true)
            .catch(() => false);
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.locator('.context-menu-root li[data-key="SAVE_TO_DRIVE"]').click();

    // both of the user's teams have a drive, so the choice of team comes first
    await page.waitForSelector('[data-testid="space-team-list"] [data-team-id]', { timeout: 30_000 });
    expect(await page.locator('[data-testid="space-team-list"] [data-team-id]').count()).toBe(2);
    await shot('harmony-drive-team-list.png');
    await tapRow(`[data-team-id="${TEAM}"]`);

    await page.waitForSelector('[data-testid="space-index"] [data-folder-id="sp-rd"]', { timeout: 30_000 });
    await shot('harmony-drive-space-index.png');
    await tapRow('[data-testid="space-index"] [data-folder-id="sp-rd"]');

    await page.waitForSelector('[data-testid="space-folder"][data-folder-id="sp-rd"] [data-folder-id="fd-design"]', { timeout: 30_000 });
    await page.locator('[data-testid="space-selector-create"]').click();
    const nameInput = page.locator('[data-testid="space-selector-folder-name"] input, input[data-testid="space-selector-folder-name"]').first();
    await nameInput.waitFor({ timeout: 10_000 });
    await nameInput.fill(NEW_FOLDER);
    await shot('harmony-drive-create-folder.png');
    await page.locator('.h-space-selector-create .adm-dialog-button', { hasText: /确定|Confirm|OK/ }).click();
    const made = page.locator('[data-testid="space-folder"] .adm-list-item', { hasText: NEW_FOLDER });
    await made.waitFor({ timeout: 20_000 });
    await shot('harmony-drive-folder-page.png');
    await made.locator('.adm-list-item-content').click();

    await page.waitForFunction((name) => document.querySelector('.h-space-folder .page-title-body')?.textContent === name, NEW_FOLDER, { timeout: 20_000 });
    await page.waitForFunction(() => !(document.querySelector('[data-testid="space-selector-confirm"]') as HTMLButtonElement | null)?.disabled, undefined, { timeout: 20_000 });
    expect(await page.locator('[data-testid="space-selector-tip"]').textContent()).toContain(NEW_FOLDER);
    await shot('harmony-drive-new-folder.png');
    await page.locator('[data-testid="space-selector-confirm"]').click();

    // every selector page is left: the chat is back, and the drive holds the file in the new folder
    await page.waitForFunction((peer) => location.hash.startsWith(`#/chat/contact/${peer}`), PEER, { timeout: 20_000 });
    await page.waitForSelector(bubble, { timeout: 20_000 });
    await page.waitForFunction(() => [...document.querySelectorAll('.ant-message-notice')].some((n) => /已保存|Saved to the drive/.test(n.textContent ?? '')), undefined, { timeout: 20_000 });
    await shot('harmony-drive-saved.png');
    await expect
      .poll(
        async () => {
          const items = await drive.items();
          const folder = Object.values(items.folders).find((f: { name: string; parentId: string }) => f.name === NEW_FOLDER && f.parentId === 'sp-rd') as { id: string } | undefined;
          return folder ? Object.values(items.files).filter((f: { folderId: string }) => f.folderId === folder.id).map((f: { name: string; key: string }) => [f.name, f.key]) : [];
        },
        { timeout: 20_000 },
      )
      .toEqual([['会议纪要.txt', KEY]]);
  }, 180_000);
});
