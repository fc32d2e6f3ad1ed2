// The system box's lists and the assistant panel in the built client against the local service,
// through the running shell: the user opens the system box, the friend requests, agrees to one
// (screenshot), and opens the management helper's detail panel in the side layer (screenshot).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/notify-list-shots';
const journey = clientJourney({ shots });

const { page } = mainWindowOf(() => journey.host);
const present = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
type Sent = { method: string; path: string; code?: unknown };
const requests = () => controlCaller(journey.service.controlUrl, journey.service.secret)<Sent[]>('GET', '/requests');
const answered = async (p: string) => (await requests()).filter((r) => r.path === p).map((r) => String(r.code));

describe('the system box lists', () => {
  it('opens the friend requests from the system box and agrees to one', async () => {
    await waitFor('.recentchat-container .chat-item[data-chatid="sys_box"] .chat-name');
    await page(`await clickEl('.recentchat-container .chat-item[data-chatid="sys_box"] .chat-name');`);
    await waitFor('.notify-item[data-kind="friend-request"]');
    await page(`await clickEl('.notify-item[data-kind="friend-request"]');`);
    await waitFor('.friend-apply-item[data-account-id="100006"] .agree-btn');
    expect(await page<number>(`return document.querySelectorAll('.friend-apply-item').length;`)).toBe(2);
    await page(`await clickEl('.friend-apply-item[data-account-id="100006"] .agree-btn');`);
    await expect.poll(() => answered('contact/friend/dispose'), { timeout: 15_000 }).toEqual(['0']);
    await expect.poll(() => textOf('.friend-apply-item[data-account-id="100006"] .status-text'), { timeout: 15_000 }).toBe('Added');
    await expect.poll(() => textOf('.ant-message'), { timeout: 5_000 }).toContain('Added');
    await journey.host.screenshot(1, path.join(shots, 'friend-request-agreed.png'));
  });

  it('gives the pane back to the chats when the user leaves the lists or opens a chat', async () => {
    await page(`await clickEl('.box-list-back');`);
    await expect.poll(() => present('.system-notify-box'), { timeout: 10_000 }).toBe(false);
    await page(`await clickEl('.recentchat-container .chat-item[data-chatid="sys_box"] .chat-name');`);
    await waitFor('.notify-item[data-kind="friend-request"]');
    await page(`await clickEl('.notify-item[data-kind="friend-request"]');`);
    await waitFor('.system-notify-box .friend-apply-item');
    // The new friend's chat, opened by its route as the contacts and the links open chats.
    await page(`location.hash = '#/chat/contact/100006/';`);
    await expect.poll(() => textOf('.header-main .name'), { timeout: 15_000 }).toContain('陈静');
    expect(await present('.system-notify-box')).toBe(false);
  });
});

describe('the assistant panel', () => {
  it("shows the management helper's own lines in the side layer", async () => {
    await page(`location.hash = '#/chat-detail/assistant/tlManageHelper';`);
    await waitFor('.side-content.show .chat-detail-assistant');
    expect(await textOf('.chat-detail-assistant .assistant-name')).toBe('Management helper');
    expect(await present('.chat-detail-assistant .push-line .switch')).toBe(true);
    expect(await present('.chat-detail-assistant .view-history')).toBe(false);
    await journey.host.screenshot(1, path.join(shots, 'assistant-detail.png'));
    await page(`await clickEl('.chat-detail-assistant .push-line .switch');`);
    await expect.poll(() => answered('domain/manage/switch'), { timeout: 15_000 }).toEqual(['0']);
  });
});
