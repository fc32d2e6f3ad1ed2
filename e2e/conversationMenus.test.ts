// The right-click menus of the conversation list and of a message, in the started client
// against the local service, driven with the display's own pointer when the journey runs
// windowed: a row's menu opens at the click and marks its chat read and unread; a message's Copy
// puts its text on the clipboard (pasted back when windowed); a message marked to do opens, from
// the To do box, in the history around it with each sender named; a message the user deleted
// stays deleted when the chat is read again from the service; a group's pinned message is
// unpinned for the user alone from the menu of its card; the list is widened by its right edge
// and keeps its width after a reload. Screenshots of the row menu, the history, the card's menu
// and the widened list.
import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { clientJourney, journeyShots, sendFromPeer, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/conversation-menus-shots';

const journey = clientJourney({ shots });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const q = JSON.stringify;

let pointer: XPointer | undefined;
const { onScreen, pressOn, middleOf, rightPressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);

/** A right click in the middle of the element, with the user's hand when windowed; answers where, in the page. */
async function rightClick(selector: string): Promise<{ x: number; y: number }> {
  const at = await middleOf(selector);
  if (pointer) await rightPressOn(selector);
  else await win.page(`(await waitEl(${q(selector)})).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: ${at.x}, clientY: ${at.y} }));`);
  await win.waitFor('#context-menu-layer + .context-menu-root');
  return at;
}

const press = (selector: string) => (pointer ? pressOn(selector) : win.click(selector));
const menuKeys = () => win.page<string[]>(`return [...document.querySelectorAll('.context-menu-root > li')].map((li) => li.dataset.key ?? li.className);`);
const row = (chatId: string) => `.recentchat-container .chat-item[data-chatid="${chatId}"]`;
const badgeOf = (chatId: string) => win.textOf(`${row(chatId)} .bottom-right .badge`);
const listedIds = () => win.page<string[]>(`return [...document.querySelectorAll('.message-list-container:not(.message-context-frame) .message-item')].map((e) => e.dataset.msgId);`);

let seq = 0;
async function fromPeer(body: string): Promise<void> {
  await sendFromPeer(journey.service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `menus-e2e-${++seq}`, body });
}

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

describe('a conversation row and a message, from their menus', () => {
  it("a row's menu opens where the user clicked and marks its chat read and unread", async () => {
    for (const body of ['第一行', '第二行', '第三行']) await fromPeer(body);
    await step('badge', () => win.until(async () => (await badgeOf(PEER)) === '3'));
    const at = await rightClick(row(PEER));
    const menu = await win.page<{ top: number; left: number }>(`const r = document.querySelector('.context-menu-root').getBoundingClientRect(); return { top: r.top, left: r.left };`);
    // Well inside the window: the menu hangs from the click, not above it (the pointer lands
    // within a pixel of the middle it was sent to).
    expect(Math.abs(menu.left - at.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(menu.top - at.y)).toBeLessThanOrEqual(2);
    await step('frequent entry', () => win.until(async () => (await menuKeys()).some((key) => key.includes('right-click-quick'))));
    const keys = await menuKeys();
    expect([keys[0], keys[1], keys.at(-1)]).toEqual(['stick', 'mark_as_read', 'delete_chat']);
    await shot('row-menu');
    await press('.context-menu-root li[data-key="mark_as_read"]');
    await step('read', () => win.until(async () => (await badgeOf(PEER)) === ''));

    await rightClick(row(PEER));
    await step('unread entry', () => win.until(async () => (await menuKeys()).includes('mark_as_unread')));
    await press('.context-menu-root li[data-key="mark_as_unread"]');
    await step('marked unread', () => win.until(async () => (await badgeOf(PEER)) === '1'));
  });

  it('a message marked to do opens, from the To do box, in the history around it with its sender named', async () => {
    await press(`${row(PEER)} .chat-name`);
    await step('chat', () => win.until(async () => (await listedIds()).length === 3));
    const [first] = await listedIds();
    await rightClick(`.message-item[data-msg-id="${first}"] .success-text`);
    await press('.context-menu-root li[data-key="MARK_PENDING"]');
    await step('to do counted', () => win.until(async () => (await win.textOf('.chat-box-tab-container .pending')).endsWith('1')));
    await win.dispatch({ type: 'SWITCH_CHAT_BOX', payload: { box: 3, slient: false } });
    await press('.pending-chat-wrap .chat-name');
    await step('history', () => win.waitFor('.message-context .message-selected .message-item'));
    const senders = await win.texts('.message-context .message-item .sender-name');
    expect(senders).toEqual(['李明', '李明', '李明']);
    await shot('history-around');
    await press('.footer-context .default-p');
    await win.dispatch({ type: 'SWITCH_CHAT_BOX', payload: { box: 0, slient: false } });
    await step('history closed', () => win.waitGone('.message-context'));
  });

  it("a message's Copy puts its text on the clipboard and says so", async () => {
    const [first] = await listedIds();
    await rightClick(`.message-item[data-msg-id="${first}"] .success-text`);
    // A copy is the user's own act: the item is pressed with a real pointer, never by a script's click.
    const item = '.context-menu-root li[data-key="COPY"]';
    if (pointer) await pressOn(item);
    else {
      const at = await middleOf(item);
      await journey.host.mouse(1, [{ ...at, down: true }, { ...at, up: true }]);
    }
    await step('copied', () => win.until(async () => (await win.texts('.ant-message-notice')).includes('Copied')));
    if (pointer) {
      // The user's own paste brings the text back into the input.
      await win.page(`document.querySelector('#chat-input .ContentEditable__root').focus();`);
      await journey.host.keyboard(1, [{ down: 'ControlLeft' }, { press: 'KeyV' }, { up: 'ControlLeft' }]);
      await step('pasted', () => win.until(async () => (await win.textOf('#chat-input .ContentEditable__root')) === '第一行'));
      await journey.host.keyboard(1, [{ down: 'ControlLeft' }, { press: 'KeyA' }, { up: 'ControlLeft' }, { press: 'Backspace' }]);
      await step('input emptied', () => win.until(async () => (await win.textOf('#chat-input .ContentEditable__root')) === ''));
    }
  });

  it('a message the user deleted stays deleted when the chat is read again from the service', async () => {
    const [gone, ...kept] = await listedIds();
    await rightClick(`.message-item[data-msg-id="${gone}"] .success-text`);
    await press('.context-menu-root li[data-key="DELETE"]');
    await step('confirm', () => win.waitFor('#message-delete-tips'));
    await press('.ant-modal .ant-btn-primary');
    await step('deleted', () => win.until(async () => JSON.stringify(await listedIds()) === JSON.stringify(kept)));
    await win.reload();
    await step('list again', () => win.waitFor(row(PEER), 60_000));
    await press(`${row(PEER)} .chat-name`);
    await step('chat again', () => win.until(async () => (await listedIds()).length > 0));
    // Its first page comes from the service: what the user deleted is not on it.
    expect(await listedIds()).toEqual(kept);
  });

  it("a group's pinned message is unpinned for the user alone from its card's menu, without a jump to it", async () => {
    await sendFromPeer(journey.service, { from: PEER, to: DEMO_GROUP_ID, kind: 'TlTextMsg', localId: `menus-e2e-${++seq}`, body: '周五放假', group: { teamId: '' } });
    await press(`${row(DEMO_GROUP_ID)} .chat-name`);
    await step('group chat', () => win.until(async () => (await listedIds()).length === 1));
    const [msgId] = await listedIds();
    await rightClick(`.message-item[data-msg-id="${msgId}"] .success-text`);
    await press('.context-menu-root li[data-key="PIN_MESSAGE"]');
    // The first pin of a chat asks first.
    await press('.ant-modal-confirm .ant-btn-primary, .ant-modal .ant-btn-primary');
    await step('pinned bar', () => win.waitFor('.message-pin .close'));
    await press('.message-pin .close');
    await step('card menu', () => win.waitFor('.pinned-message-popover:not(.ant-popover-hidden) .unpin-for-self'));
    await win.atRest();
    await shot('pinned-card-menu');
    await press('.pinned-message-popover .unpin-for-self');
    await step('unpinned for me', () => win.waitGone('.message-pin'));
    expect(await win.shown('.ref-message-high-light')).toBe(false);
  });

  it('the list is widened by its right edge, and keeps its width after a reload', async () => {
    const edge = '.chat-box-container > .drag-handle .drag-handle-anchor';
    const boxes = () =>
      win.page<{ pane: DOMRect; edge: DOMRect }>(
        `const pane = document.querySelector('.chat-box-container').getBoundingClientRect(); const edge = document.querySelector(${q(edge)}).getBoundingClientRect(); return { pane: pane.toJSON(), edge: edge.toJSON() };`,
      );
    const before = await boxes();
    // The handle is where the user reaches for it: the whole height of the pane, at its right edge.
    expect(before.edge.height).toBe(before.pane.height);
    expect(Math.abs(before.edge.right - before.pane.right)).toBeLessThanOrEqual(1);
    const y = Math.round(before.pane.top + before.pane.height / 2);
    const from = Math.round(before.edge.left + before.edge.width / 2);
    if (pointer) {
      const box = await onScreen(edge);
      const [sx, sy] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
      await pointer.drag(sx, sy, sx + 120, sy, 12, 20);
    } else {
      await win.page(`(await waitEl(${q(edge)})).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: ${from}, clientY: ${y} }));`);
      await win.page(`const o = await waitEl('.drag-handle-overlay'); o.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: ${from + 120}, clientY: ${y} })); o.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: ${from + 120}, clientY: ${y} }));`);
    }
    const wider = () => win.page<number>(`return document.querySelector('.chat-box-container').getBoundingClientRect().width;`);
    await step('widened', () => win.until(async () => (await wider()) >= before.pane.width + 100));
    const width = await wider();
    await shot('widened-list');
    await win.reload();
    await step('list again', () => win.waitFor(row(PEER), 60_000));
    expect(Math.abs((await wider()) - width)).toBeLessThanOrEqual(1);
  });
});
