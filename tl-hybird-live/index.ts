// The library's public surface: what a host imports. Hosts reach the library only through the
// bus, the event tables, the globals they install and the entry components' properties.
import './base/library.css';

export * from './host';
export { logger } from './base/logger';
export { t as libraryText } from './base/i18n/catalog';
export { uiFeedback } from './base/uiFeedback';

export { liveRequest, toQueryString, RequestStatus, type LiveRequest, type LiveResponse, type HttpMethod } from './request/liveRequest';
export * from './request/liveCodes';
export type * from './request/liveTypes';
export * from './request/liveCalls';
export { makeVideoId, parseVideoId, videoOwnerId, platformVideoKey, orderVideoList, sortByJoinTimeDesc } from './request/videoIds';
export { SerialTaskQueue, createTaskQueue } from './request/serialTaskQueue';
export { setLiveConfig, getLiveConfig } from './request/liveConfig';
export { sendAnalytics, cacheAnalytics, readAnalytics, dropAnalytics, analyticsCache, getClientType, getAnalyticsBaseInfo } from './request/analytics';

export { libraryStore, useLibrarySelector, type LibraryStore } from './store/libraryStore';
export type { LibraryState } from './store/libraryState';
export { libraryActions } from './store/libraryActions';
export { MeetingActionTypes, CoreActionTypes, LiveActionTypes, CallActionTypes, RESET_STORE } from './store/actionTypes';
export { videoIsRecording } from './store/liveSelectors';
export { HybridError, HybridErrorCode, toErrorInfo, type HybridErrorInfo } from './store/hybridError';

import './dashboard/chartTheme';
export { CHART_THEME, chartTheme } from './dashboard/chartTheme';
export { LiveRoomContext, useLiveRoom, type LiveRoomContextValue } from './live/LiveRoomContext';
export { Filmstrip, type FilmstripProps, type FilmstripHandle, type FilmstripRect } from './live/filmstrip/Filmstrip';
export { FilmstripItem, type FilmstripItemProps } from './live/filmstrip/FilmstripItem';
export { BaseChart, type BaseChartProps } from './live/charts/BaseChart';
export { ChartPreview, type ChartPreviewProps } from './live/charts/ChartPreview';
export { DashboardFilmstrip } from './live/charts/DashboardFilmstrip';
export { requestDashboardList, requestSetMainPage, weekdayName } from './live/dashboardServices';
