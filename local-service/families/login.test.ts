// The sign-in families of the stand-in service, through the client's own request function.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type ServiceControl } from '../controlClient';
import { loginControl, type LoginControl } from './loginControl';
import { SMS_CODE_MAX_ATTEMPTS, SMS_CODE_TTL_MS, type LoginState } from './login';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { saltedMd5 } from '../../webapp/foundation/utils/cryptoUtils';
import { ErrorCode } from '../../webapp/foundation/errors/ErrorCode';
import type { AppError } from '../../webapp/foundation/errors/AppError';

const USER = { accountId: 'p1', countryCode: '+86', phone: '13700000001', mail: 'p1@example.com', password: 'Plain#2024' };
/**
 * With `safeLogin` set, "login/normal" answers a cooldown instead of tokens. This entry is seeded
 * only as a credential, while USER also gets an account record with a name.
 */
const SAFE = { accountId: 'p2', countryCode: '+86', phone: '13700000002', password: 'Safe#2024', safeLogin: true };

let service: LocalService;
let control: ServiceControl;
let codes: LoginControl;

const post = (url: string, data: Record<string, unknown>) => httpClient({ url, method: 'post', teamId: '', data });
const get = (url: string, data: Record<string, unknown>) => httpClient({ url, method: 'get', teamId: '', data });
/**
 * Sending `countryCode` makes the service look the account up by phone; without it `userAccount`
 * would be read as a mail. The digest matches only while `saltedMd5` and the service's
 * `passwordDigest` use the same salt.
 */
const passwordForm = (who: { countryCode: string; phone: string }, password: string) => ({
  countryCode: who.countryCode,
  userAccount: who.phone,
  userPassword: saltedMd5(password),
  objPassword: 'x',
  deviceType: 'web',
  deviceId: 'd1',
});
/**
 * Turns a rejection into a value so its code can be compared. If the request succeeds, `code` is
 * read from the answer instead, and the comparison with an expected error code fails.
 */
const codeOf = async (error: Promise<unknown>) => ((await error.catch((e) => e)) as AppError).code;

// One service serves all the tests, so codes and tokens issued in one test stay in its state for
// the next.
beforeAll(async () => {
  service = await startLocalService({
    seed: { accounts: [{ accountId: USER.accountId, name: '周明' }], login: { credentials: [USER, SAFE] } },
  });
  control = serviceControl(service.controlUrl, service.secret);
  codes = loginControl(service.controlUrl, service.secret);
  // The service's URL is known only once it has started, so this has to follow the start and come
  // before the first request.
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(async () => {
  // The service runs in this process and logs each SMS code it issues; the mock keeps those lines
  // out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The expiry test moves the service clock forward, so each test starts again from a zero offset.
  await control.setClockOffset(0);
});

describe('passwords', () => {
  it('are kept only as salted hashes', () => {
    const state = service.context.state.families.login as LoginState;
    const text = JSON.stringify(state);
    expect(text).not.toContain(USER.password);
    expect(text).not.toContain(saltedMd5(USER.password));
    // Each credential gets its own 16 random bytes as salt, so equal passwords would still give
    // different hashes.
    expect(state.credentials[USER.accountId].salt).not.toBe(state.credentials[SAFE.accountId].salt);
  });

  // Code 0 marks the row that must succeed. The unregistered phone fails at the account lookup,
  // before its password is compared.
  it.each([
    ['the right password', USER, USER.password, 0],
    ['a wrong password', USER, 'Wrong#2024', ErrorCode.ILLEGAL_USER_OR_PASSWORD],
    ['an unregistered phone', { countryCode: '+86', phone: '13700009999' }, 'x', ErrorCode.ACCOUNT_NOT_EXIST_TIPS],
  ])('a login with %s answers %s', async (_name, who, password, code) => {
    const outcome = post('login/normal', passwordForm(who, password));
    if (code === 0) expect((await outcome).data).toMatchObject({ accountId: USER.accountId, accessToken: expect.any(String), noMobileAccount: false });
    else expect(await codeOf(outcome)).toBe(code);
  });
});

describe('second factor and SMS codes', () => {
  it('asks the safe account for a code, shows it through the control API and takes it once', async () => {
    const first = await post('login/normal', passwordForm(SAFE, SAFE.password));
    // `toEqual` refuses extra keys, so an answer that already carried tokens before the second
    // factor would fail here.
    expect(first.data).toEqual({ safeLogin: true, cooldown: 60 });
    // Issuing a code drops the account's earlier one for the same purpose, so the first entry is
    // the current one.
    const [sent] = await codes.smsCodes({ phone: SAFE.phone });
    expect(sent.code).toMatch(/^\d{6}$/);
    // "login/safe" checks the password again before it takes the code, so the whole form is sent a
    // second time.
    const answer = await post('login/safe', { ...passwordForm(SAFE, SAFE.password), smsAuthCode: sent.code });
    expect(answer.data.accountId).toBe(SAFE.accountId);
    // The first success removed the entry, so the same code now finds nothing to match.
    expect(await codeOf(post('login/safe', { ...passwordForm(SAFE, SAFE.password), smsAuthCode: sent.code }))).toBe(ErrorCode.INVALID_VERIFICATION);
  });

  it('forgets a code after five wrong tries', async () => {
    await post('login/sms/send', { countryCode: USER.countryCode, mobilePhone: USER.phone, sendType: 1 });
    const [sent] = await codes.smsCodes({ phone: USER.phone });
    // The random code can itself be 000000; 111111 then serves as the wrong one, so the tries
    // below can never succeed by chance.
    const wrong = sent.code === '000000' ? '111111' : '000000';
    const verify = (smsAuthCode: string) =>
      get('login/sms/verification/code', { countryCode: USER.countryCode, mobilePhone: USER.phone, smsAuthCode, deviceType: 'web', deviceId: 'd1' });
    // Each wrong try raises `attempts` by one; the fifth reaches the limit of 5 and removes the
    // entry, which is why even the right code is refused afterwards.
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS; i += 1) expect(await codeOf(verify(wrong))).toBe(ErrorCode.INVALID_VERIFICATION);
    expect(await codeOf(verify(sent.code))).toBe(ErrorCode.INVALID_VERIFICATION);
  });

  it('refuses a code past its five minutes', async () => {
    await post('login/sms/send', { countryCode: USER.countryCode, mobilePhone: USER.phone, sendType: 1 });
    const [sent] = await codes.smsCodes({ phone: USER.phone });
    // The code expires at its issue time plus 300000 ms. Moving the clock by exactly that much is
    // enough, because a code whose expiry equals the current time is already refused.
    await control.setClockOffset(SMS_CODE_TTL_MS);
    const outcome = get('login/sms/verification/code', { countryCode: USER.countryCode, mobilePhone: USER.phone, smsAuthCode: sent.code, deviceType: 'web', deviceId: 'd1' });
    expect(await codeOf(outcome)).toBe(ErrorCode.INVALID_VERIFICATION);
  });
});

describe('account info', () => {
  it('answers the signed-in account with its phone', async () => {
    const tokens = await control.issueTokens(USER.accountId);
    // The account is bound as functions, here returning the tokens issued through the control API,
    // so no password login is needed.
    bindCurrentAccount({ accountId: () => USER.accountId, accessToken: () => tokens.accessToken, refreshToken: () => tokens.refreshToken });
    try {
      const answer = await get('account/info/self', {});
      // The seeded account record holds only the id and name; the phone and country code were
      // seeded with the credential.
      expect(answer.data).toMatchObject({ accountId: USER.accountId, name: '周明', mobilePhone: USER.phone, countryCode: '+86', pinyin: 'zhouming' });
      expect((await get('account/function/list', {})).data).toEqual({ messageAiAbstract: true, aiAssistant: true, tlVideoMeeting: true });
    } finally {
      // Runs even when an expectation fails, so the signed-in account doesn't leak into later
      // requests.
      bindCurrentAccount(undefined);
    }
  });
});
