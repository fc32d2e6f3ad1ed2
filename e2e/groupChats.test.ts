// Group chats in the built client: a colleague (A, through the service's API with their own
// token) makes a group and adds the signed-in user (B). B finds the group named in the
// conversation list and in the contacts tab, opens it with its members, picks A with "@" and
// sends; B's must-answer message reaches the two members B chose; A removes B, and B loses it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl, type IssuedTokens } from '../local-service/controlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { journeyShots, markFirstRunTipSeen, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

/**
 * Here B is the signed-in user and A the colleague who acts through the API. C takes part only as
 * the third member.
 */
const B = '100001';
const A = '100002';
const C = '100003';
const TEAM = '200001';
const NAME = '发布小组';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/group-chats-shots';

let service: LocalService;
let host: Host;
let api: ReturnType<typeof apiCaller>;
let tokenOfA: IssuedTokens;
/**
 * Filled by the first test once the service has created the group. The later tests build their
 * selectors and filters from it, so they can't run without the first.
 */
let groupId = '';
const win = mainWindowOf(() => host);
const asA = (method: 'GET' | 'POST' | 'PUT', apiPath: string, params: Record<string, unknown>) => api(method, apiPath, params, { token: tokenOfA.accessToken, accountId: A });
const { shot, step } = journeyShots(() => host, shots);

beforeAll(async () => {
  // The clone is changed below, so the shared demoSeed must stay out of it; the loose type is what
  // allows the push.
  const seed = structuredClone(demoSeed) as Record<string, any>;
  // Read marks of own messages are shown for a day.
  seed.functionConfig.entries.push({ functionCode: 57, config: 1440 });
  service = await startLocalService({ port: 0, seed, logError: () => undefined });
  api = apiCaller(service.url);
  tokenOfA = await serviceControl(service.controlUrl, service.secret).issueTokens(A);
  // B is connected before A adds them: the notice reaches B's client live.
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

// B calls C by the remark "小王" once B's friend book has synced, which may come before or after
// the group's member rows are read: either is what B is shown, so both stand for C.
const asNamed = (names: string[]) => names.map((n) => (n === '小王' ? '王芳' : n)).sort();

describe('a group B is added to', () => {
  it('comes to B through the notice, named in the list and the contacts tab', async () => {
    // B is left out of the creation on purpose of the next call: A and C make two members, and
    // adding B separately brings the group to three.
    const created = await asA('POST', 'channel/create', { accountIds: [C], comment: '', domainId: TEAM, name: NAME, orgIds: [], type: 0 });
    expect(created.code).toBe(0);
    groupId = created.data.id;
    const added = await asA('POST', 'channel/member/add', { channelId: groupId, accountIds: [B], canViewHistory: true });
    expect(added.code).toBe(0);
    await step('list', () => win.until(() => win.page<boolean>(`return document.querySelector('.chat-item[data-chatid="${groupId}"] .chat-name')?.textContent === ${JSON.stringify(NAME)};`)));
    await shot('group-in-list');

    await win.click('.side-bar-tab[data-tab="CONTACT"]');
    await step('contacts', () => win.until(() => win.visible('contact-entry-group')));
    await win.page(`await clickId('contact-entry-group');`);
    await step('groups page', () => win.until(() => win.visible('group-section-joined')));
    await win.page(`await clickId('group-section-joined');`);
    // The row may not be drawn yet; the optional chain then gives undefined, which ?? false turns
    // into a plain "not yet".
    await step('group row', () => win.until(() => win.page<boolean>(`return byId('channel-row-${groupId}')?.textContent.includes(${JSON.stringify(NAME)}) ?? false;`)));
    await shot('group-in-contacts');
  });

  it('opens with its name and its members, and takes a message that picks A with "@"', async () => {
    await win.page(`await clickId('channel-row-${groupId}');`);
    await step('chat', () => win.until(() => win.page<boolean>(`return (document.querySelector('.message-header .header-main .name')?.textContent ?? '').includes(${JSON.stringify(NAME)});`)));
    // The group's notices name B, so their text in the message list shows that the chat's content
    // has arrived and not just its header.
    await step('notices', () => win.until(() => win.page<boolean>(`return (document.querySelector('.message-list-container')?.textContent ?? '').includes('演示用户');`)));
    await win.click('.aside-member-trigger');
    const names = () => win.page<string[]>(`return [...document.querySelectorAll('.aside-channel-member .channel-member-item .member-primary')].map((e) => e.textContent);`);
    // Three rows are expected: A, C and B. The names are compared only after that, because a list
    // still loading could hold fewer.
    await step('members', () => win.until(async () => (await names()).length === 3));
    // Both sides are sorted, so the order of the member list doesn't matter. With the remark in
    // place, 小王 becomes 王芳 before the comparison.
    expect(asNamed(await names())).toEqual(['李明', '演示用户', '王芳'].sort());
    await shot('group-members');

    await win.page(`document.querySelector('.ContentEditable__root').focus();`);
    await host.type(1, '@');
    await step('mention list', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('.typeahead-popover .item .text')].some((e) => e.textContent === '李明');`)));
    // A short list is drawn whole: no row overflows its width, so it scrolls neither way.
    const overflow = await win.page<{ wide: boolean; tall: boolean }>(`const l = document.querySelector('.typeahead-popover .list'); return { wide: l.scrollWidth > l.clientWidth, tall: l.scrollHeight > l.clientHeight };`);
    expect(overflow).toEqual({ wide: false, tall: false });
    await shot('group-mention');
    // The item is looked up again inside the wait and clicked at once, so a list redrawn since the
    // last check can't leave the click on a stale element.
    await win.page(`(await waitUntil(() => [...document.querySelectorAll('.typeahead-popover .item')].find((e) => e.textContent.includes('李明')), '.typeahead-popover .item')).click();`);
    // The line break at the end is what sends the message; no send button is clicked.
    await host.type(1, 'ok\n');
    // Filtering by cmd leaves out the group's notices and the must-answer message of the next
    // test, so the count of one stands for this text alone.
    const sent = () => imStateOf(service.context).messages.filter((m) => m.to === groupId && m.from === B && m.cmd === WireKind.TlTextMsg.cmd);
    await step('sent', () => win.until(async () => sent().length === 1));
    // The stored content must carry A's account id and not just the visible name: the id ties the
    // mention to the account, while the body below holds what people read.
    expect(sent()[0]!.content).toContain(A);
    expect(JSON.parse(sent()[0]!.content).body).toContain('@李明');
    await step('bubble', () => win.until(() => win.page<boolean>(`return (document.querySelector('.message-list-container')?.textContent ?? '').includes('@李明');`)));
    await shot('group-sent');
  });

  it("sends a must-answer message that reaches the group's two other members, whom its read panel lists", async () => {
    await win.page(`await clickEl('#zudi-tooltip');`);
    await step('zudi dialog', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.zudi-send-modal .zudi-editor .ContentEditable__root');`)));
    await win.page(`document.querySelector('.zudi-send-modal .zudi-editor .ContentEditable__root').focus();`);
    await host.type(1, 'release at five');
    // The emoji button beside the editor puts the picked emoji where the text ends.
    await win.click('[data-testid="zudi-emoji"]');
    await step('zudi emoji panel', () =>
      win.until(() => win.page<boolean>(`const pop = document.querySelector('.emoji-input-popover'); return !!pop && [...pop.querySelectorAll('.emoji-row .emoji')].some((e) => e.offsetParent);`)),
    );
    // The emoji is whichever visible one comes first. Its text is handed back so that the checks
    // below compare with what was really picked.
    const emoji = await win.page<string>(`const item = [...document.querySelectorAll('.emoji-input-popover .emoji-row .emoji')].find((e) => e.offsetParent); item.click(); return item.textContent.trim();`);
    await step('zudi emoji in the editor', () => win.until(async () => (await win.textOf('.zudi-send-modal .zudi-editor .ContentEditable__root')).includes(`release at five${emoji}`)));
    // The panel counts as gone when it has left the document, is not laid out, or carries the
    // hidden class. Waiting for this keeps it from covering the dialog when the send button is
    // clicked.
    await step('zudi emoji panel gone', () =>
      win.until(() => win.page<boolean>(`const pop = document.querySelector('.emoji-input-popover'); return !pop || !pop.offsetParent || pop.classList.contains('ant-popover-hidden');`)),
    );
    await shot('group-zudi-emoji');
    await win.click('.zudi-send-modal .ant-btn-primary');
    const zudi = () => imStateOf(service.context).messages.filter((m) => m.to === groupId && m.from === B && m.cmd === WireKind.TlTextZudiMsg.cmd);
    await step('zudi sent', () => win.until(async () => zudi().length === 1));
    // The whole body must match, with no space between the text and the emoji, which shows it went
    // in exactly where the typing ended.
    expect(JSON.parse(zudi()[0]!.content).body).toBe(`release at five${emoji}`);
    await step('zudi bubble', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.zudi-status-box');`)));
    // The read panel opens on hover. The event is dispatched by hand and has to bubble, since
    // React listens for it further up the tree. at(-1) takes the last status box, that of the
    // message just sent.
    await win.page(`[...document.querySelectorAll('.zudi-status-box')].at(-1).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));`);
    // The panel may be drawn before its names arrive, so the wait is for a cell with text in it.
    await step('read panel', () => win.until(() => win.page<boolean>(`return (document.querySelector('.zudi-detail-panel .zudi-unread-row td')?.textContent ?? '').length > 0;`)));
    const unread = await win.page<string>(`return document.querySelector('.zudi-detail-panel .zudi-unread-row td').textContent;`);
    // The names stand in one cell, joined by "、". 李明、小王 splits into two names, and asNamed then
    // turns the second into 王芳. B, as the sender, is not among them.
    expect(asNamed(unread.split('、'))).toEqual(['李明', '王芳'].sort());
    await shot('group-zudi');
    // On a desktop, the screen itself as the user sees it.
    if (WINDOWED) spawnSync('scrot', ['-o', path.join(shots, 'desktop-group-zudi.png')], { env: process.env });
  });

  it('loses B once A removes B', async () => {
    const removed = await asA('POST', 'channel/member/remove', { channelId: groupId, accountIds: [B] });
    expect(removed.code).toBe(0);
    // Nothing is reloaded in between: the client has to drop the chat by itself once A's removal
    // reaches it.
    await step('gone', () => win.until(() => win.page<boolean>(`return !document.querySelector('.chat-item[data-chatid="${groupId}"]');`)));
    await shot('group-removed');
  });
});
