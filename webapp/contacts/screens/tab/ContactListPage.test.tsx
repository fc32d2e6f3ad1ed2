// The twin pages of friends and frequent contacts where they differ: the empty block, the row's
// second action, the online marker under a friend's name and the avatar's thumbnail.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { fromJS } from 'immutable';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { FriendListPage, QuickContactListPage } from './ContactListPage';

vi.mock('../../../foundation/components/UserAvatar', () => ({ UserAvatar: ({ thumbWidth }: { thumbWidth?: number }) => <span data-testid="avatar" data-thumb={String(thumbWidth)} /> }));

const t = (id: string) => formatMessage({ id });
const person = { accountId: 'p1', groupId: 'unclassified', avatar: 'https://a/p1.png', userName: '李雷', onlineStatus: ['android'] };
const unclassified = { groupId: 'unclassified', groupName: '未分组', createTime: 1 };

function mount(page: 'friend' | 'quick', people: unknown[]) {
  const held = (list: string, groups: string, rename: string) => fromJS({ [list]: people, [groups]: [unclassified], [rename]: {}, fetchState: 'FINISH' });
  const state = {
    friendList: { selectedFriendSideBar: held('friendList', 'friendGroupList', 'friendRenameObj') },
    quickContactList: { selectedQuickContactSideBar: held('quickContactList', 'quickGroupList', 'quickRenameObj') },
  };
  const store = createStore(() => state);
  return render(<Provider store={store}>{page === 'friend' ? <FriendListPage /> : <QuickContactListPage />}</Provider>);
}

afterEach(() => cleanup());

describe('the friend and frequent-contact pages', () => {
  it('say of no frequent contacts that there are none, with no add-friend link', () => {
    mount('quick', []);
    const empty = screen.getByTestId('list-empty');
    expect(empty.textContent).toContain(t('contact.contacts.has_no_quick_contact_tip_1'));
    expect(empty.textContent).toContain(t('contact.contacts.has_no_quick_contact_tip_2'));
    expect(empty.querySelector('a')).toBeNull();
  });

  it('offer the add-friend link on an empty friend page', () => {
    mount('friend', []);
    expect(screen.getByTestId('list-empty').querySelector('a')?.textContent).toBe(t('contact.contacts.add_friend_btn'));
  });

  it.each([
    ['a friend', 'friend', 'contact.contacts.delete_friend_group', '84', true],
    ['a frequent contact', 'quick', 'contact.contacts.cancel_grouping', '200', false],
  ] as const)('draw %s with its own action, thumbnail and online marker', (_name, page, action, thumb, marked) => {
    mount(page, [person]);
    expect(screen.getByTestId('remove-p1').textContent).toBe(t(action));
    expect(screen.getByTestId('avatar').dataset.thumb).toBe(thumb);
    expect(screen.queryByTestId('online-mark-p1') !== null).toBe(marked);
  });
});
