// The rules of the group-creation dialog: which group types are offered, whether the type step
// shows, which team a choice picks, and the checks of a new group's name and description.
import { ChannelType } from '../../../db/dao/types/channelTypes';
import type { TeamBO, TeamFunctionRow } from '../../../db/dao/types/teamTypes';
import { allowedNameCharacters } from '../../../account/inputValidators';

export const CreateGroupStep = { LOAD_TEAM_LIST: 'LOAD_TEAM_LIST', CHOOSE_CHANNEL_TYPE: 'CHOOSE_CHANNEL_TYPE', SELECT_CHANNEL_MEMBER: 'SELECT_CHANNEL_MEMBER' } as const;
export type CreateGroupStep = (typeof CreateGroupStep)[keyof typeof CreateGroupStep];
export const NO_TYPE = -1;
export const CHANNEL_NAME_MAX = 30;
export const CHANNEL_DESC_MAX = 500;

export interface TeamLists {
  memberRoleTeamList: TeamBO[];
  canCreatePublicGroupTeamList: TeamBO[];
  canCreatePrivateGroupTeamList: TeamBO[];
}

export function teamListsOf(teams: ReadonlyArray<TeamBO>, rows: ReadonlyArray<TeamFunctionRow>): TeamLists {
  const allows = (team: TeamBO) => rows.some((r) => r.domain_id === team.id && r.allow_create_channel);
  return {
    memberRoleTeamList: [...teams].sort((a, b) => Number(a.joinTime ?? 0) - Number(b.joinTime ?? 0)),
    canCreatePublicGroupTeamList: teams.filter((t) => allows(t) && !t.isGuest),
    canCreatePrivateGroupTeamList: teams.filter((t) => !t.isGuest),
  };
}

export interface Start {
  openedChannelType: number[];
  step: CreateGroupStep;
  teamId: string;
  channelType: number;
}

/** Where the dialog starts, from the user's teams and where it was opened. */
export function startOf(lists: TeamLists, fromDiscover: boolean): Start {
  const teams = lists.memberRoleTeamList;
  let openedChannelType: number[];
  if (fromDiscover) openedChannelType = [ChannelType.INNER_PUBLIC];
  else if (!teams.length || !lists.canCreatePrivateGroupTeamList.length) openedChannelType = [ChannelType.OUTER_PRIVATE];
  else if (!lists.canCreatePublicGroupTeamList.length) openedChannelType = [ChannelType.OUTER_PRIVATE, ChannelType.INNER_PRIVATE, ChannelType.OUT_COOPERATION];
  else openedChannelType = [ChannelType.OUTER_PRIVATE, ChannelType.INNER_PRIVATE, ChannelType.INNER_PUBLIC, ChannelType.OUT_COOPERATION];
  const typeStep = openedChannelType.length > 1 || (openedChannelType[0] === ChannelType.INNER_PUBLIC && teams.length > 1);
  const teamId = teams.length === 1 ? teams[0]!.id : '';
  const channelType = typeStep ? NO_TYPE : teams.length ? openedChannelType[0]! : ChannelType.OUTER_PRIVATE;
  return { openedChannelType, step: typeStep ? CreateGroupStep.CHOOSE_CHANNEL_TYPE : CreateGroupStep.SELECT_CHANNEL_MEMBER, teamId, channelType };
}

const only = (list: ReadonlyArray<TeamBO>) => (list.length === 1 ? list[0]!.id : '');

/** The team a type choice picks by itself, "" when the user must pick one. */
export function teamForType(type: number, lists: TeamLists): string {
  if (type === ChannelType.INNER_PUBLIC) return only(lists.canCreatePublicGroupTeamList);
  if (type === ChannelType.INNER_PRIVATE) return only(lists.canCreatePrivateGroupTeamList);
  if (type === ChannelType.OUT_COOPERATION) return only(lists.memberRoleTeamList) || only(lists.canCreatePublicGroupTeamList);
  return '';
}

/** The teams shown under a chosen type. */
export function teamsForType(type: number, lists: TeamLists): TeamBO[] {
  if (type === ChannelType.INNER_PUBLIC) return lists.canCreatePublicGroupTeamList;
  if (type === ChannelType.INNER_PRIVATE) return lists.canCreatePrivateGroupTeamList;
  if (type === ChannelType.OUT_COOPERATION) return lists.memberRoleTeamList;
  return [];
}

export interface Check {
  ok: boolean;
  errorKey: string;
  values?: Record<string, number>;
}

export function checkChannelName(name: string): Check {
  const text = String(name ?? '').trim();
  if (!text) return { ok: false, errorKey: 'channel.channel_name_required' };
  if (text.length > CHANNEL_NAME_MAX) return { ok: false, errorKey: 'channel.channel_name_maximum_length_exceeded', values: { maxNumber: CHANNEL_NAME_MAX } };
  if (!allowedNameCharacters.test(text)) return { ok: false, errorKey: 'channel.channel_name_contains_special_character' };
  return { ok: true, errorKey: '' };
}

export function checkChannelDescription(comment: string): Check {
  if (String(comment ?? '').length > CHANNEL_DESC_MAX) return { ok: false, errorKey: 'channel.channel_description_maximum_length_exceeded', values: { maxNumber: CHANNEL_DESC_MAX } };
  return { ok: true, errorKey: '' };
}

/** The team a request sends: none for a group outside every team. */
export const requestTeamId = (type: number, teamId: string): string => (type === ChannelType.OUTER_PRIVATE ? '' : teamId);
