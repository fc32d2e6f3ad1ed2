// The selection's actions behind the multi-select bar: forward one by one or merged, download
// the attachments, delete after asking, or leave the mode.
import { useSelector } from 'react-redux';
import { log } from '../../foundation/log';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ChatType, type ChatRef } from '../../model/ChatType';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { canForwardMessage, collectLoadedFileMsgIds, ForwardType, showForwardModal } from '../../messaging/forward/forwardService';
import { deleteMessage } from '../../messaging/send/messageStorage';
import { TlFileMsg, TlImageMsg, TlShortVideoMsg } from '../../messaging/wire/kinds';
import { plainCopy } from '../../store/core/reducerKit';
import { messageActions } from '../../store/messageActions';
import type { RootState } from '../../store/rootReducerMap';
import { getDispatch } from '../../store/storeSetup';
import { fileDownloadService, type DownloadOptions } from '../../files';
import { DeleteMessageConfirm } from './DeleteMessageConfirm';
import { MultiForwardMenu } from './MultiForwardMenu';

const selectSelected = (state: RootState) => (state as any).message?.selectedMessageList;

function leave(): void {
  const dispatch = getDispatch();
  dispatch(messageActions.showMultiSelect(false));
  dispatch({ type: 'CLEAR_SELECTED_MESSAGE' });
}

function downloadsOf(list: readonly MessageBO[], chat: ChatRef): DownloadOptions[] {
  return list
    .filter((m) => m.msg instanceof TlFileMsg || m.msg instanceof TlImageMsg || m.msg instanceof TlShortVideoMsg)
    .map((m) => {
      const p = (m.msg.msg ?? {}) as Record<string, any>;
      return {
        id: m.msgId,
        teamId: String(p.enterpriseId ?? m.teamId ?? ''),
        channelId: chat.chatType === ChatType.CHANNEL ? chat.chatId : '',
        fileName: String(p.name ?? m.msgId),
        fileUrl: String(p.url ?? ''),
      };
    })
    .filter((d) => d.fileUrl);
}

export function MultiSelectBar({ chat }: { chat: ChatRef }) {
  const raw = useSelector(selectSelected);
  const selected: MessageBO[] = raw ? plainCopy<MessageBO[]>(raw) : [];
  const loaded = collectLoadedFileMsgIds();
  const canForward = selected.length > 0 && selected.every((m) => canForwardMessage(m, true, loaded, true, true));
  const byTime = [...selected].sort((a, b) => new Date(a.msgTime).getTime() - new Date(b.msgTime).getTime());
  const forward = (merged: boolean) =>
    showForwardModal({
      isMultiForward: merged,
      forwardParam: merged
        ? [{ forwardType: ForwardType.MULTI_MESSAGE, list: byTime.map((message) => ({ forwardType: ForwardType.MESSAGE, message })), teamId: chat.teamId }]
        : byTime.map((message) => ({ forwardType: ForwardType.MESSAGE, message, teamId: message.teamId, currentChatTargetId: chat.chatId })),
      onOkCallBack: leave,
    }).catch((error) => log.warn('[multiForward]', error instanceof Error ? error.message : error));
  const remove = () =>
    DeleteMessageConfirm.show({
      msgIdList: byTime.map((m) => m.msgId),
      teamId: chat.teamId,
      chatId: chat.chatId,
      chatType: chat.chatType,
      onDelete: () => {
        const gone = byTime.map((m) => deleteMessage({ teamId: m.teamId, chatId: m.chatId, msgId: m.msgId, chatType: m.chatType }));
        Promise.allSettled(gone).then((outcomes) => {
          for (const o of outcomes) if (o.status === 'rejected') log.error('[deleteMessage]', o.reason);
        });
        leave();
      },
    }).catch((error) => log.warn('[deleteMessage]', error instanceof Error ? error.message : error));
  return (
    <MultiForwardMenu
      unableForward={selected.length === 0}
      canForward={canForward}
      isPC={desktopPlatform.isPC}
      forwardMessage={() => void forward(false)}
      forwardMultiMessage={() => void forward(true)}
      batchDownloadMessage={() => void fileDownloadService.batchDownload(downloadsOf(byTime, chat))}
      deleteMessage={() => void remove()}
      cancelSelect={(flag) => (flag ? getDispatch()(messageActions.showMultiSelect(true)) : leave())}
    />
  );
}
