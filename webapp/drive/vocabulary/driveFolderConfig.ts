// The limits of folder transfers, read from the remote function configuration afresh at each call.
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { DRIVE_FOLDER_DEFAULTS } from '../../files';
import { GIB } from './driveConstants';
import type { DriveFolderConfig } from './driveRecords';

const setGiB = (value: unknown): number | undefined => {
  const whole = Math.trunc(Number(value));
  return value === undefined || value === null || value === '' || !Number.isFinite(whole) || whole === 0 ? undefined : whole;
};

/** The limits of folder transfers: the configured ones (GiB, integer part), else the defaults. */
export function getDriveFolderConfig(): DriveFolderConfig {
  const limits: DriveFolderConfig = {
    uploadFolderMaxSize: DRIVE_FOLDER_DEFAULTS.uploadSize,
    downloadMaxSize: DRIVE_FOLDER_DEFAULTS.downloadSize,
    folderMaxCount: DRIVE_FOLDER_DEFAULTS.depth,
    folderTotal: DRIVE_FOLDER_DEFAULTS.total,
  };
  const entry = configCenter.getConfigByCode<Record<string, unknown>>(ConfigCode.DRIVE_FOLDER_CONFIG);
  if (!entry || typeof entry !== 'object') return limits;
  const upload = setGiB(entry.uploadFolderMaxSize);
  const download = setGiB(entry.downloadMaxSize);
  const depth = setGiB(entry.folderMaxCount);
  if (upload !== undefined) limits.uploadFolderMaxSize = upload * GIB;
  if (download !== undefined) limits.downloadMaxSize = download * GIB;
  if (depth !== undefined) limits.folderMaxCount = depth;
  return limits;
}
