// Group announcements and mass messages in the started client against the local service. The
// signed-in demo user owns the demo group: from the chat header the user publishes an
// announcement with text, an inline picture and a file, sees 李明 read it, edits it with notice
// and deletes it. When 李明 publishes one, opening the chat shows its pop-up and the header's red
// point, which go once the user reads it; its file downloads through the save dialog and 李明
// sees it read by all. From the header's add menu the user sends a mass
// message to 李明 and 王芳; both receive it and it heads the history with its receivers.
// Screenshots of the side page, the editor and the mass-message form.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { serviceControl, type IssuedTokens } from '../local-service/controlClient';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { imStateOf } from '../local-service/families/storedMessages';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { journeyShots, markFirstRunTipSeen, openListedChat, startSignedIn, WINDOWED } from './clientJourney';

/**
 * ME is the account signed in to the client. B and C act only through the service: B by API calls
 * with a token of their own, C as a receiver of the mass messages.
 */
const ME = '100001';
const B = '100002';
const C = '100003';
const shotsDir = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'group-announcements');
// TALVORO_E2E_LANG=zh starts the client in Chinese (for the screenshots in both languages).
const chinese: Record<string, string> = process.env.TALVORO_E2E_LANG === 'zh' ? { LANG: 'zh_CN.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' } : {};

let service: LocalService;
let host: Host;
let tokenOfB: IssuedTokens;
let api: ReturnType<typeof apiCaller>;
/**
 * Both this and journeyShots below take a function, since host is assigned only in beforeAll.
 */
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shotsDir);
/**
 * The token is read at call time, so this works only once beforeAll has set api and tokenOfB.
 */
const asB = (method: 'GET' | 'POST' | 'PUT', apiPath: string, params: Record<string, unknown>) => api(method, apiPath, params, { token: tokenOfB.accessToken, accountId: B });
const shown = (id: string) => win.until(() => win.visible(id), 20_000);
/**
 * The page script is built as text. JSON.stringify turns the selector into a quoted literal, so
 * the quotes inside [data-testid="..."] don't end the string early.
 */
const count = (selector: string) => win.page<number>(`return document.querySelectorAll(${JSON.stringify(selector)}).length;`);
const textOf = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
/**
 * The avatars and names of the people in `selector`, once every avatar's picture has loaded: the
 * avatar's drawn height, and the name with whether it is drawn whole.
 */
const drawnAvatars = async (selector: string) => {
  const q = JSON.stringify(selector);
  // every() is true for an empty list, hence the length check. complete is also true for a picture
  // that failed to load, so naturalWidth must be above zero as well.
  await win.until(() => win.page<boolean>(`const all = [...document.querySelectorAll(${q})]; return all.length > 0 && all.every((e) => { const img = e.querySelector('img.tl-avatar'); return !!img && img.complete && img.naturalWidth > 0; });`), 20_000);
  // A name that is cut off has more content than room, so its scrollWidth exceeds its clientWidth
  // and whole becomes false. The height is rounded because layout can give fractions such as
  // 23.99.
  return win.page<Array<{ avatar: number; name: string; whole: boolean }>>(
    `return [...document.querySelectorAll(${q})].map((e) => { const name = e.querySelector('.name'); return { avatar: Math.round(e.querySelector('img.tl-avatar').getBoundingClientRect().height), name: name.textContent, whole: name.scrollWidth <= name.clientWidth }; });`,
  );
};
/**
 * The announcements are asked for with B's token, so readStatus tells whether B has read one, not
 * whether the signed-in user has.
 */
const boards = async () => (await asB('GET', 'channel/board/list/v2', { channelId: DEMO_GROUP_ID, gmtSync: 0, pageSize: 20 })).data.list as Array<{ boardId: string; msg: string; fileList: Array<{ name: string } & Record<string, unknown>>; unReadCount: number; readStatus: number }>;
/** The file the user attached to the first announcement: its stored object outlives that announcement. */
let uploaded: Record<string, unknown> | undefined;
/**
 * Set only once the download test has made its directory; afterAll removes the directory if there
 * is one.
 */
let savedDir: string | undefined;

/** Puts files on a file input as a user's choice would. */
const choose = (testId: string, files: Array<{ name: string; type: string; base64?: string; text?: string }>) =>
  win.page(`
    const input = byId(${JSON.stringify(testId)});
    const dt = new DataTransfer();
    for (const f of ${JSON.stringify(files)}) {
      const bytes = f.base64 ? Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)) : new TextEncoder().encode(f.text ?? 'x');
      dt.items.add(new File([bytes], f.name, { type: f.type }));
    }
    input.files = dt.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  `);

/**
 * Kept as base64 because the page script is text; choose turns it back into bytes inside the page
 * with atob.
 */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed) as never, logError: () => undefined });
  api = apiCaller(service.url);
  tokenOfB = await serviceControl(service.controlUrl, service.secret).issueTokens(B);
  // Has to come before the client starts, so that the first-run tip is already marked seen when
  // the client signs in.
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, chinese, { windowed: WINDOWED });
  // The first test begins with the header of this chat, so setup ends only once the chat is open.
  await openListedChat(host, DEMO_GROUP_ID);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (savedDir) fs.rmSync(savedDir, { recursive: true, force: true });
});

describe('the owner of a group', () => {
  it('publishes an announcement with text, a picture and a file from the chat header', async () => {
    await win.click('.chat-header .channel-announcement, .channel-announcement');
    await step('side page', () => shown('channel-announcement-page'));
    await step('empty list', () => shown('announcement-publish'));
    await shot('announcement-empty');
    await win.page(`await clickId('announcement-publish');`);
    await step('publish view', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="announcement-publish-view"] .ContentEditable__root');`)));
    // The typing below names no element, so the editor has to hold the focus first.
    await win.page(`(await waitEl('[data-testid="announcement-publish-view"] .ContentEditable__root')).focus();`);
    await host.type(1, '周五下午发布新版本');
    await host.keyboard(1, [{ press: 'Enter' }]);
    await host.type(1, '请提前合并代码');
    await choose('announcement-image-input', [{ name: 'release.png', type: 'image/png', base64: PICTURE }]);
    // The text 'plan' becomes the whole content of the file. The download test at the end compares
    // the saved file with exactly this word.
    await choose('announcement-file-input', [{ name: '发布计划.pdf', type: 'application/pdf', text: 'plan' }]);
    await step('picture and file', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="announcement-publish-view"] img') && !!byId('announcement-local-file');`)));
    // Leaving keeps the draft, typed text and chosen file alike.
    await win.page(`[...document.querySelectorAll('[data-testid="announcement-publish-view"] .ant-btn')].find((b) => !b.classList.contains('ant-btn-primary')).click();`);
    // The list's publish button showing again means the publish view has been left. Without this
    // wait, the check for the draft could find the old view still standing.
    await step('left', () => shown('announcement-publish'));
    await win.page(`await clickId('announcement-publish');`);
    await step('draft kept', () => win.until(() => win.page<boolean>(`
      const view = byId('announcement-publish-view');
      return !!view && /请提前合并代码/.test(view.querySelector('.ContentEditable__root')?.textContent ?? '') && !!byId('announcement-local-file');
    `)));
    // Ctrl+Enter publishes nothing.
    await host.keyboard(1, [{ down: 'Control' }, { press: 'Enter' }, { up: 'Control' }]);
    // Asked of the service and not of the page, so a publish that the page doesn't show yet would
    // count too.
    expect(await boards()).toEqual([]);
    await shot('announcement-editor');
    await win.page(`await clickId('announcement-send');`);
    await step('published', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('[data-testid="announcement-row"]').length === 1;`), 30_000));
    // The row in the page shows only that the list was redrawn; what was really stored is read
    // back through B's account.
    const [board] = await boards();
    expect(board.msg).toContain('周五下午发布新版本');
    // msg is a JSON array of typed items. Text items have msgType 1, as in the announcement B
    // publishes below, so an item of type 2 must be there besides the typed text.
    expect(JSON.parse(board.msg).some((item: { msgType: unknown }) => item.msgType === 2)).toBe(true);
    expect(board.fileList.map((f) => f.name)).toEqual(['发布计划.pdf']);
    // Kept for the member's test, which attaches the same stored file to B's announcement without
    // uploading it again. That makes the tests depend on their order.
    uploaded = board.fileList[0];
    expect(await textOf('[data-testid="announcement-row"]')).toContain('发布计划.pdf');
    await shot('announcement-list');
  }, 120_000);

  it('sees the member read it, edits it telling the members and deletes it', async () => {
    const [board] = await boards();
    // B has not opened the announcement yet. Checking this first shows that the later "all read"
    // comes from the read call below.
    expect(board.readStatus).toBe(0);
    expect((await asB('PUT', 'channel/board/read', { boardId: board.boardId })).code).toBe(0);
    // The detail view asks again: the member has read it.
    await win.click('[data-testid="announcement-row"]');
    await step('detail', () => shown('announcement-detail'));
    // Both wordings are accepted because TALVORO_E2E_LANG can start the client in Chinese.
    await step('all read', () => win.until(() => win.page<boolean>(`return /All read|全部已读/.test(byId('announcement-read-link')?.textContent ?? '');`)));
    await step('detail picture', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="announcement-detail"] img') && !!byId('announcement-attachment');`)));
    await shot('announcement-detail');
    // Who has read it: nobody is left unread, both members have read it.
    await win.page(`await clickId('announcement-read-link');`);
    await step('read list', () => win.until(() => win.page<boolean>(`
      const tabs = [...document.querySelectorAll('.ant-modal .ant-tabs-tab')].map((t) => t.textContent);
      return tabs.length === 2 && /0/.test(tabs[0]) && /2/.test(tabs[1]);
    `)));
    // The tab is picked by position, as its wording changes with the client's language; the second
    // one holds those who have read.
    await win.page(`[...document.querySelectorAll('.ant-modal .ant-tabs-tab')][1].click();`);
    await step('readers', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('[data-testid="read-list-read"] .read-list-row')].map((r) => r.textContent).join(',').includes('李明');`)));
    await shot('announcement-read-list');
    await win.clickShown('.ant-modal-close');
    // offsetParent is null for an element that isn't laid out, and the optional chain gives
    // undefined when it is gone. Both count as closed, so it doesn't matter whether the modal
    // leaves the document or is only hidden.
    await step('read list closed', () => win.until(() => win.page<boolean>(`return !document.querySelector('[data-testid="read-list-read"]')?.offsetParent;`)));
    await win.page(`await clickId('announcement-edit');`);
    await step('edit view', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="announcement-edit-view"] .ContentEditable__root');`)));
    // Puts the caret at the very end: the range first covers the whole text, and collapse(false)
    // shrinks it to its end point. The typed words are then appended to the announcement and don't
    // land in the middle of it.
    await win.page(`
      const editor = document.querySelector('[data-testid="announcement-edit-view"] .ContentEditable__root');
      editor.focus();
      const range = document.createRange(); range.selectNodeContents(editor); range.collapse(false);
      const sel = getSelection(); sel.removeAllRanges(); sel.addRange(range);
    `);
    await host.type(1, '（已改到周六）');
    await win.page(`await clickId('announcement-send');`);
    await step('notify prompt', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.announcement-notify-prompt .ant-btn-primary');`)));
    // The primary button is the answer that tells the members. The check on readStatus below
    // relies on it: the announcement was read before and must be back at 0.
    await win.click('.announcement-notify-prompt .ant-btn-primary');
    // With an empty list the optional chain gives undefined; comparing with true turns that into a
    // plain false, so the wait goes on.
    await step('edited', () => win.until(async () => (await boards())[0]?.msg.includes('已改到周六') === true, 20_000));
    // Told again: the member has it unread once more.
    expect((await boards())[0].readStatus).toBe(0);
    await step('back to the list', () => shown('announcement-row'));
    await win.page(`await clickId('announcement-delete');`);
    // More than one modal may be in the document, the closed read list among them, so only a
    // primary button that is laid out counts as the prompt's.
    await step('delete prompt', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('.ant-modal .ant-btn-primary')].some((b) => b.offsetParent);`)));
    await win.clickShown('.ant-modal .ant-btn-primary');
    // The service is asked first, then the page: the first wait shows the deletion was stored, the
    // second that the list was redrawn without it.
    await step('deleted', () => win.until(async () => (await boards()).length === 0, 20_000));
    await step('empty again', () => shown('announcement-empty'));
    // Closes the side page, so the next test starts from the plain chat.
    await win.click('[data-testid="channel-detail-close"]');
  }, 120_000);
});

describe('a member of the group', () => {
  it('sees the pop-up and the red point of a new announcement on opening the chat, until reading it, and downloads its file', async () => {
    // The file comes from the first test. If that one didn't get as far, this fails here with a
    // clear cause instead of publishing an announcement without its file.
    expect(uploaded).toBeDefined();
    // msg and fileList travel as JSON strings inside the parameters, so both are stringified
    // before the call.
    const published = await asB('POST', 'channel/board/publish', { channelId: DEMO_GROUP_ID, msg: JSON.stringify([{ msgType: 1, body: '明天全员体检' }]), fileList: JSON.stringify([uploaded]) });
    expect(published.code).toBe(0);
    // Leave the chat and come back, as a member opening it.
    await win.page(`location.hash = '/';`);
    await openListedChat(host, DEMO_GROUP_ID);
    await step('pop-up', () => win.until(() => win.page<boolean>(`return !!byId('announcement-popup-body') && /明天全员体检/.test(byId('announcement-popup-body').textContent);`), 20_000));
    // The red point comes with an answer of its own, beside the pop-up's.
    await step('red point', () => win.until(async () => (await count('.channel-announcement .has-read-pt')) === 1));
    await shot('announcement-popup');
    await win.clickShown('.announcement-global-modal .ant-btn-primary');
    await step('opened from the pop-up', () => shown('announcement-detail'));
    await step('red point gone', () => win.until(async () => (await count('.channel-announcement .has-read-pt')) === 0, 20_000));
    // Asks the service for the signed-in user's own red point with a token issued for that
    // account. A point that had only vanished from the page would still be counted here.
    const mine = await api('GET', 'channel/board/redpoint', { channelId: DEMO_GROUP_ID }, { token: (await serviceControl(service.controlUrl, service.secret).issueTokens(ME)).accessToken, accountId: ME });
    expect(mine.data).toBe(0);
    // Read in the chat: the publisher sees nobody left unread.
    await step('read by all', () => win.until(async () => (await boards())[0]?.unReadCount === 0, 20_000));
    savedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-announcement-'));
    const target = path.join(savedDir, '发布计划.pdf');
    // The answer has to be in place before the click, because the click is what opens the save
    // dialog.
    await host.driver('dialog', 'answerSave', target);
    await win.click('[data-testid="announcement-detail"] [data-testid="announcement-attachment"]');
    // The file can exist before its content is complete, so the wait goes on until the text is
    // exactly what was uploaded.
    await step('file downloaded', () => win.until(async () => fs.existsSync(target) && fs.readFileSync(target, 'utf8') === 'plan', 30_000));
    await shot('announcement-downloaded');
    await win.click('[data-testid="channel-detail-close"]');
  }, 120_000);
});

describe('a mass message', () => {
  it('goes from the add menu to two people, who both receive it, and heads the history with its receivers', async () => {
    // A batch sent earlier to the two, from which the user sends again.
    await controlCaller(service.controlUrl, service.secret)('POST', '/mass-messages/seed', {
      sender: ME,
      content: '上周的通知',
      receivers: [B, C].map((accountId) => ({ accountId, avatar: '', name: accountId === B ? '李明' : '王芳' })),
    });
    await win.hover('.add-short-cut');
    await step('add menu', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.header-menu-item.batch-message');`)));
    await win.click('.header-menu-item.batch-message');
    // The two receivers belong to the batch seeded above, so their appearance means the history
    // has loaded.
    await step('index', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('[data-testid="batch-msg-receiver"]').length === 2;`), 20_000));
    await shot('batch-msg-index');
    await win.page(`await clickId('batch-msg-again');`);
    // Sending again brings the two receivers along as chips, but the text is still to be typed.
    // The wait covers the editor too, as it is focused next.
    await step('form', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('[data-testid="batch-msg-chip"]').length === 2 && !!document.querySelector('[data-testid="batch-msg-content-input"] [contenteditable="true"]');`), 20_000));
    // An empty text is refused before anything is sent.
    await win.click('.batch-msg-form .ant-btn-primary');
    await win.page(`(await waitEl('[data-testid="batch-msg-content-input"] [contenteditable="true"]')).focus();`);
    await host.type(1, '今晚八点系统升级');
    await shot('batch-msg-form');
    await win.click('.batch-msg-form .ant-btn-primary');
    // Reads the texts straight from the messages the service has stored. A mass message is kept as
    // one message for each receiver, so filtering by sender and receiver tells the two deliveries
    // apart.
    const received = (to: string) => imStateOf(service.context).messages.filter((m) => m.from === ME && m.to === to).map((m) => (JSON.parse(m.content) as { body?: string }).body);
    await step('delivered', () => win.until(async () => received(B).includes('今晚八点系统升级') && received(C).includes('今晚八点系统升级'), 20_000));
    // One copy exactly: the click on the empty form and the click after typing must not add up to
    // two deliveries.
    expect(received(B).filter((body) => body === '今晚八点系统升级')).toHaveLength(1);
    // querySelector returns the first match in document order, so looking at one row is enough to
    // check that the new batch stands above the seeded one.
    await step('heads the history', () => win.until(() => win.page<boolean>(`
      const row = document.querySelector('[data-testid="batch-msg-row"]');
      return !!row && row.textContent.includes('今晚八点系统升级') && row.querySelectorAll('[data-testid="batch-msg-receiver"]').length === 2;
    `), 20_000));
    await shot('batch-msg-sent');
    await host.keyboard(1, [{ press: 'Escape' }]);
    // The index stays in the document when closed and only gets the class hidden, so the wait
    // looks for the class and not for a missing element.
    await step('closed', () => win.until(() => win.page<boolean>(`return document.querySelector('[data-testid="batch-msg-index"]')?.classList.contains('hidden') === true;`)));
  }, 120_000);

  it('picks its receivers in the contact chooser', async () => {
    await win.hover('.add-short-cut');
    await step('add menu again', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.header-menu-item.batch-message');`)));
    await win.click('.header-menu-item.batch-message');
    await step('index again', () => shown('batch-msg-send'));
    await win.page(`await clickId('batch-msg-send');`);
    await step('new form', () => shown('batch-msg-add'));
    await win.page(`await clickId('batch-msg-add');`);
    // The prefix also matches the list and the counter around the chosen people, so those two
    // endings are filtered out. What is left are account ids: picker-selected-100002 gives 100002.
    const chosen = () => win.page<string[]>(`return [...document.querySelectorAll('[data-testid^="picker-selected-"]')].map((e) => e.dataset.testid.replace('picker-selected-', '')).filter((id) => id !== 'list' && id !== 'count');`);
    for (const [name, id] of [['李明', B], ['王芳', C]] as const) {
      await step(`search ${name}`, async () => {
        await win.until(() => win.page<boolean>(`return !!document.querySelector('.batch-msg-picker .session-contact-search input');`));
        // React tracks an input's value through a setter on the element itself. Calling the
        // prototype's setter goes past that, so the input event is seen as a real change and
        // starts the search; a plain assignment would be ignored.
        await win.page(`const input = document.querySelector('.batch-msg-picker .session-contact-search input'); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(name)}); input.dispatchEvent(new Event('input', { bubbles: true }));`);
        // Enter picks the row marked as selected, so the wait is for this very person to carry the
        // mark. Pressing earlier could pick a result left from the previous search.
        await win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-key-select="true"][data-id="${id}"]');`));
        await win.page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
        // The next round overwrites the search text, so the choice has to be registered before the
        // loop goes on.
        await win.until(async () => (await chosen()).includes(id));
      });
    }
    await shot('batch-msg-picker');
    await win.clickShown('.batch-msg-picker .ant-btn-primary');
    await step('chips', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('[data-testid="batch-msg-chip"]').length === 2;`)));
    // The picked people carry their pictures: a chip is a small avatar beside a name drawn whole
    // (王芳 under the user's remark for her).
    expect(await drawnAvatars('[data-testid="batch-msg-chip"]')).toEqual([
      { avatar: 24, name: '李明', whole: true },
      { avatar: 24, name: '小王', whole: true },
    ]);
    await win.page(`(await waitEl('[data-testid="batch-msg-content-input"] [contenteditable="true"]')).focus();`);
    await host.type(1, '明早九点开会');
    await win.click('.batch-msg-form .ant-btn-primary');
    // Works like the helper in the test before. The messages of that test are still stored, so
    // this one uses a different text to tell its own delivery apart.
    const received = (to: string) => imStateOf(service.context).messages.filter((m) => m.from === ME && m.to === to).map((m) => (JSON.parse(m.content) as { body?: string }).body);
    await step('delivered to the picked', () => win.until(async () => received(B).includes('明早九点开会') && received(C).includes('明早九点开会'), 20_000));
    await step('first in the history', () => win.until(() => win.page<boolean>(`return document.querySelector('[data-testid="batch-msg-row"]')?.textContent.includes('明早九点开会') === true;`), 20_000));
    // :first-child limits the check to the newest batch; without it the receivers of the older
    // rows would be counted too. The order is the one they were picked in.
    expect(await drawnAvatars('[data-testid="batch-msg-row"]:first-child [data-testid="batch-msg-receiver"]')).toEqual([
      { avatar: 24, name: '李明', whole: true },
      { avatar: 24, name: '小王', whole: true },
    ]);
    await shot('batch-msg-picked-sent');
    await win.page(`await clickId('batch-msg-close');`);
  }, 120_000);
});
