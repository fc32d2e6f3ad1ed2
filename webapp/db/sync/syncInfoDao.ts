// Where each incremental sync stopped (`sync_info`), with the status of its last attempt, and
// the live-room list's sync time (`sync_live`).
import { log } from '../../foundation/log';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { DBManager } from '../DBManager';
import { withDBPerf } from '../withDBPerf';

export interface SyncRecord {
  attr: string;
  /** The sync point as decimal text (milliseconds of a time, or a sequence number). */
  value?: string | number | null;
  status: number;
}

/** A decimal integer at the start of the text, as the sync points are written; null when there is none. */
function readInteger(v: unknown): bigint | null {
  if (v === null || v === undefined || v === '') return null;
  const m = /^\s*([+-]?\d+)/.exec(String(v));
  return m ? BigInt(m[1]) : null;
}

function text(v: SyncRecord['value']): string | null {
  return v === null || v === undefined ? null : String(v);
}

/** Stores the sync point without moving it back; the status is always the record's. The operation sequence alone may go back. */
async function insertOrUpdateSyncInfoByAttr(record: SyncRecord): Promise<void> {
  return withDBPerf('insertOrUpdateSyncInfoByAttr', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('sync_info');
    const tx = db.createTransaction();
    try {
      await tx.begin([t]);
      const [row] = await tx.attach(db.select().from(t).where(t.col('sync_attr').eq(record.attr)));
      const incoming = record.value === null || record.value === undefined ? 0n : readInteger(record.value);
      const stored = row ? readInteger(row.sync_value) : null;
      const keep = row && incoming !== null && stored !== null && stored > incoming && record.attr !== SyncAttr.OPS_SEQ;
      const value = keep ? (row.sync_value as string) : text(record.value);
      await tx.attach(db.insertOrReplace().into(t).values([{ sync_attr: record.attr, sync_value: value, status: record.status }]));
      await tx.commit();
    } catch (e) {
      log.error('insertOrUpdateSyncInfoByAttr transaction error', e);
      await tx.rollback();
      throw e;
    }
  });
}

/** Writes the point as given, even when lower: for a sync that must start again. */
async function saveSyncInfoByAttr(record: SyncRecord): Promise<void> {
  return withDBPerf('saveSyncInfoByAttr', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('sync_info');
    await db.insertOrReplace().into(t).values([{ sync_attr: record.attr, sync_value: text(record.value), status: record.status }]).exec();
  });
}

async function getSyncInfoByAttr({ attr }: { attr: string }): Promise<SyncRecord | null> {
  return withDBPerf('getSyncInfoByAttr', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('sync_info');
    const [row] = await db.select().from(t).where(t.col('sync_attr').eq(attr)).exec();
    return row ? { attr: row.sync_attr as string, value: row.sync_value as string | null, status: row.status as number } : null;
  });
}

async function updateSyncStatus({ attr, status }: { attr: string; status: number }): Promise<void> {
  return withDBPerf('updateSyncStatus', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('sync_info');
    await db.update(t).set(t.col('status'), status).where(t.col('sync_attr').eq(attr)).exec();
  });
}

async function insertOrUpdateSyncLive({ sync_time }: { sync_time: number | string }): Promise<void> {
  return withDBPerf('insertOrUpdateSyncLive', async () => {
    try {
      const db = await DBManager.sharedInstance().getConnection();
      const t = db.getSchema().table('sync_live');
      const rows = await db.select().from(t).exec();
      if (rows.length) await db.update(t).set(t.col('sync_time'), sync_time).exec();
      else await db.insert().into(t).values([{ sync_time }]).exec();
    } catch (e) {
      log.error('insertOrUpdateLiveListSyncTime error', e);
      throw e;
    }
  });
}

async function getSyncLive(): Promise<number | string | null> {
  return withDBPerf('getSyncLive', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const [row] = await db.select().from(db.getSchema().table('sync_live')).limit(1).exec();
    return row ? (row.sync_time as number | string) : null;
  });
}

export const syncInfoDao = {
  insertOrUpdateSyncInfoByAttr,
  saveSyncInfoByAttr,
  getSyncInfoByAttr,
  updateSyncStatus,
  insertOrUpdateSyncLive,
  getSyncLive,
};
