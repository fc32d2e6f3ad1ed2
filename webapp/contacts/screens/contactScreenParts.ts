// What the contacts tab and the person card draw or call of subsystems that come later: the
// team information page, the group chats' avatar sync, the workbench's discover list and cards,
// and the call-back dialog. Until each owner installs its part, the tab shows an empty pane or
// an empty list and the call button does nothing.
import type { ComponentType, Ref } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface DiscoverPage {
  collaborations?: Array<Record<string, any>>;
  hasMore?: boolean;
  nextIndex?: number;
}

/** What the group-creation form answers when asked for the new group. */
export interface ChannelInfo {
  name: string;
  comment: string;
  member: { accountIds: string[]; orgIds: string[] };
}

export interface ChannelFormHandle {
  getChannelInfo(): ChannelInfo;
}

/** The shared row of one group member, as member lists and selectors draw it. */
export type MemberRowProps = {
  member: { accountId: string; [field: string]: unknown };
  /** The search term the row's names are highlighted by. */
  keyword?: string;
  isChannelOwner?: boolean;
  onItemClick?: (member: { accountId: string }) => void;
  onAvatarClick?: (member: { accountId: string }) => void;
};

export interface ContactScreenParts {
  /** The group member row of the member lists, highlighting the search term. */
  MemberRow?: ComponentType<MemberRowProps>;
  /** The group service's keyword and pinyin match of members. */
  filterMembersByKeyword<M extends { accountId: string }>(keyword: string, members: readonly M[]): M[];
  /** The group chats' form that names a new group and picks its members. */
  CreateChannelForm?: ComponentType<{ ref?: Ref<ChannelFormHandle>; channelType: number; selectedTeam: string; teamList: unknown[] }>;
  /** Creates a group chat; answers its id. */
  createChannel(request: { accountIds: string[]; comment: string; teamId: string; name: string; orgIds: string[]; type: number }): Promise<{ id: string }>;
  /** The largest number of members that may be picked for a new group. */
  getChannelMemberLimit(): number;
  /** One team's organisation and guests. */
  TeamInfoPage?: ComponentType<{ teamId: string; teamName: string; teamInfo: unknown }>;
  /** The discover page of collaborations of one kind. */
  CollaborationDiscover?: ComponentType<{ changePage: (page: string) => void; type: string; initDomainId: string }>;
  /** One followed collaboration. */
  CollaborationCard?: ComponentType<{ collaboration: Record<string, any>; showIntro: boolean; type: string }>;
  /** One page of the discover list of collaborations. */
  fetchDiscoverCollaborations(query: { startIndex: number; domainId: string; accountId: string; appType: string }): Promise<DiscoverPage>;
  /** Opens the call-back dialog for a person; false while no dialog is mounted. */
  openCallBackDialog(userBO: Record<string, any>): boolean;
  /** The group chats' searchable member list, drawn over member records the page hands in. */
  ChannelMemberList?: ComponentType<{ members: Array<Record<string, any>>; searchPlaceholderKey?: string; onMemberClick: (member: Record<string, any>) => void }>;
  /** The members of a meeting task's attendee group, as member records. */
  fetchTaskGroupMembers(groupId: string): Promise<Array<Record<string, any>>>;
  /** The name of a group of the team the user must hand over before leaving it, or nothing. */
  getChannelToHandOver(teamId: string): Promise<string | undefined>;
  /** The path of an organisation from the top, the organisation itself last. */
  fetchOrgPath(orgId: string): Promise<Array<{ name?: string }>>;
  /** The phone's host dials a number (the phone build only). */
  callMobile(mobile: string): void;
  /** Lays a team's watermark of the contact pages over an element; answers its remover. */
  layTeamWatermark(element: HTMLElement, teamId: string): () => void;
}

export const contactScreenRegistry = createPortRegistry<{ contactScreens: ContactScreenParts }>('contactScreens', {
  contactScreens: {
    owner: 'contacts',
    members: {
      TeamInfoPage: unfilled.answers(undefined, 'contacts'),
      MemberRow: unfilled.answers(undefined, 'groups'),
      filterMembersByKeyword: unfilled.throws('groups'),
      CollaborationDiscover: unfilled.answers(undefined, 'workbench'),
      CollaborationCard: unfilled.answers(undefined, 'workbench'),
      fetchDiscoverCollaborations: unfilled.answers(async () => ({ collaborations: [], hasMore: false, nextIndex: -1 }), 'workbench'),
      openCallBackDialog: unfilled.answers(() => false, 'meetings'),
      CreateChannelForm: unfilled.answers(undefined, 'groups'),
      ChannelMemberList: unfilled.answers(undefined, 'groups'),
      createChannel: unfilled.rejects('groups'),
      getChannelMemberLimit: unfilled.answers(() => 500, 'groups'),
      fetchTaskGroupMembers: unfilled.rejects('tasks'),
      getChannelToHandOver: unfilled.answers(async () => undefined, 'groups'),
      fetchOrgPath: unfilled.rejects('search'),
      layTeamWatermark: unfilled.answers(() => () => undefined, 'main-window'),
      callMobile: unfilled.throws('harmony'),
    },
  },
});

export const installContactScreenParts = (parts: Partial<ContactScreenParts>): (() => void) => contactScreenRegistry.install({ contactScreens: parts });

export const contactScreenParts = (): ContactScreenParts => contactScreenRegistry.port('contactScreens');
