// The group panel in the built client. The signed-in user (the demo account) creates a group
// from the header's add menu and lands in its chat; from the chat header the owner opens the
// panel, adds colleagues through its chooser, renames the group, makes a colleague a manager and restricts speaking, and the panel
// follows what that manager then changes; the join code's picture is saved and says where. In a colleague's group the user's first leave is
// refused by the service and keeps the chat; the second one leaves.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl, type IssuedTokens, type ServiceControl } from '../local-service/controlClient';
import { channelsControl } from '../local-service/families/channelsControl';
import { apiCaller } from '../local-service/testing/testCalls';
import { imStateOf } from '../local-service/families/storedMessages';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { markFirstRunTipSeen } from './clientJourney';

const ME = '100001';
const A = '100002';
const C = '100003';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/group-detail-shots';
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;
// TALVORO_E2E_LANG=zh starts the client in Chinese (for the screenshots in both languages).
const chinese: Record<string, string> = process.env.TALVORO_E2E_LANG === 'zh' ? { LANG: 'zh_CN.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' } : {};

let service: LocalService;
let control: ServiceControl;
let host: Host;
let api: ReturnType<typeof apiCaller>;
let tokenOfA: IssuedTokens;
let groupId = '';
const win = mainWindowOf(() => host);
const asA = (method: 'GET' | 'POST' | 'PUT', apiPath: string, params: Record<string, unknown>) => api(method, apiPath, params, { token: tokenOfA.accessToken, accountId: A });
const shot = (name: string) => host.screenshot(1, path.join(shots, `${name}.png`));
const groups = () => imStateOf(service.context).channels;

async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    await shot(`failed-${name}`).catch(() => undefined);
    throw error;
  }
}

const shown = (id: string) => win.until(() => win.visible(id));
const text = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed) as never, logError: () => undefined });
  api = apiCaller(service.url);
  control = serviceControl(service.controlUrl, service.secret);
  tokenOfA = await control.issueTokens(A);
  host = await startHost({ windowed, env: { TALVORO_SERVICE_URL: service.url, ...chinese, ...(windowed ? { DISPLAY: process.env.DISPLAY! } : {}) } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await markFirstRunTipSeen(service);
  await win.signIn('13800000001', 'Demo@2024');
  await win.until(() => win.page<boolean>(`return !!document.querySelector('.chat-item');`));
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the owner of a group', () => {
  it('creates it from the add menu and lands in its chat', async () => {
    const before = new Set(Object.keys(groups()));
    await win.page(`location.hash = 'create-channel';`);
    // A member of teams chooses the group's kind and team first.
    await step('type step', () => win.waitFor('[data-testid="channel-type-chooser"]'));
    await win.page(`await clickId('channel-type-0');`);
    await step('team', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('.channel-team-list > div')].some((e) => e.textContent.includes('演示企业'));`)));
    await win.page(`[...document.querySelectorAll('.channel-team-list > div')].find((e) => e.textContent.includes('演示企业')).click();`);
    await win.page(`[...document.querySelectorAll('.ant-modal .ant-btn-primary')].at(-1).click();`);
    await step('form', () => shown('create-channel-name'));
    await win.page(`fill('create-channel-name', '发布小组');`);
    await shot('create-form');
    await win.page(`[...document.querySelectorAll('.ant-modal .ant-btn-primary')].at(-1).click();`);
    await step('created', () => win.until(async () => Object.keys(groups()).some((id) => !before.has(id))));
    groupId = Object.keys(groups()).find((id) => !before.has(id))!;
    expect(groups()[groupId]).toMatchObject({ name: '发布小组', ownerId: ME, teamId: TEAM });
    await step('its chat', () => win.until(async () => (await text('.message-header .header-main .name')).includes('发布小组')));
  });

  it('adds colleagues through the chooser of the panel', async () => {
    await win.click('.view-detail.channel');
    await step('panel', () => shown('channel-add-member'));
    await win.page(`await clickId('channel-add-member');`);
    await step('add dialog', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="add-members-dialog"] .session-contact-search input');`)));
    for (const [id, name] of [[A, '李明'], [C, '王芳']]) {
      await win.page(`const input = document.querySelector('[data-testid="add-members-dialog"] .session-contact-search input'); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '${name}'); input.dispatchEvent(new Event('input', { bubbles: true }));`);
      await step(`found ${id}`, () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-key-select="true"][data-id="${id}"]');`)));
      await win.page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
      await step(`picked ${id}`, () => win.until(() => win.page<boolean>(`return !!byId('picker-selected-${id}');`)));
    }
    await shot('add-members-chosen');
    await win.page(`await clickId('add-members-ok');`);
    await step('members added', () => win.until(async () => [A, C].every((id) => groups()[groupId]!.members.includes(id))));
    await step('dialog closed', () => win.until(() => win.page<boolean>(`return !document.querySelector('[data-testid="add-members-dialog"]');`)));
    await step('members shown', () => win.until(() => win.page<boolean>(`return !!byId('member-preview-${A}') && !!byId('member-preview-${C}');`)));
  });

  it('adds a bot from the panel, opens the list of bots and takes the bot away again', async () => {
    await step('bots block', () => shown('channel-add-bot'));
    await win.page(`await clickId('channel-add-bot');`);
    await step('offered', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid^="offered-bot-add-"]');`)));
    const bot = await win.page<string>(`return document.querySelector('[data-testid^="offered-bot-add-"]').dataset.testid.replace('offered-bot-add-', '');`);
    await win.page(`await clickId('offered-bot-add-${bot}');`);
    await step('bot added', () => win.until(() => win.page<boolean>(`return !!byId('bot-preview-${bot}');`)));
    await shot('bot-added');
    await win.page(`document.querySelector('[data-testid="add-bots-dialog"]').closest('.ant-modal-wrap').querySelector('.ant-modal-close').click();`);
    await win.page(`await clickId('channel-bots-entry');`);
    await step('bots list', () => shown(`bot-remove-${bot}`));
    await win.page(`await clickId('bot-remove-${bot}');`);
    await step('remove confirm', () => shown('bot-remove-ok'));
    await win.page(`await clickId('bot-remove-ok');`);
    await step('bot removed', () => win.until(() => win.page<boolean>(`return !byId('bot-row-${bot}');`)));
    await shot('bots-list-empty');
    await win.page(`await clickId('channel-detail-back');`);
    await step('main tab', () => shown('channel-detail-main'));
  });

  it('opens the panel from the chat header and renames the group', async () => {
    if (!(await win.visible('channel-detail-main'))) await win.click('.view-detail.channel');
    await step('panel', () => shown('channel-detail-main'));
    await step('members shown', () => win.until(() => win.page<boolean>(`return !!byId('member-preview-${A}') && !!byId('member-preview-${C}');`)));
    await shot('panel');
    await win.page(`await clickId('channel-name');`);
    await step('name input', () => shown('channel-name-input'));
    await win.page(`fill('channel-name-input', '发布小组二');`);
    await step('renamed', () => win.until(async () => groups()[groupId]!.name === '发布小组二'));
    await step('name shown', () => win.until(async () => (await text('[data-testid="channel-name"]')).includes('发布小组二')));
  });

  it('makes a colleague a manager and restricts speaking', async () => {
    await win.page(`await clickId('channel-manage-entry');`);
    await step('manage tab', () => shown('channel-managers-entry'));
    await win.page(`await clickId('channel-managers-entry');`);
    await step('managers page', () => shown('manager-add'));
    await win.page(`await clickId('manager-add');`);
    await step('manager selector', () => shown(`member-row-${A}`));
    await win.page(`await clickId('member-row-${A}');`);
    await win.page(`await clickId('member-selector-confirm');`);
    await step('manager made', () => win.until(async () => !!groups()[groupId]!.managers?.[A]));
    await step('manager tile', () => shown(`manager-${A}`));
    await shot('managers');

    await win.page(`await clickId('channel-detail-back');`);
    await step('manage tab again', () => shown('channel-speak-entry'));
    await win.page(`await clickId('channel-speak-entry');`);
    await step('speak selector', () => shown('member-selector-confirm'));
    await win.page(`await clickId('member-selector-confirm');`);
    await step('speak restricted', () => win.until(async () => (groups()[groupId]!.speakType ?? 0) !== 0));
    expect(groups()[groupId]!.speakers).toEqual(expect.arrayContaining([ME, A]));
  });

  it('follows what the new manager changes, through the notices', async () => {
    await win.page(`await clickId('channel-detail-back');`);
    await step('main tab', () => shown('channel-detail-main'));
    const renamed = await asA('PUT', 'channel/name', { channelId: groupId, name: '发布小组三' });
    expect(renamed.code).toBe(0);
    await step('followed', () => win.until(async () => (await text('[data-testid="channel-name"]')).includes('发布小组三')));
    await win.page(`await clickId('channel-all-members');`);
    await step('member list', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('[data-member-row]').length === 3;`)));
    await shot('member-list');
    await win.page(`await clickId('channel-detail-back');`);
    await step('back', () => shown('channel-qr-entry'));
    await win.page(`await clickId('channel-qr-entry');`);
    await step('qr dialog', () => shown('qr-content'));
    const link = await win.page<string>(`return byId('qr-content').dataset.link;`);
    expect(link).toMatch(/\/function\/group\/join\?qrcodeKey=[0-9a-f]+&qrcodeType=1&inviteAccountId=100001&tl_env_code=local$/);
    expect(await win.visible('qr-save')).toBe(true);
    // The code is drawn: dark modules on the canvas.
    await step('code drawn', () => win.until(() => win.page<boolean>(`const c = byId('qr-code'); const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; for (let i = 0; i < d.length; i += 4) if (d[i] < 64) return true; return false;`)));
    await shot('qr-dialog');
    // With no save dialog on this host the picture goes where the host offers, and says where.
    await win.page(`await clickId('qr-save');`);
    await step('saved', () => shown('download-done-toast'));
    const where = await text('[data-testid="download-done-toast"] .download-done-where');
    const saved = /(\/\S.*\.jpg)$/.exec(where)?.[1] ?? '';
    try {
      expect(path.basename(saved)).toMatch(/^riziriviv.*\.jpg$/);
      // a real JPEG
      expect([...fs.readFileSync(saved).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    } finally {
      if (saved) fs.rmSync(saved, { force: true });
    }
    await win.click('.ant-modal-close');
  });
});

describe('a member of a colleague\'s group', () => {
  it('keeps the chat when the service refuses the leave, and leaves on the second try', async () => {
    const made = await asA('POST', 'channel/create', { accountIds: [ME], comment: '', domainId: TEAM, name: '评审组', orgIds: [], type: 0 });
    expect(made.code).toBe(0);
    const other = made.data.id as string;
    await step('listed', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${other}"]');`)));
    await win.page(`document.querySelector('.chat-item[data-chatid="${other}"]').click();`);
    await step('its chat', () => win.until(async () => (await text('.message-header .header-main .name')).includes('评审组')));
    await win.click('.view-detail.channel');
    await step('its panel', () => win.until(async () => (await win.visible('channel-leave')) && (await text('[data-testid="channel-name"]')).includes('评审组')));

    await channelsControl(service.controlUrl, service.secret).failNext('channel/leave');
    await win.page(`await clickId('channel-leave');`);
    await step('confirm', () => shown('channel-leave-ok'));
    await win.page(`await clickId('channel-leave-ok');`);
    await step('refused', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.ant-message-error');`)));
    expect(groups()[other]!.members).toContain(ME);
    expect(await win.visible('channel-detail-main')).toBe(true);
    expect(await win.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${other}"]');`)).toBe(true);
    await shot('leave-refused');

    await step('confirm again', () => win.until(() => win.page<boolean>(`return !byId('channel-leave-ok')?.classList.contains('ant-btn-loading');`)));
    await win.page(`await clickId('channel-leave-ok');`);
    await step('left', () => win.until(async () => !groups()[other]!.members.includes(ME)));
    await step('panel closed', () => win.until(async () => !(await win.page<boolean>(`return !!document.querySelector('.side-content.show');`))));
  });
});
