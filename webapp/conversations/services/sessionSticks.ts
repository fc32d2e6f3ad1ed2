// Pinned conversations: the user's own pin, the server's pinned sessions, pins and session
// events made on the account's other devices, and pins that arrive before their conversation.
// The server's list wins over the client's pins; a local deletion after a conversation's last
// activity wins over the server's list.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { serverNow } from '../../foundation/utils/timeUtils';
import { recentChatDao } from '../../db/dao/recentChatDao';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { timeOf } from '../../store/slices/chatOrder';
import { getDispatch } from '../../store/storeSetup';
import { getChatById, getSortedChatListFromStore } from '../../store/storeSelectors';
import { loadChatFirstPage } from '../../messaging/queries/messageQuery';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { queryTopList, topOperation, type TopSession } from '../../messaging/read-status/sessionApi';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { userInfoService } from '../../contacts';
import { recentChatActions } from './recentChatActions';
import { SessionType, StickOperation } from './recentChatEnums';
import { chatTypeOfSession, sessionTypeOfChat, type ServerSession } from './recentChatUtils';
import type { RemoveOptions, WorkGuard } from './workGuard';

export interface SessionStickDeps {
  getChat(chat: { chatId: string; teamId?: string | null }): Promise<ChatBO | undefined>;
  saveChats(records: readonly ChatBO[], isSearch?: boolean, guard?: WorkGuard): Promise<ChatBO[]>;
  createChat(chat: { chatId: string; teamId?: string | null; chatType: string }, updateTime?: Date | number): ChatBO;
  mergeMessages(messages: readonly MessageStoreBO[], guard?: WorkGuard): Promise<ChatBO[]>;
  removeChat(chat: { chatId: string; teamId?: string | null; chatType?: string }, options?: RemoveOptions): Promise<void>;
  parkStick(session: ServerSession): void;
  dropParkedStick(chat: { chatId: string; teamId?: string | null; chatType?: string }): void;
}

/** A pushed session event: the session's target is named by the first member that is set. */
export interface SessionEvent {
  event?: string;
  aid?: string[];
  gid?: string;
  sid?: string;
  assistantId?: string;
  tid?: string;
  ts?: number;
}

const ms = (value: unknown): number => {
  const t = timeOf(value);
  return Number.isNaN(t) ? 0 : t;
};

const isBoxSession = (type: number) => type === SessionType.MEDIA_BOX || type === SessionType.SYS_BOX;
const boxIdOf = (type: number) => (type === SessionType.MEDIA_BOX ? MEDIA_BOX_ID : SYS_BOX_ID);
const hasDraftText = (record: ChatBO) => typeof record.draft?.text === 'string' && record.draft.text !== '';
const hasLastMessage = (record: ChatBO) => !!record.lastMessage && Object.keys(record.lastMessage).length > 0;

function chatOfSession(session: ServerSession): { chatId: string; teamId: string; chatType: string } {
  const type = Number(session.sessionType);
  if (isBoxSession(type)) return { chatId: boxIdOf(type), teamId: session.domainId ?? '', chatType: ChatType.CHAT_BOX };
  return { chatId: session.sessionId, teamId: session.domainId ?? '', chatType: chatTypeOfSession(type) };
}

function eventChatId(event: SessionEvent): string {
  const first = Array.isArray(event.aid) && event.aid.length > 0 ? event.aid[0] : undefined;
  return String(first || event.gid || event.sid || event.assistantId || '');
}

export function createSessionSticks(deps: SessionStickDeps) {
  async function setChatStick(record: { chatId: string; teamId?: string | null; chatType: string; stick: boolean; updateTime: Date | number }, silent = false): Promise<void> {
    const chat = { chatId: record.chatId, teamId: record.teamId ?? '', chatType: record.chatType };
    await recentChatDao.switchChatStick(chat, record.stick);
    if (!silent) getDispatch()(recentChatActions.switchChatStickAction({ ...chat, stick: record.stick }));
    deps.dropParkedStick(chat);
    const held = await deps.getChat(chat);
    if (!held) return;
    const given = new Date(ms(record.updateTime));
    let next: ChatBO = { ...held, stick: record.stick };
    if (record.stick || held.chatId === SYS_BOX_ID) {
      next.updateTime = given;
    } else {
      if (held.chatId === MEDIA_BOX_ID) {
        const newest = (getSortedChatListFromStore() as ChatBO[]).find((r) => r.chatType === ChatType.COLLAB_MEDIA);
        if (newest) next = { ...next, lastMessage: (newest.lastMessage ?? {}) as Record<string, any>, draft: newest.draft };
      }
      // Unpinned without anything to show, a conversation keeps its place in time.
      next.updateTime = hasLastMessage(next) || hasDraftText(next) ? given : held.updateTime;
    }
    await deps.saveChats([next]);
  }

  /** The user's pin or unpin: the server first; a refusal leaves the list as it was and rejects. */
  async function stickChat(chat: { chatId: string; teamId?: string | null; chatType: string; stick: boolean }): Promise<void> {
    const now = serverNow();
    await topOperation({
      sessionId: chat.chatId,
      sessionType: sessionTypeOfChat(chat) as number,
      domainId: chat.teamId ?? '',
      operationType: chat.stick ? StickOperation.STICK : StickOperation.CANCEL,
      gmtOperation: now,
    });
    await setChatStick({ ...chat, updateTime: new Date(now) });
  }

  async function applySessionStick(session: ServerSession & { stick: boolean }, silent = false): Promise<void> {
    const type = Number(session.sessionType);
    if (type === SessionType.EMAIL) return;
    await setChatStick({ ...chatOfSession(session), stick: session.stick, updateTime: new Date(Number(session.gmtOperation) || serverNow()) }, silent);
  }

  async function createStickedChat(chat: { chatId: string; teamId: string; chatType: string }, stored: ChatBO | null, session: ServerSession, guard?: WorkGuard): Promise<void> {
    if (stored && ms(stored.deleteTime) >= ms(stored.updateTime)) return;
    const operationTime = Number(session.gmtOperation) || serverNow();
    let lastTime = 0;
    if (chat.chatType !== ChatType.CHAT_BOX && chat.chatType !== ChatType.UNKNOWN) {
      const page = await loadChatFirstPage({ chat: chat as never, pageSize: 1 });
      const newestFirst = [...page.messageList].sort((a, b) => b.msgTime.getTime() - a.msgTime.getTime());
      lastTime = newestFirst[0]?.msgTime.getTime() ?? 0;
      const records = newestFirst.length > 0 ? await deps.mergeMessages(await transformMessage2MessageStore(newestFirst), guard) : [];
      if (records.length > 0) {
        const [first, ...rest] = records;
        await deps.saveChats([{ ...first!, unreadMsgIds: [], updateTime: new Date(operationTime), stick: true }, ...rest], false, guard);
        return;
      }
    }
    if (chat.chatType === ChatType.CONTACT) {
      const known = await userInfoService.getUserBaseInfoByAids([{ accountId: chat.chatId, domainId: '' }]);
      if (!known.some((u) => String(u?.accountId) === chat.chatId)) return;
      await deps.saveChats([{ ...deps.createChat(chat, operationTime), stick: true }], false, guard);
      return;
    }
    if (chat.chatType === ChatType.CHANNEL) {
      await deps.saveChats([{ ...deps.createChat(chat, Math.max(operationTime, lastTime)), stick: true }], false, guard);
    }
  }

  /** The server's pinned list: the sessions the list holds come back for pinning; the others are created. */
  async function applyTopList(list: readonly TopSession[], guard?: WorkGuard): Promise<TopSession[]> {
    const found: TopSession[] = [];
    for (const session of list ?? []) {
      if (!session?.sessionId || Number(session.sessionType) === SessionType.EMAIL) continue;
      const chat = chatOfSession(session);
      const held = getChatById(chat.chatId, chat.teamId) as ChatBO | undefined;
      if (held && (isBoxSession(Number(session.sessionType)) || held.chatType === chat.chatType)) {
        found.push(session);
        continue;
      }
      deps.parkStick(session);
      const stored = await recentChatDao.queryRecentChatById(chat);
      try {
        await createStickedChat(chat, stored, session, guard);
      } catch (error) {
        log.warn('[applyTopList] createStickedChat', error);
      }
    }
    return found;
  }

  /** The server's pinned sessions, applied to the list. */
  async function syncServerSessions(guard?: WorkGuard): Promise<void> {
    try {
      const list = await queryTopList();
      for (const session of await applyTopList(list, guard)) {
        // A conversation already pinned here keeps its time: re-pinning it at every connection
        // would set it back to the pin's time and drop the activity it had since.
        const chat = chatOfSession(session);
        if ((getChatById(chat.chatId, chat.teamId) as ChatBO | undefined)?.stick) continue;
        await applySessionStick({ ...session, stick: true });
      }
    } catch (error) {
      log.warn('[syncServerSessions]', error);
    }
  }

  async function applyTopOperation(operation: ServerSession): Promise<void> {
    const type = Number(operation.sessionType);
    if (!operation?.sessionId || type === SessionType.EMAIL || chatTypeOfSession(type) === ChatType.UNKNOWN) return;
    const chat = chatOfSession(operation);
    const stick = Number(operation.operationType) === StickOperation.STICK;
    if (getChatById(chat.chatId, chat.teamId)) {
      await applySessionStick({ ...operation, stick });
      return;
    }
    // An unpin of a conversation the list does not hold has nothing to change.
    if (!stick) return;
    deps.parkStick({ ...operation, gmtOperation: Number(operation.gmtOperation) || serverNow() });
    await deps.saveChats([{ ...deps.createChat(chat, Number(operation.gmtOperation) || serverNow()), stick: true }]);
  }

  async function applySessionUnstick(event: SessionEvent): Promise<void> {
    const chatId = eventChatId(event);
    const held = chatId ? (getChatById(chatId, event.tid ?? '') as ChatBO | undefined) : undefined;
    if (!held) return;
    await setChatStick({ ...held, stick: false, updateTime: new Date(Number(event.ts) || serverNow()) });
  }

  async function applySessionRemoved(event: SessionEvent): Promise<void> {
    const chatId = eventChatId(event);
    const held = chatId ? await deps.getChat({ chatId, teamId: event.tid ?? '' }) : undefined;
    if (held) await deps.removeChat(held);
  }

  /** Only the service speaks for the account's sessions: it writes them from the account to itself. */
  function fromService(message: TlMessage): boolean {
    const me = getCurrentAccountId();
    return !!me && message.from === me && message.to === me;
  }

  function onStickMessage(message: TlMessage): void {
    if (!fromService(message)) {
      log.warn('[onStickMessage] a pin not written by the service is ignored');
      return;
    }
    void applyTopOperation((message.msg ?? {}) as ServerSession).catch((error) => log.error('[applyTopOperation]', error));
  }

  function onSessionEventMessage(message: TlMessage): void {
    if (!fromService(message)) {
      log.warn('[onSessionEventMessage] a session event not written by the service is ignored');
      return;
    }
    const event = (message.msg ?? {}) as SessionEvent;
    const run = event.event === 'unstick' ? applySessionUnstick : event.event === 'removed' ? applySessionRemoved : undefined;
    if (run) void run(event).catch((error) => log.error('[onSessionEventMessage]', event.event, error));
  }

  return {
    setChatStick,
    stickChat,
    applySessionStick,
    applyTopList,
    createStickedChat,
    syncServerSessions,
    applyTopOperation,
    applySessionUnstick,
    applySessionRemoved,
    onStickMessage,
    onSessionEventMessage,
  };
}
