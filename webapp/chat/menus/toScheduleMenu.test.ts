/*
 * Checks when a text bubble's context menu offers the schedule entry, and that choosing it hands
 * the bubble's decoded text to the schedule port. The menus are registered once and run against
 * the real store, with the schedule port replaced by a mock. Each case sets the enabled flag,
 * builds a bubble, opens its menu with a dispatched event and reads the entries from the page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { TlImageTextMsg, TlTextMsg, TlTextZudiMsg } from '../../messaging/wire/kinds';
import { resetContextMenus } from './contextMenuLayer';
import { messageContextMenus, resetMessageContextMenus } from './messageContextMenus';
import { installChatMenuPorts } from './collectPort';
import { ContextMenuAction as A } from './ContextMenuAction';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const shown = vi.fn();
let uninstall: () => void;
beforeAll(() => {
  uninstall = installChatMenuPorts({ schedules: { showScheduleCreate: shown } });
  messageContextMenus();
});
afterEach(() => {
  shown.mockReset();
  // The flag lives in the store the cases share, so it goes back to off and no case inherits it.
  getStore().dispatch({ type: 'scheduleAuthModel/setEnable', payload: false });
});
afterAll(() => {
  uninstall();
  resetContextMenus();
  resetMessageContextMenus();
  document.body.replaceChildren();
});

/**
 * Emptying the body first drops the previous case's bubble, and whatever else was appended there,
 * before the entries are read. The menu must be drawn while the event is dispatched, since the
 * entries are read straight after it.
 */
function openMenuOn(cmd: number, text = '') {
  document.body.replaceChildren();
  const bubble = document.createElement('div');
  bubble.className = 'success-text';
  Object.assign(bubble.dataset, { msgId: 'm1', chatId: 'c1', teamId: 't1', chatType: 'channel', senderId: 'someone', messageTime: String(Date.now()), msgCmd: String(cmd) });
  bubble.setAttribute('data-text', encodeURIComponent(text));
  document.body.append(bubble);
  bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')];
}
const keys = (items: HTMLElement[]) => items.map((li) => li.dataset.key ?? '');

describe("a text message's to-schedule entry", () => {
  it.each<[string, number, boolean, boolean]>([
    ['a text, schedules on', TlTextMsg.CMD, true, true],
    ['a must-answer text, schedules on', TlTextZudiMsg.CMD, true, true],
    ['a text, schedules off', TlTextMsg.CMD, false, false],
    ['an image-text, schedules on', TlImageTextMsg.CMD, true, false],
  ])('%s', (_name, cmd, enabled, offered) => {
    // The build reads the flag when the menu opens, so it has to be set before the bubble gets its
    // event.
    getStore().dispatch({ type: 'scheduleAuthModel/setEnable', payload: enabled });
    expect(keys(openMenuOn(cmd)).includes(A.TO_SCHEDULE)).toBe(offered);
  });

  it('opens the create view with the bubble’s decoded text', async () => {
    getStore().dispatch({ type: 'scheduleAuthModel/setEnable', payload: true });
    const entry = openMenuOn(TlTextMsg.CMD, '明天 10:00 评审 & 复盘').find((li) => li.dataset.key === A.TO_SCHEDULE)!;
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // the menu looks the message up before it answers a choice
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith({ content: '明天 10:00 评审 & 复盘' }), { timeout: 10_000 });
  });
});
