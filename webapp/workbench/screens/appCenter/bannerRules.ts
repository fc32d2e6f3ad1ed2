// The rules of the app centre's banners: which picture a language shows, which dot marks an
// item, which banners survive their pictures' loading, and what a click may open.
import { getCurrentLanguage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';

export interface BannerRecord {
  bannerId: string;
  bundleid?: string;
  domainId?: string;
  zhImage?: string;
  eniImage?: string;
  type?: number;
  url?: string;
}

export const CAROUSEL_INTERVAL_MS = 5000;
export const MAX_DOTS = 5;

export const bannerImage = (banner: BannerRecord, language: string = getCurrentLanguage()): string => String((language === 'en' ? banner.eniImage : banner.zhImage) ?? '');

/** The dot lit for an item: its own with few items; with more, the middle dots stand for the middle. */
export function activeDot(index: number, count: number): number {
  if (count <= MAX_DOTS) return index;
  if (index <= 3) return index;
  return index === count - 1 ? 4 : 3;
}

/** Past the end is the first item, before the first the last. */
export const wrapIndex = (index: number, count: number): number => (count <= 0 ? 0 : ((index % count) + count) % count);

/** Only an address that parses as http or https is ever opened. */
export function openableUrl(url: string | undefined): string | undefined {
  const text = String(url ?? '').trim();
  if (!text) return undefined;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

export type ImageLoader = (src: string) => Promise<void>;

export const loadImage: ImageLoader = (src) =>
  new Promise<void>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`image not loaded: ${src}`));
    img.src = src;
  });

/** The banners whose picture loaded, in list order; the others are logged and dropped. */
export async function preloadBanners(banners: readonly BannerRecord[] | undefined, load: ImageLoader = loadImage, language: string = getCurrentLanguage()): Promise<BannerRecord[]> {
  if (!banners?.length) return [];
  const results = await Promise.allSettled(
    banners.map(async (banner) => {
      const src = bannerImage(banner, language);
      if (!src) throw new Error('no picture');
      await load(src);
    }),
  );
  return banners.filter((banner, i) => {
    if (results[i]!.status === 'fulfilled') return true;
    log.error(`banner图片预加载失败 ${banner.bannerId} ${banner.zhImage ?? ''}`);
    return false;
  });
}
