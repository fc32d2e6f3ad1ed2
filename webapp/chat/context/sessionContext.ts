// The messages around one message, as the context list opens on them: the server's page
// around it, else the stored ones around it when they hold it. A group answer without the
// message fails, so the caller can say the original cannot be located.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { SyncDirection } from '../../model/SyncAttr';
import { MessageNotLocatedError } from '../../messaging/actions/MessageNotLocatedError';
import type { HistoryItem } from '../../messaging/models/HistoryItem';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { queryChatMessageById, queryMessage } from '../../messaging/queries/messageQuery';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import { transformResp2BO } from '../../messaging/transforms/messageTransforms';
import { TlMsgDeleteIQ } from '../../messaging/wire/kinds';

const CONTEXT_OBJECT_TYPE: Partial<Record<string, number>> = {
  [ChatType.CONTACT]: 0,
  [ChatType.CHANNEL]: 1,
  [ChatType.COLLAB_APP]: 2,
  [ChatType.LIVEROOM]: 5,
};

export interface ContextRequest {
  chatId: string;
  targetId: string;
  chatType: ChatType;
  pageSize?: number;
  teamId: string;
}

async function localAround(request: ContextRequest, size: number): Promise<MessageBO[]> {
  const target = await queryMessage({ chatId: request.chatId, teamId: request.teamId, chatType: request.chatType, msgId: request.targetId });
  if (!target) return [];
  const chat = { chatId: request.chatId, teamId: request.teamId, chatType: request.chatType };
  const page = (direction: number) =>
    queryChatMessageById({ chat, msgId: target.msgId, msgTime: target.msgTime, pageSize: size, direction, needStore: false, queryFromLocal: true } as never);
  const [before, after] = await Promise.all([page(SyncDirection.BEFORE), page(SyncDirection.AFTER)]);
  return [...before.messageList, target, ...after.messageList];
}

export async function fetchSessionContext(request: ContextRequest): Promise<MessageStoreBO[]> {
  const size = request.pageSize ?? 10;
  const answer = await httpClient({
    url: 'msg/session_context',
    method: HttpMethod.GET,
    teamId: request.teamId,
    data: { msgId: request.targetId, pageSize: size, objectType: CONTEXT_OBJECT_TYPE[request.chatType] ?? 0, sessionObj: request.chatId },
  });
  const data = (answer as { data?: { list?: HistoryItem[] } | HistoryItem[] })?.data;
  const items = Array.isArray(data) ? data : (data?.list ?? []);
  const me = getCurrentAccountId();
  let list = items.map((item) => transformResp2BO(item, me)).filter((m): m is MessageBO => Boolean(m) && !(m!.msg instanceof TlMsgDeleteIQ));
  if (!list.some((m) => m.msgId === request.targetId)) {
    const local = await localAround(request, size).catch((error) => {
      log.warn('[fetchSessionContext] local rows not read', error instanceof Error ? error.message : error);
      return [] as MessageBO[];
    });
    if (local.some((m) => m.msgId === request.targetId)) list = local;
    else if (request.chatType === ChatType.CHANNEL) throw new MessageNotLocatedError();
  }
  return transformMessage2MessageStore(list);
}

/** What the open-context path of the messaging core asks of this list. */
export const loadMessageContext = (request: Record<string, unknown>): Promise<MessageStoreBO[]> =>
  fetchSessionContext({
    chatId: String(request.chatId ?? ''),
    targetId: String(request.targetId ?? request.msgId ?? ''),
    chatType: request.chatType as ChatType,
    pageSize: Number(request.pageSize) || undefined,
    teamId: String(request.teamId ?? ''),
  });
