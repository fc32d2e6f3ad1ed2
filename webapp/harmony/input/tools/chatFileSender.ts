// Files picked on the phone (photo, camera, the basket's file items) go out as file messages of
// the open chat, after the same filter the desktop's picker uses.
import { fileSendService } from '../../../files';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import type { ChatRef } from '../../../model/ChatType';
import { canSendInChat, sendFileMessages } from '../../../messaging/send/messageSender';

export interface FileSenderDeps {
  canSendInChat(chat: ChatRef): Promise<boolean>;
  filterFiles: (entries: never, items: never, chatType: never) => Promise<{ fileList: unknown[] }>;
  sendFileMessages(request: never): Promise<void>;
  me(): string;
}

const live: FileSenderDeps = {
  canSendInChat,
  filterFiles: (entries, items, chatType) => fileSendService.filterFiles(entries, items, chatType) as never,
  sendFileMessages: (request) => sendFileMessages(request),
  me: getCurrentAccountId,
};

export function chatFileSender(chat: ChatRef, deps: FileSenderDeps = live) {
  return async (files: readonly File[]): Promise<void> => {
    if (!files.length) return;
    const entries = files.map((file) => ({ file, isDirectory: false }));
    if (!(await deps.canSendInChat(chat))) return;
    const { fileList } = await deps.filterFiles(entries as never, [] as never, chat.chatType as never);
    if (!fileList.length) return;
    await deps
      .sendFileMessages({
        chat,
        teamId: '',
        fileList,
        option: { isZudiMsg: false },
        auth: { download: '1', share: '1', creatorId: deps.me() },
      } as never)
      .catch((error) => log.error('[chatFileSender]', error));
  };
}
