// The bracketed tag before a chat's summary: an unread mention of the user, an unread
// must-answer message, or both.
import { cls, t } from '../bubbleKit';

export function AtZudiTag({ hasZudi, hasAtMe, className = '' }: { hasZudi: boolean; hasAtMe: boolean; className?: string }) {
  if (hasZudi && hasAtMe) return <span className={cls('zudi-at', className)}>{`[${t('im.at')}][${t('zudi.zudi')}]`}</span>;
  if (hasAtMe) return <span className={cls('at', className)}>{`[${t('im.at')}]`}</span>;
  if (hasZudi) return <span className={cls('zudi', className)}>{`[${t('zudi.zudi')}]`}</span>;
  return null;
}

export default AtZudiTag;
