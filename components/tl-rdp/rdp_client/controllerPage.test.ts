// @vitest-environment happy-dom
import EventEmitter from 'eventemitter3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RdpSession, RdpWindowOp, RdpWindowSignal } from '../../../common/channels';
import type { RdpPeer, RdpPeerOptions } from '../rdpPeer';
import { isVersionAbove, readControllerQuery, startControllerPage } from './controllerPage';

class FakePeer extends EventEmitter implements RdpPeer {
  autoAccept = true;
  remoteId: string | null = null;
  ice: unknown = 'configured';
  sent: string[] = [];
  disconnects = 0;
  constructor(readonly options: RdpPeerOptions) {
    super();
  }
  init() {}
  setRemoteId(id: string) {
    this.remoteId = id;
  }
  setIceServers(list: unknown) {
    this.ice = list;
  }
  addStream() {}
  connect() {}
  send(text: string) {
    this.sent.push(text);
  }
  disconnect() {
    this.disconnects += 1;
  }
}

const SESSION: RdpSession = { signalUrl: 'http://127.0.0.1:1', token: 'Bearer t', version: '7.9.2', remoteId: '100002', capture: 'display-media', debug: false };

async function mount(isWLAN = true) {
  const reports: RdpWindowSignal[] = [];
  const ops: RdpWindowOp[] = [];
  let peer: FakePeer | null = null;
  const search = '?' + [['tlId', '7'], ['name', '李明'], ['isWLAN', String(isWLAN)]].map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&');
  const page = startControllerPage({
    doc: document,
    win: window,
    search,
    bridge: {
      session: async () => SESSION,
      report: (tlId, signal) => {
        expect(tlId).toBe(7);
        reports.push(signal);
      },
      window: (op) => void ops.push(op),
      replay: () => {
        throw new Error('the controller replays nothing');
      },
      screenId: async () => 'screen:0:0',
    },
    createPeer: (options) => (peer = new FakePeer(options)),
    log: () => {},
  });
  await vi.waitFor(() => expect(peer).not.toBeNull());
  return { page, reports, ops, peer: peer! };
}

const events = (peer: FakePeer) => peer.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
const click = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the controller’s page', () => {
  it('reads its three values by position', () => {
    expect(readControllerQuery('?tlId=3&name=%E6%9D%8E&isWLAN=true')).toEqual({ tlId: 3, name: '李', isWLAN: true });
    expect(readControllerQuery('?tlId=3&name=x&isWLAN=nope')).toMatchObject({ isWLAN: false });
  });

  it('logs in as a peer of remote assistance with its token and reports its id; it waits for the named user only', async () => {
    const { peer, reports } = await mount();
    expect(peer.options).toEqual({ url: SESSION.signalUrl, socketOptions: { query: { token: 'Bearer t', type: 'rdp' } }, version: '7.9.2' });
    expect(peer.autoAccept).toBe(false);
    expect(peer.remoteId).toBe('100002');
    peer.emit('server-authenticated', { uid: '100001', iceServers: [] });
    expect(reports).toEqual([{ type: 'initClient', data: { id: '100001' } }]);
    const answer = vi.fn();
    peer.emit('invite', answer, { from: '100003', version: '7.9.2' });
    expect(answer).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a newer caller on a local network: direct only', true, '7.9.2', []],
    ['a caller of 6.6 on a local network: the configured servers', true, '6.6', 'configured'],
    ['a caller of 6.5.9 on a local network', true, '6.5.9', 'configured'],
    ['a caller without a version', true, undefined, 'configured'],
    ['a newer caller off the local network', false, '7.0', 'configured'],
  ])('%s', async (_name, isWLAN, version, ice) => {
    const { peer } = await mount(isWLAN);
    const answer = vi.fn();
    peer.emit('invite', answer, { from: '100002', version });
    expect(peer.ice).toEqual(ice);
    expect(answer).toHaveBeenCalledWith(true);
  });

  it('compares versions part by part', () => {
    expect([isVersionAbove('6.10', '6.6'), isVersionAbove('6.6.1', '6.6'), isVersionAbove('6.6.0', '6.6'), isVersionAbove('x', '6.6')]).toEqual([true, true, false, false]);
  });

  it('shows the remote screen under the hint with the name, and sends presses and releases on the picture, relative to it', async () => {
    const { page, peer } = await mount();
    const stream = new MediaStream();
    peer.emit('streams', [stream]);
    expect(page.el('hint-bar').classList.contains('hidden')).toBe(false);
    expect(page.el('hint-bar').textContent).toContain('你正在远程控制李明的电脑');
    const video = page.el('video') as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    video.getBoundingClientRect = () => ({ width: 1280, height: 724, x: 0, y: 26, top: 26, left: 0, right: 1280, bottom: 750, toJSON() {} }) as DOMRect;
    video.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, clientY: 126, button: 0, bubbles: true }));
    video.dispatchEvent(new MouseEvent('mouseup', { clientX: 300, clientY: 226, button: 2, bubbles: true }));
    page.el('title-bar').dispatchEvent(new MouseEvent('mousedown', { clientX: 5, clientY: 5, bubbles: true }));
    expect(events(peer)).toEqual([
      { oprType: 'mousedown', x: 100, y: 100, screenWidth: 1280, screenHeight: 724, which: 1 },
      { oprType: 'mouseup', x: 300, y: 200, screenWidth: 1280, screenHeight: 724, which: 3 },
    ]);
  });

  it('sends a held key as repeated key-downs and one key-up, with the modifier states', async () => {
    const { peer } = await mount();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ShiftLeft', shiftKey: true }));
    for (let i = 0; i < 3; i++) window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyA', shiftKey: true, repeat: i > 0 }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyA', shiftKey: true }));
    expect(events(peer).map((e) => `${e.oprType} ${e.key} ${e.shift}`)).toEqual(['keydown ShiftLeft true', 'keydown KeyA true', 'keydown KeyA true', 'keydown KeyA true', 'keyup KeyA true']);
    expect(Object.keys(events(peer)[0]!).sort()).toEqual(['alt', 'ctrl', 'key', 'meta', 'oprType', 'shift']);
  });

  it('confirms the end: cancelling keeps the session, confirming disconnects, reports "clientEnd" once and closes', async () => {
    const { page, peer, reports, ops } = await mount();
    click(page.el('close'));
    expect(page.el('confirm').textContent).toContain('你确定断开对李明的远程协助吗？');
    click(page.el('cancel'));
    expect(page.el('confirm').classList.contains('hidden')).toBe(true);
    expect(reports).toEqual([]);
    click(page.el('end'));
    click(page.el('ok'));
    click(page.el('ok'));
    expect(peer.disconnects).toBe(1);
    expect(reports).toEqual([{ type: 'clientEnd' }]);
    expect(ops).toEqual(['close']);
  });

  it('reports the failures of the signalling and of the connection, and closes on the goodbye', async () => {
    const { peer, reports, ops } = await mount();
    peer.emit('server-authfailed', { reason: 1 });
    peer.emit('peer_failed');
    peer.emit('candidate_error', {});
    peer.emit('unSupport');
    peer.emit('bye');
    expect(reports).toEqual([{ type: 'clientError', data: { err: 'signal' } }, { type: 'clientError', data: { err: 'candidate' } }, { type: 'unSupport' }]);
    expect(ops).toEqual(['close']);
  });

  it('maximises and restores through its own window, swapping the two buttons', async () => {
    const { page, ops } = await mount();
    click(page.el('maximize'));
    expect([page.el('maximize').classList.contains('hidden'), page.el('restore').classList.contains('hidden')]).toEqual([true, false]);
    click(page.el('restore'));
    click(page.el('minimize'));
    expect(ops).toEqual(['maximize', 'unmaximize', 'minimize']);
  });
});
