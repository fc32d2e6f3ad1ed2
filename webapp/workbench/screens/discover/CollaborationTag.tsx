// The open type of a collaboration as a small tag.
import { CollaborationOpenType } from '../../vocabulary/collaborationEnums';

const TAG_TEXT: Record<string, string> = {
  [CollaborationOpenType.AUTH]: '已认证',
  [CollaborationOpenType.OFFICIAL]: '官方',
  [CollaborationOpenType.TEAM_ONLY]: '企业内部',
};

export function CollaborationTag({ openType }: { openType?: string }) {
  if (!openType || !TAG_TEXT[openType]) return null;
  return <span className={`collaboration-tag ${openType}`}>{TAG_TEXT[openType]}</span>;
}
