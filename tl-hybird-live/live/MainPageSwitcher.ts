// The one place that decides what the live room shows on its stage, and that keeps the stage's
// play time for the analytics: each main page is reported as one start and one end, and a change
// of main page ends the previous record before the new one starts.
import { logger } from '../base/logger';
import { endDuration, startDuration } from '../request/analytics';
import { VideoType } from '../request/liveCodes';
import type { DashboardEntry, LiveConfig, MainPageRecord, PlatformVideo } from '../request/liveTypes';
import { platformVideoKey, videoOwnerId } from '../request/videoIds';
import { LiveActionTypes } from '../store/actionTypes';
import { libraryStore, type LibraryStore } from '../store/libraryStore';

/**
 * Start and end pass this same name, which is how an end finds the record that its start opened.
 */
export const MAIN_PAGE_ANALYTICS = 'mainPage';
const PLAY_EVENT = 'livestream.mainpage.play';

export interface MainPageRequest {
  pageId?: string;
  pageType?: number;
  pageName?: string;
}

/**
 * Holds no page of its own: the current page, the room's lists and the players are read from the
 * store, and each change goes back as one dispatch. The methods are arrow fields, so they can be
 * handed over as callbacks without losing their instance.
 */
export class MainPageSwitcher {
  constructor(private readonly store: LibraryStore = libraryStore) {}

  private get live() {
    return this.store.getState().live;
  }

  /**
   * Partial because the store may not hold a room's config yet, which is why the lookups below
   * fall back to empty lists.
   */
  private get config(): Partial<LiveConfig> {
    return this.live.config as Partial<LiveConfig>;
  }

  toggleMainPage = ({ pageId, pageType, pageName }: MainPageRequest): void => {
    // Only the id is compared: the same id with another type or name is filtered too, as is a
    // request without an id while the stage has none.
    if (this.live.mainPage.pageId === pageId) {
      logger.warn(`${pageId}已设置为主画面, 过滤当前操作`);
      return;
    }
    logger.info('[toogle mainPage]', pageId, pageType);
    // Runs before the kind is examined, so an unknown kind is reported as well, and after the
    // filter, so a repeated page does not cut its own play time in two.
    this.sendMainPageAnalyticsWithStart(pageId, pageType);
    const request = { pageId, pageType, pageName };
    // Number() lets a type that arrives as a numeric string match its case. An undefined type
    // becomes NaN, matches nothing and ends in the default branch, which leaves the stage as it
    // was.
    switch (Number(pageType)) {
      case VideoType.MOBILE_CAMERA:
      case VideoType.DESKTOP_SHARE:
        this.toogleConferenceVideo(request);
        break;
      case VideoType.PLATFORM:
        this.tooglePlatformVideo(request);
        break;
      case VideoType.DASHBOARD:
        this.toogleDashboard(request);
        break;
      default:
        logger.warn('unkown pageType: ', pageType);
    }
  };

  toogleConferenceVideo = ({ pageId, pageType, pageName }: MainPageRequest): void => {
    // Streams are kept by owner, so the owner's id is first derived from the page id. Without a
    // stream the page is still set, with undefined data.
    const entry = this.store.getState().core.streams[videoOwnerId(pageId)];
    if (!entry) logger.warn('[toggleMainPage, 暂不存在视频流]', pageId);
    this.setMainPage({ pageId, pageType, pageName: pageName ?? '', data: entry?.video });
  };

  tooglePlatformVideo = ({ pageId, pageType, pageName }: MainPageRequest): void => {
    const feed = (this.config.platformList ?? []).find((f: PlatformVideo) => f.id === pageId);
    if (!feed) logger.warn('[toggleMainPage, 暂不存在平台视频信息]', pageId);
    const entry = feed ?? ({} as PlatformVideo);
    // The feed's fields are copied and its shared player is added under rtcPlayer. For id feed-1
    // and URL /play/feed-1 the player is looked up as feed-1_/play/feed-1. An unknown feed leaves
    // data with an undefined rtcPlayer only.
    this.setMainPage({ pageId, pageType, pageName: pageName ?? '', data: { ...entry, rtcPlayer: feed ? this.live.rtcPlayers[platformVideoKey(feed)] : undefined } });
  };

  toogleDashboard = ({ pageId, pageType, pageName }: MainPageRequest): void => {
    const dashboard = (this.config.dashboardList ?? []).find((d: DashboardEntry) => d.id === pageId);
    if (!dashboard) logger.warn('[toggleMainPage, 暂不存在仪表盘数据]', pageId);
    // A dashboard's data is its node key alone, so d1 puts n1 on the stage, not the whole entry.
    this.setMainPage({ pageId, pageType, pageName: pageName ?? '', data: dashboard?.nodeKey });
  };

  /**
   * Dispatches directly, with neither the same-page filter nor analytics; those belong to
   * toggleMainPage.
   */
  setMainPage = (page: MainPageRecord): void => {
    this.store.dispatch({ type: LiveActionTypes.TOGGLE_MAIN_PAGE, payload: page });
  };

  /**
   * Empties the page but does not close the play record. That takes sendMainPageAnalyticsWithEnd
   * or the next start.
   */
  resetMainPage = (): void => {
    this.setMainPage({});
  };

  sendMainPageAnalyticsWithStart = (pageId: string | undefined, pageType: number | undefined): void => {
    const other = { pageId, pageType, livestreamRoomId: this.config.roomId, livestreamRoomName: this.config.roomName };
    startDuration(MAIN_PAGE_ANALYTICS, PLAY_EVENT, other, Date.now(), '存在主画面缓存，上报关闭事件');
  };

  /**
   * endDuration answers falsy when no record is open, so a repeated call sends nothing and only
   * logs.
   */
  sendMainPageAnalyticsWithEnd = (): void => {
    if (!endDuration(MAIN_PAGE_ANALYTICS, PLAY_EVENT)) logger.warn('不存在主画面缓存，不进行上报');
  };
}

export const mainPageSwitcher = new MainPageSwitcher();
