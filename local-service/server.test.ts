// The service is strict where the client must be proven strict: forged or expired tokens,
// signatures over other parameters, another account or another time; and its control API
// and saved state.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { serviceControl, type ServiceControl } from './controlClient';
import type { ServiceFamily } from './families/family';
import { signUrl } from '../webapp/foundation/http/requestSigning';
import { encodeParams } from '../webapp/foundation/http/encodeParams';
import { flattenArrayParam } from '../webapp/foundation/http/flattenArrayParam';

const CLIENT = 'Talvoro/70902;X11, Linux x86_64;PC;0';

const echo: ServiceFamily = {
  name: 'echo',
  routes(api) {
    api.get('echo/me', ({ caller, params }) => ({ caller: caller && { accountId: caller.accountId, teamId: caller.teamId }, params }));
    api.post('echo/me', ({ params }) => ({ params }));
  },
};

let service: LocalService;
let control: ServiceControl;

beforeAll(async () => {
  service = await startLocalService({ extraFamilies: [echo], seed: { accounts: [{ accountId: 'a1', name: 'A', teams: ['team7'] }] } });
  control = serviceControl(service.controlUrl, service.secret);
});

afterAll(() => service.close());

interface Call {
  method?: 'GET' | 'POST';
  params: Record<string, unknown>;
  signed?: Record<string, unknown>;
  token?: string;
  accountId?: string;
  time?: number;
}

async function call({ method = 'GET', params, signed = params, token, accountId = '', time = Date.now() }: Call) {
  const query = encodeParams(params);
  const headers: Record<string, string> = { CLIENT, Signature: signUrl(accountId, signed, time, CLIENT) };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${service.url}/api/echo/me${method === 'GET' && query ? `?${query}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? query : undefined,
  });
  return { status: res.status, date: res.headers.get('date'), body: (await res.json()) as { code: number; data: any } };
}

describe('checks of every API request', () => {
  it('accepts a request signed the way the client signs, with the team of the token', async () => {
    const t = await control.issueTokens('a1');
    const { body, date } = await call({ params: { ids: [3, 10], q: 'a b' }, token: `${t.accessToken}.${btoa('team7')}`, accountId: 'a1' });
    expect(body.code).toBe(0);
    expect(body.data.caller).toEqual({ accountId: 'a1', teamId: 'team7' });
    expect(Date.parse(date!)).toBeGreaterThan(0);
  });

  it.each([
    ['nested records', { a: { b: 1 }, n: null }],
    ['indexed lists', flattenArrayParam('ids', [{ id: 5 }, { id: 6 }])],
  ])('verifies form bodies with %s', async (_name, params) => {
    const t = await control.issueTokens('a1');
    expect((await call({ method: 'POST', params, token: t.accessToken, accountId: 'a1' })).body.code).toBe(0);
  });

  it.each([
    ['a forged token', async () => ({ token: (await control.issueTokens('a1')).accessToken.replace(/.$/, (c) => (c === '0' ? '1' : '0')), accountId: 'a1' }), 70002],
    ['no token on a route that needs one', async () => ({}), 44026],
    ['an expired token', async () => {
      const t = await control.issueTokens('a2');
      await control.expireToken({ accessToken: t.accessToken });
      return { token: t.accessToken, accountId: 'a2' };
    }, 70003],
    ['a signature naming another account', async () => ({ token: (await control.issueTokens('a1')).accessToken, accountId: 'a9' }), 70005],
    ['a signature over other parameters', async () => ({ token: (await control.issueTokens('a1')).accessToken, accountId: 'a1', signed: { page: 2 } }), 70005],
    ['a signature two minutes off the service clock', async () => ({ token: (await control.issueTokens('a1')).accessToken, accountId: 'a1', time: Date.now() - 120_000 }), 70006],
  ])('rejects %s', async (_name, make, code) => {
    const extra = await make();
    expect((await call({ params: { page: 1 }, ...extra })).body.code).toBe(code);
  });
});

describe('control API', () => {
  it('refuses callers without the secret', async () => {
    const res = await fetch(`${service.controlUrl}/requests`, { headers: { 'x-control-secret': 'guess' } });
    expect(res.status).toBe(401);
  });

  it('logs requests without their parameters', async () => {
    const t = await control.issueTokens('a1');
    await fetch(`${service.url}/api/login/token/refresh?refreshToken=${t.refreshToken}`);
    expect(JSON.stringify(await control.requests())).not.toContain(t.refreshToken);
  });
});

describe('saved state', () => {
  it('keeps seeded data and issued tokens across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-service-'));
    const first = await startLocalService({ dataDir: dir, extraFamilies: [echo], seed: { accounts: [{ accountId: 'a5', name: 'E' }] } });
    const t = await serviceControl(first.controlUrl, first.secret).issueTokens('a5');
    await first.close();
    await service.close();
    service = await startLocalService({ dataDir: dir, extraFamilies: [echo] });
    expect(service.context.state.accounts.a5).toEqual({ accountId: 'a5', name: 'E' });
    expect((await call({ params: {}, token: t.accessToken, accountId: 'a5' })).body.code).toBe(0);
    control = serviceControl(service.controlUrl, service.secret);
  });
});
