// A merged forward on the HarmonyOS client type: a colleague bundles two of the chat's messages
// into a record on the service and sends it; on the phone the bubble opens the merged-forward page
// with both messages, and back returns to the chat. Screenshot of the page.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiCaller } from '../local-service/testing/testCalls';
import type { Inject } from './fixtures/db-page/signedInPage';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

/**
 * Prepares a bundle as the colleague through the service's API, then follows it as the user in the
 * phone's page. The ids of two injected messages go into a forward record, and the id of that
 * record goes into the message whose bubble is tapped. The chat is opened before that message is
 * injected, so the bubble has to arrive in a chat already on screen.
 */
const ME = '100001';
const PEER = '100002';
const SINGLE = 1;

let host: HarmonyHost;
let page: Page;
let inject: Inject;

harmonyJourney(ME, 'harmony-merged', { opened: (opened) => ([host, page, inject] = [opened, opened.page, opened.inject]) });

describe('a merged forward on the phone', () => {
  it('opens its page with the bundled messages from the bubble, and back returns to the chat', async () => {
    const bundled: string[] = [];
    // Sent one after the other, so the ids are collected in the order of the texts.
    for (const text of ['方案一', '方案二']) bundled.push(await inject(PEER, ME, SINGLE, 'TlTextMsg', text, { text }));
    // The record is created in the colleague's name, so the call needs the colleague's token, not
    // the user's.
    const tokens = await host.control<{ accessToken: string }>('POST', '/issue-tokens', { accountId: PEER });
    const created = await apiCaller(host.service.url)('POST', 'msg/forward/create', { msgIds: bundled, sessionId: ME, objectType: '1' }, { token: tokens.accessToken, accountId: PEER });
    expect(created.code).toBe(0);
    const forwardedId = String(created.data.forwardedId);
    await goTo(page, `#/chat/contact/${PEER}`);
    await page.waitForSelector('.h-message-list .h-msg-container', { timeout: 60_000 });
    // The summary names only 方案一, so finding 方案二 on the opened page shows that its content does
    // not come from this message alone.
    const merged = await inject(PEER, ME, SINGLE, 'TlMultiMsg', '[聊天记录]', {
      forwardedId,
      sourceSessionId: ME,
      sourceDomainId: '',
      sourceName: '李明',
      sourceType: SINGLE,
      summary: [{ id: PEER, name: '李明', body: '方案一' }],
      enterpriseId: '',
    });
    const bubble = page.locator(`li.message-item[data-msg-id="${merged}"] .multi-message`);
    await bubble.waitFor({ timeout: 30_000 });
    await bubble.click();
    await page.waitForFunction((id) => location.hash.includes(`/combine/msg/${id}`), merged, { timeout: 15_000 });
    const shown = page.locator('[data-testid="combine-message-page"]');
    await shown.getByText('方案二').waitFor({ timeout: 30_000 });
    expect(await shown.getByText('方案一').count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'harmony-merged-forward.png') });
    await page.goBack();
    await page.waitForFunction((peer) => location.hash.includes(`/chat/contact/${peer}`), PEER, { timeout: 15_000 });
    // The same locator is resolved again here, which proves the chat is drawn again and not just
    // that the address changed.
    await bubble.waitFor({ timeout: 15_000 });
  }, 120_000);
});
