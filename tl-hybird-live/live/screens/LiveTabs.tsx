// Below the stage: the dashboard tab (when the room has dashboards) and the monitor tab, and the
// share-screen button, whose text follows what the controller reports, not the click.
import { useEffect, useState } from 'react';
import { Tabs } from 'antd';
import { t } from '../../base/i18n/catalog';
import { TlLiveEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { isNativeShell } from '../../events/platform';
import { VideoType } from '../../request/liveCodes';
import { DashboardFilmstrip } from '../charts/DashboardFilmstrip';
import { useLiveRoom } from '../LiveRoomContext';
import { ShareScreenIcon } from './liveIcons';
import { VideoFilmstrip } from './VideoFilmstrip';

/**
 * Main-page types that preselect the monitor tab. A type that is neither here nor DASHBOARD
 * preselects nothing.
 */
const MONITOR_TYPES: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE, VideoType.PLATFORM];

function ShareScreenButton() {
  const [sharing, setSharing] = useState(false);
  useEffect(() => {
    // Only the two FINISH events change the state. A start that fails or is refused sends neither,
    // so the button keeps its text and the next click asks for a start again.
    const on = () => setSharing(true);
    const off = () => setSharing(false);
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FINISH, on);
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH, off);
    return () => {
      liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_SHARE_SCREEN_FINISH, on);
      liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH, off);
    };
  }, []);
  // Sends a request and leaves `sharing` alone; the state at the time of the click decides whether
  // it asks for a start or an end.
  const click = () => liveEmitter.emit(sharing ? TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_END : TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_START);
  return (
    <button type="button" className={`share-screen-button${sharing ? ' sharing' : ''}`} onClick={click}>
      <ShareScreenIcon />
      <span>{t(sharing ? 'LiveTabs.stop_share_screen' : 'LiveTabs.share_screen')}</span>
    </button>
  );
}

export function LiveTabs() {
  const { config, mainPage } = useLiveRoom();
  const hasDashboards = (config.dashboardList ?? []).length > 0;
  const hasVideos = (config.videoList ?? []).length > 0;
  const items = [];
  if (hasDashboards) items.push({ key: 'dashboard', label: t('LiveTabs.dashboard'), children: <DashboardFilmstrip /> });
  // A browser gets the monitor tab even without videos, and the strip then shows its placeholder.
  // In the native shell the tab needs at least one video, so a room with neither dashboards nor
  // videos has no tabs there.
  if (!isNativeShell || hasVideos) items.push({ key: 'monitor', label: t('LiveTabs.monitor'), children: <VideoFilmstrip /> });
  // A missing page type becomes NaN, which matches no type, so `first` stays undefined.
  const pageType = Number(mainPage.pageType);
  let first: string | undefined;
  if (pageType === VideoType.DASHBOARD) first = 'dashboard';
  else if (MONITOR_TYPES.includes(pageType)) first = 'monitor';
  // The wanted tab may not exist: with a dashboard on the main page but an empty dashboardList,
  // `first` is 'dashboard' while the items hold at most 'monitor'. Undefined lets Tabs open its
  // first tab.
  if (first && !items.some((tab) => tab.key === first)) first = undefined;
  // Tabs reads defaultActiveKey only when it mounts, so a later change of the main page does not
  // pull the user off the tab they chose.
  return (
    <div className="live-tabs">
      <Tabs defaultActiveKey={first} animated={false} items={items} tabBarExtraContent={{ right: <ShareScreenButton /> }} />
    </div>
  );
}
