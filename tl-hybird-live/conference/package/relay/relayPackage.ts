// The conference package over the service's relay, with the browser's media: what the library
// uses in place of an outside conference client.
import { logger } from '../../../base/logger';
import { CONFERENCE_TICKET_PATH } from '../../../../common/service/conferenceRelay';
import { liveRequest } from '../../../request/liveRequest';
import { DeviceEvents, type ConferenceConnection, type ConferenceDevices, type ConferencePackage, type ConferenceTrack, type ConnectionOptions, type Handler, type LocalTrackOptions } from '../conferencePackage';
import { Emitter } from '../emitter';
import { createLocalTracks, switchCamera } from './localMedia';
import { RelayConnection } from './relayConnection';
import { LocalTrack } from './relayTracks';

/** A join ticket from the service, for the signed-in account and the room. */
export async function fetchConferenceTicket(roomId: string): Promise<string> {
  const answer = await liveRequest<{ ticket?: string }>({ url: CONFERENCE_TICKET_PATH, method: 'POST', data: { roomId } });
  const ticket = answer?.data?.ticket;
  if (typeof ticket !== 'string' || !ticket) throw new Error('the service gave no conference ticket');
  return ticket;
}

const SYSTEM_OUTPUT = 'default';

class BrowserDevices implements ConferenceDevices {
  private readonly events = new Emitter();
  private outputDevice = '';
  private listening = false;

  constructor(private readonly onOutput: (deviceId: string) => void) {}

  private readonly onChange = () => {
    void navigator.mediaDevices.enumerateDevices().then(
      (devices) => this.events.emit(DeviceEvents.DEVICE_LIST_CHANGED, devices),
      (error) => logger.warn('[devices] list not read', error),
    );
  };

  enumerateDevices(callback: (devices: MediaDeviceInfo[]) => void): void {
    navigator.mediaDevices.enumerateDevices().then(callback, (error) => {
      logger.warn('[devices] list not read', error);
      callback([]);
    });
  }

  /** Until the user picks one the page plays on the system's output, which the browser lists as "default". */
  getAudioOutputDevice = () => this.outputDevice || SYSTEM_OUTPUT;

  /** The output the user picked, none while the page plays on the system's. */
  chosenOutputDevice = () => this.outputDevice;

  async isDevicePermissionGranted(type: 'audio' | 'video'): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: (type === 'audio' ? 'microphone' : 'camera') as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  isDeviceChangeAvailable(kind: 'output' | 'input'): boolean {
    if (kind === 'input') return true;
    return typeof HTMLMediaElement !== 'undefined' && 'setSinkId' in HTMLMediaElement.prototype;
  }

  async setAudioOutputDevice(deviceId: string): Promise<void> {
    this.outputDevice = deviceId;
    this.onOutput(deviceId);
  }

  addEventListener(event: string, handler: Handler): void {
    this.events.on(event, handler);
    if (event === DeviceEvents.DEVICE_LIST_CHANGED && !this.listening && navigator.mediaDevices) {
      this.listening = true;
      navigator.mediaDevices.addEventListener('devicechange', this.onChange);
    }
  }

  removeEventListener(event: string, handler: Handler): void {
    this.events.off(event, handler);
    if (this.listening && this.events.count(DeviceEvents.DEVICE_LIST_CHANGED) === 0) {
      this.listening = false;
      navigator.mediaDevices.removeEventListener('devicechange', this.onChange);
    }
  }
}

export interface RelayPackageOptions {
  /** Where join tickets come from; the service through the library's request function by default. */
  ticketSource?: (roomId: string) => Promise<string>;
  rtcConfiguration?: RTCConfiguration;
}

export class RelayConferencePackage implements ConferencePackage {
  private readonly connections: RelayConnection[] = [];
  readonly mediaDevices: BrowserDevices;

  constructor(private readonly options: RelayPackageOptions = {}) {
    this.mediaDevices = new BrowserDevices((deviceId) => {
      for (const connection of this.connections) for (const room of connection.roomsMade()) for (const track of room.remoteAudioTracks()) track.applySink(deviceId);
    });
  }

  init(): void {}

  createConnection(options: ConnectionOptions): ConferenceConnection {
    const connection = new RelayConnection(options.serviceUrl, {
      ticket: this.options.ticketSource ?? fetchConferenceTicket,
      sinkId: () => this.mediaDevices.chosenOutputDevice() || undefined,
      rtcConfiguration: this.options.rtcConfiguration,
    });
    this.connections.push(connection);
    return connection;
  }

  createLocalTracks(options: LocalTrackOptions): Promise<ConferenceTrack[]> {
    return createLocalTracks(options);
  }

  async switchCamera(track: ConferenceTrack): Promise<void> {
    if (!(track instanceof LocalTrack) || !track.isVideoTrack()) return;
    await switchCamera(track);
  }

  isWebKitBased(): boolean {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    // Safari and every browser of an Apple phone; Chromium's agent names WebKit too, but is not.
    return /AppleWebKit/.test(agent) && !/Chrome|Chromium|Edg\//.test(agent);
  }
}
