// Every key the meeting tasks show has a text in both languages, in their own catalog or the
// foundation's, with the same placeholders in zh and en.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { flattenGroups } from '../../foundation/i18n/catalog';
import { formatMessage } from '../../foundation/i18n/i18n';
import { setStoredLanguage } from '../../foundation/i18n/language';
import zh from './locales/zh';
import en from './locales/en';
import foundationZh from '../../foundation/i18n/locales/zh';
import foundationEn from '../../foundation/i18n/locales/en';

const root = path.resolve(__dirname, '..');
// A plain placeholder, or the argument of a plural form ("{hours, plural, ...}").
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)(?:\}|, plural,)/g)].map((m) => m[1]!).sort();

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'i18n' || e.name === 'testing' ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** The quoted keys of the task code, and those it builds from a day or month name. */
function usedKeys(): string[] {
  const keys = new Set<string>();
  for (const file of sources(root)) for (const m of fs.readFileSync(file, 'utf8').matchAll(/'(task\.[A-Za-z0-9_.]+)'/g)) keys.add(m[1]!);
  for (const day of ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']) {
    keys.add(`task.common.${day}`);
    keys.add(`task.form.week_day_header.${day}`);
  }
  for (const month of ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']) keys.add(`task.form.month_header.${month}`);
  // the attendee group page and the organisation path of the contacts screens show these
  for (const key of ['task.group.group_member_title', 'task.group.group_member_search', 'task.group.no_group_members', 'task.exception.tip', 'task.exception.retry']) keys.add(key);
  return [...keys].sort();
}

describe('the meeting tasks\' texts', () => {
  it('give every key used a text in zh and en', () => {
    const zhAll = { ...flattenGroups(foundationZh), ...flattenGroups(zh) };
    const enAll = { ...flattenGroups(foundationEn), ...flattenGroups(en) };
    const missing = usedKeys().filter((key) => !zhAll[key] || !enAll[key]);
    expect(missing).toEqual([]);
  });

  it('name the same keys with the same placeholders in zh and en', () => {
    const a = flattenGroups(zh);
    const b = flattenGroups(en);
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    for (const key of Object.keys(a)) expect([key, placeholders(b[key]!)]).toEqual([key, placeholders(a[key]!)]);
  });
});

describe('the meeting tasks\' English counts', () => {
  it.each([
    ['task.group.group_member_tip', 1, '1 person'],
    ['task.group.group_member_tip', 2, '2 people'],
    ['task.read_info_all_member_tip', 1, '1 attendee, '],
    ['task.read_info_all_member_tip', 3, '3 attendees, '],
  ])('%s of %i reads "%s"', (key, count, text) => {
    setStoredLanguage('en');
    try {
      expect(formatMessage({ id: key }, { count })).toBe(text);
    } finally {
      setStoredLanguage('zh');
    }
  });
});

