// The decisions of the HarmonyOS chat page that do not need a screen: which actions its title
// bar offers, where the detail icon leads, the recent reaction list and how reactors read.
import { ChatType } from '../../model/ChatType';
import { formatMessage } from '../../foundation/i18n/i18n';

export interface ChatLike {
  chatId: string;
  chatType: string;
  teamId?: string;
}

/** The partner's mobile for the call icon; null for oneself, a group or a partner without one. */
export function callableMobile(chat: ChatLike | null | undefined, target: { accountId?: unknown; mobile?: unknown; mobilePhone?: unknown } | null | undefined, myAccountId: string): string | null {
  if (!chat || chat.chatType !== ChatType.CONTACT || !target) return null;
  if (String(target.accountId ?? chat.chatId) === myAccountId || chat.chatId === myAccountId) return null;
  const phone = target.mobilePhone ?? target.mobile;
  const mobile = typeof phone === 'string' ? phone.trim() : '';
  return mobile || null;
}

export type ChatDetail = { route: string } | { collaboration: { type: 'APP' | 'MEDIA'; domainId: string; id: string; from: 'message' } } | null;

export function chatDetailOf(chat: ChatLike): ChatDetail {
  switch (chat.chatType) {
    case ChatType.CONTACT:
      return { route: `/session/detail/${chat.chatId}` };
    case ChatType.CHANNEL:
      return { route: `/channel/detail/${chat.chatId}` };
    case ChatType.COLLAB_APP:
    case ChatType.COLLAB_MEDIA:
      return { collaboration: { type: chat.chatType === ChatType.COLLAB_APP ? 'APP' : 'MEDIA', domainId: chat.teamId ?? '', id: chat.chatId, from: 'message' } };
    case ChatType.ASSISTANT:
    case ChatType.MANAGE_ASSISTANT:
      return { route: `/session/detail/assistant/${chat.chatId}` };
    default:
      return null;
  }
}

/** The picked emoji first, earlier copies and empty entries gone; the list is not capped. */
export function nextReplyRecent(list: readonly string[], picked: string): string[] {
  return [...new Set([picked, ...list].filter((e) => typeof e === 'string' && e !== ''))];
}

export interface ReactionDetail {
  code: string;
  emojiUserList: Array<{ accountId: string; isAnon?: boolean }>;
  firstPasteTime?: unknown;
}

export interface ReactorUser {
  accountId: string;
  remarks?: string;
  name?: string;
}

/** One panel of the reaction detail: its count (anonymous included) and the names line. */
export function reactorLine(detail: ReactionDetail, users: readonly ReactorUser[]): { count: number; names: string } {
  const byId = new Map(users.map((u) => [String(u.accountId), u]));
  const named = detail.emojiUserList.filter((u) => !u.isAnon).map((u) => {
    const user = byId.get(String(u.accountId));
    return user?.remarks || user?.name || '';
  });
  const anonymous = detail.emojiUserList.filter((u) => u.isAnon).length;
  if (anonymous > 0) named.push(formatMessage('im.anonymous_what', { number: anonymous }));
  return { count: detail.emojiUserList.length, names: named.join('、') };
}
