// Chat routes built from ids: every segment is encoded, so an id cannot reach another route.
import { ChatType } from '../../model/ChatType';
import { SearchType } from '../model/searchConstants';

/** "/chat/<type>/<id>/<team>"; a one-to-one or assistant chat has an empty team and ends with "/". */
export const chatRoute = (chatType: string, chatId: string, teamId = ''): string =>
  `/chat/${encodeURIComponent(chatType)}/${encodeURIComponent(chatId)}/${encodeURIComponent(teamId)}`;

/** The route a chosen quick-layer row opens; assistants take no team segment. */
export function quickRowRoute(kind: string, record: Record<string, unknown>): string | undefined {
  const text = (v: unknown) => String(v ?? '');
  switch (kind) {
    case SearchType.CONTACTS:
    case SearchType.GUESS_YOU_WANT:
      return chatRoute(ChatType.CONTACT, text(record.accountId), '');
    case SearchType.CHANNEL:
      return chatRoute(ChatType.CHANNEL, text(record.id), text(record.teamId));
    case SearchType.APP:
      return chatRoute(ChatType.COLLAB_APP, text(record.id), text(record.domainId));
    case SearchType.MEDIA:
      return chatRoute(ChatType.COLLAB_MEDIA, text(record.id), text(record.domainId));
    case SearchType.FEATURE:
      return `/chat/${ChatType.ASSISTANT}/${encodeURIComponent(text(record.id))}`;
    default:
      return undefined;
  }
}
