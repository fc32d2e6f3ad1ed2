// The to-do states: asks made together leave as one request, and each answer lands in its message.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: Array<{ url: string; data?: Record<string, unknown> }> = [];
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', PUT: 'put' },
  httpClient: vi.fn(async (options: { url: string; data?: { msgIds?: string[] } }) => {
    sent.push(options);
    return { data: (options.data?.msgIds ?? []).map((msgId) => ({ msgId, readStatus: 1, processStatus: 0, buttonText: 'ok' })) };
  }),
}));
const applied: Array<Record<string, unknown>> = [];
vi.mock('../../messaging/operations/messageOperations', () => ({ updateTodoStatus: vi.fn(async (status: Record<string, unknown>) => void applied.push(status)) }));
vi.mock('../../messaging/queries/messageQuery', () => ({
  queryMessageById: vi.fn(async (msgId: string) => (msgId === 'gone' ? undefined : { msgId, teamId: 't', chatId: `chat-${msgId}` })),
}));

const { refreshAppMessageStatus, refreshAppMessageStatusByIds } = await import('./appProcessStatusApi');

beforeEach(() => {
  sent.length = 0;
  applied.length = 0;
});

describe('the state of to-dos', () => {
  it('asks once for three to-dos that their list and their bubbles ask for together', async () => {
    const list = refreshAppMessageStatus(['m1', 'm2', 'm3'].map((msgId) => ({ msgId, teamId: 't', chatId: 'app1' })));
    const bubbles = ['m1', 'm2', 'm3'].map((id) => refreshAppMessageStatusByIds([id]));
    await Promise.all([list, ...bubbles]);
    expect(sent.map((s) => s.data?.msgIds)).toEqual([['m1', 'm2', 'm3']]);
    expect(applied.map((a) => [a.msgId, a.chatId, a.readStatus, a.buttonText])).toEqual([
      ['m1', 'app1', 1, 'ok'],
      ['m2', 'app1', 1, 'ok'],
      ['m3', 'app1', 1, 'ok'],
    ]);
  });

  it('looks a bare id up, and skips one that is not stored', async () => {
    await refreshAppMessageStatusByIds(['m9', 'gone']);
    expect(applied.map((a) => a.chatId)).toEqual(['chat-m9']);
  });
});
