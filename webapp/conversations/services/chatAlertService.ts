// Strong reminders: a contact whose reminder is switched on raises the host's reminder window
// with each new message, until the user opens the conversation or dismisses the reminder.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { serverNow } from '../../foundation/utils/timeUtils';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { AppConfig } from '../../foundation/config/AppConfig';
import { httpSession } from '../../foundation/http/httpSession';
import { recentChatDao, ChatAlertState, type ChatAlertInfo } from '../../db/dao/recentChatDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { ChatType } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { ReadStatus } from '../../model/ReadStatus';
import { getDispatch } from '../../store/storeSetup';
import { chatMessageActionTypes } from '../../store/slices/message';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { transformMessage2ChatAlertInfo } from './recentChatTransforms';

/** What the reminders need of the conversation service. */
export interface ChatAlertDeps {
  getChat(chat: { chatId: string; teamId?: string | null }): Promise<ChatBO | undefined>;
  /** The listed conversation's reminder state, without a copy of its record. */
  alertOf(chat: { chatId: string; teamId?: string | null }): number | undefined;
  saveChats(records: readonly ChatBO[]): Promise<unknown>;
  openChat(chat: { chatId: string; teamId?: string; chatType: string }, fromRoute?: boolean): Promise<unknown>;
  isActiveChat(chat: { chatId: string; teamId?: string | null }): boolean;
}

export interface ChatAlertReply {
  type: 'Attach' | 'Ignore' | string;
  data?: ChatAlertInfo[];
}

/** After "Attach" the chat pane leaves the multi-select it may have been in. */
const ATTACH_FOLLOW_UP_MS = 500;

export function createChatAlertService(deps: ChatAlertDeps) {
  async function switchAlert(conversation: { chatId: string; chatType?: string; teamId?: string | null; alert: number }): Promise<void> {
    try {
      const record = await deps.getChat(conversation);
      if (!record) throw new Error(`chatInfo(${JSON.stringify(conversation)}) not found.`);
      const chat = { chatId: conversation.chatId, teamId: conversation.teamId ?? '' };
      await recentChatDao.switchChatAlert(chat, conversation.alert);
      if (conversation.alert !== ChatAlertState.LAUNCH) await recentChatDao.switchChatAlertValid(conversation.chatId, false);
      if (conversation.alert === ChatAlertState.OPEN) {
        await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.CHAT_ALERT_OPEN_TIME, value: String(serverNow()), status: SyncStatus.SUCCESS });
      }
      const wasKnown = record.alert === ChatAlertState.KNOWN;
      await deps.saveChats([{ ...record, alert: conversation.alert, updateTime: wasKnown ? new Date() : record.updateTime }]);
    } catch (error) {
      log.error('[switchAlert]: ', error);
      throw error;
    }
  }

  async function sendChatAlert(entry: ChatAlertInfo): Promise<void> {
    const chat = { chatId: entry.chatId, chatType: ChatType.CONTACT, teamId: entry.teamId ?? '' };
    if (desktopPlatform.isDesktopRuntime && platformAdapter.sendChatAlertMessage) {
      await switchAlert({ ...chat, alert: ChatAlertState.LAUNCH });
      platformAdapter.addChatAlertMessageHandler?.((reply) => void alertChatIpcMessageHandler(reply as ChatAlertReply));
      platformAdapter.sendChatAlertMessage(entry);
      return;
    }
    if (AppConfig.getInstance().isHarmony) {
      httpSession().harmony.sendChatAlertMessage?.({ message: entry });
      return;
    }
    // Without a reminder window the conversation waits at the top of the list.
    await switchAlert({ ...chat, alert: ChatAlertState.KNOWN });
  }

  async function alertChatIpcMessageHandler(reply: ChatAlertReply): Promise<void> {
    try {
      const entries = Array.isArray(reply?.data) ? reply.data : [];
      if (reply?.type === 'Attach') {
        const first = entries[0];
        if (!first) return;
        const chat = { chatId: first.chatId, teamId: first.teamId ?? '', chatType: ChatType.CONTACT };
        await switchAlert({ ...chat, alert: ChatAlertState.CLOSE });
        await deps.openChat(chat, false);
        setTimeout(() => getDispatch()({ type: chatMessageActionTypes.SHOW_MULTI_SELECT, payload: false }), ATTACH_FOLLOW_UP_MS);
        if (desktopPlatform.isDesktopRuntime) platformAdapter.windowFocus?.();
        return;
      }
      if (reply?.type === 'Ignore') {
        for (const entry of entries) {
          const chat = { chatId: entry.chatId, teamId: entry.teamId ?? '', chatType: ChatType.CONTACT };
          await switchAlert({ ...chat, alert: deps.isActiveChat(chat) ? ChatAlertState.CLOSE : ChatAlertState.KNOWN });
        }
      }
    } catch (error) {
      log.error('[alertChatIpcMessageHandler]: ', error);
    }
  }

  async function openTime(): Promise<number> {
    const stored = await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.CHAT_ALERT_OPEN_TIME });
    const value = Number(stored?.value);
    return Number.isFinite(value) ? value : 0;
  }

  /** After a merge: which of the messages raise a reminder. */
  async function storeAlertInfo(messages: readonly MessageStoreBO[]): Promise<void> {
    const me = getCurrentAccountId();
    for (const message of messages) {
      try {
        if (message.chatType !== ChatType.CONTACT || message.senderId === me) continue;
        if (deps.alertOf(message) !== ChatAlertState.OPEN) continue;
        const msgTime = message.msgTime instanceof Date ? message.msgTime.getTime() : Number(message.msgTime);
        if ((await openTime()) > msgTime) continue;
        const own = await recentChatDao.queryChatAlertInfoByPK(message.chatId, message.msgId);
        const entry = transformMessage2ChatAlertInfo(message, true);
        if (deps.isActiveChat(message) && own.length === 0) {
          await recentChatDao.insertChatAlertInfo([entry]);
          await sendChatAlert(entry);
          continue;
        }
        if (message.readStatus === ReadStatus.READ) continue;
        const valid = await recentChatDao.queryValidChatAlertInfoByChatId(message.chatId);
        if (own.length > 0 && valid.length === 0) continue;
        if (own.length === 0 && valid.length === 0) await recentChatDao.insertChatAlertInfo([entry]);
        await sendChatAlert(valid[0] ?? entry);
      } catch (error) {
        log.error(`[storeAlertInfo]: chatId: ${message.chatId}, messageId: ${message.msgId} + e: `, error);
      }
    }
  }

  return { switchAlert, sendChatAlert, alertChatIpcMessageHandler, storeAlertInfo };
}
