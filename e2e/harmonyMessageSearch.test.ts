// The HarmonyOS message search of one chat: opened from a chat's detail it searches the group's
// messages on the service, draws the hit with its marked words, opens the hit's context in the
// chat and goes back one step on cancel; opened from the global search it goes back three.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

/**
 * Puts one matching and one other message into the demo group, then searches that group through
 * the phone's search page. The tests share one page and its browser history: the no-match case
 * types into the search the first case opened, and the cancel case leaves from there. The id of
 * the matching message is kept from the setup, so the last case can find that message in the
 * chat's context view.
 */
const ME = '100001';
const PEER = '100002';
const CHANNEL = 2;
/**
 * Builds the route with the chat's details in the query, encoded by URLSearchParams. An empty
 * keyword is left out altogether: searchRoute('CHAT_DETAIL') has no keyword entry, while
 * searchRoute('', 'needle') has an empty from and keyword=needle.
 */
const searchRoute = (from: string, keyword = '') =>
  `/search/message/${DEMO_GROUP_ID}?${new URLSearchParams({ chatType: 'channel', chatName: '演示群', from, teamId: '', ...(keyword ? { keyword } : {}) }).toString()}`;

let host: HarmonyHost;
let page: Page;
let hitId = '';

harmonyJourney(ME, 'harmony-search', { opened: (opened) => ([host, page] = [opened, opened.page]) });

beforeAll(async () => {
  await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
  await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 60_000 });
  // The angle brackets are part of the message on purpose: a page that inserted the text as markup
  // would create a real b element, which the first case rules out.
  hitId = await host.inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlTextMsg', 'a needle <b>in</b> the hay', { text: 'a needle <b>in</b> the hay' });
  await host.inject(PEER, DEMO_GROUP_ID, CHANNEL, 'TlTextMsg', 'nothing to see', { text: 'nothing to see' });
  // Waiting for the hit in the open chat makes sure it has reached the client before any search
  // starts.
  await page.waitForSelector(`li.message-item[data-msg-id="${hitId}"]`, { timeout: 30_000 });
}, 120_000);

const hash = () => page.evaluate(() => location.hash);

describe('the message search of a chat', () => {
  it('searches the group on the service and draws the marked words as text', async () => {
    await goTo(page, searchRoute('CHAT_DETAIL'));
    await page.waitForSelector('.h-search-msg-list .kind-search-tip', { timeout: 30_000 });
    expect(await page.locator('.kind-search-tip').textContent()).toContain('演示群');
    await page.locator('.h-search-box input').fill('needle');
    await page.locator('.h-search-box input').press('Enter');
    await page.waitForSelector('[data-testid="search-hit"]', { timeout: 30_000 });
    // The second injected message lacks the word, so a search that ignored the keyword would show
    // more than one hit.
    expect(await page.locator('[data-testid="search-hit"]').count()).toBe(1);
    expect(await page.locator('[data-testid="search-hit"] .tl-hight-text').first().textContent()).toBe('needle');
    // the message's own angle brackets stay text
    expect(await page.locator('[data-testid="search-hit"] .msg-introduce').textContent()).toContain('<b>in</b>');
    expect(await page.locator('[data-testid="search-hit"] b').count()).toBe(0);
    expect(await page.locator('[data-testid="search-hit"] .msg-name').textContent()).toBe('李明');
    await page.screenshot({ path: path.join(shots, 'harmony-message-search.png') });
  }, 90_000);

  it('says so when nothing matches', async () => {
    await page.locator('.h-search-box input').fill('zebra');
    await page.locator('.h-search-box input').press('Enter');
    await page.waitForSelector('[data-testid="search-no-result"]', { timeout: 30_000 });
  }, 60_000);

  it('opened from a detail page goes back one step on cancel', async () => {
    await page.locator('.h-search-box .adm-search-bar-suffix').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe(`#/chat/channel/${DEMO_GROUP_ID}`);
  }, 60_000);

  it('opened from the global search with its keyword searches at once and goes back three steps on cancel', async () => {
    const start = await hash();
    await goTo(page, `/chat/contact/${PEER}`);
    await goTo(page, `/chat/channel/${DEMO_GROUP_ID}`);
    await goTo(page, searchRoute('', 'needle'));
    // Nothing is typed and Enter is not pressed here, so the hit can only come from the keyword in
    // the route.
    await page.waitForSelector('[data-testid="search-hit"]', { timeout: 30_000 });
    await page.locator('.h-search-box .adm-search-bar-suffix').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe(start);
  }, 60_000);

  it('a tapped hit opens its chat at the hit', async () => {
    await goTo(page, searchRoute('CHAT_DETAIL', 'needle'));
    await page.waitForSelector('[data-testid="search-hit"]', { timeout: 30_000 });
    await page.locator('[data-testid="search-hit"]').click();
    await page.waitForSelector('.h-message-list', { timeout: 30_000 });
    // The hit is looked for inside the context view by its id, so the same text elsewhere on the
    // page would not satisfy this.
    await page.waitForSelector(`.message-context-scroll [data-msg-id="${hitId}"]`, { timeout: 30_000 });
    expect(await hash()).toContain(`/chat/channel/${DEMO_GROUP_ID}`);
  }, 60_000);
});
