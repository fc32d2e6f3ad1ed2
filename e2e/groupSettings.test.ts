// The user's own settings of a group and the owner's way out, in the built client against the
// local service: the demo user owns a group with two colleagues and, from its panel, chooses how
// it notifies, sticks its chat on top, sets a nickname and a private remark, sees a colleague's
// new nickname, forwards the join code's picture to a colleague, and, asked to hand the group
// over before leaving, makes a colleague the owner and then leaves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { clientJourney, journeyShots, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const A = '100002';
const C = '100003';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/group-settings-shots';

const journey = clientJourney({ shots });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const groups = () => imStateOf(journey.service.context).channels;
const shown = (id: string) => win.until(() => win.visible(id));
const text = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
type Sent = { method: string; path: string; code?: unknown };
const answered = async (p: string) => (await controlCaller(journey.service.controlUrl, journey.service.secret)<Sent[]>('GET', '/requests')).filter((r) => r.path === p).map((r) => String(r.code));
const checked = (id: string) => win.page<boolean>(`return !!byId(${JSON.stringify(id)})?.querySelector('.ant-radio-checked, .ant-radio-wrapper-checked, input:checked');`);

let groupId = '';
let pointer: XPointer | undefined;
const { pressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);
/** The user's hand on the screen when the journey runs windowed, a script's click otherwise. */
const press = (testId: string) => (pointer ? pressOn(`[data-testid="${testId}"]`) : win.page(`await clickId(${JSON.stringify(testId)});`));

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

describe('a group the user owns', () => {
  it('opens its panel from the chat', async () => {
    const { accessToken } = await serviceControl(journey.service.controlUrl, journey.service.secret).issueTokens(ME);
    const made = await apiCaller(journey.service.url)('POST', 'channel/create', { accountIds: [A, C], comment: '', domainId: TEAM, name: '设置小组', orgIds: [], type: 0 }, { token: accessToken, accountId: ME });
    expect(made.code).toBe(0);
    groupId = made.data.id as string;
    await step('listed', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${groupId}"]');`)));
    await win.page(`document.querySelector('.chat-item[data-chatid="${groupId}"]').click();`);
    await step('its chat', () => win.until(async () => (await text('.message-header .header-main .name')).includes('设置小组')));
    await win.click('.view-detail.channel');
    await step('panel', () => win.until(async () => (await win.visible('channel-notify-entry')) && (await text('[data-testid="channel-name"]')).includes('设置小组')));
  });

  it('notifies only for urgent notices and mentions once chosen, also when the page is opened again', async () => {
    await press('channel-notify-entry');
    await step('notify page', () => shown('channel-notify-page'));
    expect(await checked('notify-type-1')).toBe(true);
    await press('notify-type-2');
    await step('kept by the service', () => win.until(async () => groups()[groupId]?.notify?.[ME] === 2));
    await step('chosen', () => win.until(() => checked('notify-type-2')));
    await shot('notify-type');
    await press('channel-detail-back');
    await step('main tab', () => shown('channel-notify-entry'));
    await press('channel-notify-entry');
    await step('chosen again', () => win.until(() => checked('notify-type-2')));
    await shot('notify-type-again');
    await win.page(`await clickId('channel-detail-back');`);
    await step('main tab again', () => shown('channel-stick'));
  });

  it('sticks its chat on top', async () => {
    await win.page(`await clickId('channel-stick');`);
    await step('stuck on the service', () => win.until(async () => (await answered('msg/top/operation')).includes('0')));
    await step('switch on', () => win.until(() => win.page<boolean>(`return byId('channel-stick')?.getAttribute('aria-checked') === 'true';`)));
  });

  it('takes a nickname and a remark of its own', async () => {
    await win.page(`await clickId('channel-nickname');`);
    await step('nickname input', () => shown('channel-nickname-input'));
    await win.page(`fill('channel-nickname-input', '组长');`);
    await step('nickname kept', () => win.until(async () => groups()[groupId]?.nicknames?.[ME] === '组长'));
    await step('nickname shown', () => win.until(async () => (await text('[data-testid="channel-nickname"]')).includes('组长')));
    await win.page(`await clickId('channel-remark');`);
    await step('remark input', () => shown('channel-remark-input'));
    await win.page(`fill('channel-remark-input', '我的设置组');`);
    await step('remark kept', () => win.until(async () => groups()[groupId]?.remarks?.[ME] === '我的设置组'));
    await step('remark shown', () => win.until(async () => (await text('[data-testid="channel-remark"]')).includes('我的设置组')));
    await shot('nickname-remark');
  });

  it("follows a colleague's new nickname in the group", async () => {
    const { accessToken } = await serviceControl(journey.service.controlUrl, journey.service.secret).issueTokens(A);
    const set = await apiCaller(journey.service.url)('PUT', 'channel/nickname', { channelId: groupId, remarks: '小李' }, { token: accessToken, accountId: A });
    expect(set.code).toBe(0);
    await step('colleague renamed', () => win.until(async () => (await text(`[data-testid="member-preview-${A}"]`)).includes('小李')));
  });

  it("forwards the join code's picture to a colleague", async () => {
    await win.page(`await clickId('channel-qr-entry');`);
    await step('qr dialog', () => shown('qr-forward'));
    await win.page(`await clickId('qr-forward');`);
    await step('forward dialog', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.forward-modal .session-contact-search input');`)));
    await win.page(`const input = document.querySelector('.forward-modal .session-contact-search input'); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '王芳'); input.dispatchEvent(new Event('input', { bubbles: true }));`);
    await step('found', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-key-select="true"][data-id="${C}"]');`)));
    await win.page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
    await step('picked', () => win.until(() => win.page<boolean>(`return !!byId('picker-selected-${C}');`)));
    await shot('qr-forward');
    await win.clickShown('.forward-modal .ant-btn-primary');
    const pictures = () => imStateOf(journey.service.context).messages.filter((m) => m.from === ME && m.to === C && m.cmd === WireKind.TlImageMsg.cmd);
    await step('received', () => win.until(async () => pictures().length === 1, 30_000));
    // Forwarded, not posted into the group itself.
    expect(imStateOf(journey.service.context).messages.some((m) => m.from === ME && m.to === groupId && m.cmd === WireKind.TlImageMsg.cmd)).toBe(false);
    await step('forward closed', () => win.until(() => win.page<boolean>(`return !document.querySelector('.forward-modal');`)));
    await win.click('.ant-modal-close');
  });

  it('is handed to a colleague before its owner leaves, and then left', async () => {
    await step('leave button', () => shown('channel-leave'));
    await win.page(`await clickId('channel-leave');`);
    await step('confirm', () => shown('channel-leave-ok'));
    await win.page(`await clickId('channel-leave-ok');`);
    await step('transfer dialog', () => shown(`transfer-candidate-${A}`));
    expect(await win.visible(`transfer-candidate-${ME}`)).toBe(false);
    await win.page(`const el = byId('transfer-candidate-${A}'); (el.tagName === 'INPUT' ? el : el.querySelector('input')).click();`);
    await shot('transfer');
    await win.page(`await clickId('channel-transfer-ok');`);
    await step('handed over', () => win.until(async () => groups()[groupId]?.ownerId === A));
    expect(groups()[groupId]!.members).toContain(ME);
    // A closed dialog stays in the page, hidden.
    await step('dialog closed', () => win.until(() => win.page<boolean>(`return !byId('channel-transfer-dialog')?.offsetParent;`)));

    await win.page(`await clickId('channel-leave');`);
    await step('confirm again', () => win.until(() => win.page<boolean>(`const ok = byId('channel-leave-ok'); return !!ok && !ok.classList.contains('ant-btn-loading');`)));
    await win.page(`await clickId('channel-leave-ok');`);
    await step('left', () => win.until(async () => !groups()[groupId]!.members.includes(ME)));
    await step('panel closed', () => win.until(async () => !(await win.page<boolean>(`return !!document.querySelector('.side-content.show');`))));
    await step('chat gone', () => win.until(() => win.page<boolean>(`return !document.querySelector('.chat-item[data-chatid="${groupId}"]');`)));
  });
});
