import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamMsgStatus } from '../../messaging/wire/wireEnums';
import { decideSmartSummary, type SummaryFacts } from './smartSummaryTrigger';
import { SmartSummaryEvent, SmartSummaryStream, summaryUrl } from './SmartSummaryStream';
import { Typewriter, TypewriterEvent } from './Typewriter';

const MIN = 60_000;
const NOW = 1_000_000_000;
const config = { beforeJoinGroupMinute: 60, unReadMessageLimitInGroup: 50, beforeJoinGroupMessageLimit: 20 };
/** n messages, one a minute, the newest `newestAgoMin` minutes ago; the list is shuffled to show it is sorted. */
const messages = (n: number, newestAgoMin = 0) =>
  Array.from({ length: n }, (_, i) => ({ msgId: String(1000 + i), msgTime: NOW - (newestAgoMin + (n - 1 - i)) * MIN })).reverse();
const unread = (n: number) => Array.from({ length: n }, (_, i) => String(2000 + i));
const facts = (over: Partial<SummaryFacts>): SummaryFacts => ({ messages: messages(25), initUnreadIds: [], config, newlyJoined: false, now: NOW, ...over });

describe('whether a group offers a summary', () => {
  it.each([
    ['50 unread of a limit of 50', facts({ initUnreadIds: unread(50) }), 'unread'],
    ['49 unread, not just entered', facts({ initUnreadIds: unread(49) }), ''],
    // 25 loaded, limit 20: the 6th message decides.
    ['just entered, the deciding message 59 minutes old', facts({ newlyJoined: true, messages: messages(25, 40) }), 'entry-channel'],
    ['just entered, the deciding message 61 minutes old', facts({ newlyJoined: true, messages: messages(25, 42) }), ''],
    ['just entered with fewer messages than the limit', facts({ newlyJoined: true, messages: messages(19) }), ''],
    ['a busy group not just entered', facts({ messages: messages(25) }), ''],
  ])('%s', (_name, input, trigger) => {
    const record = decideSmartSummary(input);
    expect(record.trigger).toBe(trigger);
    expect(record.enable).toBe(trigger !== '');
  });

  it('an unread offer covers the first to the last unread id; the others end at the newest message', () => {
    expect(decideSmartSummary(facts({ initUnreadIds: unread(50) })).payload).toEqual({ gmtMinMsg: NOW - 60 * MIN, minMsgId: '2000', maxMsgId: '2049' });
    expect(decideSmartSummary(facts({ newlyJoined: true })).payload).toEqual({ gmtMinMsg: NOW - 60 * MIN, minMsgId: '0', maxMsgId: '1024' });
  });

  it('an empty list offers nothing at all', () => {
    expect(decideSmartSummary(facts({ messages: [], initUnreadIds: unread(60) }))).toEqual({});
  });
});

describe('the summary request', () => {
  it('encodes every parameter, so a value cannot add one of its own', () => {
    const url = summaryUrl({ sessionId: 'g1&minMsgId=9', gmtMinMsg: 5, minMsgId: '0', maxMsgId: 'a b' });
    const query = new URLSearchParams(url.split('?')[1]);
    expect(url.startsWith('/msg/stream/group/abstract?')).toBe(true);
    expect(query.getAll('minMsgId')).toEqual(['0']);
    expect(query.get('sessionId')).toBe('g1&minMsgId=9');
    expect(query.get('maxMsgId')).toBe('a b');
  });
});

type Handlers = { onMessage(data: unknown): void; onFinish(status: number): void };

describe('the summary stream', () => {
  let handlers: Handlers;
  beforeEach(async () => {
    const { AigcApi } = await import('../../messaging/stream/AigcApi');
    vi.spyOn(AigcApi.prototype, 'request').mockImplementation(function (options) {
      handlers = options as unknown as Handlers;
    });
    vi.spyOn(AigcApi.prototype, 'abort').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const run = (finish: number) => {
    const stream = new SmartSummaryStream({ sessionId: 'g', gmtMinMsg: 0, minMsgId: '0', maxMsgId: '9' });
    const seen: unknown[] = [];
    stream.on(SmartSummaryEvent.ON_MESSAGE, (p) => seen.push(p));
    stream.on(SmartSummaryEvent.ON_ERROR, () => seen.push('error'));
    stream.on(SmartSummaryEvent.ON_DONE, () => seen.push('done'));
    stream.request();
    handlers.onMessage({ status: 0, title: 'T', body: 'a' });
    handlers.onMessage({ status: 0, title: 'ignored', body: 'b' });
    handlers.onFinish(finish);
    return seen;
  };

  it('raises the first piece\'s title once, then every body in order', () => {
    expect(run(StreamMsgStatus.DONE)).toEqual([
      { ctxIsTitle: true, body: 'T', status: 0 },
      { body: 'a', status: 0 },
      { body: 'b', status: 0 },
      'done',
    ]);
  });

  it.each([
    ['a stream that broke off while generating', StreamMsgStatus.GENERATING, 'error'],
    ['an exception', StreamMsgStatus.EXCEPTION, 'error'],
    ['a stop', StreamMsgStatus.STOPPED, 'done'],
    ['a rebuild', StreamMsgStatus.REGENERATE, 'done'],
  ])('%s ends it with %s', (_name, status, end) => {
    expect(run(status).at(-1)).toBe(end);
  });
});

describe('the typewriter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('types pieces one after another, as text, with the cursor after the last one', async () => {
    const box = document.createElement('div');
    const tw = new Typewriter(box, 10);
    const done = vi.fn();
    tw.on(TypewriterEvent.DONE, done);
    tw.pipe({ content: '<b>x' });
    tw.pipe({ content: '\nyz', done: true });
    await vi.advanceTimersByTimeAsync(20);
    expect(box.textContent).toBe('<b>');
    expect(box.querySelectorAll('.typed-cursor')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toBe('<b>xyz');
    expect(box.querySelectorAll('br')).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(box.querySelector('.typed-cursor')).toBeNull();
  });

  it('stop ends the typing at once and drops what waits', async () => {
    const box = document.createElement('div');
    const tw = new Typewriter(box, 10);
    tw.pipe({ content: 'abcdef' });
    tw.pipe({ content: 'later' });
    await vi.advanceTimersByTimeAsync(15);
    tw.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(box.textContent).toBe('ab');
    expect(box.querySelector('.typed-cursor')).toBeNull();
  });
});
