// Who may do what to the hub's stored messages: merged-forward records, recalls, reactions and
// streamed answers, each asked through the client's own request function.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imHubOf } from './messaging';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { TlMultiMsg, TlRecallMsg, TlTextMsg } from '../../webapp/messaging/wire/kinds';
import { TlIMMessage } from '../../webapp/messaging/wire/TlMessage';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};
/**
 * Shared by the whole file, so no two injected messages carry the same localId: the first gets
 * "l-1", the next "l-2".
 */
let seq = 0;

/**
 * Binds the account for the whole module at the moment of the call. The returned function holds no
 * account of its own, so the latest `as` decides who asks: call it anew for each request instead
 * of keeping two functions and alternating them.
 */
function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return (url: string, method: 'get' | 'post' | 'put', data: Record<string, unknown>) => httpClient({ url, method, teamId: '', data });
}

/**
 * Stores a message straight through the hub, without the client, and returns the id the hub gave
 * it. `extra` is spread last, so it can replace the defaults, as the merged forward below does
 * with `cmd`. A refusal by the hub throws, so a broken setup is not mistaken for the refusal under
 * test.
 */
function inject(from: string, to: string, type: number, extra: Record<string, unknown> = {}): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: TlTextMsg.CMD, ver: 1, type, to, store: 1, body: 'x', localId: `l-${++seq}`, ...extra });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

const SINGLE = TlIMMessage.Type.SINGLE;
const CHANNEL = TlIMMessage.Type.CHANNEL;
/**
 * Matched with toMatchObject, so just the code counts. It is a string here, while success answers
 * with the number 0.
 */
const refused = { code: '40301' };

beforeAll(async () => {
  // One service serves all the tests and its messages pile up, so each test works with the ids it
  // injected itself. x1 stays outside g1, and b1 is the group's manager for the recall cases.
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', members: ['a1', 'b1'] }] },
      recall: { managers: { g1: ['b1'] } },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'x1']) tokens[id] = await control.issueTokens(id);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

// The environment and the account are module-wide, so both are unbound before the service they
// point to goes away.
afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

// The recall cases move the service's clock 25 hours ahead; without this reset the tests after
// them would start on that later time.
beforeEach(() => {
  service.context.clockOffsetMs = 0;
  resetServerTime();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('merged-forward records', () => {
  it('take only messages the creator may read, and open only for those a merged forward reached', async () => {
    const own = inject('a1', 'b1', SINGLE);
    // a1 is on neither side of this one, which makes the batch below mixed: a single unreadable id
    // refuses the whole of it, though `own` alone is accepted right after.
    const others = inject('b1', 'x1', SINGLE);
    await expect(as('a1')('msg/forward/create', 'post', { msgIds: [own, others], sessionId: 'b1', objectType: 1 })).rejects.toMatchObject(refused);

    const created = (await as('a1')('msg/forward/create', 'post', { msgIds: [own], sessionId: 'b1', objectType: 1 })) as any;
    const forwardedId = created.data.forwardedId as string;
    expect((await as('a1')('msg/forward/detail', 'get', { forwardedId })) as any).toMatchObject({ data: { details: [{ from: 'a1', fromName: 'A1' }] } });
    // b1 received the original message and is named as sessionId, yet is refused: creating a
    // record delivers nothing.
    await expect(as('b1')('msg/forward/detail', 'get', { forwardedId })).rejects.toMatchObject(refused);

    // Now the forward itself reaches b1, naming the record in `msg.forwardedId`, and this is what
    // opens the record to b1. x1 got no such message and stays refused.
    inject('a1', 'b1', SINGLE, { cmd: TlMultiMsg.CMD, msg: { forwardedId, summary: [] } });
    expect(((await as('b1')('msg/forward/detail', 'get', { forwardedId })) as any).data.details).toHaveLength(1);
    await expect(as('x1')('msg/forward/detail', 'get', { forwardedId })).rejects.toMatchObject(refused);
  });
});

describe('recall', () => {
  // The columns are label, sender, chat type, recaller, hours between sending and recall, and
  // whether it is allowed. The second %s of the title prints the sender.
  it.each([
    ['the sender, within a day', 'a1', SINGLE, 'a1', 0, true],
    ['the sender, after a day', 'a1', SINGLE, 'a1', 25, false],
    ['the receiver of a single chat', 'a1', SINGLE, 'b1', 0, false],
    ['a manager of the group, after a day', 'a1', CHANNEL, 'b1', 25, true],
    ['an account outside the chat', 'a1', CHANNEL, 'x1', 0, false],
  ])('%s: %s', async (_who, from, type, recaller, hoursLater, allowed) => {
    const msgId = inject(from, type === CHANNEL ? 'g1' : 'b1', type);
    // Moved only after the message is stored, so the message ages: 25 × 3,600,000 is 90,000,000
    // ms, past the 86,400,000 of a day. Set before the injection, it would leave the message as
    // new as its recall.
    service.context.clockOffsetMs = hoursLater * 3_600_000;
    // sessionObj names no seeded chat, and the allowed rows pass all the same, so the outcome
    // hangs on the message and the recaller.
    const attempt = as(recaller)('msg/recall', 'post', { msgId, objectType: 1, sessionObj: 'x' });
    if (allowed) await expect(attempt).resolves.toMatchObject({ code: 0 });
    else await expect(attempt).rejects.toMatchObject(refused);
  });

  it('reaches a device that had the message by its next sync, which asks for what came after its newest', async () => {
    const before = inject('a1', 'b1', SINGLE);
    const msgId = inject('a1', 'b1', SINGLE);
    const newest = inject('a1', 'b1', SINGLE);
    // Reads forward (direction 0) as b1 and reduces each item to its id and cmd, so a recall shows
    // as the old id under a new cmd. An empty lastMsgId means no further page.
    const syncAfter = async (from: string, pageSize: number) => {
      const answer = ((await as('b1')('msg/sync_detail', 'get', { msgId: from, direction: 0, pageSize })) as any).data as { list: Array<{ content: string }>; lastMsgId: string };
      return { heard: answer.list.map((item) => { const m = JSON.parse(item.content); return [String(m.id), m.cmd]; }), lastMsgId: answer.lastMsgId };
    };
    expect(await syncAfter(newest, 100)).toEqual({ heard: [], lastMsgId: '' });

    await as('a1')('msg/recall', 'post', { msgId, objectType: 1, sessionObj: 'b1' });
    // The recalled message has a lower id than `newest`, but a forward sync places it by its
    // syncId, the point of the recall, and so still lists it.
    expect(await syncAfter(newest, 100)).toEqual({ heard: [[msgId, TlRecallMsg.CMD]], lastMsgId: '' });
    // Paged from before it, it comes once, recalled, after what was sent before its recall.
    const first = await syncAfter(before, 1);
    // Two messages lie after `before`: `newest`, then the recalled one at its later place. A page
    // of one holds the first, and its lastMsgId leads to the second.
    expect(first.heard).toEqual([[newest, TlTextMsg.CMD]]);
    expect(await syncAfter(first.lastMsgId, 1)).toEqual({ heard: [[msgId, TlRecallMsg.CMD]], lastMsgId: '' });
  });
});

describe('reactions and streamed answers', () => {
  it('are refused to accounts that may not read the message', async () => {
    const msgId = inject('a1', 'g1', CHANNEL);
    await expect(as('x1')('msg/emoji/add', 'post', { msgId, emoji: '%F0%9F%91%8D' })).rejects.toMatchObject(refused);
    // The count of 1 below is this reaction alone, so x1's refused one left nothing behind;
    // haveOwn is false because a1, who asks, did not react.
    await as('b1')('msg/emoji/add', 'post', { msgId, emoji: '%F0%9F%91%8D' });
    const outline = (await as('a1')('msg/emoji/outline', 'post', { msgIds: [msgId] })) as any;
    expect(outline.data).toEqual([{ msgId, emojiList: [expect.objectContaining({ emoji: '%F0%9F%91%8D', count: 1, haveOwn: false })] }]);
  });

  it('let only the account an answer is for stop it', async () => {
    // Starting an answer belongs to the control API, so this goes by plain fetch with the control
    // secret and not through the client.
    const res = await fetch(`${service.controlUrl}/ai-stream/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-control-secret': service.secret },
      body: JSON.stringify({ from: 'b1', to: 'a1', pieces: [{ body: 'x' }] }),
    });
    const { id } = (await res.json()) as { id: string };
    await expect(as('x1')('msg/stream/stop', 'put', { msgId: id })).rejects.toMatchObject(refused);
    // b1 is the sender of the answer and is refused like the outsider. The rightful stop comes
    // last, so both refusals concern an answer that nobody has stopped yet.
    await expect(as('b1')('msg/stream/stop', 'put', { msgId: id })).rejects.toMatchObject(refused);
    await expect(as('a1')('msg/stream/stop', 'put', { msgId: id })).resolves.toMatchObject({ code: 0 });
  });
});
