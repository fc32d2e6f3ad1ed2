// The cancellation of an account: refused while the account still belongs to a team, as the
// client's dialog explains; otherwise the account is gone, and neither its password nor its
// tokens sign it in again.
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { demoSeed } from '../demoSeed';
import { serviceControl } from '../controlClient';
import { saltedMd5 } from '../../webapp/foundation/utils/cryptoUtils';
import { AccountCode, TokenCode } from '../../common/service/serviceCodes';
import { apiCaller } from '../testing/testCalls';

/**
 * Held at module level so the hook below can stop the service even when an expectation throws
 * halfway through a test.
 */
let service: LocalService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Gives each test two ways in: `call` speaks the client's HTTP API, `control` uses the service's
 * control address and secret, here to issue tokens without a login. The cast lets a test pass a
 * seed with just the parts it needs.
 */
async function started(seed: object) {
  service = await startLocalService({ seed: seed as never, logError: () => undefined });
  return { call: apiCaller(service.url), control: serviceControl(service.controlUrl, service.secret) };
}

/**
 * The password travels as a salted MD5, while the seed below writes it in plain text.
 */
const login = (call: ReturnType<typeof apiCaller>, phone: string, password: string) =>
  call('POST', 'login/normal', { countryCode: '+86', userAccount: phone, userPassword: saltedMd5(password), deviceId: 'd1' });

describe('cancelling an account', () => {
  it('is refused while the account belongs to a team, which keeps it', async () => {
    // A clone keeps the imported demo seed unchanged, whatever the service does to its state.
    const { call, control } = await started(structuredClone(demoSeed));
    const { accessToken } = await control.issueTokens('100001');
    // The envelope turns a code made of digits into a number, so it is made text again before it
    // is compared with the constant.
    expect(String((await call('DELETE', 'account', {}, { token: accessToken, accountId: '100001' })).code)).toBe(AccountCode.LOGOUT_EXIST_TEAM);
    // A refusal must leave the credential in place, so the password still signs in.
    expect((await login(call, '13800000001', 'Demo@2024')).code).toBe(0);
  });

  it('of an account without a team ends its password and its tokens', async () => {
    const { call, control } = await started({
      accounts: [{ accountId: 'c1', name: 'C' }],
      login: { credentials: [{ accountId: 'c1', countryCode: '+86', phone: '13900000301', password: 'Cc@20240' }] },
    });
    const { accessToken, refreshToken } = await control.issueTokens('c1');
    expect((await call('DELETE', 'account', {}, { token: accessToken, accountId: 'c1' })).code).toBe(0);
    expect((await login(call, '13900000301', 'Cc@20240')).code).not.toBe(0);
    // Access and refresh tokens are ended by separate calls in the handler, so each kind is tried
    // here.
    expect(String((await call('GET', 'login/token/refresh', { refreshToken })).code)).toBe(TokenCode.ILLEGAL_REFRESH_TOKEN);
    expect(String((await call('GET', 'login/token/check', {}, { token: accessToken, accountId: 'c1' })).code)).not.toBe('0');
  });
});
