// The encrypted workbench token, asked through the client's own request function over the demo
// enterprise: only a member of the team its request names gets one.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { RequestCode } from '../../common/service/serviceCodes';
import { httpClient, HttpMethod } from '../../webapp/foundation/http/httpClient';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import type { AppError } from '../../webapp/foundation/errors/AppError';

let service: LocalService;

/**
 * The request goes through the client's own `httpClient`, with the team named in its `teamId`
 * option. `retry: 0` leaves no budget for a repeat, so a refusal comes back from the first answer.
 */
const ask = async (teamId: string) =>
  ((await httpClient<{ data: { encryptedToken: string } }>({ url: 'workbench/token/encryption', method: HttpMethod.GET, teamId, retry: 0 })) as { data: { encryptedToken: string } }).data.encryptedToken;
/**
 * Turns a rejection into a value whose `code` can be compared. If the request is granted after
 * all, the value is the token string, which has no `code`, so the result is undefined and both
 * checks in the refusal test fail.
 */
const codeOf = async (p: Promise<unknown>) => ((await p.catch((e) => e)) as AppError).code;

beforeAll(async () => {
  service = await startLocalService({ seed: demoSeed, logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  // 李明 is a member of the demo team only, not of the cluster's team.
  const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens('100002');
  bindCurrentAccount({ accountId: () => '100002', accessToken: () => accessToken });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('workbench token', () => {
  it('is made for a member, the same on each request of the session', async () => {
    // The route hashes the session's access token and the team id with SHA-256, with no time or
    // random part, so a second request in the same session must match. The base64url digest has 43
    // characters, well over the 20 the pattern asks for.
    const token = await ask('200001');
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await ask('200001')).toBe(token);
  });

  it.each([
    ['a team the caller is not in', '200002', RequestCode.USER_NOT_EXIST],
    ['no team at all', '', undefined],
  ])('is refused for %s', async (_name, teamId, code) => {
    const refused = await codeOf(ask(teamId));
    // A row without a code only asks that some error code comes back.
    if (code) expect(refused).toBe(code);
    else expect(refused).toBeTruthy();
  });
});
