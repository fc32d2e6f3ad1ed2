// The expression requests turned into the panels' records. A reply without the expected list
// maps to null, which the GIF state reads as "no results"; a failed request is passed on.
import { v4 as uuid } from 'uuid';
import { AppError } from '../../foundation/errors/AppError';
import { TlGifMsg } from '../../messaging/wire/kinds';
import { expressionApi } from './expressionApi';
import {
  ExpressionTab,
  GifAnimated,
  GifPackageProtectType,
  type ExpressionAddFields,
  type GifHotNameBO,
  type GifItemBO,
  type GifListBO,
  type GifPackageListBO,
  type GifSearchModel,
} from './expressionTypes';

type Raw = Record<string, any>;

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const num = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
const idOr = (value: unknown): string => (value === undefined || value === null || value === '' ? uuid() : String(value));
const animatedOf = (flag: unknown) => (flag === true ? GifAnimated.DYNAMIC : GifAnimated.STATIC);

function pageOf(model: GifSearchModel, items: GifItemBO[], total: number, hasMore: boolean): GifListBO {
  return { items, total, hasMore, requestPage: model.requestPage, pageSize: model.pageSize, keyWord: model.keyWord };
}

export function transformCloudGifs2BO(reply: { gifs?: unknown[]; count?: number } | null | undefined, model: GifSearchModel): GifListBO | null {
  const gifs = reply?.gifs;
  if (!Array.isArray(gifs) || gifs.length === 0) return null;
  const items = (gifs as Raw[]).map<GifItemBO>((gif) => ({
    id: uuid(),
    name: text(gif.name),
    thumb: text(gif.thumb),
    gifThumb: text(gif.gif_thumb),
    main: text(gif.main),
    animated: animatedOf(gif.is_animated),
    width: num(gif.width),
    height: num(gif.height),
    size: num(gif.fsize),
    iconUrl: '',
  }));
  const count = num(reply?.count);
  return pageOf(model, items, count, model.pageSize * model.requestPage < count);
}

export function transformSooGifImages2BO(data: { images?: unknown[]; pagination?: { allCount?: number } } | null | undefined, model: GifSearchModel): GifListBO | null {
  const images = data?.images;
  if (!Array.isArray(images) || images.length === 0) return null;
  const items = (images as Raw[]).map<GifItemBO>((image) => ({
    id: idOr(image.serialCode),
    name: text(image.title),
    thumb: text(image.url),
    gifThumb: text(image.url),
    main: text(image.url),
    animated: GifAnimated.DYNAMIC,
    width: num(image.width),
    height: num(image.height),
    size: num(image.size),
    iconUrl: '',
    providerType: TlGifMsg.Source.SOOGIF,
  }));
  const total = num(data?.pagination?.allCount);
  return pageOf(model, items, total, model.pageSize * model.requestPage < total);
}

export function transformExpressionList2BO(data: { data?: unknown[]; totalCount?: number } | null | undefined, model: GifSearchModel, now = Date.now()): GifListBO | null {
  const list = data?.data;
  if (!Array.isArray(list) || list.length === 0) return null;
  const items = (list as Raw[])
    .map<GifItemBO>((e) => ({
      providerType: num(e.providerType),
      id: idOr(e.id),
      name: text(e.name ?? e.text),
      main: text(e.main),
      gifThumb: text(e.gifThumb),
      animated: animatedOf(e.animated),
      height: num(e.height),
      width: num(e.width),
      size: num(e.size),
      thumb: text(e.thumb),
      iconUrl: '',
      // Without a creation time an item counts as made now, so it sorts first.
      createTime: e.createTime === undefined || e.createTime === null ? now : num(e.createTime),
    }))
    .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0));
  const total = num(data?.totalCount);
  return pageOf(model, items, total, total > model.requestPage * model.pageSize);
}

export function transformExpressionPackages2BO(data: { data?: unknown[]; totalCount?: number } | null | undefined): GifPackageListBO | null {
  const list = data?.data;
  if (!Array.isArray(list) || list.length === 0) return null;
  const packageItems = (list as Raw[]).map((p) => ({
    id: idOr(p.id),
    size: num(p.size),
    thumb: text(p.thumb),
    iconUrl: text(p.iconUrl),
    protectType: String(p.type) === '0' && p.type !== undefined && p.type !== null ? GifPackageProtectType.ALL : GifPackageProtectType.SOME,
    createTime: p.gmtCreate,
    modifyTime: p.gmtModified,
    items: (Array.isArray(p.expressionList) ? (p.expressionList as Raw[]) : []).map<GifItemBO>((e) => ({
      providerType: num(e.providerType),
      id: idOr(e.id),
      name: text(e.name),
      main: text(e.main),
      gifThumb: text(e.thumb),
      animated: animatedOf(e.animated),
      height: num(e.height),
      width: num(e.width),
      size: num(e.size),
      thumb: text(e.thumb),
      iconUrl: '',
      createTime: e.gmtCreate,
      modifyTime: e.gmtModified,
    })),
  }));
  return { packageItems, total: num(data?.totalCount), hasMore: false, keyWord: '', requestPage: 1, pageSize: 20 };
}

export function transformExpressionInfo2BO(data: { expressionCloudAvailable?: boolean; soogifAvailable?: boolean; words?: unknown[] } | null | undefined): GifHotNameBO | null {
  if (!data) return null;
  const words = Array.isArray(data.words) ? (data.words as Raw[]) : [];
  return {
    items: words.map((w) => ({ id: idOr(w.id), name: text(w.text) })),
    availableCloud: data.expressionCloudAvailable === true,
    availableSooGif: data.soogifAvailable === true,
  };
}

// The client's one tab list: empty until the first package answer, then rebuilt on each.
let tabs: string[] = [];

export const expressionService = {
  async searchCloudGif(model: GifSearchModel): Promise<GifListBO | null> {
    return transformCloudGifs2BO(await expressionApi.requestCloudGifSearch(model), model);
  },
  async searchSooGif(model: GifSearchModel): Promise<GifListBO | null> {
    const reply = await expressionApi.requestSooGifSearch(model);
    if (!reply?.data) throw new AppError('[searchSooGif] no data');
    return transformSooGifImages2BO(reply.data, model);
  },
  async queryExpressionList(model: GifSearchModel): Promise<GifListBO | null> {
    return transformExpressionList2BO((await expressionApi.requestExpressionList(model))?.data, model);
  },
  async queryExpressionPackages(): Promise<GifPackageListBO | null> {
    return transformExpressionPackages2BO((await expressionApi.requestExpressionPackages())?.data);
  },
  async queryExpressionInfo(type: number): Promise<GifHotNameBO | null> {
    return transformExpressionInfo2BO((await expressionApi.requestExpressionInfo(type))?.data);
  },
  async isWordAllowed(type: number, word: string): Promise<boolean> {
    const reply = await expressionApi.requestIllegalWordFilter(type, word);
    return !reply || reply.data === undefined || reply.data === null;
  },
  async saveExpression(fields: ExpressionAddFields): Promise<string> {
    const reply = await expressionApi.requestExpressionAdd(fields);
    if (!reply?.data) throw new AppError(`[${reply?.code ?? ''}]${reply?.message ?? ''}`);
    return String(reply.data.id ?? '');
  },
  async removeExpressions(ids: string[]): Promise<true> {
    await expressionApi.requestExpressionDelete(ids);
    return true;
  },
  resetExpressionTabs(packages: GifPackageListBO | null): void {
    tabs = [ExpressionTab.INTERESTING, ExpressionTab.EMOJI, ExpressionTab.FAVORITE, ...(packages?.packageItems ?? []).map((p) => p.id)];
  },
  findExpressionTab(tab: string): string | undefined {
    return tabs.includes(tab) ? tab : undefined;
  },
};
