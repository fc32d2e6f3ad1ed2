// The server's session endpoints: the read marks the account's devices reported since a time,
// the pinned sessions (list, merge, one operation) and hiding a session.
import { log } from '../../foundation/log';
import { toBoolean } from '../../foundation/utils/stringUtils';
import { toDate } from '../../foundation/utils/timeUtils';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { getIMMessageChatType } from '../helpers/messageDerivations';
import type { ChatReadMark } from '../../model/ChatReadMark';

/** The server is asked for two days before the start, so that marks near it are not missed. */
const OVERLAP_MS = 172_800_000;
const TIMEOUT_MS = 10_000;
const FIRST_RETRY_WAIT_MS = 500;

export interface SessionStatusItem {
  ackTime?: unknown;
  chatObjId?: unknown;
  chatObjType?: unknown;
  domainId?: unknown;
  msgId?: unknown;
  unack?: unknown;
  unackCount?: unknown;
  hasReadStatus?: unknown;
}

/** A pinned session as the server lists it. */
export interface TopSession {
  domainId?: string;
  sessionId: string;
  sessionType: number;
  gmtOperation: number;
  operationType?: number;
}

/** One item of "msg/session/status" as a read mark. */
export function transformSessionStatus2ReadMark(item: SessionStatusItem): ChatReadMark {
  return {
    readTime: toDate(item.ackTime ?? 0),
    chatId: String(item.chatObjId ?? ''),
    chatType: getIMMessageChatType(Number(item.chatObjType)),
    teamId: typeof item.domainId === 'string' ? item.domainId : '',
    // Ids are texts of any width: a number beyond the safe range has lost digits already, so only
    // a text or a safe whole number is taken.
    msgId: typeof item.msgId === 'string' ? item.msgId : Number.isSafeInteger(item.msgId) ? String(item.msgId) : '',
    unRead: toBoolean(item.unack),
    unReadCount: Number(item.unackCount) || 0,
    hasReadStatus: toBoolean(item.hasReadStatus),
  };
}

/** How the retries of the session status wait (tests replace it). */
export const chatStatusRetry = {
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Read marks changed since `start`. A failure is asked again up to `retries` times, waiting
 * between the attempts (500 ms, then twice as long each time) so that a failing server is not
 * hammered; the last failure is passed on.
 */
export async function getChatStatus(start: Date, retries = 10): Promise<ChatReadMark[]> {
  let wait = FIRST_RETRY_WAIT_MS;
  for (let left = retries; ; left--) {
    try {
      const answer = await httpClient<{ data?: unknown }>({
        url: 'msg/session/status',
        method: HttpMethod.GET,
        teamId: '',
        timeout: TIMEOUT_MS,
        data: { last_sync_time: start.getTime() - OVERLAP_MS },
      });
      const list = Array.isArray(answer?.data) ? (answer.data as SessionStatusItem[]) : [];
      return list.filter((item) => item && typeof item === 'object' && item.chatObjId !== undefined && item.chatObjId !== null).map(transformSessionStatus2ReadMark);
    } catch (error) {
      if (left <= 0) throw error;
      log.warn('[getChatStatus] retry: ', left, error);
      await chatStatusRetry.wait(wait);
      wait *= 2;
    }
  }
}

/** The account's pinned sessions. */
export async function queryTopList(): Promise<TopSession[]> {
  const answer = await httpClient<{ data?: unknown }>({ url: 'msg/top/sync', method: HttpMethod.GET, teamId: '' });
  return Array.isArray(answer?.data) ? (answer.data as TopSession[]) : [];
}

/** Hands the sessions this client holds pinned to the server; answers the server's list. */
export async function syncTop(list: ReadonlyArray<Pick<TopSession, 'domainId' | 'gmtOperation' | 'sessionId' | 'sessionType'>>): Promise<unknown> {
  const data: Record<string, unknown> = {};
  list.forEach((s, i) => {
    data[`list[${i}].domainId`] = s.domainId ?? '';
    data[`list[${i}].gmtOperation`] = s.gmtOperation;
    data[`list[${i}].sessionId`] = s.sessionId;
    data[`list[${i}].sessionType`] = s.sessionType;
  });
  const answer = await httpClient<{ data?: unknown }>({ url: 'msg/top/sync', method: HttpMethod.POST, teamId: '', data });
  return answer?.data;
}

/** Pins (`operationType` 0) or unpins (1) one session on the server. */
export async function topOperation(operation: Required<Pick<TopSession, 'gmtOperation' | 'operationType' | 'sessionId' | 'sessionType'>> & { domainId?: string }): Promise<unknown> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'msg/top/operation',
    method: HttpMethod.POST,
    teamId: '',
    data: {
      domainId: operation.domainId ?? '',
      gmtOperation: operation.gmtOperation,
      operationType: operation.operationType,
      sessionId: operation.sessionId,
      sessionType: operation.sessionType,
    },
  });
  return answer?.data;
}

/** Hides a session on the server (the user deleted it from the list), in the conversation's team. */
export async function hideSession(session: { sessionId: string; sessionType: number | string }, teamId: string): Promise<unknown> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'session/hidden',
    method: HttpMethod.PUT,
    teamId,
    data: { sessionId: session.sessionId, sessionType: session.sessionType },
  });
  return answer?.data;
}

export const sessionApi = { getChatStatus, queryTopList, syncTop, topOperation, hideSession };
