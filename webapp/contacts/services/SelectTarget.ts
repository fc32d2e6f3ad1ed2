// One target chosen in any picker of the client: a person, a group chat, an organisation, an
// attendee group of meeting tasks or a team.
import { SelectTargetType } from '../../db/dao/types/contactTypes';

export { SelectTargetType };

export interface SelectTarget {
  type: SelectTargetType;
  /** When it was chosen, ms since the epoch; 0 in an empty placeholder. */
  selectTime: number;
  name?: string;
  /** "" for organisations and teams. */
  avatar?: string;
  accountId?: string;
  orgId?: string;
  /** The team; for a group chat the team it belongs to, "" for none. */
  teamId?: string;
  channelId?: string;
  groupId?: string;
  groupName?: string;
  memberCount?: number;
  createTime?: number;
  /** Set on a person made from a user record; used for matching and display. */
  userNamePinyinSearch?: string;
  remarks?: string;
  /** On a target a picker shows as not choosable: the text shown for it. */
  disableText?: string;
  isAdmin?: boolean;
  isManager?: boolean;
  isOuterTeam?: boolean;
}
