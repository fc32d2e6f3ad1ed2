// A fresh install per test for the data-access modules, the account "me" logged in, and the
// ports of the other subsystems replaced by recording fakes.
import { vi } from 'vitest';
import { DBManager } from '../../DBManager';
import { resetDBEnvironment } from '../../dbEnvironment';
import { freshInstall, idle } from '../../testing/testDB';
import type { TestInstall } from '../../testing/testDB';
import type { DBEnvironment } from '../../dbEnvironment';
import { bindDaoPorts, resetDaoPorts } from '../daoPorts';
import type { DaoAction, DaoPorts } from '../daoPorts';
import { accountConnection, table } from '../daoKit';
import { executivePermissionTransforms } from '../types/contactTypes';

export interface DaoTestInstall extends TestInstall {
  dispatched: DaoAction[];
  requests: { url: string; method: string; data?: Record<string, any> }[];
}

/** Binds fakes over the defaults; `request` answers through the given function. */
export function daoInstall(options: { env?: Partial<DBEnvironment> & { accountId?: string }; ports?: Partial<DaoPorts> } = {}): DaoTestInstall {
  const install = freshInstall({ accountId: 'me', ...options.env });
  resetDaoPorts();
  const dispatched: DaoAction[] = [];
  const requests: DaoTestInstall['requests'] = [];
  const answer = options.ports?.request;
  const request = ((req: { url: string; method: string; data?: Record<string, any> }) => {
    requests.push({ url: req.url, method: req.method, data: req.data });
    return answer ? answer(req as never) : Promise.reject(new Error(`no answer for ${req.url}`));
  }) as DaoPorts['request'];
  bindDaoPorts({
    // The executive requests as the contacts subsystem sends them, answered by the same fake.
    fetchExecutivePermissions: async (accountIds) => {
      const reply = await request<{ data?: { accountId: string; canSend: number; canReceive?: unknown }[] }>({ url: 'contact/executive/msg_permission', method: 'get', data: { accountIds } });
      return executivePermissionTransforms.transformPermission2Row(Array.isArray(reply?.data) ? reply.data : []);
    },
    answerChatPermission: (accountId, status) => request({ url: 'contact/executive/permission/apply', method: 'put', data: { accountId, status } }),
    ...options.ports,
    dispatch: (action) => {
      dispatched.push(action);
    },
    request,
  });
  return { ...install, dispatched, requests };
}

export async function closeInstall(): Promise<void> {
  await idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
  resetDaoPorts();
}

/** The account joins a team, so that its team database can be opened. */
export async function joinTeam(teamId: string): Promise<void> {
  const db = await accountConnection();
  await db
    .insertOrReplace()
    .into(table(db, 'team'))
    .values([{ team_id: teamId, team_name: teamId }])
    .exec();
}

/** Every stored row of a table of the account database. */
export async function rowsOfTable(name: string, connection: () => Promise<import('../../port').Connection> = accountConnection) {
  const db = await connection();
  return db.select().from(table(db, name)).exec();
}
