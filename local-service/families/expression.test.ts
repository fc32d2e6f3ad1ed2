// The expression family as the client's own service calls it: both searches refuse a bad
// signature, the switches and the refused word steer the search, favourites belong to their
// account, and the picture sink takes only the client's form, in order, with 201.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { controlCall, serviceControl, type IssuedTokens } from '../controlClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { expressionService } from '../../webapp/composer/expression/expressionService';
import { buildCloudSearchParams, expressionApi } from '../../webapp/composer/expression/expressionApi';
import { configureExpressionSettings, resetExpressionSettings } from '../../webapp/composer/expression/expressionSettings';
import { buildExpressionForm } from '../../webapp/composer/expression/uploadExpression';
import { bindLanguageSource } from '../../webapp/foundation/i18n/i18n';
import { CLOUD_SEARCH_PATH } from './expression';

let service: LocalService;
let control: ReturnType<typeof controlCall>;
const tokens: Record<string, IssuedTokens> = {};
const model = (keyWord: string, requestPage = 1) => ({ keyWord, requestPage, pageSize: 20 });

function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
}

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1'].map((accountId) => ({ accountId, name: accountId })),
      expression: { favourites: { a1: Array.from({ length: 8 }, (_, i) => ({ id: `f${i}`, main: `http://x/${i}.gif`, createTime: 1000 + i })) } },
    } as never,
  });
  const admin = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1']) tokens[id] = await admin.issueTokens(id);
  control = controlCall(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  configureExpressionSettings({ gifCloudSearchUrl: `${service.url}${CLOUD_SEARCH_PATH}` });
});

afterAll(async () => {
  resetExpressionSettings();
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(async () => {
  resetServerTime();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  as('a1');
  await control('POST', '/expression/switch', { cloud: true, soogif: true });
});

describe('searches', () => {
  it('the cloud answers a signed search with pages of its results', async () => {
    const first = await expressionService.searchCloudGif(model('哈哈'));
    expect(first).toMatchObject({ total: 45, hasMore: true, requestPage: 1, keyWord: '哈哈' });
    expect(first!.items).toHaveLength(20);
    const last = await expressionService.searchCloudGif(model('哈哈', 3));
    expect(last).toMatchObject({ hasMore: false });
    expect(last!.items).toHaveLength(5);
  });

  it.each([
    ['a wrong app id', { gifCloudAppId: '0'.repeat(32) }],
    ['a signature made for another endpoint', { gifCloudSearchUrl: 'http://127.0.0.1:1/open-api/gifs/search' }],
  ])('the cloud refuses %s', async (_name, override) => {
    const params = buildCloudSearchParams(model('x'), Date.now(), { gifCloudSearchUrl: `${service.url}${CLOUD_SEARCH_PATH}`, gifCloudAppId: '5f0c3a9d81e24b7c96a4d2e0b8f17c35', sooGifSignSecret: '', ...override });
    const answer = await fetch(`${service.url}${CLOUD_SEARCH_PATH}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`);
    expect(answer.status).toBe(403);
  });

  it('SOOGIF answers a signed search and refuses a bad sign', async () => {
    const list = await expressionService.searchSooGif(model('加油', 2));
    expect(list).toMatchObject({ total: 45, hasMore: true, requestPage: 2 });
    expect(list!.items[0]).toMatchObject({ id: 'sg21', providerType: 2 });
    configureExpressionSettings({ sooGifSignSecret: 'wrongwrongwrongwrongwrongwrong' });
    try {
      await expect(expressionService.searchSooGif(model('加油'))).rejects.toMatchObject({ code: '70005' });
    } finally {
      resetExpressionSettings();
      configureExpressionSettings({ gifCloudSearchUrl: `${service.url}${CLOUD_SEARCH_PATH}` });
    }
  });

  it('the switches and a refused word show in the info and the filter', async () => {
    await control('POST', '/expression/switch', { cloud: false });
    await control('POST', '/expression/refuse', { word: '坏词' });
    const info = await expressionService.queryExpressionInfo(1);
    expect(info).toMatchObject({ availableCloud: false, availableSooGif: true });
    expect(info!.items.map((w) => w.name)).toContain('哈哈');
    expect(await expressionService.isWordAllowed(1, '坏词')).toBe(false);
    expect(await expressionService.isWordAllowed(1, '好词')).toBe(true);
  });
});

describe('favourites and packages', () => {
  it('lists an account\'s own favourites, newest first, and deletes only those', async () => {
    const list = await expressionService.queryExpressionList({ keyWord: '', requestPage: 1, pageSize: 100 });
    expect(list!.items.map((i) => i.id)).toEqual(['f7', 'f6', 'f5', 'f4', 'f3', 'f2', 'f1', 'f0']);
    as('b1');
    expect(await expressionService.queryExpressionList({ keyWord: '', requestPage: 1, pageSize: 100 })).toBeNull();
    await expressionService.removeExpressions(['f7']);
    as('a1');
    await expressionService.removeExpressions(['f6', 'f5']);
    const after = await expressionService.queryExpressionList({ keyWord: '', requestPage: 1, pageSize: 100 });
    expect(after!.items.map((i) => i.id)).toEqual(['f7', 'f4', 'f3', 'f2', 'f1', 'f0']);
  });

  it('a saved expression is listed first', async () => {
    as('b1');
    const id = await expressionService.saveExpression({ gifThumb: 'http://x/t.gif', height: 1, main: 'http://x/m.gif', providerType: 1, size: 3, text: '新', thumb: '', width: 1 });
    const list = await expressionService.queryExpressionList({ keyWord: '', requestPage: 1, pageSize: 100 });
    expect(list!.items[0]).toMatchObject({ id, name: '新', main: 'http://x/m.gif' });
  });

  it('the demo packages hold 25 and 6 stickers', async () => {
    const packages = await expressionService.queryExpressionPackages();
    expect(packages!.packageItems.map((p) => [p.id, p.items.length, p.protectType])).toEqual([
      ['1001', 25, '1'],
      ['1002', 6, '0'],
    ]);
  });
});

/** How many pictures a GIF holds: its image descriptors, walked block by block. */
function gifFrames(gif: Buffer): number {
  expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  let at = 13 + (gif[10]! & 0x80 ? 3 * 2 ** ((gif[10]! & 7) + 1) : 0);
  const skipSubBlocks = () => {
    while (gif[at]! !== 0) at += gif[at]! + 1;
    at += 1;
  };
  let frames = 0;
  for (;;) {
    const block = gif[at]!;
    if (block === 0x3b) return frames;
    if (block === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      frames += 1;
      const packed = gif[at + 9]!;
      at += 10 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0) + 1;
      skipSubBlocks();
    } else throw new Error(`no GIF block at ${at}`);
  }
}

describe('the demo stickers', () => {
  const picture = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

  it('each of a package is a still picture of its own, the same every time it is fetched', async () => {
    const stickers = (await expressionService.queryExpressionPackages())!.packageItems[0]!.items.slice(0, 8);
    const pictures = await Promise.all(stickers.map((s) => picture(s.main)));
    expect(pictures.map(gifFrames)).toEqual(pictures.map(() => 1));
    expect(new Set(pictures.map((p) => p.toString('base64'))).size).toBe(8);
    expect((await picture(stickers[3]!.main)).equals(pictures[3]!)).toBe(true);
  });

  it.each([
    ['zh', ['微笑', '大笑', '眨眼'], '微笑 2'],
    ['en', ['Smile', 'Laugh', 'Wink'], 'Smile 2'],
  ] as const)('are named after the face they show, in the language the client reads (%s)', async (language, first, ninth) => {
    bindLanguageSource(() => language);
    try {
      const names = (await expressionService.queryExpressionPackages())!.packageItems[0]!.items.map((s) => s.name);
      expect([names.slice(0, 3), names[8]]).toEqual([first, ninth]);
    } finally {
      bindLanguageSource(undefined);
    }
  });
});

describe('picture sink', () => {
  const token = async () => (await expressionApi.requestUploadToken({ ts: `t${Math.random()}`, sessionObj: 'b1', objectType: 1 })).data!;
  const gif = new Blob([new Uint8Array([71, 73, 70])], { type: 'image/gif' });

  it('takes the client\'s form with 201 and keeps the RFC 5987 name', async () => {
    const t = await token();
    const status = (await fetch(t.fileUrl, { method: 'POST', body: buildExpressionForm(t, gif, '笑.gif') })).status;
    expect(status).toBe(201);
    const uploads = await control<Array<{ key: string; disposition: string }>>('GET', '/expression/uploads');
    expect(uploads.at(-1)).toMatchObject({ key: t.objectKey, disposition: "attachment; filename*=UTF-8''%E7%AC%91.gif" });
    expect((await fetch(`${t.fileUrl}${t.objectKey}`)).status).toBe(200);
  });

  it.each([
    ['fields out of order', (form: FormData) => {
      const swapped = new FormData();
      const entries = [...form.entries()];
      [entries[4], entries[5]] = [entries[5], entries[4]];
      for (const [k, v] of entries) swapped.append(k, v);
      return swapped;
    }, 400],
    ['a signature of another policy', (form: FormData) => {
      form.set('signature', 'AAAA');
      return form;
    }, 403],
    ['a disposition written with encodeURI', (form: FormData) => {
      const rebuilt = new FormData();
      for (const [k, v] of form.entries()) rebuilt.append(k, k === 'Content-Disposition' ? "attachment; filename*=UTF-8''a;b.gif" : v);
      return rebuilt;
    }, 400],
  ])('refuses %s', async (_name, spoil, status) => {
    const t = await token();
    expect((await fetch(t.fileUrl, { method: 'POST', body: spoil(buildExpressionForm(t, gif, 'a.gif')) })).status).toBe(status);
  });

  it('fails the next upload with 403 when told to, then takes the one after', async () => {
    await control('POST', '/expression/fail-next-upload');
    const first = await token();
    expect((await fetch(first.fileUrl, { method: 'POST', body: buildExpressionForm(first, gif, 'a.gif') })).status).toBe(403);
    const second = await token();
    expect((await fetch(second.fileUrl, { method: 'POST', body: buildExpressionForm(second, gif, 'a.gif') })).status).toBe(201);
  });
});
