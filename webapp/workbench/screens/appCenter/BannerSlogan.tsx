// The team's banners over the app lists: only those whose picture loads are shown.
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { analytics } from '../../../foundation/analytics/analytics';
import { getCurrentLanguage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { BannerThemeType } from '../../vocabulary/collaborationEnums';
import { BannerCarousel } from './BannerCarousel';
import { bannerImage, openableUrl, preloadBanners, type BannerRecord } from './bannerRules';

/**
 * Looks up the current team's banners, waits for their pictures and hands the survivors to the
 * carousel as clickable slides. The state starts with the banners prop and is replaced by the
 * team's list once each picture has loaded or failed. A team without banners ends with an empty
 * list, and then nothing is rendered.
 */
export interface BannerSloganProps {
  currentDomainId: string;
  banners: BannerRecord[];
  domainBannerThemeSource: Record<string, BannerRecord[] | undefined>;
  click: (url: string) => void;
}

/**
 * A rejected send is only logged at debug level, so a lost event does not disturb the click that
 * caused it.
 */
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[BannerSlogan] event ${eventId} not sent`, error));

export function BannerSlogan({ currentDomainId, banners, domainBannerThemeSource, click }: BannerSloganProps) {
  const [shown, setShown] = useState<BannerRecord[]>(banners);
  const teamBanners = domainBannerThemeSource[currentDomainId];
  // The effect is keyed on this text, so new arrays with equal contents do not start another
  // preload.
  const signature = JSON.stringify([currentDomainId, banners, teamBanners]);
  const loading = useRef(false);
  useEffect(() => {
    if (loading.current) return undefined;
    loading.current = true;
    let live = true;
    void preloadBanners(teamBanners).then((loaded) => {
      // Without this check, a slow preload for the previous team could overwrite the banners of
      // the new one.
      if (live) setShown(loaded);
    });
    loading.current = false;
    return () => {
      live = false;
    };
    // The lists are compared by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signature]);
  if (!shown.length) return null;
  const language = getCurrentLanguage();
  const onClick = (banner: BannerRecord) => {
    // In a private setup the address is not passed on, but the events below are still sent.
    if (!AppConfig.getInstance().isPrivate) click(String(banner.url ?? '').trim());
    if (banner.type === BannerThemeType.TL) sendEvent('banner_click_ad_main');
    else if (banner.type === BannerThemeType.APP) sendEvent('banner_click_ad_vice');
  };
  const items = shown.map((banner) => (
    <div key={banner.bannerId} className="slogan" data-banner-id={banner.bannerId} style={{ cursor: openableUrl(banner.url) ? 'pointer' : 'default' }} onClick={() => onClick(banner)}>
      <img src={bannerImage(banner, language)} style={{ width: '100%' }} alt="" />
    </div>
  ));
  return <BannerCarousel carouselItems={items} />;
}
