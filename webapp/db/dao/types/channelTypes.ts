// The group subsystem's channel constants and records that the channel tables store. The
// group subsystem owns them; they stand here until it is built.

export const ChannelType = {
  INNER_PRIVATE: 0,
  INNER_PUBLIC: 1,
  OUTER_PRIVATE: 2,
  TEAM_WHOLE: 3,
  DEPARTMENT: 4,
  OUT_COOPERATION: 5,
  OUTER_PUBLIC: 6,
} as const;

/** The user's notification setting of a channel. */
export const ChatNotifyType = { OFF: 0, ON: 1, AT: 2 } as const;

/** A channel (group chat) as the channel service and the screens hold it. */
export interface ChannelRecord {
  id: string;
  teamId?: string;
  name?: string;
  pinyin?: string;
  pinyinSearch?: string;
  comment?: string;
  avatar?: string;
  type?: number;
  archived?: boolean;
  join?: boolean;
  memberCount?: number;
  adminId?: string;
  creatorId?: string;
  createTime?: Date | null;
  archiveTime?: Date | null;
  modifyDateTime?: Date | null;
  domainName?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  allowToGetQRCode?: unknown;
  boardAuthType?: unknown;
  channelRemark?: string;
  channelRemarkPinyin?: string;
  channelRemarkPinyinSearch?: string;
  manager?: boolean;
  notifyType?: number | null;
  speakType?: number | null;
  selfSpeakType?: boolean;
  confirm?: boolean;
}

/** A channel of the user's teams that the user may join. */
export interface DiscoverChannelRecord {
  id: string;
  teamId: string;
  name?: string;
  pinyin?: string;
  pinyinSearch?: string;
  comment?: string;
  avatar?: string;
  type?: number;
  memberCount?: number;
  createTime?: unknown;
  creatorAvatar?: string;
  creatorUserName?: string;
  creatorUserNamePinyin?: string;
  join: boolean;
  creatorId?: string;
  modifyDatetime?: unknown;
  isNewDiscoverChannel?: boolean;
  domainName?: string;
  remarks: string;
  remarksPinyin: string;
  remarksPinyinSearch: string;
}

export interface ChannelOperateRecord {
  channelId: string;
  accountId: string;
  operateTime: Date;
  type: number;
}

export interface ChannelSyncRecord {
  channelId: string;
  syncTime: unknown;
}

export interface ChannelApplyRecord {
  id: string;
  channelName: string;
  channelRemarkName: string;
  inviter: string;
  members: unknown[];
  status: unknown;
  viewHistory: boolean;
  domainId: unknown;
}

/** A member of a channel as the member sync gives it. */
export interface ChannelMemberRecord {
  accountId: string;
  joinTime?: string | number;
  organizationName?: string;
  organizationSequence?: unknown;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  domainId?: string;
  manager?: boolean;
}
