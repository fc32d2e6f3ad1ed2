// The app-wide confirm dialog. It is mounted once in the root view and opened from anywhere
// with `showCommonModal`; the options and the visibility are shared atoms.
import { useState, type ReactNode } from 'react';
import { Modal } from 'antd';
import { atom, useAtomValue } from './atomStore';
import { log } from '../log';

export interface CommonModalOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** The dialog closes when it has finished; a rejection leaves it open. */
  onOk?: () => unknown;
  onCancel?: () => unknown;
  okText?: string;
  /** An empty or absent label hides the cancel button. */
  cancelText?: string;
  width?: number;
  spacing?: boolean;
}

export const commonModalOptions = atom<CommonModalOptions | undefined>(undefined);
export const commonModalVisible = atom(false);

export function showCommonModal(options: CommonModalOptions): void {
  commonModalOptions.set({ ...options });
  commonModalVisible.set(true);
}

export function hideCommonModal(): void {
  commonModalVisible.set(false);
}

export interface StandardModalProps {
  title?: ReactNode;
  open: boolean;
  onOk: () => void;
  onCancel: () => void;
  width?: number;
  okText?: string;
  cancelText?: string;
  hideCancel?: boolean;
  closable?: boolean;
  zIndex?: number;
  className?: string;
  confirmLoading?: boolean;
  children?: ReactNode;
}

/** The client's standard modal dialog. */
export function StandardModal({ hideCancel, children, ...props }: StandardModalProps) {
  return (
    <Modal
      {...props}
      cancelButtonProps={hideCancel ? { style: { display: 'none' } } : undefined}
      maskClosable={false}
      destroyOnHidden
    >
      {children}
    </Modal>
  );
}

export function CommonModal() {
  const options = useAtomValue(commonModalOptions);
  const visible = useAtomValue(commonModalVisible);
  const [busy, setBusy] = useState(false);
  if (!options) return null;
  const onOk = async () => {
    setBusy(true);
    try {
      await options.onOk?.();
      hideCommonModal();
    } catch (error) {
      log.warn('[CommonModal] onOk rejected, the dialog stays open', error);
    } finally {
      setBusy(false);
    }
  };
  const onCancel = () => {
    try {
      options.onCancel?.();
    } finally {
      hideCommonModal();
    }
  };
  return (
    <StandardModal
      className="common-modal"
      title={options.title}
      open={visible}
      width={options.width ?? 320}
      okText={options.okText}
      cancelText={options.cancelText}
      hideCancel={!options.cancelText}
      closable={false}
      zIndex={1001}
      confirmLoading={busy}
      onOk={() => void onOk()}
      onCancel={onCancel}
    >
      {options.spacing ? <div className="spacing-content">{options.content}</div> : options.content}
    </StandardModal>
  );
}

export default CommonModal;
