// The HarmonyOS person page against the service: oneself, a stranger, a colleague whose details
// the user may not see, a friend without a shared team and a colleague with their team's fields,
// each with the box and the buttons the relation allows; the call goes through the host.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const COLLEAGUE_FRIEND = '100003';
const COLLEAGUE = '100004';
// a friend in no team of the user's; a stranger once the friendship is gone
const OUTSIDER = '100030';

let host: HarmonyHost;
let page: Page;

harmonyJourney(ME, 'harmony-person', { opened: (opened) => ([host, page] = [opened, opened.page]) });

const shown = async () => ({
  box: await page.locator('.h-contact-detail .h-team-box').getAttribute('data-box'),
  buttons: await page.locator('.h-contact-detail .h-person-buttons [data-testid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '')),
});

/** Opens a person's page once its record for that person is drawn. */
async function open(accountId: string): Promise<void> {
  // A back step the page took just before (after a deletion) may still land after this push: push until it holds.
  await expect
    .poll(async () => {
      const now = (await page.evaluate(() => location.hash)).split('?')[0];
      if (now !== `#/contact/detail/${accountId}`) await goTo(page, `/contact/detail/${accountId}`);
      return now;
    }, { timeout: 30_000 })
    .toBe(`#/contact/detail/${accountId}`);
  await page.waitForFunction(() => document.querySelector('.h-contact-detail .h-team-box') !== null, undefined, { timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('.h-contact-detail [data-testid="person-edit"], .h-contact-detail [data-testid="person-more"]') !== null, undefined, { timeout: 30_000 });
}

/** The box and buttons, waited for: the service's record is merged with what the client knows in more than one step. */
async function expectShown(accountId: string, expected: { box?: string; buttons: string[] }): Promise<void> {
  await open(accountId);
  await expect.poll(async () => {
    const now = await shown();
    return expected.box === undefined ? { buttons: now.buttons } : now;
  }, { timeout: 15_000 }).toEqual(expected);
}

/** Every friend application the service holds, wherever its state keeps them. */
function applicationsIn(state: unknown): Array<Record<string, unknown>> {
  const found: Array<Record<string, unknown>> = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (!value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'friendApplications' && Array.isArray(inner)) found.push(...inner);
      else walk(inner);
    }
  };
  walk(state);
  return found;
}

/** The entries of the open more menu, without its cancel button. */
const menuEntries = () =>
  page.locator('.adm-action-sheet-button-item-name').evaluateAll((els) => els.filter((e) => !e.closest('.adm-action-sheet-cancel')).map((e) => e.textContent ?? ''));

describe('the person page', () => {
  it('shows oneself with the edit icon and only the send button', async () => {
    await expectShown(ME, { buttons: ['person-send'] });
    expect(await page.locator('[data-testid="person-edit"]').count()).toBe(1);
  }, 60_000);

  it('opens the own profile from the edit icon, with the account’s name and teams', async () => {
    await open(ME);
    await page.locator('[data-testid="person-edit"]').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe('#/self/info');
    await page.waitForSelector('.h-self-info [data-testid="self-name"]', { timeout: 15_000 });
    expect((await page.locator('[data-testid="self-name"]').textContent())?.trim()).not.toBe('');
    await expect.poll(() => page.locator('[data-testid="self-teams"] .adm-list-item').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'harmony-self-info.png') });
  }, 60_000);

  it('offers a colleague who is no friend the friend request, and its menu only the share', async () => {
    await expectShown(COLLEAGUE, { box: 'team', buttons: ['person-add-friend', 'person-call', 'person-send'] });
    await page.locator('[data-testid="person-more"]').click();
    await page.waitForSelector('.adm-action-sheet', { timeout: 10_000 });
    expect(await menuEntries()).toEqual(['Share card']);
    await page.locator('.adm-action-sheet-cancel .adm-action-sheet-button-item').click();
    await page.waitForSelector('.adm-action-sheet', { state: 'hidden', timeout: 10_000 });
    await page.locator('[data-testid="person-add-friend"]').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toContain(`/contact/detail/${COLLEAGUE}/addfriends/6`);
    const note = page.locator('[data-testid="add-friend-note"] textarea:not([aria-hidden])');
    await note.waitFor({ timeout: 15_000 });
    await note.fill('我是王五，想加你为好友');
    await page.screenshot({ path: path.join(shots, 'harmony-add-friend.png') });
    await page.locator('[data-testid="add-friend-send"]').click();
    // sent, the page steps back to the person
    await expect.poll(() => page.evaluate(() => location.hash.split('?')[0]), { timeout: 15_000 }).toBe(`#/contact/detail/${COLLEAGUE}`);
    expect(applicationsIn(host.service.context.state)).toContainEqual(expect.objectContaining({ from: ME, to: COLLEAGUE, applyWay: '6', validateMsg: '我是王五，想加你为好友' }));
    // the next case must load this person afresh, which only a route change does
    await goTo(page, '/self/info');
  }, 60_000);

  it('opens a colleague in another team they share with the user, that team shown first', async () => {
    await open(COLLEAGUE);
    const first = (await page.locator('.h-team-name').textContent()) ?? '';
    await page.locator('.common-team-panel .h-collapse-title').click();
    const other = page.locator('.common-team-panel .h-common-team').first();
    const name = (await other.textContent()) ?? '';
    expect(name).not.toBe('');
    await other.click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/contact/detail/${COLLEAGUE}/\\d+`));
    await expect.poll(() => page.locator('.h-contact-detail .h-team-name').textContent(), { timeout: 30_000 }).toBe(name);
    if ((await page.locator('.h-contact-detail .common-team-panel.open').count()) === 0) await page.locator('.h-contact-detail .common-team-panel .h-collapse-title').click();
    await expect.poll(() => page.locator('.h-contact-detail .common-team-panel .h-common-team').allTextContents(), { timeout: 10_000 }).toContain(first);
    await page.screenshot({ path: path.join(shots, 'harmony-person-other-team.png') });
    await goTo(page, '/self/info');
  }, 60_000);

  it('tells that a colleague’s details may not be seen, with no buttons', async () => {
    await host.control('POST', '/contacts/view-right', { viewer: ME, accountId: COLLEAGUE, authView: false });
    await expectShown(COLLEAGUE, { box: 'noAuth', buttons: [] });
    await host.control('POST', '/contacts/view-right', { viewer: ME, accountId: COLLEAGUE, authView: null });
  }, 60_000);

  it('lets a friend without a shared team be called through the host', async () => {
    await expectShown(OUTSIDER, { box: 'noTeam', buttons: ['person-call', 'person-send'] });
    await page.locator('[data-testid="person-call"]').click();
    await expect.poll(async () => (await host.calls()).filter((c) => c.name === 'call').map((c) => c.args[0]), { timeout: 10_000 }).toEqual([{ mobile: expect.stringMatching(/^139\d+/) }]);
  }, 60_000);

  it('deletes the friendship from the more menu, after which the person is a stranger offered only the friend request', async () => {
    await open(OUTSIDER);
    await page.locator('[data-testid="person-more"]').click();
    await page.waitForSelector('.adm-action-sheet', { timeout: 10_000 });
    expect(await menuEntries()).toEqual(['Share card', 'Delete friend']);
    await page.locator('.adm-action-sheet-button-item-name', { hasText: 'Delete friend' }).click();
    await page.waitForSelector('.adm-dialog .adm-dialog-button-bold', { timeout: 10_000 });
    await page.locator('.adm-dialog-button-bold').click();
    // the page steps back once the service ended the friendship
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).not.toContain(`/contact/detail/${OUTSIDER}`);
    // opened again, the person is a stranger now
    await expectShown(OUTSIDER, { box: 'stranger', buttons: ['person-add-friend'] });
  }, 150_000);

  it('shows a colleague’s team, fields and department, and opens the chat with them', async () => {
    await expectShown(COLLEAGUE_FRIEND, { box: 'team', buttons: ['person-call', 'person-send'] });
    await page.waitForSelector('.h-team-name', { timeout: 10_000 });
    expect(await page.locator('.h-team-name').textContent()).not.toBe('');
    expect(await page.locator('.h-field-row').count()).toBeGreaterThan(1);
    await page.screenshot({ path: path.join(shots, 'harmony-person-page.png') });
    await page.locator('[data-testid="person-send"]').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toContain(`/chat/contact/${COLLEAGUE_FRIEND}`);
  }, 60_000);
});
