// Asks before messages are deleted, deletes them on the server, and lets the caller remove them
// locally through `onDelete`. A batch can mix messages the server holds with local ones that
// never reached it (their ids hold "-"): only the server ids go to the server, whatever the
// first id of the batch is, and the local ones are removed by the caller alone.
import { createElement } from 'react';
import { Modal } from '../../foundation/components/noticeKit';
import appConfig from '../../foundation/config/AppConfig';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import type { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import { RECALL_WINDOW_MS } from '../../messaging/constants/messageLimits';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { pinnedMessageService } from '../pinned/pinnedMessageService';
import { showFailureToast } from './menuToasts';

export interface DeleteRequest {
  msgIdList?: string[];
  teamId: string;
  chatId: string;
  chatType: ChatType;
  onDelete?: () => void;
}

export const isLocalMessageId = (msgId: string): boolean => !msgId || msgId.includes('-');

async function tipOf(request: DeleteRequest, ids: string[]): Promise<string> {
  if (ids.length !== 1) return 'im.delete_message.batch';
  const found = await queryMessage({ teamId: request.teamId, chatId: request.chatId, msgId: ids[0]!, chatType: request.chatType });
  if (found && serverNow() - found.msgTime.getTime() >= RECALL_WINDOW_MS) return 'im.delete_message.un_withdraw';
  return 'im.delete_message.normal';
}

async function deleteOnServer(request: DeleteRequest, ids: string[]): Promise<void> {
  const serverIds = ids.filter((id) => !isLocalMessageId(id));
  if (serverIds.length === 0) return;
  try {
    await msgApi.deleteServerMessages({ teamId: request.teamId, msgIdList: serverIds, chatId: request.chatId, chatType: request.chatType });
  } catch (error) {
    showFailureToast(error);
    throw error;
  }
}

async function show(request: DeleteRequest): Promise<void> {
  const ids = [...(request.msgIdList ?? [])];
  if (ids.length === 0) return;
  const tip = await tipOf(request, ids);
  if (!appConfig.isTl) {
    await deleteOnServer(request, ids);
    for (const id of ids) pinnedMessageService.emitUnpinned(id);
    request.onDelete?.();
    return;
  }
  Modal.confirm({
    title: formatMessage({ id: 'im.delete_message.prompt' }),
    width: 300,
    icon: null,
    content: createElement('div', { id: 'message-delete-tips', tabIndex: -1 }, formatMessage({ id: tip })),
    okText: formatMessage({ id: 'im.delete_message.confirm' }),
    cancelText: formatMessage({ id: 'common.cancel' }),
    cancelButtonProps: { className: 'cancel-btn' },
    onOk: async () => {
      try {
        await deleteOnServer(request, ids);
      } catch (error) {
        log.warn('[deleteMessage] the server refused the deletion', error instanceof Error ? error.message : error);
        return;
      }
      request.onDelete?.();
    },
  });
}

export const DeleteMessageConfirm = { show };
