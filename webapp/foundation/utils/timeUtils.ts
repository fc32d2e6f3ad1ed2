// The server clock and every date label the client shows. The offset (local clock minus
// server clock) comes from the Date header of each answer; signatures and token expiry use the
// corrected time. Hours are on the 24-hour clock; today and yesterday are judged by local
// midnight of the local clock.
import { getCurrentLanguage } from '../i18n/language';

let offsetMs = 0;
let heard = false;

const DAY_MS = 86_400_000;

/**
 * A Date header only ever makes the server look later than it is: it counts whole seconds, and the
 * answer spends time on the way. So the smallest offset heard is the closest, and a larger one by
 * no more than this is that noise. Taking it would set the clock back, and what the user sends
 * next would carry an earlier time than what was sent before it.
 */
const HEADER_NOISE_MS = 5_000;

/** Takes the server's clock from a Date header; ignores what does not parse to a positive time. */
export function setServerTime(dateText: string | null | undefined): void {
  if (!dateText) return;
  const server = Date.parse(dateText);
  if (!Number.isFinite(server) || server <= 0) return;
  const offset = Date.now() - server;
  if (heard && offset > offsetMs && offset - offsetMs <= HEADER_NOISE_MS) return;
  offsetMs = offset;
  heard = true;
}

export function serverNow(): number {
  return Date.now() - offsetMs;
}

export function serverTimeOffset(): number {
  return offsetMs;
}

export function serverDate(): Date {
  return new Date(serverNow());
}

/** For tests and for a logout that forgets the server. */
export function resetServerTime(): void {
  offsetMs = 0;
  heard = false;
}

function leadingInteger(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** Nothing: server now; a number: that time; anything else: the whole number it begins with. */
export function toDate(value?: unknown): Date {
  if (value === undefined || value === null) return serverDate();
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  return new Date(leadingInteger(value));
}

export function toDateOrNow(value?: unknown): Date {
  if (value === undefined || value === null || value === '') return serverDate();
  if (value instanceof Date) return new Date(value.getTime());
  return new Date(leadingInteger(value));
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The shared date formatter: y (year, last n digits), M d h m s q (one letter unpadded, more
 * two digits), S milliseconds. Each group is replaced once, at its first occurrence, in that
 * order; other characters stay.
 */
export function format(date: Date, pattern: string): string {
  let out = pattern;
  const year = /(y+)/.exec(out);
  if (year) out = out.replace(year[1], String(date.getFullYear()).slice(Math.max(0, 4 - year[1].length)));
  const parts: Array<[RegExp, number]> = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (const [re, value] of parts) {
    const m = re.exec(out);
    if (!m) continue;
    const text = m[1].length === 1 ? String(value) : `00${value}`.slice(String(value).length);
    out = out.replace(m[1], text);
  }
  return out;
}

// "Yesterday" holds a "d" that the formatter would eat; labels carry it through a placeholder.
const YESTERDAY = 'Yesterday';
const YESTERDAY_PLACEHOLDER = '\u0000Y\u0000';

function formatLabel(date: Date, pattern: string): string {
  return format(date, pattern.replace(YESTERDAY, YESTERDAY_PLACEHOLDER)).replace(YESTERDAY_PLACEHOLDER, YESTERDAY);
}

function localMidnight(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function hhmm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function ymd(date: Date, language: string): string {
  const y = date.getFullYear();
  const mm = pad2(date.getMonth() + 1);
  const dd = pad2(date.getDate());
  return language === 'zh' ? `${y}/${mm}/${dd}` : `${dd}/${mm}/${y}`;
}

function toMs(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

export function chatListTimeLabel(date: Date = new Date()): string {
  const language = getCurrentLanguage();
  const d = date.getTime() - localMidnight();
  if (d >= 0) return hhmm(date);
  if (d >= -DAY_MS) return `${language === 'zh' ? '昨天 ' : 'Yesterday '}${hhmm(date)}`;
  if (language === 'zh' || language === 'en') return `${ymd(date, language)} ${hhmm(date)}`;
  return format(date, 'yyyy/MM/dd hh:mm');
}

export function messageTimeLabel(milliseconds: number | string): string {
  const date = new Date(toMs(milliseconds));
  const zh = getCurrentLanguage() === 'zh';
  const d = date.getTime() - localMidnight();
  let pattern: string;
  if (d >= 0) pattern = 'hh:mm';
  else if (d >= -DAY_MS) pattern = zh ? '昨天 hh:mm' : 'Yesterday hh:mm';
  else if (date.getFullYear() === new Date().getFullYear()) pattern = zh ? 'yyyy/MM/dd hh:mm' : 'dd/MM/yyyy hh:mm';
  else pattern = zh ? 'yyyy/MM/dd' : 'dd/MM/yyyy';
  return formatLabel(date, pattern);
}

export function messageTimeLabelOfDate(date?: Date): string {
  return messageTimeLabel((date ?? new Date()).getTime());
}

export function dateTimeLabel(ms: number | string): string {
  return format(new Date(toMs(ms)), getCurrentLanguage() === 'zh' ? 'yyyy/MM/dd hh:mm' : 'dd/MM/yyyy hh:mm');
}

export function dateLabel(ms: number | string): string {
  return format(new Date(toMs(ms)), getCurrentLanguage() === 'zh' ? 'yyyy/MM/dd' : 'dd/MM/yyyy');
}

export function monthDayLabel(ms: number | string): string {
  return format(new Date(toMs(ms)), getCurrentLanguage() === 'zh' ? 'MM/dd' : 'dd/MM');
}

export function dateLabelByLanguage(value?: unknown): string {
  return ymd(toDate(value), getCurrentLanguage());
}

export function dateTimeLabelByLanguage(value?: unknown): string {
  const date = toDate(value);
  return `${ymd(date, getCurrentLanguage())} ${hhmm(date)}`;
}

export function chineseDateLabel(value?: unknown): string {
  const date = toDate(value);
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

export const timeUtils = {
  setServerTime,
  serverNow,
  serverTimeOffset,
  serverDate,
  toDate,
  toDateOrNow,
  pad2,
  format,
  chatListTimeLabel,
  messageTimeLabel,
  messageTimeLabelOfDate,
  dateTimeLabel,
  dateLabel,
  monthDayLabel,
  dateLabelByLanguage,
  dateTimeLabelByLanguage,
  chineseDateLabel,
};
