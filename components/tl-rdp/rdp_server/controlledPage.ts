// The controlled side's bar: it captures the screen the host picks, calls the controller's
// peer with it once the signalling server has taken its token, and hands every input event
// that peer sends to the host to replay. It takes no invitation of anyone: this side only calls,
// and only the one peer the host named. Ending is confirmed in the same window, grown to a box.
import type { RdpScreenSize, RdpSession } from '../../../common/channels';
import { PeerEvent, SocketEvent } from '../../tl-peer/events';
import type { InviteAnswer } from '../../tl-peer/TLPeer';
import type { RdpBridge } from '../rdpBridge';
import { jsonOr, rdpPeerOptions, showNamed, valuesByPosition, type PageLog, type RdpPeer, type RdpPeerOptions } from '../rdpPeer';

export const MIN_CAPTURE = { width: 1280, height: 720 } as const;
/** The largest capture when the controller sent no screen size. */
export const DEFAULT_CAPTURE = { width: 1920, height: 1080 } as const;

export interface ControlledQuery {
  name: string;
  tlId: number;
  isWLAN: boolean;
  screen: RdpScreenSize;
}

export function readControlledQuery(search: string): ControlledQuery {
  const [name, tlId, isWLAN, screen] = valuesByPosition(search);
  const size = jsonOr<Partial<RdpScreenSize> | null>(screen, null);
  const dim = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  return { name: name ?? '', tlId: Number(tlId), isWLAN: jsonOr<unknown>(isWLAN, false) === true, screen: { width: dim(size?.width), height: dim(size?.height) } };
}

/** The largest capture: the controller's screen, or 1920 by 1080 where it sent none. */
export function captureLimit(screen: RdpScreenSize): RdpScreenSize {
  return { width: screen.width || DEFAULT_CAPTURE.width, height: screen.height || DEFAULT_CAPTURE.height };
}

/** The display capture's video: at most the limit (a display capture takes no minimum). */
export function displayMediaConstraints(screen: RdpScreenSize): DisplayMediaStreamOptions {
  const max = captureLimit(screen);
  return { video: { width: { max: max.width }, height: { max: max.height } }, audio: false };
}

/** The runtime's capture of one screen source, at least 1280 by 720 and at most the limit. */
export function desktopSourceConstraints(sourceId: string, screen: RdpScreenSize): MediaStreamConstraints {
  const max = captureLimit(screen);
  const mandatory = {
    chromeMediaSource: 'desktop',
    chromeMediaSourceId: sourceId,
    minWidth: MIN_CAPTURE.width,
    maxWidth: max.width,
    minHeight: MIN_CAPTURE.height,
    maxHeight: max.height,
  };
  return { audio: false, video: { mandatory } as unknown as MediaTrackConstraints };
}

export interface ControlledDeps {
  doc: Document;
  search: string;
  bridge: RdpBridge;
  createPeer(options: RdpPeerOptions): RdpPeer;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  getDisplayMedia(constraints: DisplayMediaStreamOptions): Promise<MediaStream>;
  log?: PageLog;
}

const LAYOUT = `
  <div class="bar" data-id="bar">
    <span class="minimize" data-id="minimize" role="button"></span>
    <span class="bar-text" data-id="bar-text" data-text="%name%正在控制你的电脑"></span>
    <button class="end" data-id="end">结束</button>
  </div>
  <div class="confirm hidden" data-id="confirm">
    <div class="confirm-header">远程协助</div>
    <div class="confirm-text" data-text="你确定断开%name%对你的远程协助吗？"></div>
    <div class="confirm-buttons"><button class="cancel" data-id="cancel">取消</button><button class="ok" data-id="ok">确定</button></div>
  </div>
`;

export interface ControlledPage {
  el(id: string): HTMLElement;
  /** Settles once the capture and the peer are started, or the start has failed. */
  readonly started: Promise<void>;
}

export function startControlledPage(deps: ControlledDeps): ControlledPage {
  const { doc, bridge } = deps;
  const log = deps.log ?? ((...args: unknown[]) => console.info('[rdp_server]', ...args));
  const query = readControlledQuery(deps.search);
  const root = doc.getElementById('app') ?? doc.body;
  root.innerHTML = LAYOUT;
  const el = (id: string) => root.querySelector(`[data-id="${id}"]`) as HTMLElement;
  const show = (id: string, shown: boolean) => el(id).classList.toggle('hidden', !shown);
  let peer: RdpPeer | null = null;
  let ended = false;
  const report = (signal: Parameters<RdpBridge['report']>[1]) => bridge.report(query.tlId, signal);

  // 2. The bar names the controller.
  showNamed(el('bar-text'), query.name);

  // 4. The screen, then the peer.
  async function capture(session: RdpSession): Promise<MediaStream | null> {
    let sourceId: string;
    try {
      sourceId = await bridge.screenId();
    } catch (err) {
      log('getScreenId error: ', err);
      return null;
    }
    try {
      return session.capture === 'desktop-source'
        ? await deps.getUserMedia(desktopSourceConstraints(sourceId, query.screen))
        : await deps.getDisplayMedia(displayMediaConstraints(query.screen));
    } catch (err) {
      log('the screen cannot be captured', err);
      return null;
    }
  }

  function handleStream(stream: MediaStream, session: RdpSession): void {
    const p = deps.createPeer(rdpPeerOptions(session));
    peer = p;
    p.init();
    p.autoAccept = false;
    p.on(PeerEvent.invite, (answer: InviteAnswer) => answer(false));
    p.on(SocketEvent.authSuccess, (data: { uid?: unknown; iceServers?: unknown }) => {
      p.setIceServers(query.isWLAN ? [] : Array.isArray(data?.iceServers) ? data.iceServers : []);
      p.addStream(stream);
      void Promise.resolve(p.connect(session.remoteId)).catch((err: unknown) => log('the call to the controller failed', err));
      report({ type: 'initServer', data: { id: String(data?.uid ?? '') } });
    });
    p.on(PeerEvent.data, (text: unknown) => {
      const event = jsonOr<unknown>(typeof text === 'string' ? text : undefined, null);
      if (!event || typeof event !== 'object' || Array.isArray(event)) {
        log('receive unsupported message...');
        return;
      }
      bridge.replay(event as Record<string, unknown>);
    });
    p.on(SocketEvent.authFail, () => report({ type: 'serverError', data: { err: 'signal' } }));
    p.on(PeerEvent.peerFailed, () => report({ type: 'serverError', data: { err: 'candidate' } }));
    p.on(PeerEvent.candidateError, () => log('candidate_error'));
    p.on(PeerEvent.unSupport, () => report({ type: 'unSupport' }));
    p.on(PeerEvent.bye, () => bridge.window('close'));
    p.on(PeerEvent.connect, () => log('connect to peer server'));
    p.on(SocketEvent.reconnect, (attempt: number) => log('reconnect', attempt));
    p.on(PeerEvent.open, () => log('open'));
  }

  const started = bridge
    .session()
    .then(async (session) => {
      const stream = await capture(session);
      if (!stream || ended) return;
      handleStream(stream, session);
    })
    .catch((err: unknown) => log('no remote-assistance session', err));

  // Bar and box.
  el('minimize').addEventListener('click', () => bridge.window('minimize'));
  el('end').addEventListener('click', () => {
    bridge.window('confirm');
    show('bar', false);
    showNamed(el('confirm'), query.name);
  });
  el('cancel').addEventListener('click', () => {
    show('confirm', false);
    show('bar', true);
    bridge.window('bar');
  });
  el('ok').addEventListener('click', () => {
    if (ended) return;
    ended = true;
    peer?.disconnect();
    report({ type: 'serverEnd' });
    bridge.window('close');
  });

  return { el, started };
}
