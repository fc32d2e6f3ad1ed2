// Which devices each account is online on, kept for the configured number of minutes and
// fetched from the server, 25 accounts a request, for what is missing or stale.
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { log } from '../../foundation/log';
import { op } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, chunk, table } from './daoKit';
import { daoPorts } from './daoPorts';

export interface OnlineStateRecord {
  accountId: string;
  deviceList: unknown;
}

const FETCH_CHUNK = 25;

async function addUserOnlineState(records: readonly OnlineStateRecord[]): Promise<void> {
  return withDBPerf('addUserOnlineState', async () => {
    if (!records?.length) return;
    try {
      const db = await accountConnection();
      const t = table(db, 'user_online_state');
      const now = Date.now();
      await db
        .insertOrReplace()
        .into(t)
        .values(records.map((r) => ({ account_id: r.accountId, device_list: r.deviceList, update_time: now })))
        .exec();
    } catch (e) {
      log.error('[插入用户状态失败]', e);
    }
  });
}

/** The states from the server, stored on the way; [] when any request fails, and nothing is stored. */
async function fetchUserOnlineState(ids: readonly string[]): Promise<OnlineStateRecord[]> {
  if (!ids?.length) return [];
  try {
    const answers = await Promise.all(
      chunk(ids, FETCH_CHUNK).map((accountIds) =>
        daoPorts().request<{ data?: OnlineStateRecord[] }>({ url: 'account/online/state', method: 'get', teamId: '', data: { accountIds } }),
      ),
    );
    const records = answers.flatMap((a) => (Array.isArray(a?.data) ? a.data : []));
    void addUserOnlineState(records);
    return records;
  } catch (e) {
    log.error('[查询用户在线状态失败]', e);
    return [];
  }
}

/** The lifetime of a stored state in minutes, from the function configuration; none when not configured. */
function lifetimeMinutes(): number | null {
  const config = daoPorts().getConfigByCode<{ userOnlineStateExpired?: unknown }>(ConfigCode.USER_ONLINE_STATE);
  const minutes = Number(config?.userOnlineStateExpired);
  return config?.userOnlineStateExpired !== undefined && config?.userOnlineStateExpired !== null && Number.isFinite(minutes) ? minutes : null;
}

/** The fresh stored states, then the fetched states of the accounts without one. */
async function getUserOnlineState(ids: readonly string[]): Promise<OnlineStateRecord[]> {
  try {
    if (!ids?.length) return [];
    const now = Date.now();
    const minutes = lifetimeMinutes();
    const fresh: OnlineStateRecord[] =
      minutes === null
        ? []
        : await withDBPerf('queryUserOnlineState', async () => {
            const db = await accountConnection();
            const t = table(db, 'user_online_state');
            const rows = await db
              .select()
              .from(t)
              .where(op.and(t.col('account_id').in(ids), t.col('update_time').between(now - minutes * 60 * 1000, now)))
              .exec();
            return rows.map((r) => ({ accountId: r.account_id as string, deviceList: r.device_list }));
          });
    if (fresh.length === ids.length) return fresh;
    const have = new Set(fresh.map((r) => r.accountId));
    return [...fresh, ...(await fetchUserOnlineState(ids.filter((id) => !have.has(id))))];
  } catch (e) {
    log.error('[获取用户在线状态]', e);
    return [];
  }
}

export const onlineStateDao = { getUserOnlineState, fetchUserOnlineState, addUserOnlineState };
