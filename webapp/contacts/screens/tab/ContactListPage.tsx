// The friends and the frequent contacts of the contacts tab: twins that sort people into the
// user's groups, add and rename groups, move a person to another group, open a chat or the
// person's card, and take a person off the list.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Collapse, Dropdown, Input, Modal, type InputRef } from 'antd';
import throttle from 'lodash/throttle';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { LongList } from '../../../foundation/components/LongList';
import { FieldValueRow } from '../../../foundation/components/smallViews';
import { Loading } from '../../../foundation/components/placeholders';
import { ThumbSize } from '../../../foundation/components/ThumbSize';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { log } from '../../../foundation/log';
import { validateFriendGroupName } from '../../../account/inputValidators';
import { friendListActions, quickContactActions } from '../../services/contactActions';
import { contactService } from '../../services/contactService';
import { FriendRoute, GroupingSeenKey, UNCLASSIFIED_GROUP } from '../../services/contactConstants';
import { UNCLASSIFIED_GROUP_NAME } from '../../services/contactWatchers';
import { showUserCard } from '../../services/userCardActions';
import { OnlineBadge, onlineKind } from '../card/OnlineBadge';
import { cls, errorToast, sendEvent, t, toast } from '../screenText';

type Person = Record<string, any>;

const BTN_MARK = '[[btn]]';
type Group = { groupId: string; groupName: string; createTime?: unknown };

/** Group names take at most this many characters. */
export const MAX_GROUP_NAME = 30;
/** The first-visit flag is written once the page stayed this long after its first update. */
export const GROUPING_SEEN_DELAY_MS = 2000;

export interface ContactBook {
  kind: 'friend' | 'quick';
  /** The avatar thumbnail of a row. */
  avatarThumb: string;
  /** The text of a row's second action. */
  removeKey: string;
  slice: string;
  record: string;
  listKey: string;
  groupKey: string;
  renameKey: string;
  title: string;
  addEvent?: string;
  markerClass: string;
  seenKey: string;
  nameTaken: string;
  load: () => Array<{ type: string }>;
  rename: (obj: Group | Record<string, never>) => { type: string };
  addGroup: (name: string) => Promise<void>;
  renameGroup: (groupId: string, name: string) => Promise<void>;
  move: (accountId: string, groupId: string) => Promise<void>;
}

export const FRIEND_BOOK: ContactBook = {
  kind: 'friend',
  avatarThumb: ThumbSize.THUMB_84,
  removeKey: 'contact.contacts.delete_friend_group',
  slice: 'friendList',
  record: 'selectedFriendSideBar',
  listKey: 'friendList',
  groupKey: 'friendGroupList',
  renameKey: 'friendRenameObj',
  title: 'contact.contacts.my_friend',
  addEvent: 'contact_click_myFriends_addGroup',
  markerClass: 'friend-collapse',
  seenKey: GroupingSeenKey.FRIEND,
  nameTaken: ErrorCode.FRIEND_GROUP_NAME_EXIST,
  load: () => [friendListActions.requestFriendList(), friendListActions.requestFriendGroupList()],
  rename: (obj) => friendListActions.renameFriendGroup(obj),
  addGroup: (name) => contactService.addFriendGroup(name),
  renameGroup: (id, name) => contactService.renameFriendGroup(id, name),
  move: (accountId, groupId) => contactService.moveFriendToGroup(accountId, groupId),
};

export const QUICK_BOOK: ContactBook = {
  kind: 'quick',
  avatarThumb: ThumbSize.THUMB_200,
  removeKey: 'contact.contacts.cancel_grouping',
  slice: 'quickContactList',
  record: 'selectedQuickContactSideBar',
  listKey: 'quickContactList',
  groupKey: 'quickGroupList',
  renameKey: 'quickRenameObj',
  title: 'contact.contacts.frequent_contacts',
  markerClass: 'quick-collapse',
  seenKey: GroupingSeenKey.QUICK,
  nameTaken: ErrorCode.QUICK_GROUP_NAME_EXIST,
  load: () => [quickContactActions.requestQuickContactList(), quickContactActions.requestQuickGroupList()],
  rename: (obj) => quickContactActions.renameQuickGroup(obj),
  addGroup: (name) => contactService.addQuickGroup(name),
  renameGroup: (id, name) => contactService.renameQuickGroup(id, name),
  move: (accountId, groupId) => contactService.moveQuickContactToGroup(accountId, groupId),
};

// One throttled writer per flag, shared by every page of that book; only its trailing call runs.
const seenWriters = new Map<string, ReturnType<typeof throttle>>();
function seenWriter(key: string) {
  let writer = seenWriters.get(key);
  if (!writer) {
    writer = throttle(
      (storageKey: string) => {
        try {
          if (!globalThis.localStorage.getItem(storageKey)) globalThis.localStorage.setItem(storageKey, JSON.stringify(true));
        } catch (error) {
          log.warn('[ContactListPage] the first-visit flag was not stored', error);
        }
      },
      GROUPING_SEEN_DELAY_MS,
      { leading: false, trailing: true },
    );
    seenWriters.set(key, writer);
  }
  return writer;
}

const groupTitle = (g: Group) => (g.groupName === UNCLASSIFIED_GROUP_NAME ? t('contact.contacts.unclassified') : g.groupName);

/** The targets of a person's move menu; an empty list means the inert "no grouping" entry. */
export function moveTargets(groups: readonly Group[], ownGroupId: string): Group[] {
  return groups.filter((g) => g.groupId !== UNCLASSIFIED_GROUP && g.groupId !== ownGroupId);
}

/** As `.contact-person-row` lays a row out: its avatar and padding. */
const PERSON_ROW_HEIGHT = 56;
/** A long group opens as a window of ten rows that scrolls on its own. */
const GROUP_WINDOW_HEIGHT = PERSON_ROW_HEIGHT * 10;

function PersonRow({ person, book, groups }: { person: Person; book: ContactBook; groups: Group[] }) {
  const targets = groups.length === 1 ? [] : moveTargets(groups, String(person.groupId));
  const onAvatar = (e: React.MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    const box = e.currentTarget.getBoundingClientRect();
    void showUserCard({ accountId: String(person.accountId), initX: box.right, initY: box.top, type: 'POS_RIGHT', offset: 0 });
  };
  const onRemove = () => {
    if (book.kind === 'quick') {
      contactService.cancelFrequentContact(String(person.accountId)).catch((error) => log.warn('[ContactListPage] the frequent contact stays', error));
      return;
    }
    Modal.confirm({
      width: 380,
      title: t('contact.contacts.delete_friend_relation'),
      content: <div style={{ textAlign: 'center' }}>{t('contact.contacts.confirm_delete_friend_relation', { name: String(person.userName ?? '') })}</div>,
      okText: t('contact.contacts.confirm'),
      onOk: () =>
        contactService.removeFriend(String(person.accountId)).then(
          () => toast('success', 'contact.contacts.delete_success'),
          (error) => {
            log.warn('[ContactListPage] the friend was not deleted', error);
            toast('error', 'contact.contacts.system_error');
          },
        ),
    });
  };
  const name = String(person.remarks || person.userName || '');
  return (
    <div className="contact-person-row" data-testid={`person-row-${person.accountId}`} onClick={() => appHistory.replace(`/chat/contact/${encodeURIComponent(String(person.accountId))}`)}>
      <span className="person-avatar" data-testid={`person-avatar-${person.accountId}`} title={t('contact.contacts.avatar_tip')} onClick={onAvatar}>
        <UserAvatar src={person.avatar} thumbWidth={Number(book.avatarThumb)} />
        <OnlineBadge deviceType={person.onlineStatus} />
      </span>
      <div className="person-text">
        <div className="person-name" title={t('contact.contacts.name_tip')}>
          {name}
        </div>
        {/* A friend's row also says under the name that the friend is online. */}
        {book.kind === 'friend' && onlineKind(person.onlineStatus) ? (
          <span className="online-mark" data-testid={`online-mark-${person.accountId}`}>
            [{t('contact.on_line')}]
          </span>
        ) : null}
        <FieldValueRow data={person.fieldShowConfigList} />
      </div>
      <div className="person-controls" onMouseDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
        <Dropdown
          trigger={['hover']}
          placement="bottom"
          menu={{
            items: targets.length
              ? targets.map((g) => ({ key: g.groupId, label: <span className="ellipsis">{groupTitle(g)}</span>, onClick: () => void book.move(String(person.accountId), g.groupId).catch((error) => log.warn('[ContactListPage] move', error)) }))
              : [{ key: 'none', label: t('contact.contacts.no_grouping'), disabled: true }],
          }}
        >
          <span className="move-menu" data-testid={`move-${person.accountId}`}>
            <TlIcon value="new_icon_company_Unf" />
            {t('contact.contacts.trans_grouping')}
          </span>
        </Dropdown>
        <span className="remove-person" data-testid={`remove-${person.accountId}`} onClick={onRemove}>
          {t(book.removeKey)}
        </span>
      </div>
    </div>
  );
}

function GroupInput({ value, loading, onChange, onCommit, testId, inputRef }: { value: string; loading: boolean; onChange: (v: string) => void; onCommit: () => void; testId: string; inputRef: React.RefObject<InputRef | null> }) {
  useEffect(() => {
    inputRef.current?.focus({ cursor: 'all' });
  }, []);
  return (
    <div className="group-name-input">
      <TlIcon value="group_arrow" />
      <Input
        ref={inputRef as React.RefObject<InputRef>}
        data-testid={testId}
        style={{ width: 380 }}
        maxLength={MAX_GROUP_NAME}
        value={value}
        suffix={loading ? <span className="loading-mark" /> : <span />}
        onFocus={(e) => e.target.select()}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') onCommit();
        }}
        onBlur={onCommit}
      />
    </div>
  );
}

export function ContactListPage({ book }: { book: ContactBook }) {
  const dispatch = useDispatch();
  const held = useSelector((state: any) => state[book.slice]?.[book.record]);
  const people: Person[] = held?.get?.(book.listKey)?.toJS?.() ?? [];
  const groups: Group[] = held?.get?.(book.groupKey)?.toJS?.() ?? [];
  const renameObj: Partial<Group> = held?.get?.(book.renameKey)?.toJS?.() ?? {};
  const fetchState = String(held?.get?.('fetchState') ?? HttpState.PENDING);

  const [showAddGroup, setShowAddGroup] = useState(false);
  const [showAddLoading, setShowAddLoading] = useState(false);
  const [groupValue, setGroupValue] = useState(() => t('contact.contacts.not_named'));
  const [renameGroupValue, setRenameGroupValue] = useState('');
  const addInput = useRef<InputRef>(null);
  const renameInput = useRef<InputRef>(null);
  const busy = useRef(false);
  const firstDraw = useRef(true);
  // Which groups the user opened; until the first toggle the mount rule holds.
  const [opened, setOpened] = useState<Set<string> | undefined>(undefined);

  useEffect(() => {
    for (const action of book.load()) dispatch(action);
    return () => seenWriter(book.seenKey).cancel();
  }, []);

  useEffect(() => {
    if (renameObj.groupId) setRenameGroupValue(String(renameObj.groupName ?? ''));
  }, [renameObj.groupId]);

  // After every update (not the first drawing) the first-visit flag is due, unless it is set.
  useEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    const key = `${book.seenKey}_${getCurrentAccountId()}`;
    try {
      if (!globalThis.localStorage.getItem(key)) seenWriter(book.seenKey)(key);
    } catch (error) {
      log.debug('[ContactListPage] local storage unavailable', error);
    }
  });

  const checkName = (name: string, input: React.RefObject<InputRef | null>): boolean => {
    const check = validateFriendGroupName(name);
    if (check.ok) return true;
    toast('warning', check.errorKey, check.values, 1);
    input.current?.focus();
    return false;
  };

  const commitAdd = async () => {
    if (busy.current) return;
    if (!checkName(groupValue, addInput)) return;
    busy.current = true;
    setShowAddLoading(true);
    try {
      await book.addGroup(groupValue);
      setShowAddGroup(false);
      setGroupValue(t('contact.contacts.not_named'));
    } catch (error) {
      const payload = normalizeError(error);
      if (payload.errorCode === book.nameTaken) {
        toast('warning', payload.errorLocaleKey);
        addInput.current?.focus();
      } else {
        setShowAddGroup(false);
        errorToast(error);
      }
    } finally {
      busy.current = false;
      setShowAddLoading(false);
    }
  };

  const commitRename = async () => {
    if (busy.current || !renameObj.groupId) return;
    if (renameGroupValue === renameObj.groupName) {
      dispatch(book.rename({}));
      return;
    }
    if (!checkName(renameGroupValue, renameInput)) return;
    busy.current = true;
    setShowAddLoading(true);
    try {
      await book.renameGroup(String(renameObj.groupId), renameGroupValue);
      setRenameGroupValue('');
    } catch (error) {
      const payload = normalizeError(error);
      if (payload.errorCode === book.nameTaken) {
        toast('warning', payload.errorLocaleKey);
        renameInput.current?.focus();
      } else {
        errorToast(error);
        dispatch(book.rename({}));
      }
    } finally {
      busy.current = false;
      setShowAddLoading(false);
    }
  };

  const onlyUnclassified = groups.length === 1 && groups[0]!.groupId === UNCLASSIFIED_GROUP;
  const nothing = people.length === 0 && groups.every((g) => g.groupId === UNCLASSIFIED_GROUP);
  const addInputView = showAddGroup && (
    <GroupInput value={groupValue} loading={showAddLoading} onChange={setGroupValue} onCommit={() => void commitAdd()} testId="add-group-input" inputRef={addInput} />
  );

  let body: React.ReactNode;
  if (nothing) {
    if (showAddGroup) body = addInputView;
    else if (fetchState === HttpState.PENDING) body = <Loading />;
    else if (fetchState === HttpState.FAILED)
      body = (
        <div className="list-failed" data-testid="list-failed">
          {t('collaboration.common.load_failed')}
          <a onClick={() => dispatch(book.load()[0]!)}>{t('collaboration.common.retry')}</a>
        </div>
      );
    else if (book.kind === 'quick')
      body = (
        <div className="list-empty" data-testid="list-empty">
          <div className="empty-picture" />
          <div>{t('contact.contacts.has_no_quick_contact_tip_1')}</div>
          <div>{t('contact.contacts.has_no_quick_contact_tip_2')}</div>
        </div>
      );
    else
      body = (
        <div className="list-empty" data-testid="list-empty">
          <div className="empty-picture" />
          {t('contact.contacts.has_no_friend_tip', { btn: BTN_MARK })
            .split(BTN_MARK)
            .flatMap((part, i) =>
              i === 0
                ? [part]
                : [
                    <a key="btn" className="link" onClick={() => appHistory.replace(FriendRoute.SEARCH_FRIEND)}>
                      {t('contact.contacts.add_friend_btn')}
                    </a>,
                    part,
                  ],
            )}
        </div>
      );
  } else {
    const open = opened ?? new Set(onlyUnclassified ? [UNCLASSIFIED_GROUP] : []);
    const toggle = (groupId: string) => {
      const next = new Set(open);
      if (next.has(groupId)) next.delete(groupId);
      else next.add(groupId);
      setOpened(next);
    };
    body = (
      <>
        {groups.map((g) => {
          if (renameObj.groupId && renameObj.groupId === g.groupId) {
            return (
              <GroupInput
                key={g.groupId}
                value={renameGroupValue}
                loading={showAddLoading}
                onChange={setRenameGroupValue}
                onCommit={() => void commitRename()}
                testId="rename-group-input"
                inputRef={renameInput}
              />
            );
          }
          const members = people.filter((p) => p.groupId === g.groupId);
          const unclassified = g.groupId === UNCLASSIFIED_GROUP;
          if (unclassified && members.length === 0) return null;
          return (
            <div
              key={g.groupId}
              className={unclassified ? `${book.markerClass}-unclassified` : book.markerClass}
              data-group-id={unclassified ? undefined : g.groupId}
              data-group-name={unclassified ? undefined : g.groupName}
              data-testid={`group-block-${g.groupId}`}
            >
              <Collapse
                ghost
                activeKey={open.has(g.groupId) ? [g.groupId] : []}
                onChange={() => toggle(g.groupId)}
                items={[
                  {
                    key: g.groupId,
                    showArrow: false,
                    label: (
                      <span className="group-title" data-testid={`group-title-${g.groupId}`}>
                        <TlIcon value="group_arrow" />
                        {groupTitle(g)}
                      </span>
                    ),
                    children: (
                      <LongList
                        items={members}
                        rowHeight={PERSON_ROW_HEIGHT}
                        height={GROUP_WINDOW_HEIGHT}
                        keyOf={(p) => String(p.accountId)}
                        renderRow={(p) => <PersonRow person={p} book={book} groups={groups} />}
                      />
                    ),
                  },
                ]}
              />
            </div>
          );
        })}
        {addInputView}
      </>
    );
  }

  return (
    <div className={cls('contact-list-page', `${book.kind}-list-page`)} data-testid={`${book.kind}-list-page`}>
      <div className="contact-page-header">
        <span>{t(book.title)}</span>
        <a
          className="link add-grouping"
          data-testid="add-grouping"
          onClick={() => {
            if (book.addEvent) sendEvent(book.addEvent);
            setShowAddGroup(true);
          }}
        >
          {t('contact.contacts.add_grouping')}
        </a>
      </div>
      <div className="contact-page-scroll">{body}</div>
    </div>
  );
}

export const FriendListPage = () => <ContactListPage book={FRIEND_BOOK} />;
export const QuickContactListPage = () => <ContactListPage book={QUICK_BOOK} />;
