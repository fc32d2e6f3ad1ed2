// The system box's lists and the assistant panel in the built client against the local service,
// through the running shell: the user opens the system box, the friend requests, agrees to one
// (screenshot), is invited into a team by 李明 and finds and agrees to the invitation there, and
// opens the management helper's detail panel in the side layer (screenshot).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { clientJourney, DEMO_USER } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/notify-list-shots';
// A team of 李明's that the demo user is not in, so that he can be invited into it.
const LIMING_TEAM = '200007';
const seed = structuredClone(demoSeed) as typeof demoSeed & { enterprise: { teams: unknown[] } };
seed.enterprise.teams.push({ id: LIMING_TEAM, name: '李明工作室', managers: ['100002'], members: [{ accountId: '100002', userName: '李明' }] });
const journey = clientJourney({ seed, shots });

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

describe('a team invitation', () => {
  it("reaches the invited user's system box, whose list holds it and agrees to it", async () => {
    const { accessToken } = await serviceControl(journey.service.controlUrl, journey.service.secret).issueTokens('100002');
    const invited = await apiCaller(journey.service.url)(
      'POST',
      'domain/invite/phone',
      { type: 'user', 'internationalMobilePhones[0].countryCode': '+86', 'internationalMobilePhones[0].mobilePhone': DEMO_USER.phone },
      { token: `${accessToken}.${Buffer.from(LIMING_TEAM).toString('base64')}`, accountId: '100002' },
    );
    expect(invited.code).toBe(0);
    // The pane may still hold the system box's kinds from the visit before.
    if (!(await present('.box-list-back'))) await page(`await clickEl('.recentchat-container .chat-item[data-chatid="sys_box"] .chat-name');`);
    await waitFor('.notify-item[data-kind="team-invite"] .badge');
    expect(await textOf('.notify-item[data-kind="team-invite"] .badge')).toBe('1');
    expect(await textOf('.notify-item[data-kind="team-invite"] .draft-text')).toBe('You are invited to join the team "李明工作室" as member');
    // The kind's glyph stands out from the round box it sits in.
    const paint = await page<string[]>(`const avatar = document.querySelector('.notify-item[data-kind="team-invite"] .avatar'), glyph = avatar.querySelector(':scope > .tl-glyph');
      return [getComputedStyle(avatar).backgroundColor, glyph ? getComputedStyle(glyph).backgroundColor : ''];`);
    expect(paint[1]).not.toBe('');
    expect(paint[1]).not.toBe(paint[0]);
    await page(`await clickEl('.notify-item[data-kind="team-invite"]');`);
    await waitFor('.system-notify-box .team-invite-item .agree-btn');
    expect(await textOf('.team-invite-item .notify-row-title')).toBe('"李明工作室" invites you to join as a member');
    await journey.host.screenshot(1, path.join(shots, 'team-invitation.png'));
    await page(`await clickEl('.team-invite-item .agree-btn');`);
    await expect.poll(() => answered('domain/invite/agree'), { timeout: 15_000 }).toEqual(['0']);
    await expect.poll(() => textOf('.team-invite-item .status-text'), { timeout: 15_000 }).toBe('Agreed');
    await page(`await clickEl('.box-list-back');`);
    await expect.poll(() => present('.system-notify-box'), { timeout: 10_000 }).toBe(false);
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
