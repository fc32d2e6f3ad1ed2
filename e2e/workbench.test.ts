// The collaboration apps in the built client against the local service, through the running
// shell: the demo user signs in, the collaboration sync names the approval app's conversation in
// the list with its avatar, the side bar's app centre carries the badge the service keeps for
// the user, and "@" in the demo group offers the group's bot (screenshots of each).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_APP_ID, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { controlCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/workbench-shots';
// Run windowed on the display given (under xvfb-run) with TALVORO_E2E_WINDOWED=1; headless otherwise.
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

const { page, signIn } = mainWindowOf(() => host);
const present = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
type Sent = { method: string; path: string; code?: unknown };
const answered = async (p: string) => (await controlCaller(service.controlUrl, service.secret)<Sent[]>('GET', '/requests')).filter((r) => r.path === p).map((r) => String(r.code));

const APP_ROW = `.recentchat-container .chat-item[data-chatid="${DEMO_APP_ID}"]`;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  // The approval app wrote to the demo user before the login.
  const sent = await imControl(service.controlUrl, service.secret).inject(DEMO_APP_ID, {
    cmd: WireKind.TlTextMsg.cmd,
    ver: WireKind.TlTextMsg.ver,
    type: IMChatType.COLL_APP,
    to: '100001',
    store: 1,
    body: '你有一条待审批的报销单',
    localId: 'e2e-workbench-1',
    domainId: '200001',
  });
  if (!sent.id) throw new Error(`[inject] refused: ${sent.error}`);
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url, ...(windowed ? { DISPLAY: process.env.DISPLAY! } : {}) }, windowed });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await signIn('13800000001', 'Demo@2024');
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the collaboration apps after sign-in', () => {
  it("names the app's conversation from the sync, with its avatar", async () => {
    await expect.poll(() => answered('synergy/apps/sync'), { timeout: 30_000 }).toContain('0');
    await expect.poll(() => textOf(`${APP_ROW} .chat-name`), { timeout: 30_000 }).toBe('审批');
    const avatar = await page<string>(`return document.querySelector(${JSON.stringify(`${APP_ROW} .app-avatar img`)})?.getAttribute('src') ?? document.querySelector(${JSON.stringify(`${APP_ROW} .app-avatar`)})?.outerHTML ?? '';`);
    expect(avatar).toContain(DEMO_APP_ID);
    await host.screenshot(1, path.join(shots, 'workbench-app-conversation.png'));
  });

  it("marks the side bar's app centre with the user's badges", async () => {
    await waitFor('.workbench-badge .app-badge-dot');
    expect(await answered('synergy/badge')).toContain('0');
    await host.screenshot(1, path.join(shots, 'workbench-side-bar-badge.png'));
  });

  it("offers the group's bot after \"@\" in the group chat", async () => {
    await page(`location.hash = '#/chat/channel/${DEMO_GROUP_ID}/';`);
    await host.screenshot(1, path.join(shots, 'workbench-group-open.png'));
    await waitFor('[contenteditable="true"]');
    await page(`document.querySelector('[contenteditable="true"]').focus();`);
    await host.type(1, '@');
    await expect.poll(() => textOf('.typeahead-popover'), { timeout: 20_000 }).toContain('演示助手');
    expect(await answered('channel/app')).toContain('0');
    // The list shows itself once it has settled where it opens.
    await waitFor('.typeahead-popover:not(.hidden)');
    await host.screenshot(1, path.join(shots, 'workbench-group-bot-mention.png'));
  });
});
