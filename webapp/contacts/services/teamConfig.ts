// The team record and its switches (kept by the team tables, which use them first), the team
// configuration put into the store, the team function codes and the team detail pages.
export { teamFunctionDefaults, teamTransforms, TEAM_FUNCTION_SWITCHES } from '../../db/dao/types/teamTypes';
export type { TeamBO, TeamFunctionRow, ClusterInfo } from '../../db/dao/types/teamTypes';

/** "domain/config" as the server gives it, with the first team's id and whether it shows invitations. */
export interface TeamConfig {
  domainId?: string;
  /** Set only outside the public flavour. */
  inviteShow?: boolean;
  [field: string]: unknown;
}

/** Team functions as the server names them. */
export const TeamFunctionCode = {
  CLUSTER_DOMAIN: 'clusterdomain',
  ZUDI_MSG: 'bidamsg',
  ZUDI_SMS: 'bidasms',
  CAN_EDIT_NICK_NAME: 'canEditNickname',
  CAN_SET_ORG: 'cansetorg',
  COLLECT: 'collect',
  INVITE: 'invite',
  GUEST_INVITE: 'guestinvite',
  GUEST_MP_INVITE: 'guestmpinvite',
  GUEST_QR_INVITE: 'guestqrinvite',
  USER_INVITE: 'userinvite',
  USER_MP_INVITE: 'usermpinvite',
  USER_QR_INVITE: 'userqrinvite',
  OPEN_ORG: 'openorg',
  OPEN_GUEST: 'openguest',
  MESSAGE_TIME: 'msgtime',
  CHANNEL_SPEAK: 'channelSpeakEnabled',
} as const;

/** The pages of the team detail screen. */
export const TeamDetailPage = {
  index: 'index',
  qrcode: 'qrcode',
  team_mannager: 'teamMannager',
  cluster_index: 'clusterIndex',
  cluster_mannager: 'clusterMannager',
} as const;

/** The permission refreshes that read the team switches, in the order they run. */
export const TEAM_PERMISSION_EFFECTS = [
  'wpsAuthModel/fetchWpsAuth',
  'videoMeetingModel/fetchVideoMeetingAuth',
  'driveAuthModel/fetchDriveAuth',
  'driveSideBarModel/getChargeTeamList',
  'meetingAuthModel/fetchMeetingAuth',
  'scheduleAuthModel/fetchAuth',
] as const;
