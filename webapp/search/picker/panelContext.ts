// What the select panel gives its pages: the host's options, the choice and the operations that
// change it, the lists it loaded and its organisation and guest browsing.
import { createContext, useContext } from 'react';
import type { AssistantTarget, ContactChooserOptions, GroupRecord, PersonRecord, PickerSelection, SelectTarget, TeamRecord, TeamTarget } from './pickerTypes';
import type { PickerSources } from './pickerSources';

export interface OrgView {
  currentTeamId: string;
  currentParrentId: string;
  currentClusterId: string;
  currentTeamName: string;
  OrgData: Array<{ id: string; name?: string }>;
  OrgUserData: PersonRecord[];
  requestPage: number;
  fetchState: string;
}

export interface GuestView {
  guestList: PersonRecord[];
  guestHasMore: boolean;
  requestGuestPage: number;
  fetchGuestState: string;
}

export interface PanelApi {
  options: ContactChooserOptions;
  sources: PickerSources;
  selection: PickerSelection;
  selectedLength: number;
  selectAllStore: ReadonlySet<string>;
  currentPage: string;
  getUserSelectedList(users: SelectTarget[], markKey?: string): void;
  getGroupSelectedList(groups: SelectTarget[]): void;
  getOrgSelectedList(orgs: SelectTarget[]): void;
  getTeamSelectedList(teams: TeamTarget[]): void;
  getFileAssistantStatus(list: AssistantTarget[]): void;
  clearAll(): void;
  onChatClick(user?: PersonRecord, group?: GroupRecord, org?: { id: string; name?: string }): void;
  handleSelectAllMember(teamId: string, orgId: string): void;
  onUpdatePage(page: string): void;
  queryOrgById(page?: string, teamId?: string, parentId?: string, orgName?: string, teamName?: string, clusterId?: string): void;
  queryGuest(page?: string, teamId?: string): void;
  resetState(): void;
  getRecentContactList(): void;
  org: OrgView;
  guest: GuestView;
  lists: {
    recentList: Array<PersonRecord | GroupRecord>;
    fetchRecentChatState: string;
    friendList: PersonRecord[];
    groupList: GroupRecord[];
    currentTeamGroupList: GroupRecord[];
    quickContactList: PersonRecord[];
    teamList: TeamRecord[];
    fileAssistantInfo: AssistantTarget;
    fileAssistantName: string;
    aIAssistantInfo: AssistantTarget;
    aIAssisitantName: string;
  };
  /** The organisation the panel last opened, so its page knows the level it shows. */
  openedOrgId: string;
}

export const PanelContext = createContext<PanelApi | null>(null);

export function usePanel(): PanelApi {
  const api = useContext(PanelContext);
  if (!api) throw new Error('a picker page outside its panel');
  return api;
}

/** The host's disabled entry of a person, if any. */
export const disabledUserOf = (api: PanelApi, accountId: string) => (api.options.disabledUserList?.userList ?? []).find((u) => u.accountId === accountId);
export const disabledTextOf = (api: PanelApi, entry: { disableText?: string } | undefined) => (entry ? entry.disableText || api.options.disabledText || '' : '');
