// One attendee group of meeting tasks in the picker: a head bar that folds the group open, its
// members loaded on the first opening, a whole-group box and one row per member.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Checkbox } from 'antd';
import { SelectTargetType } from '../../../contacts';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { ListLoadFailed, Loading } from '../../../foundation/components/placeholders';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { log } from '../../../foundation/log';
import { disabledTextOf, disabledUserOf, usePanel } from '../panelContext';
import { rowRefuses } from '../selectionModel';
import { t, warn } from '../pickerText';
import type { SelectTarget } from '../pickerTypes';

export interface AttendeeGroup {
  groupId: string;
  groupName?: string;
  memberCount?: number;
}

function union(list: readonly SelectTarget[], add: readonly SelectTarget[]): SelectTarget[] {
  const have = new Set(list.map((u) => u.accountId));
  return [...list, ...add.filter((u) => !have.has(u.accountId))];
}

export function AttendeeGroupItem({ group, isExpand, changeExpandState }: { group: AttendeeGroup; isExpand: boolean; changeExpandState(groupId: string, expanded: boolean): void }) {
  const api = usePanel();
  const { options } = api;
  const [state, setState] = useState<string>(HttpState.FINISH);
  const [members, setMembers] = useState<SelectTarget[]>([]);
  const load = () => {
    setState(HttpState.PENDING);
    api.sources
      .taskGroupMembers(group.groupId)
      .then((found) => {
        setMembers(found.map((m) => ({ accountId: m.accountId, name: String(m.name ?? ''), avatar: String(m.avatar ?? ''), userNamePinyinSearch: String(m.userNamePinyinSearch ?? ''), type: SelectTargetType.USER, selectTime: Date.now() })));
        setState(HttpState.FINISH);
      })
      .catch((error) => {
        log.warn('[AttendeeGroupItem] members', error);
        setState(HttpState.FAILED);
      });
  };
  const head = (e: MouseEvent) => {
    e.stopPropagation();
    const next = !isExpand;
    if (next && members.length === 0) load();
    changeExpandState(group.groupId, next);
  };
  const selected = api.selection.userList;
  const chosenIds = new Set(selected.map((u) => u.accountId));
  const k = members.filter((m) => chosenIds.has(m.accountId)).length;
  const all = members.length > 0 && k === members.length;
  const some = k > 0 && k < members.length;
  const disabledIds = new Set((options.disabledUserList?.userList ?? []).map((u) => u.accountId));
  const wholeDisabled = members.length > 0 && members.every((m) => disabledIds.has(m.accountId));
  const whole = (checked: boolean) => {
    const free = members.filter((m) => !disabledIds.has(m.accountId));
    const kept = members.filter((m) => chosenIds.has(m.accountId) && disabledIds.has(m.accountId));
    const targets = union(kept, free);
    const remove = targets.length < members.length ? targets.every((m) => chosenIds.has(m.accountId)) : !checked;
    const freeIds = new Set(free.map((m) => m.accountId));
    api.getUserSelectedList(remove ? selected.filter((u) => !freeIds.has(u.accountId)) : union(selected, targets));
  };
  const member = (m: SelectTarget) => {
    const entry = disabledUserOf(api, String(m.accountId));
    const disabled = !!entry;
    const text = disabledTextOf(api, entry);
    const change = (next: boolean) => {
      if (next) {
        if (rowRefuses(options.maxSelectCount, api.selectedLength)) return warn(options.maxSelectPrompt);
        api.getUserSelectedList(union(selected, [{ ...m, selectTime: Date.now() }]));
      } else api.getUserSelectedList(selected.filter((u) => u.accountId !== m.accountId));
    };
    return (
      <div key={m.accountId} className="picker-person-row" data-testid={`picker-attendee-${m.accountId}`} onClick={() => disabled && warn(options.disabledModalTips)}>
        <Checkbox checked={chosenIds.has(m.accountId)} disabled={disabled} onChange={(e) => change(e.target.checked)}>
          <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} style={{ width: 28, height: 28 }} />
          <span className="picker-person-name" title={String(m.name ?? '')}>
            {String(m.name ?? '')}
          </span>
          {disabled && text ? <span className="picker-disabled-text">{text}</span> : null}
        </Checkbox>
      </div>
    );
  };
  let body = null;
  if (isExpand) {
    if (state === HttpState.PENDING) body = <Loading />;
    else if (state === HttpState.FAILED) body = <ListLoadFailed noImage onRetryClick={load} />;
    else if (members.length === 0) body = <div className="picker-empty">{t('task.group.group_no_user')}</div>;
    else
      body = (
        <>
          <Checkbox checked={all} indeterminate={some} disabled={wholeDisabled} onChange={(e) => whole(e.target.checked)} data-testid={`picker-attendee-whole-${group.groupId}`}>
            {t('task.group.whole')}
          </Checkbox>
          {members.map(member)}
        </>
      );
  }
  return (
    <div id={`task-group-${group.groupId}`} className="picker-attendee-group">
      <div className="picker-attendee-head" onClick={head} data-testid={`picker-attendee-group-${group.groupId}`}>
        <span className="picker-attendee-title" data-isexpand={String(isExpand)} data-id={group.groupId}>
          <span className="picker-attendee-name">{String(group.groupName ?? '')}</span>
          <span className="picker-attendee-count">{t('task.group.group_member_tip', { count: group.memberCount ?? 0 })}</span>
        </span>
        <span className={isExpand ? 'picker-caret expand-icon' : 'picker-caret'}>›</span>
      </div>
      <div className="picker-attendee-body">{body}</div>
    </div>
  );
}

/** The pinned heading is worked out at most this often while the panel scrolls; frames between are dropped. */
export const PIN_INTERVAL_MS = 300;
const PIN_SCROLL_DELAY_MS = 10;

export interface TitleBox {
  id: string;
  name: string;
  top: number;
  bodyInView: boolean;
}

/** The expanded title scrolled past and nearest above the scroll top whose body is still in view. */
export function pinnedTitle(scrollTop: number, titles: readonly TitleBox[]): TitleBox | undefined {
  let best: TitleBox | undefined;
  for (const title of titles) {
    if (!(title.top < scrollTop) || !title.bodyInView) continue;
    if (!best || scrollTop - title.top < scrollTop - best.top) best = title;
  }
  return best;
}

function titlesIn(section: HTMLElement, box: HTMLElement): TitleBox[] {
  const view = box.getBoundingClientRect();
  return [...section.querySelectorAll<HTMLElement>('[data-isexpand="true"]')].map((title) => {
    const body = title.parentElement?.nextElementSibling as HTMLElement | null;
    const rect = body?.getBoundingClientRect();
    return {
      id: String(title.dataset.id ?? ''),
      name: title.firstElementChild?.textContent ?? '',
      top: title.getBoundingClientRect().top - view.top + box.scrollTop,
      bodyInView: !!rect && rect.bottom > view.top && rect.top < view.bottom,
    };
  });
}

/** The attendee groups of the general index, with their header tip. */
export function MeetingGroupSection() {
  const api = usePanel();
  const [state, setState] = useState<string>(HttpState.PENDING);
  const [groups, setGroups] = useState<AttendeeGroup[]>([]);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const [affixItem, setAffixItem] = useState<TitleBox | undefined>();
  const section = useRef<HTMLDivElement>(null);
  const lastPin = useRef(Date.now());
  const scrollBox = () => section.current?.closest('.picker-scroll') as HTMLElement | null;
  const updateFixItem = () => {
    const box = scrollBox();
    if (!box || !section.current) return;
    setAffixItem(pinnedTitle(box.scrollTop, titlesIn(section.current, box)));
    lastPin.current = Date.now();
  };
  useEffect(() => {
    const box = scrollBox();
    if (!box) return;
    const onScroll = () => {
      if (Date.now() - lastPin.current > PIN_INTERVAL_MS) updateFixItem();
    };
    box.addEventListener('scroll', onScroll);
    return () => box.removeEventListener('scroll', onScroll);
  }, []);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  const collapsePinned = () => {
    if (!affixItem) return;
    const id = affixItem.id;
    setExpanded((e) => ({ ...e, [id]: false }));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      document.getElementById(`task-group-${id}`)?.scrollIntoView?.();
      updateFixItem();
    }, PIN_SCROLL_DELAY_MS);
  };
  const load = () => {
    setState(HttpState.PENDING);
    api.sources
      .taskGroups()
      .then((found) => {
        setGroups(found);
        setState(HttpState.FINISH);
      })
      .catch((error) => {
        log.warn('[MeetingGroupSection] groups', error);
        setState(HttpState.FAILED);
      });
  };
  useEffect(load, []);
  return (
    <div className="recently-participant-select-container" data-testid="picker-task-groups" ref={section}>
      <div className="picker-title">{t('task.group.header')}</div>
      {affixItem ? (
        <div className="select-affix" data-testid="picker-task-group-affix" onClick={collapsePinned}>
          {affixItem.name}
        </div>
      ) : null}
      {state === HttpState.PENDING ? (
        <Loading />
      ) : state === HttpState.FAILED ? (
        <ListLoadFailed onRetryClick={load} />
      ) : groups.length === 0 ? (
        <div className="picker-empty">{t('task.group.no_group')}</div>
      ) : (
        groups.map((group) => (
          <AttendeeGroupItem key={group.groupId} group={group} isExpand={!!expanded[group.groupId]} changeExpandState={(id, next) => setExpanded((e) => ({ ...e, [id]: next }))} />
        ))
      )}
    </div>
  );
}
