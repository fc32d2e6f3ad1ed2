// The people, team, organisation and contact families, asked through the client's own request
// function over the demo enterprise.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl, type ServiceControl } from '../controlClient';
import { contactsControl, type ContactsControl } from './contactsControl';
import { demoSeed } from '../demoSeed';
import { httpClient, type HttpMethod } from '../../webapp/foundation/http/httpClient';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import type { AppError } from '../../webapp/foundation/errors/AppError';

let service: LocalService;
let control: ServiceControl;
let contacts: ContactsControl;
const tokens: Record<string, string> = {};

async function as(accountId: string): Promise<void> {
  tokens[accountId] ??= (await control.issueTokens(accountId)).accessToken;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => tokens[accountId] });
}

const ask = async <T = any>(method: HttpMethod, url: string, data: Record<string, unknown> = {}, teamId = ''): Promise<T> =>
  ((await httpClient<{ data: T }>({ url, method, teamId, data, retry: 0 })) as { data: T }).data;
const codeOf = async (p: Promise<unknown>) => ((await p.catch((e) => e)) as AppError).code;

beforeAll(async () => {
  service = await startLocalService({ seed: demoSeed, logError: () => {} });
  control = serviceControl(service.controlUrl, service.secret);
  contacts = contactsControl(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('people', () => {
  it('answers account records of at most ten ids, hiding the phone of a private person from others', async () => {
    await as('100001');
    const records = await ask<any[]>('get', 'account/other/info/list', { accountIds: ['100002', '100005', '100021', 'nobody'] });
    expect(records.map((r) => r.accountId)).toEqual(['100002', '100005', '100021']);
    const byId = Object.fromEntries(records.map((r) => [r.accountId, r]));
    expect(byId['100002']).toMatchObject({ colleague: true, mobilePhone: '13800000002', commonFirstDomainId: '200001', authView: true });
    expect(byId['100005'].mobilePhone).toBe('');
    expect(byId['100021']).toMatchObject({ privacy: true, mobilePhone: '', commonFirstDomainId: '200002' });
    expect(byId['100002'].accountNamePinyinSearch).toContain(',liming');
    const eleven = Array.from({ length: 11 }, (_, i) => String(100002 + i));
    expect(await codeOf(ask('get', 'account/other/info/list', { accountIds: eleven }))).toBe('40000');
  });

  it('answers a team record only where both people are members', async () => {
    await as('100002');
    const { otherAccountInfoList } = await ask('get', 'account/other/domain/user/info', {
      'domainAccountParams[0].accountId': '100003',
      'domainAccountParams[0].domainId': '200001',
      'domainAccountParams[1].accountId': '100020',
      'domainAccountParams[1].domainId': '200002',
    });
    expect(otherAccountInfoList).toEqual([expect.objectContaining({ accountId: '100003', domainId: '200001', userName: '王芳', authView: true })]);
  });

  it('details a person with every team both share, and the viewer\'s friend and frequent marks', async () => {
    await as('100001');
    const detail = await ask('get', 'account/other/info/detail/v2', { targetAccountId: '100004', from: 'NORMAL' });
    expect(detail).toMatchObject({ friend: false, frequentContact: true, colleague: true });
    expect(detail.userInDomainDetailsList.map((d: any) => [d.domainId, d.cluster])).toEqual([
      ['200001', false],
      ['200002', true],
    ]);
    expect(detail.userInDomainDetailsList[1].userInClusterDetailsList[0]).toMatchObject({ clusterId: '300001', organizationIdList: ['c112'] });
    // Each team labels its fields, and names the person's places in its own or its cluster's organisation.
    const places = (d: any) => JSON.parse(d.extendFieldList.find((f: any) => f.fieldCode === 'organizationList').fieldValue);
    expect(detail.userInDomainDetailsList.flatMap((d: any) => d.extendFieldList.filter((f: any) => !f.fieldName))).toEqual([]);
    expect(detail.userInDomainDetailsList.map(places)).toEqual([
      [expect.objectContaining({ organizationId: 'o121', organizationName: expect.stringMatching(/\S/), master: true, duty: '接口负责人' })],
      [expect.objectContaining({ organizationId: 'c112', organizationName: expect.stringMatching(/\S/), master: true, duty: '接口负责人' })],
    ]);
    expect(await codeOf(ask('get', 'account/other/info/detail/v2', { targetAccountId: '100004', from: '<x>' }))).toBe('40000');
  });

  it("carries a person's roles in a team as groups of role names", async () => {
    await as('100001');
    const own = await ask('get', 'account/other/info/detail/v2', { targetAccountId: '100001', from: 'NORMAL' });
    const roles = (d: any) => JSON.parse(d.extendFieldList.find((f: any) => f.fieldCode === 'userRoleList').fieldValue);
    // The demo user is an ordinary member and the manager of the demo team.
    expect(roles(own.userInDomainDetailsList.find((d: any) => d.domainId === '200001'))).toEqual([{ roleGroupName: expect.stringMatching(/\S/), roleNameList: [expect.stringMatching(/\S/), expect.stringMatching(/\S/)] }]);
  });

  it('tells online devices: the ones set for a person', async () => {
    await as('100001');
    await contacts.devices('100007', ['android']);
    const states = await ask<any[]>('get', 'account/online/state', { accountIds: ['100004', '100007', '100008'] });
    expect(states).toEqual([
      { accountId: '100004', deviceList: [{ deviceType: 'mac' }, { deviceType: 'ios' }] },
      { accountId: '100007', deviceList: [{ deviceType: 'android' }] },
      { accountId: '100008', deviceList: [] },
    ]);
  });

  it('serves the in-team lookup whose path begins with a blank', async () => {
    await as('100001');
    const record = await ask('get', ' account/all/indomain/info', { accountId: '100003' }, '200001');
    expect(record).toMatchObject({ accountId: '100003', domainId: '200001' });
  });
});

describe('teams', () => {
  it('lists the account\'s teams, then a team it was removed from under deleteList', async () => {
    await as('100004');
    const first = await ask('get', 'account/domain/list', { size: 1000, syncTime: 0 });
    expect(first.domainList.map((t: any) => [t.domainId, t.isCluster, t.guest])).toEqual([
      ['200001', false, 0],
      ['200002', true, 0],
    ]);
    expect(first.domainList[1].clusterInfoList[0]).toMatchObject({ clusterId: '300001', clusterManagerAid: '100020' });
    await contacts.teamMembers({ teamId: '200002', remove: ['100004'] });
    const after = await ask('get', 'account/domain/list', { size: 1000, syncTime: 0 });
    expect(after.domainList.map((t: any) => t.domainId)).toEqual(['200001']);
    expect(after.deleteList).toEqual(['200002']);
    // The token no longer admits requests into the team.
    expect(await codeOf(ask('get', 'team/user/roles', {}, '200002'))).toBe('46002');
    await contacts.teamMembers({ teamId: '200002', add: [{ accountId: '100004', userName: '张伟', organizations: [{ organizationId: 'c112', master: true }] }] });
    expect((await ask('get', 'account/domain/list', { syncTime: 0 })).deleteList).toEqual([]);
  });

  it('answers switches of at most ten teams, and only of the caller\'s', async () => {
    await as('100002');
    const items = await ask<any[]>('get', 'domain/info/function/item', { domainIds: ['200001', '200002'] });
    expect(items.map((i) => i.domainId)).toEqual(['200001']);
    expect(items[0]).toMatchObject({ editUserName: true, messageAiAbstract: false });
    const many = Array.from({ length: 11 }, (_, i) => `t${i}`);
    expect(await codeOf(ask('get', 'domain/info/function/item', { domainIds: many }))).toBe('40000');
  });

  it('walks a team\'s organisation: children with counts, members, paths and the tree', async () => {
    await as('100001');
    const top = await ask('get', 'domain/organization/children', { organizationId: 'root' }, '200001');
    expect(top.organizationList.map((o: any) => [o.id, o.userCount])).toEqual([
      ['o101', 11],
      ['o102', 3],
      ['o103', 3],
    ]);
    const members = await ask('get', 'contact/domain/organization/member', { organizationId: 'o111', page: 1, size: 2, withOnlineState: true }, '200001');
    expect(members.hasMore).toBe(true);
    expect(members.resultList.map((m: any) => m.accountId)).toEqual(['100001', '100003']);
    expect(members.resultList[1].deviceList).toEqual([{ deviceType: 'android' }]);
    const paths = await ask('get', 'contact/organizationpath', { contactAccountId: '100005', organizationIdList: ['o121'] });
    expect(paths.institution.institutionList[0].organizationList.map((o: any) => o.id)).toEqual(['o121', 'o112', 'o101']);
    const org = await ask('post', 'team/user/webuserorg', {}, '200001');
    expect(JSON.parse(org.rank)).toEqual(['中心', '部门', '小组']);
    expect(org.orgInstitution.children[0].children[1].children[0].id).toBe('o121');
    const guests = await ask('get', 'contact/domain/guest/group/list', {}, '200001');
    expect(guests).toEqual({ list: [{ id: 'g1', name: '合作伙伴', userCount: 2 }], unClassUserTotal: 1 });
  });

  it('refuses team paths without a team', async () => {
    await as('100001');
    expect(await codeOf(ask('get', 'domain/organization/children', { organizationId: 'root' }))).toBe('40000');
  });

  it('lets a member edit their own name and mail in a team, the mail only behind its code', async () => {
    await as('100011');
    await ask('put', 'domain/extuser/baseinfo', { userName: '吴敏敏' }, '200001');
    await ask('put', 'domain/extuser/baseinfo', { 'extendField.fieldId': '200001_comment', 'extendField.fieldValue': '负责组件库' }, '200001');
    expect(await codeOf(ask('put', 'domain/extuser/baseinfo', { 'extendField.fieldId': '200001_workNumber', 'extendField.fieldValue': 'W1' }, '200001'))).toBe('40000');
    expect(await codeOf(ask('put', 'domain/extuser/mail', { userMail: 'new@example.com', authCode: '000000' }, '200001'))).toBe('40053');
    await ask('post', 'domain/extuser/mail/update/sendcode', { userMail: 'new@example.com' }, '200001');
    const [sent] = await controlCall(service.controlUrl, service.secret)<Array<{ code: string }>>('GET', '/verification-codes?purpose=mail&target=new%40example.com');
    await ask('put', 'domain/extuser/mail', { userMail: 'new@example.com', authCode: sent!.code }, '200001');
    await as('100001');
    const [record] = (await ask('get', 'account/other/domain/user/info', { 'domainAccountParams[0].accountId': '100011', 'domainAccountParams[0].domainId': '200001' }))
      .otherAccountInfoList;
    expect(record).toMatchObject({ userName: '吴敏敏', comment: '负责组件库', mail: 'new@example.com' });
  });
});

describe('contact books', () => {
  it('syncs friends from point 0, then only what changed, deletions included', async () => {
    await as('100001');
    const first = await ask('get', 'contact/friend/group/all', { syncTime: 0 });
    expect(first.accountUpdateList.map((e: any) => [e.accountId, e.groupId])).toEqual([
      ['100002', 'fg1'],
      ['100003', 'unclassified'],
      ['100020', 'fg2'],
      ['100030', 'fg1'],
    ]);
    expect(first.groupUpdateList.map((g: any) => g.groupId)).toEqual(['fg1', 'fg2']);
    expect(first.accountDeleteList).toEqual([]);
    await contacts.friends({ owner: '100001', add: [{ accountId: '100006', groupId: 'fg2' }], remove: ['100003'] });
    await contacts.groups({ owner: '100001', kind: 'friends', remove: ['fg2'] });
    const next = await ask('get', 'contact/friend/group/all', { syncTime: first.syncTime });
    expect(next.accountUpdateList).toEqual([{ accountId: '100006', groupId: 'fg2', applyWay: '1' }]);
    expect(next.accountDeleteList).toEqual(['100003']);
    expect(next.groupDeleteList).toEqual(['fg2']);
    expect(Number(next.syncTime)).toBeGreaterThan(Number(first.syncTime));
    // Friendship is mutual.
    await as('100006');
    expect((await ask('get', 'contact/friend/group/all', { syncTime: 0 })).accountUpdateList.map((e: any) => e.accountId)).toContain('100001');
  });

  it('deletes a frequent-contact group with its contacts, a friend group keeping its friends', async () => {
    await as('100002');
    await contacts.groups({ owner: '100002', kind: 'frequent', put: [{ groupId: 'x1', groupName: '临时' }] });
    await contacts.frequent({ owner: '100002', add: [{ accountId: '100003', groupId: 'x1' }, { accountId: '100004' }] });
    const before = await ask('get', 'contact/frequent/group/all', { syncTime: 0 });
    await ask('delete', 'contact/frequent/group', { groupId: 'x1' });
    const after = await ask('get', 'contact/frequent/group/all', { syncTime: before.syncTime });
    expect(after.accountDeleteList).toEqual(['100003']);
    expect(after.groupDeleteList).toEqual(['x1']);
    expect(await codeOf(ask('delete', 'contact/frequent/group', { groupId: 'x1' }))).toBe('40000');
  });

  it('makes friends through an application the other side agrees to', async () => {
    await as('100007');
    await ask('post', 'contact/friend/apply', { friendAid: '100008', applyWay: '4', validateMsg: '你好' });
    await as('100008');
    const { resultList } = await ask('get', 'contact/friend/apply/list', { pageNum: 1, pageSize: 20 });
    expect(resultList[0]).toMatchObject({ accountId: '100007', validateMsg: '你好', status: 0 });
    await ask('put', 'contact/friend/dispose', { friendAid: '100007', isAgree: true });
    expect((await ask('get', 'contact/friend/group/all', { syncTime: 0 })).accountUpdateList).toEqual([{ accountId: '100007', groupId: 'unclassified', applyWay: '4' }]);
    expect(await codeOf(ask('put', 'contact/friend/dispose', { friendAid: '100009', isAgree: true }))).toBe('40301');
  });
});

describe('executive protection', () => {
  it('keeps a member from writing to an executive until the executive agrees', async () => {
    await as('100003');
    const before = await ask<any[]>('get', 'contact/executive/msg_permission', { accountIds: ['100029', '100002'] });
    expect(before).toEqual([
      { accountId: '100029', canSend: 0, canReceive: true },
      { accountId: '100002', canSend: 2, canReceive: true },
    ]);
    expect(await ask('get', 'contact/executive/domain/executive/msg/permission', {}, '200001')).toEqual([{ accountId: '100029', canSend: 0 }]);
    await ask('post', 'contact/executive/permission/apply', { accountId: '100029', validateMsg: '请批准' });
    // Nobody but the executive answers.
    expect(await codeOf(ask('put', 'contact/executive/permission/apply', { accountId: '100003', status: 3 }))).toBe('40301');
    await as('100029');
    const page = await ask('get', 'contact/executive/permission/apply/list', { pageSize: 30, requestPage: 1 });
    expect(page).toEqual({ list: [expect.objectContaining({ accountId: '100003', status: 0, validateMsg: '请批准' })], hasMore: false });
    expect((await ask<any[]>('get', 'contact/executive/msg_permission', { accountIds: ['100003'] }))[0].canReceive).toBe(false);
    await ask('put', 'contact/executive/permission/apply', { accountId: '100003', status: 3 });
    await as('100003');
    expect((await ask<any[]>('get', 'contact/executive/msg_permission', { accountIds: ['100029'] }))[0].canSend).toBe(2);
  });

  it('puts an account under protection through test control', async () => {
    await contacts.protect('200001', '100010');
    await as('100011');
    expect((await ask<any[]>('get', 'contact/executive/msg_permission', { accountIds: ['100010'] }))[0].canSend).toBe(0);
    await contacts.protect('200001', '100010', false);
    expect((await ask<any[]>('get', 'contact/executive/msg_permission', { accountIds: ['100010'] }))[0].canSend).toBe(2);
  });
});
