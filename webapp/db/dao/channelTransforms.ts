// Channel records between the server's fields, the record the channel service and the screens
// use, and the rows of the channel tables.
import { GROUP_TEXT_AVATAR } from '../../foundation/components/textAvatar';
import { daoPorts } from './daoPorts';
import { ChannelType } from './types/channelTypes';
import { SelectTargetType } from './types/contactTypes';
import type {
  ChannelApplyRecord,
  ChannelOperateRecord,
  ChannelRecord,
  ChannelSyncRecord,
  DiscoverChannelRecord,
} from './types/channelTypes';

/**
 * Server objects and table rows are both read through this loose type, so a misspelled field name
 * compiles and silently reads as undefined.
 */
type Fields = Record<string, any>;

const { color: TEXT_AVATAR_COLOR, fontSize: TEXT_AVATAR_FONT_SIZE } = GROUP_TEXT_AVATAR;

/**
 * Values other than null, undefined and '' pass through unconverted, since the cast affects only
 * the type: the number 0 stays the number 0.
 */
const orEmpty = (v: unknown): string => (v === null || v === undefined || v === '' ? '' : (v as string));

/** A flag given as a boolean, "yes"/"true", or a number. */
export function asBoolean(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  // The match is exact and case-sensitive, so "Yes" and "1" give false.
  if (typeof v === 'string') return v === 'yes' || v === 'true';
  if (typeof v === 'number') return v !== 0;
  return false;
}

/** The date of milliseconds given as a number or as decimal text; null when absent or unreadable. */
export function dateOfMillis(v: unknown): Date | null {
  // Only missing values stop here. The number 0 goes on and gives the epoch, which a plain
  // falsiness test would lose.
  if (v === null || v === undefined || v === '') return null;
  if (v instanceof Date) return v;
  // Text is parsed up to its first non-digit: "1500" gives 1500 ms, while "abc" gives NaN and so
  // ends as null.
  const n = typeof v === 'number' ? v : Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? new Date(n) : null;
}

/** An outer private channel shows its name's first two characters; others keep the server's avatar. */
function avatarOf(c: Fields): string {
  if (c.category === ChannelType.OUTER_PRIVATE) {
    // Array.from splits by code point, so a character stored as a surrogate pair is not cut in
    // half: '张三号' gives '张三'. The ports are looked up at call time and only for this category, so
    // other channels convert without them.
    return daoPorts().textAvatar(Array.from(String(c.name ?? '')).slice(0, 2).join(''), TEXT_AVATAR_COLOR, TEXT_AVATAR_FONT_SIZE);
  }
  return c.avatar;
}

/**
 * The archived flag is true only for the exact text "yes", while join and the other flags go
 * through asBoolean. Both times become a Date or null. teamId is passed on as received, without
 * the empty default that the joined variant applies.
 */
export function transformChannelResp2BO(c: Fields): ChannelRecord {
  return {
    id: c.id,
    teamId: c.domainId,
    name: c.name,
    pinyin: c.pinyin,
    pinyinSearch: c.pinyinSearch,
    comment: c.comment,
    avatar: avatarOf(c),
    type: c.category,
    archived: c.archive === 'yes',
    join: asBoolean(c.join),
    memberCount: c.numberOfMember,
    adminId: c.hostAccountId,
    creatorId: c.creatorAccountId,
    createTime: dateOfMillis(c.createDatetime),
    modifyDateTime: dateOfMillis(c.modifyDatetime),
    domainName: c.domainName,
    remarks: orEmpty(c.remarks),
    remarksPinyin: orEmpty(c.remarksPinyin),
    remarksPinyinSearch: orEmpty(c.remarksPinyinSearch),
    allowToGetQRCode: c.allowToGetQRCode,
    boardAuthType: c.boardAuthType,
    channelRemark: orEmpty(c.channelRemark),
    channelRemarkPinyin: orEmpty(c.channelRemarkPinyin),
    channelRemarkPinyinSearch: orEmpty(c.channelRemarkPinyinSearch),
    manager: c.manager,
    speakType: c.bbsMessageType,
    notifyType: c.notification,
    selfSpeakType: asBoolean(c.selfSpeakType),
    confirm: asBoolean(c.channelConfirm),
  };
}

/**
 * Reads some fields differently from transformChannelResp2BO: archived and creatorId are copied
 * under those names, and join is true whatever the input says. No times are set, so a row that
 * detailRow builds from this record has create_time null.
 */
export function transformJoinedChannelResp2BO(c: Fields): ChannelRecord {
  return {
    id: c.id,
    teamId: orEmpty(c.domainId),
    name: c.name,
    pinyin: c.pinyin,
    pinyinSearch: c.pinyinSearch,
    comment: c.comment,
    avatar: avatarOf(c),
    type: c.category,
    archived: c.archived,
    join: true,
    memberCount: c.numberOfMember,
    adminId: c.hostAccountId,
    creatorId: c.creatorId,
    domainName: c.domainName,
    remarks: orEmpty(c.remarks),
    remarksPinyin: orEmpty(c.remarksPinyin),
    remarksPinyinSearch: orEmpty(c.remarksPinyinSearch),
    allowToGetQRCode: c.allowToGetQRCode,
    boardAuthType: c.boardAuthType,
    channelRemark: orEmpty(c.channelRemark),
    channelRemarkPinyin: orEmpty(c.channelRemarkPinyin),
    channelRemarkPinyinSearch: orEmpty(c.channelRemarkPinyinSearch),
    manager: c.manager,
    selfSpeakType: asBoolean(c.selfSpeakType),
  };
}

/** The detail row; the columns the table keeps without null get their empty value when absent. */
function detailRow(bo: ChannelRecord, remark: (v: unknown) => unknown): Fields {
  // The remark callback decides what becomes of absent remarks, the point where the two row
  // builders below differ; the channel_remark columns get '' either way. The ?? defaults replace
  // only null and undefined, so a real 0, false or empty name is kept.
  return {
    id: bo.id,
    team_id: bo.teamId,
    name: bo.name ?? '',
    pinyin: bo.pinyin ?? '',
    pinyin_search: bo.pinyinSearch ?? '',
    comment: bo.comment,
    avatar: bo.avatar,
    type: bo.type ?? 0,
    archived: bo.archived ?? false,
    join: bo.join ?? false,
    member_count: bo.memberCount ?? 0,
    admin_id: bo.adminId,
    creator_id: bo.creatorId,
    create_time: bo.createTime ?? null,
    archive_time: bo.archiveTime ?? null,
    domain_name: bo.domainName,
    remarks: remark(bo.remarks),
    remarks_pinyin: remark(bo.remarksPinyin),
    remarks_pinyin_search: remark(bo.remarksPinyinSearch),
    allow_to_get_qr_code: bo.allowToGetQRCode,
    board_auth_type: bo.boardAuthType,
    channel_remark: orEmpty(bo.channelRemark),
    channel_remark_pinyin: orEmpty(bo.channelRemarkPinyin),
    channel_remark_pinyin_search: orEmpty(bo.channelRemarkPinyinSearch),
    manager: bo.manager,
  };
}

/**
 * Passes remarks through untouched, so an absent one stays null or undefined in the row instead of
 * turning into ''. This row has no modify_time.
 */
export function transformChannelBO2PO(bo: ChannelRecord): Fields {
  return detailRow(bo, (v) => v);
}

/**
 * Here absent remarks become '', and modify_time is added, null when the record carries none.
 */
export function transformChannelBO2DetailPO(bo: ChannelRecord): Fields {
  return { ...detailRow(bo, orEmpty), modify_time: bo.modifyDateTime ?? null };
}

/**
 * The setting row names its channel in channel_id, where the detail row uses id.
 */
export function transformChannelBO2SettingPO(bo: ChannelRecord): Fields {
  return { channel_id: bo.id, notify_type: bo.notifyType, speak_type: bo.speakType, self_speak_type: bo.selfSpeakType };
}

/**
 * Shared reverse of detailRow. A row without an id falls back to channel_id, the setting row's
 * name for the same channel. Absent team and remark texts become '', so remarks that
 * transformChannelBO2PO left null read back as empty text.
 */
function detailFields(r: Fields): ChannelRecord {
  return {
    id: r.id ?? r.channel_id,
    teamId: orEmpty(r.team_id),
    name: r.name,
    pinyin: r.pinyin,
    pinyinSearch: r.pinyin_search,
    comment: r.comment,
    avatar: r.avatar,
    type: r.type,
    archived: r.archived,
    join: r.join,
    memberCount: r.member_count,
    adminId: r.admin_id,
    creatorId: r.creator_id,
    createTime: r.create_time,
    archiveTime: r.archive_time,
    domainName: r.domain_name,
    remarks: orEmpty(r.remarks),
    remarksPinyin: orEmpty(r.remarks_pinyin),
    remarksPinyinSearch: orEmpty(r.remarks_pinyin_search),
    allowToGetQRCode: r.allow_to_get_qr_code,
    boardAuthType: r.board_auth_type,
    channelRemark: orEmpty(r.channel_remark),
    channelRemarkPinyin: orEmpty(r.channel_remark_pinyin),
    channelRemarkPinyinSearch: orEmpty(r.channel_remark_pinyin_search),
    manager: r.manager,
  };
}

/** A channel with its settings, from the joined detail and setting columns. */
export function transformChannelPO2BO(r: Fields): ChannelRecord {
  return { ...detailFields(r), modifyDateTime: r.modify_time, notifyType: r.notify_type, speakType: r.speak_type, selfSpeakType: r.self_speak_type };
}

export function transformJoinedChannelPO2BO(r: Fields): ChannelRecord {
  // join must follow the spread, so that it overrides the row's own value.
  return { ...detailFields(r), join: true };
}

// ---- the discover list

export function transformDiscoverChannelResp2BO(c: Fields): DiscoverChannelRecord {
  // join starts as false for every entry, whatever the server sends. Times are kept as received
  // instead of being turned into a Date, and avatar and isNewDiscoverChannel are left unset.
  return {
    id: c.id,
    teamId: orEmpty(c.domainId),
    name: c.name,
    pinyin: c.pinyin,
    pinyinSearch: c.pinyinSearch,
    comment: c.comment,
    type: c.category,
    memberCount: c.numberOfMember,
    createTime: c.createDatetime,
    creatorAvatar: c.creatorUserAvatar,
    creatorUserName: c.creatorUserName,
    creatorUserNamePinyin: c.creatorUserNamePinyin,
    creatorId: c.creatorAccountId,
    join: false,
    modifyDatetime: c.modifyDatetime,
    domainName: c.domainName,
    remarks: orEmpty(c.remarks),
    remarksPinyin: orEmpty(c.remarksPinyin),
    remarksPinyinSearch: orEmpty(c.remarksPinyinSearch),
  };
}

/**
 * Two creator columns do not follow the field names: creatorUserName goes to creator_name and
 * creatorUserNamePinyin to creator_username_pinyin. transformDiscoverChannelPO2BO reads the same
 * columns, so a rename must be made in both.
 */
export function transformDiscoverChannelBO2PO(r: DiscoverChannelRecord): Fields {
  return {
    id: r.id,
    team_id: orEmpty(r.teamId),
    name: r.name,
    pinyin: r.pinyin,
    pinyin_search: r.pinyinSearch,
    comment: r.comment,
    avatar: r.avatar,
    type: r.type,
    member_count: r.memberCount,
    create_time: r.createTime,
    creator_avatar: r.creatorAvatar,
    creator_name: r.creatorUserName,
    creator_username_pinyin: r.creatorUserNamePinyin,
    creator_id: r.creatorId,
    join: r.join,
    modify_datetime: r.modifyDatetime,
    is_new_discover_channel: r.isNewDiscoverChannel,
    domain_name: r.domainName,
    remarks: orEmpty(r.remarks),
    remarks_pinyin: orEmpty(r.remarksPinyin),
    remarks_pinyin_search: orEmpty(r.remarksPinyinSearch),
  };
}

export function transformDiscoverChannelPO2BO(r: Fields): DiscoverChannelRecord {
  return {
    id: r.id,
    teamId: orEmpty(r.team_id),
    name: r.name,
    pinyin: r.pinyin,
    pinyinSearch: r.pinyin_search,
    comment: r.comment,
    avatar: r.avatar,
    type: r.type,
    memberCount: r.member_count,
    createTime: r.create_time,
    creatorAvatar: r.creator_avatar,
    creatorUserName: r.creator_name,
    creatorUserNamePinyin: r.creator_username_pinyin,
    creatorId: r.creator_id,
    join: r.join,
    modifyDatetime: r.modify_datetime,
    isNewDiscoverChannel: r.is_new_discover_channel,
    domainName: r.domain_name,
    remarks: orEmpty(r.remarks),
    remarksPinyin: orEmpty(r.remarks_pinyin),
    remarksPinyinSearch: orEmpty(r.remarks_pinyin_search),
  };
}

// ---- operations, applications, members, sync points

export function transformChannelOperateResp2BO(e: Fields): ChannelOperateRecord {
  // The type goes through text before parsing, so 3 and "3" both become the number 3.
  return { channelId: e.channelId, accountId: e.accountId, operateTime: dateOfMillis(e.operateDateTime) as Date, type: Number.parseInt(String(e.type), 10) };
}

export function transformChannelOperateBO2PO(r: ChannelOperateRecord): Fields {
  return { channel_id: r.channelId, type: r.type, account_id: r.accountId, operate_time: r.operateTime };
}

export function transformChannelOperatePO2BO(r: Fields): ChannelOperateRecord {
  return { channelId: r.channel_id, accountId: r.account_id, operateTime: r.operate_time, type: r.type };
}

/**
 * The record's id is the applyId, not a channel id. Missing names become '' and a missing member
 * list becomes [], so members can be iterated without a check.
 */
export function transformChannelApplyResp2BO(a: Fields): ChannelApplyRecord {
  return {
    id: a.applyId,
    channelName: orEmpty(a.channelName),
    channelRemarkName: orEmpty(a.channelRemarkName),
    inviter: orEmpty(a.inviterName),
    members: a.members ?? [],
    status: a.status,
    viewHistory: asBoolean(a.viewHistory),
    domainId: a.domainId,
  };
}

export function transformMembers2SelectTargets(members: readonly { accountId: string; avatar?: string; name?: string }[] | null | undefined) {
  // One clock reading serves the whole call, so targets made together carry the same selectTime.
  // Null or undefined members give an empty list.
  const now = Date.now();
  return (members ?? []).map((m) => ({ accountId: m.accountId, avatar: m.avatar, name: m.name, selectTime: now, type: SelectTargetType.USER }));
}

/**
 * sync_time is copied untouched here and in transformChannelSyncBO2PO, so a sync point keeps its
 * form in both directions.
 */
export function transformChannelSyncPO2BO(r: { channel_id: string; sync_time: unknown }): ChannelSyncRecord {
  return { channelId: r.channel_id, syncTime: r.sync_time };
}

export function transformChannelSyncBO2PO(r: ChannelSyncRecord): { channel_id: string; sync_time: unknown } {
  return { channel_id: r.channelId, sync_time: r.syncTime };
}

/**
 * Offers the transforms as one object; a new transform must be listed here to be reachable that
 * way.
 */
export const channelTransforms = {
  transformChannelResp2BO,
  transformJoinedChannelResp2BO,
  transformChannelBO2PO,
  transformChannelBO2DetailPO,
  transformChannelBO2SettingPO,
  transformChannelPO2BO,
  transformJoinedChannelPO2BO,
  transformDiscoverChannelResp2BO,
  transformDiscoverChannelBO2PO,
  transformDiscoverChannelPO2BO,
  transformChannelOperateResp2BO,
  transformChannelOperateBO2PO,
  transformChannelOperatePO2BO,
  transformChannelApplyResp2BO,
  transformMembers2SelectTargets,
  transformChannelSyncPO2BO,
  transformChannelSyncBO2PO,
};
