// The dashboard detail page's calls, each resolving with the whole answer body.
import { liveRequest, type LiveResponse } from '../request/liveRequest';

export const requestDashboardList = (query: { startTime: number; endTime: number; nodeKeyList: string[] }): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/dashboard/list', method: 'GET', data: query });

export const requestSetMainPage = (page: { livestreamRoomId: string; pageId: string; pageName: string; pageType: number }): Promise<LiveResponse> =>
  liveRequest({ url: 'livestream/mainpage', method: 'PUT', data: page });

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The Chinese name of a weekday number, Sunday 0; the empty text for any other value. */
export const weekdayName = (day: number): string => (Number.isInteger(day) ? (WEEKDAYS[day] ?? '') : '');
