// The shared player of one H.264 platform feed: a play endpoint of the media server, re-created
// when its connection breaks, shared by every view of the feed and closed with the last of them.
// A broken connection is retried after 1 s, then after twice as long each time up to 30 s; a
// connection that comes up again starts the count anew.
import EventEmitter from 'eventemitter3';
import { logger } from '../base/logger';
import { libraryStore, type LibraryStore } from '../store/libraryStore';
import { createRtcPlayEndpoint, PlayEndpointEvents, type PlayEndpoint, type PlayEndpointFactory, type PlayEndpointSettings } from './rtcPlayEndpoint';

export const RtcConnectState = {
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  FAILED: 'failed',
  CLOSED: 'closed',
  NEW: 'new',
} as const;
export type RtcConnectState = (typeof RtcConnectState)[keyof typeof RtcConnectState];

export const WebRtcPlayerEvents = {
  RTC_CONNECT_STATE: 'RTC_CONNECT_STATE',
  PLAY_FAILED: 'PLAY_FAILED',
  PLAY_SUCCESS: 'PLAY_SUCCESS',
} as const;

const PLAY_TIMEOUT_MS = 10_000;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;
const BROKEN: readonly string[] = [RtcConnectState.CLOSED, RtcConnectState.FAILED, RtcConnectState.DISCONNECTED];

/** The live configuration carries the platform's address as host[:port][/path], without a scheme. */
const PLATFORM_BASE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:\/[^\s?#]*)?$/;
// A malformed address is a configuration error, named once however many players and retries meet it.
const namedBases = new Set<string>();

/** Whether the platform address can take a play path; a malformed one is logged, once. */
export function usablePlatformBase(base: string): boolean {
  if (PLATFORM_BASE.test(base)) return true;
  if (!namedBases.has(base)) {
    namedBases.add(base);
    logger.error(`[WebRtcPlayer] configuration error: the live platform address "${base}" is not a host[:port][/path]; no feed plays through it`);
  }
  return false;
}

export interface WebRtcPlayerOptions {
  createEndpoint?: PlayEndpointFactory;
  store?: LibraryStore;
}

export class WebRtcPlayer extends EventEmitter {
  readonly url: string;
  connectState: RtcConnectState = RtcConnectState.NEW;
  connectCount = 0;
  player: PlayEndpoint | undefined;
  /** The current endpoint has handed over its stream. */
  streamReady = false;
  private readonly createEndpoint: PlayEndpointFactory;
  private readonly store: LibraryStore;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private finished = false;

  constructor(url: string, options: WebRtcPlayerOptions = {}) {
    super();
    this.url = url;
    this.createEndpoint = options.createEndpoint ?? createRtcPlayEndpoint;
    this.store = options.store ?? libraryStore;
    this.init();
  }

  get apiPrefix(): string {
    const secure = typeof location !== 'undefined' && location.protocol.includes('https');
    return `${secure ? 'https' : 'http'}://${this.platformBase()}`;
  }

  private platformBase(): string {
    return (this.store.getState().live.config as { platformBaseUrl?: string }).platformBaseUrl ?? '';
  }

  private settings(): PlayEndpointSettings {
    return { apiPrefix: this.apiPrefix, url: this.url, debug: false, simulcast: false, useCamera: true, audio: true, video: true, recvOnly: true, dataChannel: false, timeout: PLAY_TIMEOUT_MS };
  }

  private readonly onFailure = (error?: unknown) => this.playFailed(error);
  private readonly onStreams = () => {
    this.streamReady = true;
    this.emit(WebRtcPlayerEvents.PLAY_SUCCESS);
  };
  private readonly onState = (state: RtcConnectState) => {
    this.connectState = state;
    this.emit(WebRtcPlayerEvents.RTC_CONNECT_STATE, state);
    if (state === RtcConnectState.CONNECTED) this.retryMs = FIRST_RETRY_MS;
    if (BROKEN.includes(state)) this.restartLater();
  };

  init(): void {
    this.closeEndpoint();
    this.emit(WebRtcPlayerEvents.RTC_CONNECT_STATE, RtcConnectState.NEW);
    // A play path goes under the platform's address; with a malformed one nothing is asked of any host.
    if (!/^https?:\/\//i.test(this.url) && !usablePlatformBase(this.platformBase())) {
      this.finished = true;
      this.connectState = RtcConnectState.FAILED;
      this.emit(WebRtcPlayerEvents.PLAY_FAILED);
      return;
    }
    const endpoint = this.createEndpoint(this.settings());
    endpoint.on(PlayEndpointEvents.ICE_CANDIDATE_ERROR, this.onFailure);
    endpoint.on(PlayEndpointEvents.ERROR, this.onFailure);
    endpoint.on(PlayEndpointEvents.EXCHANGE_FAILED, this.onFailure);
    endpoint.on(PlayEndpointEvents.CONNECTION_STATE, this.onState);
    endpoint.on(PlayEndpointEvents.REMOTE_STREAMS, this.onStreams);
    this.player = endpoint;
  }

  private restartLater(): void {
    if (this.finished || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.finished) this.init();
    }, wait);
  }

  private closeEndpoint(): void {
    const endpoint = this.player;
    if (!endpoint) return;
    endpoint.off(PlayEndpointEvents.ICE_CANDIDATE_ERROR, this.onFailure);
    endpoint.off(PlayEndpointEvents.ERROR, this.onFailure);
    endpoint.off(PlayEndpointEvents.EXCHANGE_FAILED, this.onFailure);
    endpoint.off(PlayEndpointEvents.CONNECTION_STATE, this.onState);
    endpoint.off(PlayEndpointEvents.REMOTE_STREAMS, this.onStreams);
    endpoint.close();
    this.player = undefined;
    this.streamReady = false;
  }

  private playFailed(error?: unknown): void {
    logger.error('webRtc play failed!', error ?? '');
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.closeEndpoint();
    this.connectState = RtcConnectState.FAILED;
    this.emit(WebRtcPlayerEvents.PLAY_FAILED);
  }

  close(): void {
    this.connectState = RtcConnectState.CLOSED;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.closeEndpoint();
  }

  connect(): void {
    this.connectCount += 1;
  }

  disconnect(): void {
    this.connectCount -= 1;
    if (this.connectCount > 0) return;
    this.finished = true;
    this.close();
    this.removeAllListeners();
  }

  destory(): void {
    this.finished = true;
    this.close();
    this.removeAllListeners();
  }
}
