// One person of the picker's lists, and the one way its pages add or remove a person: the row
// test, then the person's remark from the user cache, then the whole new user list to the panel.
import { useRef, type MouseEvent } from 'react';
import { Checkbox } from 'antd';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { DisabledTag, FieldValueRow } from '../../../foundation/components/smallViews';
import { log } from '../../../foundation/log';
import { userTarget } from '../pickerTargets';
import { rowRefuses } from '../selectionModel';
import { t, warn } from '../pickerText';
import { usePanel } from '../panelContext';
import type { PersonRecord } from '../pickerTypes';

export interface PersonRowProps {
  person: PersonRecord;
  checked: boolean;
  disabled?: boolean;
  disabledText?: string;
  online?: boolean;
  called?: boolean;
  onToggle(next: boolean): void;
}

export function PersonRow({ person, checked, disabled, disabledText, online, called, onToggle }: PersonRowProps) {
  const { options } = usePanel();
  const name = String(person.remarks || person.userName || person.name || person.accountName || '');
  const clickRow = (e: MouseEvent) => {
    if (disabled && options.disabledModalTips && !String((e.target as HTMLElement).className ?? '').includes('checkbox')) warn(options.disabledModalTips);
  };
  return (
    <div className={`picker-person-row${disabled ? ' disabled' : ''}`} data-testid={`picker-person-${person.accountId}`} onClick={clickRow}>
      <Checkbox checked={checked} disabled={disabled} onChange={(e) => onToggle(e.target.checked)}>
        <UserAvatar src={String(person.avatar ?? '')} thumbWidth={84} style={{ width: 28, height: 28 }} />
        {/* Names come from other people: drawn as text. */}
        <span className={disabled && disabledText ? 'picker-person-name disabled' : 'picker-person-name'} title={name}>
          {name}
        </span>
        {online ? <span className="picker-tag online">{t('meeting.tag.online')}</span> : called ? <span className="picker-tag called">{t('meeting.tag.called')}</span> : null}
        {disabled && disabledText ? <DisabledTag text={disabledText} /> : null}
      </Checkbox>
      {person.fieldShowConfigList ? <FieldValueRow data={person.fieldShowConfigList as never} /> : null}
    </div>
  );
}

/**
 * Adding reads the person's remark first; a second click while that runs is ignored, so two
 * quick clicks pick the person once.
 */
export function usePersonToggle(markKey?: () => string | undefined) {
  const api = usePanel();
  const pending = useRef(new Set<string>());
  const latest = useRef(api);
  latest.current = api;
  return (person: PersonRecord, next: boolean, { rowTest = true }: { rowTest?: boolean } = {}) => {
    const id = person.accountId;
    if (!next) {
      latest.current.getUserSelectedList(
        latest.current.selection.userList.filter((u) => u.accountId !== id),
        markKey?.(),
      );
      return;
    }
    if (pending.current.has(id)) return;
    const { options, selectedLength } = latest.current;
    if (rowTest && rowRefuses(options.maxSelectCount, selectedLength)) return warn(options.maxSelectPrompt);
    pending.current.add(id);
    latest.current.sources
      .getUsers([id], '')
      .then((found) => {
        const record = found.find((u) => u.accountId === id);
        if (!record) return;
        const target = { ...userTarget(person), name: String(record.remarks || person.userName || person.name || person.accountName || '') };
        const now = latest.current;
        if (now.selection.userList.some((u) => u.accountId === id)) return;
        now.getUserSelectedList([...now.selection.userList, target], markKey?.());
      })
      .catch((error) => log.warn('[PersonRow] remarks', error))
      .finally(() => pending.current.delete(id));
  };
}

export function BackHeader({ onBack }: { onBack(): void }) {
  return (
    <div className="picker-back" data-testid="picker-back" onClick={onBack}>
      <span className="picker-back-arrow">‹</span>
      {t('contact.contacts.back')}
    </div>
  );
}

/** A person of a picker page as the panel sees them: chosen, disabled by the host, online or called. */
export function ListedPerson({ person, onToggle }: { person: PersonRecord; onToggle(next: boolean): void }) {
  const api = usePanel();
  const { options } = api;
  const entry = (options.disabledUserList?.userList ?? []).find((u) => u.accountId === person.accountId);
  return (
    <PersonRow
      person={person}
      checked={api.selection.userList.some((u) => u.accountId === person.accountId)}
      disabled={!!entry}
      disabledText={entry ? entry.disableText || options.disabledText || '' : ''}
      online={(options.onlineUserList ?? []).some((u) => u.accountId === person.accountId)}
      called={(options.calledUserList ?? []).some((u) => u.accountId === person.accountId)}
      onToggle={onToggle}
    />
  );
}
