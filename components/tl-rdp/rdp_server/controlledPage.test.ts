// @vitest-environment happy-dom
import EventEmitter from 'eventemitter3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RdpSession, RdpWindowOp, RdpWindowSignal } from '../../../common/channels';
import type { RdpPeer, RdpPeerOptions } from '../rdpPeer';
import { desktopSourceConstraints, displayMediaConstraints, readControlledQuery, startControlledPage } from './controlledPage';

class FakePeer extends EventEmitter implements RdpPeer {
  autoAccept = true;
  ice: unknown = null;
  streams: MediaStream[] = [];
  called: string[] = [];
  disconnects = 0;
  constructor(readonly options: RdpPeerOptions) {
    super();
  }
  init() {}
  setRemoteId() {}
  setIceServers(list: unknown) {
    this.ice = list;
  }
  addStream(stream: MediaStream) {
    this.streams.push(stream);
  }
  connect(id: string) {
    this.called.push(id);
  }
  send() {}
  disconnect() {
    this.disconnects += 1;
  }
}

const SCREEN_STREAM = { id: 'screen' } as unknown as MediaStream;

async function mount(options: { isWLAN?: boolean; screen?: string; capture?: RdpSession['capture']; screenId?: () => Promise<string> } = {}) {
  const reports: RdpWindowSignal[] = [];
  const ops: RdpWindowOp[] = [];
  const replayed: unknown[] = [];
  const logs: unknown[][] = [];
  let peer: FakePeer | null = null;
  const getUserMedia = vi.fn(async () => SCREEN_STREAM);
  const getDisplayMedia = vi.fn(async () => SCREEN_STREAM);
  const values = [['name', '演示用户'], ['tlId', '4'], ['isWLAN', String(options.isWLAN ?? false)], ['screen', options.screen ?? '{"width":0,"height":0}']];
  const page = startControlledPage({
    doc: document,
    search: '?' + values.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&'),
    bridge: {
      session: async () => ({ signalUrl: 'http://s', token: 'Bearer t', version: '7.9.2', remoteId: '100001', capture: options.capture ?? 'display-media', debug: false }),
      report: (_tlId, signal) => void reports.push(signal),
      window: (op) => void ops.push(op),
      replay: (event) => void replayed.push(event),
      screenId: options.screenId ?? (async () => 'screen:0:0'),
    },
    createPeer: (o) => (peer = new FakePeer(o)),
    getUserMedia,
    getDisplayMedia,
    log: (...args) => void logs.push(args),
  });
  await page.started;
  return { page, reports, ops, replayed, logs, getUserMedia, getDisplayMedia, peer: () => peer };
}

const click = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the capture', () => {
  it.each([
    ['a controller that sent no size: at most 1920 by 1080', { width: 0, height: 0 }, { width: 1920, height: 1080 }],
    ['a controller of 2560 by 1440', { width: 2560, height: 1440 }, { width: 2560, height: 1440 }],
  ])('%s', (_name, screen, max) => {
    expect(displayMediaConstraints(screen)).toEqual({ video: { width: { max: max.width }, height: { max: max.height } }, audio: false });
    expect(desktopSourceConstraints('screen:1:0', screen)).toEqual({
      audio: false,
      video: { mandatory: { chromeMediaSource: 'desktop', chromeMediaSourceId: 'screen:1:0', minWidth: 1280, maxWidth: max.width, minHeight: 720, maxHeight: max.height } },
    });
  });

  it('reads its values by position; a size that is no record is none', () => {
    expect(readControlledQuery('?name=a&tlId=4&isWLAN=true&screen=%7B%22width%22%3A800%7D')).toEqual({ name: 'a', tlId: 4, isWLAN: true, screen: { width: 800, height: 0 } });
    expect(readControlledQuery('?name=a&tlId=4&isWLAN=true&screen=oops').screen).toEqual({ width: 0, height: 0 });
  });

  it('captures the source by its id inside the real runtime', async () => {
    const { getUserMedia, getDisplayMedia } = await mount({ capture: 'desktop-source', screen: '{"width":1920,"height":1080}' });
    expect(getUserMedia).toHaveBeenCalledWith(desktopSourceConstraints('screen:0:0', { width: 1920, height: 1080 }));
    expect(getDisplayMedia).not.toHaveBeenCalled();
  });

  it('stays without a peer when there is no screen to share', async () => {
    const { peer, logs } = await mount({ screenId: async () => Promise.reject(new Error('no screen to share')) });
    expect(peer()).toBeNull();
    expect(logs[0]![0]).toBe('getScreenId error: ');
  });
});

describe('the controlled side’s peer', () => {
  it('shares the screen with the named controller once logged in: direct on a local network, else the server’s ICE servers', async () => {
    for (const isWLAN of [true, false]) {
      const { peer, reports } = await mount({ isWLAN });
      const p = peer()!;
      expect(p.options.socketOptions.query).toEqual({ token: 'Bearer t', type: 'rdp' });
      p.emit('server-authenticated', { uid: '100002', iceServers: [{ urls: 'stun:s' }] });
      expect(p.ice).toEqual(isWLAN ? [] : [{ urls: 'stun:s' }]);
      expect(p.streams).toEqual([SCREEN_STREAM]);
      expect(p.called).toEqual(['100001']);
      expect(reports).toEqual([{ type: 'initServer', data: { id: '100002' } }]);
      document.body.innerHTML = '';
    }
  });

  it('takes no invitation of anyone', async () => {
    const p = (await mount()).peer()!;
    expect(p.autoAccept).toBe(false);
    const answer = vi.fn();
    p.emit('invite', answer, { from: '100001' });
    expect(answer).toHaveBeenCalledWith(false);
  });

  it('hands each input object to the host and drops texts that are no JSON object', async () => {
    const { peer, replayed, logs } = await mount();
    const p = peer()!;
    p.emit('data', '{"oprType":"keydown","key":"KeyA"}');
    for (const text of ['not json', '[1,2]', '3', 'null']) p.emit('data', text);
    expect(replayed).toEqual([{ oprType: 'keydown', key: 'KeyA' }]);
    expect(logs.filter((l) => l[0] === 'receive unsupported message...')).toHaveLength(4);
  });

  it('reports failures and closes on the goodbye', async () => {
    const { peer, reports, ops } = await mount();
    const p = peer()!;
    p.emit('server-authfailed', { reason: 1 });
    p.emit('peer_failed');
    p.emit('unSupport');
    p.emit('bye');
    expect(reports).toEqual([{ type: 'serverError', data: { err: 'signal' } }, { type: 'serverError', data: { err: 'candidate' } }, { type: 'unSupport' }]);
    expect(ops).toEqual(['close']);
  });
});

describe('the bar', () => {
  it('names the controller, and confirms the end in the grown window; cancel goes back to the bar', async () => {
    const { page, peer, reports, ops } = await mount();
    expect(page.el('bar-text').textContent).toBe('演示用户正在控制你的电脑');
    click(page.el('end'));
    expect(page.el('bar').classList.contains('hidden')).toBe(true);
    expect(page.el('confirm').textContent).toContain('你确定断开演示用户对你的远程协助吗？');
    click(page.el('cancel'));
    expect(page.el('bar').classList.contains('hidden')).toBe(false);
    click(page.el('minimize'));
    click(page.el('end'));
    click(page.el('ok'));
    click(page.el('ok'));
    expect(peer()!.disconnects).toBe(1);
    expect(reports).toEqual([{ type: 'serverEnd' }]);
    expect(ops).toEqual(['confirm', 'bar', 'minimize', 'confirm', 'close']);
  });
});
