// A long history page by page, and read reports as the service keeps them, asked through the
// client's own request function.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { seedChatHistory } from './chatPages';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { flattenListParam, msgApi } from '../../webapp/messaging/api/msgApi';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};
let ids: string[] = [];

function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return async <T,>(url: string, method: 'get' | 'post', data: Record<string, unknown>) => ((await httpClient({ url, method, teamId: '', data })) as { data: T }).data;
}

type Page = { list: { content: string }[]; hasMore: boolean };
const bodies = (page: Page) => page.list.map((item) => JSON.parse(item.content).body as string);

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', members: ['a1', 'b1'] }] },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'x1']) tokens[id] = await control.issueTokens(id);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  ids = seedChatHistory(service.context, { from: ['b1', 'a1'], to: 'g1', group: true, count: 120, text: 'm' });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('history pages', () => {
  const session = { objectType: 2, sessionObj: 'g1', pageSize: 30 };
  it.each([
    { name: 'before the 31st', at: 30, direction: 1, first: 'm 1', last: 'm 30', hasMore: false },
    { name: 'before the 61st', at: 60, direction: 1, first: 'm 31', last: 'm 60', hasMore: true },
    { name: 'after the 60th', at: 59, direction: 0, first: 'm 61', last: 'm 90', hasMore: true },
  ])('$name: $first to $last', async ({ at, direction, first, last, hasMore }) => {
    const page = await as('a1')<Page>('msg/session_page', 'get', { ...session, msgId: ids[at], direction });
    expect([bodies(page)[0], bodies(page).at(-1), page.list.length, page.hasMore]).toEqual([first, last, 30, hasMore]);
  });

  it('gives a caller outside the group nothing', async () => {
    const page = await as('x1')<Page>('msg/session_page', 'get', { ...session, msgId: ids[60], direction: 1 });
    expect(page.list).toEqual([]);
  });
});

describe('read reports', () => {
  it("records a receipt of another's message once and answers who has not read the sender's messages", async () => {
    // ids[0] is b1's, ids[1] is a1's own; a1 may not report its own message read.
    const report = (msgIds: string[]) => ({ objectType: 2, sessionObj: 'g1', ...flattenListParam('list', msgIds.map((msgId) => ({ msgId, at: false, zudi: false, readStatus: true }))) });
    await as('a1')('msg/read/batch', 'post', report([ids[0]!, ids[1]!]));
    await as('a1')('msg/read/batch', 'post', report([ids[0]!]));
    const answer = await as('b1')<{ list: { msgId: string; unReadAccountList: string[] }[] }>('msg/read/receipt', 'post', { msgIds: [ids[0], ids[2]], objectType: 2, sessionObj: 'g1' });
    expect(answer.list).toEqual([
      { msgId: ids[0], unReadAccountList: [] },
      { msgId: ids[2], unReadAccountList: ['a1'] },
    ]);
    expect(Object.keys((service.context.state.families.chatPages as { reads: Record<string, object> }).reads.a1!)).toEqual([ids[0]]);
  });

  it('records a notice box entry read through the client’s own call, for a reader of another’s message only', async () => {
    const reads = () => (service.context.state.families.chatPages as { reads: Record<string, Record<string, object>> }).reads;
    // ids[2] is b1's: a1 saw it in the chat, as a mention and a must-answer message
    as('a1');
    await msgApi.markNoticeBoxRead({ msgId: ids[2]!, at: true, zudi: true, read: true });
    expect(reads().a1![ids[2]!]).toMatchObject({ at: true, zudi: true, receipt: true });
    const detail = await as('b1')<{ readAccountList: string[] }>('msg/zudi/read/detail', 'get', { msgId: ids[2], objectType: 2, sessionObj: 'g1' });
    expect(detail.readAccountList).toEqual(['a1']);
    // outside the group the message is unknown, and the sender's own is no box entry of theirs
    as('x1');
    await expect(msgApi.markNoticeBoxRead({ msgId: ids[2]!, at: true, zudi: true, read: true })).rejects.toBeTruthy();
    as('b1');
    await msgApi.markNoticeBoxRead({ msgId: ids[2]!, at: false, zudi: true, read: true });
    expect([reads().x1, reads().b1?.[ids[2]!]]).toEqual([undefined, undefined]);
  });
});
