// The phone build's access token running out while the page is open: the phone's host keeps the
// account's pair, so the page takes the host's fresh pair, repeats what the service refused and
// asks the service for no refresh of its own; and when the host has no pair any more, the page
// writes why to the host's log and hands the sign-out to the host, as a login that ran out.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TokenCode } from '../common/service/serviceCodes';
import { serviceControl } from '../local-service/controlClient';
import { LogoutReason } from '../webapp/account/accountActionTypes';
import { goTo, harmonyJourney, shots } from './fixtures/harmony-page/harmonyHost';

const ME = '100001';
const PEER = '100002';
const journey = harmonyJourney(ME, 'harmony-token');

interface Answered {
  path: string;
  code: unknown;
}
const answered = async (): Promise<Answered[]> => journey.host.control<Answered[]>('GET', '/requests');
const hostCalls = async () => (await journey.host.calls()).map((c) => ({ name: c.name, args: c.args }));
/** What the fake host answers to `getAccountInfo` from now on. */
const hostHolds = (account: { accessToken: string; refreshToken: string } | { fail: string }) =>
  journey.page.evaluate((next) => {
    (window as unknown as { __fakeTl: { options: { account: unknown } } }).__fakeTl.options.account = next;
  }, account);

describe('the access token runs out on the phone', () => {
  it("takes the host's fresh pair and repeats the refused request, asking the service for no refresh", async () => {
    await journey.host.control('POST', '/expire-token', { accountId: ME });
    // The host renewed its own pair meanwhile.
    const fresh = await journey.host.control<{ accessToken: string; refreshToken: string }>('POST', '/issue-tokens', { accountId: ME });
    await hostHolds(fresh);
    await serviceControl(journey.host.service.controlUrl, journey.host.service.secret).clearRequests();
    await goTo(journey.page, `/chat/contact/${PEER}`);
    // Some request met the token that ran out, and the same one went through afterwards.
    await expect
      .poll(
        async () => {
          const list = await answered();
          const refused = list.findIndex((r) => String(r.code) === TokenCode.EXPIRE_ACCESS_TOKEN);
          return refused >= 0 && list.slice(refused + 1).some((r) => r.path === list[refused]!.path && String(r.code) === '0');
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const paths = (await answered()).map((r) => r.path);
    expect(paths).not.toContain('login/token/refresh');
    expect(paths).not.toContain('login/token/security/ack');
    expect((await hostCalls()).map((c) => c.name)).not.toContain('logoutAccount');
    expect(await journey.page.evaluate(() => location.hash)).toBe(`#/chat/contact/${PEER}`);
    await journey.page.waitForSelector('.h-message-list', { timeout: 30_000 });
    await journey.page.screenshot({ path: path.join(shots, 'harmony-token-renewed.png') });
  }, 60_000);

  it("writes why to the host's log and hands it the sign-out when the host has no pair any more", async () => {
    await journey.host.control('POST', '/expire-token', { accountId: ME });
    await hostHolds({ fail: `[${TokenCode.ILLEGAL_REFRESH_TOKEN}]refresh token illegal` });
    await goTo(journey.page, '/');
    await goTo(journey.page, `/chat/contact/${PEER}`);
    await expect
      .poll(async () => (await hostCalls()).some((c) => c.name === 'logoutAccount' && c.args[0] === LogoutReason.TOKEN_INVALID), { timeout: 30_000 })
      .toBe(true);
    const logged = (await hostCalls()).filter((c) => c.name === 'log').map((c) => String(c.args[0]));
    expect(logged).toContain(`=== refresh token error === ${TokenCode.ILLEGAL_REFRESH_TOKEN}`);
    // The page told the host; it asked the service for no refresh of its own.
    expect((await answered()).map((r) => r.path)).not.toContain('login/token/refresh');
  }, 60_000);
});
