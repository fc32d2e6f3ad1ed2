// In-sight marks of a chat that come while one of its requests is on its way, or within the round
// time after its last request began, go together in the next request; each caller hears of its own marks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDispatch } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../api/msgApi';
import { freshCore, settle, until } from '../testing/coreTestKit';
import { IN_SIGHT_ROUND_MS, markMessagesInSight } from './messageOperations';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
const other = { chatId: 'other', chatType: ChatType.CONTACT, teamId: '' };
const item = (msgId: string) => ({ msgId, at: false, zudi: false, readStatus: true });

type Sent = { sessionObj: string; ids: string[]; answer: (error?: Error) => void };
let sent: Sent[];

beforeEach(async () => {
  await freshCore('me');
  sent = [];
  vi.spyOn(msgApi, 'markServerMessagesRead').mockImplementation(
    (args) =>
      new Promise<void>((resolve, reject) => {
        sent.push({ sessionObj: args.sessionObj, ids: args.list.map((i) => i.msgId), answer: (error) => (error ? reject(error) : resolve()) });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** How each call ended: 'ok', the error's text, or 'pending'. */
function followed(p: Promise<void>): { end: string } {
  const state = { end: 'pending' };
  p.then(
    () => (state.end = 'ok'),
    (error: Error) => (state.end = error.message),
  );
  return state;
}

describe('markMessagesInSight', () => {
  it('sends the first marks at once and those that came meanwhile together in one next request', async () => {
    const first = followed(markMessagesInSight(chat, [item('a')]));
    const second = followed(markMessagesInSight(chat, [item('b')]));
    const third = followed(markMessagesInSight(chat, [item('c'), item('d')]));
    const elsewhere = followed(markMessagesInSight(other, [item('x')]));
    expect(sent.map((s) => [s.sessionObj, s.ids])).toEqual([
      ['peer', ['a']],
      ['other', ['x']],
    ]);
    sent[0]!.answer();
    await until(() => sent.length === 3, 'the next request');
    expect(sent[2]!.ids).toEqual(['b', 'c', 'd']);
    expect([first.end, second.end, third.end, elsewhere.end]).toEqual(['ok', 'pending', 'pending', 'pending']);
    sent[2]!.answer();
    sent[1]!.answer();
    await until(() => [second, third, elsewhere].every((s) => s.end === 'ok'), 'all answered');
    expect(sent).toHaveLength(3);
  });

  it('fails only the calls whose request failed, and goes on with the marks that came after', async () => {
    const first = followed(markMessagesInSight(chat, [item('a')]));
    const second = followed(markMessagesInSight(chat, [item('b')]));
    sent[0]!.answer(new Error('refused'));
    await until(() => sent.length === 2, 'the next request');
    const third = followed(markMessagesInSight(chat, [item('c')]));
    sent[1]!.answer();
    await until(() => sent.length === 3, 'the one after');
    sent[2]!.answer();
    await until(() => third.end === 'ok', 'the last answered');
    expect([first.end, second.end, sent.map((s) => s.ids)]).toEqual(['refused', 'ok', [['a'], ['b'], ['c']]]);
  });

  it("holds a chat's marks that come soon after its last round for the next round, and another chat's go at once", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const first = followed(markMessagesInSight(chat, [item('a')]));
    sent[0]!.answer();
    await until(() => first.end === 'ok', 'the first answered');
    // The line of the first round has drained: the marks of a stream still wait for its round time.
    const second = followed(markMessagesInSight(chat, [item('b')]));
    const third = followed(markMessagesInSight(chat, [item('c')]));
    const elsewhere = followed(markMessagesInSight(other, [item('x')]));
    await settle();
    expect(sent.map((s) => [s.sessionObj, s.ids])).toEqual([
      ['peer', ['a']],
      ['other', ['x']],
    ]);
    await vi.advanceTimersByTimeAsync(IN_SIGHT_ROUND_MS);
    await until(() => sent.length === 3, 'the next round');
    expect(sent[2]!.ids).toEqual(['b', 'c']);
    sent[2]!.answer();
    sent[1]!.answer();
    await until(() => [second, third, elsewhere].every((s) => s.end === 'ok'), 'all answered');
    expect(sent).toHaveLength(3);
  });

  it('does not send marks queued for an account that signed out meanwhile', async () => {
    markMessagesInSight(chat, [item('a')]).catch(() => undefined);
    const queued = followed(markMessagesInSight(chat, [item('b')]));
    getDispatch()({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'someone-else', accessToken: 'a', refreshToken: 'r' } });
    sent[0]!.answer();
    await until(() => queued.end !== 'pending', 'the queued call ended');
    expect(queued.end).toMatch(/account changed/);
    expect(sent).toHaveLength(1);
  });
});
