// The live rooms of the live list and the usage events of live rooms with their running
// durations, in the current account's database.
import { log } from '../../foundation/log';
import { Order, op } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, rowsOf, table } from './daoKit';
import { liveRoomTransforms } from './types/liveRoomTransforms';
import type { LiveEventRecord, LiveRoomRecord } from './types/liveRoomTransforms';

/** The answer of `updateDuration` when no event of the type is running. */
export const NO_RUNNING_EVENT = 'end';

async function queryLiveDetail(roomId: string): Promise<LiveRoomRecord[]> {
  return withDBPerf('queryLiveDetail', async () => {
    const db = await accountConnection();
    const t = table(db, 'live_info');
    return (await db.select().from(t).where(t.col('id').eq(roomId)).exec()).map(liveRoomTransforms.transformLiveRoomPO2BO);
  });
}

async function queryLiveList(): Promise<LiveRoomRecord[]> {
  return withDBPerf('queryLiveList', async () => {
    const db = await accountConnection();
    const t = table(db, 'live_info');
    return (await db.select().from(t).orderBy(t.col('gmt_join'), Order.DESC).exec()).map(liveRoomTransforms.transformLiveRoomPO2BO);
  });
}

async function addOrReplaceLiveList(rooms: readonly LiveRoomRecord[]): Promise<void> {
  return withDBPerf('addOrReplaceLiveList', async () => {
    if (!rooms?.length) return;
    const db = await accountConnection();
    const t = table(db, 'live_info');
    await db.insertOrReplace().into(t).values(rowsOf(t, rooms.map(liveRoomTransforms.transformLiveRoom2PO))).exec();
  });
}

async function deleteLiveList(roomId: string): Promise<void> {
  return withDBPerf('deleteLiveList', async () => {
    const db = await accountConnection();
    const t = table(db, 'live_info');
    await db.delete().from(t).where(t.col('id').eq(roomId)).exec();
  });
}

async function addEvnetInfo(event: LiveEventRecord): Promise<void> {
  return withDBPerf('addEvnetInfo', async () => {
    const db = await accountConnection();
    const t = table(db, 'event_info');
    await db.insert().into(t).values(rowsOf(t, [liveRoomTransforms.transformEvent2PO(event)])).exec();
  });
}

/**
 * Moves the end of the running event of that type to the time (ended when told); "end" when
 * none of that type is running. A running event without a duration is left as it is.
 */
async function updateDuration(eventType: string, time: number, end = false): Promise<string | void> {
  return withDBPerf('updateDuration', async () => {
    const db = await accountConnection();
    const t = table(db, 'event_info');
    const running = op.and(t.col('event_type').eq(eventType), t.col('is_duration_end').eq(false));
    const [row] = await db.select().from(t).where(running).limit(1).exec();
    if (!row) return NO_RUNNING_EVENT;
    const data = (row.data ?? {}) as Record<string, any>;
    if (!data.duration) return;
    const start = Number(data.duration.gmt_start) || 0;
    const next = { ...data, duration: { ...data.duration, gmt_end: time, gmt_duration: time - start } };
    await db.update(t).set(t.col('data'), next).set(t.col('is_duration_end'), end).where(running).exec();
  });
}

const endedRows = (t: ReturnType<typeof table>) => op.not(t.col('is_duration_end').eq(false));

/** Ends every running event, then answers all ended ones (an empty list when they cannot be read). */
async function queryAllEventInfoLogin(): Promise<LiveEventRecord[]> {
  const db = await accountConnection();
  const t = table(db, 'event_info');
  await withDBPerf('updateAllDuringEvent', () => db.update(t).set(t.col('is_duration_end'), true).where(t.col('is_duration_end').eq(false)).exec());
  return withDBPerf('queryAllEventInfoLogin', async () => {
    try {
      return (await db.select().from(t).where(endedRows(t)).exec()).map(liveRoomTransforms.transformEventPO2BO);
    } catch (e) {
      log.warn('[queryAllEventInfoLogin]', e);
      return [];
    }
  });
}

async function deleteEventInfoList(): Promise<void> {
  return withDBPerf('deleteEventInfoList', async () => {
    const db = await accountConnection();
    const t = table(db, 'event_info');
    await db.delete().from(t).where(endedRows(t)).exec();
  });
}

export const liveEventDao = {
  queryLiveDetail,
  queryLiveList,
  addOrReplaceLiveList,
  deleteLiveList,
  addEvnetInfo,
  updateDuration,
  queryAllEventInfoLogin,
  deleteEventInfoList,
};
