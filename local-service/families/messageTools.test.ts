// Pins and deletions as the client asks for them: who may pin what, who sees a pin, and that
// a deletion takes only messages of the named chat that the caller may read and keeps them out
// of every page the caller reads afterwards.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imHubOf } from './messaging';
import { imStateOf } from './storedMessages';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { TlTextMsg } from '../../webapp/messaging/wire/kinds';
import { TlIMMessage } from '../../webapp/messaging/wire/TlMessage';
import { WireKind } from '../../common/service/wireKinds';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};
let seq = 0;

/**
 * Switches the module-wide current account, then hands back a plain request function. Any later
 * `as`, including one inside a helper such as `pinsOf`, switches it again, so every request below
 * starts with its own.
 */
function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return (url: string, method: 'get' | 'post', data: Record<string, unknown>) => httpClient({ url, method, teamId: '', data });
}

/**
 * Stores a plain text message by way of the hub and returns its id. The hub is found by the
 * service's context and exists only once the service has started, so this cannot run before
 * beforeAll.
 */
function inject(from: string, to: string, type: number): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: TlTextMsg.CMD, ver: 1, type, to, store: 1, body: 'x', localId: `l-${++seq}` });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

const SINGLE = TlIMMessage.Type.SINGLE;
const CHANNEL = TlIMMessage.Type.CHANNEL;
const refused = { code: '40301' };
/**
 * Names a one-to-one chat from the caller's side, by the other account. The service sorts the
 * pair, so a1 asking for b1 and b1 asking for a1 both reach the key "s:a1:b1".
 */
const contactOf = (peer: string) => ({ objectType: 1, sessionObj: peer });
const group = { objectType: 2, sessionObj: 'g1' };

beforeAll(async () => {
  // The state is never cleared between tests: pins and deletions of one are still there in the
  // next, which is why later checks look for particular ids.
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', members: ['a1', 'b1'] }] },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  // `as` reads from this table, so each account used below needs its tokens issued here first.
  for (const id of ['a1', 'b1', 'x1']) tokens[id] = await control.issueTokens(id);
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
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The answer depends on who asks: isShow is worked out for the caller, while the pins themselves
 * are kept once per chat.
 */
const pinsOf = async (accountId: string, chat: Record<string, unknown>) => ((await as(accountId)('msg/pin/list', 'get', chat)) as { data: any[] }).data;
/**
 * Looks in the service's stored messages, past any account's view. A notice is a message with an
 * id of its own and names the pinned one in `msg.id`, so it is found by cmd and that inner id.
 */
const noticesFor = (msgId: string, cmd: number) =>
  imStateOf(service.context).messages.filter((m) => m.cmd === cmd && JSON.parse(m.content).msg?.id === msgId);

describe('pins', () => {
  it('a pin in a contact chat is listed for both sides and announced to the chat', async () => {
    const msgId = inject('a1', 'b1', SINGLE);
    await as('a1')('msg/pin', 'post', { msgId, accountId: 'a1', ...contactOf('b1') });
    // Compares the whole list, so this must stay the first test to pin in the chat of a1 and b1.
    expect(await pinsOf('b1', contactOf('a1'))).toEqual([expect.objectContaining({ id: msgId, createAccountId: 'a1', isShow: true })]);
    // The pin notice is sent from the reply's "finish" event, not before the answer; waiting a
    // turn of the event loop gives that handler its chance to run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(noticesFor(msgId, WireKind.TlPinMsg.cmd)).toHaveLength(1);
  });

  it.each([
    ['an outsider', 'x1', () => ({ ...contactOf('b1') })],
    ['a member naming another chat', 'a1', () => ({ ...contactOf('x1') })],
  ])('%s may not pin', async (_name, who, chat) => {
    // The message belongs to "s:a1:b1". x1 names "s:b1:x1"; a1 can read the message but names
    // "s:a1:x1", and a key that differs from the message's own is refused.
    const msgId = inject('a1', 'b1', SINGLE);
    await expect(as(who)('msg/pin', 'post', { msgId, accountId: who, ...chat() })).rejects.toMatchObject(refused);
  });

  // Needs a group: in a one-to-one chat the service ignores forSelf and takes the pin down for
  // both sides.
  it('an unpin for oneself hides the pin for the caller only; an unpin for all removes it', async () => {
    const msgId = inject('a1', 'g1', CHANNEL);
    await as('a1')('msg/pin', 'post', { msgId, accountId: 'a1', ...group });
    // No chat is named, as the service derives it from the message. b1 is added to the pin's
    // hiddenFor, so the pin stays in the list with isShow false.
    await as('b1')('msg/unpin', 'post', { msgId, forSelf: true });
    expect((await pinsOf('b1', group)).find((p) => p.id === msgId)).toMatchObject({ isShow: false });
    expect((await pinsOf('a1', group)).find((p) => p.id === msgId)).toMatchObject({ isShow: true });
    await as('a1')('msg/unpin', 'post', { msgId, forSelf: false });
    // Absent, not merely hidden: an unpin for all takes the record out of the chat's list.
    expect((await pinsOf('b1', group)).some((p) => p.id === msgId)).toBe(false);
  });

  it('a recalled message is pinned no more, for either side', async () => {
    const msgId = inject('a1', 'b1', SINGLE);
    // Pinned too but not recalled, so the test also shows that a recall drops its own pin and
    // leaves the others.
    const kept = inject('b1', 'a1', SINGLE);
    for (const id of [msgId, kept]) await as('a1')('msg/pin', 'post', { msgId: id, accountId: 'a1', ...contactOf('b1') });
    await as('a1')('msg/recall', 'post', { msgId, ...contactOf('b1') });
    for (const [me, peer] of [['a1', 'b1'], ['b1', 'a1']]) {
      const ids = (await pinsOf(me, contactOf(peer))).map((p) => p.id);
      expect(ids).toContain(kept);
      expect(ids).not.toContain(msgId);
    }
  });
});

describe('deletion', () => {
  it('takes the ids of the named chat the caller can read, and refuses a batch with any other', async () => {
    const own = inject('a1', 'b1', SINGLE);
    // a1 is on neither side of this message. Since every id is checked before any is recorded, the
    // refused batch leaves `own` undeleted as well.
    const foreign = inject('b1', 'x1', SINGLE);
    await expect(as('a1')('msg/delete', 'post', { msgIdList: [own, foreign], ...contactOf('b1') })).rejects.toMatchObject(refused);
    // The point is that the request resolves; any code other than null or undefined will do.
    await expect(as('a1')('msg/delete', 'post', { msgIdList: [own], ...contactOf('b1') })).resolves.toMatchObject({ code: expect.anything() });
  });

  // Each page a client reads messages from: a chat's newest, a chat's older ones, the account's
  // sync after a connect and its latest messages.
  const idsOf = (items: Array<{ content: string }>) => items.map((item) => String(JSON.parse(item.content).id));
  // Each entry is a label and a reader returning ids. The two sync readers cover the whole account
  // and take no peer. The sync after a connect starts at the oldest message, so its page of 500
  // reaches the newest ones only while the account holds no more than that.
  const pages: Array<[string, (me: string, peer: string) => Promise<string[]>]> = [
    ['the newest page of the chat', async (me, peer) => idsOf(((await as(me)('msg/session_recent', 'get', { ...contactOf(peer), pageSize: 50 })) as { data: any[] }).data)],
    ['an older page of the chat', async (me, peer) => idsOf(((await as(me)('msg/session_page', 'get', { ...contactOf(peer), msgId: '9'.repeat(19), direction: 1, pageSize: 50 })) as { data: { list: any[] } }).data.list)],
    ['the sync after a connect', async (me) => idsOf(((await as(me)('msg/sync_detail', 'get', { msgId: '0', direction: 0, pageSize: 500 })) as { data: { list: any[] } }).data.list)],
    ['the latest messages of the account', async (me) => idsOf(((await as(me)('msg/sync_latest', 'get', { count: 500 })) as { data: any[] }).data)],
  ];

  it.each(pages)('leaves what the caller deleted out of %s, and keeps it for the other side', async (_name, read) => {
    const gone = inject('a1', 'b1', SINGLE);
    // Goes the other way in the same chat and must still be listed, so an empty page cannot pass
    // for a successful deletion.
    const kept = inject('b1', 'a1', SINGLE);
    await as('a1')('msg/delete', 'post', { msgIdList: [gone], ...contactOf('b1') });
    const mine = await read('a1', 'b1');
    expect(mine).toContain(kept);
    expect(mine).not.toContain(gone);
    // The deletion is recorded under a1 alone, so b1 still reads both. arrayContaining allows for
    // messages left by earlier tests.
    expect(await read('b1', 'a1')).toEqual(expect.arrayContaining([gone, kept]));
  });
});
