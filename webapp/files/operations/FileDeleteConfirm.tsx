// The one delete question of the file lists: mounted once, opened through its static instance.
// The store's delete state decides: a second confirm while one is running is ignored, a finished
// delete closes the dialog, a failed one tells why and leaves it open for another try.
import React, { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { formatMessage } from '../../foundation/i18n/i18n';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { ChatType } from '../../model/ChatType';
import { HttpState } from '../../store/core/httpState';
import { field } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { selectActiveChat } from '../../store/storeSelectors';
import { getDispatch, getStore } from '../../store/storeSetup';
import type { FileBO } from '../services/FileBO';
import { transferDispatch } from '../services/transferDispatch';
import { stripHighlightMarkers } from '../list/HighlightText';

/** A finished delete leaves the question on screen this long before it goes. */
export const CLOSE_AFTER_DELETE_MS = 40;

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

const fileIndex = (state: RootState) => (state as unknown as { file: { index: unknown } }).file.index;
export const selectDeleteFileState = (state: RootState): unknown => field(fileIndex(state), 'deleteFileState');
const selectDeleteFailure = (state: RootState): unknown => field(fileIndex(state), 'deleteFileExceptionInfo');
const selectLiveRoom = (state: RootState) => field(selectActiveChat(state) as unknown, 'chatType') === ChatType.LIVEROOM;

/** The question with the file's name put in as text, never as markup. */
export function DeleteQuestion({ name }: { name: string }) {
  const marker = '\u0000';
  const parts = t('file.confirm_delete', { what: marker }).split(marker);
  return (
    <>
      {parts.flatMap((part, i) => (i === 0 ? [part] : [<span key={i} className="confirm-file-name">{stripHighlightMarkers(name)}</span>, part]))}
    </>
  );
}

function DeleteDialog({ file, onClose }: { file: FileBO; onClose: () => void }) {
  const deleteState = useSelector(selectDeleteFileState);
  const liveRoom = useSelector(selectLiveRoom);
  const previous = useRef(deleteState);

  useEffect(() => {
    const before = previous.current;
    previous.current = deleteState;
    if (before === deleteState) return;
    if (deleteState === HttpState.FINISH) {
      const timer = setTimeout(onClose, CLOSE_AFTER_DELETE_MS);
      return () => clearTimeout(timer);
    }
    if (deleteState === HttpState.FAILED) {
      const failure = selectDeleteFailure(getStore().getState() as RootState);
      mediaServices().showErrorToast(String(field(failure, 'errorLocaleKey') ?? '') || 'file.file_delete_fail_tips');
    }
    return undefined;
  }, [deleteState, onClose]);

  // read at the moment of the press: a second Enter finds the first delete still running
  const confirm = () => {
    if (selectDeleteFileState(getStore().getState() as RootState) === HttpState.PENDING) return;
    getDispatch()(transferDispatch.deleteFile({ id: file.id, fileName: file.name, fileUrl: file.url }));
    appEventBus.emit(AppEventName.SEARCH.FILE_DELETE, file);
  };
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      confirmRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <Modal
      open
      width={310}
      title={t('file.prompt')}
      className="file-delete-confirm"
      mask={{ closable: false }}
      confirmLoading={deleteState === HttpState.PENDING}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      onOk={confirm}
      onCancel={onClose}
    >
      <div className="confirm-delete-text">
        <DeleteQuestion name={file.name} />
      </div>
      {liveRoom ? null : <div className="confirm-delete-sub-text">{t('file.confirm_delete_text')}</div>}
    </Modal>
  );
}

interface State {
  visible: boolean;
  file: FileBO | null;
}

export class FileDeleteConfirm extends React.Component<object, State> {
  static instance: FileDeleteConfirm | null = null;
  override state: State = { visible: false, file: null };

  override componentDidMount(): void {
    FileDeleteConfirm.instance = this;
  }

  override componentDidUpdate(): void {
    FileDeleteConfirm.instance = this;
  }

  override componentWillUnmount(): void {
    if (FileDeleteConfirm.instance === this) FileDeleteConfirm.instance = null;
  }

  openFileDeleteModal(fileBO: FileBO): void {
    this.setState({ visible: true, file: fileBO });
  }

  close = (): void => {
    this.setState({ visible: false });
  };

  override render() {
    const { visible, file } = this.state;
    return visible && file ? <DeleteDialog file={file} onClose={this.close} /> : null;
  }
}

export default FileDeleteConfirm;
