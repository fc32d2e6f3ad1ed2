// The user's own remarks on other people, which both the account records and the team
// records carry.
import { log } from '../../foundation/log';
import { withDBPerf } from '../withDBPerf';
import { transformRemarksPO2BO } from './accountTransforms';
import type { RemarkRecord } from './accountTransforms';
import { accountConnection, table } from './daoKit';

export async function queryUserRemarks(ids: readonly string[]): Promise<RemarkRecord[]> {
  return withDBPerf('queryUserRemarks', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    try {
      const t = table(db, 'user_remarks');
      return transformRemarksPO2BO(await db.select().from(t).where(t.col('account_id').in(ids)).exec());
    } catch (e) {
      log.warn('[queryUserRemarks]', e);
      return [];
    }
  });
}
