// The one dialog of the client update: progress, errors, the forced update and the new-version
// offer. The first mounted instance answers the update service. Release notes come from the
// server and are drawn as text.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Checkbox, Modal, Progress } from 'antd';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { t } from '../settings/settingHelpers';
import { ignoreVersion, setUpdateDialogs, type ClientVersionInfo } from './updateService';

export const UpdateModalContentType = { NONE: 0, UPDATING: 1, UPDATE_ERROR: 2, FORCE_UPDATE: 3, NEW_VERSION: 4, WAITING_UPDATE: 5, CONFIRM_UPDATE: 6 } as const;
type ContentType = (typeof UpdateModalContentType)[keyof typeof UpdateModalContentType];

interface ModalSettings {
  closable: boolean;
  title?: string;
  okText?: string;
  cancelText?: string;
  onOk?: () => void;
  onCancel?: () => void;
  footer?: null;
  cancelButton?: boolean;
}

export interface AutoUpdateModalHandle {
  openUpdateModal(): void;
  updateProgress(progress: string): void;
  waitingUpdate(): void;
  updateError(message: string, isForce: boolean): void;
  forceUpdateModal(options: { releaseNote?: string; onConfirm: () => void }): void;
  newVersionModal(options: { version: ClientVersionInfo; onConfirm: () => void; onCancel: () => void }): void;
  confirmUpdateModal(options: { onConfirm: () => void }): void;
}

let instance: AutoUpdateModalHandle | undefined;

/** The mounted dialog, for code outside views. */
export function autoUpdateModal(): AutoUpdateModalHandle | undefined {
  return instance;
}

function RestartTip() {
  if (!platformAdapter.isWinClient) return null;
  return (
    <div className="update-restart-tip" style={{ color: '#fa8c16' }}>
      {t('setting.auto_restart')}
      <br />
      {t('setting.upgrade_process_tips')}
    </div>
  );
}

function ReleaseNotes({ notes }: { notes?: string }) {
  if (!notes) return null;
  return (
    <div className="update-release-notes">
      <div>{t('setting.update_content')}</div>
      <pre data-testid="update-release-notes">{notes}</pre>
    </div>
  );
}

function IgnoreBox({ onChange }: { onChange: (ticked: boolean) => void }) {
  return (
    <Checkbox data-testid="ignore-version" onChange={(e) => onChange(e.target.checked)}>
      {t('setting.ignore_this_version')}
    </Checkbox>
  );
}

export function AutoUpdateModal() {
  const [visible, setVisible] = useState(false);
  const [progress, setProgress] = useState('0%');
  const [type, setType] = useState<ContentType>(UpdateModalContentType.NONE);
  const [content, setContent] = useState<ReactNode>(null);
  const [settings, setSettings] = useState<ModalSettings>({ closable: true });
  const ignoreTicked = useRef(false);

  const hide = () => setVisible(false);

  const handle = useRef<AutoUpdateModalHandle>({
    openUpdateModal: () => {
      setType(UpdateModalContentType.UPDATING);
      setSettings({ closable: false, footer: null });
      setVisible(true);
    },
    updateProgress: (text) => setProgress(text),
    waitingUpdate: () => setType(UpdateModalContentType.WAITING_UPDATE),
    updateError: (text, isForce) => {
      setType(UpdateModalContentType.UPDATE_ERROR);
      setContent(
        <div data-testid="update-error">
          <div>{text ? t(text) : t('setting.update_fail')}</div>
          <a style={{ display: 'inline-block', marginTop: 12 }} onClick={() => safeOpenLink(EnvUrls.DOWNLOAD_CLIENT_URL, true)}>
            {t('setting.rewrite_installation')}
          </a>
        </div>,
      );
      setSettings({ closable: !isForce, title: t('setting.update_tips'), footer: null, onCancel: isForce ? undefined : hide });
      setVisible(true);
    },
    forceUpdateModal: ({ releaseNote, onConfirm }) => {
      setType(UpdateModalContentType.FORCE_UPDATE);
      setContent(
        <div data-testid="force-update">
          <div>{t('setting.version_not_supported')}</div>
          <ReleaseNotes notes={releaseNote} />
          <RestartTip />
        </div>,
      );
      setSettings({ closable: false, cancelButton: false, okText: t('common.confirm'), onOk: () => (hide(), onConfirm()) });
      setVisible(true);
    },
    newVersionModal: ({ version, onConfirm, onCancel }) => {
      ignoreTicked.current = false;
      setType(UpdateModalContentType.NEW_VERSION);
      setContent(
        <div data-testid="new-version">
          <div>{t('setting.discover_new_version')}</div>
          <ReleaseNotes notes={version.lastestVerNote} />
          <RestartTip />
          <IgnoreBox onChange={(ticked) => (ignoreTicked.current = ticked)} />
        </div>,
      );
      setSettings({
        closable: true,
        title: t('setting.update_tips'),
        okText: t('setting.update_immediately'),
        cancelText: t('setting.wait'),
        onOk: () => (hide(), onConfirm()),
        onCancel: () => {
          if (ignoreTicked.current) ignoreVersion(version);
          hide();
          onCancel();
        },
      });
      setVisible(true);
    },
    confirmUpdateModal: ({ onConfirm }) => {
      setType(UpdateModalContentType.CONFIRM_UPDATE);
      setContent(
        <div>
          <div>{t('setting.complete_update')}</div>
          <div style={{ color: '#fa8c16' }}>{t('setting.update_process_tips')}</div>
        </div>,
      );
      setSettings({ closable: false, title: t('setting.update_tips'), okText: t('common.confirm'), onOk: () => (hide(), onConfirm()), onCancel: hide });
      setVisible(true);
    },
  });

  useEffect(() => {
    if (instance) return undefined;
    instance = handle.current;
    const undo = setUpdateDialogs(handle.current);
    return () => {
      undo();
      if (instance === handle.current) instance = undefined;
    };
  }, []);

  if (!visible) return null;
  const live = type === UpdateModalContentType.UPDATING || type === UpdateModalContentType.WAITING_UPDATE;
  const body = live ? (
    <div data-testid="update-progress">
      <Progress percent={Number.parseInt(progress, 10) || 0} showInfo={false} />
      <div>{`${t(type === UpdateModalContentType.UPDATING ? 'setting.download_update' : 'setting.being_updated')}${progress}`}</div>
      <RestartTip />
    </div>
  ) : (
    content
  );
  return (
    <Modal
      open
      width={270}
      wrapClassName="app-update-modal"
      closable={settings.closable}
      maskClosable={false}
      keyboard={settings.closable}
      title={settings.title}
      okText={settings.okText}
      cancelText={settings.cancelText}
      onOk={settings.onOk}
      onCancel={settings.closable || settings.onCancel ? settings.onCancel ?? hide : undefined}
      cancelButtonProps={settings.cancelButton === false ? { style: { display: 'none' } } : undefined}
      footer={settings.footer === null ? null : undefined}
    >
      {body}
    </Modal>
  );
}

export default AutoUpdateModal;
