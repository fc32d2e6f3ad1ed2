// A dashboard on the stage: its name over its chart, or the error view with a retry while the
// room's dashboard data fails.
import { t } from '../../base/i18n/catalog';
import type { DashboardEntry } from '../../request/liveTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore, useLibrarySelector } from '../../store/libraryStore';
import { selectDashboardData } from '../../store/liveSelectors';
import { ChartPreview } from '../charts/ChartPreview';
import { useLiveRoom } from '../LiveRoomContext';
import { ErrorPicture } from './liveIcons';

/**
 * The error is handled here, before the chart is rendered, because the stage offers a retry that
 * the cards do not. `adaptSize` is not passed, so the chart fills the body at its real size
 * instead of being scaled from the design size.
 */
export function LargeChart() {
  const { config, mainPage } = useLiveRoom();
  const { loading, error, nodes } = useLibrarySelector(selectDashboardData);
  const dashboards: DashboardEntry[] = config.dashboardList ?? [];
  // The main page names a dashboard, while the series are stored by node key, so the key is looked
  // up through the room's list.
  const nodeKey = dashboards.find((entry) => entry.id === mainPage.pageId)?.nodeKey ?? '';
  // Asks for the nodes of all the room's dashboards, not just the one on stage, since they share
  // one error state.
  const retry = () => libraryStore.dispatch(libraryActions.fetchDashBoardData(dashboards.map((entry) => entry.nodeKey)));
  return (
    <div id="large-chart" className={`large-chart${error ? ' large-chart-error' : ''}`}>
      <div className="large-chart-title">{mainPage.pageName}</div>
      <div className="large-chart-body">
        {error ? (
          <div className="live-error-view">
            <ErrorPicture />
            <div className="live-error-text">{t('components.chart_preview.get_failed')}</div>
            <button type="button" className="live-retry" onClick={retry}>
              {t('LiveRoom.retry')}
            </button>
          </div>
        ) : (
          <ChartPreview loading={loading} error={error} data={nodes[nodeKey]} />
        )}
      </div>
    </div>
  );
}
