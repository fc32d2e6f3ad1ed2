// The collaboration apps in the built client against the local service, through the running
// shell: the demo user signs in, the collaboration sync names the approval app's conversation in
// the list with its avatar, the side bar's app centre carries the badge the service keeps for
// the user, and "@" in the demo group offers the group's bot (screenshots of each).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_APP_ID, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { IMChatType } from '../common/service/wireKinds';
import { clientJourney, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/workbench-shots';
const journey = clientJourney({
  shots,
  // The approval app wrote to the demo user before the login.
  prepare: async (service) => {
    await sendFromPeer(service, { from: DEMO_APP_ID, to: '100001', kind: 'TlTextMsg', localId: 'e2e-workbench-1', body: '你有一条待审批的报销单', chatType: IMChatType.COLL_APP, domainId: '200001' });
  },
});

const { page, shown: present, textOf } = mainWindowOf(() => journey.host);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
type Sent = { method: string; path: string; code?: unknown };
const answered = async (p: string) => (await controlCaller(journey.service.controlUrl, journey.service.secret)<Sent[]>('GET', '/requests')).filter((r) => r.path === p).map((r) => String(r.code));

const APP_ROW = `.recentchat-container .chat-item[data-chatid="${DEMO_APP_ID}"]`;

describe('the collaboration apps after sign-in', () => {
  it("names the app's conversation from the sync, with its avatar", async () => {
    await expect.poll(() => answered('synergy/apps/sync'), { timeout: 30_000 }).toContain('0');
    await expect.poll(() => textOf(`${APP_ROW} .chat-name`), { timeout: 30_000 }).toBe('审批');
    const avatar = () => page<string>(`return document.querySelector(${JSON.stringify(`${APP_ROW} .app-avatar img`)})?.getAttribute('src') ?? document.querySelector(${JSON.stringify(`${APP_ROW} .app-avatar`)})?.outerHTML ?? '';`);
    await expect.poll(avatar, { timeout: 20_000 }).toContain(DEMO_APP_ID);
    await journey.host.screenshot(1, path.join(shots, 'workbench-app-conversation.png'));
  });

  it("marks the side bar's app centre with the user's badges", async () => {
    await waitFor('.workbench-badge .app-badge-dot');
    expect(await answered('synergy/badge')).toContain('0');
    await journey.host.screenshot(1, path.join(shots, 'workbench-side-bar-badge.png'));
  });

  it("offers the group's bot after \"@\" in the group chat", async () => {
    await page(`location.hash = '#/chat/channel/${DEMO_GROUP_ID}/';`);
    await journey.host.screenshot(1, path.join(shots, 'workbench-group-open.png'));
    await waitFor('[contenteditable="true"]');
    await page(`(await waitEl('[contenteditable="true"]')).focus();`);
    await journey.host.type(1, '@');
    await expect.poll(() => textOf('.typeahead-popover'), { timeout: 20_000 }).toContain('演示助手');
    expect(await answered('channel/app')).toContain('0');
    // The list shows itself once it has settled where it opens.
    await waitFor('.typeahead-popover:not(.hidden)');
    await journey.host.screenshot(1, path.join(shots, 'workbench-group-bot-mention.png'));
  });
});
