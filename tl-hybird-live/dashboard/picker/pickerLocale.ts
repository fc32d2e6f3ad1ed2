// The date kit's Mandarin names as the library shows them: weekdays by their one character,
// Sunday first, months "一月" to "十二月", and the hint of its number fields. The kit keeps one
// locale per page, so the change holds for every picker on the page.
import flatpickr from 'flatpickr';
import { Mandarin } from 'flatpickr/dist/l10n/zh.js';
import type { CustomLocale } from 'flatpickr/dist/types/locale';

export const SCROLL_TITLE = '滚动切换';
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

type Weekdays = CustomLocale['weekdays']['shorthand'];
type Months = CustomLocale['months']['shorthand'];

/** The kit's Mandarin locale, changed in place, for the page's pickers. */
export function libraryMandarin(): CustomLocale {
  const locale = Mandarin as CustomLocale;
  locale.weekdays = { shorthand: [...WEEKDAYS] as Weekdays, longhand: [...WEEKDAYS] as Weekdays };
  locale.months = { shorthand: [...MONTHS] as Months, longhand: [...MONTHS] as Months };
  locale.scrollTitle = SCROLL_TITLE;
  const registered = (flatpickr.l10ns as Record<string, CustomLocale | undefined>).zh;
  if (registered && registered !== locale) Object.assign(registered, { weekdays: locale.weekdays, months: locale.months, scrollTitle: SCROLL_TITLE });
  return locale;
}
