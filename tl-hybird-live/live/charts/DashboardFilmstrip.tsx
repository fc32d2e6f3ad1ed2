// The live room's dashboard tab: one chart card per dashboard of the room. A card that is not on
// the main screen opens the dashboard's detail page; the one on the main screen is only marked.
import { useEffect, useRef } from 'react';
import { liveEmitter } from '../../events/liveEmitter';
import { TlLiveEvents } from '../../events/eventTables';
import { VideoType } from '../../request/liveCodes';
import type { DashboardEntry } from '../../request/liveTypes';
import { useLibrarySelector } from '../../store/libraryStore';
import { selectDashboardData } from '../../store/liveSelectors';
import { useLiveRoom } from '../LiveRoomContext';
import { Filmstrip, type FilmstripHandle } from '../filmstrip/Filmstrip';
import { FilmstripItem } from '../filmstrip/FilmstripItem';
import { ChartPreview } from './ChartPreview';

const CARD_OPTION = { grid: { top: 20 } };

export function DashboardFilmstrip() {
  const { config, mainPage } = useLiveRoom();
  const { loading, error, nodes } = useLibrarySelector(selectDashboardData);
  const strip = useRef<FilmstripHandle>(null);
  const dashboards: DashboardEntry[] = config.dashboardList ?? [];

  useEffect(() => {
    if (Number(mainPage.pageType) !== VideoType.DASHBOARD || !mainPage.pageId) return;
    const card = strip.current?.contentRef.current?.querySelector(`[id="dashboard-${CSS.escape(String(mainPage.pageId))}"]`);
    card?.scrollIntoView?.({ inline: 'start', block: 'end' });
    // Only where the tab opens: later main-page changes leave the strip where the user put it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (dashboard: DashboardEntry) => {
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART, { pageId: dashboard.id, pageType: VideoType.DASHBOARD, name: dashboard.name, data: dashboard, isMainPage: false });
  };

  return (
    <Filmstrip ref={strip} className="dashboard">
      {dashboards.map((dashboard) => {
        const pinned = mainPage.pageId === dashboard.id;
        return (
          <FilmstripItem key={dashboard.id} id={`dashboard-${dashboard.id}`} name={dashboard.name} pin={pinned} onClick={pinned ? undefined : () => open(dashboard)}>
            <ChartPreview loading={loading} error={error} data={nodes[dashboard.nodeKey]} adaptSize extendOption={CARD_OPTION} />
          </FilmstripItem>
        );
      })}
    </Filmstrip>
  );
}
