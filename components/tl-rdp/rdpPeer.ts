// What both remote-assistance pages drive of their peer, and how they make it: one peer of the
// signalling server's "rdp" kind, logged in with the window's token.
import type { RdpSession } from '../../common/channels';

export interface RdpPeer {
  autoAccept: boolean;
  init(): void;
  setRemoteId(id: string): void;
  setIceServers(list: unknown): void;
  addStream(stream: MediaStream): void;
  connect(id: string): unknown;
  send(text: string): void;
  disconnect(flag?: boolean): void;
  on(event: string, listener: (...args: any[]) => void): unknown;
}

export interface RdpPeerOptions {
  url: string;
  socketOptions: { query: { token: string; type: 'rdp' } };
  version: string;
}

export function rdpPeerOptions(session: RdpSession): RdpPeerOptions {
  return { url: session.signalUrl, socketOptions: { query: { token: session.token, type: 'rdp' } }, version: session.version };
}

export type PageLog = (...args: unknown[]) => void;

/** The values of a page address by position, each after its "=", URI-decoded. */
export function valuesByPosition(search: string): string[] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((piece) => piece.length > 0)
    .map((piece) => {
      try {
        return decodeURIComponent(piece.slice(piece.indexOf('=') + 1));
      } catch {
        return '';
      }
    });
}

export function jsonOr<T>(text: string | undefined, fallback: T): T {
  if (text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Shows an element; the first time, its %name% placeholder becomes the name (as text). */
export function showNamed(el: HTMLElement, name: string): void {
  if (el.dataset.named !== 'yes') {
    el.dataset.named = 'yes';
    for (const node of [...el.querySelectorAll<HTMLElement>('[data-text]'), el].filter((n) => n.dataset.text)) {
      node.textContent = node.dataset.text!.replace('%name%', name);
    }
  }
  el.classList.remove('hidden');
}
