// @vitest-environment happy-dom
import EventEmitter from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallSignal } from '../../../common/channels';
import { CallStatus, formatTime, getTrans, readCallQuery, startVoicePage, type CallPeer, type PeerOptions } from './voiceCall';

/**
 * Takes the place of the real peer: a test moves the call along by emitting the peer's events on
 * it, and reads from the recorded arrays what the page asked for. It emits nothing by itself, so
 * each step happens exactly when the test says so.
 */
class FakePeer extends EventEmitter implements CallPeer {
  /**
   * Starts as true so that a test can see the page clear it.
   */
  autoAccept = true;
  remoteId = '';
  connected: string[] = [];
  disconnects: boolean[] = [];
  streams: MediaStream[] = [];
  ice: unknown = null;
  constructor(readonly options: PeerOptions) {
    super();
  }
  init() {}
  setRemoteId(id: string) {
    this.remoteId = id;
  }
  setIceServers(list: unknown) {
    this.ice = list;
  }
  addStream(stream: MediaStream) {
    this.streams.push(stream);
  }
  connect(id: string) {
    this.connected.push(id);
  }
  disconnect(flag: boolean) {
    this.disconnects.push(flag);
  }
}

const USER = { accountId: '100002', userName: '李明', avatar: 'https://cdn.talvoro.local/a.png' };

/**
 * Keeps the order readCallQuery expects, as that reads the values by position and ignores the
 * keys. The values are encoded because a bare "&" inside the user's JSON would split it into two
 * pieces.
 */
function query(isCaller: boolean, { callback = false, language = 'zh' } = {}) {
  const parts = [['tlId', '1'], ['userInfo', JSON.stringify(USER)], ['isCaller', String(isCaller)], ['callback', String(callback)], ['language', language]];
  return '?' + parts.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&');
}

/**
 * Starts a page with fakes on every side and returns the records they fill. The page draws at
 * once, but its peer exists only after the session promise has settled, so a test awaits started()
 * before it emits anything. "#app" must already be in the document.
 */
function mount(isCaller: boolean, options?: Parameters<typeof query>[1]) {
  const reports: CallSignal[] = [];
  const windowOps: string[] = [];
  // Holds one listener for each channel; a test plays the main page by calling the stored
  // function.
  const pushes = new Map<string, () => void>();
  let peer: FakePeer | null = null;
  const mic = { id: 'mic' } as unknown as MediaStream;
  const page = startVoicePage({
    doc: document,
    search: query(isCaller, options),
    bridge: {
      session: async () => ({ signalUrl: 'http://127.0.0.1:1', token: 'Bearer t', client: '{}', version: '7.9.2' }),
      report: (tlId, signal) => {
        expect(tlId).toBe(1);
        reports.push(signal);
      },
      onPush: (channel, listener) => void pushes.set(channel, listener),
      window: (op) => void windowOps.push(op),
    },
    createPeer: (o) => (peer = new FakePeer(o)),
    getUserMedia: async () => mic,
    log: () => undefined,
  });
  const types = () => reports.map((r) => r.type);
  // Advancing by 0 ms moves no deadline but lets the pending promise callbacks run. After it the
  // session has arrived, the peer is created and its handlers are attached, which the non-null
  // assertion relies on.
  const started = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return peer!;
  };
  // The page looks only at the first audio track and its enabled flag before it counts the talk as
  // begun, so this bare object is enough.
  const talking = async (p: FakePeer) => {
    p.emit('streams', [{ getAudioTracks: () => [{ enabled: true }] }]);
  };
  return { page, reports, types, windowOps, pushes, started, talking, mic };
}

beforeEach(() => {
  // Must come before a page is started, since a callee arms its 20 s wait while startVoicePage is
  // still running.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // the emulation takes only its own streams
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the voice page', () => {
  // The rows lie on both sides of the minute border and show when the hours appear: 3725 is 1 ×
  // 3600 + 2 × 60 + 5, hence three parts, while 60 has only two.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('formatTime(%s) is %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });

  it('reads its query by position and speaks Chinese for anything but "en"', () => {
    // The text "1" comes back as a number and "true" as a boolean, so toEqual checks the
    // conversion as well as the order.
    expect(readCallQuery(query(true, { callback: true, language: 'en' }))).toEqual({ tlId: 1, userInfo: USER, isCaller: true, callback: true, language: 'en' });
    expect(getTrans('hang_up', 'zh-CN')).toBe('挂断');
    expect(getTrans('hang_up', 'en')).toBe('hang up');
    // An unknown key comes back unchanged, so a missing text shows up as its key and not as an
    // empty label.
    expect(getTrans('no_such_key', 'en')).toBe('no_such_key');
  });

  it('a callee without an invitation closes after 20 s, sending "Record" (duration 0) then "End"', async () => {
    const m = mount(false);
    const peer = await m.started();
    expect(peer.remoteId).toBe('100002');
    expect(peer.autoAccept).toBe(false);
    // started() moved the clock by 0 ms, so the two advances stand at 19 999 and 20 000 ms:
    // nothing may be sent at the first, everything at the second.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(m.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The status is undefined because no event of the peer and no button has set one before the
    // wait ran out.
    expect(m.reports).toEqual([{ type: 'Record', data: { isCaller: false, status: undefined, isConnected: false, user: USER, duration: 0 } }, { type: 'End' }]);
    expect(m.windowOps).toEqual(['close']);
  });

  it('logs in, takes the microphone and tells a caller\'s main page; "Connect" invites the other party', async () => {
    const m = mount(true);
    const peer = await m.started();
    // toMatchObject compares just the keys listed here; the url, the client and the version are
    // not checked.
    expect(peer.options).toMatchObject({ onlyAudio: true, offerTimeOut: 30, socketOptions: { query: { token: 'Bearer t' } } });
    peer.emit('server-authenticated', { uid: '100001', iceServers: [] });
    // The microphone comes through a promise, so the stream and "SignalSuccess" are there only
    // after the callbacks have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(peer.streams).toEqual([m.mic]);
    expect(m.reports).toEqual([{ type: 'SignalSuccess', data: { remoteId: '100002', onlyAudio: true } }]);
    m.pushes.get('Connect')!();
    expect(peer.connected).toEqual(['100002']);
    expect(m.page.el('status').textContent).toBe('正在等待对方接受邀请');
  });

  it('ignores an invitation on the caller\'s side and one that comes after the talk began', async () => {
    const caller = mount(true);
    const p1 = await caller.started();
    p1.emit('invite', () => undefined);
    expect(caller.page.el('callee-panel').classList.contains('hidden')).toBe(true);
    // A fresh "#app" for the second page: in a shared one its layout would replace the first
    // page's elements, and both would look theirs up in the same root.
    document.body.innerHTML = '<div id="app"></div>';
    const callee = mount(false);
    const p2 = await callee.started();
    const first = vi.fn();
    p2.emit('invite', first);
    callee.page.el('accept').click();
    // Even with no login in this test, the answer goes through the already settled micTaken
    // promise, so it is called a moment after the click and not within it.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledWith(true);
    await callee.talking(p2);
    const second = vi.fn();
    p2.emit('invite', second);
    // The talk has begun, so this hang-up gives "Close" and not "Cancel"; "Record" and "End" are
    // added by closeWindow.
    callee.page.el('hang-up').click();
    expect(second).not.toHaveBeenCalled();
    expect(callee.types()).toEqual(['Close', 'Record', 'End']);
  });

  it('answers an invitation accepted before the microphone was taken only once it is, so the answer carries it', async () => {
    // Keeps the resolver of the microphone promise, so the test decides when the microphone is
    // granted.
    let micReady!: (s: MediaStream) => void;
    const reports: CallSignal[] = [];
    let peer!: FakePeer;
    const page = startVoicePage({
      doc: document,
      search: query(false),
      bridge: { session: async () => ({ signalUrl: 'x', token: 't', client: '{}', version: '1' }), report: (_t, s) => void reports.push(s), onPush: () => undefined, window: () => undefined },
      createPeer: (o) => (peer = new FakePeer(o)),
      getUserMedia: () => new Promise((r) => (micReady = r)),
      log: () => undefined,
    });
    await vi.advanceTimersByTimeAsync(0);
    peer.emit('server-authenticated', { iceServers: [] });
    // The check runs inside the answer itself, at the moment it is given: an acceptance must find
    // one stream already added. Looking at the streams afterwards would not prove the order.
    const answer = vi.fn((accept: boolean) => expect(peer.streams).toHaveLength(accept ? 1 : 0));
    peer.emit('invite', answer);
    page.el('accept').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).not.toHaveBeenCalled();
    micReady({ id: 'mic' } as unknown as MediaStream);
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toHaveBeenCalledWith(true);
  });

  it('starts the timer only for an enabled audio track; the duration in "Record" is in seconds', async () => {
    const m = mount(true);
    const peer = await m.started();
    // A disabled track and an empty track list are both passed over, so neither may start the
    // timer.
    peer.emit('streams', [{ getAudioTracks: () => [{ enabled: false }] }]);
    peer.emit('streams', [{ getAudioTracks: () => [] }]);
    expect(m.page.state.connected).toBe(false);
    await m.talking(peer);
    // 61 ticks of one second bring the counter to 61, shown as "01:01" and sent below as the plain
    // number.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(m.page.el('timer').textContent).toBe('01:01');
    peer.emit('bye');
    expect(m.reports).toEqual([
      { type: 'Close', data: { remoteHangup: true } },
      { type: 'Record', data: { isCaller: true, status: CallStatus.Success, isConnected: true, user: USER, duration: 61 } },
      { type: 'End' },
    ]);
  });

  it.each([
    ['a "Close" push during the talk', 'push', CallStatus.Cancel, []],
    ['the own hang-up during the talk', 'hang-up', CallStatus.Success, [{ type: 'Close', data: { remoteHangup: false } }]],
  ] as const)('%s ends with status %s', async (_name, how, status, first) => {
    const m = mount(true);
    const peer = await m.started();
    await m.talking(peer);
    if (how === 'push') m.pushes.get('Close')!();
    else m.page.el('hang-up').click();
    // The last two reports are "Record" and "End"; cutting them off leaves what this way out sent
    // itself, which is nothing for a push and one "Close" for the hang-up.
    expect(m.reports.slice(0, -2)).toEqual(first);
    expect(m.reports.at(-2)).toMatchObject({ type: 'Record', data: { status } });
    // The peer is disconnected by the handler and again by closeWindow, so the test checks the
    // flag of each call and not their number.
    expect(peer.disconnects.every((f) => f === false)).toBe(true);
  });

  it('carries isTimeOut and the user on the own hang-up before the talk, not on the other party\'s "bye"', async () => {
    const own = mount(true);
    await own.started();
    own.page.el('hang-up').click();
    // isTimeOut turns true only after a time-out with a call-back, which did not happen here.
    expect(own.reports[0]).toEqual({ type: 'Cancel', data: { isTimeOut: false, user: USER } });
    document.body.innerHTML = '<div id="app"></div>';
    const theirs = mount(false);
    const peer = await theirs.started();
    peer.emit('invite', () => undefined);
    peer.emit('bye');
    expect(theirs.reports[0]).toEqual({ type: 'Cancel', data: { isTimeOut: false } });
  });

  it('a time-out with a call-back says so and closes 5 s later', async () => {
    const m = mount(true, { callback: true });
    const peer = await m.started();
    peer.emit('timeout');
    expect(m.page.el('status').textContent).toBe('无人接听，将为你免费转接对方电话 请注意接听来电');
    expect(m.reports).toEqual([{ type: 'TimeOut', data: { callback: true, user: USER } }]);
    // 4999 ms and then 1 ms enclose the 5 s delay, during which the text stays readable and only
    // "TimeOut" has gone out.
    await vi.advanceTimersByTimeAsync(4999);
    expect(m.types()).toEqual(['TimeOut']);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.types()).toEqual(['TimeOut', 'Record', 'End']);
    expect(m.reports[1]).toMatchObject({ data: { status: CallStatus.NoResponse } });
  });

  it('a login refused with reason 2 says so and closes after 2 s without "Record"', async () => {
    const m = mount(true, { language: 'zh' });
    const peer = await m.started();
    peer.emit('server-authfailed', { reason: 2 });
    expect(m.types()).toEqual(['SignalFail']);
    expect(m.page.el('status').textContent).toBe('当前音视频通话未结束，请稍后再试！');
    // This close passes noRecord, so "End" follows "SignalFail" directly.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.types()).toEqual(['SignalFail', 'End']);
    expect(m.windowOps).toEqual(['close']);
  });

  it.each([
    ['deny', 'Deny', CallStatus.Refuse, { user: USER, remoteHangup: true }],
    ['busy', 'Busy', CallStatus.Busy, undefined],
    ['peer_failed', 'PeerFail', CallStatus.Fail, undefined],
  ] as const)('the peer\'s "%s" reports %s and closes', async (event, type, status, data) => {
    const m = mount(true);
    const peer = await m.started();
    peer.emit(event);
    // A report without data is expected as the bare type, since the page leaves the data out when
    // it has none.
    expect(m.reports[0]).toEqual(data === undefined ? { type } : { type, data });
    expect(m.reports[1]).toMatchObject({ type: 'Record', data: { status } });
  });

  it('draws the name as text and loads no avatar that is not a web address', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const hostile = { ...USER, userName: '<img src=x onerror=alert(1)>', avatar: 'file:///etc/passwd' };
    // Written out by hand because query() can only send USER.
    const search = `?tlId=1&userInfo=${encodeURIComponent(JSON.stringify(hostile))}&isCaller=true&callback=false&language=zh`;
    const page = startVoicePage({
      doc: document,
      search,
      bridge: { session: () => new Promise(() => undefined), report: () => undefined, onPush: () => undefined, window: () => undefined },
      // Not called here: the session above never settles, so the page gets no further than its
      // first drawing, which is all this test looks at.
      createPeer: () => new FakePeer({} as PeerOptions),
      getUserMedia: async () => ({}) as MediaStream,
      log: () => undefined,
    });
    expect(page.el('name').textContent).toBe(hostile.userName);
    // The name went in as textContent, so its markup has not become an element.
    expect(page.el('name').querySelector('img')).toBeNull();
    expect((page.el('avatar') as HTMLImageElement).getAttribute('src')).toBeNull();
  });
});
