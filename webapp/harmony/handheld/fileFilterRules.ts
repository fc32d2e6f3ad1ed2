// How the phone's file list reads its address: "/file/filter" alone lists all of the user's
// files; `targetId`, `targetType`, `teamId` and `from` narrow it to one group's or one chat's.
import { FileModalEntry, FileShareType } from '../../files';
import { ChatType } from '../../model/ChatType';

export interface FileFilterOpening {
  param: { targetId: string; targetType: number | string; sessionAccountId?: string };
  entry: string;
  teamId: string;
}

const ENTRIES = new Set<string>(Object.values(FileModalEntry));

function shareTypeOf(targetType: string): number | 'OTHER' {
  if (targetType === ChatType.CHANNEL || targetType === String(FileShareType.CHANNEL)) return FileShareType.CHANNEL;
  if (targetType === ChatType.CONTACT || targetType === String(FileShareType.SINGLECHAT)) return FileShareType.SINGLECHAT;
  return 'OTHER';
}

export function fileFilterOpening(search: string): FileFilterOpening {
  const q = new URLSearchParams(search);
  const targetId = q.get('targetId') ?? '';
  const teamId = q.get('teamId') ?? '';
  const from = q.get('from') ?? '';
  const type = targetId ? shareTypeOf(q.get('targetType') ?? '') : 'OTHER';
  if (type === FileShareType.SINGLECHAT) return { param: { targetId, targetType: type, sessionAccountId: targetId }, entry: FileModalEntry.FILE_SINGLE_CHAT, teamId };
  // A target of no known kind lists the user's own files rather than a stranger's.
  if (type === 'OTHER') return { param: { targetId: '', targetType: 'OTHER' }, entry: FileModalEntry.FILE_SHORT_CUT, teamId };
  return { param: { targetId, targetType: type }, entry: ENTRIES.has(from) ? from : FileModalEntry.FILE_GROUP, teamId };
}
