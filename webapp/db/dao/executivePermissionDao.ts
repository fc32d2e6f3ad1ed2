// The message permissions between the current user and the executives: people an ordinary
// member may only message once the executive allowed it. Three layers, fastest first: the
// store, the table `executive_permision`, the server.
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, chunk, currentAccountId, rowsOf, table } from './daoKit';
import { daoPorts } from './daoPorts';
import {
  ExecutiveApplyLimit,
  ExecutiveApplyStatus,
  ExecutiveMsgPermission,
  executivePermissionActions,
  executivePermissionTransforms,
} from './types/contactTypes';
import type { ExecutivePermissionRecord, ExecutivePermissionRow } from './types/contactTypes';

const DB_WRITE_FAILED = '高管直接会话普通成员后，更新普通成员权限修改db数据失败';

/**
 * The age is judged against the clock at the moment of the call, so a record that passes now can
 * fail a later check without having changed.
 */
function isExecutivePermissionStale(refreshTime: Date | number | string): boolean {
  return executivePermissionTransforms.isStale(refreshTime, Date.now());
}

/**
 * Reads the rows of the given accounts whatever their age. An account without a row is simply
 * absent from the result, so callers compare ids rather than rely on positions.
 */
async function readRows(ids: readonly string[]): Promise<ExecutivePermissionRow[]> {
  return withDBPerf('queryExecutivePermission', async () => {
    const db = await accountConnection();
    const t = table(db, 'executive_permision');
    return (await db.select().from(t).where(t.col('account_id').in(ids)).exec()) as ExecutivePermissionRow[];
  });
}

async function saveOrUpdateExecutivePermission(rows: readonly ExecutivePermissionRow[]): Promise<void> {
  return withDBPerf('saveOrUpdateExecutivePermission', async () => {
    if (!rows?.length) return;
    const db = await accountConnection();
    const t = table(db, 'executive_permision');
    await db.insertOrReplace().into(t).values(rowsOf(t, rows)).exec();
  });
}

/**
 * Fetches one batch and turns a failure into an answer: first the stored rows, then an empty list
 * if the table cannot be read either. Since it does not reject for these failures, one failed
 * batch cannot sink the others awaited together in getExecutivePermission. The await before the
 * port call matters, because without it a rejected request would bypass the catch.
 */
async function fetchBatch(ids: string[]): Promise<ExecutivePermissionRow[]> {
  try {
    return await daoPorts().fetchExecutivePermissions(ids);
  } catch (e) {
    log.warn('[getExecutivePermission] permission request failed, stored rows stand in', e);
    // What the table holds, whatever its age, is better than nothing.
    return readRows(ids).catch(() => []);
  }
}

/**
 * Each layer is asked only for the ids the faster ones left open. For a, b and c with a fresh in
 * the store and b usable from the table, only c goes to the server. Repeated ids are merged first,
 * the result does not follow the order of the input, and an id no layer knows is missing from it,
 * so callers check for an undefined record.
 */
async function getExecutivePermission(ids: readonly string[]): Promise<ExecutivePermissionRecord[]> {
  const wanted = [...new Set(ids ?? [])];
  let fromStore: ExecutivePermissionRecord[];
  try {
    const map = daoPorts().getExecutivePermissionMap() ?? {};
    fromStore = wanted
      .map((id) => map[id])
      .filter((r): r is ExecutivePermissionRecord => !!r && !isExecutivePermissionStale(r.refreshTime))
      .map((r) => ({ accountId: r.accountId, canSend: r.canSend, canReceive: r.canReceive, refreshTime: r.refreshTime }));
  } catch (e) {
    log.error('getExecutivePermission', e);
    // An error while reading the store ends the lookup here with an empty list; neither the table
    // nor the server is asked.
    return [];
  }
  const inStore = new Set(fromStore.map((r) => r.accountId));
  const missing = wanted.filter((id) => !inStore.has(id));
  // When the store answers everything there is nothing new to dispatch, so the state stays
  // untouched.
  if (!missing.length) return fromStore;

  let fromTable: ExecutivePermissionRecord[] = [];
  try {
    fromTable = executivePermissionTransforms.transformPermissionRow2Record(await readRows(missing), true, Date.now());
  } catch (e) {
    // A failed table read is only logged. The table part stays empty, so every id the store did
    // not answer goes on to the server.
    log.warn('从数据库查询高管权限错误', e);
  }
  const found = [...fromTable, ...fromStore];
  const have = new Set(found.map((r) => r.accountId));
  // Rows that the transform leaves out count as missing too and are requested again.
  const stillMissing = missing.filter((id) => !have.has(id));
  if (!stillMissing.length) {
    daoPorts().dispatch(executivePermissionActions.update(found));
    return found;
  }

  // The batches run side by side. If the limit were 50, 120 ids would give requests of 50, 50 and
  // 20.
  const batches = await Promise.all(chunk(stillMissing, ExecutiveApplyLimit.BATCH_MAX_SIZE).map(fetchBatch));
  const rows = batches.flat();
  // The write is not awaited: the caller gets its records without waiting for the table, and a
  // failed write costs only a warning.
  saveOrUpdateExecutivePermission(rows).catch((e) => log.warn('[saveOrUpdateExecutivePermission]', e));
  const all = [...found, ...executivePermissionTransforms.transformPermissionRow2Record(rows, false)];
  daoPorts().dispatch(executivePermissionActions.update(all));
  return all;
}

async function updateColumn(accountId: string, column: 'can_send' | 'can_receive', value: unknown): Promise<void> {
  return withDBPerf('updateExecutivePermission', async () => {
    const db = await accountConnection();
    const t = table(db, 'executive_permision');
    await db.update(t).set(t.col(column), value).where(t.col('account_id').eq(accountId)).exec();
  });
}

/** The account may now message the user. Rejects with the empty text when it cannot be recorded. */
async function markExecutiveCanReceive(accountId: string): Promise<string> {
  try {
    await updateColumn(accountId, 'can_receive', true);
    const [record] = await getExecutivePermission([accountId]);
    // The lookup may be answered by a store record that predates the column update, so the new
    // value is laid over the record before it is dispatched.
    if (record) daoPorts().dispatch(executivePermissionActions.update([{ ...record, canReceive: true }]));
    return '';
  } catch (e) {
    log.error(DB_WRITE_FAILED, e);
    throw '';
  }
}

/**
 * Resolves without waiting for the lookup, whose result reaches the state through its own
 * dispatch. In a contact chat the chat id serves as the account id.
 */
async function refreshActiveChatExecutivePermission(): Promise<string> {
  const chat = daoPorts().getCurrentActiveChat();
  if (chat?.chatType === ChatType.CONTACT) {
    getExecutivePermission([chat.chatId]).catch((e) => log.warn('[refreshActiveChatExecutivePermission]', e));
  }
  return '';
}

/** A direct chat opened between A and B: the permission it implies is recorded. */
async function onExecutiveDirectChat(a: string, b: string): Promise<void> {
  try {
    // The direction decides the column. If b is the current user, a may now write to the user,
    // which is can_receive; otherwise the user may write to b, which is can_send and holds an
    // apply status instead of a boolean.
    if (b === currentAccountId()) {
      await markExecutiveCanReceive(a);
      daoPorts().dispatch(executivePermissionActions.chatApplyStatusChange(a, ExecutiveMsgPermission.AGREE));
      return;
    }
    await updateColumn(b, 'can_send', ExecutiveApplyStatus.AGREE);
    const [record] = await getExecutivePermission([b]);
    if (record) daoPorts().dispatch(executivePermissionActions.update([{ ...record, canSend: ExecutiveApplyStatus.AGREE }]));
  } catch (e) {
    log.error(DB_WRITE_FAILED, e);
  }
}

/**
 * Logs and rethrows, so both callers stop before they touch the local copy when the server did not
 * take the answer.
 */
async function answerApply(accountId: string, status: number): Promise<void> {
  try {
    await daoPorts().answerChatPermission(accountId, status);
  } catch (e) {
    log.error('高管直接会话普通成员后，更新普通成员权限调用接口失败', e);
    throw e;
  }
}

/**
 * The order is server, local permission, then apply status; a rejection at one step keeps the
 * later ones from running.
 */
async function agreeExecutiveApply(accountId: string): Promise<string> {
  await answerApply(accountId, ExecutiveMsgPermission.AGREE);
  await markExecutiveCanReceive(accountId);
  daoPorts().dispatch(executivePermissionActions.chatApplyStatusChange(accountId, ExecutiveMsgPermission.AGREE));
  return '';
}

async function grantExecutiveDirectAuth(accountId: string): Promise<string> {
  await answerApply(accountId, ExecutiveMsgPermission.DIRECT_AUTH);
  // Logged there; the grant stands on the server whatever the local copy says.
  markExecutiveCanReceive(accountId).catch(() => undefined);
  return '';
}

/**
 * Only an explicit false triggers the grant. An account without a record, or with canReceive
 * undefined, is left alone.
 */
async function ensureExecutiveDirectAuth(accountId: string): Promise<void> {
  const [record] = await getExecutivePermission([accountId]);
  if (record && record.canReceive === false) await grantExecutiveDirectAuth(accountId);
}

export const executivePermissionDao = {
  getExecutivePermission,
  isExecutivePermissionStale,
  refreshActiveChatExecutivePermission,
  onExecutiveDirectChat,
  agreeExecutiveApply,
  grantExecutiveDirectAuth,
  ensureExecutiveDirectAuth,
  saveOrUpdateExecutivePermission,
};
