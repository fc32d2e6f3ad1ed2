// The panel's own vocabulary and the small decisions its pages make, kept apart from the views so
// they can be reasoned about without a screen.
import type { ProjServerInfo } from '../projectionActions';
import type { ProjSettingSupportBO } from '../projectionTransforms';
import { MirrorStatus } from '../projectionEnums';

export const PanelStep = { INIT_PANEL: 'INIT_PANEL', SETTING_WIFI: 'SETTING_WIFI', MAC_GUIDE: 'MAC_GUIDE' } as const;
export type PanelStep = (typeof PanelStep)[keyof typeof PanelStep];

/** The box's own numbers for its setting items; the first five are what a box that cannot say is assumed to offer. */
export const BoxSettingCode = {
  NAME: 1,
  PWD: 2,
  WIFI: 3,
  SOFT_UPGRADE: 4,
  ABOUT: 5,
  PWD_HINT: 6,
  SCAN_PROJECTION: 7,
  AP_CHANNEL: 8,
  DISPLAY_AREA: 9,
  OTA_UPGRADE: 10,
} as const;
export type BoxSettingCode = (typeof BoxSettingCode)[keyof typeof BoxSettingCode];

/** The show state a setting item has when the box offers it. */
export const AVAILABLE = 1;

export const ProjectionMenuRoute = {
  modifyProjectionName: 'modifyProjectionName',
  updateProjectionPassword: 'updateProjectionPassword',
  modifyProjectionWiFi: 'modifyProjectionWiFi',
  setProjectionAPInfo: 'setProjectionAPInfo',
  setProjectionScan: 'setProjectionScan',
  changeProjectionAPChannel: 'changeProjectionAPChannel',
  changeProjectionRatio: 'changeProjectionRatio',
  updateProjection: 'updateProjection',
  otaUpdateProjection: 'otaUpdateProjection',
  aboutProjection: 'aboutProjection',
} as const;
export type ProjectionMenuRoute = (typeof ProjectionMenuRoute)[keyof typeof ProjectionMenuRoute];

/** The box's codes for its access point's band and its picture ratio; they are passed back as the box reports them. */
export const ApChannel = { FIVE_G: 0, TWO_G: 1 } as const;
export type ApChannel = (typeof ApChannel)[keyof typeof ApChannel];
export const DisplayRatio = { R16_9: 0, R4_3: 1 } as const;
export type DisplayRatio = (typeof DisplayRatio)[keyof typeof DisplayRatio];

export type SupportDict = Partial<Record<number, ProjSettingSupportBO>>;

export function toSupportDict(list: ProjSettingSupportBO[] | undefined | null): SupportDict {
  const dict: SupportDict = {};
  for (const item of list ?? []) dict[Number(item.settingCode)] = item;
  return dict;
}

/** What entering the Wi-Fi page asks first: this computer alone mirroring must stop, another sharer blocks. */
export type WifiEntry = 'ask-stop' | 'warn-sharing' | 'open';

export function wifiEntryDecision(mirrorStatus: number | undefined, boxSharingCount: number | undefined): WifiEntry {
  const sharers = Number(boxSharingCount ?? 0);
  if (mirrorStatus === MirrorStatus.MIRRORING && sharers === 1) return 'ask-stop';
  if (sharers >= 1) return 'warn-sharing';
  return 'open';
}

export const BOXES_PER_PAGE = 3;
export const BAD_NET_DELAY_MS = 200;

/** The box the discovered list starts on: the one chosen before if still listed, else a first box that can be judged. */
export function pickDefaultServer(list: ProjServerInfo[], previous: ProjServerInfo | undefined): ProjServerInfo | undefined {
  if (list.length === 0) return undefined;
  if (previous) {
    const same = list.find((box) => box.ip === previous.ip);
    if (same) return same;
  }
  const first = list[0]!;
  if (Number(first.quality) > 0 || list.length === 1) return first;
  return undefined;
}

export function isBadNet(box: ProjServerInfo): boolean {
  return typeof box.delay === 'number' && box.delay > BAD_NET_DELAY_MS;
}

export function pagesOf<T>(list: T[], size = BOXES_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}
