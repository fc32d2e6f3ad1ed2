// The controller's page: once the signalling server has taken its token it reports its peer
// id; it takes the one invitation of the controlled user, shows that desktop, and sends every
// press and release of the pointer on the picture, and every key, as an input event. Ending
// is confirmed first; the window closes when the other side says goodbye.
import type { RdpInputEvent } from '../../../common/channels';
import { PeerEvent, SocketEvent } from '../../tl-peer/events';
import type { InviteAnswer, InviteInfo } from '../../tl-peer/TLPeer';
import type { RdpBridge } from '../rdpBridge';
import { jsonOr, rdpPeerOptions, showNamed, valuesByPosition, type PageLog, type RdpPeer, type RdpPeerOptions } from '../rdpPeer';

/** The title bar's height: the picture starts right below it. */
export const toolHeight = 26;
/** Callers of this version and below do not connect without the ICE servers. */
export const DIRECT_VERSION_FLOOR = '6.6';

export interface ControllerQuery {
  tlId: number;
  name: string;
  isWLAN: boolean;
}

export function readControllerQuery(search: string): ControllerQuery {
  const [tlId, name, isWLAN] = valuesByPosition(search);
  return { tlId: Number(tlId), name: name ?? '', isWLAN: jsonOr<unknown>(isWLAN, false) === true };
}

/** Whether a dotted version is above another ("7.9.2" above "6.6"); anything unreadable is not. */
export function isVersionAbove(version: unknown, floor: string): boolean {
  if (typeof version !== 'string' && typeof version !== 'number') return false;
  const parts = (v: string) => v.split('.').map((p) => Number(p));
  const a = parts(String(version));
  const b = parts(floor);
  if (a.some((n) => !Number.isFinite(n))) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export interface ControllerDeps {
  doc: Document;
  win: Window;
  search: string;
  bridge: RdpBridge;
  createPeer(options: RdpPeerOptions): RdpPeer;
  log?: PageLog;
}

const LAYOUT = `
  <div class="title-bar" data-id="title-bar">
    <span class="logo"></span><span class="title">远程协助</span>
    <span class="controls">
      <span class="control minimize" data-id="minimize" role="button"></span>
      <span class="control maximize" data-id="maximize" role="button"></span>
      <span class="control restore hidden" data-id="restore" role="button"></span>
      <span class="control close" data-id="close" role="button"></span>
    </span>
  </div>
  <video class="remote-screen" data-id="video" muted playsinline></video>
  <div class="hint-bar hidden" data-id="hint-bar">
    <span class="hint" data-text="你正在远程控制%name%的电脑"></span>
    <button class="end" data-id="end">结束</button>
  </div>
  <div class="confirm-mask hidden" data-id="confirm">
    <div class="confirm-box">
      <div class="confirm-header">远程协助</div>
      <div class="confirm-text" data-text="你确定断开对%name%的远程协助吗？"></div>
      <div class="confirm-buttons"><button class="cancel" data-id="cancel">取消</button><button class="ok" data-id="ok">确定</button></div>
    </div>
  </div>
`;

export interface ControllerPage {
  el(id: string): HTMLElement;
  readonly ended: boolean;
}

export function startControllerPage(deps: ControllerDeps): ControllerPage {
  const { doc, win, bridge } = deps;
  const log = deps.log ?? ((...args: unknown[]) => console.info('[rdp_client]', ...args));
  const query = readControllerQuery(deps.search);
  const root = doc.getElementById('app') ?? doc.body;
  root.innerHTML = LAYOUT;
  const el = (id: string) => root.querySelector(`[data-id="${id}"]`) as HTMLElement;
  const show = (id: string, shown: boolean) => el(id).classList.toggle('hidden', !shown);
  const video = el('video') as HTMLVideoElement;
  let peer: RdpPeer | null = null;
  let ended = false;
  let debug = false;

  const report = (signal: Parameters<RdpBridge['report']>[1]) => bridge.report(query.tlId, signal);
  const send = (event: RdpInputEvent) => peer?.send(JSON.stringify(event));

  // 2. No context menu but in a debug build (known once the session has come).
  win.addEventListener('contextmenu', (event) => {
    if (!debug) event.preventDefault();
  });

  // 3. The peer.
  void bridge
    .session()
    .then((session) => {
      debug = session.debug;
      const p = deps.createPeer(rdpPeerOptions(session));
      peer = p;
      p.init();
      p.autoAccept = false;
      // Only the user this side agreed with may call; the server names every caller.
      p.setRemoteId(session.remoteId);
      attach(p, session.remoteId);
    })
    .catch((err: unknown) => log('no remote-assistance session', err));

  function attach(p: RdpPeer, remoteId: string): void {
    p.on(SocketEvent.authSuccess, (data: { uid?: unknown }) => report({ type: 'initClient', data: { id: String(data?.uid ?? '') } }));
    p.on(PeerEvent.invite, (answer: InviteAnswer, info: InviteInfo | undefined) => {
      if (!remoteId || info?.from !== remoteId) {
        answer(false);
        return;
      }
      if (query.isWLAN && isVersionAbove(info?.version, DIRECT_VERSION_FLOOR)) p.setIceServers([]);
      answer(true);
    });
    p.on(PeerEvent.streams, (list: MediaStream[]) => {
      const stream = list?.[0];
      if (!stream) return;
      showNamed(el('hint-bar'), query.name);
      video.onloadedmetadata = () => void Promise.resolve(video.play?.()).catch((err: unknown) => log('the remote screen does not play', err));
      video.srcObject = stream;
    });
    p.on(SocketEvent.authFail, () => report({ type: 'clientError', data: { err: 'signal' } }));
    p.on(PeerEvent.peerFailed, () => report({ type: 'clientError', data: { err: 'candidate' } }));
    p.on(PeerEvent.candidateError, () => log('candidate_error'));
    p.on(PeerEvent.unSupport, () => report({ type: 'unSupport' }));
    p.on(PeerEvent.bye, () => bridge.window('close'));
    p.on(PeerEvent.data, () => log('data'));
    p.on(PeerEvent.connect, () => log('connect'));
    p.on(SocketEvent.reconnect, (attempt: number) => log('reconnect', attempt));
    p.on(PeerEvent.open, () => log('open'));
  }

  // Input: the pointer on the picture only, keys anywhere in the window.
  const mouse = (oprType: 'mousedown' | 'mouseup') => (event: MouseEvent) => {
    const box = video.getBoundingClientRect();
    send({ oprType, x: event.clientX, y: event.clientY - toolHeight, screenWidth: box.width, screenHeight: box.height, which: event.button + 1 });
  };
  video.addEventListener('mousedown', mouse('mousedown'));
  video.addEventListener('mouseup', mouse('mouseup'));
  const key = (oprType: 'keydown' | 'keyup') => (event: KeyboardEvent) => {
    // The keys are the other desktop's: this window does nothing with them itself.
    event.preventDefault();
    send({ oprType, key: event.code, ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey, meta: event.metaKey });
  };
  win.addEventListener('keydown', key('keydown'));
  win.addEventListener('keyup', key('keyup'));

  // Window controls.
  el('minimize').addEventListener('click', () => bridge.window('minimize'));
  el('maximize').addEventListener('click', () => {
    show('maximize', false);
    show('restore', true);
    bridge.window('maximize');
  });
  el('restore').addEventListener('click', () => {
    show('restore', false);
    show('maximize', true);
    bridge.window('unmaximize');
  });
  const askToEnd = () => showNamed(el('confirm'), query.name);
  el('close').addEventListener('click', askToEnd);
  el('end').addEventListener('click', askToEnd);
  el('cancel').addEventListener('click', () => show('confirm', false));
  el('ok').addEventListener('click', () => {
    show('confirm', false);
    if (ended) return;
    ended = true;
    peer?.disconnect();
    report({ type: 'clientEnd' });
    bridge.window('close');
  });

  return {
    el,
    get ended() {
      return ended;
    },
  };
}
