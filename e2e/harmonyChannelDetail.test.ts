// A group's page in the harmony build: the owner adds a team member picked on the fake host's
// contact page, and sticks the group's chat; its complaints card opens the complaint form; opened
// by the host, its button enters the group's chat.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const FRONT_GROUP = `front${'0'.repeat(26)}1`;
const NEWCOMER = '100006';
let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-channel', { opened: (opened) => ([host, page] = [opened, opened.page]) });

describe('a group’s page on the phone', () => {
  it('adds a member through the host’s contact page and sticks the chat', async () => {
    await page.evaluate((id) => {
      (window as unknown as { __fakeTl: { options: Record<string, unknown> } }).__fakeTl.options.contactsPage = { selectedItems: [{ id }] };
    }, NEWCOMER);
    await goTo(page, `/channel/detail/${FRONT_GROUP}`);
    await page.waitForSelector('[data-testid="channel-detail"] [data-testid="add-member"]', { timeout: 60_000 });
    await expect.poll(() => page.locator('[data-testid="channel-detail"] .cell-item[data-account]').count(), { timeout: 30_000 }).toBe(3);
    await page.screenshot({ path: path.join(shots, 'harmony-channel-detail.png') });
    await page.locator('[data-testid="add-member"]').click();
    // may the newcomers read the history: allowed
    await page.waitForSelector('.adm-dialog .add-inner-member-modal', { timeout: 10_000 });
    await page.locator('.adm-dialog-footer .adm-dialog-button-bold').click();
    await page.waitForSelector(`[data-testid="channel-detail"] .cell-item[data-account="${NEWCOMER}"]`, { timeout: 30_000 });
    const asked = (await host.calls()).filter((c) => c.name === 'openContactsPage');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.args[0]).toMatchObject({ restrictedEnterpriseId: '200001' });
    expect((asked[0]!.args[0] as { disabledUsers: string[] }).disabledUsers.sort()).toEqual(['100001', '100003', '100011']);
    await page.locator('[data-testid="channel-stick"]').click();
    await page.waitForSelector('[data-testid="channel-stick"].adm-switch-checked', { timeout: 15_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-member-added.png') });
  }, 120_000);

  it('opens the complaint form for the group from its complaints card', async () => {
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.locator('[data-testid="channel-complaints"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(shots, 'harmony-channel-complaints.png') });
    await page.locator('[data-testid="channel-complaints"]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), { timeout: 10_000 }).toHaveLength(1);
    const [opened] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    const url = new URL(opened!);
    // The mobile pages are the service's own site, as every address of the client is.
    expect(url.origin).toBe(new URL(host.service.url).origin);
    expect(url.pathname).toBe('/h5/complaint/');
    expect(url.hash).toBe(`#/form?id=${FRONT_GROUP}&type=channel`);
  }, 60_000);

  it("lists the group's members with their search, and a tap opens the member's chat", async () => {
    await goTo(page, `/channel/detail/${FRONT_GROUP}`);
    await page.waitForSelector('[data-testid="channel-detail"] [data-testid="add-member"]', { timeout: 60_000 });
    await page.locator('[data-testid="channel-detail"] .channel-members .adm-list-item').first().click();
    await page.waitForSelector('.h-channel-member-list [data-testid="channel-member-search"]', { timeout: 30_000 });
    await expect.poll(() => page.locator('.h-channel-member-list [data-member-row]').count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    // The owner carries the owner's tag, and the search filters the list as the name is typed.
    expect(await page.locator(`.h-channel-member-list [data-member-row="${ME}"] .member-role.owner`).count()).toBe(1);
    await page.locator('.h-channel-member-list [data-testid="channel-member-search"]').fill('王芳');
    await expect.poll(() => page.locator('.h-channel-member-list [data-member-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-member-row'))), { timeout: 10_000 }).toEqual(['100003']);
    await page.screenshot({ path: path.join(shots, 'harmony-channel-member-search.png') });
    await page.locator('.h-channel-member-list [data-member-row="100003"] .channel-member-item').click();
    await page.waitForFunction(() => location.hash.includes('/chat/contact/100003'), undefined, { timeout: 15_000 });
    await page.waitForSelector('.h-message-list', { timeout: 30_000 });
  }, 90_000);

  it('offers the add cell in a group of outside members, which adds through the contact selector', async () => {
    await goTo(page, `/channel/detail/${DEMO_GROUP_ID}`);
    await page.waitForSelector('[data-testid="channel-detail"] [data-testid="add-member"]', { timeout: 60_000 });
    await page.locator('[data-testid="add-member"]').click();
    await page.waitForSelector('.h-contact-selector', { timeout: 15_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-outside-add.png') });
    expect(await page.locator('.h-contact-selector .h-selector-title, .h-contact-selector').first().textContent()).toBeTruthy();
    await page.goBack();
  }, 60_000);

  it('opened by the host, enters the group’s chat in the group’s team', async () => {
    await page.goto(host.url('&native=1&referer=ChannelPage', `/channel/detail/${FRONT_GROUP}`));
    await page.waitForSelector('[data-testid="channel-detail"] .back-btn', { timeout: 60_000 });
    await expect.poll(() => page.locator('[data-testid="channel-detail"] .cell-item[data-account]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await page.locator('[data-testid="channel-detail"] .back-btn').click();
    await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 30_000 });
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#/chat/channel/${FRONT_GROUP}/200001`);
    await page.waitForSelector('.h-message-list .msg-input-box', { timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-channel-entered.png') });
  }, 90_000);
});
