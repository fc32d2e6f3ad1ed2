// What the HTTP API refuses, each beside the same request done right: a signature taken a second
// time on another route, a team the account is not in, names and addresses it would keep, and
// bodies it cannot read. Every refusal is the answer envelope and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { serviceControl, type IssuedTokens } from './controlClient';
import { imHubOf } from './families/messaging';
import { familyState } from './families/family';
import { reactionsFamily } from './families/reactions';
import { accountProfileFamily } from './families/accountProfile';
import { TEST_CLIENT } from './testing/testCalls';
import { signUrl } from '../webapp/foundation/http/requestSigning';
import { encodeParams } from '../webapp/foundation/http/encodeParams';

let service: LocalService;
let t: IssuedTokens;

beforeAll(async () => {
  service = await startLocalService({
    seed: { accounts: [{ accountId: 'a1', name: 'A', teams: ['t1'] }, { accountId: 'b1', name: 'B' }], messaging: { everyoneIsFriend: true } },
  });
  t = await serviceControl(service.controlUrl, service.secret).issueTokens('a1');
});

afterAll(() => service.close());

interface Sent {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  params?: Record<string, unknown>;
  /** The Signature header; a fresh one over the parameters when absent. */
  signature?: string;
  team?: string;
}

async function call({ method, path, params = {}, signature, team }: Sent) {
  const query = encodeParams(params);
  const headers: Record<string, string> = {
    CLIENT: TEST_CLIENT,
    Signature: signature ?? signUrl('a1', params, Date.now(), TEST_CLIENT),
    Authorization: `Bearer ${t.accessToken}${team === undefined ? '' : `.${team}`}`,
  };
  if (method !== 'GET') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(`${service.url}/api/${path}${method === 'GET' && query ? `?${query}` : ''}`, { method, headers, body: method === 'GET' ? undefined : query });
  return { status: res.status, headers, body: (await res.json()) as { code: number; message: string; data: unknown } };
}

function message(): string {
  const accepted = imHubOf(service.context)!.inject('b1', { cmd: 1, ver: 1, type: 1, to: 'a1', store: 1, body: 'x', localId: `m-${Math.random()}` });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

const reactionsOf = (msgId: string) => familyState(service.context, reactionsFamily).byMessage[msgId] ?? [];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('a signature is taken once', () => {
  it('refuses the signature of adding a reaction on the path that removes it, and removes with its own', async () => {
    const params = { msgId: message(), emoji: '%F0%9F%91%8D' };
    const added = await call({ method: 'POST', path: 'msg/emoji/add', params });
    expect(added.body.code).toBe(0);
    const replayed = await call({ method: 'POST', path: 'msg/emoji/remove', params, signature: added.headers.Signature });
    expect(replayed.body).toMatchObject({ code: 70005, data: null });
    expect(reactionsOf(params.msgId)).toHaveLength(1);
    expect((await call({ method: 'POST', path: 'msg/emoji/remove', params })).body.code).toBe(0);
    expect(reactionsOf(params.msgId)).toHaveLength(0);
  });
});

describe('fields the service keeps, and the team of a request', () => {
  it.each<[string, Sent, Sent, number]>([
    ['a team the account is not in', { method: 'GET', path: 'login/token/check', team: b64('t2') }, { method: 'GET', path: 'login/token/check', team: b64('t1') }, 46002],
    ['a team part that is not Base64', { method: 'GET', path: 'login/token/check', team: 't1!' }, { method: 'GET', path: 'login/token/check', team: b64('t1') }, 70002],
    ['a name that reverses what follows it', { method: 'PUT', path: 'account/info', params: { name: 'A\u202Egnp.exe' } }, { method: 'PUT', path: 'account/info', params: { name: '王芳' } }, 66046],
    ['a name over 20 characters', { method: 'PUT', path: 'account/info', params: { name: 'n'.repeat(21) } }, { method: 'PUT', path: 'account/info', params: { name: 'n'.repeat(20) } }, 66046],
    ['an avatar that runs script', { method: 'PUT', path: 'account/info', params: { avatar: 'javascript:alert(1)' } }, { method: 'PUT', path: 'account/info', params: { avatar: 'https://cdn.example.com/a.png' } }, 40000],
    ['a device id with a line break', { method: 'POST', path: 'login/auto', params: { deviceId: 'd1\nd2', deviceType: 'pc' } }, { method: 'POST', path: 'login/auto', params: { deviceId: 'd1', deviceType: 'pc' } }, 40000],
  ])('refuses %s, and takes it done right', async (_name, wrong, right, code) => {
    const before = JSON.stringify(service.context.state);
    const refused = await call(wrong);
    expect(refused.body).toMatchObject({ code, data: null });
    expect(JSON.stringify(service.context.state)).toBe(before);
    expect((await call(right)).body.code).toBe(0);
  });

  it('keeps what was taken', () => {
    expect(service.context.state.accounts.a1).toMatchObject({ name: 'n'.repeat(20), avatar: 'https://cdn.example.com/a.png' });
  });
});

describe('answers to what no handler reads', () => {
  const raw = (path: string, init: RequestInit) => fetch(`${service.url}${path}`, init).then(async (res) => ({ status: res.status, body: await res.json() }));

  it.each([
    ['a body that is not JSON', () => raw('/api/msg/emoji/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"msgId":' }), 400, 40000],
    ['a body over the size limit', () => raw('/api/msg/emoji/add', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `q=${'x'.repeat(1_100_000)}` }), 413, 40000],
    ['a body of a type the service does not read', () => raw('/api/msg/emoji/add', { method: 'POST', headers: { 'Content-Type': 'text/xml' }, body: '<a/>' }), 415, 40000],
    ['a path the service does not have', () => raw('/api/no/such/path', { method: 'GET' }), 404, 40400],
  ])('answers %s with the envelope', async (_name, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ code, message: expect.any(String), data: null });
  });
});

// Last: a cancelled account's tokens end with it.
describe('a signature is taken once, by the cancellation too', () => {
  it('refuses the signature of a token check on the cancellation of the account, and cancels with its own', async () => {
    const checked = await call({ method: 'GET', path: 'login/token/check' });
    expect(checked.body.code).toBe(0);
    const cancelled = () => familyState(service.context, accountProfileFamily).cancelled;
    expect((await call({ method: 'DELETE', path: 'account', signature: checked.headers.Signature })).body.code).toBe(70005);
    expect(cancelled()).toEqual([]);
    expect((await call({ method: 'DELETE', path: 'account' })).body.code).toBe(0);
    expect(cancelled()).toEqual(['a1']);
  });
});
