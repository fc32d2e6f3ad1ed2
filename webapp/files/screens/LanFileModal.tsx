// The records of finished LAN transfers, opened from the header's file shortcut: one page of 15
// at a time while the user scrolls, each with its sender and a delete that asks first.
import { createPortal } from 'react-dom';
import React, { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Modal, Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { EllipsisName } from '../../foundation/components/smallViews';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { dateTimeLabel } from '../../foundation/utils/timeUtils';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import type { RootState } from '../../store/rootReducerMap';
import { getDispatch } from '../../store/storeSetup';
import { formatFileSize } from '../services/fileHelpers';
import { fileActions } from '../services/fileStore';
import { lanFileService, type LanFileRecord } from '../services/lanFileService';
import './fileScreens.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const NEAR_BOTTOM_PX = 50;

export const selectLanConnect = (state: RootState) => (state as unknown as { file: { lanConnect: any } }).file.lanConnect;

interface LanFileModalInstance {
  open(): void;
  close(): void;
}

/** Set by the mounted dialog; the header's shortcut opens it through here. */
export const lanFileModal: { instance: LanFileModalInstance | null } = { instance: null };

export function openLanFileModal(): void {
  if (!lanFileModal.instance) {
    log.warn('[openLanFileModal] the dialog is not mounted');
    return;
  }
  lanFileModal.instance.open();
}

function DeleteConfirm({ record, onClose }: { record: LanFileRecord; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const onOk = async () => {
    setBusy(true);
    try {
      await lanFileService.deleteLanFileRecord(record.fileId);
      getDispatch()(fileActions.delLanRecord(record.fileId));
      onClose();
      mediaServices().showSuccessToast('file.file_delete_success_tips', { fileName: record.name });
    } catch (error) {
      log.warn('[deleteLanFileRecord]', error);
      mediaServices().showErrorToast('file.file_delete_fail_tips', { fileName: record.name });
      setBusy(false);
    }
  };
  return (
    <Modal open width={310} title={t('file.prompt')} className="delete-file-modal" maskClosable={false} confirmLoading={busy} onOk={onOk} onCancel={onClose}>
      {/* the name is outside text: it goes in as text, never as markup */}
      {t('file.confirm_delete', { what: '\u0000' }).split('\u0000').flatMap((part, i) =>
        i === 0 ? [part] : [<span key={i} className="confirm-file-name">{record.name}</span>, part],
      )}
    </Modal>
  );
}

export function LanFileList() {
  const lan = useSelector(selectLanConnect);
  const list: LanFileRecord[] = lan?.get('lanList')?.toJS?.() ?? [];
  const httpState: string = lan?.get('httpState');
  const hasMore: boolean = lan?.get('hasMore') === true;
  const queryForm = lan?.get('queryForm')?.toJS?.() ?? {};
  const [deleting, setDeleting] = useState<LanFileRecord | null>(null);

  const onScroll = useCallback(
    (e: React.UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      if (!hasMore || httpState === 'PENDING') return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight > NEAR_BOTTOM_PX) return;
      const last = list[list.length - 1];
      if (last) getDispatch()(fileActions.lanFileRequest({ pageTime: last.createTime }));
    },
    [hasMore, httpState, list],
  );

  if (httpState === 'PENDING' && list.length === 0) return <Spin />;
  if (httpState === 'FAILED') return <ListLoadFailed extraClass="file-margin-top" onRetryClick={() => getDispatch()(fileActions.lanFileRequest(queryForm))} />;
  if (list.length === 0) {
    return (
      <div className="file-empty">
        <div className="file-empty-img" />
        <div className="file-empty-text lan-file-empty-text">{t('file.no_file')}</div>
      </div>
    );
  }
  return (
    <div className="lan-file-list" onScroll={onScroll}>
      {list.map((r) => (
        <div key={r.fileId} className="file-item-index" data-file-id={r.fileId}>
          <FileTypeIcon name={r.name} />
          <EllipsisName name={r.name} maxCharLength={60} className="file-name" />
          <span className="file-size">{formatFileSize(r.length)}</span>
          <span className="file-time">{dateTimeLabel(r.createTime)}</span>
          <span className="file-from">
            {t('file.from')} {r.from}
          </span>
          <a className="file-delete" onClick={() => setDeleting(r)}>
            {t('file.delete')}
          </a>
        </div>
      ))}
      {httpState === 'PENDING' ? <div className="file-loading">{t('file.loading_in')}</div> : null}
      {deleting ? <DeleteConfirm record={deleting} onClose={() => setDeleting(null)} /> : null}
    </div>
  );
}

export function LanFileModal() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const instance: LanFileModalInstance = {
      open: () => {
        setOpen(true);
        getDispatch()(fileActions.lanFileRequest({}));
      },
      close: () => {
        setOpen(false);
        getDispatch()(fileActions.clearLanList());
      },
    };
    if (!lanFileModal.instance) lanFileModal.instance = instance;
    return () => {
      if (lanFileModal.instance === instance) lanFileModal.instance = null;
    };
  }, []);
  return (
    <Modal open={open} className="lan-file-modal" title={t('lan_file.lan_file')} mask={false} footer={null} onCancel={() => lanFileModal.instance?.close()}>
      {open ? <LanFileList /> : null}
    </Modal>
  );
}

/** The layer shown while the chat input checks the LAN connection. */
export function LanConnectingOverlay({ show }: { show: boolean }) {
  if (!show) return null;
  const lang = getCurrentLanguage() === 'zh' ? 'zh' : 'en';
  // Over the whole window: the check holds the chat input until it has an answer.
  return createPortal(
    <div className="lan-connecting-wrap" data-testid="lan-connecting">
      <Spin />
      <span className={`connecting ${lang}`}>{t('lan_file.lan_connecting')}</span>
    </div>,
    document.body,
  );
}

export default LanFileModal;
