// The client's one contact picker: a search area above the select panel. Hosts keep a reference
// and read the choice with `getAllList` when the user confirms.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ContactPickerPage } from '../../contacts';
import { HttpState } from '../../foundation/config/sharedConstants';
import { AppConfig } from '../../foundation/config/AppConfig';
import { log } from '../../foundation/log';
import { contactChooseActions } from '../../store/slices/contactChoose';
import { SearchInput, type SearchInputHandle } from '../results/SearchInput';
import { ContactSelectPanel, type ContactSelectPanelHandle } from './ContactSelectPanel';
import { selectChooseList } from './pages/PickerSearchList';
import { forgetLastSentKeyword } from './chooserSearch';
import type { PickerSources } from './pickerSources';
import { t } from './pickerText';
import type { ContactChooserOptions, PersonRecord, PickerSelection, SelectTarget, TargetLists } from './pickerTypes';
import './contactChooser.css';

export const CHOOSER_SEARCH_DELAY_MS = 300;
export const CHOOSER_SEARCH_MAX_LENGTH = 38;
const KEYS = new Set([13, 38, 40]);

export interface ContactChooserHandle {
  getAllList(): PickerSelection;
}

/** Names some hosts give the options; each stands for the option beside it. */
export interface ChooserAliases {
  /** `toChooseUserList` */
  selectList?: PersonRecord[];
  /** the users of `candidateUserList`, taken when the chooser is created */
  defaultSelected?: SelectTarget[];
  /** the users of `disabledUserList`, taken when the chooser is created */
  disabledList?: SelectTarget[];
  /** `calledUserList` */
  calledList?: Array<{ accountId: string }>;
  /** `isZudiModal` */
  isZudi?: boolean;
  /** `fromCallModal` */
  isLiveCall?: boolean;
}

export type ContactChooserProps = ContactChooserOptions & ChooserAliases & { sources?: PickerSources };

/** The options a host meant, its aliases read as the options they stand for. */
export function withAliases(props: ContactChooserOptions & ChooserAliases, first: { candidate?: TargetLists; disabled?: TargetLists }): ContactChooserOptions {
  const { selectList, defaultSelected: _d, disabledList: _l, calledList, isZudi, isLiveCall, ...options } = props;
  const out: ContactChooserOptions = { ...options };
  // Some hosts hand the disabled people alone, as a list.
  if (Array.isArray(out.disabledUserList)) out.disabledUserList = { userList: out.disabledUserList as SelectTarget[], groupList: [], orgList: [] };
  // ...and others the people who may not be taken off by kind, as the disabled lists come.
  const fixed = out.canNotDeleteUserList as unknown;
  if (fixed && !Array.isArray(fixed)) {
    const byKind = fixed as { userList?: SelectTarget[]; orgList?: SelectTarget[] };
    out.canNotDeleteUserList = byKind.userList ?? [];
    if (byKind.orgList?.length && !out.canNotDeleteOrgList?.length) out.canNotDeleteOrgList = byKind.orgList as never;
  }
  if (selectList && !out.toChooseUserList) out.toChooseUserList = selectList;
  if (first.candidate && !out.candidateUserList) out.candidateUserList = first.candidate;
  if (first.disabled && !out.disabledUserList) out.disabledUserList = first.disabled;
  if (calledList && !out.calledUserList) out.calledUserList = calledList;
  if (isZudi !== undefined && out.isZudiModal === undefined) out.isZudiModal = isZudi;
  if (isLiveCall !== undefined && out.fromCallModal === undefined) out.fromCallModal = isLiveCall;
  return out;
}

/**
 * Keeps the users with a pinyin search text whose name holds the text, or whose pinyin text
 * holds it and has a comma straight before its first character. The text is taken literally.
 */
export function filterGivenUsers(users: readonly PersonRecord[], text: string): PersonRecord[] {
  if (!text) return [...users];
  const needle = text.toLowerCase();
  return users.filter((u) => {
    const pinyin = String(u.userNamePinyinSearch ?? '').toLowerCase();
    if (!pinyin) return false;
    const name = String(u.name ?? '').toLowerCase();
    return name.includes(needle) || (pinyin.includes(needle) && pinyin.includes(`,${needle[0]}`));
  });
}

/**
 * Puts the caret in the chooser's search box as it opens, so what the user types first lands
 * there. The dialog around the chooser moves the focus to its own first control (the close
 * button) once it has opened; the box takes it back then, unless the user went elsewhere.
 */
export function focusOnOpen(field: () => HTMLInputElement | null | undefined): () => void {
  field()?.focus();
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const reclaim = () => {
    const box = field();
    const active = document.activeElement as HTMLElement | null;
    if (!box || active === box) return;
    const dialog = box.closest('.ant-modal, .ant-drawer, [role="dialog"]');
    // Only a focus the dialog itself placed, or none at all, is taken back.
    if (!active || active === document.body || (dialog && dialog.contains(active) && !/^(INPUT|TEXTAREA)$/.test(active.tagName))) box.focus();
  };
  for (const ms of [0, 120, 400]) timers.push(setTimeout(reclaim, ms));
  return () => timers.forEach(clearTimeout);
}

function ContactChooserSearchInput({ onChangeInput }: { onChangeInput(text: string): void }) {
  const dispatch = useDispatch();
  const busy = useSelector((state: any) => {
    const slice = selectChooseList(state);
    return slice?.get('fetchUsersHttpState') === HttpState.PENDING || slice?.get('fetchOrgHttpState') === HttpState.PENDING;
  });
  const input = useRef<SearchInputHandle>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const latest = useRef(onChangeInput);
  latest.current = onChangeInput;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      try {
        const code = event.keyCode;
        if (!KEYS.has(code)) return;
        dispatch(contactChooseActions.contactSearchUseKeyboard(code));
        const field = input.current?.input;
        if (code === 13) {
          field?.focus();
          field?.select();
        } else field?.blur();
      } catch (error) {
        log.warn('键盘控制通讯录搜索结果出错', error);
      }
    };
    window.addEventListener('keydown', onKey);
    const stopFocus = focusOnOpen(() => input.current?.input);
    return () => {
      window.removeEventListener('keydown', onKey);
      clearTimeout(timer.current);
      stopFocus();
    };
  }, []);
  const typed = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const trimmed = text.trim();
      latest.current(trimmed);
      dispatch(contactChooseActions.contactSearchKeyWordChange(trimmed));
    }, CHOOSER_SEARCH_DELAY_MS);
  };
  const cleared = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      dispatch(contactChooseActions.contactSearchKeyWordChange(''));
      latest.current('');
    }, CHOOSER_SEARCH_DELAY_MS);
  };
  return (
    <SearchInput
      ref={input}
      className="session-contact-search"
      placeholder={t('search.search')}
      maxLength={CHOOSER_SEARCH_MAX_LENGTH}
      isLoading={busy}
      onChange={typed}
      onClear={cleared}
    />
  );
}

export const ContactChooser = forwardRef<ContactChooserHandle, ContactChooserProps>(function ContactChooser(props, ref) {
  const { sources, ...raw } = props;
  // Lists given under an alias are rebuilt by their hosts on every drawing: the first ones count.
  const first = useRef({
    candidate: raw.defaultSelected ? { userList: raw.defaultSelected, groupList: [], orgList: [] } : undefined,
    disabled: raw.disabledList ? { userList: raw.disabledList, groupList: [], orgList: [] } : undefined,
  }).current;
  const given = withAliases(raw, first);
  // The copied options are taken again only when a new candidate list arrives.
  const [copied, setCopied] = useState(given);
  const [currentPage, setCurrentPage] = useState<string>(ContactPickerPage.INDEX);
  const [keyWord, setKeyWord] = useState('');
  const previousCandidates = useRef(given.candidateUserList);
  if (previousCandidates.current !== given.candidateUserList) {
    previousCandidates.current = given.candidateUserList;
    setCopied(given);
    setKeyWord('');
  }
  const panel = useRef<ContactSelectPanelHandle>(null);
  const localBox = useRef<SearchInputHandle>(null);
  const dispatch = useDispatch();
  // However its host closes, a chooser that goes away leaves its search: the next chooser that
  // searches the same word asks afresh instead of showing this one's people.
  useEffect(
    () => () => {
      forgetLastSentKeyword();
      dispatch(contactChooseActions.contactChooseExitSearch());
    },
    [dispatch],
  );
  const hasLocalBox = !!(given.toChooseUserList && given.showSearch);
  useEffect(() => (hasLocalBox ? focusOnOpen(() => localBox.current?.input) : undefined), [hasLocalBox]);
  useImperativeHandle(ref, () => ({ getAllList: () => panel.current?.getSelected() ?? { userList: [], groupList: [], orgList: [], assistantList: [] } }), []);

  const options: ContactChooserOptions = {
    ...given,
    maxSelectCount: copied.maxSelectCount,
    maxSelectPrompt: copied.maxSelectPrompt,
    canSelectOrg: copied.canSelectOrg,
    canSelectGroup: copied.canSelectGroup,
    disabledUserList: copied.disabledUserList ?? { userList: [], groupList: [], orgList: [] },
    candidateUserList: copied.candidateUserList ?? { userList: [], groupList: [], orgList: [] },
    canNotDeleteUserList: copied.canNotDeleteUserList ?? [],
    canNotDeleteOrgList: copied.canNotDeleteOrgList ?? [],
    toChooseGroupList: copied.toChooseGroupList ?? [],
    selectClassName: copied.selectClassName ?? '',
    unselectedClassName: copied.unselectedClassName ?? '',
  };
  const onChangeInput = (text: string) => setCurrentPage(text ? ContactPickerPage.SEARCH : ContactPickerPage.INDEX);
  const givenUsers = options.toChooseUserList ? filterGivenUsers(options.toChooseUserList, keyWord) : undefined;
  const groupsGiven = (options.toChooseGroupList?.length ?? 0) > 0;

  let searchArea = null;
  if (!options.showSearch && (groupsGiven || options.toChooseUserList)) searchArea = null;
  else if (options.toChooseUserList)
    searchArea = (
      <div className="local-search-wrap">
        <SearchInput ref={localBox} className="local-search" placeholder={t('search.search')} onChange={setKeyWord} onClear={() => setKeyWord('')} />
        {options.fromCallModal ? <div className="local-search-title">{AppConfig.getInstance().isMeeting ? t('meeting.contacts.call_title') : '直播间成员'}</div> : null}
      </div>
    );
  else searchArea = <ContactChooserSearchInput onChangeInput={onChangeInput} />;

  return (
    <div className="contact-chooser" data-testid="contact-chooser">
      {searchArea}
      <ContactSelectPanel ref={panel} options={options} currentPage={currentPage} onUpdatePage={setCurrentPage} givenUsers={givenUsers} sources={sources} />
    </div>
  );
});
