// Meetings and calls on the phone, in the harmony build: a meeting's invitation link in a chat
// opens the meeting in a window of the phone's host, not in a window of the page; an
// incoming voice call waits while the app is in the background, opens the call page once the host
// reports it in front, and the user's refusal goes on the call record and closes the page.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiCaller } from '../local-service/testing/testCalls';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PEER = '100002';
const CONTACT = 1;
let host: HarmonyHost;
let page: Page;
let meetingNumber = '';
let linkMsgId = '';

harmonyJourney(ME, 'harmony-meeting-calls', {
  opened: (opened) => ([host, page] = [opened, opened.page]),
  prepare: async () => {
    // The peer starts a meeting for their chat with the user: the invitation lands in the chat.
    const tokens = await host.control<{ accessToken: string }>('POST', '/issue-tokens', { accountId: PEER });
    const made = await apiCaller(host.service.url)('POST', 'livestream/meeting/session/quick/create', { id: ME, type: 'USER', readStatus: false }, { token: tokens.accessToken, accountId: PEER });
    meetingNumber = String(made.data?.meetingNumber ?? '');
    // The invitation as people pass it on: its link in a text.
    linkMsgId = await host.inject(PEER, ME, CONTACT, 'TlTextMsg', `来开会 https://vc.talvoro.com/j/${meetingNumber}`);
  },
});

const hostCalls = async (name: string) => (await host.calls()).filter((c) => c.name === name);

describe('meetings and calls on the phone', () => {
  it("a meeting's invitation link in a chat opens the meeting in a window of the phone's host", async () => {
    expect(meetingNumber).toMatch(/^\d{9}$/);
    const opened = { count: 0 };
    page.on('popup', () => void (opened.count += 1));
    await goTo(page, `/chat/contact/${PEER}`);
    const link = `li.message-item[data-msg-id="${linkMsgId}"] a[href*="/j/${meetingNumber}"]`;
    await page.waitForSelector(link, { timeout: 40_000 });
    await page.locator(link).click();
    await expect.poll(async () => (await hostCalls('openWindow')).map((c) => String(c.args[0])), { timeout: 30_000 }).toContainEqual(expect.stringContaining(`/h5/index.html?t=meeting#/meeting/${meetingNumber}?microphoneOpen=true&cameraOpen=`));
    expect(opened.count).toBe(0);
  });

  it('an incoming call waits for the app to come to the front, then rings on the call page; a refusal is recorded', async () => {
    await page.evaluate(() => (window as unknown as { talvoroHost: { setAppStatus(s: string): void } }).talvoroHost.setAppStatus('BACKGROUND'));
    const msgId = await host.inject(PEER, ME, CONTACT, 'TlAudioMsg', '[语音通话]', { status: 0, calltime: 0, host: PEER });
    // The call arrives while the app is behind: its page waits.
    await page.waitForTimeout(0);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5_000 }).not.toBe('#/call');
    await page.evaluate(() => (window as unknown as { talvoroHost: { setAppStatus(s: string): void } }).talvoroHost.setAppStatus('FOREGROUND'));
    await page.waitForFunction(() => location.hash === '#/call', undefined, { timeout: 30_000 });
    await page.waitForSelector('[data-testid="harmony-call-page"] .call-layout', { timeout: 30_000 });
    // The caller is named, from the user cache.
    await page.waitForFunction(() => document.querySelector('[data-testid="harmony-call-page"]')?.textContent?.includes('李明'), undefined, { timeout: 15_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-incoming-call.png') });
    // The called side is offered the answer and the refusal.
    expect(await page.locator('[data-testid="harmony-call-page"] .call-answer').count()).toBe(1);
    await page.locator('[data-testid="harmony-call-page"] .call-reject').click();
    await page.waitForFunction(() => location.hash !== '#/call', undefined, { timeout: 30_000 });
    // The call record's update reached the service and was taken.
    await expect
      .poll(async () => (await host.control<Array<{ method: string; path: string; code?: unknown }>>('GET', '/requests')).some((r) => r.method === 'PUT' && r.path === 'msg/call' && String(r.code) === '0'), { timeout: 15_000 })
      .toBe(true);
    expect(msgId).toBeTruthy();
  });
});
