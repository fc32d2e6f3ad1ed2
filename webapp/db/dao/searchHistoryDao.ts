// The search boxes' recent keywords, per kind, in the account database. A kind keeps its few
// latest keywords, most recent first, each once; reading them sorts by the stored stamp.
import { Order, op } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';

export const SearchHistoryType = {
  FULL_SEARCH: '1',
  GIF_SEARCH: '2',
  MESSAGE_SEARCH: '3',
  ARTICLE_SEARCH: '4',
  FILE_SEARCH: '5',
  GLOBAL_SEARCH: '6',
} as const;
export type SearchHistoryType = (typeof SearchHistoryType)[keyof typeof SearchHistoryType];

const EMPTY = 'keyword is empty!';

/**
 * Ascending stamps still give the most recent keyword first, because addSearchHistory hands out
 * the smallest stamp to the newest one. A failed read answers an empty list instead of throwing.
 */
async function querySearchHistory(type: string): Promise<string[]> {
  return withDBPerf('querySearchHistory', async () => {
    try {
      const db = await accountConnection();
      const t = table(db, 'search_history');
      const rows = await db.select().from(t).where(t.col('type').eq(type)).orderBy(t.col('create_time'), Order.ASC).exec();
      return rows.map((r) => String(r.keyword));
    } catch {
      return [];
    }
  });
}

/** The new keyword first, then the kept ones; the whole kind is rewritten in one transaction. */
async function addSearchHistory(keyword: string, type: string): Promise<string[]> {
  if (!keyword) throw new Error(EMPTY);
  return withDBPerf('addSearchHistory', async () => {
    try {
      // The new keyword takes one place itself, so a global search holds 9 + 1 = 10 keywords and
      // the other kinds 4 + 1 = 5.
      const keep = type === SearchHistoryType.GLOBAL_SEARCH ? 9 : 4;
      // Filtering comes before the cut, so repeating a keyword costs no place: with a, b, c, d, e
      // stored, adding c gives c, a, b, d, e.
      const kept = (await querySearchHistory(type)).filter((k) => k !== keyword).slice(0, keep);
      const list = [keyword, ...kept];
      const db = await accountConnection();
      const t = table(db, 'search_history');
      const base = Date.now();
      const tx = db.createTransaction();
      await tx.begin([t]);
      try {
        await tx.attach(db.delete().from(t).where(t.col('type').eq(type)));
        // Each position adds a millisecond to the base, which makes the stamps distinct and lets
        // the ascending read return this same order.
        await tx.attach(db.insert().into(t).values(list.map((k, i) => ({ keyword: k, type, create_time: new Date(base + i) }))));
        await tx.commit();
      } catch (e) {
        await tx.rollback();
        throw e;
      }
      return list;
    } catch {
      throw new Error('add history fail!');
    }
  });
}

/**
 * An empty keyword throws, while a database failure answers false. True means that the delete ran,
 * not that a row matched.
 */
async function deleteSearchHistory(keyword: string, type: string): Promise<boolean> {
  if (!keyword) throw new Error(EMPTY);
  try {
    const db = await accountConnection();
    const t = table(db, 'search_history');
    await db.delete().from(t).where(op.and(t.col('type').eq(type), t.col('keyword').eq(keyword))).exec();
    return true;
  } catch {
    return false;
  }
}

async function deleteAllSearchHistory(type: string): Promise<boolean> {
  try {
    const db = await accountConnection();
    const t = table(db, 'search_history');
    await db.delete().from(t).where(t.col('type').eq(type)).exec();
    return true;
  } catch {
    return false;
  }
}

export const searchHistoryDao = { querySearchHistory, addSearchHistory, deleteSearchHistory, deleteAllSearchHistory };
