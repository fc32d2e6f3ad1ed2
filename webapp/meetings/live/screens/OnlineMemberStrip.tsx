// The row of a room's online members: at most eight avatars, each over the one before it, and
// the count of all of them after the eighth.
import { memo, type CSSProperties } from 'react';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { stripOf } from './liveCardRules';

export interface OnlineMember {
  accountId: string;
  accountName?: string;
  avatar?: string;
  memberType?: number;
}

export interface OnlineMemberStripProps {
  onlineList?: OnlineMember[];
  showOrder?: 'pre' | 'last';
  badgeStyle?: CSSProperties;
  customStyle?: CSSProperties;
  memberType?: number;
  changeModalVisible?: (visible: boolean) => void;
}

const OVERLAP_PX = 4;

function StripView({ onlineList = [], showOrder = 'pre', badgeStyle, customStyle, changeModalVisible }: OnlineMemberStripProps) {
  const { shown, countText } = stripOf(onlineList, showOrder);
  const onClick = changeModalVisible
    ? (e: React.MouseEvent) => {
        e.stopPropagation();
        changeModalVisible(true);
      }
    : undefined;
  return (
    <div className="online-member-strip" style={customStyle} title={formatMessage({ id: 'live.view_all_online_members' })} onClick={onClick} data-testid="online-member-strip">
      {shown.map((m, i) => (
        <span
          key={m.accountId}
          className="strip-avatar"
          style={{ zIndex: i + 1, marginRight: i === shown.length - 1 && !countText ? 0 : -OVERLAP_PX }}
          title={m.accountName ?? ''}
        >
          {m.avatar ? <img src={m.avatar} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : <span className="strip-avatar-blank">{(m.accountName ?? '').slice(0, 1)}</span>}
        </span>
      ))}
      {countText ? (
        <span className="strip-count" style={badgeStyle} data-testid="strip-count">
          {countText}
        </span>
      ) : null}
    </div>
  );
}

const sameMembers = (a: OnlineMemberStripProps, b: OnlineMemberStripProps) =>
  a.onlineList === b.onlineList && a.showOrder === b.showOrder && a.changeModalVisible === b.changeModalVisible && a.memberType === b.memberType;

export const OnlineMemberStrip = memo(StripView, sameMembers);
