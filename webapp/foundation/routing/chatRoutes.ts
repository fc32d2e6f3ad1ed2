// Route constants that more than one subsystem pushes or matches.
import { matchPath } from 'react-router-dom';

export const chatRoutes = {
  CHAT_ROUTE: '/chat/:chatType/:chatId/:teamId?/:msgId?',
  CONTACT_DETAIL_ROUTE: '/chat-detail/contact',
  ASSISTANT_DETAIL_ROUTE: '/chat-detail/assistant',
  REGISTER_ROUTE: 'login/register',
} as const;

/** The team part of a chat route that stands for no team. */
export const OUT_CHANNEL = 'outchannel';

/** A path that begins with one of these shows a detail pane. */
export const detailRoutePrefixes = [
  '/collaboration/detail',
  '/chat-detail/contact',
  '/enterprise-detail',
  '/channel/detail',
  '/chat-detail/assistant',
  '/meeting-group-members',
  '/drive/file/detail',
  '/channel/announcement',
  '/live/detail',
  '/schedule/info',
] as const;

export const ResourceStatus = {
  SUCCESS: 'success',
  DELETED: 'deleted',
  EXPIRED: 'expired',
  FAILED: 'failed',
  LOADING: 'loading',
} as const;
export type ResourceStatus = (typeof ResourceStatus)[keyof typeof ResourceStatus];

export interface ChatRouteTarget {
  chatType: string;
  chatId: string;
  teamId: string;
  msgId: string;
}

/** The chat a path names, with empty texts for the missing parts and for "outchannel". */
export function matchChatRoute(pathname: string): ChatRouteTarget | null {
  const match = matchPath({ path: chatRoutes.CHAT_ROUTE, end: true }, pathname);
  if (!match) return null;
  const decode = (v: string | undefined) => {
    try {
      return decodeURIComponent(v ?? '');
    } catch {
      return v ?? '';
    }
  };
  const [chatType, chatId, teamId, msgId] = [match.params.chatType, match.params.chatId, match.params.teamId, match.params.msgId].map(decode);
  return { chatType, chatId, teamId: teamId === OUT_CHANNEL ? '' : teamId, msgId };
}

/** The route of a chat; no team is written as "outchannel" so that a message id can follow. */
export function chatRoutePath(chat: { chatType: string; chatId: string; teamId?: string; msgId?: string }): string {
  const team = chat.teamId || (chat.msgId ? OUT_CHANNEL : '');
  let path = `/chat/${encodeURIComponent(chat.chatType)}/${encodeURIComponent(chat.chatId)}`;
  if (team) path += `/${encodeURIComponent(team)}`;
  if (chat.msgId) path += `/${encodeURIComponent(chat.msgId)}`;
  return path;
}

export function isDetailRoute(pathname: string): boolean {
  return detailRoutePrefixes.some((prefix) => pathname.startsWith(prefix));
}
