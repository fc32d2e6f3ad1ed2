import { afterEach, describe, expect, it, vi } from 'vitest';
import { configCenter } from '../foundation/config/configCenter';
import { ConfigCode } from '../foundation/config/ConfigCode';
import * as appConstants from '../foundation/config/appConstants';
import {
  allowedNameCharacters,
  getUrlHost,
  linkPattern,
  NameKind,
  validateMeetingNumber,
  validateName,
  validatePassword,
  validatePhone,
  validateProjectionName,
  validateProjectionPassword,
} from './inputValidators';

afterEach(() => {
  vi.restoreAllMocks();
  configCenter.clear();
});

describe('validatePassword', () => {
  it.each([
    ['', 'password.input_password'],
    ['Abcdefg1', ''],
    ['abcdefgh', 'setting.password_rule'],
    ['Abcd efg1', 'password.password_cannot_contain_spaces'],
    ['Abcdefg1中', 'setting.password_rule'],
    ['Abc1', 'setting.password_rule'],
    ['abcdefg1!', ''],
    ['abcdefgé1', ''],
  ])('%j gives %j', (password, errKey) => {
    expect(validatePassword(password)).toEqual({ ok: errKey === '', errKey });
  });

  it('allows 19 characters except in the dovrik edition', () => {
    const nineteen = 'Abcdefghij123456789';
    expect(validatePassword(nineteen).ok).toBe(true);
    vi.spyOn(appConstants, 'isFlavour').mockImplementation((name) => name === 'dovrik');
    expect(validatePassword(nineteen)).toEqual({ ok: false, errKey: 'setting.password_rule' });
  });
});

describe('names', () => {
  it.each([
    ['a'.repeat(21), NameKind.ACCOUNTNAME, 'account.account_name_maximum_length_exceeded'],
    ['a'.repeat(21), NameKind.USERNAME, 'account.name_maximum_length_exceeded'],
    ['张三@home', NameKind.USERNAME, 'account.name_contains_special_character'],
    ['', NameKind.ACCOUNTNAME, 'account.enter_account_name'],
    ['张三（研发）', NameKind.USERNAME, ''],
  ])('%j as %s gives %j', (text, kind, errKey) => {
    expect(validateName(text, kind)).toEqual({ ok: errKey === '', errKey });
  });

  it.each(['@', '+', '=', '^', '`', '{', '}', '|', '\t', '\n'])('refuses %j in a name', (mark) => {
    expect(allowedNameCharacters.test(`a${mark}b`)).toBe(false);
  });
});

describe('meetings and projection', () => {
  it.each([
    ['123 456 789', ''],
    ['12345678', 'meeting.join.meeting_numer_mismatch'],
    ['', 'meeting.join.meeting_numer_not_empty'],
  ])('meeting number %j gives %j', (text, errKey) => {
    expect(validateMeetingNumber(text, 9)).toEqual({ ok: errKey === '', errKey });
  });

  it.each([
    ['ab_12', ''],
    ['abcdefghijklmā', 'projection.projection_name_maximum_length'],
    ['abcdefghijkā', 'projection.name_contains_special_character'],
    ['é', 'projection.name_contains_special_character'],
    ['投屏', 'projection.name_contains_special_character'],
  ])('projection name %j gives %j', (text, errKey) => {
    expect(validateProjectionName(text)).toEqual({ ok: errKey === '', errKey });
  });

  it.each([
    ['[\\]^_`[\\', false],
    ['abcdefgh', true],
    ['abc', false],
  ])('projection password %j is ok: %s', (password, ok) => {
    expect(validateProjectionPassword(password, false).ok).toBe(ok);
  });
});

describe('phone, hosts and links', () => {
  it('accepts any number without rules and applies the last rule of the country', () => {
    expect(validatePhone('+86', '12')).toBe(true);
    configCenter.set(
      ConfigCode.MOBILE_INPUT_CONFIG,
      { countryCodeRuleList: [{ countryCode: '+86', regexp: '^x$' }, { countryCode: '+86', regexp: '^1\\d{10}$' }] },
      { silent: true },
    );
    expect(validatePhone('+86', '13800000000')).toBe(true);
    expect(validatePhone('+86', '1380000')).toBe(false);
    expect(validatePhone('+1', 'anything')).toBe(true);
  });

  it.each([
    ['https://a.example.com/x?next=http://b.example.com/y', 'a.example.com'],
    ['https://a.example.com/x#http://b.example.com/y', 'b.example.com'],
    ['not an address', 'null'],
  ])('the host of %j is %j', (address, host) => {
    expect(getUrlHost(address)).toBe(host);
  });

  it('finds the links of a text', () => {
    expect('see www.example.com and HTTPS://x.example.org/a?b=1 now'.match(linkPattern)).toEqual(['www.example.com', 'HTTPS://x.example.org/a?b=1']);
  });
});
