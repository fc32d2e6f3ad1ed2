// The user's own remarks on other people, which both the account records and the team
// records carry.
import { log } from '../../foundation/log';
import { withDBPerf } from '../withDBPerf';
import { transformRemarksPO2BO } from './accountTransforms';
import type { RemarkRecord } from './accountTransforms';
import { accountConnection, table } from './daoKit';
import { keyedBatch } from '../../foundation/utils/keyedBatch';

/**
 * The remarks on these people. The store forms of a synced page ask for each chat's senders at
 * one moment: their ids are read together, one read for all of them.
 */
export async function queryUserRemarks(ids: readonly string[]): Promise<RemarkRecord[]> {
  if (!ids?.length) return [];
  return [...(await remarksOf(ids)).values()];
}

const remarksOf = keyedBatch<string, RemarkRecord>((ids) =>
  withDBPerf('queryUserRemarks', async () => {
    const db = await accountConnection();
    try {
      const t = table(db, 'user_remarks');
      return new Map(transformRemarksPO2BO(await db.select().from(t).where(t.col('account_id').in(ids)).exec()).map((r) => [r.accountId, r]));
    } catch (e) {
      log.warn('[queryUserRemarks]', e);
      return new Map();
    }
  }),
);
