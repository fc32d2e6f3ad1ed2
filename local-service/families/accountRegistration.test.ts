// Registration, reset and binding as the login screens drive them: only a checked code lets a
// number register, the new account then signs in with its password, a reset changes the
// password, a phone of another account is refused until the user gives that account up, and a
// path under a captcha demand needs a passed slide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { demoSeed } from '../demoSeed';
import { saltedMd5 } from '../../webapp/foundation/utils/cryptoUtils';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { CAPTCHA_APP_KEY } from './captcha';

let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;

beforeAll(async () => {
  service = await startLocalService({ seed: demoSeed, logError: () => undefined });
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterAll(() => service.close());

async function codeFor(target: string, purpose: string): Promise<string> {
  const codes = await control<Array<{ code: string }>>('GET', `/verification-codes?target=${encodeURIComponent(target)}&purpose=${purpose}`);
  return codes[codes.length - 1]!.code;
}

function registrationForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

describe('registration', () => {
  it('registers a number whose code was checked, and the account then logs in with its password', async () => {
    const phone = '13900000101';
    const unchecked = await call('POST', 'account/register', {}, { form: registrationForm({ countryCode: '+86', mobilePhone: phone, userName: '王五', userPassword: saltedMd5('Wangwu@2024'), userAvatar: '' }) });
    expect(String(unchecked.code)).toBe('40053');

    expect((await call('POST', 'account/register/code/send', { countryCode: '+86', mobilePhone: phone })).data.cooldown).toBe(60);
    const code = await codeFor(phone, 'register');
    expect(code).toMatch(/^\d{4}$/);
    expect((await call('GET', 'account/register/code/check', { countryCode: '+86', mobilePhone: phone, smsCode: code })).code).toBe(0);
    const made = await call('POST', 'account/register', {}, { form: registrationForm({ countryCode: '+86', mobilePhone: phone, userName: '王五', userPassword: saltedMd5('Wangwu@2024'), userAvatar: '' }) });
    expect(made.code).toBe(0);

    const login = await call('POST', 'login/normal', { countryCode: '+86', userAccount: phone, userPassword: saltedMd5('Wangwu@2024'), deviceId: 'd1' });
    expect(login.data.accountId).toBe(made.data.accountId);
    const again = await call('POST', 'account/register/code/send', { countryCode: '+86', mobilePhone: phone });
    expect(String(again.code)).toBe('49002');
  });
});

describe('password reset and binding', () => {
  it('resets the password of a phone account, after which only the new one logs in', async () => {
    const account = { account: '13800000001', countryCode: '+86' };
    expect(String((await call('POST', 'account/password/reset/sendcode', { account: '13999999999', countryCode: '+86' })).code)).toBe('46001');
    await call('POST', 'account/password/reset/sendcode', account);
    const code = await codeFor('13800000001', 'reset');
    expect((await call('GET', 'account/password/reset/code/check', { ...account, authCode: code })).code).toBe(0);
    expect((await call('PUT', 'account/password/reset', { ...account, authCode: code, userPassword: saltedMd5('Newpass@2025') })).code).toBe(0);
    expect(String((await call('POST', 'account/password/reset/login', { ...account, password: saltedMd5('Demo@2024') })).code)).toBe('70001');
    const login = await call('POST', 'account/password/reset/login', { ...account, password: saltedMd5('Newpass@2025') });
    expect(login.data).toMatchObject({ accountId: '100001', noMobileAccount: false });
  });

  it('refuses a phone of another account until the binding is confirmed, which cancels that account', async () => {
    await control('POST', '/seed', { accounts: [{ accountId: '100009', name: '邮箱用户' }], login: { credentials: [{ accountId: '100009', mail: 'mail-only@example.com', password: 'Mailonly@2024' }] } });
    const tokens = await control<{ accessToken: string }>('POST', '/issue-tokens', { accountId: '100009' });
    const as = { token: tokens.accessToken, accountId: '100009' };
    await call('POST', 'account/mobilephone/bind/sendcode', { countryCode: '+86', mobilePhone: '13800000002' }, as);
    const code = await codeFor('13800000002', 'bind');
    const refused = await call('PUT', 'account/mobilephone', { authCode: code, countryCode: '+86', mobilePhone: '13800000002' }, as);
    expect(String(refused.code)).toBe('49014');
    expect((await call('PUT', 'login/binding', { countryCode: '+86', mobile: '13800000002' }, as)).code).toBe(0);
    const byPhone = await call('POST', 'login/normal', { countryCode: '+86', userAccount: '13800000002', userPassword: saltedMd5('Mailonly@2024'), deviceId: 'd1' });
    expect(byPhone.data.accountId).toBe('100009');
  });
});

describe('the captcha stand-in', () => {
  it('makes a demanded path answer 48007 until a passed slide is sent with it', async () => {
    await control('POST', '/captcha/require', { path: 'account/register/code/send' });
    const params = { countryCode: '+86', mobilePhone: '13900000102' };
    expect(String((await call('POST', 'account/register/code/send', params)).code)).toBe('48007');
    const short = await call('POST', 'captcha/slider/verify', { appkey: CAPTCHA_APP_KEY, scene: 'message', token: 't1', distance: 100, width: 260, duration: 500 });
    expect(String(short.code)).toBe('48007');
    const passed = await call('POST', 'captcha/slider/verify', { appkey: CAPTCHA_APP_KEY, scene: 'message', token: 't1', distance: 260, width: 260, duration: 500 });
    const value = [passed.data.csessionid, passed.data.sig, 't1', 'message'].join(';');
    expect((await call('POST', 'account/register/code/send', params, { headers: { Verification: value } })).code).toBe(0);
    // A slide is spent by its request.
    await control('POST', '/captcha/require', { path: 'account/register/code/send' });
    expect(String((await call('POST', 'account/register/code/send', params, { headers: { Verification: value } })).code)).toBe('48007');
    await control('POST', '/captcha/clear');
  });
});
