// The search screens in the started client against the local service: the header's quick layer
// groups a colleague found by typed name and opens the chat by keyboard; its message entry opens
// the full search dialog with the chats on the left and the first chat's highlighted hits on the
// right; a hit unfolds its context and leads back to the chat at the hit, and the context closes when
// another chat opens; the kind control and the
// history drop-down work by keyboard; a chat header's icon opens the dialog on that chat, where a
// sender and a date narrow the hits; the picture kind previews a picture in its window and the
// merged-record kind opens a record in its viewer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed, DEMO_GROUP_ID } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller, controlCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import type { Host } from './harness';
import { journeyShots, markFirstRunTipSeen, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { openXPointer } from './xPointer';

const ME = '100001';
const LI = '100002';
const KEYWORD = '季度预算';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/search-screens-shots';

let service: LocalService;
let host: Host;
/**
 * Shared by `send` and the live room's `say`, so the local ids `e2e-search-screens-1`, `-2` and so
 * on never repeat within a run of these tests.
 */
let seq = 0;
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shots);
/**
 * A missing element reads as an empty string, so polls can call this before anything is drawn. For
 * the same reason a "does not contain" check proves something only after another check has shown
 * that the element is there.
 */
const text = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.innerText ?? '';`);
const count = (selector: string) => win.page<number>(`return document.querySelectorAll(${JSON.stringify(selector)}).length;`);
const click = (selector: string) => win.click(selector);
// A screenshot is taken once the layer or dialog has come to rest.
const frames = () => win.atRest();

/**
 * Injects a message on the service as if `from` had sent it, with the command and version looked
 * up by `kind`, and returns the id the service gave it. `msg` is left out of the frame entirely
 * when not passed.
 */
async function send(from: string, to: string, type: number, body: string, kind: keyof typeof WireKind = 'TlTextMsg', msg?: Record<string, unknown>): Promise<string> {
  const answer = await imControl(service.controlUrl, service.secret).inject(from, { cmd: WireKind[kind].cmd, ver: WireKind[kind].ver, type, to, store: 1, body, localId: `e2e-search-screens-${++seq}`, domainId: '', ...(msg ? { msg } : {}) } as never);
  // Throwing here stops the test at the refused message, with its reason, instead of at a later
  // wait that times out.
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  return answer.id;
}

/**
 * Uploaded as the file behind the picture message. The preview step waits for a natural width of
 * 40, so a replacement needs that width, and the message's `width` and `height` should follow it.
 */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';

/** Focuses the header's search field and types into it as a user does. */
async function typeInQuickField(value: string): Promise<void> {
  await win.page(`const input = await waitEl('.quick-search-box input'); input.focus(); input.click();`);
  // The keys go to window 1 and land wherever its focus is, hence the focus and click first.
  // Nothing is emptied here: a caller that needs a blank field has to clear it beforehand.
  await host.type(1, value);
}

async function setLanguage(language: 'zh' | 'en'): Promise<void> {
  // Puts the language straight into the store with the action of a finished load. The Chinese
  // labels expected below, such as `回到最新消息`, rely on it.
  await win.dispatch({ type: 'LANGUAGE_INIT_SUCCESS', payload: language });
}

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await setLanguage('zh');
  // The later counts rest on these four messages: the keyword stands twice in 李明's chat and once
  // in the group. The last message does not hold it and so adds no hit.
  await send(LI, ME, IMChatType.SINGLE, `下周一前交${KEYWORD}表`);
  await send(LI, ME, IMChatType.SINGLE, `${KEYWORD}已更新`);
  await send(LI, DEMO_GROUP_ID, IMChatType.CHANNEL, `群里也说一下${KEYWORD}`);
  await send(LI, ME, IMChatType.SINGLE, '明天见');
  // `明天见` is the last one sent, so its text in the chat's row shows that the client has received
  // up to the end of the batch before the first test starts.
  await win.until(() => win.page<boolean>(`return (document.querySelector('.chat-item[data-chatid="${LI}"]')?.textContent ?? '').includes('明天见');`));
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the search screens in the started client', () => {
  it('the quick layer groups a colleague found by typed name; arrows and Enter open the chat', async () => {
    await step('field', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.app-content-header .quick-search-box input');`)));
    await typeInQuickField('李明');
    // Waits for the row with the colleague's account id, since the panel's text alone could hold
    // the name without such a result.
    await step('grouped', () => win.until(async () => (await count(`.quick-search-panel .contact-item[data-id="${LI}"]`)) > 0));
    expect(await text('.quick-search-panel')).toContain('李明');
    await frames();
    await shot('quick-layer-zh');
    // Enter in the field hands the keys to the list; Down walks it until the colleague's row.
    // Each press once the one before has moved the choice.
    const chosen = () => win.page<string>(`return document.querySelector('.quick-search-panel [data-key-select="true"]')?.dataset.id ?? '';`);
    await host.keyboard(1, [{ press: 'ArrowDown' }]);
    await win.until(async () => (await chosen()) !== '');
    // At most eight more presses, and none if the first choice is already the colleague. A row
    // that is never reached thus ends in the count of 0 below instead of an endless loop.
    for (let i = 0; i < 8 && (await chosen()) !== LI; i += 1) {
      const before = await chosen();
      // Focus is put back on the list before each further press, so that the key moves the choice
      // there.
      await win.page(`document.querySelector('.quick-search-scroll').focus();`);
      await host.keyboard(1, [{ press: 'ArrowDown' }]);
      await win.until(async () => (await chosen()) !== before);
    }
    expect(await count(`.quick-search-panel [data-key-select="true"][data-id="${LI}"]`)).toBe(1);
    await host.keyboard(1, [{ press: 'Enter' }]);
    // Both conditions have to hold at once: the address names the colleague's chat and the layer
    // is gone.
    await step('chat open', () => win.until(() => win.page<boolean>(`return location.hash.includes('/chat/contact/${LI}/') && !document.querySelector('.quick-search-panel');`)));
    await step('chat drawn', () => win.until(async () => (await text('.message-list-container')).includes('明天见')));
  });

  it("the quick layer finds a followed subscription and app by their names' pinyin, and a click opens the app's chat", async () => {
    // The followed apps come with the second round of the login sync.
    await step('apps synced', () => win.until(() => win.page<boolean>(`return clientStore().getState().collaboration.common.get('incrementSyncState') === 'FINISH';`), 90_000));
    // Picks a result by kind and id together; the waits below expect exactly one such row, so a
    // result listed twice would fail them.
    const row = (type: string, id: string) => `.quick-search-panel [data-type="${type}"][data-id="${id}"]`;
    // `yszx` is the first letters of the syllables in 演示资讯 (yan shi zi xun), while `shenpi`
    // further down spells its syllables out, so both ways of typing pinyin are covered.
    await typeInQuickField('yszx');
    await step('subscription', () => win.until(async () => (await count(row('media', 'md20240001'))) === 1));
    expect(await text(row('media', 'md20240001'))).toContain('演示资讯');
    // `typeInQuickField` adds to what is in the field, so without this the next search would be
    // for `yszxshenpi`.
    await click('.quick-search-box .search-input-clear');
    await step('layer closed', () => win.until(async () => (await count('.quick-search-panel')) === 0));
    await typeInQuickField('shenpi');
    await step('app', () => win.until(async () => (await count(row('app', 'ap20240001'))) === 1));
    await frames();
    await shot('quick-layer-app-zh');
    await click(row('app', 'ap20240001'));
    await step('app chat', () => win.until(() => win.page<boolean>(`return location.hash.includes('/chat/app/ap20240001/200001') && !document.querySelector('.quick-search-panel');`)));
    // The chat's input takes the caret once it is drawn; the next step types elsewhere after that.
    await step('app chat input', () => win.until(() => win.page<boolean>(`return !!document.activeElement?.closest('[contenteditable="true"]');`)));
  });

  it('"search.search_message" opens the dialog with the chats left and the first chat\'s highlighted hits right', async () => {
    await typeInQuickField(KEYWORD);
    // The field marks itself once its pause has passed and the layer holds the keyword.
    await step('keyword', () => win.until(async () => (await count('.quick-search-field[data-event-disabled="disabled"]')) > 0));
    await click('.quick-search-entry.entry-msg');
    // Waits for both sides together, because the expectations below read the chats on the left as
    // well as the hits on the right.
    await step('dialog', () => win.until(async () => (await count('.search-tl-dialog .chat-hit-item')) === 2 && (await count('.search-tl-dialog .message-context-item')) > 0));
    // The star marks the selected chat, so one comparison checks the order and the selection. The
    // group comes first though it has one hit against two; its hit was sent after both of 李明's.
    const chats = await win.page<string[]>(`return [...document.querySelectorAll('.search-tl-dialog .chat-hit-item')].map((e) => e.dataset.chatId + (e.classList.contains('selected') ? '*' : ''));`);
    expect(chats).toEqual([`${DEMO_GROUP_ID}*`, LI]);
    // An exact comparison: the highlight has to cover the keyword and nothing of the words around
    // it.
    expect(await text('.search-tl-dialog .message-context-item .tl-hight-text')).toBe(KEYWORD);
    expect(await win.page<string>(`return document.querySelector('.search-tl-dialog .full-search-input').value;`)).toBe(KEYWORD);
    await frames();
    await shot('full-search-zh');
    // The second chat's two hits replace the first's on a click.
    await click(`.search-tl-dialog .chat-hit-item[data-chat-id="${LI}"]`);
    // The group had one hit and this chat has two, so the count itself tells that the right side
    // has changed over.
    await step('second chat', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 2));
  });

  it('a hit unfolds its context, and "search.back_to_original_context" opens the chat at the hit', async () => {
    await click('.search-tl-dialog .message-context-item .context-arrow');
    // More than one row is needed, since the hit alone would already make one.
    await step('context', () => win.until(async () => (await count('.search-tl-dialog .message-context-item.selected .message-result-item')) > 1));
    await frames();
    await shot('context-unfolded');
    await click('.search-tl-dialog .message-context-item.selected .back-to-context');
    // The context has to be drawn in the chat and the dialog's body gone; either alone could be
    // true halfway through the change.
    await step('at the hit', () => win.until(async () => (await count('.message-context-frame .message-context')) > 0 && (await count('.search-tl-dialog .search-dialog-body')) === 0));
    expect(await count('.quick-search-panel')).toBe(0);
    expect(await win.page<boolean>(`return location.hash.includes('/chat/contact/${LI}/');`)).toBe(true);
    expect(await text('.message-context-frame')).toContain(KEYWORD);
    // Meaningful because the line above has just found the keyword in the same frame, so the text
    // read here is not the empty string of a missing element.
    expect(await text('.message-context-frame')).not.toContain('tl_hl');
    await frames();
    await shot('back-at-hit');
  });

  it("while the hit's surroundings are shown, what 李明 sends meanwhile is counted in their footer, and the footer leads back to it", async () => {
    // Carries on from the test before, which left 李明's chat open at the hit. The tests in this
    // group share one client and depend on running in this order.
    expect(await text('.message-context-frame .footer-context .default-p')).toBe('回到最新消息');
    // The first arrival is waited for before the second is sent, so the footer is seen at 1 and
    // then at 2 instead of perhaps going straight to 2.
    await send(LI, ME, IMChatType.SINGLE, '刚发来的一条');
    await step('counted', () => win.until(async () => (await text('.message-context-frame .footer-context .default-p')) === '1条新消息'));
    await send(LI, ME, IMChatType.SINGLE, '又一条');
    await step('counted twice', () => win.until(async () => (await text('.message-context-frame .footer-context .default-p')) === '2条新消息'));
    await frames();
    await shot('context-counts-arrivals');
    await click('.message-context-frame .footer-context .default-p');
    // The frame has to be gone and the newest message in the list, which shows that the footer led
    // to the end of the chat and did not merely close the context.
    await step('back at the latest', () => win.until(async () => (await count('.message-context-frame')) === 0 && (await text('.message-list-container')).includes('又一条')));
  });

  it("the hit's surroundings close when another chat is opened: the group shows its own messages, and back in 李明's chat the latest", async () => {
    await typeInQuickField(KEYWORD);
    await step('keyword again', () => win.until(async () => (await count('.quick-search-field[data-event-disabled="disabled"]')) > 0));
    await click('.quick-search-entry.entry-msg');
    await step('dialog again', () => win.until(async () => (await count('.search-tl-dialog .chat-hit-item')) === 2));
    // The dialog opens with the group selected, so 李明's chat has to be chosen before going back to
    // one of his hits.
    await click(`.search-tl-dialog .chat-hit-item[data-chat-id="${LI}"]`);
    await step("李明's hits", () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 2));
    await click('.search-tl-dialog .message-context-item .back-to-context');
    await step('at the hit again', () => win.until(async () => (await count('.message-context-frame .message-context')) > 0 && (await count('.search-tl-dialog .search-dialog-body')) === 0));
    await click(`.chat-item[data-chatid="${DEMO_GROUP_ID}"] .chat-name`);
    // The address can change before the list is redrawn, so the group's own message is waited for
    // as well.
    await step('the group', () =>
      win.until(async () => (await win.page<boolean>(`return location.hash.includes('/chat/channel/${DEMO_GROUP_ID}');`)) && (await text('.message-list-container')).includes(`群里也说一下${KEYWORD}`)),
    );
    expect(await count('.message-context-frame')).toBe(0);
    // `又一条` was sent in 李明's chat alone, so finding it here would mean that his messages are still
    // on show. The same text then proves the return to his chat.
    expect(await text('.message-list-container')).not.toContain('又一条');
    await frames();
    await shot('context-closed-in-another-chat');
    await click(`.chat-item[data-chatid="${LI}"] .chat-name`);
    await step("李明's latest", () => win.until(async () => (await text('.message-list-container')).includes('又一条')));
    expect(await count('.message-context-frame')).toBe(0);
  });

  it("the chat header's icon opens the dialog on that chat; the kind control narrows it and the history answers the keyboard", async () => {
    // The two classes cover the search icon of either kind of chat header, so the same line works
    // whichever the open chat draws.
    await click('.message-header .search-contact, .message-header .search-channel');
    await step('one chat', () => win.until(async () => (await count('.search-tl-dialog .full-search-input')) > 0));
    expect(await text('.search-tl-dialog .full-search-title')).toContain('李明');
    // The box shows the last message keywords without searching them again.
    expect(await win.page<string>(`return document.querySelector('.search-tl-dialog .full-search-input').value;`)).toBe(KEYWORD);
    // The keyword is in the box already but has not been searched yet, so the button has to start
    // the search before hits can be counted.
    await click('.search-tl-dialog .search-btn');
    await step('one chat hits', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 2));
    // Emptying the box shows the history; Down then Enter searches the keyword under the cursor.
    await win.page(`const input = document.querySelector('.search-tl-dialog .full-search-input'); input.focus(); input.select();`);
    // The text was selected just before, so a single Backspace empties the whole box.
    await host.keyboard(1, [{ press: 'Backspace' }]);
    await step('history', () => win.until(async () => (await text('.search-tl-dialog .search-hint-list')).includes(KEYWORD)));
    await host.keyboard(1, [{ press: 'ArrowDown' }]);
    // Enter takes the entry under the cursor, so it is pressed only after exactly one entry is
    // marked as chosen.
    await expect.poll(() => count('.search-tl-dialog .history-li.input-key-down'), { timeout: 10_000 }).toBe(1);
    await frames();
    await shot('history-zh');
    await host.keyboard(1, [{ press: 'Enter' }]);
    // The box was empty before, so the keyword in it shows that the history entry was taken, and
    // the two hits show that it was searched as well.
    await step('history searched', () => win.until(async () => (await win.page<string>(`return document.querySelector('.search-tl-dialog .full-search-input').value;`)) === KEYWORD && (await count('.search-tl-dialog .message-context-item')) === 2));
    // The file kind replaces the plain hits; the chat has no file messages.
    await win.page(`(await waitUntil(() => document.querySelectorAll('.search-tl-dialog .result-type-control .ant-segmented-item')[1], 'the kinds')).click();`);
    // Both halves matter: a list with no hits might just be loading, and the empty notice alone
    // would not show that the earlier hits are gone.
    await step('file kind', () => win.until(async () => (await count('.search-tl-dialog .search-no-result')) > 0 && (await count('.search-tl-dialog .message-context-item')) === 0));
    await click('.search-tl-dialog .full-search-close');
    await step('closed', () => win.until(async () => (await count('.search-tl-dialog .search-dialog-body')) === 0));
  });

  it('a sender and a date narrow the chat\'s hits', async () => {
    // Sent by the signed-in account itself, so the chat now holds three hits from two senders;
    // without it, narrowing by sender would change nothing.
    await send(ME, LI, IMChatType.SINGLE, `我也看了${KEYWORD}`);
    // Waited for before the dialog opens, so the client already has the message when the three
    // hits are counted.
    await step('own message', () => win.until(async () => (await text('.message-list-container')).includes(`我也看了${KEYWORD}`)));
    await click('.message-header .search-contact, .message-header .search-channel');
    await step('one chat', () => win.until(async () => (await count('.search-tl-dialog .full-search-input')) > 0));
    // The kind chosen last time is kept: back to every kind.
    await win.page(`(await waitUntil(() => document.querySelectorAll('.search-tl-dialog .result-type-control .ant-segmented-item')[0], 'the kinds')).click();`);
    await step('three hits', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 3));
    // The one-to-one chat offers its two people; the colleague alone keeps the colleague's two hits.
    await click('.search-tl-dialog .message-filter-panel .sender-box');
    await step('people', () => win.until(async () => (await count('.sender-option')) === 2));
    // Chosen by the name in its text, not by position, so the order in which the two people are
    // listed does not matter.
    await win.page(`(await waitUntil(() => [...document.querySelectorAll('.ant-dropdown-menu-item')].find((e) => e.textContent.includes('李明')), '.ant-dropdown-menu-item')).click();`);
    // Three hits less the account's own one leaves 李明's two.
    await step('sender narrowed', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 2));
    expect(await text('.search-tl-dialog .sender-chip-text')).toBe('李明');
    await frames();
    await shot('sender-zh');
    // From tomorrow on nothing was said.
    const tomorrow = await win.page<string>(`const d = new Date(Date.now() + 86400000); return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');`);
    // A hand resting over the calendar that opens would show the day under it in the field
    // instead of the typed one: on a display, the pointer is moved off the window first.
    if (WINDOWED && process.env.DISPLAY) {
      const pointer = await openXPointer({ ...process.env, DISPLAY: process.env.DISPLAY } as Record<string, string>);
      // `finally` closes the pointer connection even when the move fails, and the failure still
      // reaches the test.
      await pointer.moveTo(1, 1).finally(() => pointer.close());
    }
    await win.page(`const input = document.querySelector('.search-tl-dialog .filter-start input'); input.focus(); input.click();`);
    // The date is worked out in the page from its local clock and padded to two digits, so 5 March
    // is typed as `-03-05`. Enter then commits it.
    await host.type(1, tomorrow);
    await host.keyboard(1, [{ press: 'Enter' }]);
    // The hits were all sent during this run, so a start date of tomorrow leaves none of them.
    await step('date narrowed', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 0 && (await count('.search-tl-dialog .search-no-result')) > 0));
    await host.keyboard(1, [{ press: 'Escape' }]);
    await frames();
    await shot('date-zh');
    await click('.search-tl-dialog .full-search-close');
    await step('closed again', () => win.until(async () => (await count('.search-tl-dialog .search-dialog-body')) === 0));
  });

  it('the picture kind previews a hit in its window; the merged-record kind opens a record in its viewer', async () => {
    // The file is stored under its key before the message that points to it is sent, so the
    // picture can be fetched as soon as the message arrives. Its owner is the sender.
    await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key: 'chat/search-budget.png', contentType: 'image/png', base64: PICTURE, owner: LI });
    // The keyword stands in the picture's name and not in the body, so finding this message
    // depends on the name being searched.
    await send(LI, ME, IMChatType.SINGLE, '[图片]', 'TlImageMsg', { url: 'chat/search-budget.png', name: `${KEYWORD}图.png`, width: 40, height: 20, length: 90, share: '1', download: '1' });
    // A record of two of 李明's messages, made on the service as the client makes one.
    const bundled = [await send(LI, ME, IMChatType.SINGLE, `${KEYWORD}初稿`), await send(LI, ME, IMChatType.SINGLE, `${KEYWORD}终稿`)];
    // The record is created with 李明's own token, because it is he who sends it on. Seen from his
    // side, the chat's session id is the signed-in account's, hence `sessionId: ME`.
    const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(LI);
    const created = await apiCaller(service.url)('POST', 'msg/forward/create', { msgIds: bundled, sessionId: ME, objectType: '1' }, { token: tokens.accessToken, accountId: LI });
    expect(created.code).toBe(0);
    // The summary repeats both texts. The result list is checked for the second, `终稿`, and the
    // viewer for the first, `初稿`.
    await send(LI, ME, IMChatType.SINGLE, '[聊天记录]', 'TlMultiMsg', {
      forwardedId: String(created.data.forwardedId),
      sourceSessionId: ME,
      sourceDomainId: '',
      sourceName: '李明',
      sourceType: IMChatType.SINGLE,
      summary: [{ id: LI, name: '李明', body: `${KEYWORD}初稿` }, { id: LI, name: '李明', body: `${KEYWORD}终稿` }],
      enterpriseId: '',
    });
    // The record has to be drawn in the chat before the dialog is opened, so that the client has
    // received it when the kinds are searched.
    await step('record arrived', () => win.until(async () => (await text('.message-list-container')).includes('李明') && (await count('.message-list-container .success-multi')) > 0));
    await click('.message-header .search-contact, .message-header .search-channel');
    await step('one chat', () => win.until(async () => (await count('.search-tl-dialog .full-search-input')) > 0));
    // The date the last search was narrowed to is kept: cleared for these hits of today.
    await win.page(`const clear = document.querySelector('.search-tl-dialog .filter-start .ant-picker-clear'); clear?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })); clear?.click();`);
    // With tomorrow still set as the start date the searches below would find nothing, so the
    // field is seen empty before searching.
    await step('date cleared', () => win.until(async () => (await win.page<string>(`return document.querySelector('.search-tl-dialog .filter-start input').value;`)) === ''));
    await click('.search-tl-dialog .search-btn');
    // Chooses a kind by its position in the control, counted from 0: 0 is every kind, 1 the files,
    // 3 the pictures and 5 the merged records. Adding or moving a kind shifts these numbers.
    const kind = (i: number) => win.page(`(await waitUntil(() => document.querySelectorAll('.search-tl-dialog .result-type-control .ant-segmented-item')[${i}], 'the kinds')).click();`);
    await kind(3);
    await step('picture kind', () => win.until(async () => (await count('.search-tl-dialog .media-hit .success-img')) === 1, 20_000));
    await frames();
    await shot('picture-kind-zh');
    await click('.search-tl-dialog .media-hit .success-img');
    // Looks for a visible window, not just an existing one. The closing check below applies the
    // same test, so a preview window that is hidden and kept counts as closed.
    await step('preview window', () => win.until(async () => (await host.windows()).some((w) => w.url.endsWith('preview/index.html') && w.visible), 20_000));
    const previewId = (await host.windows()).find((w) => w.url.endsWith('preview/index.html'))!.id;
    // The width reads 0 while the image is missing or not yet loaded, and a failed evaluation
    // counts as false, so the poll carries on until the picture has its real width of 40.
    await step('picture previewed', () => win.until(() => host.evaluate<number>(previewId, `document.querySelector('[data-testid="preview-image"]')?.naturalWidth ?? 0`).then((w) => w === 40).catch(() => false), 20_000));
    await host.screenshot(previewId, `${shots}/picture-kind-preview.png`);
    // Sent as an event inside the preview's own page, so it does not depend on which window holds
    // the keyboard focus.
    await host.evaluate(previewId, `window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))`);
    await step('preview closed', () => win.until(async () => !(await host.windows()).some((w) => w.url.endsWith('preview/index.html') && w.visible), 20_000));
    await kind(5);
    // The row's text is checked along with the count, so the one record found is the one made
    // above.
    await step('record kind', () => win.until(async () => (await count('.search-tl-dialog .multi-hit')) === 1 && (await text('.search-tl-dialog .multi-hit')).includes(`${KEYWORD}终稿`), 20_000));
    await frames();
    await shot('record-kind-zh');
    await click('.search-tl-dialog .multi-hit');
    await step('record viewer', () => win.until(async () => (await text('.muti-message-modal .muti-message-list-container')).includes(`${KEYWORD}初稿`), 20_000));
    // It opens over the dialog, not under it.
    expect(await win.page<boolean>(`const box = document.querySelector('.muti-message-modal .muti-message-list-container').getBoundingClientRect(); return !!document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('.muti-message-modal');`)).toBe(true);
    await frames();
    await shot('record-viewer-zh');
    await win.click('.muti-message-modal .ant-modal-close');
    await step('viewer closed', () => win.until(async () => (await count('.muti-message-modal .muti-message-list-container')) === 0));
    // The chosen kind is remembered between openings, so it is set back to every kind; otherwise
    // the live room's search would start among merged records.
    await kind(0);
    await click('.search-tl-dialog .full-search-close');
    await step('dialog closed', () => win.until(async () => (await count('.search-tl-dialog .search-dialog-body')) === 0));
  });

  it('draws the layer and the dialog in English', async () => {
    await setLanguage('en');
    await typeInQuickField('李明');
    // The message entry searches the keyword the layer holds, so the field's mark is awaited
    // before the entry is clicked.
    await step('en keyword', () => win.until(async () => (await count('.quick-search-field[data-event-disabled="disabled"]')) > 0));
    await step('en layer', () => win.until(async () => (await text('.quick-search-panel')).includes('Search chat history')));
    await frames();
    await shot('quick-layer-en');
    await click('.quick-search-entry.entry-msg');
    await step('en dialog', () => win.until(async () => (await count('.search-tl-dialog .full-search-input')) > 0));
    await frames();
    await shot('full-search-en');
    // A label without a translation would show its raw key; `search.search_message`, for example,
    // matches this pattern and fails the test.
    expect(await text('.search-tl-dialog')).not.toMatch(/\bsearch\.[a-z_]+/);
    await click('.search-tl-dialog .full-search-close');
    // Returns to the language set in `beforeAll`, so the next test starts as the earlier ones did.
    await setLanguage('zh');
  });

  it("a live room's detail panel searches the room's chat: the hit, the messages around it, and back at it in the room", async () => {
    const ROOM = 'live-demo-1';
    // Differs from `send` in addressing a room: it sets the live room chat type and a domain id,
    // and always sends plain text.
    const say = (from: string, body: string) => sendFromPeer(service, { from, to: ROOM, kind: 'TlTextMsg', localId: `e2e-search-screens-${++seq}`, body, chatType: IMChatType.LIVE_ROOM, domainId: '200001' });
    // Only the middle one of the three holds the words searched later. That gives one hit, and a
    // context of three rows: the message before, the hit and the message after.
    await say(ME, '看一下一号车间');
    await say(LI, '产线温度偏高');
    await say(ME, '收到');
    await click('.side-bar-tab[data-tab="LIVE"]');
    await click(`.live-room-card[data-room-id="${ROOM}"]`);
    // Compares the room id on the view, so another room's view would not satisfy the wait.
    await step('room', () => win.until(() => win.page<boolean>(`return document.querySelector('[data-testid="live-room-view"]')?.dataset.roomId === '${ROOM}';`), 60_000));
    await click('.live-room-right .view-detail');
    await click('[data-testid="live-search-messages"]');
    await step('room search', () => win.until(async () => (await count('.search-tl-dialog .full-search-input')) > 0));
    expect(await text('.search-tl-dialog .full-search-title')).toContain('演示直播间');
    // The box holds the keywords of the last message search; they are typed over.
    await win.page(`const input = document.querySelector('.search-tl-dialog .full-search-input'); input.focus(); input.select();`);
    // The old keywords are selected at this point, so typing replaces them instead of adding to
    // them.
    await host.type(1, '产线温度');
    await host.keyboard(1, [{ press: 'Enter' }]);
    await step('room hit', () => win.until(async () => (await count('.search-tl-dialog .message-context-item')) === 1));
    expect(await text('.search-tl-dialog .message-context-item .tl-hight-text')).toBe('产线温度');
    await click('.search-tl-dialog .message-context-item .context-arrow');
    // Exactly three, where the earlier context test asked for more than one: the room's
    // conversation around the hit is known in full here.
    await step('room context', () => win.until(async () => (await count('.search-tl-dialog .message-context-item.selected .message-result-item')) === 3));
    expect(await text('.search-tl-dialog .message-context-item.selected')).toContain('看一下一号车间');
    await frames();
    await shot('live-room-search-zh');
    await click('.search-tl-dialog .message-context-item.selected .back-to-context');
    // The address has to name this room under the live room kind, which shows that the way back
    // leads into the room and not to an ordinary chat.
    await step('back in the room', () =>
      win.until(async () => (await win.page<boolean>(`return location.hash.includes('/chat/LIVEROOM/${ROOM}/');`)) && (await count('.search-tl-dialog .search-dialog-body')) === 0),
    );
  });
});
