// The data migration dialog (route "/migration"): prepares the host's migration component and
// hands it the export folder or the backup file. An import starts only once the host has really
// read the chosen file as a backup of this client.
import { useEffect, useState, type DragEvent } from 'react';
import { Button, Modal, message } from 'antd';
import RightOutlined from '@ant-design/icons/es/icons/RightOutlined';
import { closeWindowsAndBlank } from '../../../account/accountService';
import { fileHistoryDao } from '../../../db/dao/fileHistoryDao';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { productIdentity } from '../../../foundation/config/productIdentity';
import { DesktopBridge } from '../../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getCurrentLanguage } from '../../../foundation/i18n/i18n';
import { getCrashReportDsn } from '../../../foundation/launch/crashReport';
import { log } from '../../../foundation/log';
import { storageFolder } from '../pages/StorageManagementPage';
import { closeRoute, t } from '../settingHelpers';

export const MigrationTarget = { SELECT_TARGET: 'select-target', MIGRATION_PC: 'migration-pc' } as const;
export const MigrationStep = { SELECT: 'select', EXPORT: 'export', IMPORT: 'import' } as const;
type Target = (typeof MigrationTarget)[keyof typeof MigrationTarget];
type Step = (typeof MigrationStep)[keyof typeof MigrationStep];

export function formatMegabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
}

function extname(file: string): string {
  const viaHost = DesktopBridge.path?.extname?.(file);
  if (typeof viaHost === 'string') return viaHost;
  const dot = file.lastIndexOf('.');
  return dot > file.lastIndexOf('/') && dot > file.lastIndexOf('\\') ? file.slice(dot) : '';
}

function confirm(content: string, okText: string, onOk: () => void): void {
  Modal.confirm({ width: 290, title: t('common.prompt'), content, okText, cancelText: t('common.cancel'), onOk });
}

function ExportPanel() {
  const [size, setSize] = useState('');
  useEffect(() => {
    let live = true;
    (async () => {
      const rows = await fileHistoryDao.queryAllDownloadHistory();
      const paths = rows.map((row) => String((row as { local_path?: unknown }).local_path ?? '')).filter(Boolean);
      const bytes = await DesktopBridge.migration!.getMigrateSize(paths);
      if (live) setSize(formatMegabytes(Number(bytes) || 0));
    })().catch((error) => log.debug('getStorageError: ', error));
    return () => {
      live = false;
    };
  }, []);
  const start = async () => {
    const folder = await platformAdapter.showOpenFolder?.({ properties: ['openDirectory', 'createDirectory'], defaultPath: storageFolder() });
    if (!folder) return;
    confirm(t('setting.migration.export_confirm'), t('setting.migration.export_continue'), () => {
      closeWindowsAndBlank();
      DesktopBridge.migration?.export(folder);
    });
  };
  return (
    <div data-testid="migration-export">
      <h3>{t('setting.migration.export')}</h3>
      <div className="migration-drop-card">
        <div>{t('setting.migration.export')}</div>
        <div className="setting-row-tip">{t('setting.migration.export_tip')}</div>
        <div data-testid="migration-size">{size}</div>
      </div>
      <Button type="primary" onClick={() => void start()} style={{ marginTop: 16 }}>
        {t('setting.migration.export_start')}
      </Button>
    </div>
  );
}

function ImportPanel() {
  const [selected, setSelected] = useState('');
  const choose = (file: string) => setSelected(file);
  const drop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    const file = event.dataTransfer?.files?.[0] as (File & { path?: string }) | undefined;
    if (!file) return;
    if (extname(file.name).toLowerCase() !== '.bak') {
      void message.error(t('setting.migration.import_backup_select_error'));
      return;
    }
    choose(String(file.path || file.name));
  };
  const pick = async () => {
    const file = await platformAdapter.showOpenFolder?.({ properties: ['openFile'], filters: [{ name: t('setting.migration.import_backup_file'), extensions: ['bak'] }] });
    if (file) choose(file);
  };
  const start = () =>
    confirm(t('setting.migration.import_confirm'), t('setting.migration.import_continue'), async () => {
      let valid = false;
      try {
        valid = (await DesktopBridge.migration?.validateFile(selected)) === true;
      } catch (error) {
        log.warn('[DataMigrationModal] backup check failed', error);
      }
      if (!valid) {
        void message.error(t('setting.migration.import_invalid'));
        return;
      }
      closeWindowsAndBlank();
      DesktopBridge.migration?.import(selected);
    });
  return (
    <div data-testid="migration-import">
      <h3>{t('setting.migration.import')}</h3>
      <div className="setting-row-tip">{t('setting.migration.import_tip')}</div>
      <div className="migration-drop-card" data-testid="migration-drop" data-selected={selected ? 'yes' : 'no'} onDragOver={(e) => e.preventDefault()} onDrop={drop}>
        <div className="setting-row-tip">{t('setting.migration.import_upload_file_tip')}</div>
        <Button type="primary" onClick={() => void pick()}>
          {t(selected ? 'setting.migration.import_re_upload' : 'setting.migration.import_upload_file')}
        </Button>
      </div>
      {selected ? (
        <Button type="primary" data-testid="migration-import-start" onClick={start} style={{ marginTop: 16 }}>
          {t('setting.migration.import_start')}
        </Button>
      ) : null}
    </div>
  );
}

export function DataMigrationModal() {
  const [target, setTarget] = useState<Target>(MigrationTarget.SELECT_TARGET);
  const [step, setStep] = useState<Step>(MigrationStep.SELECT);
  useEffect(() => {
    const app = AppConfig.getInstance();
    const setup = {
      appVersion: (platformAdapter.isPC && DesktopBridge.app?.version) || app.appVersion,
      appName: productIdentity.app_name_chinese,
      sentryDSN: getCrashReportDsn(),
      language: getCurrentLanguage(),
    };
    DesktopBridge.migration?.init(setup);
    if (!DesktopBridge.scheduledDownload?.getDefaultStoragePath) return;
    storageFolder();
  }, []);

  let body: JSX.Element;
  if (target === MigrationTarget.SELECT_TARGET) {
    body = (
      <div>
        <h3>{t('setting.migration.title')}</h3>
        <div className="setting-row migration-target" data-testid="migration-to-pc" style={{ cursor: 'pointer' }} onClick={() => setTarget(MigrationTarget.MIGRATION_PC)}>
          <div>
            <div>{t('setting.migration.to_pc')}</div>
            <div className="setting-row-tip">{t('setting.migration.to_pc_tip')}</div>
          </div>
          <RightOutlined />
        </div>
      </div>
    );
  } else if (step === MigrationStep.EXPORT) body = <ExportPanel />;
  else if (step === MigrationStep.IMPORT) body = <ImportPanel />;
  else {
    body = (
      <div>
        <h3>{t('setting.migration.title')}</h3>
        <div className="setting-row-tip">{t('setting.migration.to_pc_tip')}</div>
        <div className="setting-row">
          <Button data-testid="migration-choose-export" onClick={() => setStep(MigrationStep.EXPORT)}>
            {t('setting.migration.export')}
          </Button>
          <Button data-testid="migration-choose-import" onClick={() => setStep(MigrationStep.IMPORT)}>
            {t('setting.migration.import')}
          </Button>
        </div>
      </div>
    );
  }
  return (
    <Modal open width={510} footer={null} onCancel={() => closeRoute('/')}>
      <div data-testid="data-migration-modal">{body}</div>
    </Modal>
  );
}
