// The group summary stream: only a member of the group is answered; a scripted answer comes
// piece by piece and ends as scripted; without a script the service counts the asked range.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { imHubOf } from './messaging';
import { StreamMsgStatus, WireKind } from '../../common/service/wireKinds';

/**
 * One service runs for all the tests, so scripts and messages left by one are still there for the
 * next. Each test that expects events therefore posts its own scripts first.
 */
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
/**
 * Only a1 and x1 ask for summaries and need tokens; b1 just speaks, through the hub.
 */
const tokens: Record<string, IssuedTokens> = {};
let seq = 0;

beforeAll(async () => {
  // x1 has an account and later a token but is not in g1, so its refusal comes from membership and
  // not from an unknown caller.
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', members: ['a1', 'b1'] }] },
    },
  });
  const issuer = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'x1']) tokens[id] = await issuer.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service?.close();
});

/**
 * Puts a message into g1 through the hub, with no client connection, and returns its id for use as
 * an end of a range. A refused message throws here, so it can't show up later as a wrong count.
 */
function say(from: string, body: string): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: WireKind.TlTextMsg.cmd, ver: 1, type: 2, to: 'g1', store: 1, body, localId: `s-${++seq}` });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

/** The events of one summary request, as the data of each server event. */
async function summary(accountId: string, params: Record<string, unknown>) {
  const answer = await call('GET', 'msg/stream/group/abstract', params, { token: tokens[accountId]!.accessToken, accountId });
  // The stream arrives as a Buffer, while a refusal is an ordinary answer with a code. A caller
  // that expects events fails on `events!` if it was refused.
  if (!Buffer.isBuffer(answer.data)) return { refused: answer.code };
  const text = answer.data.toString('utf8');
  return {
    events: text
      .split('\n\n')
      .filter((chunk) => chunk.startsWith('data: '))
      .map((chunk) => JSON.parse(chunk.slice(6)).data as { status: number; title: string; body: string }),
  };
}

const ask = { sessionId: 'g1', gmtMinMsg: 0, minMsgId: '0', maxMsgId: '' };

describe('the group summary', () => {
  it('answers no one outside the group', async () => {
    const answer = await summary('x1', ask);
    expect(String(answer.refused)).toBe('40301');
  });

  // Two pieces give two GENERATING events; `done` and `exception` each add a closing third.
  it.each([
    ['done', [StreamMsgStatus.GENERATING, StreamMsgStatus.GENERATING, StreamMsgStatus.DONE]],
    ['exception', [StreamMsgStatus.GENERATING, StreamMsgStatus.GENERATING, StreamMsgStatus.EXCEPTION]],
    // A dropped stream has no last event: the client sees it still generating.
    ['cut', [StreamMsgStatus.GENERATING, StreamMsgStatus.GENERATING]],
  ])('a script that ends with %s', async (end, statuses) => {
    await control('POST', '/ai-stream/summary', { sessionId: 'g1', scripts: [{ pieces: [{ title: 'T', body: 'a' }, { body: 'b' }], end, intervalMs: 0 }] });
    const { events } = await summary('a1', ask);
    expect(events!.map((e) => e.status)).toEqual(statuses);
    // The slice leaves out the closing event, so one check serves all three ends. The second piece
    // has no title and arrives with an empty one.
    expect(events!.slice(0, 2).map((e) => [e.title, e.body])).toEqual([
      ['T', 'a'],
      ['', 'b'],
    ]);
  });

  it('scripts are taken in turn, the last one staying', async () => {
    const script = (title: string) => ({ pieces: [{ title }], end: 'done', intervalMs: 0 });
    await control('POST', '/ai-stream/summary', { sessionId: 'g1', scripts: [script('first'), script('again')] });
    const titles = [];
    // Awaited one by one, since the order of requests decides which script each gets: three
    // requests for two scripts give first, again, again.
    for (let n = 0; n < 3; n++) titles.push((await summary('a1', ask)).events![0]!.title);
    expect(titles).toEqual(['first', 'again', 'again']);
  });
});

describe('the group summary without a script', () => {
  it('counts the messages and speakers of the asked range', async () => {
    // Clears the script the earlier test left on g1, which would otherwise still answer.
    await control('POST', '/ai-stream/summary', { sessionId: 'g1', scripts: [] });
    const first = say('a1', 'one');
    say('b1', 'two');
    const last = say('a1', 'three');
    say('b1', 'after the range');
    // Four messages are said, and the ids take in the first three, both ends included: a1, b1, a1,
    // so 3 messages from 2 speakers. The huge gmtMinMsg lies past any message's time, so the count
    // has to come from the ids.
    const { events } = await summary('a1', { sessionId: 'g1', gmtMinMsg: Number.MAX_SAFE_INTEGER, minMsgId: first, maxMsgId: last });
    expect(events![0]!.title).toBe('3 条消息');
    // The bodies are joined because the text may be spread over several events.
    expect(events!.map((e) => e.body).join('')).toContain('2 位成员');
    expect(events!.at(-1)!.status).toBe(StreamMsgStatus.DONE);
  });
});
