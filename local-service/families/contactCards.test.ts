// The service's person-card and contacts-tab paths: group edits of both books, remarks, the
// account name, and the reveal of a hidden field, which only a member of the team gets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { contactsControl } from './contactsControl';
import { httpClient, type HttpMethod } from '../../webapp/foundation/http/httpClient';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import type { AppError } from '../../webapp/foundation/errors/AppError';

/**
 * Assigned in beforeAll, so the callers built below must not touch it until a test actually runs.
 */
let service: LocalService;
/**
 * Access tokens by account id, filled on an account's first call and reused for the rest of the
 * run.
 */
const tokens: Record<string, string> = {};

/** A call as one account through the client's request function: its code and data. */
function caller(accountId: string) {
  // The returned function reads the service only when called, which lets me and outsider be
  // created while the service is still unset.
  return async (method: HttpMethod, url: string, data: Record<string, unknown> = {}): Promise<{ code: string | number; data: unknown }> => {
    tokens[accountId] ??= (await serviceControl(service.controlUrl, service.secret).issueTokens(accountId)).accessToken;
    // Both callers go through the same client, so the account is bound again before each request.
    // Await one account's call before starting another's, or the second binding may replace the
    // first too early.
    bindCurrentAccount({ accountId: () => accountId, accessToken: () => tokens[accountId] });
    try {
      // Zero is this helper's own mark for a call that did not throw; it is not read from the
      // answer. Retry is 0 so that an expected refusal is reported after one attempt.
      return { code: 0, data: ((await httpClient<{ data: unknown }>({ url, method, teamId: '', data, retry: 0 })) as { data: unknown }).data };
    } catch (error) {
      // A refusal becomes its code with undefined data, so a test that reads a field of the data
      // without checking the code fails with a TypeError.
      return { code: (error as AppError).code, data: undefined };
    }
  };
}
const me = caller('100001');
const outsider = caller('100030');

beforeAll(async () => {
  // The seed is cloned because these tests rename the account, add groups and set remarks, and the
  // shared demoSeed object must not carry those edits elsewhere.
  service = await startLocalService({ seed: structuredClone(demoSeed), logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

/**
 * A sync time of 0 lies before every change stamp, so the update list holds the book's groups and
 * not just recent ones.
 */
const syncGroups = async (path: string) => ((await me('get', path, { syncTime: 0 })).data as { groupUpdateList: Array<{ groupId: string; groupName: string }> }).groupUpdateList;

describe('group edits', () => {
  // Both books run through the same steps. A row supplies what differs: the paths, the parameter
  // that names the person, the code for a taken name, and a group name the seed already holds.
  it.each([
    { book: 'contact/friend/group', sync: 'contact/friend/group/all', person: { friendAid: '100003' }, taken: '48026', existing: '同学' },
    { book: 'contact/frequent/group', sync: 'contact/frequent/group/all', person: { accountId: '100004' }, taken: '48027', existing: '项目组' },
  ])('$book: adds, refuses a taken name, renames and files a person under the group', async ({ book, sync, person, taken, existing }) => {
    // The blanks around the name are deliberate: the service trims before it checks and stores.
    const added = await me('post', book, { groupName: ' 新组 ' });
    expect(added.code).toBe(0);
    const { groupId } = added.data as { groupId: string };
    expect((await me('post', book, { groupName: existing })).code).toBe(taken);
    // Renaming onto another group's name is refused just as adding is, and the group keeps its
    // earlier name until the next call changes it.
    expect((await me('put', book, { groupId, groupName: existing })).code).toBe(taken);
    expect((await me('put', book, { groupId, groupName: '改名' })).code).toBe(0);
    expect(await syncGroups(sync)).toContainEqual(expect.objectContaining({ groupId, groupName: '改名' }));
    expect((await me('put', `${book}/move`, { ...person, groupId })).code).toBe(0);
    // The person is valid here, having just been moved, so the refusal can only come from the
    // unknown group id.
    expect((await me('put', `${book}/move`, { ...person, groupId: 'no-such-group' })).code).toBe('40000');
  });

  it('refuses a name of blanks or of more than 30 characters', async () => {
    // Three blanks trim to nothing, and 31 characters is one past the limit of 30, so both sides
    // of the length rule are covered.
    for (const groupName of ['   ', 'x'.repeat(31)]) expect((await me('post', 'contact/friend/group', { groupName })).code).toBe('40000');
  });
});

describe('remarks and the account name', () => {
  it('keeps a remark for the one who set it, and refuses one of 21 characters', async () => {
    expect((await me('put', 'account/remarks', { setUpAccountId: '100004', remarks: '张老师' })).code).toBe(0);
    expect(((await me('get', 'account/other/info/detail/v2', { targetAccountId: '100004', from: 'NORMAL' })).data as { remarks: string }).remarks).toBe('张老师');
    expect((await me('put', 'account/remarks', { setUpAccountId: '100004', remarks: '一'.repeat(21) })).code).not.toBe(0);
  });

  it('changes the account name', async () => {
    expect((await me('put', 'account/name', { name: 'demo_tl' })).code).toBe(0);
    expect(((await me('get', 'account/info/self')).data as { name: string }).name).toBe('demo_tl');
  });
});

describe('hidden fields', () => {
  it('hides a protected phone from colleagues and reveals it only to a member of the team, with its alert', async () => {
    await contactsControl(service.controlUrl, service.secret).secretField('200001', 'mobilePhone', true, true);
    const detail = (await me('get', 'account/other/info/detail/v2', { targetAccountId: '100002', from: 'NORMAL' })).data as Record<string, any>;
    expect(detail.mobilePhone).toBe('');
    // The field id is the team id, an underscore and the field code, the same form the reveal
    // below sends back.
    expect(detail.userInDomainDetailsList[0].secretFieldList).toEqual([{ fieldId: '200001_mobilePhone', fieldCode: 'mobilePhone' }]);
    const query = { fieldId: '200001_mobilePhone', targetAccountId: '100002', targetDomainId: '200001' };
    expect((await me('get', 'account/secret/info/view', query)).data).toEqual({ fieldId: '200001_mobilePhone', fieldValue: '13800000002', alert: true });
    // The query is the one that just succeeded; only the caller differs, so the refusal depends on
    // team membership alone.
    expect((await outsider('get', 'account/secret/info/view', query)).code).toBe('40301');
  });

  it('takes a view right set by test control over the relation', async () => {
    const view = () => me('get', 'account/other/info/view/auth', { targetAccountId: '100004' }).then((a) => (a.data as { viewAuth: boolean }).viewAuth);
    const control = contactsControl(service.controlUrl, service.secret);
    await control.viewRight('100001', '100004', false);
    expect(await view()).toBe(false);
    // the person's record in a shared team says the same
    const teamAnswer = await me('get', 'account/other/domain/user/info', { 'domainAccountParams[0].accountId': '100004', 'domainAccountParams[0].domainId': '200001' });
    expect((teamAnswer.data as { otherAccountInfoList: Array<{ authView: boolean }> }).otherAccountInfoList.map((r) => r.authView)).toEqual([false]);
    // Null removes the override instead of storing a value, so the answer follows the relation
    // again and is true.
    await control.viewRight('100001', '100004', null);
    expect(await view()).toBe(true);
  });
});
