// Who has read one's own message, and the reminders sent to those who have not. The read mark
// of the message item asks here when its panel opens; the answer also brings the stored unread
// counters down to what the server now says.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../api/msgApi';
import type { MessageBO } from '../models/MessageBO';
import { port, type ChannelMember, type UserRecord } from '../ports/messagingPorts';
import { updateReadReceipt, updateZudiUnreadNum } from '../operations/messageOperations';

/** The server takes at most this many receivers in one reminder. */
export const ZUDI_REMIND_BATCH = 10_000;

export type ZudiReadRecord = UserRecord | ChannelMember;

export interface ZudiReadDetail {
  readAccountList: ZudiReadRecord[];
  unreadAccountList: ZudiReadRecord[];
}

export interface ZudiRemindRequest {
  teamId: string;
  localId: string;
  remindType: unknown;
  receivers: string[];
}

export interface ZudiRemindConfig {
  accountsWithoutMobile: string[];
  zudiRemind: number;
  zudiSMSRemind: number;
}

/** Records of the ids, in the order of the ids; an id without a record is left out. */
function inIdOrder(ids: string[], records: ZudiReadRecord[]): ZudiReadRecord[] {
  const byId = new Map(records.map((r) => [String(r.accountId), r]));
  return ids.flatMap((id) => {
    const record = byId.get(id);
    return record ? [record] : [];
  });
}

async function recordsOf(ids: string[], message: MessageBO, chatType: ChatType): Promise<ZudiReadRecord[]> {
  if (ids.length === 0) return [];
  if (chatType === ChatType.CHANNEL) {
    const wanted = new Set(ids);
    return (await port('channelService').getChannelMembers(message.chatId)).filter((m) => wanted.has(String(m.accountId)));
  }
  return port('userCache').getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: message.teamId })));
}

export async function getZudiReadDetail(message: MessageBO, chatType: ChatType): Promise<ZudiReadDetail> {
  const answer = await msgApi.fetchZudiReadDetail(chatType, message.msgId, message.chatId);
  const me = getCurrentAccountId();
  const others = (list: unknown) => (Array.isArray(list) ? list.map(String).filter((id) => id !== me) : []);
  const readIds = others(answer?.data?.readAccountList);
  const unreadIds = others(answer?.data?.unReadAccountList);
  const [read, unread] = await Promise.all([recordsOf(readIds, message, chatType), recordsOf(unreadIds, message, chatType)]);
  if (read.length === 0 && unread.length === 0) throw new Error('zudi detail failed');

  const locate = { chatId: message.chatId, teamId: message.teamId, msgId: message.msgId };
  const n = unread.length;
  // The counters follow the answer in the background; the panel need not wait for the writes.
  updateZudiUnreadNum({ locate, newUnreadNum: n }).catch((error) => log.warn('[getZudiReadDetail] unread number not stored', error));
  if (port('settings').isReadReceiptOn()) {
    updateReadReceipt({ locate, newUnreadNum: n, unReadNum: n, readStatus: { hasRead: true, totalCount: 0, unreadCount: n } }).catch((error) =>
      log.warn('[getZudiReadDetail] read status not stored', error),
    );
  }
  return { readAccountList: inIdOrder(readIds, read), unreadAccountList: inIdOrder(unreadIds, unread) };
}

export async function getZudiRemindConfig(message: MessageBO): Promise<ZudiRemindConfig> {
  const config: ZudiRemindConfig = { accountsWithoutMobile: [], zudiRemind: -1, zudiSMSRemind: -1 };
  if (message.chatType !== ChatType.CONTACT) return config;
  try {
    const accounts = await port('channelService').getAccountsWithoutMobile(message.teamId, message.chatId);
    return { ...config, accountsWithoutMobile: Array.isArray(accounts) ? accounts.map(String) : [] };
  } catch (error) {
    log.warn('[getZudiRemindConfig] accounts without mobile not known', error);
    return config;
  }
}

/** One request per batch, all at once; the first failure rejects. */
export async function sendZudiRemind(request: ZudiRemindRequest): Promise<unknown[]> {
  const receivers = request.receivers ?? [];
  if (receivers.length === 0) return [];
  const batches: string[][] = [];
  for (let i = 0; i < receivers.length; i += ZUDI_REMIND_BATCH) batches.push(receivers.slice(i, i + ZUDI_REMIND_BATCH));
  return Promise.all(
    batches.map((batch) => msgApi.remindZudiReceivers({ teamId: request.teamId, localId: request.localId, remindType: request.remindType, receivers: batch })),
  );
}

export const zudiReadService = { getZudiReadDetail, getZudiRemindConfig, sendZudiRemind };
