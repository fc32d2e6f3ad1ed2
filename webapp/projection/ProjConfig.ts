// Where the projection box is, for this window's life. Every box address the client uses is
// derived here at each read, so a change of the box in use takes effect at the next request.
// The hotspot address and the two ports are settings: the host hands them to the page in its
// query when a run points them elsewhere (a stand-in box on loopback).
import EventEmitter from 'eventemitter3';
import { PROJECTION_BOX_QUERY, readProjectionBoxSettings, type ProjectionBoxSettings } from '../../common/projectionSettings';

export const ProjectionEvent = {
  START_MIRROR: 'start_mirror',
  START_MIRROR_ERROR: 'start_mirror_error',
  START_MIRROR_SUCCESS: 'start_mirror_success',
  STOP_MIRROR: 'stop_mirror',
  CALL_END: 'call_end',
  SOCKET_DISCONNECTED: 'socket_disconnected',
} as const;
export type ProjectionEvent = (typeof ProjectionEvent)[keyof typeof ProjectionEvent];

function pageSettings(): ProjectionBoxSettings {
  let params: URLSearchParams | undefined;
  try {
    params = new URL(globalThis.location?.href ?? '').searchParams;
  } catch {
    params = undefined;
  }
  return readProjectionBoxSettings((name) => params?.get(name), PROJECTION_BOX_QUERY);
}

let instance: ProjConfig | undefined;
let constructing = false;

export class ProjConfig {
  static getInstance(): ProjConfig {
    if (!instance) {
      constructing = true;
      try {
        instance = new ProjConfig(pageSettings());
      } finally {
        constructing = false;
      }
    }
    return instance;
  }

  /** Tests: the next `getInstance` reads the settings again. */
  static resetForTests(settings?: ProjectionBoxSettings): void {
    instance?.eventEmitter.removeAllListeners();
    instance = undefined;
    if (settings) {
      constructing = true;
      try {
        instance = new ProjConfig(settings);
      } finally {
        constructing = false;
      }
    }
  }

  readonly directReceiverIp: string;
  readonly receiverPort: number;
  private readonly serverPort: number;
  receiverIp: string;
  readonly eventEmitter = new EventEmitter();

  constructor(settings: ProjectionBoxSettings) {
    if (!constructing) throw new Error('Error - use ProjConfig.getInstance()');
    this.directReceiverIp = settings.directReceiverIp;
    this.receiverPort = settings.receiverPort;
    this.serverPort = settings.serverPort;
    this.receiverIp = settings.directReceiverIp;
  }

  setReceiverIpToDirect(): void {
    this.receiverIp = this.directReceiverIp;
  }

  get directProjServer(): string {
    return `http://${this.directReceiverIp}:${this.serverPort}`;
  }

  get projServer(): string {
    return `http://${this.receiverIp}:${this.serverPort}`;
  }

  get directProjWSBaseServer(): string {
    return `ws://${this.directReceiverIp}:${this.serverPort}/socket`;
  }

  get projWSBaseServer(): string {
    return `ws://${this.receiverIp}:${this.serverPort}/socket`;
  }
}
