// The storage page: automatic download of received files and their folder (desktop), the cache
// clearing, and the way to the data migration.
import { useState } from 'react';
import { Button, Checkbox, Input, InputNumber } from 'antd';
import { getFeaturesConfig } from '../../../account/loginService';
import { DesktopBridge } from '../../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../../foundation/log';
import { readLocal, writeLocal } from '../../../foundation/storage/localStorageKeys';
import type { OpenRoute } from '../settingTypes';
import { SettingRoute } from '../settingConstants';
import { t, track } from '../settingHelpers';

export const AutoDownloadKey = {
  ENABLED: 'auto_download_is_enabled_key',
  THRESHOLD: 'auto_download_threshold_key',
  STORAGE_PATH: 'auto_download_storage_path_key',
} as const;

/** Whole megabytes from 1 to 50; an empty field, 0 or no number gives 1. */
export function thresholdOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.min(50, n);
}

export function storageFolder(): string {
  const stored = readLocal(AutoDownloadKey.STORAGE_PATH);
  if (stored) return stored;
  const fallback = DesktopBridge.scheduledDownload?.getDefaultStoragePath?.() ?? '';
  if (fallback) writeLocal(AutoDownloadKey.STORAGE_PATH, fallback);
  return fallback;
}

function AutoDownloadSetting() {
  const [enabled, setEnabled] = useState(() => readLocal(AutoDownloadKey.ENABLED) === 'true');
  const [threshold, setThreshold] = useState(() => thresholdOf(readLocal(AutoDownloadKey.THRESHOLD) ?? 3));
  const [folder, setFolder] = useState(storageFolder);

  const changeEnabled = (on: boolean) => {
    setEnabled(on);
    writeLocal(AutoDownloadKey.ENABLED, String(on));
  };
  const changeThreshold = (value: unknown) => {
    const next = thresholdOf(value);
    setThreshold(next);
    writeLocal(AutoDownloadKey.THRESHOLD, String(next));
  };
  const changeFolder = async () => {
    const chosen = await platformAdapter.showOpenFolder?.({ properties: ['openDirectory', 'createDirectory'], defaultPath: folder });
    if (!chosen) return;
    setFolder(chosen);
    writeLocal(AutoDownloadKey.STORAGE_PATH, chosen);
    DesktopBridge.scheduledDownload?.setStoragePath(chosen).catch((error) => log.warn('[AutoDownloadSetting] folder not handed on', error));
  };

  return (
    <div className="auto-download-setting">
      <h4>{t('setting.file_management.auto_download')}</h4>
      <div className="setting-row" style={{ justifyContent: 'flex-start' }}>
        <Checkbox checked={enabled} onChange={(e) => changeEnabled(e.target.checked)} />
        <span>{t('setting.file_management.less_than')}</span>
        <InputNumber min={1} max={50} value={threshold} onChange={changeThreshold} data-testid="auto-download-threshold" />
        <span>{t('setting.file_management.m_file_will_download')}</span>
      </div>
      <h4>{t('setting.file_management.file_storage')}</h4>
      <div className="setting-row">
        <Input value={folder} readOnly style={{ flex: 1 }} />
        <Button onClick={() => void changeFolder()}>{t('setting.file_management.change')}</Button>
        <Button onClick={() => folder && void platformAdapter.openItem?.(folder)}>{t('setting.file_management.open_folder')}</Button>
      </div>
      <div className="setting-row-tip">{t('setting.file_management.receiving_tip')}</div>
    </div>
  );
}

export function StorageManagementPage({ openRoute }: { openRoute: OpenRoute }) {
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
