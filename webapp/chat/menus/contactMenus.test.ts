/*
 * Exercises the menus of contact group headers and the frequent-contact entry of a contact's row
 * by sending real contextmenu events to elements in the document. The menus are registered once
 * before the tests and reset after them, while spies on the store and the DAOs are restored after
 * each test. The frequent-contact entry arrives after asynchronous lookups, so its tests wait
 * before they look for it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../store/appStore';
import { friendDao } from '../../db/dao/friendDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { resetContextMenus } from './contextMenuLayer';
import { messageContextMenus, resetMessageContextMenus } from './messageContextMenus';

beforeAll(() => messageContextMenus());
afterAll(() => {
  resetContextMenus();
  resetMessageContextMenus();
});
afterEach(() => vi.restoreAllMocks());

function open(element: HTMLElement): string[] {
  document.body.replaceChildren(element);
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  // An entry without a data-key is listed by its class name, so an unexpected one still shows up
  // in the comparison.
  return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? li.className);
}

function header(className: string, groupId?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  if (groupId) {
    el.dataset.groupId = groupId;
    el.dataset.groupName = 'Team A';
  }
  return el;
}

describe('the menus of contact group headers', () => {
  it.each([
    ['a frequent-contact group', 'quick-collapse', ['rename', 'delete_grouping']],
    ['a friend group', 'friend-collapse', ['rename', 'delete_grouping']],
    ['the default frequent-contact group', 'quick-collapse-unclassified', []],
    ['the default friend group', 'friend-collapse-unclassified', []],
  ])('%s', (_name, className, keys) => {
    expect(open(header(className, 'g1'))).toEqual(keys);
  });

  it('rename puts the header into renaming; the default group is refused even if its header matches', () => {
    // The spy still passes calls through to the real store; it just records them.
    const dispatch = vi.spyOn(getStore(), 'dispatch');
    open(header('quick-collapse', 'g1'));
    (document.querySelector('.context-menu-root li[data-key="rename"]') as HTMLElement).click();
    expect(dispatch).toHaveBeenCalledWith({ type: 'QUICK_GROUP_RENAME', payload: { obj: { groupId: 'g1', groupName: 'Team A' } } });
    // Drops the recorded rename, so the last check judges the second click alone.
    dispatch.mockClear();
    open(header('friend-collapse', 'unclassified'));
    (document.querySelector('.context-menu-root li[data-key="rename"]') as HTMLElement).click();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('the frequent-contact entry of a contact row', () => {
  function row(colleague: boolean): HTMLElement {
    const el = document.createElement('div');
    el.className = 'chat-item';
    // Dataset values are strings, so the flag arrives as 'true' or 'false', which is the form the
    // menu code compares with.
    Object.assign(el.dataset, { chatid: 'u9', teamid: '', chattype: 'contact', colleague: String(colleague) });
    return el;
  }

  it.each([
    ['a colleague who is not a frequent contact', true, false, false, 'contact.detail.markAsFrequent'],
    ['a friend who is a frequent contact', false, true, true, 'contact.detail.cancelFrequent'],
    ['neither colleague nor friend', false, false, false, null],
  ])('%s', async (_name, colleague, friend, quick, label) => {
    vi.spyOn(friendDao, 'checkFriend').mockResolvedValue(friend);
    vi.spyOn(quickContactDao, 'checkQuickContact').mockResolvedValue(quick);
    open(row(colleague));
    await vi.waitFor(() => expect(document.querySelector('.context-menu-root')).not.toBeNull());
    // The menu is drawn before the lookups answer. One turn of the timer queue lets the mocked
    // promises settle, which matters most for the null case, where no entry ever appears to wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const entry = document.querySelector('.context-menu-root .right-click-quick');
    // A null label stays null through the && and so equals the missing entry.
    expect(entry?.textContent ?? null).toBe(label && formatMessage({ id: label }));
    if (label) expect(entry?.nextElementSibling?.getAttribute('data-key')).toBe('delete_chat');
  });
});
