// The pure rules behind the system box's lists: how pages join, where a newest entry goes, what a
// refused answer leaves, and where the console link may carry the access token.
import { describe, expect, it } from 'vitest';
import { ApplyCode, ChannelCode } from '../../../common/service/serviceCodes';
import { appendPage, putNewest } from './notifyPaging';
import { ChannelApplyStatus, CollApplyStatus, channelAnswerOutcome, collAgreeOutcome, teamAgreeOutcome, teamExpiryOutcome } from './applyOutcomes';
import { appAuthConsoleUrl } from './consoleLink';
import { friendStatusKey } from './FriendApplyList';
import { inviteStatusKey } from './TeamInviteList';
import { joinStatusKey } from './TeamJoinApplyList';

/**
 * The second value marks which copy of an id survived, which the id alone could not tell.
 */
const row = (id: string, v = '') => ({ id, v });
const key = (r: { id: string }) => r.id;

describe('pages and newest entries', () => {
  it.each([
    ['a repeat on the next page keeps the row shown', [row('a', '1')], [row('a', '2'), row('b')], ['a:1', 'b:']],
    ['a repeat inside one page keeps its first copy', [], [row('a', '1'), row('a', '2')], ['a:1']],
    ['a missing page adds nothing', [row('a')], undefined, ['a:']],
  ])('%s', (_name, held, page, expected) => {
    // Rows are written as id:v to make the winning copy visible. In the first case a:1 is held and
    // the page brings a:2 and b, so a:2 is skipped and the result is a:1, b:.
    expect(appendPage(held, page, key).map((r) => `${r.id}:${r.v}`)).toEqual(expected);
  });

  it.each([
    ['replace drops the older rows of the key', 'replace', ['n:new', 'b:']],
    ['keep leaves them', 'keep', ['n:new', 'b:', 'n:old']],
  ] as const)('%s', (_name, rule, expected) => {
    // The held rows are b and n:old, and n:new comes in. It goes first under both rules; "replace"
    // then filters out n:old by its key, while "keep" leaves it at the end.
    expect(putNewest([row('b'), row('n', 'old')], row('n', 'new'), key, rule).map((r) => `${r.id}:${r.v}`)).toEqual(expected);
  });

  it('no newest entry leaves the rows', () => {
    // An update without an entry must not put an empty row at the top; the rows come back with the
    // same content.
    expect(putNewest([row('a')], undefined, key, 'replace')).toEqual([row('a')]);
  });
});

describe('refused answers', () => {
  // Both over-limit codes, for members and for guests, share one reason and one text. An unknown
  // code such as 50000 gives no status, so the row stays open, and the toast falls back to the
  // caller's own key.
  it.each([
    [ApplyCode.TEAM_APPLY_INVITE_EXPIRE, 4, 'expired', 'warning', 'invite.data_expired'],
    [ApplyCode.USER_ALREADY_JOIN_DOMAIN, 4, 'already_in_team', 'error', 'contact.contacts.user_alreay_in_team'],
    [ApplyCode.TEAM_MEMBERS_OVER_LIMIT, 4, 'team_user_over_max', 'error', 'contact.contacts.team_member_over_limit'],
    [ApplyCode.TEAM_GUEST_OVER_LIMIT_AUTH, 4, 'team_user_over_max', 'error', 'contact.contacts.team_member_over_limit'],
    ['50000', undefined, undefined, 'error', 'own.key'],
  ])('a team agree refused with %s', (code, status, reason, kind, toastKey) => {
    // The 4 passed in is the status the caller wants for a failed row. toEqual treats an undefined
    // field like a missing one, so the last case also passes when status and reason are left out.
    expect(teamAgreeOutcome(code, 'own.key', 4)).toEqual({ status, reason, toast: { kind, key: toastKey } });
  });

  // Refusing or ignoring settles the row just on expiry. USER_ALREADY_JOIN_DOMAIN, which ends an
  // agree with status 4, leaves the status unset here and shows the caller's own text.
  it.each([
    [ApplyCode.TEAM_APPLY_INVITE_EXPIRE, 4, 'warning', 'invite.data_expired'],
    [ApplyCode.USER_ALREADY_JOIN_DOMAIN, undefined, 'error', 'own.key'],
  ])('a team refusal or ignore refused with %s', (code, status, kind, toastKey) => {
    expect(teamExpiryOutcome(code, 'own.key', 4)).toEqual({ status, toast: { kind, key: toastKey } });
  });

  // An application that is already settled gives a status and an info toast. A vanished team gives
  // remove instead of a status, and an unknown code gives an error toast alone, so the row can be
  // answered again.
  it.each([
    [ApplyCode.APPLY_HAS_AGREE, { status: CollApplyStatus.AGREED, toast: { kind: 'info', key: 'k' } }],
    [ApplyCode.APPLY_HAS_DISAGREE, { status: CollApplyStatus.REJECTED, toast: { kind: 'info', key: 'k' } }],
    [ApplyCode.CAN_NOT_DEAL_WITH_THIS_TEAM, { status: CollApplyStatus.REJECTED, toast: { kind: 'info', key: 'k' } }],
    [ApplyCode.APPLYER_ROLE_INVALIDATE, { status: CollApplyStatus.REJECTED, toast: { kind: 'info', key: 'k' } }],
    [ApplyCode.ME_DOMAIN_NOT_EXIST, { remove: true, toast: { kind: 'error', key: 'k' } }],
    ['50000', { toast: { kind: 'error', key: 'k' } }],
  ])('a collaboration agree refused with %s', (code, outcome) => {
    expect(collAgreeOutcome(code, 'k')).toEqual(outcome);
  });

  // Go by this mapping and not by the sound of the constants: the one ending in AGREE yields
  // IGNORE, and the one without that ending yields AGREE.
  it.each([
    [ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED, ChannelApplyStatus.AGREE],
    [ChannelCode.CHANNEL_INVITE_MEMBER_ALREDAY_PROCESSED_AGREE, ChannelApplyStatus.IGNORE],
    ['50000', undefined],
  ])('a group answer refused with %s', (code, status) => {
    expect(channelAnswerOutcome(code, 'k')).toEqual({ status, toast: { kind: 'error', key: 'k' } });
  });
});

describe('the console link', () => {
  it('carries the token and the row to the configured console origin only', () => {
    // The configured address has a path and a query on purpose. Just its origin is used, so x=1
    // must not appear among the parameters, which are compared as a complete set.
    const url = new URL(appAuthConsoleUrl({ domainId: '200001', requestId: 'r1' }, 'tok', 'https://sa.example.com/any/path?x=1')!);
    expect(url.origin).toBe('https://sa.example.com');
    expect(Object.fromEntries(url.searchParams)).toEqual({ accessToken: 'tok', domainId: '200001', requestId: 'r1' });
  });

  // Ids are set as query values and so get encoded, which keeps slashes and @ from being read as
  // part of the host. The javascript address does parse as a URL, and it is the check of the
  // protocol that turns it into null.
  it.each([
    ['ids that look like another address', { domainId: '//evil.example/', requestId: '@evil.example' }, 'https://sa.example.com', 'https://sa.example.com'],
    ['no console configured', { domainId: '1', requestId: '2' }, '', null],
    ['a console address of another scheme', { domainId: '1', requestId: '2' }, 'javascript:alert(1)', null],
  ])('%s', (_name, ids, base, origin) => {
    const built = appAuthConsoleUrl(ids, 'tok', base);
    // A null result is kept as null, because parsing it as an address would throw and hide which
    // case failed.
    expect(built === null ? null : new URL(built).origin).toBe(origin);
  });
});

describe('row statuses', () => {
  // The expire flag is looked at before the status, so an added friend with expire true still
  // reads as expired. Status 0 without the flag has no text, and an unknown status such as 9 reads
  // as expired.
  it.each([
    [{ status: 0, expire: true }, 'contact.contacts.expire'],
    [{ status: 1, expire: true }, 'contact.contacts.expire'],
    [{ status: 0 }, undefined],
    [{ status: 1 }, 'contact.contacts.added'],
    [{ status: 2 }, 'contact.contacts.ignored'],
    [{ status: 9 }, 'contact.contacts.expire'],
  ])('a friend request %o shows %s', (row, key) => {
    expect(friendStatusKey(row)).toBe(key);
  });

  // The status may be a number or a numeric string. The same number reads differently in the two
  // lists: 2 is a rejected join application but an agreed invitation. For the unknown 7 the first
  // falls back to failure and the second gives null.
  it.each([
    ['0', undefined, undefined],
    [1, 'contact.contacts.agreed', 'contact.contacts.ignored'],
    ['2', 'contact.contacts.reject', 'contact.contacts.agreed'],
    [3, 'contact.contacts.no_reivew_pass', 'contact.contacts.joined'],
    [4, 'contact.contacts.failure', 'contact.contacts.failure'],
    [7, 'contact.contacts.failure', null],
  ])('team status %s reads as a join application %s and as an invitation %s', (status, join, invite) => {
    expect(joinStatusKey(status)).toBe(join);
    // toBe tells null from undefined, so an open invitation (0, undefined) and an unknown status
    // (7, null) remain two separate results.
    expect(inviteStatusKey(status)).toBe(invite);
  });
});
