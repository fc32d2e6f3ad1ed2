// The reading side of the channel service: group records by id (local first, the missing and the
// stale ones fetched in batches of twenty), live rooms under group ids, the searches of the
// joined groups, the archive history, the joined-group sync and the discover list.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import { SyncAttr } from '../../model/SyncAttr';
import { channelDao } from '../../db/dao/channelDao';
import {
  transformChannelOperatePO2BO,
  transformChannelOperateResp2BO,
  transformChannelResp2BO,
  transformDiscoverChannelResp2BO,
  transformJoinedChannelResp2BO,
} from '../../db/dao/channelTransforms';
import { liveEventDao } from '../../db/dao/liveEventDao';
import type { LiveRoomRecord } from '../../db/dao/types/liveRoomTransforms';
import type { ChannelOperateRecord, ChannelRecord, DiscoverChannelRecord } from '../../db/dao/types/channelTypes';
import { getCurrentActiveChat, getTeamList } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { isMessagingPortInstalled, port as messagingPort } from '../../messaging/ports/messagingPorts';
import { channelCache } from '../../messaging/sync/channelCache';
import { ChannelType, getChannelSyncAttr, setChannelSyncAttr } from './channelEnums';
import { channelApi } from './channelApi';

/** Group ids are 32 characters long; shorter ids in the same places name live rooms. */
export const CHANNEL_ID_LENGTH = 32;
export const DETAIL_BATCH = 20;
/** The deepest a joined-group sync pages: the first page is depth 1. */
export const MAX_DEPTH = 20;
export const JOINED_PAGE_SIZE = 50;

const isLiveRoomId = (id: string | undefined) => typeof id === 'string' && id.length < CHANNEL_ID_LENGTH;

function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// ---- live rooms under group ids

/** A live room in the shape of a group record, so that group lookups can answer it. */
export function liveRoomToChannel(room: LiveRoomRecord): ChannelRecord {
  const admins = Array.isArray(room.adminAccountIds) ? (room.adminAccountIds as unknown[]).map(String) : [];
  return {
    id: String(room.id),
    teamId: String(room.domainId ?? ''),
    name: room.name ?? '',
    avatar: room.icon ?? '',
    type: ChannelType.INNER_PRIVATE,
    archived: false,
    join: true,
    memberCount: Number(room.memberTotal ?? 0),
    adminId: admins[0] ?? '',
    notifyType: room.mobileNotification === false || room.mobileNotification === 0 ? 0 : 1,
    selfSpeakType: true,
  };
}

/** The live rooms of those ids the client knows: its own table, else the meetings subsystem's lookup. */
export async function queryLiveRoomsByIds(roomIds: readonly string[]): Promise<LiveRoomRecord[]> {
  const found: LiveRoomRecord[] = [];
  for (const id of roomIds) {
    const [stored] = await liveEventDao.queryLiveDetail(id);
    if (stored) {
      found.push(stored);
      continue;
    }
    if (!isMessagingPortInstalled('liveRooms', 'getLiveRoomById')) continue;
    const room = await messagingPort('liveRooms').getLiveRoomById(id);
    if (room) found.push({ ...(room as LiveRoomRecord), id });
  }
  return found;
}

async function liveRoomChannels(ids: readonly string[]): Promise<ChannelRecord[]> {
  const converted = (await queryLiveRoomsByIds(ids)).map(liveRoomToChannel);
  if (converted.length) await channelDao.cacheChannelsDetail(converted);
  return converted;
}

// ---- group records

/** The server's copy of the groups, cached, each archived one with the time of its newest archiving. */
export async function queryChannelDetailByIdsFromServer(ids: readonly string[]): Promise<ChannelRecord[]> {
  const wanted = ids.filter(Boolean);
  if (wanted.length === 0) return [];
  const answers = await Promise.all(batches(wanted, DETAIL_BATCH).map((part) => channelApi.fetchChannelDetails(part)));
  const fetched = answers.flat().map(transformChannelResp2BO);
  if (fetched.length === 0) return [];
  await channelDao.cacheChannelsDetail(fetched);
  await Promise.all(
    fetched
      .filter((c) => c.archived)
      .map(async (c) => {
        const operates = await fetchChannelOperatesFromServer(c.id, c.teamId);
        const newest = operates.reduce<ChannelOperateRecord | undefined>((best, o) => (!best || o.operateTime > best.operateTime ? o : best), undefined);
        // Without any record the time stays unset, and the lookup keeps answering the group.
        if (!newest?.operateTime) return;
        c.archiveTime = newest.operateTime;
        await channelDao.updateChannelDetailColumn(c.id, 'archive_time', newest.operateTime);
      }),
  );
  return fetched;
}

/** Groups by id: local first; what is missing, or archived without an archive time, is fetched. */
export async function queryChannelDetailByIds(ids: readonly string[]): Promise<ChannelRecord[]> {
  if (!ids?.length) return [];
  let kept: ChannelRecord[] = [];
  let missing: string[];
  try {
    const local = await channelDao.queryChannelDetailByIds(ids);
    kept = local.filter((c) => !(c.archived && !c.archiveTime));
    const have = new Set(kept.map((c) => c.id));
    missing = ids.filter((id) => !have.has(id));
  } catch (error) {
    log.error('[queryChannelDetailByIds]', error);
    return kept;
  }
  if (missing.length === 0) return kept;
  // A short first id means the missing ones are live rooms, whatever the ids after it.
  if (isLiveRoomId(missing[0])) return [...(await liveRoomChannels(missing)), ...kept];
  return [...(await queryChannelDetailByIdsFromServer(missing)), ...kept];
}

/** Groups by id, local first, without the staleness test: for a first paint. */
export async function queryChannelDetailByIdsLocalFirst(ids: readonly string[]): Promise<ChannelRecord[]> {
  if (!ids?.length) return [];
  const found = await channelDao.queryStoredChannels(ids);
  const have = new Set(found.map((c) => c.id));
  const missing = ids.filter((id) => !have.has(id));
  if (missing.length === 0) return found;
  if (getCurrentActiveChat()?.chatType === ChatType.LIVEROOM && isLiveRoomId(missing[0])) return [...(await liveRoomChannels(missing)), ...found];
  const answers = await Promise.all(batches(missing, DETAIL_BATCH).map((part) => channelApi.fetchChannelDetails(part)));
  const fetched = answers.flat().map(transformChannelResp2BO);
  if (fetched.length) await channelDao.cacheChannelsDetail(fetched);
  return [...fetched, ...found];
}

/** What callers need to open a group's chat or name it: its team id, id and name. */
export const queryChannelBaseInfoByIds = (ids: readonly string[]): Promise<ChannelRecord[]> => queryChannelDetailByIdsLocalFirst(ids);

/**
 * The joined groups, only those the current account may speak in when asked; an empty id list
 * means all of them; a team id keeps that team's only. Archived groups take no messages.
 */
export async function queryChannelDetailBySelfSpeakType(canSpeakOnly: boolean, channelIds?: readonly string[], teamId?: string): Promise<ChannelRecord[]> {
  const joined = await channelDao.queryJoinedChannels(teamId || undefined);
  const wanted = channelIds?.length ? new Set(channelIds) : undefined;
  return joined.filter((c) => (!wanted || wanted.has(c.id)) && (!canSpeakOnly || (!c.archived && c.selfSpeakType !== false)));
}

/** Joined, unarchived groups whose name or remark holds the keyword, of one team when given. */
export const searchJoinedChannels = (keyWords: string, teamId?: string): Promise<ChannelRecord[]> => channelDao.queryChannelListByPinYinOrKeyWord(keyWords, teamId);

// The archive history is not kept in a table: the copy fetched last stands for the local one.
const operatesByChannel = new Map<string, ChannelOperateRecord[]>();

export async function queryChannelOperates(channelId: string): Promise<ChannelOperateRecord[]> {
  return (operatesByChannel.get(channelId) ?? []).map((o) => ({ ...o }));
}

export async function fetchChannelOperatesFromServer(channelId: string, teamId?: string): Promise<ChannelOperateRecord[]> {
  const operates = (await channelApi.fetchChannelOperates(channelId, teamId)).map(transformChannelOperateResp2BO);
  operatesByChannel.set(channelId, operates.map((o) => transformChannelOperatePO2BO({ channel_id: o.channelId, account_id: o.accountId, operate_time: o.operateTime, type: o.type })));
  return operates;
}

/** Forgets what the service keeps between calls (a new login). */
export function clearChannelReadState(): void {
  operatesByChannel.clear();
}

// ---- the joined-group sync

/** One list of joined groups, page after page while the server has more, at most MAX_DEPTH pages deep. */
export async function fetchJoinChannelAndSave2DB(first: unknown, second: unknown, page: number, syncAttr: string, depth = 1): Promise<void> {
  log.info(`[fetchJoinChannelAndSave2DB] sync channel： ${syncAttr}`);
  try {
    const answer = await (syncAttr === SyncAttr.CHANNEL_LAST_UNARCHIVE ? channelApi.fetchJoinedUnarchived(first, second, page) : channelApi.fetchJoinedArchived(first, second, page));
    const channels = Array.isArray(answer?.channels) ? answer.channels : [];
    if (channels.length) await channelDao.saveJoinedChannels(channels.map(transformJoinedChannelResp2BO));
    if (channels.length && answer.hasMore && depth <= MAX_DEPTH) {
      await fetchJoinChannelAndSave2DB(first, second, page + 1, syncAttr, depth + 1);
      return;
    }
    await setChannelSyncAttr(syncAttr, answer?.currentSyncTime);
  } catch (error) {
    if (error instanceof Error && error.message === '[fetchAndSave2DB]') throw error;
    log.error('[fetchAndSave2DB]', error);
    throw new Error('[fetchAndSave2DB]');
  }
}

async function syncPoint(attr: string): Promise<unknown> {
  const stored = await getChannelSyncAttr(attr);
  return stored?.value ?? 0;
}

// Accounts whose joined groups were synced since the page started, and for each account not yet
// synced, the end of its first sync. A list read before that end (a picker opened right after
// sign-in) holds only the groups an earlier run stored, or none at all.
const syncedAccounts = new Set<string>();
const firstSyncEnds = new Map<string, { ended: Promise<void>; end: () => void }>();

function firstSyncOf(accountId: string): { ended: Promise<void>; end: () => void } {
  let waiting = firstSyncEnds.get(accountId);
  if (!waiting) {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    waiting = { ended, end };
    firstSyncEnds.set(accountId, waiting);
  }
  return waiting;
}

/**
 * Null once the signed-in account's joined groups have been synced in this run; until then, the
 * end of that first sync (whether it succeeded or not), after which the local tables hold them.
 */
export function afterFirstJoinedSync(): Promise<void> | null {
  const accountId = getCurrentAccountId();
  if (!accountId || syncedAccounts.has(accountId)) return null;
  return firstSyncOf(accountId).ended;
}

function noteJoinedSyncEnded(accountId: string): void {
  if (!accountId) return;
  syncedAccounts.add(accountId);
  firstSyncEnds.get(accountId)?.end();
  firstSyncEnds.delete(accountId);
}

/**
 * Brings the joined groups of the local tables up to date: the unarchived and the archived ones,
 * each from its own sync point. The store's joined lists are read again afterwards.
 */
export async function syncJoinedChannels(): Promise<void> {
  const accountId = getCurrentAccountId();
  const attrs = [SyncAttr.CHANNEL_LAST_UNARCHIVE, SyncAttr.CHANNEL_LAST_ARCHIVE];
  const results = await Promise.allSettled(attrs.map(async (attr) => fetchJoinChannelAndSave2DB(await syncPoint(attr), JOINED_PAGE_SIZE, 1, attr)));
  noteJoinedSyncEnded(accountId);
  getDispatch()({ type: S.SYNC_JOIN_CHANNEL_SUCCESS });
  getDispatch()({ type: S.FETCH_JOINED_CHANNEL_REQUEST });
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Each id has its record in the local tables and in the messaging core's group cache. */
export async function ensureChannelsKnown(channelIds: readonly string[]): Promise<void> {
  const ids = [...new Set(channelIds.filter(Boolean))];
  if (ids.length === 0) return;
  for (const record of await queryChannelDetailByIds(ids)) channelCache.putChannel({ ...record });
}

// ---- discover

/** One page of the groups the account may join, or of those that match the keyword. */
export async function fetchDiscoverChannels(direction: unknown, keyWord: string, pageSize: number, syncTime: unknown): Promise<{ channels: DiscoverChannelRecord[]; currentSyncTime: unknown; hasMore: boolean }> {
  const page = await channelApi.fetchDiscoverChannels({ direction, keyWord: keyWord ?? '', pageSize, syncTime });
  const channels = (page.channels ?? []).map(transformDiscoverChannelResp2BO);
  // The plain list is kept for the next first paint; a search's hits are not.
  if (!keyWord && channels.length) await channelDao.saveDiscoverChannels(channels);
  return { channels, currentSyncTime: page.currentSyncTime, hasMore: page.hasMore === true };
}

export async function queryLocalDiscoverChannels(): Promise<DiscoverChannelRecord[]> {
  const teams = getTeamList().map((t) => String((t as { id?: unknown }).id ?? '')).filter(Boolean);
  return channelDao.queryDiscoverChannelsOfTeams(teams);
}
