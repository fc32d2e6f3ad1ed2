// The signed search queries, the mapping of every reply kind and the tab list.
import SparkMD5 from 'spark-md5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TlGifMsg } from '../../messaging/wire/kinds';
import { buildCloudSearchParams, buildSooGifSearchParams, expressionApi } from './expressionApi';
import {
  expressionService,
  transformCloudGifs2BO,
  transformExpressionInfo2BO,
  transformExpressionList2BO,
  transformExpressionPackages2BO,
  transformSooGifImages2BO,
} from './expressionService';
import { ExpressionTab } from './expressionTypes';
import { expressionSettings, readExpressionSettings, resetExpressionSettings } from './expressionSettings';

const APP_ID = '0123456789abcdef0123456789abcdef';
const SECRET = 'abcdefghij0123456789abcdefghij';
const settings = (url: string) => ({ gifCloudSearchUrl: url, gifCloudAppId: APP_ID, sooGifSignSecret: SECRET });
const upperMd5 = (text: string) => SparkMD5.hash(text).toUpperCase();

afterEach(() => vi.restoreAllMocks());

describe('cloud search query', () => {
  it.each([
    {
      name: 'an empty keyword on https signs "q=" and ssl_res=true, right after the URL',
      url: 'https://cloud.test/open-api/gifs/search',
      model: { keyWord: '', requestPage: 1, pageSize: 20 },
      signed: `https://cloud.test/open-api/gifs/searchapp_id=${APP_ID}&fs=medium&p=1&q=&size=20&ssl_res=true&timestamp=1700000000000`,
      ssl: true,
    },
    {
      name: 'plain http sends ssl_res=false but signs no ssl_res pair',
      url: 'http://127.0.0.1:9/open-api/gifs/search',
      model: { keyWord: 'cat', requestPage: 3, pageSize: 20 },
      signed: `http://127.0.0.1:9/open-api/gifs/searchapp_id=${APP_ID}&fs=medium&p=3&q=cat&size=20&timestamp=1700000000000`,
      ssl: false,
    },
    {
      name: 'a Chinese keyword is digested as UTF-8 and defaults fill page and size',
      url: 'https://cloud.test/open-api/gifs/search',
      model: { keyWord: '哈哈', requestPage: 0, pageSize: 0 },
      signed: `https://cloud.test/open-api/gifs/searchapp_id=${APP_ID}&fs=medium&p=1&q=哈哈&size=20&ssl_res=true&timestamp=1700000000000`,
      ssl: true,
    },
  ])('$name', ({ url, model, signed, ssl }) => {
    const params = buildCloudSearchParams(model, 1700000000000, settings(url));
    expect(params.signature).toBe(upperMd5(signed));
    expect(params).toMatchObject({ app_id: APP_ID, ssl_res: ssl, fs: 'medium', timestamp: 1700000000000 });
  });

  it('a Chinese keyword is digested as its UTF-8 bytes', () => {
    expect(SparkMD5.hash('哈哈')).toBe('8c8fa3529ee34d4e69a0baafb7069da3');
  });

  it('the request goes to the endpoint without the client\'s headers', async () => {
    const http = await import('../../foundation/http/httpClient');
    const spy = vi.spyOn(http, 'httpClient').mockResolvedValue({ gifs: [], count: 0 } as never);
    await expressionApi.requestCloudGifSearch({ keyWord: '哈哈', requestPage: 1, pageSize: 20 });
    expect(spy.mock.calls[0][0]).toMatchObject({ method: 'get', isNotNeedHeader: true, teamId: '', data: expect.objectContaining({ q: '哈哈', p: 1, size: 20 }) });
  });
});

describe('SOOGIF query', () => {
  it('signs keyword, scope, timestamp and secret with lower-case MD5', () => {
    const params = buildSooGifSearchParams({ keyWord: '加油', requestPage: 2, pageSize: 20 }, 1700000000001, settings('https://x'));
    expect(params).toEqual({
      text: '加油',
      type: 'S_1M',
      pageNumber: 2,
      pageSize: 20,
      timestamp: 1700000000001,
      scope: 'talvoro',
      sign: SparkMD5.hash(`加油talvoro1700000000001${SECRET}`),
    });
    expect(params.sign).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the settings of the searches', () => {
  afterEach(() => resetExpressionSettings());

  it("signs with the proxy secret the client's settings hold, and keeps the shipped default for a setting left empty", () => {
    const shipped = expressionSettings();
    readExpressionSettings((key) => ({ sooGifSignSecret: SECRET, gifCloudAppId: '' })[key as 'sooGifSignSecret' | 'gifCloudAppId']);
    expect(expressionSettings().sooGifSignSecret).toBe(SECRET);
    expect(expressionSettings().gifCloudAppId).toBe(shipped.gifCloudAppId);
    expect(expressionSettings().gifCloudSearchUrl).toBe(shipped.gifCloudSearchUrl);
    const params = buildSooGifSearchParams({ keyWord: '加油', requestPage: 1, pageSize: 20 }, 1700000000001);
    expect(params.sign).toBe(SparkMD5.hash(`加油talvoro1700000000001${SECRET}`));
  });
});

describe('reply mapping', () => {
  const model = (requestPage: number) => ({ keyWord: 'k', requestPage, pageSize: 20 });
  const gif = { name: 'n', gif_thumb: 'gt', main: 'm', is_animated: true, width: 1, height: 2, fsize: 3 };

  it.each([
    [60, false],
    [61, true],
  ])('page 3 of 20 with %i results has hasMore %s (both services)', (count, more) => {
    expect(transformCloudGifs2BO({ gifs: [gif], count }, model(3))?.hasMore).toBe(more);
    expect(transformSooGifImages2BO({ images: [{ url: 'u' }], pagination: { allCount: count } }, model(3))?.hasMore).toBe(more);
  });

  it('cloud results get new ids and no provider; SOOGIF results keep their serial and are marked SOOGIF', () => {
    const cloud = transformCloudGifs2BO({ gifs: [gif, gif], count: 2 }, model(1))!;
    expect(cloud.items[0]).toMatchObject({ name: 'n', gifThumb: 'gt', main: 'm', animated: '1', size: 3, thumb: '', iconUrl: '' });
    expect(cloud.items[0].id).not.toBe(cloud.items[1].id);
    expect(cloud.items[0].providerType).toBeUndefined();
    const soo = transformSooGifImages2BO({ images: [{ serialCode: 's1', title: 't', url: 'u' }], pagination: { allCount: 1 } }, model(1))!;
    expect(soo.items[0]).toMatchObject({ id: 's1', name: 't', thumb: 'u', gifThumb: 'u', main: 'u', animated: '1', providerType: TlGifMsg.Source.SOOGIF });
  });

  it.each([
    ['cloud without gifs', () => transformCloudGifs2BO({ gifs: [] }, model(1))],
    ['SOOGIF without images', () => transformSooGifImages2BO({}, model(1))],
    ['favourites without data', () => transformExpressionList2BO({ data: [] }, model(1))],
    ['packages without data', () => transformExpressionPackages2BO(null)],
    ['info without data', () => transformExpressionInfo2BO(undefined)],
  ])('%s maps to null', (_name, run) => {
    expect(run()).toBeNull();
  });

  it('favourites without a creation time sort before all others', () => {
    const list = transformExpressionList2BO({ data: [{ id: 'old', createTime: 5 }, { id: 'none' }, { id: 'new', createTime: 9 }], totalCount: 3 }, model(1), 1000)!;
    expect(list.items.map((i) => i.id)).toEqual(['none', 'new', 'old']);
  });

  it.each([
    ['0', '1'],
    [0, '1'],
    ['2', '0'],
    [undefined, '0'],
  ])('a package of type %s has protectType %s', (type, protectType) => {
    expect(transformExpressionPackages2BO({ data: [{ id: 'p', type, expressionList: [{ id: 'e', thumb: 't' }] }], totalCount: 1 })!.packageItems[0]).toMatchObject({
      protectType,
      items: [expect.objectContaining({ id: 'e', gifThumb: 't', size: 0 })],
    });
  });

  it('the hot words take their text and absent flags read false', () => {
    expect(transformExpressionInfo2BO({ words: [{ id: 'w', text: '哈' }] })).toEqual({ items: [{ id: 'w', name: '哈' }], availableCloud: false, availableSooGif: false });
  });
});

describe('service answers', () => {
  it.each([
    [{ code: 0, data: null }, true],
    [{ code: 0 }, true],
    [{ code: 0, data: { word: 'x' } }, false],
    [{ code: 0, data: '' }, false],
  ])('the word filter reply %j allows the word: %s', async (reply, allowed) => {
    vi.spyOn(expressionApi, 'requestIllegalWordFilter').mockResolvedValue(reply as never);
    await expect(expressionService.isWordAllowed(1, 'x')).resolves.toBe(allowed);
  });

  it('saving without data rejects with the reply\'s code', async () => {
    vi.spyOn(expressionApi, 'requestExpressionAdd').mockResolvedValue({ code: 40301, message: 'no' });
    await expect(expressionService.saveExpression({} as never)).rejects.toMatchObject({ code: '40301' });
  });

  it('a SOOGIF reply without data fails the search', async () => {
    vi.spyOn(expressionApi, 'requestSooGifSearch').mockResolvedValue({ code: 0 });
    await expect(expressionService.searchSooGif({ keyWord: 'k', requestPage: 1, pageSize: 20 })).rejects.toBeTruthy();
  });

  it('the tab list is empty before the first package answer, then follows each answer', () => {
    expect(expressionService.findExpressionTab(ExpressionTab.EMOJI)).toBeUndefined();
    expressionService.resetExpressionTabs(transformExpressionPackages2BO({ data: [{ id: 'p1' }, { id: 'p2' }], totalCount: 2 }));
    expect(['p1', 'p2', ExpressionTab.EMOJI].map(expressionService.findExpressionTab)).toEqual(['p1', 'p2', ExpressionTab.EMOJI]);
    expressionService.resetExpressionTabs(null);
    expect(expressionService.findExpressionTab('p1')).toBeUndefined();
    expect(expressionService.findExpressionTab(ExpressionTab.FAVORITE)).toBe(ExpressionTab.FAVORITE);
  });
});
