// Favourites asked through the client's own message API: only a message the caller can read is
// kept, each account keeps and removes its own, and the list pages newest first by saving time,
// filtered by kind and keyword with the hits marked in what a reader sees; a long list pages by
// its cursor to its end, across removals and a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import { apiCaller } from '../testing/testCalls';
import { ContentKind } from './favourites';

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

describe('a long list', () => {
  /** Every page of the caller's list from now to its end, by the cursor the client sends: the last record's saving time. */
  async function allPages(kind: number, size: number): Promise<{ ids: string[]; totals: number[]; pages: number }> {
    const records = await control<Array<{ id: string; gmtCreate: number; owner: string }>>('GET', '/favourites');
    const timeOf = new Map(records.filter((r) => r.owner === 'a1').map((r) => [r.id, r.gmtCreate]));
    const out = { ids: [] as string[], totals: [] as number[], pages: 0 };
    for (let cursor = Date.now() + 60_000, more = true; more; out.pages++) {
      const page = await list(cursor, '', kind, size);
      out.ids.push(...ids(page));
      out.totals.push(page.total);
      more = page.hasMore;
      if (page.list.length) cursor = timeOf.get(ids(page).at(-1)!)!;
    }
    return out;
  }

  it('pages through to its end by the cursor, whole and in order, after keeps, removals and keeps again', async () => {
    const kept: Array<{ id: string; picture: boolean }> = [];
    for (let i = 0; i < 130; i++) {
      const picture = i % 3 === 0;
      const id = picture ? inject('b1', 'a1', SINGLE, 'TlImageMsg', '[图片]', { url: `p${i}.png`, name: `p${i}.png` }) : inject('b1', 'a1', SINGLE, 'TlTextMsg', `long ${i}`);
      await control('POST', '/favourites/collect', { accountId: 'a1', senderId: 'b1', msgId: id, type: 1, receiverId: 'a1' });
      kept.push({ id, picture });
    }
    as('a1');
    const removed = kept.filter((_, i) => i % 13 === 5);
    for (const { id } of removed) await msgApi.deleteFavourite(id);
    // kept again: newest now
    const again = removed.slice(0, 2);
    for (const { id } of again) await control('POST', '/favourites/collect', { accountId: 'a1', senderId: 'b1', msgId: id, type: 1, receiverId: 'a1' });

    const gone = new Set(removed.slice(2).map((r) => r.id));
    const standing = [...kept.filter((k) => !removed.includes(k)), ...again].reverse();
    const mine = (await control<Array<{ owner: string; id: string }>>('GET', '/favourites')).filter((r) => r.owner === 'a1');
    // the records the earlier cases kept for a1 come after these
    const everything = await allPages(0, 50);
    expect(everything.ids.slice(0, standing.length)).toEqual(standing.map((k) => k.id));
    expect(new Set(everything.ids).size).toBe(everything.ids.length);
    expect(everything.ids.some((id) => gone.has(id))).toBe(false);
    expect(everything.ids).toHaveLength(mine.length);
    expect(new Set(everything.totals)).toEqual(new Set([mine.length]));

    const pictures = await allPages(ContentKind.IMAGE, 7);
    expect(pictures.ids.slice(0, standing.filter((k) => k.picture).length)).toEqual(standing.filter((k) => k.picture).map((k) => k.id));
    expect(pictures.pages).toBe(Math.ceil(pictures.ids.length / 7));
  });

  it('pages the same after a restart on its data folder, the removals kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-favourites-'));
    const seed = { accounts: ['a1', 'b1'].map((accountId) => ({ accountId, name: accountId })), messaging: { everyoneIsFriend: true } };
    const pages = async (running: LocalService) => {
      const token = (await serviceControl(running.controlUrl, running.secret).issueTokens('a1')).accessToken;
      const answer = await apiCaller(running.url)('GET', 'msg/favorite/list', { gmtNext: Date.now() + 60_000, size: 50, keyword: '', msgContentType: 0 }, { token, accountId: 'a1' });
      return { ids: answer.data.list.map((r: { id: string }) => r.id), total: answer.data.total };
    };
    let running = await startLocalService({ dataDir, seed, logError: () => {} });
    try {
      const keep = controlCaller(running.controlUrl, running.secret);
      const kept: string[] = [];
      for (let i = 0; i < 12; i++) {
        const accepted = imHubOf(running.context)!.inject('b1', { cmd: WireKind.TlTextMsg.cmd, ver: 1, type: SINGLE, to: 'a1', store: 1, body: `kept ${i}`, localId: `restart-${i}`, msg: {} });
        if ('error' in accepted) throw new Error(accepted.error);
        await keep('POST', '/favourites/collect', { accountId: 'a1', senderId: 'b1', msgId: accepted.id, type: 1, receiverId: 'a1' });
        kept.push(accepted.id);
      }
      const token = (await serviceControl(running.controlUrl, running.secret).issueTokens('a1')).accessToken;
      for (const id of [kept[3], kept[7]]) expect((await apiCaller(running.url)('POST', 'msg/favorite/delete', { id }, { token, accountId: 'a1' })).code).toBe(0);
      const before = await pages(running);
      expect(before).toEqual({ ids: kept.filter((_, i) => i !== 3 && i !== 7).reverse(), total: 10 });
      await running.close();
      running = await startLocalService({ dataDir, seed, logError: () => {} });
      expect(await pages(running)).toEqual(before);
    } finally {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
