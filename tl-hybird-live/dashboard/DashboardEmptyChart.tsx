// The chart area of a range without values: five grey blocks where the line would be.
import { t } from '../base/i18n/catalog';

const HEIGHTS = [38, 62, 46, 78, 54];

export function DashboardEmptyChart() {
  return (
    <div className="dashboard-empty-chart" aria-label={t('components.chart_preview.no_data')}>
      {HEIGHTS.map((height, i) => (
        <span key={i} className="dashboard-empty-block" style={{ height: `${height}%` }} />
      ))}
      <div className="dashboard-empty-text">{t('components.chart_preview.no_data')}</div>
    </div>
  );
}
