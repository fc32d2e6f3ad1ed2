// An app's badge (a dot or a count), the mark of a team that has a badged app, and the mark of
// the app centre while any team has one.
import { useSelector } from 'react-redux';
import { AppBadgeType } from '../vocabulary/collaborationEnums';
import { selectAppBadges } from '../store/collaborationSelectors';
import './appBadge.css';

export const countText = (count: number) => (count > 99 ? '99+' : String(count));

export function AppBadge({ badgeType, count, className }: { badgeType?: string; count?: number; className?: string }) {
  const extra = className ? ` ${className}` : '';
  if (badgeType === AppBadgeType.DOT) return <span className={`app-badge app-badge-dot${extra}`} data-testid="app-badge" />;
  if (badgeType === AppBadgeType.COUNT && count) {
    return (
      <span className={`app-badge app-badge-count${extra}`} data-testid="app-badge">
        {countText(count)}
      </span>
    );
  }
  return null;
}

export function TeamBadge({ teamId, className }: { teamId: string; className?: string }) {
  const { teamRedDotRecord } = useSelector(selectAppBadges);
  return <AppBadge badgeType={teamRedDotRecord[teamId] ? AppBadgeType.DOT : AppBadgeType.NONE} className={className} />;
}

export function WorkbenchBadge({ className = 'workbench-badge' }: { className?: string }) {
  const { workbenchRedDotVisible } = useSelector(selectAppBadges);
  return <AppBadge badgeType={workbenchRedDotVisible ? AppBadgeType.DOT : AppBadgeType.NONE} className={className} />;
}
