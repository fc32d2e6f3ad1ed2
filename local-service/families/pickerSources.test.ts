// What the contact picker asks of the service: an organisation's member count, answered to the
// team's members only, a large level paged by 200, guest pages of 20, and the faults a test sets.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type ServiceControl } from '../controlClient';
import { contactsControl, type ContactsControl } from './contactsControl';
import { demoSeed } from '../demoSeed';
import { httpClient, type HttpMethod } from '../../webapp/foundation/http/httpClient';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import type { AppError } from '../../webapp/foundation/errors/AppError';

const TEAM = '200001';
const LEVEL = 'org-big-level';
let service: LocalService;
let control: ServiceControl;
let contacts: ContactsControl;
/**
 * Tokens already issued, by account id, kept across the tests so that an account used twice is not
 * issued a second one.
 */
const tokens: Record<string, string> = {};

/**
 * Switches the account that later calls of ask are made as. It must be awaited before them, since
 * the binding is set only once a token is there.
 */
async function as(accountId: string): Promise<void> {
  tokens[accountId] ??= (await control.issueTokens(accountId)).accessToken;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => tokens[accountId] });
}
/**
 * Sends one request and unwraps its data. With retry at 0 a fault set for a single call reaches
 * the test instead of being used up by a repeat.
 */
const ask = async <T = any>(method: HttpMethod, url: string, data: Record<string, unknown> = {}, teamId = TEAM): Promise<T> =>
  ((await httpClient<{ data: T }>({ url, method, teamId, data, retry: 0 })) as { data: T }).data;
/**
 * Turns a rejection into a value and reads its code. A call that succeeds with an array gives
 * undefined, which is how a missing refusal shows up.
 */
const codeOf = async (p: Promise<unknown>) => ((await p.catch((e) => e)) as AppError).code;

beforeAll(async () => {
  // The seed is cloned because demoSeed is one shared object, and the tests add thousands of
  // members to the service's state.
  service = await startLocalService({ seed: structuredClone(demoSeed), logError: () => {} });
  control = serviceControl(service.controlUrl, service.secret);
  contacts = contactsControl(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  // The environment and the bound account live outside this service, so they are cleared here as
  // well as the service being closed.
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('what the picker asks of a team', () => {
  it("answers an organisation's member count to the team's members and refuses anyone else", async () => {
    await as('100001');
    // The userCount in the tree is the reference: the count asked for separately has to agree with
    // it, whatever the seed holds.
    const [root] = (await ask<{ organizationList: Array<{ id: string; userCount: number }> }>('get', 'domain/organization/children', { organizationId: 'root' })).organizationList;
    const [answer] = await ask<Array<{ count: number }>>('get', 'domain/organization/user/count', { clusterId: '', organizationIds: [root!.id] });
    expect(answer!.count).toBe(root!.userCount);
    // 曹阳 is in no team: asking for the team's count names a team he may not see.
    await as('100030');
    // Any error code passes; what matters is that the call does not succeed.
    expect(await codeOf(ask('get', 'domain/organization/user/count', { clusterId: '', organizationIds: [root!.id] }))).not.toBeUndefined();
  });

  it('pages a level of 10,300 members by 200', async () => {
    // Account ids run from 500000 to 510299, each placed directly in the one level.
    const add = Array.from({ length: 10_300 }, (_, i) => ({ accountId: String(500_000 + i), userName: `成员${i}`, organizations: [{ organizationId: LEVEL }] }));
    await contacts.teamMembers({ teamId: TEAM, add });
    await as('100001');
    // Pages count from 1. The first 51 pages hold 51 × 200 = 10,200 members, so page 52 has the
    // remaining 100 and nothing follows it.
    const last = await ask<{ resultList: unknown[]; hasMore: boolean }>('get', 'contact/domain/organization/member', { organizationId: LEVEL, page: 52, size: 200 });
    expect(last.resultList).toHaveLength(100);
    expect(last.hasMore).toBe(false);
    const first = await ask<{ resultList: unknown[]; hasMore: boolean }>('get', 'contact/domain/organization/member', { organizationId: LEVEL, page: 1, size: 200 });
    expect(first.resultList).toHaveLength(200);
    expect(first.hasMore).toBe(true);
  });

  it('fails the next member count and the next guest page once, as a test asks', async () => {
    await as('100001');
    // Both faults are set before either is used, so the second must not replace the first.
    await contacts.enterpriseFaults({ failNext: 'count', code: '50000' });
    await contacts.enterpriseFaults({ failNext: 'guests', code: '50000' });
    expect(await codeOf(ask('get', 'domain/organization/user/count', { clusterId: '', organizationIds: ['x'] }))).toBe('50000');
    // The same request now goes through: the fault was spent by the call above, and an unknown
    // organisation counts 0 rather than failing.
    expect(await ask('get', 'domain/organization/user/count', { clusterId: '', organizationIds: ['x'] })).toEqual([{ organizationId: 'x', count: 0 }]);
    expect(await codeOf(ask('get', 'contact/domain/guest/list', { groupId: '', page: 1, size: 20 }))).toBe('50000');
    const guests = await ask<{ resultList: Array<{ accountId: string }> }>('get', 'contact/domain/guest/list', { groupId: '', page: 1, size: 20 });
    // Other guests and any order are allowed; only these three must be present.
    expect(guests.resultList.map((g) => g.accountId)).toEqual(expect.arrayContaining(['100017', '100018', '100019']));
  });
});
