// The session-status request: the read marks the account's devices reported since a time.
import { log } from '../../foundation/log';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getIMMessageChatType } from '../helpers/messageDerivations';
import type { ChatReadMark } from '../../model/ChatReadMark';

/** The server is asked for two days before the start, so that marks near it are not missed. */
const OVERLAP_MS = 172_800_000;
const TIMEOUT_MS = 10_000;

interface StatusItem {
  ackTime?: unknown;
  chatObjId?: unknown;
  chatObjType?: unknown;
  domainId?: unknown;
  msgId?: unknown;
  unack?: unknown;
  unackCount?: unknown;
  hasReadStatus?: unknown;
}

function toMark(item: StatusItem): ChatReadMark | null {
  if (!item || typeof item !== 'object' || item.chatObjId === undefined || item.chatObjId === null) return null;
  const time = Number(item.ackTime);
  return {
    readTime: new Date(Number.isFinite(time) ? time : 0),
    chatId: String(item.chatObjId),
    chatType: getIMMessageChatType(Number(item.chatObjType)),
    teamId: typeof item.domainId === 'string' ? item.domainId : '',
    msgId: item.msgId === undefined || item.msgId === null ? '' : String(item.msgId),
    unRead: item.unack === true || item.unack === 1,
    unReadCount: Number(item.unackCount) || 0,
    hasReadStatus: item.hasReadStatus ?? undefined,
  };
}

/** Read marks changed since `start`; retried up to `retries` times, then the failure is passed on. */
export async function getChatStatus(start: Date, retries = 10): Promise<ChatReadMark[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = await httpClient<{ data?: unknown }>({
        url: 'msg/session/status',
        method: HttpMethod.GET,
        teamId: '',
        timeout: TIMEOUT_MS,
        data: { last_sync_time: start.getTime() - OVERLAP_MS },
      });
      const list = Array.isArray(answer?.data) ? (answer.data as StatusItem[]) : [];
      return list.map(toMark).filter((m): m is ChatReadMark => m !== null);
    } catch (error) {
      if (attempt >= retries) throw error;
      log.warn('[getChatStatus] retry:', attempt + 1, error);
    }
  }
}

export const sessionApi = { getChatStatus };
