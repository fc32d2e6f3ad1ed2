// Favourites asked through the client's own message API: only a message the caller can read is
// kept, each account keeps and removes its own, and the list pages newest first by saving time,
// filtered by kind and keyword with the hits marked in what a reader sees.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { controlCaller } from '../testing/testCalls';
import { imHubOf } from './messaging';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { msgApi } from '../../webapp/messaging/api/msgApi';
import { WireKind } from '../../common/service/wireKinds';

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
const SINGLE = 1;
const CHANNEL = 2;

type Page = { list: Array<{ id: string; content: string; highLightContent: string; from: { highLightName: string } }>; hasMore: boolean; total: number };

function as(accountId: string): void {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
}

let seq = 0;
function inject(from: string, to: string, type: number, kind: keyof typeof WireKind, body: string, msg: Record<string, unknown> = {}): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: WireKind[kind].cmd, ver: 1, type, to, store: 1, body, localId: `fav-${++seq}`, msg });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

const list = (gmtNext: number, keyword = '', kind = 0, size = 50) => msgApi.listFavourites(gmtNext, size, keyword, kind) as Promise<Page>;
const ids = (page: Page) => page.list.map((r) => r.id);

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', name: 'Group', members: ['a1', 'b1'] }] },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'x1']) tokens[id] = await issue.issueTokens(id);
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
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('keeping and removing', () => {
  it('keeps only what the caller can read, as named', async () => {
    const inGroup = inject('b1', 'g1', CHANNEL, 'TlTextMsg', 'group words');
    const private1 = inject('b1', 'a1', SINGLE, 'TlTextMsg', 'for a1 only');
    as('x1');
    // Not a member, not a party: refused, and nothing is kept.
    await expect(msgApi.addFavourite('b1', inGroup, 2, 'g1')).rejects.toBeTruthy();
    await expect(msgApi.addFavourite('b1', private1, 1, 'a1')).rejects.toBeTruthy();
    as('a1');
    // The sender and receiver named must be the message's.
    await expect(msgApi.addFavourite('x1', inGroup, 2, 'g1')).rejects.toBeTruthy();
    await expect(msgApi.addFavourite('b1', inGroup, 5 as never, 'g1')).rejects.toBeTruthy();
    await msgApi.addFavourite('b1', inGroup, 2, 'g1');
    expect((await control<Array<{ owner: string; id: string }>>('GET', '/favourites')).map((r) => [r.owner, r.id])).toEqual([['a1', inGroup]]);
  });

  it('removes only the caller’s own favourite', async () => {
    const id = inject('b1', 'g1', CHANNEL, 'TlTextMsg', 'kept by both');
    as('a1');
    await msgApi.addFavourite('b1', id, 2, 'g1');
    as('b1');
    await msgApi.addFavourite('b1', id, 2, 'g1');
    as('x1');
    await expect(msgApi.deleteFavourite(id)).rejects.toBeTruthy();
    as('b1');
    await msgApi.deleteFavourite(id);
    const owners = (await control<Array<{ owner: string; id: string }>>('GET', '/favourites')).filter((r) => r.id === id).map((r) => r.owner);
    expect(owners).toEqual(['a1']);
  });
});

describe('the list', () => {
  it('pages newest first, older than the cursor, and only the caller’s', async () => {
    const kept: string[] = [];
    as('b1');
    for (let i = 0; i < 5; i += 1) {
      const id = inject('a1', 'b1', SINGLE, 'TlTextMsg', `page ${i}`);
      await msgApi.addFavourite('a1', id, 1, 'b1');
      kept.push(id);
    }
    const first = await list(Date.now() + 1000, '', 0, 3);
    expect(ids(first)).toEqual(kept.slice(-3).reverse());
    expect(first.hasMore).toBe(true);
    const records = (await control<Array<{ id: string; gmtCreate: number; owner: string }>>('GET', '/favourites')).filter((r) => r.owner === 'b1');
    const cursor = records.find((r) => r.id === ids(first).at(-1))!.gmtCreate;
    const next = await list(cursor, '', 0, 3);
    expect(ids(next).slice(0, 2)).toEqual(kept.slice(0, 2).reverse());
    expect(next.list.every((r) => !kept.slice(-3).includes(r.id))).toBe(true);
    as('x1');
    expect((await list(Date.now() + 1000)).list).toEqual([]);
  });

  it('filters by kind and marks a keyword’s hits in texts and names, never in addresses', async () => {
    as('b1');
    const picture = inject('a1', 'b1', SINGLE, 'TlImageMsg', '[图片]', { url: 'chat/sunset.png', name: 'sunset.png' });
    const text = inject('a1', 'b1', SINGLE, 'TlTextMsg', 'the Sunset was <b>red</b>');
    await msgApi.addFavourite('a1', picture, 1, 'b1');
    await msgApi.addFavourite('a1', text, 1, 'b1');
    expect(ids(await list(Date.now() + 1000, '', 2))).toEqual([picture]);

    const found = await list(Date.now() + 1000, 'sunset', 0);
    expect(ids(found)).toEqual([text, picture]);
    const marked = JSON.parse(found.list[0]!.highLightContent);
    expect(marked.body).toBe('the <tl_hl>Sunset</tl_hl> was <b>red</b>');
    const markedPicture = JSON.parse(found.list[1]!.highLightContent);
    expect([markedPicture.msg.name, markedPicture.msg.url]).toEqual(['<tl_hl>sunset</tl_hl>.png', 'chat/sunset.png']);
    // The record's own content stays as it was kept.
    expect(JSON.parse(found.list[0]!.content).body).toBe('the Sunset was <b>red</b>');
    expect((await list(Date.now() + 1000, 'A1', 0)).list[0]!.from.highLightName).toBe('<tl_hl>A1</tl_hl>');
    expect((await list(Date.now() + 1000, 'nothing like it', 0)).list).toEqual([]);
  });

  it('repeats the last record of a page on the next when told to', async () => {
    as('b1');
    const first = await list(Date.now() + 1000, '', 0, 2);
    const records = (await control<Array<{ id: string; gmtCreate: number; owner: string }>>('GET', '/favourites')).filter((r) => r.owner === 'b1');
    const last = records.find((r) => r.id === ids(first).at(-1))!;
    await control('POST', '/favourites/repeat-last', {});
    const next = await list(last.gmtCreate, '', 0, 2);
    expect(ids(next)[0]).toBe(last.id);
  });
});
