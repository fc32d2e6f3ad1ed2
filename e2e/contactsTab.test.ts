// The contacts tab and the person card in Debian's chromium against a fresh local service: the
// client signs in with its own login, a test page mounts the tab and the card as the main
// window's shell will, and the user opens the friends page, a friend's card from the avatar,
// sets a remark, renames a friend group and reveals a colleague's protected phone. Screenshots
// of the friends page and of the card.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { contactsControl } from '../local-service/families/contactsControl';
import { controlCaller } from '../local-service/testing/testCalls';
import { startSignedInPage, type PageSession } from './fixtures/db-page/signedInPage';
import './fixtures/contacts-tab-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Screenshots go to the directory named in the environment, or else to `test-results` beside the
 * `e2e` folder, since `root` is one level above this file.
 */
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');

/**
 * Assigned once in `beforeAll` and shared by all the tests, which run in order on the same page:
 * each starts from the tab, selection and data the one before left behind.
 */
let session: PageSession;
let service: LocalService;
let page: Page;

type Sent = { method: string; path: string; code?: unknown };
/**
 * Reads the service's request log afresh on each call. It has to be a function, because `service`
 * has no value until `beforeAll` has run.
 */
const requests = () => controlCaller(service.controlUrl, service.secret)<Sent[]>('GET', '/requests');

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // The seed is passed as a deep copy, so changes made to it during the run don't reach the
  // imported `demoSeed` object.
  session = await startSignedInPage('contacts-tab-page', {
    journey: 'contacts',
    seed: structuredClone(demoSeed),
    api: 'contactsTabPage',
    viewport: { width: 1100, height: 760 },
    mount: (p) => p.evaluate(() => window.contactsTabPage.show()),
  });
  // The parentheses are required: without them the opening brace would start a block, not an
  // assignment to the two outer variables.
  ({ service, page } = session);
});

afterAll(async () => {
  // If the start failed, `session` is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  await session?.close();
});

/**
 * Matches the `card-finish` element only inside the card of the given account, so waiting for it
 * can't be satisfied by a card open for someone else.
 */
const card = (accountId: string) => page.locator(`[data-testid="user-card"][data-account-id="${accountId}"] [data-testid="card-finish"]`);

describe('the contacts tab', () => {
  it('shows the friends in their groups', async () => {
    await page.getByTestId('contact-entry-friends').click();
    await page.getByTestId('group-title-fg1').click({ timeout: 30_000 });
    await page.getByTestId('person-row-100002').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('group-title-fg1').textContent()).toBe('同学');
    expect(await page.getByTestId('person-row-100002').textContent()).toContain('李明');
    // The panel has finished opening once no collapse motion is left on the page.
    await expect.poll(() => page.locator('[class*="motion-collapse"]').count(), { timeout: 10_000 }).toBe(0);
    await page.screenshot({ path: path.join(shots, 'contacts-friends.png') });
  });

  it("opens a friend's card from the avatar, beside it", async () => {
    await page.getByTestId('person-avatar-100002').click();
    await card('100002').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('detail-name').textContent()).toBe('李明');
    expect(await page.getByTestId('action-friend').textContent()).toBe('删除好友');
    const avatar = await page.getByTestId('person-avatar-100002').boundingBox();
    const box = await page.getByTestId('floating-popover').boundingBox();
    // The card's left edge must meet the avatar's right edge: an avatar at x 20 and 36 wide puts
    // the card at 56. Rounding both sides absorbs fractions of a pixel in the layout.
    expect(Math.round(box!.x)).toBe(Math.round(avatar!.x + avatar!.width));
    await page.screenshot({ path: path.join(shots, 'contacts-person-card.png') });
  });

  it('sets a remark from the card, kept by the service', async () => {
    await page.getByTestId('remarks-edit').click();
    await page.getByTestId('remarks-input').fill('李工');
    await page.getByTestId('remarks-input').press('Enter');
    // A failed read counts as an empty string, so the poll tries again instead of ending the test
    // while the value is not on the page.
    await expect.poll(() => page.getByTestId('remarks-value').textContent().catch(() => ''), { timeout: 15_000 }).toBe('李工');
    // The list must be exactly one zero: a refused save fails here, and so does a remark sent
    // twice, which would give `[0, 0]`.
    expect((await requests()).filter((r) => r.path === 'account/remarks').map((r) => r.code)).toEqual([0]);
    await page.getByTestId('card-close').click();
    await expect.poll(() => page.getByTestId('floating-popover').isVisible()).toBe(false);
  });

  it('renames a friend group', async () => {
    await page.evaluate(() => window.contactsTabPage.startRename('friend', 'fg2', '客户'));
    const input = page.getByTestId('rename-group-input');
    // `fill` replaces the whole content of the input, so the old name passed to `startRename` is
    // not left in front of the new one.
    await input.fill('老客户');
    await input.press('Enter');
    await expect.poll(() => page.getByTestId('group-title-fg2').textContent().catch(() => ''), { timeout: 20_000 }).toBe('老客户');
  });

  it("reveals a colleague's protected phone only after the confirmation", async () => {
    // Set on the service before the card is opened, so the card is loaded with the protection
    // already in force.
    await contactsControl(service.controlUrl, service.secret).secretField('200001', 'mobilePhone', true, true);
    await page.getByTestId('contact-entry-quickcontact').click();
    await page.getByTestId('group-title-unclassified').click({ timeout: 30_000 });
    await page.getByTestId('person-avatar-100004').click();
    await card('100004').waitFor({ timeout: 15_000 });
    await page.getByTestId('view-field-mobilePhone').click();
    await page.locator('.view-limit-modal .view-limit-tips').waitFor({ timeout: 10_000 });
    // `count` answers at once without waiting, so it comes after the confirmation's text is
    // visible: at that point the number must still be absent.
    expect(await page.getByTestId('phone-value').count()).toBe(0);
    await page.locator('.view-limit-ok').click();
    await expect.poll(() => page.getByTestId('phone-value').textContent().catch(() => ''), { timeout: 10_000 }).toBe('13900100004');
    // One entry with code 0 shows that the number took a single successful view request; opening
    // the card and confirming must not send a second.
    expect((await requests()).filter((r) => r.path === 'account/secret/info/view').map((r) => r.code)).toEqual([0]);
  });
});
