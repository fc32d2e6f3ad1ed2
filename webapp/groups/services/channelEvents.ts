// The group events: what happened to a group, told to the store once the local tables were
// brought in step (`dbUpdated` true), or with a placeholder record when that failed (false).
// The type texts are the store's own, so its reducers and the group watchers hear the same.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { getDispatch } from '../../store/storeSetup';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { recentChatService } from '../../conversations';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';

/**
 * Listeners should compare with these constants instead of writing the texts out. The two
 * announcement types are not in this table; their dispatchers below take them straight from the
 * store's own types.
 */
export const channelEventTypes = {
  CHANNEL_ARCHIVE_CHANGE: S.CHANNEL_ARCHIVE_CHANGE,
  CHANNEL_BASE_INFO_UPDATE: S.CHANNEL_BASE_INFO_UPDATE,
  CHANNEL_BOARD_AUTH_TYPE_CHANGE: S.CHANNEL_BOARD_AUTH_TYPE_CHANGE,
  CHANNEL_COMMENT_UPDATE: S.CHANNEL_COMMENT_UPDATE,
  CHANNEL_CREATE: S.CHANNEL_CREATE,
  CHANNEL_INFO_UPDATED_SUCCESS: S.CHANNEL_INFO_UPDATED_SUCCESS,
  CHANNEL_KICK_MEMBER: S.CHANNEL_KICK_MEMBER,
  CHANNEL_MEMBER_ADDED: S.CHANNEL_MEMBER_ADDED,
  CHANNEL_MEMBER_EXIT: S.CHANNEL_MEMBER_EXIT,
  CHANNEL_MEMBER_JOIN: S.CHANNEL_MEMBER_JOIN,
  CHANNEL_MEMBER_REMARKS_UPDATE: S.CHANNEL_MEMBER_REMARKS_UPDATE,
  CHANNEL_NAME_UPDATE: S.CHANNEL_NAME_UPDATE,
  CHANNEL_NOTIFY_TYPE_UPDATE: S.CHANNEL_NOTIFY_TYPE_UPDATE,
  CHANNEL_SELF_SPEAK_TYPE_UPDATE: S.CHANNEL_SELF_SPEAK_TYPE_UPDATE,
  CHANNEL_SPEAK_MEMBER_CHANGE: S.CHANNEL_SPEAK_MEMBER_CHANGE,
  CHANNEL_SPEAK_TYPE_CHANGE: S.CHANNEL_SPEAK_TYPE_CHANGE,
  CHANNEL_TRANSFORM_ADMIN: S.CHANNEL_TRANSFORM_ADMIN,
  CHANNEL_TRANSFORM_MANAGER: S.CHANNEL_TRANSFORM_MANAGER,
  SYNC_CHANNEL_DISCOVER: S.SYNC_CHANNEL_DISCOVER,
  SYNC_CHANNEL_DISCOVER_CLICK: S.SYNC_CHANNEL_DISCOVER_CLICK,
  SYNC_JOIN_CHANNEL_SUCCESS: S.SYNC_JOIN_CHANNEL_SUCCESS,
} as const;

const E = channelEventTypes;

/** The record an event carries when the handler could not read the group. */
export const placeholderChannel = (channelId: string, teamId = ''): ChannelRecord => ({ id: channelId, teamId });

/**
 * The store's dispatch is fetched anew for each event, not when the module loads, so importing
 * this module does not itself ask for the store.
 */
const dispatch = (type: string, payload: Record<string, unknown>) => getDispatch()({ type, payload });

/** The current account left the group: its chat leaves the list before the store hears of it. */
async function dispatchChannelMemberExit(channelId: string, opAid: string, channel: ChannelRecord, dbUpdated: boolean): Promise<void> {
  // The first test keeps an empty `opAid` from matching an empty current account id. When someone
  // else left, the chat stays and the event goes out without waiting.
  if (opAid && opAid === getCurrentAccountId()) {
    // A failed removal is logged and goes no further; without the catch, the exit event below
    // would be lost along with it.
    try {
      // Awaited, because the order depends on it: the event must not overtake the removal. A
      // placeholder record made without a team gives an empty `teamId` here.
      await recentChatService.removeChat({ chatId: channelId, chatType: ChatType.CHANNEL, teamId: channel?.teamId ?? '' }, { openNewChat: true, isDeleteDBChat: true });
    } catch (error) {
      log.error('[dispatchChannelMemberExit] the chat of the group stays', error);
    }
  }
  // Reached for whoever left, and also after a failed removal, so the event does not prove that
  // the chat is gone.
  dispatch(E.CHANNEL_MEMBER_EXIT, { channelId, opAid, channel, dbUpdated });
}

/**
 * The payloads use shorthand properties, so each parameter name is also the key that listeners
 * read; renaming a parameter changes the event. dispatchChannelMemberExit alone is asynchronous: a
 * caller that relies on its event having gone out must await it, while the others dispatch before
 * they return.
 */
export const channelEventDispatchers = {
  // Carries both the acting account in `opAid` and the accounts added; `time` is passed on
  // unconverted, in whatever form the caller has it.
  dispatchChannelMemberAdded: (channelId: string, opAid: string, accountIds: string[], time: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_MEMBER_ADDED, { channelId, opAid, accountIds, time, channel, dbUpdated }),
  // A join concerns one account, so there is a single `accountId` and no separate `opAid`.
  dispatchChannelMemberJoin: (channelId: string, accountId: string, time: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_MEMBER_JOIN, { channelId, accountId, time, channel, dbUpdated }),
  dispatchChannelMemberExit,
  // Sends the event only. Unlike dispatchChannelMemberExit it does not touch the chat list, even
  // when the current account is among `accountIds`.
  dispatchChannelKickMember: (channelId: string, opAid: string, accountIds: string[], channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_KICK_MEMBER, { channelId, opAid, accountIds, channel, dbUpdated }),
  dispatchChannelCreate: (channelId: string, opAid: string, type: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_CREATE, { channelId, opAid, type, channel, dbUpdated }),
  // New name first, then the old one. Both are strings, so the compiler does not notice if they
  // are swapped.
  dispatchChannelNameUpdate: (channelId: string, opAid: string, name: string, oldName: string, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_NAME_UPDATE, { channelId, opAid, name, oldName, channel, dbUpdated }),
  dispatchChannelTransformAdmin: (channelId: string, opAid: string, adminId: string, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_TRANSFORM_ADMIN, { channelId, opAid, adminId, channel, dbUpdated }),
  dispatchChannelSpeakMemberChange: (channelId: string, opAid: string, accountIds: string[], channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_SPEAK_MEMBER_CHANGE, { channelId, opAid, accountIds, channel, dbUpdated }),
  dispatchChannelCommentUpdate: (channelId: string, opAid: string, comment: string, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_COMMENT_UPDATE, { channelId, opAid, comment, channel, dbUpdated }),
  // The fourth value is taken for the callers that give it, and not carried.
  dispatchChannelArchiveChange: (channelId: string, opAid: string, archived: boolean, _unused: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_ARCHIVE_CHANGE, { channelId, opAid, archived, channel, dbUpdated }),
  // From here on the events carry no `opAid`, so the second argument is already the new value, or
  // the record itself. Since the value is `unknown`, an account id passed there by habit would
  // compile.
  dispatchChannelSpeakTypeChange: (channelId: string, speakType: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_SPEAK_TYPE_CHANGE, { channelId, speakType, channel, dbUpdated }),
  dispatchChannelBoardAuthTypeChange: (channelId: string, boardAuthType: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_BOARD_AUTH_TYPE_CHANGE, { channelId, boardAuthType, channel, dbUpdated }),
  dispatchChannelNotifyTypeUpdate: (channelId: string, notifyType: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_NOTIFY_TYPE_UPDATE, { channelId, notifyType, channel, dbUpdated }),
  // The capital S is part of the payload key, so a listener has to read `SelfSpeakType` exactly
  // so.
  dispatchChannelSelfSpeakTypeUpdate: (channelId: string, SelfSpeakType: unknown, channel: ChannelRecord, dbUpdated: boolean) =>
    dispatch(E.CHANNEL_SELF_SPEAK_TYPE_UPDATE, { channelId, SelfSpeakType, channel, dbUpdated }),
  // Carries the record without a `dbUpdated` flag, so a listener cannot tell from the event
  // whether the local tables were brought in step.
  dispatchChannelInfoUpdated: (channelId: string, channel: ChannelRecord) => dispatch(E.CHANNEL_INFO_UPDATED_SUCCESS, { channelId, channel }),
  // Neither record nor flag is carried; a listener that needs more than the two ids has to get the
  // group elsewhere.
  dispatchChannelTransformManager: (channelId: string, adminId: unknown) => dispatch(E.CHANNEL_TRANSFORM_MANAGER, { channelId, adminId }),
  dispatchSyncChannelDiscover: (channels: unknown[]) => dispatch(E.SYNC_CHANNEL_DISCOVER, { channels }),
  dispatchAnnouncementModal: (data: unknown) => dispatch(S.SHOW_CHANNEL_ANNOUNCEMENT_MODAL, { data }),
  dispatchAnnouncementRedPoint: (show: unknown) => dispatch(S.SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT, { show }),
};
