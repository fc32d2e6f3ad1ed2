// What the group notices change here: each handler brings the local group tables in step with
// the server's copy, reports the change to the store (with `dbUpdated` false and a placeholder
// record when that failed) and tells the open member lists. Also the names shown inside messages
// when a member's group nickname changes, and the remark changes of the user's other devices.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';
import { ChatType, chatKey } from '../../model/ChatType';
import { channelDao } from '../../db/dao/channelDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';
import { plainCopy } from '../../store/core/reducerKit';
import { getDispatch, getStore } from '../../store/storeSetup';
import { getChatById } from '../../store/storeSelectors';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { messageActionCreators } from '../../messaging/actions/messageActions';
import { getSystemNoticeText } from '../../messaging/helpers/messageSummary';
import { MsgManager } from '../../messaging/wire/MsgManager';
import { TlMultiMsg, TlRefMsg } from '../../messaging/wire/kinds';
import { IMChatType, TlMessage } from '../../messaging/wire/TlMessage';
import { recentChatActions } from '../../conversations';
import { userInfoService } from '../../contacts';
import { ChannelSpeakType, ChannelType } from './channelEnums';
import { channelEventDispatchers as events, placeholderChannel } from './channelEvents';
import { querySenderInfoInChat } from './channelMembers';
import { writeRemarkColumns } from './channelOperations';
import { queryChannelDetailByIds, queryChannelDetailByIdsFromServer } from './channelReads';
import { logChannelDelete, markNewlyJoinedChannel } from './channelSettings';

type Fields = Record<string, any>;

const syncMembers = (channelId: string, teamId: unknown) => appEventBus.emit(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, { channelId, teamId: String(teamId ?? '') });
const storedRow = async (channelId: string): Promise<ChannelRecord | undefined> => (await channelDao.queryStoredChannels([channelId]))[0];
// A copy of a group fetched after a notice arrived already holds that notice's change (the
// service tells of a change once it is made): the notices of a burst share the copy fetched for
// the first of them that found none so fresh, instead of one request each.
const noticeArrivals = new Map<string, number>();
const copies = new Map<string, { at: number; copy: Promise<ChannelRecord | undefined> }>();

/** While the notice of a group that arrived at `at` is applied (the notice table's runner). */
export function applyingNotice(channelId: string, at: number | undefined): void {
  if (at === undefined) noticeArrivals.delete(channelId);
  else noticeArrivals.set(channelId, at);
}

/** Forgets the copies held (a sign-out). */
export function forgetServerCopies(): void {
  copies.clear();
  noticeArrivals.clear();
}

function serverCopy(channelId: string): Promise<ChannelRecord | undefined> {
  const arrived = noticeArrivals.get(channelId);
  const held = copies.get(channelId);
  if (arrived !== undefined && held && held.at >= arrived) return held.copy;
  const at = performance.now();
  const copy = queryChannelDetailByIdsFromServer([channelId]).then((list) => list[0]);
  copies.set(channelId, { at, copy });
  copy.catch(() => {
    if (copies.get(channelId)?.copy === copy) copies.delete(channelId);
  });
  return copy;
}
const dateOf = (time: unknown): Date => new Date(Number(time) || Date.now());

/** Members were added by `opAid`. Never rejects. */
export async function handleChannelMemberAddMsg(channelId: string, opAid: string, accountIds: string[], time: unknown): Promise<void> {
  let found: ChannelRecord | undefined;
  try {
    // The stored row is read before the server's copy replaces it, so the count is raised once.
    const stored = await storedRow(channelId);
    const copy = await serverCopy(channelId);
    if (!copy) throw new Error('Channel details not found');
    found = copy;
    const teamId = copy.teamId ?? '';
    const members = await Promise.all(
      accountIds.map(async (accountId) => ({
        accountId,
        joinTime: dateOf(time),
        domainId: copy.type === ChannelType.OUT_COOPERATION && teamId && (await userInfoService.isUserInTeam(teamId, accountId)) ? teamId : '',
      })),
    );
    await channelDao.addChannelMembers(channelId, members);
    if (stored) await channelDao.saveJoinedChannels([{ ...stored, join: true, memberCount: (Number(stored.memberCount) || 0) + accountIds.length }]);
    if (accountIds.includes(getCurrentAccountId())) markNewlyJoinedChannel(channelId);
    events.dispatchChannelMemberAdded(channelId, opAid, accountIds, time, copy, true);
  } catch (error) {
    log.error('[handleChannelMemberAddMsg]', error);
    events.dispatchChannelMemberAdded(channelId, opAid, accountIds, time, placeholderChannel(channelId), false);
  }
  if (found) syncMembers(channelId, found.teamId);
}

/** One account joined. Never rejects. */
export async function handleChannelJoinMsg(channelId: string, accountId: string, joinTime: unknown): Promise<void> {
  return handleChannelJoinMsgs(channelId, [{ accountId, joinTime }]);
}

/** Accounts joined, one notice each, applied together in the order they came. Never rejects. */
export async function handleChannelJoinMsgs(channelId: string, joins: ReadonlyArray<{ accountId: string; joinTime: unknown }>): Promise<void> {
  let found: ChannelRecord | undefined;
  try {
    const stored = await storedRow(channelId);
    const copy = await serverCopy(channelId);
    if (!copy) throw new Error('Channel details not found');
    found = copy;
    await Promise.all([
      channelDao.cacheChannelMembers(
        joins.map(({ accountId, joinTime }) => ({ accountId, joinTime: Number(joinTime) || Date.now() })),
        channelId,
      ),
      stored ? channelDao.saveJoinedChannels([{ ...stored, join: true, memberCount: (Number(stored.memberCount) || 0) + joins.length }]) : Promise.resolve(),
    ]);
    const me = getCurrentAccountId();
    for (const { accountId, joinTime } of joins) {
      if (accountId === me) markNewlyJoinedChannel(channelId);
      events.dispatchChannelMemberJoin(channelId, accountId, joinTime, copy, true);
    }
  } catch (error) {
    log.error('[handleChannelJoinMsg]', error);
    for (const { accountId, joinTime } of joins) events.dispatchChannelMemberJoin(channelId, accountId, joinTime, placeholderChannel(channelId), false);
  }
  if (found) syncMembers(channelId, found.teamId);
}

/** One account left. Never rejects. */
export async function handleChannelMemberExitMsg(channelId: string, accountId: string): Promise<void> {
  let found: ChannelRecord | undefined;
  try {
    const stored = await storedRow(channelId);
    const copy = await serverCopy(channelId);
    if (copy) {
      await channelDao.deleteChannelMembers(channelId, [accountId]);
      if (stored) {
        const own = accountId === getCurrentAccountId();
        await channelDao.saveJoinedChannels([{ ...stored, memberCount: Math.max(0, (Number(stored.memberCount) || 0) - 1), join: own ? false : stored.join }]);
      }
      found = copy;
    } else {
      if (!stored) throw new Error('Channel not found in both server and DB');
      logChannelDelete('handleChannelMemberExitMsg -> channel has being deleted', [channelId]);
      await channelDao.deleteChannelDetails([channelId]);
      await channelDao.deleteMembersOfChannels([channelId]);
      found = { ...stored, join: accountId === getCurrentAccountId() ? false : stored.join };
    }
    await events.dispatchChannelMemberExit(channelId, accountId, found, true);
  } catch (error) {
    log.error('[handleChannelMemberExitMsg]', error);
    await events.dispatchChannelMemberExit(channelId, accountId, placeholderChannel(channelId), false);
  }
  if (found) syncMembers(channelId, found.teamId);
}

/** Accounts were removed by `opAid`. Never rejects. */
export async function handleChannelKickMemberMsg(channelId: string, opAid: string, accountIds: string[]): Promise<void> {
  let found: ChannelRecord | undefined;
  try {
    const me = getCurrentAccountId();
    const stored = await storedRow(channelId);
    const [, copy] = await Promise.all([channelDao.deleteChannelMembers(channelId, accountIds), serverCopy(channelId)]);
    if (copy) {
      found = copy;
      if (stored && accountIds.includes(me)) {
        await channelDao.saveJoinedChannels([{ ...stored, join: false, memberCount: Math.max(0, (Number(stored.memberCount) || 0) - accountIds.length) }]);
      }
    } else {
      if (!stored) throw new Error('Channel not found in both server and DB');
      logChannelDelete('handleChannelKickMemberMsg -> channel has being deleted', [channelId]);
      await channelDao.deleteChannelDetails([channelId]);
      await channelDao.deleteMembersOfChannels([channelId]);
      found = { ...stored, join: accountIds.includes(me) ? false : stored.join };
    }
    events.dispatchChannelKickMember(channelId, opAid, accountIds, found, true);
  } catch (error) {
    log.error('[handleChannelKickMemberMsg]', error);
    events.dispatchChannelKickMember(channelId, opAid, accountIds, placeholderChannel(channelId), false);
  }
  if (!found) return;
  syncMembers(channelId, found.teamId);
  for (const accountId of accountIds) appEventBus.emit(AppEventName.CHANNEL.REMOVE_CHANNEL_MEMBER, { channelId, accountId });
}

/** Accounts were made managers, or lost the role. */
export async function handleChannelManagerMsg(channelId: string, accountIds: string[], isManager: boolean): Promise<void> {
  const now = Date.now();
  const managers = accountIds.map((accountId) => ({ accountId, channelId, manager: isManager, gmtManager: isManager ? now : 0 }));
  await channelDao.updateChannelManagers(channelId, managers);
  const [record] = await queryChannelDetailByIds([channelId]);
  let channel = record;
  const mine = managers.find((m) => m.accountId === getCurrentAccountId());
  if (record && mine) {
    channel = { ...record, manager: mine.manager };
    // Where only the owner and managers speak, the role decides; a new manager may speak anywhere.
    if (record.speakType === ChannelSpeakType.ADMIN || isManager) channel.selfSpeakType = mine.manager;
    await channelDao.cacheChannelsDetail([channel]);
  }
  getDispatch()({ type: S.UPDATE_CHANNEL_MANAGER, payload: { channelId, managers, channel } });
}

// ---- names inside messages

/** A message of the store (a plain copy) with its wire message as an instance of its kind. */
function withWireMessage(message: Fields): Fields {
  const wire = message?.msg;
  if (wire instanceof TlMessage || !wire || typeof wire !== 'object') return message;
  const revived = MsgManager.getInstance().tryConvert2TlMessage(JSON.stringify(wire), 'buildChannelNoticeSummary');
  return revived ? { ...message, msg: revived } : message;
}

/** The one-line text of a notice message, with the names as the current account sees them. */
export async function buildChannelNoticeSummary(message: Fields): Promise<string> {
  const bo = withWireMessage(message);
  if (!(bo.msg instanceof TlMessage)) return '';
  const msgTime = bo.msgTime instanceof Date ? bo.msgTime : new Date(Number(bo.msgTime) || bo.msg.time || 0);
  return getSystemNoticeText({ ...bo, msgTime } as never);
}

const nameOf = (user: Fields | undefined, fallback: unknown): string => String(user?.remarks || user?.userName || fallback || '');

/** The quoted sender and the merged-forward names of one shown message, named again. A lookup that fails leaves the message as it was. */
export async function refreshMessageSenderNames(message: Fields): Promise<void> {
  try {
    const copy: Fields = withWireMessage(structuredCloneSafe(message));
    const wire = copy.msg;
    if (!wire) return;
    const chat = { chatId: String(copy.chatId ?? ''), chatType: String(copy.chatType ?? ''), teamId: String(copy.teamId ?? '') };
    const cmd = Number(wire.cmd);
    if (TlMessage.isNotice(cmd)) {
      copy.summary = await buildChannelNoticeSummary(copy);
    } else if (cmd === TlRefMsg.CMD && wire.msg) {
      const quoted = await querySenderInfoInChat(String(wire.msg.refSenderId ?? ''), chat);
      wire.msg.refSenderName = nameOf(quoted, wire.msg.refSenderName);
    } else if (cmd === TlMultiMsg.CMD && wire.msg) {
      const payload = wire.msg;
      const lookups: Array<Promise<void>> = [];
      if (Number(payload.sourceType) !== IMChatType.CHANNEL && payload.sourceSessionId) {
        lookups.push(querySenderInfoInChat(String(payload.sourceSessionId), chat).then((u) => void (payload.sourceName = nameOf(u, payload.sourceName))));
      }
      for (const entry of Array.isArray(payload.summary) ? payload.summary : []) {
        if (entry?.id) lookups.push(querySenderInfoInChat(String(entry.id), chat).then((u) => void (entry.name = nameOf(u, entry.name))));
      }
      await Promise.all(lookups);
    } else {
      return;
    }
    getDispatch()(messageActionCreators.updateStoreMessage(copy as never));
  } catch (error) {
    log.debug('[refreshMessageSenderNames] left as it was', error);
  }
}

/** A deep copy; the wire message loses its kind here and gets it back from `withWireMessage`. */
function structuredCloneSafe<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

/** A member's group nickname changed: the row, and unless the user gave that person a remark of their own, every name shown. */
export async function handleChannelMemberNicknameMsg(accountId: string, channelId: string, remarks: string, remarksPinyin: string, remarksPinyinSearch: string, teamId: string): Promise<void> {
  await channelDao.updateChannelMemberNickname(accountId, channelId, remarks, remarksPinyin, remarksPinyinSearch);
  const [own] = await userDetailDao.queryUserRemarks([accountId]);
  if (own?.remarks) return;
  getDispatch()({ type: S.UPDATE_CHANNEL_MEMBER_REMARKS, payload: { channelId, accountId, remarks, remarksPinyin, remarksPinyinSearch } });
  const state = getStore().getState() as Fields;
  const list = state.message?.get?.('messageList')?.get?.(chatKey(channelId, teamId));
  for (const message of (plainCopy(list) as Fields[] | undefined) ?? []) void refreshMessageSenderNames(message);
  void refreshLastNotice(channelId, teamId);
  syncMembers(channelId, teamId);
}

async function refreshLastNotice(channelId: string, teamId: string): Promise<void> {
  try {
    const chat = getChatById(channelId, teamId) as Fields | undefined;
    const last = chat?.lastMessage;
    if (!chat || !last || !TlMessage.isNotice(Number(last.msg?.cmd ?? last.cmd))) return;
    const summary = await buildChannelNoticeSummary({ ...last });
    getDispatch()(recentChatActions.updateChatLastMessage({ chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId }, { ...last, summary }));
  } catch (error) {
    log.debug('[handleChannelMemberNicknameMsg] conversation entry left as it was', error);
  }
}

export interface GroupRemark {
  channelId: string;
  channelRemark: string;
  channelRemarkPinyin: string;
  channelRemarkPinyinSearch: string;
}

async function recordOrServer(channelId: string): Promise<ChannelRecord> {
  const record = (await storedRow(channelId)) ?? (await serverCopy(channelId));
  if (!record) throw new Error('[handleChannelUpdateNameMsg]: 找不到群信息');
  return record;
}

/** The user's remark of a group changed on another of its devices. Never rejects. */
export async function handleChannelRemarkIQ(payload: GroupRemark): Promise<void> {
  try {
    const record = await recordOrServer(payload.channelId);
    const values = { channelRemark: payload.channelRemark ?? '', channelRemarkPinyin: payload.channelRemarkPinyin ?? '', channelRemarkPinyinSearch: payload.channelRemarkPinyinSearch ?? '' };
    await writeRemarkColumns(payload.channelId, values);
    // A cleared remark is written, and the views keep what they show until they read the group again.
    if (values.channelRemark) getDispatch()({ type: S.UPDATE_CHANNEL_NICKNAME, payload: { ...payload, ...values, teamId: record.teamId ?? '', channel: { ...record, ...values } } });
  } catch (error) {
    log.warn('IQ更新群备注失败:', error);
  }
}

/** Takes the user's remark of a group from the server's copy. */
export async function refreshChannelRemarkFromServer(channelId: string): Promise<void> {
  const copy = await serverCopy(channelId);
  if (!copy) throw new Error('[handleChannelUpdateNameMsg]: 找不到群信息');
  const values = { channelRemark: copy.channelRemark ?? '', channelRemarkPinyin: copy.channelRemarkPinyin ?? '', channelRemarkPinyinSearch: copy.channelRemarkPinyinSearch ?? '' };
  await writeRemarkColumns(channelId, values);
  if (values.channelRemark) getDispatch()({ type: S.UPDATE_CHANNEL_NICKNAME, payload: { channelId, ...values, teamId: copy.teamId ?? '', channel: copy } });
}

// ---- the other notices: the server's copy, then the event the store waits for

async function withServerCopy(channelId: string, operation: string, report: (record: ChannelRecord, dbUpdated: boolean) => void): Promise<ChannelRecord | undefined> {
  try {
    const copy = await serverCopy(channelId);
    if (!copy) throw new Error('Channel details not found');
    report(copy, true);
    return copy;
  } catch (error) {
    log.error(`[${operation}]`, error);
    report(placeholderChannel(channelId), false);
    return undefined;
  }
}

export async function handleChannelCreateMsg(channelId: string, opAid: string, type: unknown): Promise<void> {
  const copy = await withServerCopy(channelId, 'handleChannelCreateMsg', (record, ok) => events.dispatchChannelCreate(channelId, opAid, type, record, ok));
  if (!copy) return;
  if (opAid !== getCurrentAccountId()) markNewlyJoinedChannel(channelId);
  syncMembers(channelId, copy.teamId);
}

export const handleChannelNameMsg = (channelId: string, opAid: string, name: string, oldName: string) =>
  withServerCopy(channelId, 'handleChannelNameMsg', (record, ok) => events.dispatchChannelNameUpdate(channelId, opAid, name, oldName, record, ok));

export const handleChannelCommentMsg = (channelId: string, opAid: string, comment: string) =>
  withServerCopy(channelId, 'handleChannelCommentMsg', (record, ok) => events.dispatchChannelCommentUpdate(channelId, opAid, comment, record, ok));

export const handleChannelAdminMsg = (channelId: string, opAid: string, adminId: string) =>
  withServerCopy(channelId, 'handleChannelAdminMsg', (record, ok) => events.dispatchChannelTransformAdmin(channelId, opAid, adminId, record, ok));

export const handleChannelSpeakerMsg = (channelId: string, opAid: string, accountIds: string[]) =>
  withServerCopy(channelId, 'handleChannelSpeakerMsg', (record, ok) => {
    events.dispatchChannelSpeakMemberChange(channelId, opAid, accountIds, record, ok);
    if (ok) events.dispatchChannelSelfSpeakTypeUpdate(channelId, record.selfSpeakType, record, true);
  });

export const handleChannelSpeakTypeMsg = (channelId: string, speakType: unknown) =>
  withServerCopy(channelId, 'handleChannelSpeakTypeMsg', (record, ok) => {
    events.dispatchChannelSpeakTypeChange(channelId, ok ? record.speakType : speakType, record, ok);
    if (ok) events.dispatchChannelSelfSpeakTypeUpdate(channelId, record.selfSpeakType, record, true);
  });

export const handleChannelArchiveMsg = (channelId: string, opAid: string, archived: boolean) =>
  withServerCopy(channelId, 'handleChannelArchiveMsg', (record, ok) => events.dispatchChannelArchiveChange(channelId, opAid, ok ? record.archived === true : archived, undefined, record, ok));

/** The chat whose group a notice is about, for the conversation list. */
export const channelChatOf = (channelId: string, teamId: string) => ({ chatId: channelId, chatType: ChatType.CHANNEL, teamId });
