// Messages of a group as the client draws them, in Debian's chromium against a fresh local
// service: the client signs in with its own login and long connection, the service brings into
// the demo group a text with mentions, a verification code, a bot's card, a streamed answer, a
// to-do, a meeting and a schedule, and the user's own text is sent and recalled.
// A test page mounts the message items over the store, as the chat window's list does, so that
// every kind can be drawn and looked at on one page. The user answers the card (the bot gets the fields) and stops the
// stream; screenshots in both languages. Last, the markup allow-list in the browser it relies on.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local-service/server';
import { demoSeed, DEMO_BOT_ID, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { StreamMsgStatus, WireKind } from '../common/service/wireKinds';
import { injector, startSignedInPage, type Inject, type PageSession, type ServiceControl } from './fixtures/db-page/signedInPage';
import type { MarkupCase, PageChatRef } from './fixtures/rendering-page/api';
import './fixtures/rendering-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const ME = '100001';
const PEER = '100002';
const GROUP: PageChatRef = { chatId: DEMO_GROUP_ID, chatType: 'channel', teamId: '' };
const CHANNEL = 2;

let session: PageSession;
let service: LocalService;
let control: ServiceControl;
let page: Page;
let post: Inject;

/** Today at hh:mm, local time. */
function today(hours: number, minutes: number): number {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

const SCHEDULE = { id: 'sch-e2e-1', type: 1, content: '季度复盘', gmtStart: today(14, 0), gmtEnd: today(15, 30), originatorAccountId: ME, partnerAccountIdList: [PEER] };

const inject = (from: string, kind: keyof typeof WireKind, body: string, msg: Record<string, unknown>) => post(from, DEMO_GROUP_ID, CHANNEL, kind, body, msg);

/** The bubble root of a message once it is drawn: its classes, dataset and text. */
async function bubble(msgId: string, selector = '.message-content-box'): Promise<{ classes: string[]; data: Record<string, string>; text: string }> {
  const css = `li[data-msg-id="${msgId}"] ${selector}`;
  await page.waitForSelector(css, { timeout: 15_000 });
  return page.$eval(css, (el) => ({ classes: [...el.classList], data: { ...(el as HTMLElement).dataset } as Record<string, string>, text: el.textContent ?? '' }));
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  session = await startSignedInPage('rendering-page', {
    journey: 'rendering',
    seed: { ...demoSeed, schedules: { schedules: [SCHEDULE] } },
    api: 'renderingPage',
    viewport: { width: 900, height: 1500 },
    mount: (p) => p.evaluate((chat) => window.renderingPage.show(chat), GROUP),
  });
  ({ service, control, page } = session);
  post = injector(control, 'e2e');
});

afterAll(async () => {
  await session?.close();
});

describe('a group as the client draws it', () => {
  let cardId = '';
  let streamId = '';

  it('draws a text with two mentions as mention spans under their ids, the bubble naming only its message', async () => {
    const body = '@演示用户 请看 @演示助手 发的卡片';
    const id = await inject(PEER, 'TlTextMsg', body, { at: [{ uid: ME, index: '1-5' }, { uid: DEMO_BOT_ID, index: '2-5' }] });
    const root = await bubble(id);
    expect(root.classes).toEqual(expect.arrayContaining(['message-content-box', 'text', 'can-use-select', 'success-text']));
    // The chat, sender, kind, list and body are the menus' to read beside the element, not copied into it.
    expect(root.data).toEqual({ msgId: id });
    const mentions = await page.$$eval(`li[data-msg-id="${id}"] .at-item`, (spans) => spans.map((s) => [(s as HTMLElement).dataset.id, s.textContent]));
    expect(mentions).toEqual([
      [ME, '@演示用户'],
      [DEMO_BOT_ID, '@演示助手'],
    ]);
    expect(await page.$eval(`li[data-msg-id="${id}"]`, (li) => li.className.includes('float-right'))).toBe(false);
    // Another member's avatar offers to mention them.
    await page.click(`li[data-msg-id="${id}"] .message-sender-avatar`, { button: 'right' });
    expect(await page.evaluate(() => window.renderingPage.senderMenu())).toMatchObject({ visible: true, mentionId: PEER, text: expect.stringMatching(/^@/) });
  });

  it('makes the first six digits of a verification code one span that a double click selects', async () => {
    const id = await inject(PEER, 'TlTextMsg', '您的验证码 1234567，请勿告诉他人', {});
    await bubble(id);
    const span = page.locator(`li[data-msg-id="${id}"] .message-content-box span`, { hasText: /^123456$/ });
    await span.dblclick();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('123456');
    expect((await bubble(id)).text).toContain('1234567');
  });

  it("sends a bot's card the group's fields: an emptied input gives its default, the second button its value", async () => {
    const content = JSON.stringify({
      content: {
        blocks: [
          { name: 'section', text: { name: 'text', type: 1, content: '**报销审批**\n请填写意见', size: 32 } },
          { name: 'divider' },
          {
            name: 'actionGroup',
            actions: [
              { name: 'textInput', key: 'note', defaultValue: 'd', line: 1 },
              { name: 'button', key: 'agree', type: 0, width: -1, action: { actionType: 1, text: { content: '同意' }, value: 'yes' } },
              { name: 'button', key: 'reject', type: 1, width: -1, action: { actionType: 1, text: { content: '驳回' }, value: 'no' } },
            ],
          },
        ],
      },
    });
    cardId = await inject(DEMO_BOT_ID, 'TlCustomCardMsg', '[卡片]', { content });
    const root = await bubble(cardId, '.custom-card-msg');
    // Whether it is temporary is filed for the menus with the card's other facts.
    expect(root.data).toEqual({ msgId: cardId });
    expect(await page.$eval(`li[data-msg-id="${cardId}"] #markdown-wrap`, (el) => [el.querySelector('strong')?.textContent, (el as HTMLElement).style.fontSize])).toEqual(['报销审批', '14px']);
    // The field comes as the user presses its box, and takes the typing.
    await page.locator(`li[data-msg-id="${cardId}"] .custom-card-input`).click();
    const input = page.locator(`li[data-msg-id="${cardId}"] input`);
    await input.fill('先看看');
    await input.fill('');
    await page.locator(`li[data-msg-id="${cardId}"] [role="button"][data-key="reject"]`).click();
    await expect
      .poll(() => control<Array<{ from: string; msgId: string; channelId: string; data: string }>>('GET', `/bots/${DEMO_BOT_ID}/card-events`), { timeout: 10_000 })
      .toEqual([
        {
          botId: DEMO_BOT_ID,
          from: ME,
          msgId: cardId,
          channelId: DEMO_GROUP_ID,
          data: JSON.stringify([
            { key: 'note', name: 'textInput', value: 'd' },
            { key: 'reject', name: 'button', value: 'no' },
          ]),
          time: expect.any(Number),
        },
      ]);
  });

  it('shows a streamed answer as it comes, and its asker stops it', async () => {
    const started = await control<{ id: string }>('POST', '/ai-stream/start', {
      from: DEMO_BOT_ID,
      to: DEMO_GROUP_ID,
      type: CHANNEL,
      launchAccountId: ME,
      pieces: [{ body: '**第一段**' }, { body: '，第二段' }, { body: '，第三段' }],
    });
    streamId = started.id;
    await bubble(streamId, '.stream-text');
    await expect.poll(() => control<{ readers: number }>('GET', `/ai-stream/${streamId}`).then((s) => s.readers), { timeout: 10_000 }).toBe(1);
    await control('POST', '/ai-stream/release', { msgId: streamId, count: 1 });
    await expect.poll(() => page.$eval(`li[data-msg-id="${streamId}"] .stream-text strong`, (el) => el.textContent).catch(() => ''), { timeout: 10_000 }).toBe('第一段');
    const root = await bubble(streamId, '.stream-text');
    expect(root.classes).not.toContain('success-stream-text');
    expect(root.data.status).toBe(String(StreamMsgStatus.GENERATING));
    await page.locator(`li[data-msg-id="${streamId}"] .stream-stop`).click();
    await expect.poll(() => control<{ status: number }>('GET', `/ai-stream/${streamId}`).then((s) => s.status), { timeout: 10_000 }).toBe(StreamMsgStatus.STOPPED);
    await expect.poll(async () => (await bubble(streamId, '.stream-text')).data, { timeout: 10_000 }).toMatchObject({ status: String(StreamMsgStatus.STOPPED), renderDone: 'true' });
    const stopped = await bubble(streamId, '.stream-text');
    expect(stopped.classes).toContain('success-stream-text');
    expect(stopped.text).toContain('第一段');
    expect(stopped.text).not.toContain('第二段');
    expect(await page.locator(`li[data-msg-id="${streamId}"] .stream-stop`).count()).toBe(0);
    // How it ended is kept, so the answer is drawn the same after a restart.
    await expect
      .poll(() => page.evaluate(([chat, id]) => window.renderingPage.stored(chat, id), [GROUP, streamId] as const), { timeout: 10_000 })
      .toMatchObject({ body: '**第一段**', payload: { status: StreamMsgStatus.STOPPED, content: '**第一段**' } });
  });

  it('draws a to-do, a meeting of today and a schedule the user takes part in', async () => {
    const todo = await inject(DEMO_BOT_ID, 'TlTodoMsg', '[待办]', { url: 'https://example.com/task/1', title: '审批报销单', content: '请在今天内处理', buttonText: '' });
    const todoRoot = await bubble(todo, '.todo-message');
    expect(todoRoot.data).toMatchObject({ href: 'https://example.com/task/1', msgFrom: DEMO_BOT_ID, msgTo: DEMO_GROUP_ID });
    expect(todoRoot.text).toContain('审批报销单');
    expect(todoRoot.text).toContain('去处理');

    const meeting = await inject(PEER, 'TlMeetingMsg', '[会议]', { title: '产品评审', gmtStart: today(9, 5), meetingNumber: '886001', meetingLink: `${service.url}/j/886001`, status: 0 });
    const meetingRoot = await bubble(meeting, '.meeting');
    expect(meetingRoot.classes).toContain('success-link');
    expect(meetingRoot.text).toContain('09:05');
    expect(meetingRoot.text).toContain('886001');
    expect(meetingRoot.text).toContain('加入会议');
    const lefts = await page.$$eval(`li[data-msg-id="${meeting}"] .meeting > div`, (lines) => lines.map((l) => Math.round(l.getBoundingClientRect().left)));
    expect(lefts).toHaveLength(4);
    expect(new Set(lefts).size).toBe(1);

    const schedule = await inject(PEER, 'TlScheduleMsg', '[日程]', { ...SCHEDULE, finish: false, isDelete: false });
    const scheduleRoot = await bubble(schedule, '.schedule-message');
    expect(scheduleRoot.classes).toEqual(expect.arrayContaining(['success-text', 'can-view']));
    expect(scheduleRoot.text).toContain('季度复盘');
    expect(scheduleRoot.text).toMatch(/14:00\s*-\s*15:30/);
  });

  it("recalls the user's own text into a notice that offers it back for editing", async () => {
    const id = await page.evaluate((chat) => window.renderingPage.sendText(chat, '这句话发错了'), GROUP);
    expect((await bubble(id)).classes).toContain('success-text');
    expect(await page.evaluate(([chat, msgId]) => window.renderingPage.recall(chat, msgId), [GROUP, id] as const)).toBe(true);
    await page.waitForSelector(`li[data-msg-id="${id}"] .message-content-box.iq .reedit-btn`, { timeout: 10_000 });
    expect(await page.locator(`li[data-msg-id="${id}"] .reedit-btn`).textContent()).toBe('重新编辑');
    expect(await page.locator(`li[data-msg-id="${id}"] .message-content-box.text`).count()).toBe(0);
  });

  it('keeps every text in both languages (screenshots)', async () => {
    const rawKeys = () => page.evaluate(() => document.body.innerText.match(/\b(im|call|schedule|meeting|lan_file|zudi|channel)\.[a-z_.]+/g) ?? []);
    expect(await rawKeys()).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'rendering-zh.png'), fullPage: true });
    await page.evaluate(() => window.renderingPage.setLanguage('en'));
    await expect.poll(() => page.locator('.reedit-btn').textContent(), { timeout: 5_000 }).toBe('Re-edit');
    expect(await page.locator(`li[data-msg-id="${streamId}"] .stream-text strong`).textContent()).toBe('第一段');
    expect(await rawKeys()).toEqual([]);
    await page.screenshot({ path: path.join(shots, 'rendering-en.png'), fullPage: true });
    await page.evaluate(() => window.renderingPage.setLanguage('zh'));
  });

  it('redraws no message item for a store change that none of them reads', async () => {
    // Items still settling (a notice asks once for its text two seconds after it is drawn) are
    // let finish first: only the unrelated change may be measured.
    let before = -1;
    await expect
      .poll(async () => {
        const now = await page.evaluate(() => window.renderingPage.itemDraws());
        const settled = now === before;
        before = now;
        return settled;
      }, { timeout: 15_000, interval: 2_500 })
      .toBe(true);
    await page.evaluate(() => window.renderingPage.unrelatedChange());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(await page.evaluate(() => window.renderingPage.itemDraws())).toBe(before);
  });
});

describe('message markup in the browser', () => {
  // Each hostile case would set window.__ran if anything of it ran once inserted.
  const RUN = 'window.__ran=true';
  const cases: MarkupCase[] = [
    { kind: 'card', source: `<img src=x onerror="${RUN}">` },
    { kind: 'card', source: `<script>${RUN}</script>**a**` },
    { kind: 'card', source: `<p onclick="${RUN}" style="color:red;position:fixed;background:url(https://x.example/p.png)">b</p>` },
    { kind: 'card', source: `[c](javascript:${RUN})` },
    { kind: 'card', source: `<svg><script>${RUN}</script></svg><iframe src="https://x.example"></iframe><style>p{}</style>` },
    { kind: 'card', source: `<a href="https://x.example" onmouseover="${RUN}">d</a>` },
    { kind: 'stream', source: `**e** <img src=x onerror="${RUN}"> <script>${RUN}</script>` },
    { kind: 'stream', source: `[f](javascript:${RUN})` },
  ];

  it('inserts nothing that runs, moves or loads, and keeps what the cards rely on', async () => {
    const results = await page.evaluate((list) => window.renderingPage.markup(list), cases);
    for (const [i, result] of results.entries()) {
      expect({ i, active: result.active, unsafe: result.unsafeAttributes }).toEqual({ i, active: [], unsafe: [] });
    }
    expect(results[2]!.html).toContain('color: red');
    // Whatever the markup asked to load has loaded or failed, and a task has passed after: any
    // handler it could have set off would have run by now.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10_000 });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => window.renderingPage.ran())).toBe(false);

    const [kept] = await page.evaluate(
      (list) => window.renderingPage.markup(list),
      [{ kind: 'card', source: '[好的](send://%E5%A5%BD) [提交](submit://v) [外链](https://x.example/a)\n\n---' }] as MarkupCase[],
    );
    expect(kept!.html).toContain('send="send://%E5%A5%BD"');
    expect(kept!.html).toContain('submit="submit://v"');
    expect(kept!.html).toMatch(/<a href="https:\/\/x\.example\/a" target="view_window" style="text-decoration: underline">/);
    expect(kept!.html).not.toContain('page-token');
    expect(kept!.html).toMatch(/<hr style="[^"]*border-top: 1px solid #eaedf1/);
  });
});
