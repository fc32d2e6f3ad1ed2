import { describe, expect, it } from 'vitest';
import { InviteUserKind } from '../../services/contactConstants';
import { fixedKind, newlyInvited, numbersToInvite, phoneListText, teamQualifies } from './inviteFlow';
import { keptRemark, teamNameProblem } from './dialogKit';
import { mobileNumberText } from './MobileNumberDisplay';

const cn = (mobile: string, countryCode = '+86') => ({ countryCode, mobile });
// The rule the demo configuration has for +86: eleven digits starting with 1.
const valid = (code: string, mobile: string) => (code === '+86' ? /^1\d{10}$/.test(mobile) : true);

describe('the numbers of a phone invitation', () => {
  it.each([
    ['nothing typed', [cn(''), cn('')], { ok: false, key: 'login.enter_phone' }],
    ['one number twice', [cn('13800000001'), cn('13800000001')], { ok: true, numbers: [{ countryCode: '+86', mobilePhone: '13800000001' }] }],
    [
      'one number under two country codes',
      [cn('13800000001'), cn('13800000001', '+852')],
      { ok: true, numbers: [{ countryCode: '+86', mobilePhone: '13800000001' }, { countryCode: '+852', mobilePhone: '13800000001' }] },
    ],
    ['a bad number among good ones', [cn('13800000001'), cn('2380'), cn('13800000002')], { ok: false, key: 'invite.phone_number_error', values: { mobile: '2380' } }],
    ['any number under a code without a rule', [cn('12', '+999')], { ok: true, numbers: [{ countryCode: '+999', mobilePhone: '12' }] }],
    ['a number without a country code', [{ countryCode: '', mobile: '13800000001' }], { ok: false, key: 'login.enter_phone' }],
  ])('%s', (_name, typed, expected) => {
    expect(numbersToInvite(typed, valid)).toEqual(expected);
  });

  it('count as new only those neither in the team nor under review, matched on code and number', () => {
    const a = { countryCode: '+86', mobilePhone: '1' };
    const b = { countryCode: '+86', mobilePhone: '2' };
    const c = { countryCode: '+852', mobilePhone: '1' };
    expect(newlyInvited([a, b, c], [a], [b])).toEqual([c]);
    expect(phoneListText([a, c])).toBe('+86 1 、+852 1 ');
  });
});

describe('the kind of an invitation', () => {
  it.each([
    [{ memberInvite: true, guestInvite: true }, InviteUserKind.COLLEAGUE, InviteUserKind.COLLEAGUE],
    [{ memberInvite: false, guestInvite: true }, InviteUserKind.COLLEAGUE, InviteUserKind.GUEST],
    [{ memberInvite: true, guestInvite: false }, InviteUserKind.GUEST, InviteUserKind.COLLEAGUE],
    [{ memberInvite: false, guestInvite: false }, InviteUserKind.GUEST, InviteUserKind.COLLEAGUE],
  ])('with %o, %s becomes %s', (settings, from, to) => {
    expect(fixedKind(from, { qrCodeInvite: true, ...settings })).toBe(to);
  });

  it.each([
    ['an ordinary team with member invitations', { id: 't' }, { memberInvite: true, guestInvite: false }, true],
    ['a cluster team', { id: 't', isCluster: true }, { memberInvite: true, guestInvite: true }, false],
    ['a team the user is a guest of', { id: 't', isGuest: true }, { memberInvite: true, guestInvite: true }, false],
    ['a team with both kinds closed', { id: 't' }, { memberInvite: false, guestInvite: false }, false],
    ['a team whose settings failed', { id: 't' }, undefined, false],
  ])('%s qualifies: %s', (_name, team, settings, expected) => {
    expect(teamQualifies(team, settings && { qrCodeInvite: false, ...settings })).toBe(expected);
  });
});

describe('the texts of the dialogs', () => {
  it.each([
    ['  ab  ', ''],
    ['a', 'contact.contacts.create_enterprise_string_warn'],
    ['   ', 'contact.contacts.create_enterprise_placeholder'],
    ['团'.repeat(30), ''],
    ['团'.repeat(31), 'contact.contacts.create_enterprise_string_warn'],
    ['team@home', 'contact.contacts.team_name_type_error'],
    ['研发（一）&Co', ''],
  ])('team name %j gives %j', (name, key) => {
    expect(teamNameProblem(name)).toBe(key);
  });

  it('keeps 30 of 40 pasted characters of a note', () => {
    const kept = keptRemark('x'.repeat(40));
    expect(kept).toHaveLength(30);
  });
});

describe('mobile numbers as text', () => {
  it.each([
    ['+86', '13800000001', true, '+86', '138 0000 0001'],
    ['+852', '13800000001', false, '+86', '+852 13800000001'],
    ['+86', '1380000000123', true, '+86', '138 0000 0001'],
    ['+86', '13800', true, '+86', '138 00 '],
  ])('%s %s (grouped: %s) under own code %s reads %j', (code, phone, format, own, text) => {
    expect(mobileNumberText(code, phone, format, own)).toBe(text);
  });
});
