// The enterprise VPN answers only members of the enterprise, sends its configuration only when the
// caller's copy is old, and its light apps' pages open only for a signed-in member; the probe
// port answers as the test says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';

const TEAM = 't1';
let service: LocalService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['member', 'stranger'].map((accountId) => ({ accountId, name: accountId })),
      enterprise: { teams: [{ id: TEAM, name: '企业', members: [{ accountId: 'member', userName: 'member' }] }] },
      vpn: { enterprises: [{ enterpriseId: TEAM, apps: [{ appId: 'app1', name: '<i>考勤</i>' }], config: { publicAddressList: 'remote a 1194', updateTime: 7 } }] },
    } as never,
    logError: () => {},
  });
  for (const id of ['member', 'stranger']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

const ask = (who: string, path: string, params: Record<string, unknown> = {}) => apiCaller(service.url)('GET', path, params, { token: tokens[who], accountId: who }) as Promise<{ code: number; data: any }>;

describe('the VPN paths', () => {
  it('answer a member with the configuration while the copy is old, and always a three-part token with an expiry', async () => {
    const fresh = await ask('member', 'vpn', { enterpriseId: TEAM, updateTime: 0 });
    expect(fresh.code).toBe(0);
    expect(fresh.data.config).toMatchObject({ enterpriseId: TEAM, publicAddressList: 'remote a 1194', updateTime: 7 });
    const [, middle, third] = String(fresh.data.vpnToken).split('.');
    expect(JSON.parse(Buffer.from(middle!, 'base64url').toString()).exp).toBeGreaterThan(Date.now() / 1000);
    expect(third).toBeTruthy();
    const current = await ask('member', 'vpn', { enterpriseId: TEAM, updateTime: 7 });
    expect(current.data.config).toBeUndefined();
    expect(current.data.vpnToken).toBeTruthy();
  });

  it.each([
    ['a stranger to the enterprise', 'stranger', TEAM],
    ['an enterprise without a VPN', 'member', 'no-such'],
  ])('refuse %s as a user not in the enterprise', async (_name, who, enterpriseId) => {
    const refused = await ask(who, 'vpn', { enterpriseId, updateTime: 0 });
    expect([refused.code, refused.data?.config]).toEqual([48021, undefined]);
  });

  it("list the apps of the caller's enterprises only", async () => {
    expect((await ask('member', 'vpn/app/info')).data.enterpriseList).toEqual([{ enterpriseId: TEAM, appIdList: ['app1'] }]);
    expect((await ask('stranger', 'vpn/app/info')).data.enterpriseList).toEqual([]);
  });

  it('serve an app page only to a signed-in member, its name as text, and keep what each load came with', async () => {
    const load = (headers: Record<string, string>) => fetch(`${service.url}/lightapp/app1/`, { headers });
    const teamPart = Buffer.from(TEAM).toString('base64');
    const page = await load({ CLIENT: 'pc-7.9.2', Authorization: `Bearer ${tokens.member}.${teamPart}` });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>&#60;i&#62;考勤&#60;/i&#62;</title>');
    expect((await load({ Authorization: `Bearer ${tokens.stranger}` })).status).toBe(403);
    expect((await load({})).status).toBe(403);
    const loads = await controlCall(service.controlUrl, service.secret)<Array<Record<string, unknown>>>('GET', '/vpn/app-loads');
    expect(loads.map((l) => [l.client, l.authorized, l.accountId, l.teamId])).toEqual([
      ['pc-7.9.2', true, 'member', TEAM],
      ['', true, 'stranger', ''],
      ['', false, '', ''],
    ]);
    expect(JSON.stringify(loads)).not.toContain(tokens.member);
  });
});

describe('the probe port', () => {
  it.each([
    ['as an enterprise LAN', { mode: 'answer', enterpriseId: TEAM, defaultNotStartVPN: true }, { code: 0, data: { enterpriseId: TEAM, defaultNotStartVPN: true } }],
    ['as no LAN', { mode: 'refuse' }, { code: 1 }],
  ])('answers %s', async (_name, mode, body) => {
    const control = controlCall(service.controlUrl, service.secret);
    const { url } = await control<{ url: string }>('POST', '/vpn/probe', mode).then(() => control<{ url: string }>('GET', '/vpn/probe'));
    // The probe port, and the service's own port for a client that names no probe host.
    for (const origin of [url, service.url]) {
      const answer = await fetch(`${origin}/vpn/ping`);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(await answer.json()).toMatchObject(body);
    }
  });

  it('keeps a dropped probe unanswered', async () => {
    const control = controlCall(service.controlUrl, service.secret);
    await control('POST', '/vpn/probe', { mode: 'drop' });
    const { url } = await control<{ url: string }>('GET', '/vpn/probe');
    await expect(fetch(`${url}/vpn/ping`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await control('POST', '/vpn/probe', { mode: 'refuse' });
  });
});
