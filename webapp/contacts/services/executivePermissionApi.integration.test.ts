// The executive protection's requests against the stand-in service, and its limits.
import { describe, expect, it } from 'vitest';
import { asList, contactsLiveFor } from '../testing/contactsLiveKit';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { demoSeed } from '../../../local-service/demoSeed';
import { ExecutiveApplyStatus, ExecutiveMsgPermission } from './contactConstants';
import { answerChatPermission, executivePermissionTransforms, fetchExecutiveApplyList, fetchExecutivePermissions, requestChatPermission } from './executivePermissionApi';
import { syncTeams } from './teamService';

/**
 * Account 100003 is the applicant in the last case, which signs in as the executive midway and
 * then returns to this account.
 */
const live = contactsLiveFor('100003');

describe('the limits', () => {
  // A fixed clock makes the ages exact. The limit itself still counts as fresh: 300,000 ms is kept
  // and 300,001 ms is stale.
  const now = 1_700_000_000_000;
  it.each([
    [0, false],
    [299_999, false],
    [300_000, false],
    [300_001, true],
  ])('a permission refreshed %d ms ago is stale: %s', (age, stale) => {
    expect(executivePermissionTransforms.isStale(new Date(now - age), now)).toBe(stale);
    // The row conversion applies the same limit as `isStale`: a row aged 300,001 ms is left out of
    // the result, one aged 300,000 ms stays.
    const kept = executivePermissionTransforms.transformPermissionRow2Record([{ account_id: 'a', can_send: 2, can_receive: true, refresh_time: new Date(now - age) }], true, now);
    expect(kept).toHaveLength(stale ? 0 : 1);
  });

  // Truthy values such as 1 or the text "true" do not count as permission to receive, so an answer
  // of an unexpected type ends as a refusal.
  it.each([[undefined], ['true'], [1], [null]])('stores a receive flag of %j as false', (canReceive) => {
    expect(executivePermissionTransforms.transformPermission2Row([{ accountId: 'a', canSend: 2, canReceive }], now)[0]!.can_receive).toBe(false);
  });
});

describe('the permission lookup of the table access', () => {
  it('asks for 45 accounts in requests of 20, 20 and 5, and answers the next lookup from the store', async () => {
    // The ids run from 100000 to 100044, so both accounts asked for again below are among them.
    const ids = Array.from({ length: 45 }, (_, i) => String(100000 + i));
    const found = await executivePermissionDao.getExecutivePermission(ids);
    expect(live.sentTo('contact/executive/msg_permission').map((r) => asList(r.params.accountIds).length)).toEqual([20, 20, 5]);
    expect(found.find((p) => p.accountId === '100029')).toMatchObject({ canSend: ExecutiveApplyStatus.UNAPPLY });
    // Empties the record of requests, so the check below sees just what the second lookup sends.
    live.clear();
    expect(await executivePermissionDao.getExecutivePermission(['100029', '100002'])).toHaveLength(2);
    expect(live.sent).toEqual([]);
  });
});

describe('the requests', () => {
  it('send nothing for no account', async () => {
    expect(await fetchExecutivePermissions([])).toEqual([]);
    expect(live.sent).toEqual([]);
  });

  it('take a member from applying to writing once the executive agrees, the page naming the applicant', async () => {
    // The starting state: the executive may write to the member, but the member has not applied
    // yet.
    expect((await fetchExecutivePermissions(['100029']))[0]).toMatchObject({ account_id: '100029', can_send: ExecutiveApplyStatus.UNAPPLY, can_receive: true });
    // The request names the executive alone; the applicant is whoever is signed in, so this has to
    // come before the change of account.
    await requestChatPermission('100029', '请批准');
    await live.signIn('100029');
    await syncTeams();
    // A page past the end is empty, yet `nextRequestPage` is still the requested page plus one, 3
    // + 1 = 4. `hasMore` is what tells a caller to stop.
    const page = await fetchExecutiveApplyList(30, 3);
    expect(page).toEqual({ applications: [], hasMore: false, nextRequestPage: 4 });
    const first = await fetchExecutiveApplyList(30, 1);
    // The user record comes from a second lookup by account id; an applicant that lookup did not
    // find would be missing from the page.
    expect(first.applications).toEqual([expect.objectContaining({ status: 0, validateMsg: '请批准', user: expect.objectContaining({ accountId: '100003', userName: '王芳' }) })]);
    expect(first.applications[0]!.applyTime).toBeInstanceOf(Date);
    // Here the id is the applicant's, whereas in `requestChatPermission` it is the executive's.
    await answerChatPermission('100003', ExecutiveMsgPermission.AGREE);
    await live.signIn('100003');
    // This request goes straight to the service, so a permission stored by an earlier lookup
    // cannot hide the new answer.
    expect((await fetchExecutivePermissions(['100029']))[0]!.can_send).toBe(ExecutiveApplyStatus.AGREE);
  });
});
