// Checks of user input: phone numbers by country code, mail addresses, passwords, names of
// accounts, groups, meetings and projection boxes, and the link and host patterns. Lengths are
// counted in 16-bit text units.
import { isFlavour } from '../foundation/config/appConstants';
import { formatMessage } from '../foundation/i18n/i18n';
import { getCountryCodeRules } from './loginService';

export const NameKind = { USERNAME: 'userName', ACCOUNTNAME: 'accountName' } as const;
export type NameKind = (typeof NameKind)[keyof typeof NameKind];

export interface CheckResult {
  ok: boolean;
  errKey: string;
}

const ok = (): CheckResult => ({ ok: true, errKey: '' });
const fail = (errKey: string): CheckResult => ({ ok: false, errKey });

const NAME_MARKS = '，。、；：？！‘’“”…《》（）［］【】－—·＊＃';
/** Every character a name may use; the empty text passes. */
export const allowedNameCharacters = new RegExp(
  `^[A-Za-z0-9_\\u4E00-\\u9FA5\\u4DAE\\uE863 ,.\\\\;:?!'"<>()\\[\\]\\-~/*#&$%${NAME_MARKS}]*$`,
);

export function validatePhone(countryCode: string, phone: string): boolean {
  const rules = getCountryCodeRules();
  if (!Array.isArray(rules) || rules.length === 0) return true;
  const rule = [...rules].reverse().find((r) => r && r.countryCode === countryCode);
  if (!rule || typeof rule.regexp !== 'string') return true;
  try {
    return new RegExp(rule.regexp).test(String(phone ?? ''));
  } catch {
    // A rule the service got wrong must not keep anyone from logging in.
    return true;
  }
}

const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(String(text ?? ''));
}

export function passwordLengthLimit(): number {
  return isFlavour('dovrik') ? 18 : 20;
}

export function validatePassword(password: string): CheckResult {
  const text = String(password ?? '');
  if (!text) return fail('password.input_password');
  if (text.length < 8 || text.length > passwordLengthLimit() || /[\u4E00-\u9FFF]/.test(text)) return fail('setting.password_rule');
  if (/\s/.test(text)) return fail('password.password_cannot_contain_spaces');
  let classes = 0;
  if (/[0-9]/.test(text)) classes += 1;
  if (/[A-Z]/.test(text)) classes += 1;
  if (/[a-z]/.test(text)) classes += 1;
  if ([...text].some((c) => c.codePointAt(0)! >= 0x21 && c !== '\u007F' && !/[0-9A-Za-z]/.test(c))) classes += 1;
  return classes >= 3 ? ok() : fail('setting.password_rule');
}

export function validateName(text = '', kind: NameKind = NameKind.USERNAME): CheckResult {
  const account = kind === NameKind.ACCOUNTNAME;
  if (!text) return fail(account ? 'account.enter_account_name' : 'account.enter_name');
  if (text.length > 20) return fail(account ? 'account.account_name_maximum_length_exceeded' : 'account.name_maximum_length_exceeded');
  if (!allowedNameCharacters.test(text)) return fail(account ? 'account.account_name_contains_special_character' : 'account.name_contains_special_character');
  return ok();
}

export function validateFriendGroupName(text = ''): { ok: boolean; errorKey: string; values?: Record<string, number> } {
  const name = text.trim();
  if (!name) return { ok: false, errorKey: 'contact.contacts.friend_group_name_required' };
  if (name.length > 30) return { ok: false, errorKey: 'contact.contacts.friend_group_num', values: { maxNumber: 30 } };
  if (!allowedNameCharacters.test(name)) return { ok: false, errorKey: 'contact.contacts.friend_group_contains_special_character' };
  return { ok: true, errorKey: '' };
}

export function validateMeetingName(text = ''): CheckResult {
  return allowedNameCharacters.test(text) ? ok() : fail('meeting.create.name_contains_special_character');
}

/** `length` is the meeting number's length, which the meetings' caller holds. */
export function validateMeetingNumber(text: string, length: number): CheckResult {
  if (!text) return fail('meeting.join.meeting_numer_not_empty');
  if (text.replace(/\s/g, '').length !== length) return fail('meeting.join.meeting_numer_mismatch');
  return ok();
}

export function validateProjectionName(text: string): CheckResult {
  const name = String(text ?? '');
  if (!name) return fail('projection.projection_name_enter');
  if (/[\u4E00-\u9FFF]/.test(name)) return fail('projection.name_contains_special_character');
  let weight = 0;
  for (const c of name) weight += c.charCodeAt(0) <= 0xff && c.length === 1 ? 1 : 4;
  if (weight > 16) return fail('projection.projection_name_maximum_length');
  if (!/^[A-Za-z0-9_]+$/.test(name)) return fail('projection.name_contains_special_character');
  return ok();
}

export function validateProjectionPassword(password: string, isOld: boolean): { ok: boolean; errMsg: string } {
  const text = String(password ?? '');
  if (text.length < 8 || text.length > 16) return { ok: false, errMsg: formatMessage({ id: 'projection.pro_password_length_invalidate' }) };
  const noSpace = !/\s/.test(text);
  const hasAllowed = /[A-Za-z0-9\u0021-\u002F\u003A-\u0040\u007A-\u007E]/.test(text);
  const printable = /^[\u0021-\u007E]+$/.test(text);
  if (noSpace && hasAllowed && printable) return { ok: true, errMsg: '' };
  return {
    ok: false,
    errMsg: formatMessage({ id: 'projection.password_contains_illegal_characters' }, { passwordText: isOld ? '旧' : '新' }),
  };
}

export function isShortText(text: string): boolean {
  return String(text ?? '').length <= 50;
}

export function acceptAnyText(_text: string): boolean {
  return true;
}

export function isPlainName(text: string): boolean {
  return /^[A-Za-z0-9 \u4E00-\u9FA5]{2,30}$/.test(String(text ?? ''));
}

export function containsChinese(text: string): boolean {
  return /[\u4E00-\u9FA5\uF900-\uFA2D]/.test(String(text ?? ''));
}

/** The host of an address: what stands between the last "://" and the next "/"; "null" without one. */
export function getUrlHost(address?: string): string {
  let url = address ?? globalThis.location?.href ?? '';
  const q = url.indexOf('?');
  if (q > 0) url = url.slice(0, q);
  const at = url.lastIndexOf('://');
  if (at < 0) return 'null';
  const rest = url.slice(at + 3);
  const host = rest.split('/')[0];
  return host ? host : 'null';
}

/** Links in a text: a scheme or "www." followed by the link characters, a dot and more. */
export const linkPattern = /(?:(?:https?|ftp):\/\/|www\.)[A-Za-z0-9\-+&@#/%?=~_|!:,;]+\.[A-Za-z0-9\-+&@#/:%=~_|*.?]+/gi;

export const inputValidators = {
  validatePhone,
  isEmail,
  validatePassword,
  validateName,
  validateFriendGroupName,
  validateMeetingName,
  validateMeetingNumber,
  validateProjectionName,
  validateProjectionPassword,
  isShortText,
  acceptAnyText,
  isPlainName,
  containsChinese,
  getUrlHost,
  linkPattern,
  allowedNameCharacters,
};
