// The picker's panel: it loads the lists its pages show, keeps the choice and hands every page
// the operations that change it, browses a team's organisation and guests, and draws the
// browsing side (index, pages or search results) beside the chosen side.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type UIEvent } from 'react';
import { Button } from 'antd';
import { ContactPickerPage } from '../../contacts';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { HttpState } from '../../foundation/config/sharedConstants';
import { Loading } from '../../foundation/components/placeholders';
import { log } from '../../foundation/log';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { SearchNoResult } from '../results/resultBlocks';
import { PanelContext, type GuestView, type OrgView, type PanelApi } from './panelContext';
import {
  EMPTY_ASSISTANT,
  GUEST_PAGE_SIZE,
  assistantIds,
  clientPickerSources,
  fullOrgMemberList,
  loadCurrentGroupList,
  loadFriendList,
  loadGroupList,
  loadQuickContactList,
  loadRecentList,
  type PickerSources,
} from './pickerSources';
import {
  candidateSelection,
  candidatesBringNewUser,
  clearAll,
  selectAllMember,
  selectedLength,
  toggleTarget,
  updateAssistants,
  updateGroups,
  updateOrgs,
  updateTeams,
  updateUsers,
  type SelectionRules,
  type SelectionState,
} from './selectionModel';
import { emptySelection, genStoreKey, type ContactChooserOptions, type PersonRecord, type PickerSelection, type SelectTarget } from './pickerTypes';
import { fail, t, warn } from './pickerText';
import { EnterprisePage } from './pages/EnterprisePage';
import { GuestPage } from './pages/GuestPage';
import { MemberPage } from './pages/MemberPage';
import { OrgPage } from './pages/OrgPage';
import { QuickContactPage } from './pages/QuickContactPage';
import { RecentContactPage } from './pages/RecentContactPage';
import { SelectedList } from './pages/SelectedList';
import { PickerSearchList } from './pages/PickerSearchList';
import { MeetingGroupSection } from './pages/AttendeeGroupItem';
import { GroupPage, FileAssistantPage, PickerEntry } from './pages/IndexPages';

export interface ContactSelectPanelHandle {
  getSelected(): PickerSelection;
}

export interface ContactSelectPanelProps {
  options: ContactChooserOptions;
  currentPage: string;
  onUpdatePage(page: string): void;
  /** The given users, after the chooser's local filter. */
  givenUsers?: PersonRecord[];
  sources?: PickerSources;
}

const emptyOrg = (): OrgView => ({ currentTeamId: '', currentParrentId: '', currentClusterId: '', currentTeamName: '', OrgData: [], OrgUserData: [], requestPage: 1, fetchState: HttpState.FINISH });
const emptyGuests = (): GuestView => ({ guestList: [], guestHasMore: false, requestGuestPage: 1, fetchGuestState: HttpState.FINISH });
const BOTTOM_OFFSET_PX = 20;

const localeTextOf = (error: unknown) => t(toErrorPayload(error).errorLocaleKey || 'error.system_busy');

export const ContactSelectPanel = forwardRef<ContactSelectPanelHandle, ContactSelectPanelProps>(function ContactSelectPanel(props, ref) {
  const { options, currentPage } = props;
  const sources = useRef(props.sources ?? clientPickerSources()).current;
  const initial = useRef<SelectionState | null>(null);
  if (!initial.current) initial.current = { selectedList: candidateSelection(options.candidateUserList) ?? emptySelection(), selectAllStore: new Set() };
  const [selection, setSelectionState] = useState<SelectionState>(initial.current);
  // The latest choice, for updates that commit after an await.
  const current = useRef(selection);
  const setSelection = (next: SelectionState) => {
    current.current = next;
    setSelectionState(next);
  };
  const orgUserStore = useRef(new Map<string, PersonRecord[]>());
  const [page, setPage] = useState(currentPage);
  const [openedOrgId, setOpenedOrgId] = useState('');
  const [org, setOrgState] = useState<OrgView>(emptyOrg);
  const orgRef = useRef(org);
  const setOrg = (update: (o: OrgView) => OrgView) => {
    orgRef.current = update(orgRef.current);
    setOrgState(orgRef.current);
  };
  const [guest, setGuestState] = useState<GuestView>(emptyGuests);
  const guestRef = useRef(guest);
  const setGuest = (update: (g: GuestView) => GuestView) => {
    guestRef.current = update(guestRef.current);
    setGuestState(guestRef.current);
  };
  const [lists, setLists] = useState<PanelApi['lists']>({
    recentList: [],
    fetchRecentChatState: HttpState.FINISH,
    friendList: [],
    groupList: [],
    currentTeamGroupList: [],
    quickContactList: [],
    teamList: [],
    fileAssistantInfo: EMPTY_ASSISTANT,
    fileAssistantName: '',
    aIAssistantInfo: EMPTY_ASSISTANT,
    aIAssisitantName: '',
  });
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const setList = (patch: Partial<PanelApi['lists']>) => alive.current && setLists((l) => ({ ...l, ...patch }));

  const rules = (): SelectionRules => ({
    maxSelectCount: options.maxSelectCount,
    computeCounterByOrgMember: options.computeCounterByOrgMember,
    canSelectGroup: options.canSelectGroup,
    canSelectOrg: options.canSelectOrg,
    canNotDeleteUserList: options.canNotDeleteUserList,
    canNotDeleteOrgList: options.canNotDeleteOrgList,
    disabledUsers: options.disabledUserList?.userList,
  });
  const commit = (next: SelectionState | null) => {
    if (!next) return warn(options.maxSelectPrompt);
    setSelection(next);
  };
  const outer = options.channelType === ChannelType.OUT_COOPERATION;
  const enterpriseId = options.enterpriseId ?? '';

  const getRecentContactList = () => {
    setList({ fetchRecentChatState: HttpState.PENDING });
    loadRecentList(sources, options)
      .then((recentList) => setList({ recentList, fetchRecentChatState: HttpState.FINISH }))
      .catch((error) => {
        log.error('getRecentContactList', error);
        setList({ fetchRecentChatState: HttpState.FAILED });
      });
  };

  useEffect(() => {
    const quietly = <T,>(name: string, work: Promise<T>, fill: (value: T) => void) =>
      work.then(fill).catch((error) => log.warn(`[ContactSelectPanel] ${name}`, error));
    getRecentContactList();
    void quietly('friends', loadFriendList(sources, options), (friendList) => setList({ friendList }));
    const loadGroups = () => void quietly('groups', loadGroupList(sources, options), (groupList) => setList({ groupList }));
    const loadTeamGroups = () =>
      void quietly('team groups', loadCurrentGroupList(sources, options), (currentTeamGroupList) => setList({ currentTeamGroupList }));
    const teamGroupsShown = (options.toChooseGroupList?.length ?? 0) > 0 || !!enterpriseId;
    loadGroups();
    void quietly('teams', sources.teams(), (teamList) => setList({ teamList }));
    void quietly('frequent contacts', loadQuickContactList(sources, options), (quickContactList) => setList({ quickContactList }));
    if (options.showFileAssistant) {
      void quietly('file assistant', sources.assistant(assistantIds.file), (record) => setList({ fileAssistantInfo: record ?? EMPTY_ASSISTANT, fileAssistantName: sources.assistantName(record) }));
      void quietly('AI assistant', sources.assistant(assistantIds.ai), (record) => setList({ aIAssistantInfo: record ?? EMPTY_ASSISTANT, aIAssisitantName: sources.assistantName(record) }));
    }
    if (teamGroupsShown) loadTeamGroups();
    // Opened before the account's groups were first synced (right after sign-in): what was read
    // lacks the groups still on their way, so the group lists are read again once they are in.
    void sources.afterFirstJoinedSync()?.then(() => {
      if (!alive.current) return;
      loadGroups();
      if (teamGroupsShown) loadTeamGroups();
    });
  }, []);

  // A new candidate list replaces the choice only when it brings someone new.
  const previousCandidates = useRef(options.candidateUserList);
  useEffect(() => {
    const before = previousCandidates.current;
    if (before === options.candidateUserList) return;
    previousCandidates.current = options.candidateUserList;
    if (candidatesBringNewUser(before?.userList, options.candidateUserList?.userList)) {
      setSelection({ ...current.current, selectedList: candidateSelection(options.candidateUserList) ?? emptySelection() });
    }
  }, [options.candidateUserList]);

  useEffect(() => {
    if (currentPage !== page) {
      setPage(currentPage);
      if (currentPage !== ContactPickerPage.ORG) setOpenedOrgId('');
    }
  }, [currentPage]);

  const markOuter = async (users: SelectTarget[]) =>
    outer && options.addChannelMember
      ? Promise.all(users.map(async (u) => (u.isOuterTeam === true ? u : { ...u, isOuterTeam: !(await sources.isAccountInTeam(enterpriseId, String(u.accountId))) })))
      : users;

  const getUserSelectedList = (users: SelectTarget[], markKey?: string) => {
    markOuter(users)
      .then((marked) => alive.current && commit(updateUsers(current.current, marked, orgUserStore.current, rules(), markKey)))
      .catch((error) => log.warn('[getUserSelectedList] membership', error));
  };

  const queryOrgById = (target?: string, teamId?: string, parentId?: string, orgName?: string, teamName?: string, clusterId?: string) => {
    if (teamName) setOrg((o) => ({ ...o, currentTeamName: teamName }));
    if (orgRef.current.fetchState === HttpState.PENDING) return;
    setOrg((o) => ({ ...o, currentClusterId: clusterId ?? '', fetchState: HttpState.PENDING }));
    if (teamId) setOrg((o) => ({ ...o, currentTeamId: teamId, currentParrentId: parentId || 'root' }));
    else if (parentId) setOrg((o) => ({ ...o, requestPage: 1, OrgUserData: [], OrgData: [], currentParrentId: parentId }));
    else if (orgName !== undefined) setOrg((o) => ({ ...o, OrgData: [], OrgUserData: [], requestPage: orgName === o.currentTeamName ? 1 : o.requestPage }));
    const team = orgRef.current.currentTeamId || teamId || '';
    const level = parentId || 'root';
    // Opened from the search results straight below the root: the page's select-all names it.
    if (teamId && parentId) setOpenedOrgId(parentId);
    fullOrgMemberList(sources, team, level, !!options.unFilterExecutive)
      .then((loaded) => {
        orgUserStore.current.set(genStoreKey(team, level), loaded.members);
        if (!alive.current) return;
        setOrg((o) => ({ ...o, OrgUserData: loaded.members, OrgData: loaded.children, requestPage: loaded.requestPage, fetchState: HttpState.FINISH }));
        setPage(target || ContactPickerPage.ORG);
      })
      .catch((error) => {
        fail(localeTextOf(error));
        if (alive.current) setOrg((o) => ({ ...o, fetchState: HttpState.FINISH }));
      });
  };

  const queryGuest = (target?: string, teamId?: string) => {
    if (guestRef.current.fetchGuestState === HttpState.PENDING) return;
    if (teamId) setOrg((o) => ({ ...o, currentTeamId: teamId }));
    const team = orgRef.current.currentTeamId || teamId || '';
    setGuest((g) => ({ ...g, fetchGuestState: HttpState.PENDING }));
    sources
      .guestPage({ teamId: team, size: GUEST_PAGE_SIZE, page: guestRef.current.requestGuestPage })
      .then((answer) => {
        if (!alive.current) return;
        setGuest((g) => {
          const known = new Set(g.guestList.map((p) => p.accountId));
          const fresh = (answer.resultList ?? []).filter((p) => !known.has(p.accountId) && known.add(p.accountId));
          return { guestList: [...g.guestList, ...fresh], guestHasMore: answer.hasMore, requestGuestPage: g.requestGuestPage + 1, fetchGuestState: HttpState.FINISH };
        });
        setPage(target || ContactPickerPage.GUEST);
      })
      .catch((error) => {
        fail(localeTextOf(error));
        if (alive.current) setGuest((g) => ({ ...g, fetchGuestState: HttpState.FINISH }));
      });
  };

  const resetState = () => {
    setOrg((o) => ({ ...o, OrgData: [], OrgUserData: [], requestPage: 1 }));
    setGuest(() => emptyGuests());
    setOpenedOrgId('');
  };

  const api: PanelApi = {
    options,
    sources,
    selection: selection.selectedList,
    selectedLength: selectedLength(selection.selectedList),
    selectAllStore: selection.selectAllStore,
    currentPage,
    getUserSelectedList,
    getGroupSelectedList: (groups) => setSelection(updateGroups(current.current, groups)),
    getOrgSelectedList: (orgs) => commit(updateOrgs(current.current, orgs, rules())),
    getTeamSelectedList: (teams) => setSelection(updateTeams(current.current, teams)),
    getFileAssistantStatus: (list) => setSelection(updateAssistants(current.current, list)),
    clearAll: () => setSelection(clearAll(current.current, rules())),
    onChatClick: (user, group, orgHit) => {
      if (user && outer && !current.current.selectedList.userList.some((u) => u.accountId === user.accountId)) {
        sources
          .isAccountInTeam(enterpriseId, user.accountId)
          .then((inTeam) => alive.current && commit(toggleTarget(current.current, { user }, rules(), !inTeam)))
          .catch((error) => log.warn('[onChatClick] membership', error));
        return;
      }
      commit(toggleTarget(current.current, { user, group, org: orgHit }, rules()));
    },
    handleSelectAllMember: (teamId, orgId) => commit(selectAllMember(current.current, teamId, orgId, orgUserStore.current, rules())),
    onUpdatePage: props.onUpdatePage,
    queryOrgById,
    queryGuest,
    resetState,
    getRecentContactList,
    org,
    guest,
    lists,
    openedOrgId,
  };

  useImperativeHandle(ref, () => ({ getSelected: () => current.current.selectedList }), []);

  const scroll = useRef<HTMLDivElement>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (page === ContactPickerPage.GUEST && guestRef.current.guestHasMore && box.scrollHeight - box.scrollTop - box.clientHeight <= BOTTOM_OFFSET_PX) queryGuest();
  };

  const changePage = () => {
    switch (page) {
      case ContactPickerPage.MY_FRIEND:
        return <MemberPage list={lists.friendList} />;
      case ContactPickerPage.GROUP:
        return <GroupPage groups={enterpriseId ? lists.currentTeamGroupList : lists.groupList} />;
      case ContactPickerPage.QUICK_CONTACT:
        return <QuickContactPage />;
      case ContactPickerPage.FILE_ASSISTANT:
        return <FileAssistantPage />;
      case ContactPickerPage.ORG:
        return <OrgPage key={`${org.currentTeamId}-${openedOrgId}`} />;
      case ContactPickerPage.GUEST:
        return <GuestPage />;
      case ContactPickerPage.ENTERPRISE:
        return <EnterprisePage />;
      case ContactPickerPage.INDEX:
        return judgeIndex();
      default:
        return null;
    }
  };

  const judgeIndex = () => {
    const toChooseGroups = options.toChooseGroupList ?? [];
    if (enterpriseId && !outer && toChooseGroups.length === 0) {
      return (
        <div className="contact-select-panel-wrap enterprise">
          {options.canSelectGroup ? <PickerEntry page={ContactPickerPage.GROUP} className="group-item" label="contact.contacts.group" /> : null}
          {options.showFileAssistant ? <PickerEntry page={ContactPickerPage.FILE_ASSISTANT} className="file-assistant-item" label="search.search_feature" /> : null}
          <EnterprisePage withBack={false} enterpriseId={enterpriseId} />
          {options.showRecent !== false ? <RecentContactPage /> : null}
        </div>
      );
    }
    if (options.toChooseUserList) {
      return options.toChooseUserList.length === 0 ? <SearchNoResult /> : <MemberPage list={props.givenUsers ?? options.toChooseUserList} hideBack noRowTest />;
    }
    if (toChooseGroups.length > 0) return <GroupPage groups={lists.currentTeamGroupList} hideBack />;
    return (
      <div className="contact-select-panel-wrap">
        <PickerEntry page={ContactPickerPage.MY_FRIEND} className="friend-item" label="contact.contacts.my_friend" />
        {options.canSelectGroup ? <PickerEntry page={ContactPickerPage.GROUP} className="group-item" label="contact.contacts.group" /> : null}
        {options.showQuickContact !== false ? <PickerEntry page={ContactPickerPage.QUICK_CONTACT} className="quick-contact-item" label="contact.contacts.frequent_contacts" /> : null}
        <PickerEntry page={ContactPickerPage.ENTERPRISE} className="enterprise-item" label="contact.contacts.my_enterprise" />
        {options.showFileAssistant ? <PickerEntry page={ContactPickerPage.FILE_ASSISTANT} className="file-assistant-item" label="search.search_feature" /> : null}
        {options.showRecent !== false ? <RecentContactPage /> : null}
        {options.showMeetingGroup ? <MeetingGroupSection /> : null}
      </div>
    );
  };

  const given = props.givenUsers ?? options.toChooseUserList ?? [];
  const zudiAll = selection.selectedList.userList.length === given.length && given.length > 0;
  const body = page === ContactPickerPage.SEARCH ? <PickerSearchList scrollRef={scroll} /> : changePage();
  const loading = org.fetchState !== HttpState.PENDING && guest.fetchGuestState !== HttpState.PENDING ? null : <Loading />;
  return (
    <PanelContext.Provider value={api}>
      <div className="contact-select-panel" data-testid="contact-select-panel">
        <div className={`unselect ${options.unselectedClassName ?? ''}`}>
          {options.isZudiModal ? (
            <Button
              size="small"
              className="picker-zudi-select-all"
              data-testid="picker-zudi-select-all"
              onClick={() => setSelection({ ...current.current, selectedList: { ...current.current.selectedList, userList: zudiAll ? [] : given.map((p) => ({ ...(p as unknown as SelectTarget), accountId: p.accountId })) } })}
            >
              {t(zudiAll ? 'contact.contacts.cancel_select_all' : 'contact.contacts.select_all')}
            </Button>
          ) : null}
          {options.toChooseUserList?.length ? (
            <div ref={scroll}>{body}</div>
          ) : (
            <div className="picker-scroll" ref={scroll} onScroll={onScroll} data-testid="picker-scroll">
              {body}
              {page === ContactPickerPage.GUEST && guest.guestHasMore ? loading : null}
            </div>
          )}
        </div>
        <div className={`selected ${options.selectClassName ?? ''}`}>
          <SelectedList />
        </div>
      </div>
    </PanelContext.Provider>
  );
});
