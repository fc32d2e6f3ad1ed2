/*
 * Checks which entries a conversation row's context menu holds, judged from the classes on the
 * row. The menus are registered once for the whole file, and each case draws a new row, opens its
 * menu and compares the entry keys in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../../store/appStore';
import { resetContextMenus } from './contextMenuLayer';
import { messageContextMenus, resetMessageContextMenus } from './messageContextMenus';

beforeAll(() => messageContextMenus());
afterAll(() => {
  resetContextMenus();
  resetMessageContextMenus();
});

function keysOn(classes: string): string[] {
  // Emptying the body also removes a menu left by the case before, so the query below finds just
  // this row's entries.
  document.body.replaceChildren();
  const row = document.createElement('div');
  row.className = classes;
  row.dataset.chatid = 'c1';
  row.dataset.teamid = '';
  row.dataset.chattype = 'contact';
  document.body.append(row);
  row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  return [...document.querySelectorAll<HTMLElement>('.context-menu-root li')].map((li) => li.dataset.key ?? '');
}

describe('the menu of a conversation row', () => {
  it.each([
    ['a box row', 'chat-item chat-box', ['stick', 'delete_chat']],
    ['a stuck box row', 'chat-item chat-box stick', ['cancel_stick', 'delete_chat']],
    ['a row with unread messages', 'chat-item badge', ['stick', 'mark_as_read', 'delete_chat']],
    ['a stuck row without unread messages', 'chat-item stick', ['cancel_stick', 'mark_as_unread', 'delete_chat']],
  ])('%s', (_name, classes, keys) => {
    expect(keysOn(classes)).toEqual(keys);
  });
});
