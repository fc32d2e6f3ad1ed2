// Recording stand-ins of the native projection client and the Wi-Fi radio, for runs whose
// projection box is the local service's stand-in on loopback. The projection client mirrors by
// holding a connection to the box's receiver from `startMirror` to `stopMirror`, which is what
// the box counts as mirroring. The radio sees a few networks named as real scanners hand them
// over: a Chinese name read through the wrong character set, and a name with its BSSID behind it.
import net from 'node:net';
import { log } from '../../logger';
import { UnavailableProjection, type ProjectionCallbacks } from './projectionClient';
import type { WifiPackage } from './wifiClient';
import { iconvPackage } from './iconvService';

const LOOPBACK = /^127\.\d+\.\d+\.\d+$/;

export class LoopbackProjection extends UnavailableProjection {
  private mirror: net.Socket | undefined;
  private callbacks: ProjectionCallbacks | undefined;

  override async init(options: { logConfigDir?: string } & ProjectionCallbacks) {
    await super.init(options);
    this.callbacks = options;
  }

  override async startMirror(options: { mode?: unknown; receiverIp: string; receiverPort: number }) {
    this.record('startMirror', [options]);
    // only the stand-in on this machine is ever reached
    if (!LOOPBACK.test(String(options.receiverIp))) throw new Error(`no receiver on ${options.receiverIp}`);
    this.end();
    await new Promise<void>((resolve, reject) => {
      const socket = net.connect({ host: options.receiverIp, port: Number(options.receiverPort) }, () => resolve());
      socket.once('error', reject);
      socket.on('close', () => {
        if (this.mirror !== socket) return;
        this.mirror = undefined;
        this.callbacks?.onCallEnd('receiver closed');
      });
      this.mirror = socket;
    });
  }

  private end() {
    const socket = this.mirror;
    this.mirror = undefined;
    socket?.destroy();
  }

  override async stopMirror() {
    await super.stopMirror();
    this.end();
  }
  override async destroy() {
    await super.destroy();
    this.end();
  }
}

/** A name as a scanner that read UTF-8 bytes as GBK hands it over. */
export function gbkMangled(name: string): string {
  return iconvPackage.call('decode', Buffer.from(name, 'utf8'), 'GBK') as string;
}

export class LoopbackWifi implements WifiPackage {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  async init(options?: Record<string, unknown> | null) {
    this.calls.push({ op: 'init', args: [options ?? null] });
  }
  async scan() {
    this.calls.push({ op: 'scan', args: [] });
    return [
      { ssid: gbkMangled('会议室一'), bssid: 'aa:bb:cc:00:00:11', frequency: 5180, quality: 80, signal_level: -50, security: 'WPA2 Personal', security_flags: ['WPA2-PSK'] },
      { ssid: 'Office-5G aa:bb:cc:00:00:01', bssid: 'aa:bb:cc:00:00:01', frequency: 5200, quality: 70, signal_level: -55, security: 'WPA2 Personal', security_flags: ['WPA2-PSK'] },
      { ssid: 'Lab', bssid: 'aa:bb:cc:00:00:03', frequency: 2412, quality: 60, signal_level: -60, security: 'WPA2 Enterprise', security_flags: ['WPA2-802.1X'] },
    ];
  }
  async connect(network: { ssid: string; password?: string }) {
    // the password is never recorded
    this.calls.push({ op: 'connect', args: [{ ssid: network?.ssid }] });
    log.info('[wifi] connect', network?.ssid);
  }
  async getCurrentConnections() {
    this.calls.push({ op: 'getCurrentConnections', args: [] });
    return [];
  }
}

/** Whether this run's box is the stand-in on loopback. */
export function projectionBoxIsLoopback(directReceiverIp: string): boolean {
  return LOOPBACK.test(directReceiverIp);
}
