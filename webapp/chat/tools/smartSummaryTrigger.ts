// Whether a group chat's list offers a summary, and of which messages: many unread ones, or a
// busy group the user has just entered. The entered mark is judged once per entry.
import { serverNow } from '../../foundation/utils/timeUtils';
import { ChatType, type ChatRef } from '../../model/ChatType';
import type { MessageViewMeta } from '../../store/slices/message';
import { getChatMessageListFromState, getMessageViewExtData } from '../../store/storeSelectors';
import { clearNewlyJoinedMark, getJoinHistorySettings, isJoinHistoryEnabled, isNewlyJoinedChannel, type JoinHistorySettings } from '../../groups';

export type SmartSummaryRecord = MessageViewMeta['smartSummary'];
export type SmartSummaryTrigger = '' | 'unread' | 'entry-channel';

export interface SummaryFacts {
  /** The chat's messages, any order. */
  messages: ReadonlyArray<{ msgId: string; msgTime: unknown }>;
  initUnreadIds: readonly string[];
  config: JoinHistorySettings;
  newlyJoined: boolean;
  now: number;
}

const timeOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

/** The offer for one group chat, from what the store holds of it. */
export function decideSmartSummary(facts: SummaryFacts): Partial<SmartSummaryRecord> {
  const sorted = [...facts.messages].sort((a, b) => timeOf(a.msgTime) - timeOf(b.msgTime));
  if (sorted.length === 0) return {};
  const windowMs = 60_000 * facts.config.beforeJoinGroupMinute;
  const gmtMin = facts.now - windowMs;
  const record: SmartSummaryRecord = {
    enable: false,
    show: true,
    trigger: '',
    payload: { gmtMinMsg: gmtMin, minMsgId: '0', maxMsgId: sorted[sorted.length - 1]!.msgId },
  };
  const unread = facts.initUnreadIds;
  if (unread.length > 0 && unread.length >= facts.config.unReadMessageLimitInGroup) {
    return { ...record, enable: true, trigger: 'unread', payload: { gmtMinMsg: gmtMin, minMsgId: unread[0]!, maxMsgId: unread[unread.length - 1]! } };
  }
  const limit = facts.config.beforeJoinGroupMessageLimit;
  if (facts.newlyJoined && sorted.length >= limit) {
    const decider = sorted[sorted.length - limit]!;
    if (facts.now - timeOf(decider.msgTime) <= windowMs) return { ...record, enable: true, trigger: 'entry-channel' };
  }
  return record;
}

/** The offer for a chat from the store; an empty record when the feature is off or it is no group. */
export async function smartSummaryTrigger(chat: ChatRef): Promise<Partial<SmartSummaryRecord>> {
  if (chat.chatType !== ChatType.CHANNEL || !(await isJoinHistoryEnabled())) return {};
  const meta = getMessageViewExtData(chat.chatId, chat.teamId) as Partial<MessageViewMeta> | undefined;
  const record = decideSmartSummary({
    messages: getChatMessageListFromState(chat) as never,
    initUnreadIds: meta?.initUnreadIds ?? [],
    config: getJoinHistorySettings(),
    newlyJoined: isNewlyJoinedChannel(chat.chatId),
    now: serverNow(),
  });
  clearNewlyJoinedMark(chat.chatId);
  return record;
}
