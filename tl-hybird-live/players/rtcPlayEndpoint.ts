// The receive-only play endpoint of the media server: one peer connection whose offer is POSTed
// (JSON {type, sdp}) to the API prefix and the play address, and whose answer ({code, sdp})
// completes it. It reports its failures, its connection states and the stream it receives.
import type { PlayAnswer } from '../../common/service/conferenceRelay';
import { Emitter } from '../conference/package/emitter';
import type { Handler } from '../conference/package/conferencePackage';

export const PlayEndpointEvents = {
  ICE_CANDIDATE_ERROR: 'iceCandidateError',
  ERROR: 'error',
  EXCHANGE_FAILED: 'offerAnswerExchangeFailed',
  CONNECTION_STATE: 'connectionStateChange',
  REMOTE_STREAMS: 'remoteStreams',
} as const;

export interface PlayEndpointSettings {
  /** "http(s)://" and the platform's host: where a relative play address is sent. */
  apiPrefix: string;
  /** The play address: the SDP exchange's path under the prefix, or a whole address. */
  url: string;
  debug: boolean;
  simulcast: boolean;
  useCamera: boolean;
  audio: boolean;
  video: boolean;
  recvOnly: boolean;
  dataChannel: boolean;
  /** How long the connection may take to come up, in ms. */
  timeout: number;
}

export interface PlayEndpoint {
  /** What the endpoint receives; its tracks arrive with the remote-streams notice. */
  readonly stream: MediaStream | undefined;
  on(event: string, handler: Handler): void;
  off(event: string, handler: Handler): void;
  close(): void;
  /** The connection's statistics (what arrives, in which codec); none before it exists. */
  getStats(): Promise<RTCStatsReport | undefined>;
}

export type PlayEndpointFactory = (settings: PlayEndpointSettings) => PlayEndpoint;

/** Where the offer goes: a whole address as it is, a path under the API prefix. */
export function exchangeAddress({ apiPrefix, url }: Pick<PlayEndpointSettings, 'apiPrefix' | 'url'>): string {
  if (/^https?:\/\//i.test(url)) return url;
  return `${apiPrefix.replace(/\/+$/, '')}${url.startsWith('/') ? '' : '/'}${url}`;
}

const GATHERING_LIMIT_MS = 3000;

function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, GATHERING_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    }
    function check() {
      if (pc.iceGatheringState === 'complete') done();
    }
    pc.addEventListener('icegatheringstatechange', check);
  });
}

class RtcPlayEndpoint implements PlayEndpoint {
  private readonly events = new Emitter();
  private pc: RTCPeerConnection | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private abort = new AbortController();
  stream: MediaStream | undefined;

  constructor(private readonly settings: PlayEndpointSettings) {
    // Started after the creator has subscribed to its notices.
    queueMicrotask(() => void this.start());
  }

  private emit(event: string, ...args: unknown[]): void {
    if (!this.closed) this.events.emit(event, ...args);
  }

  private async start(): Promise<void> {
    if (this.closed) return;
    const { audio, video, timeout } = this.settings;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    this.stream = new MediaStream();
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'connected' && this.timer) clearTimeout(this.timer);
      this.emit(PlayEndpointEvents.CONNECTION_STATE, pc.connectionState);
    };
    pc.onicecandidateerror = (event) => this.emit(PlayEndpointEvents.ICE_CANDIDATE_ERROR, event);
    pc.ontrack = (event) => {
      this.stream?.addTrack(event.track);
      if (event.track.kind === 'video' || !video) this.emit(PlayEndpointEvents.REMOTE_STREAMS, this.stream);
    };
    if (audio) pc.addTransceiver('audio', { direction: 'recvonly' });
    if (video) {
      const transceiver = pc.addTransceiver('video', { direction: 'recvonly' });
      // The platform's feeds are H.264: offered first, the others after it.
      const codecs = RTCRtpReceiver.getCapabilities?.('video')?.codecs ?? [];
      const h264 = codecs.filter((c) => c.mimeType.toLowerCase() === 'video/h264');
      if (h264.length && typeof transceiver.setCodecPreferences === 'function') transceiver.setCodecPreferences([...h264, ...codecs.filter((c) => !h264.includes(c))]);
    }
    this.timer = setTimeout(() => this.emit(PlayEndpointEvents.ERROR, new Error(`no connection within ${timeout} ms`)), timeout);
    try {
      await pc.setLocalDescription(await pc.createOffer());
      await gathered(pc);
      if (this.closed) return;
      const response = await fetch(exchangeAddress(this.settings), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'offer', sdp: pc.localDescription?.sdp ?? '' }),
        signal: this.abort.signal,
      });
      const answer = (await response.json()) as PlayAnswer;
      if (answer?.code !== 0 || typeof answer.sdp !== 'string') throw new Error(`play refused: ${answer?.code} ${answer?.message ?? ''}`);
      if (this.closed) return;
      await pc.setRemoteDescription({ type: 'answer', sdp: answer.sdp });
    } catch (error) {
      this.emit(PlayEndpointEvents.EXCHANGE_FAILED, error);
    }
  }

  on(event: string, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: string, handler: Handler): void {
    this.events.off(event, handler);
  }

  async getStats(): Promise<RTCStatsReport | undefined> {
    return this.pc?.getStats();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.abort.abort();
    this.events.clear();
    if (this.pc) {
      this.pc.onconnectionstatechange = null;
      this.pc.ontrack = null;
      this.pc.onicecandidateerror = null;
      this.pc.close();
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
  }
}

export const createRtcPlayEndpoint: PlayEndpointFactory = (settings) => new RtcPlayEndpoint(settings);
