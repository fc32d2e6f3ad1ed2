// The three parts of the tab start-up script, apart from the page runtime that carries them, so
// that each can be run on a document of its own: the gate page's VPN status display, the team's
// watermarks over every page, and the page bridge.
import { tabEvents } from '../../../common/channels';
import { BlindWatermark, Watermark, type BlindWatermarkOptions, type LightWatermarkOptions } from '../../../common/watermarkPainter';
import { GATE_MARKER_ID } from '../tabPages';

export interface TabIpc {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Messages to the page; `senderId` is the window that sent it (0 for the host). */
  on(channel: string, listener: (event: { senderId: number }, ...args: unknown[]) => void): void;
}

export interface TabLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** When the document has been parsed, at once if it has. */
function whenParsed(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

// ---- the gate page's VPN status ----

export interface GateState {
  connectedForGood: boolean;
  connecting: boolean;
}

/** What the gate page shows: the connecting indicator, the failure tip, or (null) no change. */
export interface GateView {
  loading: boolean;
  fail: boolean;
  /** the VPN program is not installed: the tip says so, with nothing to retry */
  unavailable?: boolean;
}

export function gateStep(state: GateState, status: unknown): { state: GateState; view: GateView | null } {
  if (state.connectedForGood) return { state, view: null };
  switch (status) {
    case 'vpn_connecting':
      return { state: { ...state, connecting: true }, view: { loading: true, fail: false } };
    case 'vpn_connected':
      return { state: { ...state, connectedForGood: state.connecting }, view: { loading: false, fail: false } };
    case 'vpn_connect_fail':
      return { state: { ...state, connecting: false }, view: { loading: false, fail: true } };
    case 'vpn_unavailable':
      return { state: { ...state, connecting: false }, view: { loading: false, fail: false, unavailable: true } };
    case 'normal':
      return { state: { ...state, connecting: false }, view: { loading: false, fail: false } };
    default:
      return { state, view: null };
  }
}

/**
 * Drives the gate page's indicator and failure tip from the main window's statuses, and sends the
 * retry link's request. Pages without the gate's marker are left alone.
 */
export function startVpnStatus(doc: Document, ipc: TabIpc, mainWindowId: number): void {
  whenParsed(doc, () => {
    if (!doc.getElementById(GATE_MARKER_ID)) return;
    const loading = doc.getElementById('vpn-loading');
    const fail = doc.getElementById('vpn-fail');
    const unavailable = doc.getElementById('vpn-unavailable');
    // The page has no catalog: its one tip of its own is written in both languages, and the
    // browser's language picks one.
    const english = /^en\b/i.test(doc.defaultView?.navigator.language ?? '');
    for (const el of unavailable?.querySelectorAll<HTMLElement>('[lang]') ?? []) el.classList.toggle('hide', (el.lang === 'en') !== english);
    let state: GateState = { connectedForGood: false, connecting: false };
    ipc.on(tabEvents.VPN_STATUS_UPDATED, (event, status) => {
      // Only the main window speaks for the VPN.
      if (!mainWindowId || event.senderId !== mainWindowId) return;
      const next = gateStep(state, status);
      state = next.state;
      if (!next.view) return;
      loading?.classList.toggle('hide', !next.view.loading);
      fail?.classList.toggle('hide', !next.view.fail);
      unavailable?.classList.toggle('hide', !next.view.unavailable);
    });
    const tabId = new URLSearchParams(doc.location?.search ?? '').get('tabId') ?? '';
    doc.querySelector('.retry')?.addEventListener('click', (e) => {
      e.preventDefault();
      ipc.send(`${tabEvents.VPN_RECONNECT}:${tabId}`);
    });
  });
}

// ---- watermarks ----

export interface WatermarkAnswer {
  watermarkConfig?: LightWatermarkOptions | null;
  blindWatermarkConfig?: BlindWatermarkOptions | null;
}

/** The web office draws its own visible watermark. */
export const WEB_OFFICE_HOST = /-?wps\./;

/** A fixed layer over the whole page for the painters: the page's own layout cannot move it. */
function watermarkRoot(doc: Document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'tl-tab-watermarks';
  root.setAttribute('aria-hidden', 'true');
  // Set through the style object: a page's policy against inline styles does not stop that.
  Object.assign(root.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2147483646', overflow: 'hidden' });
  (doc.body ?? doc.documentElement).appendChild(root);
  return root;
}

/** Puts a layer back when the page takes it out (the blind watermark, when no visible one is drawn). */
function keepInPage(doc: Document, root: HTMLElement, redraw: () => void): void {
  const observer = new MutationObserver(() => {
    if (!root.isConnected) (doc.body ?? doc.documentElement).appendChild(root);
    if (root.childElementCount === 0) redraw();
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });
}

export async function bindWatermarks(doc: Document, ipc: TabIpc, tabId: string, log: TabLog): Promise<void> {
  try {
    const answer = ((await ipc.invoke(`${tabEvents.GET_WATERMARK_CONFIG}:${tabId}`)) ?? {}) as WatermarkAnswer;
    const light = answer.watermarkConfig ?? null;
    const blind = answer.blindWatermarkConfig ?? null;
    log.info('watermarkConfig: ', JSON.stringify(light), ', blindWatermarkConfig: ', JSON.stringify(blind));
    if (!light && !blind) return;
    const root = watermarkRoot(doc);
    const host = doc.location?.hostname ?? '';
    if (light && !WEB_OFFICE_HOST.test(host)) new Watermark({ ...light, parent: root }).create();
    if (blind) {
      const mutationObserve = !light;
      const painter = new BlindWatermark({ ...blind, parent: root, mutationObserve });
      painter.create();
      if (mutationObserve) keepInPage(doc, root, () => painter.create());
    }
  } catch (error) {
    log.error('bindWatermark error: ', error);
  }
}

export function startWatermarks(doc: Document, ipc: TabIpc, tabId: string, log: TabLog): void {
  whenParsed(doc, () => void bindWatermarks(doc, ipc, tabId, log));
}

// ---- the page bridge ----

export interface TalvoroDesktopJSBridge {
  closeWindow(): void;
  openForwardWebViewModal(data: unknown): Promise<unknown>;
  openForwardArticleModal(data: unknown): Promise<void>;
}

export function makePageBridge(ipc: TabIpc, tabId: string, log: TabLog): TalvoroDesktopJSBridge {
  return {
    closeWindow: () => ipc.send(tabEvents.TAB_WILL_REMOVE, tabId),
    openForwardWebViewModal: (data) => {
      log.info('openForwardModal', tabId, data);
      return ipc.invoke(`${tabEvents.WEBVIEW_FORWARD}:${tabId}`, data);
    },
    openForwardArticleModal: async (data) => {
      log.info('openForwardModal', tabId, data);
      await ipc.invoke(`${tabEvents.WEBVIEW_ARTICLE_FORWARD}:${tabId}`, data);
    },
  };
}
