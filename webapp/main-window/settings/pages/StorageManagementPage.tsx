// The storage page: automatic download of received files and their folder (desktop), the cache
// clearing, and the way to the data migration.
import { useState } from 'react';
import { Button, Checkbox, Input, InputNumber, message } from 'antd';
import { getFeaturesConfig } from '../../../account/loginService';
import { DesktopBridge } from '../../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { whyNotOpened } from '../../../foundation/bridge-adapter/openLocalItem';
import { log } from '../../../foundation/log';
import { readLocal, writeLocal } from '../../../foundation/storage/localStorageKeys';
import type { OpenRoute } from '../settingTypes';
import { SettingRoute } from '../settingConstants';
import { t, track } from '../settingHelpers';
import { shellSlots } from '../../shellPorts';

/**
 * These names are where the browser keeps the user's choices between starts, so renaming one makes
 * the page fall back to its defaults for anybody who already has a value under the old name.
 */
export const AutoDownloadKey = {
  ENABLED: 'auto_download_is_enabled_key',
  THRESHOLD: 'auto_download_threshold_key',
  STORAGE_PATH: 'auto_download_storage_path_key',
} as const;

/** Whole megabytes from 1 to 50; an empty field, 0 or no number gives 1. */
export function thresholdOf(value: unknown): number {
  // Parsing goes through a string, so null and undefined become empty text and give no number,
  // while "12.9" is cut to 12 rather than rounded.
  const n = Number.parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(50, n);
}

/**
 * The kept path wins. Without one, the desktop bridge is asked for its default, which is written
 * back so that later reads return the same folder. With no bridge to ask, the result is an empty
 * string and nothing is written, so callers must cope with an empty path.
 */
export function storageFolder(): string {
  const stored = readLocal(AutoDownloadKey.STORAGE_PATH);
  if (stored) return stored;
  const fallback = DesktopBridge.scheduledDownload?.getDefaultStoragePath?.() ?? '';
  if (fallback) writeLocal(AutoDownloadKey.STORAGE_PATH, fallback);
  return fallback;
}

/**
 * A throw from the downloader, or from looking up its slot, ends here as a log line. The click
 * handler therefore finishes normally, and the choice already shown on the page stays.
 */
function handOn(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    log.warn(`[AutoDownloadSetting] the ${what} was not handed to the downloader`, error);
  }
}

function AutoDownloadSetting() {
  // Just the exact text 'true' counts as on, so a first start without a stored value begins with
  // the download switched off.
  const [enabled, setEnabled] = useState(() => readLocal(AutoDownloadKey.ENABLED) === 'true');
  // The 3 stands in for a missing value and not for a bad one: a stored "abc" passes the ?? and
  // comes out of thresholdOf as 1, and a stored "80" as 50.
  const [threshold, setThreshold] = useState(() => thresholdOf(readLocal(AutoDownloadKey.THRESHOLD) ?? 3));
  // The function itself is passed, not its result, so React runs it for the first state and not on
  // every redraw. That matters because it may write to storage.
  const [folder, setFolder] = useState(storageFolder);

  // Each change is kept for the next start and handed to the downloader, which goes by it at once.
  const changeEnabled = (on: boolean) => {
    setEnabled(on);
    writeLocal(AutoDownloadKey.ENABLED, String(on));
    handOn('switch', () => shellSlots.downloads().setAutoDownloadEnabled(on));
  };
  const changeThreshold = (value: unknown) => {
    // State, storage and downloader all receive this one cleaned number. Emptying the field hands
    // over null, which becomes 1 instead of reaching the downloader.
    const next = thresholdOf(value);
    setThreshold(next);
    writeLocal(AutoDownloadKey.THRESHOLD, String(next));
    handOn('size limit', () => shellSlots.downloads().setAutoDownloadThreshold(next));
  };
  const changeFolder = async () => {
    // The picker starts in the folder now shown. A host without a picker and a user who cancels
    // both leave nothing chosen, and the old folder then stays.
    const chosen = await platformAdapter.showOpenFolder?.({ properties: ['openDirectory', 'createDirectory'], defaultPath: folder });
    if (!chosen) return;
    setFolder(chosen);
    // the downloader keeps it under the key and tells the host's downloader
    handOn('folder', () => shellSlots.downloads().setStoragePath(chosen));
  };

  // The host answers why nothing opened (no file manager here): the user is told, not left waiting.
  const openFolder = async () => {
    if (!folder) return;
    // An empty answer means the folder opened; other text is the reason it did not, which goes to
    // the log while the user sees the path.
    const failed = await whyNotOpened(folder);
    if (!failed) return;
    log.warn('[AutoDownloadSetting] the folder did not open', failed);
    void message.warning(t('setting.file_management.open_folder_failed', { path: folder }));
  };

  return (
    <div className="auto-download-setting">
      <h4>{t('setting.file_management.auto_download')}</h4>
      <div className="setting-row" style={{ justifyContent: 'flex-start' }}>
        <Checkbox checked={enabled} onChange={(e) => changeEnabled(e.target.checked)} data-testid="auto-download-switch" />
        <span>{t('setting.file_management.less_than')}</span>
        <InputNumber min={1} max={50} value={threshold} onChange={changeThreshold} data-testid="auto-download-threshold" />
        <span>{t('setting.file_management.m_file_will_download')}</span>
      </div>
      <h4>{t('setting.file_management.file_storage')}</h4>
      <div className="setting-row">
        <Input value={folder} readOnly style={{ flex: 1 }} />
        <Button onClick={() => void changeFolder()} data-testid="auto-download-change-folder">
          {t('setting.file_management.change')}
        </Button>
        <Button onClick={() => void openFolder()} data-testid="auto-download-open-folder">
          {t('setting.file_management.open_folder')}
        </Button>
      </div>
      <div className="setting-row-tip">{t('setting.file_management.receiving_tip')}</div>
    </div>
  );
}

/**
 * Both buttons carry their destination in data-route, and openRoute receives nothing but the click
 * event, so a new button here needs that attribute too.
 */
export function StorageManagementPage({ openRoute }: { openRoute: OpenRoute }) {
  // The platform is tested first, so outside the desktop client the feature settings are not
  // consulted at all. A missing flag counts as off.
  const migration = platformAdapter.isPC && Boolean((getFeaturesConfig() as { dataMigrationEnable?: unknown }).dataMigrationEnable);
  return (
    <div className="storage-management-page">
      <h3>{t('setting.storage_management')}</h3>
      {platformAdapter.isPC ? <AutoDownloadSetting /> : null}
      <div className="setting-row">
        <span>{t('setting.clear_cache')}</span>
        <Button data-testid="open-clear-cache" data-route={SettingRoute.CLEAR_BUFFER} onClick={(event) => (track('mine_click_common', { cache: true }), openRoute(event))}>
          {t('setting.clear_all')}
        </Button>
      </div>
      {migration ? (
        <div className="setting-row">
          <span>{t('setting.migration.title')}</span>
          <Button data-testid="open-migration" data-route={SettingRoute.MIGRATION} onClick={openRoute}>
            {t('setting.migration.goto_migration')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
