// The client's verdict on the box's software and system image, against the newest software of
// the box's model that the remote configuration names.
import { configCenter } from '../foundation/config/configCenter';
import { ConfigCode } from '../foundation/config/ConfigCode';
import { log } from '../foundation/log';
import { getProjectionDetail } from '../store/storeSelectors';
import { BoxModel, BoxVersionState, ProjUpgradeStatus } from './projectionEnums';
import type { BoxVersionRecord, ProjVersionStatusBO } from './projectionTransforms';

/**
 * Picks the configured upgrade target for the box's model and compares the box's reported versions
 * with it. The target lookup reads the model from the stored detail, so its answer can change once
 * a box has been detected. The verdict covers software and system image separately and carries the
 * target's addresses and codes along for the upgrade request.
 */
export interface ProjUpgradeTarget {
  versionUrl?: string;
  versionCode?: number | string;
  versionName?: string;
  otaCode?: number;
  otaUrl?: string;
}

export function getProjUpgradeTarget(): ProjUpgradeTarget | undefined {
  const config = configCenter.getConfigByCode<Record<string, ProjUpgradeTarget>>(ConfigCode.PROJ_UPGRADE);
  const detail = getProjectionDetail();
  // Before a box is known, or when it names no model, the X1 entry applies.
  const model = String(detail?.model || BoxModel.X1);
  const entry = config && typeof config === 'object' ? config[model] : undefined;
  log.info('projection has target model version:', !!entry, detail, config);
  if (!entry) return undefined;
  // Returns a copy, so the configuration object stays unchanged. A missing otaCode becomes NaN
  // here.
  return { ...entry, otaCode: Number(entry.otaCode) };
}

/**
 * Compares as numbers, so "99" is below "100". A comparison with NaN is false, so an undefined
 * version on either side never looks like an upgrade.
 */
const below = (a: unknown, b: unknown) => Number(a) < Number(b);

export function getProjVersion(record: BoxVersionRecord | undefined): ProjVersionStatusBO {
  const target = getProjUpgradeTarget();
  // Without a target there is nothing to compare, and the box's own upgrading state is not
  // consulted either.
  if (!target) return { verStatus: ProjUpgradeStatus.NO_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION };
  const box = record ?? {};
  const state = Number(box.versionState);
  // For each part, a running upgrade outranks the comparison. A box at 12 with a target of 15
  // gives FOUND_NEW_VERSION, at 15 it gives NO_NEW_VERSION, and while its software is upgrading it
  // gives UPGRADING, with the system image still judged by its own number.
  const result: ProjVersionStatusBO = {
    verStatus:
      state === BoxVersionState.SOFT_UPGRADING
        ? ProjUpgradeStatus.UPGRADING
        : below(box.versionCode, target.versionCode)
          ? ProjUpgradeStatus.FOUND_NEW_VERSION
          : ProjUpgradeStatus.NO_NEW_VERSION,
    otaUpgradeStatus:
      state === BoxVersionState.OTA_UPGRADING
        ? ProjUpgradeStatus.UPGRADING
        : below(box.incremental, target.otaCode)
          ? ProjUpgradeStatus.FOUND_NEW_VERSION
          : ProjUpgradeStatus.NO_NEW_VERSION,
    patchUrl: target.versionUrl,
    verCode: target.versionCode,
    verName: target.versionName,
    otaCode: target.otaCode,
    otaUrl: target.otaUrl,
  };
  log.info('getProjVersion', box, target, result);
  return result;
}
