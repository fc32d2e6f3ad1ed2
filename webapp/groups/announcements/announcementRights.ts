// Who may publish, edit and delete a group's announcements, from the group's board authorisation.
import { BoardAuthType } from '../services/channelEnums';
import type { AnnouncementListBO } from '../services/announcementService';

export interface BoardAuth {
  boardAuthType?: string;
  accountIdList?: string[];
}

/** Whether the authorisation itself lets the member publish (the owner's own right aside). */
export function canSendOf(auth: BoardAuth, me: string, isAdmin: boolean): boolean {
  const type = auth.boardAuthType ?? BoardAuthType.ALL;
  if (type === BoardAuthType.ALL) return true;
  if (type === BoardAuthType.PART) return !!me && (auth.accountIdList ?? []).includes(me);
  if (type === BoardAuthType.ADMIN) return isAdmin;
  return false;
}

export const mayPublish = (rights: { archived: boolean; canSend: boolean; isAdmin: boolean }): boolean => !rights.archived && (rights.canSend || rights.isAdmin);

export const mayChange = (rights: { canSend: boolean; isAdmin: boolean; me: string }, authorId: string): boolean => rights.isAdmin || (rights.canSend && !!rights.me && authorId === rights.me);

export function permissionTipKey(auth: BoardAuth): string {
  if (auth.boardAuthType === BoardAuthType.ALL) return 'channel.all_send_announcement';
  if (auth.boardAuthType === BoardAuthType.PART) return (auth.accountIdList ?? []).length > 0 ? 'channel.part_send_announcement' : 'channel.manager_send_announcement';
  return 'channel.manager_send_announcement';
}

/** The list after the member read one announcement: its red point gone and one reader fewer missing. */
export function markedRead(listBO: AnnouncementListBO, boardId: string): AnnouncementListBO {
  return {
    ...listBO,
    list: listBO.list.map((item) => (item.boardId === boardId ? { ...item, readStatus: 1, unReadCount: Math.max(0, Number(item.unReadCount) - 1) } : item)),
  };
}
