// What the phone's group page shows for a group and a user: which cells and rows, and what the
// more menu offers. Archived groups keep their history and lose everything that changes them.
import { ChannelType, ChatNotifyType } from '../../db/dao/types/channelTypes';

export interface ChannelView {
  type: number;
  archived: boolean;
  join: boolean;
  memberCount: number;
}

export interface Viewer {
  isOwner: boolean;
  isManager: boolean;
}

export interface DetailLayout {
  shownMembers: number;
  moreMenu: boolean;
  addCell: boolean;
  removeCell: boolean;
  manage: boolean;
  qrCode: boolean;
  comment: boolean;
  announcement: boolean;
  personal: boolean;
  archiveRecord: boolean;
}

const INNER = new Set<number>([ChannelType.INNER_PRIVATE, ChannelType.INNER_PUBLIC]);

/** Groups whose new members come from the team's own contacts, through the host's contact page. */
export const addsInsideMembers = (type: number): boolean => INNER.has(type);

export function detailLayout(channel: ChannelView, viewer: Viewer): DetailLayout {
  const whole = channel.type === ChannelType.TEAM_WHOLE;
  const acting = !channel.archived && channel.join;
  const managing = viewer.isOwner || viewer.isManager;
  return {
    shownMembers: whole ? 12 : 10,
    moreMenu: !whole,
    // Whole-team and department groups take their members from the organisation.
    addCell: acting && !whole && channel.type !== ChannelType.DEPARTMENT,
    removeCell:
      acting &&
      channel.memberCount > 1 &&
      managing &&
      channel.type !== ChannelType.DEPARTMENT &&
      channel.type !== ChannelType.INNER_PUBLIC &&
      !whole,
    manage: !channel.archived && managing,
    qrCode: !whole,
    comment: !whole,
    announcement: !whole,
    personal: !channel.archived,
    archiveRecord: !whole,
  };
}

export function moreMenuActions(channel: ChannelView, viewer: Viewer): string[] {
  if (channel.archived) return ['channel.un_archive_channel'];
  return [...(viewer.isOwner ? ['channel.archive'] : []), 'channel.quit'];
}

export function notifyKey(notifyType: unknown): string {
  switch (Number(notifyType)) {
    case ChatNotifyType.ON:
      return 'channel.notify_type_on';
    case ChatNotifyType.OFF:
      return 'channel.notify_type_off';
    case ChatNotifyType.AT:
      return 'channel.notify_type_at';
    default:
      return '';
  }
}

/** Who the add cell adds to a group of a type, and whether the history question is asked first. */
export function additionRoad(type: number): { kind: 'outside' | 'inside'; asksHistory: boolean } | null {
  switch (type) {
    case ChannelType.OUTER_PRIVATE:
    case ChannelType.OUTER_PUBLIC:
      return { kind: 'outside', asksHistory: false };
    case ChannelType.OUT_COOPERATION:
      return { kind: 'outside', asksHistory: true };
    case ChannelType.INNER_PRIVATE:
    case ChannelType.INNER_PUBLIC:
      return { kind: 'inside', asksHistory: true };
    default:
      return null;
  }
}
