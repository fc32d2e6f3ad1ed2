// The options the member list page draws from; the opener keeps them until the next opening.
import { appHistory } from '../../foundation/routing/appHistory';

export interface MemberRow {
  accountId: string;
  avatar?: string;
  remarks?: string;
  userName?: string;
  manager?: boolean;
  /** The rest of the member's record: the names' pinyin the search matches, the organisation. */
  [field: string]: unknown;
}

export interface MemberListOptions {
  channelId: string;
  members: MemberRow[];
  adminAccountIds?: string[];
  title?: string;
  multiple?: boolean;
  disabledMembers?: MemberRow[];
  onUserClick?: (member: MemberRow) => void;
  onOk?: (members: MemberRow[]) => void;
  channelType?: unknown;
  hideSearch?: boolean;
  hideGroupInfo?: boolean;
  isHideAdministratorIcon?: boolean;
}

let kept: MemberListOptions | null = null;

export const memberListOptions = (): MemberListOptions | null => kept;

export function openChannelMemberList(options: MemberListOptions): void {
  kept = options;
  appHistory.push(`/channel/detail/${encodeURIComponent(options.channelId)}/members`);
}

/** A tap in multi-select: a selected member leaves the selection, another joins at its end. */
export function toggleSelected(selected: readonly MemberRow[], member: MemberRow): MemberRow[] {
  return selected.some((m) => m.accountId === member.accountId) ? selected.filter((m) => m.accountId !== member.accountId) : [...selected, member];
}

export const memberName = (m: MemberRow): string => m.remarks || m.userName || '';
