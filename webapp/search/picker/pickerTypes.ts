// The contact picker's vocabulary: what a host may ask of it and what it hands back.
import type { SelectTarget } from '../../contacts';

export type { SelectTarget };

export interface AssistantTarget {
  id: string;
  avatar: string;
  zhName: string;
  enName: string;
  zhPinyinSearch: string;
  enPinyinSearch: string;
  notify: boolean;
  viewDetail: boolean;
  hasInput: boolean;
}

export interface TeamTarget {
  teamId: string;
  name: string;
  avatar: string;
  selectTime: number;
  type: string;
}

/** The choice a picker holds and answers; `teamList` only once a team was picked. */
export interface PickerSelection {
  userList: SelectTarget[];
  groupList: SelectTarget[];
  orgList: SelectTarget[];
  assistantList: AssistantTarget[];
  teamList?: TeamTarget[];
}

/** What a host hands in as a starting choice or as targets it keeps out of reach. */
export interface TargetLists {
  userList?: SelectTarget[];
  groupList?: SelectTarget[];
  orgList?: SelectTarget[];
  teamList?: unknown[];
}

/** A person as the lists of the picker hold it (the user cache's record). */
export interface PersonRecord {
  accountId: string;
  userName?: string;
  accountName?: string;
  name?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  userNamePinyinSearch?: string;
  avatar?: string;
  guest?: boolean | number;
  envCode?: string;
  isOuterTeam?: boolean;
  fieldShowConfigList?: unknown[];
  updateTime?: number;
  [field: string]: unknown;
}

/** A group as the channel service holds it. */
export interface GroupRecord {
  id: string;
  name?: string;
  channelRemark?: string;
  avatar?: string;
  teamId?: string;
  type?: number;
  pinyin?: string;
  updateTime?: number;
  [field: string]: unknown;
}

export interface TeamRecord {
  id: string;
  name?: string;
  isGuest?: number;
  isCluster?: number;
  clusterInfoList?: Array<{ clusterId: string; clusterName: string }>;
}

export interface ContactChooserOptions {
  maxSelectCount: number;
  maxSelectPrompt: string;
  canSelectOrg?: boolean;
  canSelectGroup?: boolean;
  canSelectAll?: boolean;
  enterpriseId?: string;
  channelType?: unknown;
  addChannelMember?: boolean;
  disabledUserList?: TargetLists;
  disabledText?: string;
  disabledModalTips?: string;
  disabledOrgDisabledCheckNext?: boolean;
  candidateUserList?: TargetLists;
  canNotDeleteUserList?: SelectTarget[];
  canNotDeleteOrgList?: SelectTarget[];
  toChooseUserList?: PersonRecord[];
  toChooseGroupList?: unknown[];
  showSearch?: boolean;
  showRecent?: boolean;
  showQuickContact?: boolean;
  showFileAssistant?: boolean;
  showAIAssistant?: boolean;
  showMeetingGroup?: boolean;
  hiddenEnterpriseGuest?: boolean;
  showCurrentTeam?: boolean;
  unFilterExecutive?: boolean;
  computeCounterByOrgMember?: boolean;
  shouldHideCrossEnvMember?: boolean;
  shouldHideOutChannel?: boolean;
  isZudiModal?: boolean;
  fromCallModal?: boolean;
  onlineList?: Array<{ accountId: string; [field: string]: unknown }>;
  onlineUserList?: Array<{ accountId: string }>;
  calledUserList?: Array<{ accountId: string }>;
  liveSetManager?: boolean;
  currentAccountSelected?: boolean;
  selectClassName?: string;
  unselectedClassName?: string;
  scroll2BottomAffterSelect?: boolean;
}

export const emptySelection = (): PickerSelection => ({ userList: [], groupList: [], orgList: [], assistantList: [] });

/** The key of one organisation level's select-all mark; "root" is a team's top level. */
export const genStoreKey = (teamId: string, orgId: string): string => `${teamId}_${orgId}`;

/** A list holds 1000 rows or more: it is drawn as a virtual list. */
export const VIRTUAL_LIST_FROM = 1000;
