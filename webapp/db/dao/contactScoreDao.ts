// How often the user exchanges messages with each contact, with a daily cap, so that the
// search can put the people the user talks to first.
import { op } from '../port';
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';

export const ScoreKind = { MSG: 'msg' } as const;

/** The points a contact may still gain on a day once this many were counted ("msg": 2 a day at 1 point). */
const DAILY_CAP: Record<string, number> = { [ScoreKind.MSG]: 1 };

function sameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** The change counted today: a change written on another calendar day counts as 0. */
function countedChange(row: Row | undefined, now: number): number {
  if (!row) return 0;
  return sameLocalDay(Number(row.update_time), now) ? Number(row.change) || 0 : 0;
}

async function changeRows(ids: readonly string[]): Promise<Map<string, Row>> {
  const db = await accountConnection();
  const t = table(db, 'contact_score_change');
  const rows = await db.select().from(t).where(op.and(t.col('account_id').in(ids), t.col('type').eq(ScoreKind.MSG))).exec();
  return new Map(rows.map((r) => [r.account_id as string, r]));
}

// The contacts that reached the day's cap, per account database: every message from them would
// otherwise read their change row again only to find nothing left to count.
const cappedByDatabase = new WeakMap<object, Map<string, string>>();

function cappedToday(db: object): Map<string, string> {
  let capped = cappedByDatabase.get(db);
  if (!capped) {
    capped = new Map();
    cappedByDatabase.set(db, capped);
  }
  return capped;
}

async function updateContactMsgScore(ids: readonly string[], points: number): Promise<void> {
  return withDBPerf('updateContactMsgScore', async () => {
    const now = Date.now();
    const day = new Date(now).toDateString();
    const db = await accountConnection();
    const capped = cappedToday(db);
    const wanted = [...new Set(ids ?? [])].filter((id) => capped.get(id) !== day);
    if (!wanted.length) return;
    const before = await changeRows(wanted);
    const due = wanted.filter((id) => countedChange(before.get(id), now) <= DAILY_CAP[ScoreKind.MSG]);
    for (const id of wanted) if (!due.includes(id)) capped.set(id, day);
    if (!due.length) return;
    const score = table(db, 'contact_score');
    const change = table(db, 'contact_score_change');
    const scores = new Map((await db.select().from(score).where(score.col('account_id').in(due)).exec()).map((r) => [r.account_id as string, r]));
    const scoreRows = due.map((id) => ({ account_id: id, msg: (Number(scores.get(id)?.msg) || 0) + points }));
    const changes = await withDBPerf('updateContactMsgScoreChange', () => changeRows(due));
    const changeRowsOut = due.map((id) => ({ account_id: id, type: ScoreKind.MSG, change: countedChange(changes.get(id), now) + points, update_time: now }));
    await db.createTransaction().exec([db.insertOrReplace().into(score).values(scoreRows), db.insertOrReplace().into(change).values(changeRowsOut)]);
    for (const row of changeRowsOut) if (row.change > DAILY_CAP[ScoreKind.MSG]) capped.set(row.account_id, day);
  });
}

async function queryContactScore(ids: readonly string[]): Promise<{ accountId: string; msg: number }[]> {
  return withDBPerf('queryContactScore', async () => {
    if (!ids?.length) return [];
    const db = await accountConnection();
    const t = table(db, 'contact_score');
    return (await db.select().from(t).where(t.col('account_id').in(ids)).exec()).map((r) => ({ accountId: r.account_id as string, msg: r.msg as number }));
  });
}

export const contactScoreDao = { updateContactMsgScore, queryContactScore };
