// Remote assistance at the service: the attempt records posted the client's own way, refused
// when they name another account, and the negotiation's two messages through the hub.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { controlCaller } from '../testing/testCalls';
import { imHubOf } from './messaging';
import { imStateOf } from './storedMessages';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { postRdpRecord, type RdpRecord } from '../../webapp/feature-windows/remote-assistance/rdpApi';
import { WireKind } from '../../common/service/wireKinds';

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};

function as(accountId: string): void {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
}

const record = (change: Partial<RdpRecord> = {}): RdpRecord => ({
  nodeType: 0,
  launchFrom: 0,
  status: 1,
  startTime: 1_700_000_000_000,
  peerId: 'peer-a',
  accountId: 'a1',
  osVersion: 'Windows 10',
  talvoroVersion: 30700,
  duration: 2,
  endTime: 1_700_000_090_000,
  ...change,
});

const recordsOf = async (accountId: string) =>
  (await control<{ records: (RdpRecord & { receivedAt: number })[] }>('GET', '/rdp/records')).records.filter((r) => r.accountId === accountId);

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: ['a1', 'b1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })), messaging: { everyoneIsFriend: true } } });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1']) tokens[id] = await issue.issueTokens(id);
  control = controlCaller(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  resetServerTime();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('attempt records', () => {
  it('keeps what the client posts, every field as sent', async () => {
    as('a1');
    await postRdpRecord(record());
    expect(await recordsOf('a1')).toEqual([expect.objectContaining(record())]);
  });

  it.each([
    { name: 'another account', change: { accountId: 'b1' } },
    { name: 'a result with no meaning', change: { status: 9 } },
    { name: 'a peer id with a line break', change: { peerId: 'a\nb' } },
  ])('refuses a record naming $name and keeps nothing', async ({ change }) => {
    as('a1');
    const before = (await control<{ records: unknown[] }>('GET', '/rdp/records')).records.length;
    await expect(postRdpRecord(record(change))).rejects.toBeTruthy();
    expect((await control<{ records: unknown[] }>('GET', '/rdp/records')).records).toHaveLength(before);
  });
});

describe('the negotiation through the hub', () => {
  it('keeps the chat record in the history and only pushes the control message', () => {
    const hub = imHubOf(service.context)!;
    const payload = { peerId: 'peer-a', clientType: 1, msgStatus: 'invite', tlVersion: 30700, osVersion: 'Windows 10' };
    const chat = hub.inject('a1', { cmd: WireKind.TlRDPMsg.cmd, ver: 1, type: 1, to: 'b1', store: 1, body: '', localId: 'rdp-1', msg: payload });
    const command = hub.inject('a1', { cmd: WireKind.TlRDPIQ.cmd, ver: 1, type: 1, to: 'b1', store: 0, body: '', localId: 'rdp-2', msg: payload });
    if ('error' in chat || 'error' in command) throw new Error('refused');
    const stored = imStateOf(service.context).messages;
    expect(stored.find((m) => m.id === chat.id)?.store).toBe(true);
    expect(stored.find((m) => m.id === command.id)?.store ?? false).toBe(false);
  });
});
