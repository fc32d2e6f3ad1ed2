/*
 * Exercises the live platform calls, the room loader, the video id helpers, the list order, the
 * serial task queue and the analytics notice without a real host. A fake sendRequest on the global
 * object stands in for the host: it logs each request in `sent` and answers with whatever
 * `answers` holds under that address. A case therefore fills `answers` first, makes its call, then
 * reads both the result and `sent`. Both are rebuilt before each case, and the configuration, the
 * fake and the spies are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { sendAnalytics } from './analytics';
import { RecordStatus, VideoType } from './liveCodes';
import { getPreviewList, loadLiveRoomInfo } from './liveCalls';
import { clearLiveConfig, setLiveConfig } from './liveConfig';
import type { LiveConfig, LiveVideo } from './liveTypes';
import { createTaskQueue } from './serialTaskQueue';
import { makeVideoId, orderVideoList, parseVideoId, videoOwnerId } from './videoIds';

/**
 * The field is optional because strict type checks allow `delete` only on an optional property,
 * and afterEach deletes it.
 */
const host = globalThis as { sendRequest?: unknown };
let sent: Array<{ url: string; method: string; data: unknown }>;
let answers: Record<string, unknown>;

beforeEach(() => {
  sent = [];
  answers = {};
  // Answers are looked up by address alone, not by method, and always carry code 0. An address
  // with no entry gets `data: undefined`, so a case must fill each address whose data it reads.
  host.sendRequest = async (request: { url: string; method: string; data: unknown }) => {
    sent.push(request);
    return { code: 0, data: answers[request.url] };
  };
  // Keeps the test output quiet, and gives the queue case a spy on logger.error to check.
  for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
});

afterEach(() => {
  delete host.sendRequest;
  // The configuration outlives a case, and the analytics case starts by relying on there being
  // none.
  clearLiveConfig();
  vi.restoreAllMocks();
});

describe('video ids', () => {
  it('makeVideoId(a, 2, p) is "a.2.p." and 32 lower-case hex digits, the 13th 4 and the 17th of 8, 9, a, b', () => {
    // The digits differ from id to id, so one sample could pass by luck: an unconstrained 17th
    // digit would fall in 8, 9, a, b in 4 of 16 cases. The pattern adds up to 12 + 1 + 3 + 1 + 15
    // = 32 digits.
    for (let i = 0; i < 50; i += 1) {
      const id = makeVideoId({ accountId: 'a', videoType: VideoType.MOBILE_CAMERA, ownerId: 'p' });
      expect(id).toMatch(/^a\.2\.p\.[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    }
  });

  // An id without dots is its own owner; in a dotted id the owner is the third part, so
  // "a.2.p.0123" gives "p".
  it.each([
    ['the empty id', '', ''],
    ['a platform id without "."', 'gb-34020000', 'gb-34020000'],
    ['a camera id', 'a.2.p.0123', 'p'],
  ])('videoOwnerId of %s', (_name, id, owner) => {
    expect(videoOwnerId(id)).toBe(owner);
  });

  it('parseVideoId names the first three parts, the type as text', () => {
    // The type stays the text "3", not a number, and the fourth part is left out of the result.
    expect(parseVideoId('100001.3.abc.ffff')).toEqual({ accountId: '100001', videoType: '3', ownerId: 'abc' });
  });
});

describe('orderVideoList', () => {
  // Leaving out recordTime makes a video that is not being recorded; any number given, even 0,
  // makes it a recording.
  const video = (videoId: string, videoType: number, joinTime: number, recordTime?: number): LiveVideo => ({
    videoId,
    videoType,
    joinTime,
    recordInfo: { recordAccountId: '', recordTime: recordTime ?? 0, status: recordTime === undefined ? RecordStatus.unrecord : RecordStatus.recording },
  });

  it('puts recordings first (latest start first), then cameras and shares by join time, then platform feeds; idle desktop cameras and dashboards go', () => {
    // The recordings start at 200 and 100, so feed-recording leads pc-recording though it is a
    // platform feed. pc-recording stays because it records, while pc-idle goes. camera and share
    // both joined at 5, and camera is expected first though share stands earlier here. Among the
    // idle feeds the later join, 8, precedes 1.
    const list = [
      video('feed-old', VideoType.PLATFORM, 1),
      video('share', VideoType.DESKTOP_SHARE, 5),
      video('pc-idle', VideoType.PC_CAMERA, 9),
      video('pc-recording', VideoType.PC_CAMERA, 2, 100),
      video('camera', VideoType.MOBILE_CAMERA, 5),
      video('feed-recording', VideoType.PLATFORM, 3, 200),
      video('feed-new', VideoType.PLATFORM, 8),
      video('board', VideoType.DASHBOARD, 10),
    ];
    expect(orderVideoList(list).map((v) => v.videoId)).toEqual(['feed-recording', 'pc-recording', 'camera', 'share', 'feed-new', 'feed-old']);
  });
});

describe('the live-platform calls', () => {
  it('getPreviewList([]) resolves an empty list and sends nothing', async () => {
    await expect(getPreviewList({ list: [] })).resolves.toEqual({ list: [] });
    expect(sent).toEqual([]);
  });

  it('getPreviewList posts three indexed form fields per feed, in list order', async () => {
    answers['livestream/video/priview/list'] = { list: [{ id: 'f1' }] };
    await getPreviewList({ list: [{ id: 'f1', channelCode: 'c1', gbCode: 'g1' }, { id: 'f2', channelCode: 'c2', gbCode: 'g2' }] });
    // The keys are flat strings such as "list[0].id", not nested objects. toEqual ignores the
    // order of keys within `data`, so what this fixes is which index each feed gets.
    expect(sent).toEqual([
      {
        url: 'livestream/video/priview/list',
        method: 'POST',
        data: { 'list[0].channelCode': 'c1', 'list[0].gbCode': 'g1', 'list[0].id': 'f1', 'list[1].channelCode': 'c2', 'list[1].gbCode': 'g2', 'list[1].id': 'f2' },
      },
    ]);
  });

  it('loadLiveRoomInfo gathers the detail, the preview, the video list and the main page', async () => {
    // The feed carries an additional field, `extra`, which must not reach the preview request; the
    // check on sent[1] below would fail if it did.
    answers['livestream/detail'] = { list: [{ id: 'r1', memberType: 3, dashboardConfigList: [{ id: 'd1', name: 'D', nodeKey: 'n1' }], videoConfigList: [{ id: 'f1', channelCode: 'c', gbCode: 'g', extra: 1 }] }] };
    answers['livestream/video/priview/list'] = { list: [{ id: 'f1', webRtcUrl: 'w' }] };
    answers['livestream/mainpage/video/list'] = { list: [] };
    answers['livestream/mainpage'] = { pageId: 'd1', pageType: 4 };
    await expect(loadLiveRoomInfo('r1')).resolves.toEqual({
      memberType: 3,
      dashboardConfigList: [{ id: 'd1', name: 'D', nodeKey: 'n1' }],
      plarformInfo: { list: [{ id: 'f1', webRtcUrl: 'w' }] },
      videoInfo: { list: [] },
      mainPage: { pageId: 'd1', pageType: 4 },
    });
    // The detail is asked for first because the preview needs its feeds. The preview comes second
    // because the loader starts it ahead of the other two calls.
    expect(sent[0]).toEqual({ url: 'livestream/detail', method: 'GET', data: { livestreamRoomIdList: ['r1'] } });
    expect(sent[1]!.data).toEqual({ 'list[0].channelCode': 'c', 'list[0].gbCode': 'g', 'list[0].id': 'f1' });
  });

  it('loadLiveRoomInfo of a room the detail does not list rejects with its id', async () => {
    answers['livestream/detail'] = { list: [{ id: 'other' }] };
    await expect(loadLiveRoomInfo('r9')).rejects.toThrow('live not found!!!, liveRoomId: r9');
    // Only the detail was requested: the loader throws before it starts the preview, the video
    // list or the main page.
    expect(sent).toHaveLength(1);
  });
});

describe('SerialTaskQueue', () => {
  it('runs tasks queued behind a running one in order, each after the last completed; a throwing task lets the next start', () => {
    const queue = createTaskQueue();
    const ran: string[] = [];
    // Will hold the first task's `done`, so the case decides when that task completes.
    let finishFirst = () => {};
    queue.enqueue((done) => {
      ran.push('first');
      finishFirst = done;
    });
    // This task never calls `done`; the throw alone has to free the queue for the third.
    queue.enqueue(() => {
      ran.push('throws');
      throw new Error('boom');
    });
    queue.enqueue((done) => {
      ran.push('third');
      done();
    });
    // The first task started inside enqueue itself, with no await, and the other two wait behind
    // it.
    expect(ran).toEqual(['first']);
    // The rest of the queue drains within this call, as the next check follows without an await.
    finishFirst();
    expect(ran).toEqual(['first', 'throws', 'third']);
    expect(queue._currentTask).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('Task execution failed: ', expect.any(Error));
  });
});

describe('sendAnalytics', () => {
  const config = { roomId: 'r1', roomName: 'R', userInfo: { accountId: '100001', displayName: '演示用户' } } as LiveConfig;

  afterEach(() => liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING));

  it('sends the base information and the end of the duration as the operation time; nothing before a configuration', async () => {
    const heard = vi.fn();
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING, heard);
    // With no configuration the base information cannot be read; sendAnalytics catches that
    // failure and logs it, so this await resolves and nothing is emitted.
    await sendAnalytics({ eventKey: 'livestream.bigpicture.count', payload: { other: {} } });
    expect(heard).not.toHaveBeenCalled();
    await setLiveConfig(config);
    // The operation time is expected to be 30, the duration's gmtEnd, rather than the current time
    // used when a notice has no duration.
    const duration = { gmtStart: 10, gmtEnd: 30, gmtDuration: 20 };
    await sendAnalytics({ eventKey: 'livestream.mainpage.play', eventType: 'end', payload: { duration, other: { pageId: 'd1' } } });
    // Comparing the whole list of calls also shows that the earlier notice was dropped, not held
    // back until a configuration came.
    expect(heard.mock.calls).toEqual([
      [{ eventKey: 'livestream.mainpage.play', eventType: 'end', data: { baseInfo: { clientType: 1, accountId: '100001', accountName: '演示用户' }, gmtOperation: 30, duration, other: { pageId: 'd1' } } }],
    ]);
  });
});
