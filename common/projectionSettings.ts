// Where the projection box is. Inside its own hotspot a box always has the same address; a
// development or test run points page and host at a stand-in on loopback instead. The host reads
// the environment, hands the three values to the main page in its query, and takes its hotspot
// check's prefix from the same address.

export interface ProjectionBoxSettings {
  /** The box's address inside its own hotspot. */
  directReceiverIp: string;
  /** The port of the box's HTTP interface and socket. */
  serverPort: number;
  /** The port of the box's mirror receiver. */
  receiverPort: number;
}

export const DEFAULT_PROJECTION_BOX: ProjectionBoxSettings = Object.freeze({
  directReceiverIp: '192.168.192.1',
  serverPort: 7878,
  receiverPort: 8188,
});

/** Environment variables of the host, and query parameters of the main page. */
export const PROJECTION_BOX_ENV = {
  directReceiverIp: 'TALVORO_PROJECTION_IP',
  serverPort: 'TALVORO_PROJECTION_PORT',
  receiverPort: 'TALVORO_PROJECTION_MIRROR_PORT',
} as const;

export const PROJECTION_BOX_QUERY = {
  directReceiverIp: 'projIp',
  serverPort: 'projPort',
  receiverPort: 'projMirrorPort',
} as const;

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function portOf(text: unknown, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** The settings from named texts (environment or query); anything malformed keeps its default. */
export function readProjectionBoxSettings(get: (name: string) => string | null | undefined, names: Record<keyof ProjectionBoxSettings, string>): ProjectionBoxSettings {
  const ip = String(get(names.directReceiverIp) ?? '').trim();
  return {
    directReceiverIp: IPV4.test(ip) ? ip : DEFAULT_PROJECTION_BOX.directReceiverIp,
    serverPort: portOf(get(names.serverPort), DEFAULT_PROJECTION_BOX.serverPort),
    receiverPort: portOf(get(names.receiverPort), DEFAULT_PROJECTION_BOX.receiverPort),
  };
}

/** The hotspot's network: the box's address less its last part ("192.168.192"). */
export function hotspotPrefixOf(directReceiverIp: string): string {
  return directReceiverIp.split('.').slice(0, 3).join('.');
}
