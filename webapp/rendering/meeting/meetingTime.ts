// How the meeting and schedule cards write their times.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn.js';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';

/** A meeting's start: the time of day when it is today, else the full date. */
export function formatStartTime(gmtStart: number, now: number = Date.now()): string {
  const start = dayjs(gmtStart);
  return start.isSame(dayjs(now), 'day') ? start.format('HH:mm') : start.format('YYYY/MM/DD HH:mm');
}

/** A schedule's range: years shown only across years, the weekday only within one day. */
export function formatDateStr(gmtStart: number, gmtEnd: number): string {
  const locale = getCurrentLanguage() === 'zh' ? 'zh-cn' : 'en';
  const start = dayjs(gmtStart).locale(locale);
  const end = dayjs(gmtEnd).locale(locale);
  if (!start.isSame(end, 'year')) return `${start.format('YYYY年MM月DD日 HH:mm')}-${end.format('YYYY年MM月DD日 HH:mm')}`;
  if (!start.isSame(end, 'day')) return `${start.format('MM月DD日 HH:mm')}-${end.format('MM月DD日 HH:mm')}`;
  return `${start.format('MM月DD日 ddd HH:mm')}-${end.format('HH:mm')}`;
}
