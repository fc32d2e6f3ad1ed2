// The menus of the contacts tab's group headers, and the frequent-contact entry that the menu of
// a contact's conversation row gains once the contact is known to be a colleague or a friend.
import { Modal } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { friendDao } from '../../db/dao/friendDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import { contactService, UNCLASSIFIED_GROUP } from '../../contacts';
import { getDispatch } from '../../store/storeSetup';
import { labelOf } from './contextMenuBuilder';
import { MENU_HIDE_EVENT, MENU_LAYER_ID, registerContextMenu } from './contextMenuLayer';
import { showMenuToast } from './menuToasts';

const t = (id: string) => formatMessage({ id });

/**
 * What differs between the two kinds of contact group: the header it hangs on, the rename action,
 * the confirmation text and the delete call. The menu code below is shared and takes these from
 * the book it is given.
 */
interface GroupBook {
  selector: string;
  renameType: 'QUICK_GROUP_RENAME' | 'FRIENDS_GROUP_RENAME';
  deleteTip: string;
  remove(groupId: string): Promise<void>;
}

/**
 * A class selector matches whole class names, so '.quick-collapse' does not match a header with
 * the class 'quick-collapse-unclassified', and the default groups' headers get no menu from here.
 */
const BOOKS: GroupBook[] = [
  { selector: '.quick-collapse', renameType: 'QUICK_GROUP_RENAME', deleteTip: 'contact.contacts.delete_grouping_tip', remove: (id) => contactService.deleteQuickGroup(id) },
  { selector: '.friend-collapse', renameType: 'FRIENDS_GROUP_RENAME', deleteTip: 'contact.contacts.delete_friend_grouping_tip', remove: (id) => contactService.deleteFriendGroup(id) },
];

function confirmDeleteGroup(book: GroupBook, groupId: string): void {
  Modal.confirm({
    title: t('contact.contacts.delete_grouping'),
    width: 352,
    content: t(book.deleteTip),
    okText: t('contact.contacts.confirm'),
    cancelText: t('contact.contacts.cancel'),
    // Both outcomes are handled here: a failed delete is logged and shown as a toast, and the
    // returned promise still resolves.
    onOk: () =>
      book.remove(groupId).then(
        () => showMenuToast('success', 'contact.contacts.delete_group_success'),
        (error) => {
          log.warn('[deleteGrouping]', error instanceof Error ? error.message : error);
          showMenuToast('error', 'contact.contacts.system_error');
        },
      ),
  });
}

function groupHeaderMenu(book: GroupBook): void {
  registerContextMenu({
    selector: book.selector,
    items: new Map([
      ['rename', { name: labelOf('contact.contacts.rename') }],
      ['delete_grouping', { name: labelOf('contact.contacts.delete_grouping') }],
    ]),
    // The id and name are read from the header when an entry is chosen. A header without an id
    // reads as an empty string and is refused together with the default group.
    callback: (key, trigger) => {
      const groupId = trigger.getAttribute('data-group-id') ?? '';
      const groupName = trigger.getAttribute('data-group-name') ?? '';
      // The default group can be neither renamed nor deleted, whatever element names it.
      if (!groupId || groupId === UNCLASSIFIED_GROUP) return;
      if (key === 'rename') getDispatch()({ type: book.renameType, payload: { obj: { groupId, groupName } } });
      if (key === 'delete_grouping') confirmDeleteGroup(book, groupId);
    },
  });
}

export function registerContactGroupMenus(): void {
  for (const book of BOOKS) groupHeaderMenu(book);
}

/** Whether a contact may be a frequent contact, and whether it is one now. */
async function frequentState(accountId: string, colleague: boolean): Promise<'add' | 'cancel' | undefined> {
  // Either lookup may reject; the caller catches that and the menu stays as it was. A contact who
  // is neither colleague nor friend gets no entry even when the first lookup says frequent.
  const quick = await quickContactDao.checkQuickContact(accountId);
  const friend = await friendDao.checkFriend(accountId);
  if (!colleague && !friend) return undefined;
  return quick ? 'cancel' : 'add';
}

/** Puts the frequent-contact entry before the last entry of an open conversation-row menu. */
export function addFrequentEntry(menu: HTMLElement, trigger: HTMLElement): void {
  const accountId = trigger.getAttribute('data-chatid') ?? '';
  if (!accountId || trigger.getAttribute('data-chattype') !== 'contact' || trigger.classList.contains('chat-box')) return;
  // A missing attribute counts as a colleague; the literal 'false' alone leaves the decision to
  // the friend lookup.
  const colleague = trigger.getAttribute('data-colleague') !== 'false';
  frequentState(accountId, colleague)
    .then((state) => {
      // The menu may have been closed while the lookups ran, and a detached menu must not be
      // changed.
      if (!state || !menu.isConnected) return;
      const entry = document.createElement('li');
      entry.className = 'context-menu-quick right-click-quick';
      entry.style.cursor = 'pointer';
      entry.textContent = t(state === 'add' ? 'contact.detail.markAsFrequent' : 'contact.detail.cancelFrequent');
      // The entry is added after the menu was built and carries its own listener, so it also has
      // to close the menu itself, by sending the hide event to the root that follows the overlay.
      // Whether the click adds or removes was settled when the menu opened.
      entry.addEventListener('click', () => {
        const work = state === 'add' ? contactService.addQuickContact(accountId) : contactService.removeQuickContact(accountId);
        work.catch((error) => log.warn('[frequentContact]', error instanceof Error ? error.message : error));
        document.querySelector(`#${MENU_LAYER_ID} + .context-menu-root`)?.dispatchEvent(new Event(MENU_HIDE_EVENT));
      });
      const list = menu.querySelector('ul') ?? menu;
      const last = list.lastElementChild;
      // With the entries stick and delete_chat the new one lands between them. In an empty list
      // the reference node is null, and insertBefore then appends.
      list.insertBefore(entry, last);
      menu.style.width = 'inherit';
    })
    .catch((error) => log.warn('[frequentContact] lookup failed', error instanceof Error ? error.message : error));
}
