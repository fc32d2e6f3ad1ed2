// The reading language an account's client sends: kept for the caller only, refused without a
// token, and still there after a restart. The password set after a login by SMS code: for the
// caller's own number only, and signed in with afterwards, across a restart too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { RequestCode, TokenCode } from '../../common/service/serviceCodes';
import { demoSeed } from '../demoSeed';
import { saltedMd5 } from '../../webapp/foundation/utils/cryptoUtils';
import { apiCaller } from '../testing/testCalls';
import { familyState } from './family';
import { clientSettingsFamily } from './clientSettings';

/**
 * Two accounts with only an id and a name. `start` clones this object each time, so nothing a
 * running service does to its seed can reach the next test.
 */
const seed = { accounts: [{ accountId: 'a1', name: 'Ann' }, { accountId: 'b1', name: 'Bob' }] };
let dir: string;
let service: LocalService | undefined;

/**
 * Port 0 lets the system pick a free port. The folder is the one made for the current test, so a
 * second `start` within a test is a restart over the same data.
 */
const start = async () => (service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(seed), logError: () => {} }));
/**
 * Reads the family's state directly, as the family has no route that answers the stored language.
 * `service` is looked up on each call, so after a restart this gives the new service's state.
 */
const languages = () => familyState(service!.context, clientSettingsFamily).contentLanguage;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-client-settings-'));
});

afterEach(async () => {
  // The service closes before its folder is removed, so it is not left running on deleted files.
  // The `?.` covers a test whose start failed.
  await service?.close();
  service = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the content language', () => {
  it('is refused without a token and keeps nothing', async () => {
    await start();
    const answer = await apiCaller(service!.url)('PUT', 'client/language/user/contentlanguage', {}, { headers: { 'Content-Language': 'en' } });
    expect(String(answer.code)).toBe(String(TokenCode.TOKEN_IS_EMPTY));
    expect(languages()).toEqual({});
  });

  it("is kept as the caller's own across a restart", async () => {
    await start();
    const { accessToken } = await serviceControl(service!.controlUrl, service!.secret).issueTokens('a1');
    const answer = await apiCaller(service!.url)('PUT', 'client/language/user/contentlanguage', {}, { token: accessToken, accountId: 'a1', headers: { 'Content-Language': 'en' } });
    expect(answer.code).toBe(0);
    // The route only asks for a save soon, so this also relies on `close` writing what is still
    // pending.
    await service!.close();
    await start();
    expect(languages()).toEqual({ a1: 'en' });
  });
});

describe('the password set after a login by SMS code', () => {
  const login = (password: string) => apiCaller(service!.url)('POST', 'login/normal', { countryCode: '+86', userAccount: '13800000001', userPassword: saltedMd5(password), deviceId: 'd1' });
  const setPassword = async (mobilePhone: string, password: string) => {
    // The token comes from the control API, so no SMS login has to be played through first. The
    // account is fixed, and only the number sent varies between the tests.
    const { accessToken } = await serviceControl(service!.controlUrl, service!.secret).issueTokens('100001');
    return apiCaller(service!.url)('PUT', 'login/sms/password/update', { countryCode: '+86', mobilePhone, md5StringOfNewPwd: saltedMd5(password), deviceType: 'web' }, { token: accessToken, accountId: '100001' });
  };

  it("is the caller's new password, with a refresh token that works, also after a restart", async () => {
    service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(demoSeed), logError: () => {} });
    const answer = await setPassword('13800000001', 'Smsset@2025');
    expect(answer.code).toBe(0);
    expect(String((await apiCaller(service.url)('GET', 'login/token/refresh', { refreshToken: answer.data.refreshToken })).code)).toBe('0');
    await service.close();
    // No seed this time: the new password can come only from the data folder.
    service = await startLocalService({ port: 0, dataDir: dir, logError: () => {} });
    expect((await login('Smsset@2025')).code).toBe(0);
    // The old password must fail too, which shows that it was replaced and not merely joined by a
    // second one.
    expect((await login('Demo@2024')).code).not.toBe(0);
  });

  it("is refused for a number that is not the caller's, which keeps the password", async () => {
    service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(demoSeed), logError: () => {} });
    // Everything but the number is as in the accepted request, so the refusal can only come from
    // the comparison with the caller's own phone.
    expect(String((await setPassword('13800000002', 'Smsset@2025')).code)).toBe(RequestCode.NOT_PERMISSION);
    expect((await login('Demo@2024')).code).toBe(0);
  });
});
