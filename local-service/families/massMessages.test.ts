/*
 * Starts a local service with the demo data and drives the mass-message requests over its API as a
 * sender and one of the receivers. What was delivered is read from the service's message state in
 * memory, not through a request. All tests share one service, so the batch of the first is still
 * there for the others, and the refusal cases compare the whole state before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { imStateOf } from './storedMessages';

const ME = '100001';
const B = '100002';
const C = '100003';

let service: LocalService;
let call: (who: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown>) => Promise<{ code: number | string; data: any }>;

/**
 * For ['100002'] this gives accountList[0].accountId "100002", an empty avatar and the name
 * "n100002".
 */
const receivers = (ids: string[]) => Object.fromEntries(ids.flatMap((id, i) => [[`accountList[${i}].accountId`, id], [`accountList[${i}].avatar`, ''], [`accountList[${i}].name`, `n${id}`]]));
const textsTo = (to: string) => imStateOf(service.context).messages.filter((m) => m.from === ME && m.to === to).map((m) => (JSON.parse(m.content) as { body?: unknown }).body);

beforeAll(async () => {
  // Port 0 asks for a free port, and the clone keeps this service's changes out of the shared demo
  // seed.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed) as never, logError: () => undefined });
  const control = serviceControl(service.controlUrl, service.secret);
  const api = apiCaller(service.url);
  // The third account only receives, so it gets no token and can't be used as the caller.
  const tokens: Record<string, Awaited<ReturnType<typeof control.issueTokens>>> = { [ME]: await control.issueTokens(ME), [B]: await control.issueTokens(B) };
  call = (who, method, path, params) => api(method, path, params, { token: tokens[who]!.accessToken, accountId: who }) as never;
});

afterAll(async () => {
  // If the start failed there is no service, and closing it would hide the real error.
  await service?.close();
});

describe('mass messages', () => {
  it('deliver the text to every receiver and head the sender\'s log with its receivers', async () => {
    const sent = await call(ME, 'POST', 'msg/batch', { content: '周五下午停电', ...receivers([B, C]) });
    expect(sent.code).toBe(0);
    expect(typeof sent.data.batchMsgId).toBe('string');
    const log = await call(ME, 'GET', 'msg/batch/log/list', { startIndex: 0 });
    expect(log.data.resultList[0]).toMatchObject({ batchMsgId: sent.data.batchMsgId, content: '周五下午停电', count: 2 });
    expect(log.data.nextIndex).toBe(-1);
    const people = await call(ME, 'GET', 'msg/batch/receiver/list', { batchMsgId: sent.data.batchMsgId, startIndex: 0 });
    expect(people.data.resultList.map((r: { accountId: string }) => r.accountId)).toEqual([B, C]);
    expect([textsTo(B), textsTo(C)]).toEqual([['周五下午停电'], ['周五下午停电']]);
    // Receiving a batch doesn't put it in one's own log.
    expect((await call(B, 'GET', 'msg/batch/log/list', { startIndex: 0 })).data.resultList).toEqual([]);
  });

  it.each([
    ['an empty text', { content: '  ', ...receivers([B]) }],
    ['no receivers', { content: '在吗' }],
    ['an unknown account among the receivers', { content: '在吗', ...receivers([B, 'nobody-at-all']) }],
  ])('refuse %s and send nothing', async (_name, params) => {
    // In the third case the first receiver is valid, so a copy sent before the refusal would show
    // up here.
    const before = JSON.stringify(service.context.state);
    expect((await call(ME, 'POST', 'msg/batch', params)).code).not.toBe(0);
    expect(JSON.stringify(service.context.state)).toBe(before);
  });
});
