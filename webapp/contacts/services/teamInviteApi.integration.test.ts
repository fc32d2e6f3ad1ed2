// Invitations and the assistant's lists of a signed-in client against the stand-in service: what
// the requests carry, how refusals that name numbers turn into results, the captcha demand, and
// the store's inactive-member lists through the installed request layer.
import { describe, expect, it, vi } from 'vitest';
import { asList, contactsLiveFor } from '../testing/contactsLiveKit';
import { demoSeed } from '../../../local-service/demoSeed';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { getStore } from '../../store/storeSetup';
import { assistantUserActions, assistantUserActionTypes } from '../../foundation/config/sharedConstants';
import { LoginCode } from '../../../common/service/serviceCodes';
import { teamService } from './teamService';
import { invitePhoneResultOf, teamInviteApi } from './teamInviteApi';
import { teamManageApi } from './teamManageApi';

const TEAM = '200001';
// 100004 is a member of the team; 100030 asked to join and waits for review.
const member = { countryCode: '+86', mobilePhone: '13900100004' };
/**
 * The clone keeps the shared demo seed apart from this file's data. Three accounts in `noLogin`
 * are one more than the page size of 2 used in the last case, so that page has to report more.
 */
const seed = { ...structuredClone(demoSeed), teamInvites: { records: { r1: { domainId: TEAM, noLogin: ['100002', '100003', '100004'], noActive: ['100005'] } }, reviews: [{ domainId: TEAM, accountId: '100030' }] } };
const live = contactsLiveFor('100001', { seed });
/**
 * Takes one digit, which completes an 11-digit number: `fresh(3)` is 17700000003. Each case uses
 * digits of its own, so no number is invited twice.
 */
const fresh = (n: number) => ({ countryCode: '+86', mobilePhone: `1770000000${n}` });

describe('phone invitations', () => {
  it('send each number as two indexed fields and no group field without groups', async () => {
    const result = await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [fresh(1), fresh(2)], teamId: TEAM, verification: '' });
    // A full success is two empty lists; the new numbers themselves are not reported back.
    expect(result).toEqual({ existMobile: [], reviewMobile: [] });
    const [sent] = live.sentTo('domain/invite/phone');
    // The names are flat strings with the index inside, not a nested object, which is why the
    // fields are read by their full text.
    expect(Object.keys(sent!.params).filter((k) => k.startsWith('internationalMobilePhones')).sort()).toEqual([
      'internationalMobilePhones[0].countryCode',
      'internationalMobilePhones[0].mobilePhone',
      'internationalMobilePhones[1].countryCode',
      'internationalMobilePhones[1].mobilePhone',
    ]);
    // Without groups the field has to be absent altogether, not sent empty.
    expect(Object.keys(sent!.params).some((k) => k.startsWith('channelIds'))).toBe(false);
    expect(asList(sent!.params['internationalMobilePhones[1].mobilePhone'])).toEqual(['17700000002']);
  });

  it('carry the chosen groups in order', async () => {
    await teamInviteApi.inviteByPhone({ type: 'guest', internationalMobilePhones: [fresh(3)], channelIds: ['c9', 'c4'], teamId: TEAM });
    // Reads the first matching request, so the record must not still hold one from the case
    // before.
    const [sent] = live.sentTo('domain/invite/phone');
    // "c9" before "c4" is not sorted order, so a client that sorted the groups would fail here.
    expect([sent!.params['channelIds[0]'], sent!.params['channelIds[1]']]).toEqual(['c9', 'c4']);
    // Looks at what the service stored, not at what was sent; the newest invitation is the last in
    // its list.
    expect((await live.contacts.invites()).invites.at(-1)).toMatchObject({ domainId: TEAM, userType: 'guest', channelIds: ['c9', 'c4'] });
  });

  it('resolve a refusal that names the numbers already in the team with them', async () => {
    // The service refuses this request, but the promise resolves: the numbers named in the refusal
    // are the result, and callers must look at `existMobile` and not wait for an error.
    const result = await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [member], teamId: TEAM });
    expect(result).toEqual({ existMobile: [member], reviewMobile: [] });
  });

  it('list a number under review apart from the new ones', async () => {
    const waiting = { countryCode: '+86', mobilePhone: '13900100030' };
    // `fresh(4)` appears in neither list, which is how a caller tells that it was newly invited.
    const result = await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [fresh(4), waiting], teamId: TEAM });
    expect(result).toEqual({ existMobile: [], reviewMobile: [waiting] });
  });

  it('reject a refusal that names no number with its code', async () => {
    // The setting belongs to the team on the service and outlasts this call, so the `finally`
    // below restores it even when an expectation fails.
    await live.contacts.inviteSettings(TEAM, { memberInvite: false });
    try {
      // Turns a rejection into a value. Should the call resolve instead, the plain result would
      // fail the `AppError` check, so the case cannot pass by accident.
      const error = await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [fresh(5)], teamId: TEAM }).catch((e) => e);
      expect(error).toBeInstanceOf(AppError);
      expect((error as AppError).code).toBe(ErrorCode.FORBID_INVITE);
    } finally {
      await live.contacts.inviteSettings(TEAM, { memberInvite: true });
    }
  });

  it('are refused with "48007" under a captcha demand,', async () => {
    // The demand is set for this one path. The wrong `verification` text does not meet it, and the
    // call rejects instead of resolving with lists.
    await live.contacts.requireCaptcha('domain/invite/phone');
    const error = (await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [fresh(6)], teamId: TEAM, verification: 'wrong' }).catch((e) => e)) as AppError;
    expect(error.code).toBe(LoginCode.SLIDE_VERIFY_REQUIRED);
    await live.contacts.clearCaptcha();
  });
});

describe('the result of an invitation', () => {
  const phone = { countryCode: '+86', mobilePhone: '1' };
  // `existInTeam` is set when the all-in-team code comes with empty lists, since no number is then
  // named. Once a list names a number, as in the third row, the flag stays away. Missing lists or
  // missing data count as empty.
  it.each([
    ['lists and no error text', { existAccounts: [phone], reviewAccounts: [] }, '', { existMobile: [phone], reviewMobile: [] }],
    ['empty lists and the all-in-team code', { existAccounts: [], reviewAccounts: [] }, `[${ErrorCode.INVITE_ALL_PHONE_EXIST}]all in team`, { existMobile: [], reviewMobile: [], existInTeam: true }],
    ['a list and the all-in-team code', { existAccounts: [phone] }, `[${ErrorCode.INVITE_ALL_PHONE_EXIST}]`, { existMobile: [phone], reviewMobile: [] }],
    ['no data', undefined, '', { existMobile: [], reviewMobile: [] }],
  ])('from %s', (_name, data, error, expected) => {
    expect(invitePhoneResultOf(data, error)).toEqual(expected);
  });
});

describe('QR codes and answers', () => {
  it('draw the invitation address as a picture with its expiry', async () => {
    const code = await teamInviteApi.generateTeamQRCode({ type: 'user', channelIds: undefined, domainId: TEAM });
    // The picture is a complete data address, so a view can use it as an image source without
    // another request.
    expect(code.qrCodeUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(code.expireTime).not.toBe('');
    expect(live.sentTo('domain/invite/qrcode')[0]!.params.type).toBe('user');
  });

  it('let a manager agree to a join request, after which the person counts as in the team', async () => {
    // The application id has to be read from the review list first, because agreeing goes by that
    // id and not by the person's account id.
    const { applyList } = await teamService.fetchTeamReviewList(20, 1);
    const request = applyList.find((a) => a.accountId === '100030')!;
    await teamInviteApi.agreeJoinApply(TEAM, String(request.applyId));
    const waiting = { countryCode: '+86', mobilePhone: '13900100030' };
    // The number that an earlier case finds under `reviewMobile` is now in `existMobile`: agreeing
    // moved the person from waiting to member.
    expect(await teamInviteApi.inviteByPhone({ type: 'user', internationalMobilePhones: [waiting], teamId: TEAM })).toEqual({ existMobile: [waiting], reviewMobile: [] });
    // The answered request has also left the review list.
    expect((await teamService.fetchTeamReviewList(20, 1)).applyList).toEqual([]);
  });
});

describe('the management assistant', () => {
  it('sends the switch off as type 0', async () => {
    await teamManageApi.setManageSwitch('h1', false);
    // The boolean goes out as a digit and is recorded as text, so the comparison is with "0" and
    // not with 0 or false.
    expect(live.sentTo('domain/manage/switch')[0]!.params).toMatchObject({ helperId: 'h1', type: '0' });
  });

  it('fills the store list from the installed request layer, page by page', async () => {
    // The dispatch returns before the answer is there; the installed request layer picks the
    // action up and later dispatches the success action.
    getStore().dispatch(assistantUserActions.requestAssistantUsers(2, 1, 'r1', 'no_login_user'));
    // Repeats the check until the success action has been recorded, so the payload is not read too
    // early.
    await vi.waitFor(() => expect(live.actions.some((a) => a.type === assistantUserActionTypes.FETCH_USER_SUCCESS)).toBe(true));
    const done = live.actions.filter((a) => a.type === assistantUserActionTypes.FETCH_USER_SUCCESS);
    // `totalCount` counts the whole list of three, not the page: two are delivered, one remains,
    // hence `hasMore`.
    expect(done.at(-1)?.payload).toMatchObject({ totalCount: 3, hasMore: true });
    // The page keeps the order of the seeded record; 100004 is left for page 2.
    expect((done.at(-1)?.payload.users as Array<{ accountId: string }>).map((u) => u.accountId)).toEqual(['100002', '100003']);
    // The numbers 2 and 1 from the action are recorded as text among the request's fields.
    expect(live.sentTo('domain/manage/no/login')[0]!.params).toMatchObject({ pageSize: '2', pageNum: '1', recordId: 'r1' });
  });
});
