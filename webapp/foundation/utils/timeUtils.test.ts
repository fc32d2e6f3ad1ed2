// Labels are judged by local midnight: the zone is fixed so the cases mean the same everywhere.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLanguageSource } from '../i18n/language';
import {
  chatListTimeLabel,
  dateLabel,
  format,
  messageTimeLabel,
  monthDayLabel,
  resetServerTime,
  serverNow,
  serverTimeOffset,
  setServerTime,
  toDate,
} from './timeUtils';

const at = (text: string) => new Date(text).getTime(); // local times, zone fixed above

/**
 * The label functions ask for the language on each call, so a test can switch it between two
 * assertions.
 */
function speak(language: 'zh' | 'en') {
  bindLanguageSource(() => language);
}

describe('server clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A whole second, because toUTCString drops milliseconds and a fraction here would shift the
    // expected offsets.
    vi.setSystemTime(at('2024-03-10T12:00:00'));
    // The offset and the flag that a header was heard live in the module, so without this a case
    // would be judged against the previous one's clock.
    resetServerTime();
  });
  afterEach(() => vi.useRealTimers());

  it('takes the offset from a Date header five seconds ahead', () => {
    setServerTime(new Date(Date.now() + 5000).toUTCString());
    expect(serverTimeOffset()).toBe(-5000);
    expect(serverNow()).toBe(Date.now() + 5000);
  });

  // The 1970 date does parse, but to 0, and only times above zero are accepted.
  it.each([undefined, '', 'not a date', 'Thu, 01 Jan 1970 00:00:00 GMT'])('ignores %j', (header) => {
    setServerTime(header);
    expect(serverTimeOffset()).toBe(0);
  });

  // Each answer's Date header, as the local clock reads it when the answer arrives: how far the
  // header's time lies from the local clock (ms), and the offset the client holds afterwards.
  const header = (aheadMs: number) => new Date(Date.now() + aheadMs).toUTCString();
  // Offsets are local minus server, so a header 1000 ms behind gives 1000. One 3000 behind is then
  // larger by 2000, within the 5000 taken as noise, and is dropped. An hour's jump exceeds that
  // limit and is taken at once, after which 3,601,000 is noise again. The -999 header loses its
  // fraction and reads as 1000 behind.
  it.each([
    ['a later answer that took longer on the way', [-1000, -3000], [1000, 1000]],
    ['a header that names the second before', [0, -999], [0, 0]],
    ['an answer showing the server further ahead', [0, 2000], [0, -2000]],
    ['the server clock set back an hour', [0, -3_600_000], [0, 3_600_000]],
    ['noise on top of a clock set back', [0, -3_600_000, -3_601_000], [0, 3_600_000, 3_600_000]],
  ])('holds the closest offset: %s', (_name, headers, offsets) => {
    // The order matters: each header is judged against the offset the earlier ones left.
    const held = headers.map((ahead) => {
      setServerTime(header(ahead));
      return serverTimeOffset();
    });
    expect(held).toEqual(offsets);
  });

  it('never gives a later reading an earlier time for an answer that was slow to arrive', () => {
    setServerTime(header(0));
    const first = serverNow();
    vi.advanceTimersByTime(300);
    // The second answer left the server a second and a half before it got here.
    setServerTime(header(-1500));
    // The second header reads 11:59:58 once its fraction is cut, an offset of 2300. Taking it
    // would put the server time two seconds before first; keeping 0 puts it 300 ms after.
    expect(serverNow()).toBeGreaterThan(first);
  });

  it('takes the first header after a reset, whatever the offset before', () => {
    setServerTime(header(-1000));
    // Without the reset, 3000 would exceed the held 1000 by only 2000 and be ignored.
    resetServerTime();
    setServerTime(header(-3000));
    expect(serverTimeOffset()).toBe(3000);
  });

  it('reads the leading whole number of a text as a time', () => {
    expect(toDate('1700000000000abc').getTime()).toBe(1700000000000);
    // Exact equality holds because the faked clock stands still between the two calls.
    expect(toDate().getTime()).toBe(serverNow());
  });
});

describe('message labels across midnight and year ends', () => {
  afterEach(() => {
    vi.useRealTimers();
    bindLanguageSource(undefined);
  });

  // The third row lies exactly 86,400,000 ms before midnight, and that bound still counts as
  // yesterday. At two days into January the old year's message loses its time of day, while one
  // from the same year keeps it. A message from tomorrow shows just its time, like one from today.
  it.each([
    // now, message time, zh, en
    ['2024-03-10T00:00:30', '2024-03-09T23:59:00', '昨天 23:59', 'Yesterday 23:59'],
    ['2024-03-10T00:00:30', '2024-03-10T00:00:00', '00:00', '00:00'],
    ['2024-03-10T23:59:59', '2024-03-09T00:00:00', '昨天 00:00', 'Yesterday 00:00'],
    ['2024-03-10T09:00:00', '2024-03-08T23:59:00', '2024/03/08 23:59', '08/03/2024 23:59'],
    ['2024-01-01T00:10:00', '2023-12-31T22:05:00', '昨天 22:05', 'Yesterday 22:05'],
    ['2024-01-02T08:00:00', '2023-12-31T22:05:00', '2023/12/31', '31/12/2023'],
    ['2024-03-10T09:00:00', '2024-03-11T08:00:00', '08:00', '08:00'],
  ])('at %s a message of %s reads %j / %j', (now, when, zh, en) => {
    vi.useFakeTimers();
    // Must come before the labels are made, since they take today's midnight from the local clock.
    vi.setSystemTime(at(now));
    speak('zh');
    expect(messageTimeLabel(at(when))).toBe(zh);
    speak('en');
    // Passing text covers the conversion to a number. The expected word also shows that
    // 'Yesterday' survives the formatter, which would otherwise replace its d, s and y with date
    // parts.
    expect(messageTimeLabel(String(at(when)))).toBe(en);
  });

  // Unlike the message label, the chat list keeps the time of day for a date in an earlier year.
  it.each([
    ['2024-03-10T00:00:30', '2024-03-09T23:59:00', '昨天 23:59', 'Yesterday 23:59'],
    ['2024-03-10T09:00:00', '2024-03-11T08:00:00', '08:00', '08:00'],
    ['2024-01-01T09:00:00', '2023-12-30T07:04:00', '2023/12/30 07:04', '30/12/2023 07:04'],
  ])('chat list at %s for %s reads %j / %j', (now, when, zh, en) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(now));
    speak('zh');
    expect(chatListTimeLabel(new Date(at(when)))).toBe(zh);
    speak('en');
    expect(chatListTimeLabel(new Date(at(when)))).toBe(en);
  });

  it('uses the 24-hour clock in the fixed labels', () => {
    speak('zh');
    expect(dateLabel(at('2024-07-04T21:05:00'))).toBe('2024/07/04');
    expect(monthDayLabel(at('2024-07-04T21:05:00'))).toBe('07/04');
    speak('en');
    expect(dateLabel(at('2024-07-04T21:05:00'))).toBe('04/07/2024');
  });
});

describe('format', () => {
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-07-04 21:05:09'],
    ['yy/M/d h:m:s q S', '24/7/4 21:5:9 3 7'],
    ['MM月dd日', '07月04日'],
  ])('formats %j', (pattern, text) => {
    // Month index 6 is July, so q is floor((6 + 3) / 3) = 3. The single S prints 7 milliseconds
    // without padding, and yy keeps the last two digits of the year.
    expect(format(new Date(2024, 6, 4, 21, 5, 9, 7), pattern)).toBe(text);
  });
});
