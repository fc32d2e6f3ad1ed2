// The client's records of the box's answers.
import { BoxModel, BoxWifiStatus, WifiAuthMode, type WifiSaveState } from './projectionEnums';
import type { MirrorStatus, ProjUpgradeStatus } from './projectionEnums';

/**
 * Maps the box's raw answers onto the records the client works with, and reduces client status and
 * network security to single values. The functions keep no state and do not change their input.
 * The version verdict is passed in as a function, so this module needs neither the store nor the
 * configuration. The box's field names end here: security becomes authMode and apModel becomes
 * apChannel.
 */
export interface ProjVersionStatusBO {
  verStatus?: ProjUpgradeStatus;
  otaUpgradeStatus?: ProjUpgradeStatus;
  patchUrl?: string;
  verCode?: number | string;
  verName?: string;
  otaCode?: number;
  otaUrl?: string;
}

export interface BoxVersionRecord {
  versionCode?: number | string;
  incremental?: number | string;
  versionState?: number;
}

export interface ProjWifiInfo {
  name: string;
  authMode: string;
  state: number;
}

export interface ProjDetailBO {
  ip?: string;
  port?: number;
  name?: string;
  model: BoxModel | string;
  wifiStatus?: number;
  miraOpen?: boolean;
  agreementVersion?: unknown;
  apChannel?: unknown;
  wifiInfo?: ProjWifiInfo;
  version?: ProjVersionStatusBO;
  clientStatus?: { join?: number; status?: number; boxSharingCount?: number };
}

export interface ProjWifiBO {
  name: string;
  address: string;
  authMode: WifiAuthMode | string;
  state: WifiSaveState | number;
}

export interface ProjSettingSupportBO {
  settingCode: unknown;
  showState: unknown;
  switchState: unknown;
}

type Raw = Record<string, any>;

/** Drops the first two double quotes, wherever they stand, as the box wraps some names in them. */
function unquote(name: unknown): string {
  let text = name === undefined || name === null ? '' : String(name);
  // Replacing with a string pattern removes just the first match, hence two rounds. A name sent as
  // "Home" in quotes becomes Home, and a third quote inside a name would stay.
  for (let i = 0; i < 2; i += 1) text = text.replace('"', '');
  return text;
}

/**
 * Only with these states does the box count as having joined a network, and only then is the
 * network's name passed on.
 */
const JOINED = new Set<number>([BoxWifiStatus.OFFLINE, BoxWifiStatus.ONLINE]);

export function transformBoxInfo2Detail(data: Raw | undefined | null, toVersion: (record: BoxVersionRecord) => ProjVersionStatusBO): ProjDetailBO {
  const info = data ?? {};
  // Anything but an object is treated as no network at all, which leaves both wifiStatus and
  // wifiInfo without a value.
  const work: Raw | undefined = info.workWifi && typeof info.workWifi === 'object' ? info.workWifi : undefined;
  const detail: ProjDetailBO = {
    ip: info.ip,
    port: info.port,
    name: info.name,
    model: info.model || BoxModel.X1,
    wifiStatus: work?.status,
    miraOpen: info.miraOpen,
    agreementVersion: info.agreementVersion,
    apChannel: info.apModel,
  };
  // The status is compared as a number, so "1" and 1 count alike, but the record keeps the value
  // as it was sent.
  if (work && JOINED.has(Number(work.status))) detail.wifiInfo = { name: unquote(work.name), authMode: work.security, state: work.status };
  if (info.version) detail.version = toVersion(info.version);
  if (info.clientStatus) detail.clientStatus = info.clientStatus;
  return detail;
}

export function transformBoxWifi2Entry(entry: Raw): ProjWifiBO {
  // A missing entry gives a record of undefined fields instead of throwing. The name is passed on
  // as sent, with no quotes removed.
  return { name: entry?.name, address: entry?.address, authMode: entry?.security, state: entry?.state };
}

export function transformBoxSetting2Support(entry: Raw): ProjSettingSupportBO {
  return { settingCode: entry?.settingCode, showState: entry?.showState, switchState: entry?.switchState };
}

/** The mirror state of this computer from the box's client status. */
export function mirrorStatusOf(status: Raw | undefined | null): MirrorStatus {
  // An active status outranks join: status 1 with join 1 gives 1, join 1 alone gives 3, and
  // everything else, a missing record included, gives 2.
  if (Number(status?.status) === 1) return 1;
  if (Number(status?.join) === 1) return 3;
  return 2;
}

/** The security of a network the computer's own scan found. */
export function getWifiAuthMode(flags: string[], security: string, isMac: boolean): WifiAuthMode {
  const text = (security ?? '').toUpperCase();
  // Decided before the flags are looked at, so on a Mac too a network without security text is
  // open whatever its flags say.
  if (!text || text.includes('OPEN')) return WifiAuthMode.OPEN;
  if (isMac) {
    let mode: WifiAuthMode = WifiAuthMode.OPEN;
    for (const flag of flags ?? []) {
      const f = String(flag).toUpperCase();
      if (f.includes('PSK')) mode = WifiAuthMode.PSK;
      // Returns at once, while a PSK match is just remembered, so enterprise security wins in
      // either order: PSK followed by 802.1X gives EAP.
      if (f.includes('802.1')) return WifiAuthMode.EAP;
    }
    return mode;
  }
  // Other systems are judged by the security text alone: WPA2-Personal gives PSK and
  // WPA2-Enterprise gives EAP.
  if (text.includes('PERSONAL')) return WifiAuthMode.PSK;
  if (text.includes('ENTERPRISE')) return WifiAuthMode.EAP;
  return WifiAuthMode.OPEN;
}

export const projectionTransforms = { transformBoxInfo2Detail, transformBoxWifi2Entry, transformBoxSetting2Support, getWifiAuthMode, mirrorStatusOf };
