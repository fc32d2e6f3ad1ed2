// The chat footer while messages are being ticked: the chat's action bar (given by the chat pane)
// over the four actions, and the dialog that asks once per account whether a forward may go
// without the messages that cannot be forwarded.
import { useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import type { ChatRef } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { plainCopy } from '../../store/core/reducerKit';
import { getDispatch } from '../../store/storeSetup';
import { composerToast } from '../composerToast';
import {
  SINGLE_FORWARD,
  MULTI_MERGE_FORWARD,
  batchDownloadMessage,
  deleteMessage,
  forwardMessage,
  forwardMultiMessage,
  rememberForwardConfirm,
  type DeleteConfirmRequest,
  type ForwardAction,
  type MultiSelectEnv,
} from './multiSelectActions';

export interface MultiSelectFooterActions {
  forwardMessage(): void;
  forwardMultiMessage(): void;
  deleteMessage(): void;
  batchDownloadMessage(): void;
}

export interface MultiSelectFooterProps {
  chat: ChatRef;
  /** The chat pane's action bar over the footer's actions and the plain selection. */
  renderBar(actions: MultiSelectFooterActions, selected: MessageBO[]): ReactNode;
  confirmDelete(request: DeleteConfirmRequest): unknown;
  onClick?: () => void;
}

const t = (id: string) => formatMessage({ id });
const selectSelected = (state: any) => state.message?.selectedMessageList;
const selectContextChat = (state: any) => state.messageContext?.getIn?.(['messageStoreBO', 'chatId']);

export function MultiSelectFooter({ chat, renderBar, confirmDelete, onClick }: MultiSelectFooterProps) {
  const raw = useSelector(selectSelected);
  const contextChat = useSelector(selectContextChat);
  const selected: MessageBO[] = raw ? plainCopy<MessageBO[]>(raw).filter(Boolean) : [];
  const [confirmOpen, setConfirmOpen] = useState(false);
  const forwardAction = useRef<ForwardAction>(SINGLE_FORWARD);
  const env: MultiSelectEnv = {
    chat,
    selected,
    accountId: getCurrentAccountId(),
    dispatch: (action) => getDispatch()(action as never),
    warn: (key, values) => composerToast.warning(key, values),
    askForwardConfirm: () => setConfirmOpen(true),
    confirmWithoutTemporary: (onOk) =>
      Modal.confirm({
        title: t('common.prompt'),
        width: 300,
        icon: null,
        content: <div style={{ textAlign: 'center' }}>{t('im.multi_forward_filter_tips')}</div>,
        okText: t('common.confirm'),
        cancelText: t('common.cancel'),
        cancelButtonProps: { className: 'cancel-btn' },
        onOk,
      }),
    confirmDelete,
  };
  const run = (action: ForwardAction) => (action === SINGLE_FORWARD ? forwardMessage(env) : forwardMultiMessage(env));
  const actions: MultiSelectFooterActions = {
    forwardMessage: () => {
      forwardAction.current = SINGLE_FORWARD;
      run(SINGLE_FORWARD);
    },
    forwardMultiMessage: () => {
      forwardAction.current = MULTI_MERGE_FORWARD;
      run(MULTI_MERGE_FORWARD);
    },
    deleteMessage: () => deleteMessage(env),
    batchDownloadMessage: () => batchDownloadMessage(env),
  };
  return (
    <div className={`message-input-container forward-container${contextChat ? ' message-context-footer' : ''}`} style={{ height: 134 }} onClick={onClick}>
      {renderBar(actions, selected)}
      <Modal
        open={confirmOpen}
        title="提醒"
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        className="forward-confirm-modal"
        onOk={() => {
          setConfirmOpen(false);
          rememberForwardConfirm(env.accountId);
          run(forwardAction.current);
        }}
        onCancel={() => setConfirmOpen(false)}
      >
        {t('im.forward_confirm')}
      </Modal>
    </div>
  );
}
