// The stage's tool buttons: a dashboard's detail, the screenshot, and the record button of a
// conference video. A guest may only take screenshots. No click here reaches the stage.
import type { MouseEvent, ReactNode } from 'react';
import { t } from '../../base/i18n/catalog';
import { TlLiveEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { VideoType } from '../../request/liveCodes';
import type { DashboardEntry } from '../../request/liveTypes';
import { libraryActions } from '../../store/libraryActions';
import { libraryStore, useLibrarySelector } from '../../store/libraryStore';
import { useLiveRoom } from '../LiveRoomContext';
import { DetailIcon, RecordIcon, ScreenshotIcon, StopRecordIcon } from './liveIcons';

/**
 * Values of `userInfo.role`. The toolbox tells only GUEST apart; ADMIN and MEMBER get the same
 * buttons.
 */
export const LiveMemberRole = { ADMIN: 1, MEMBER: 2, GUEST: 3 } as const;

function ToolButton({ className, icon, label, onClick }: { className: string; icon: ReactNode; label: string; onClick: () => void }) {
  const click = (event: MouseEvent) => {
    // Stops the click before running the action, so a handler on an enclosing element does not
    // react to it as well.
    event.stopPropagation();
    onClick();
  };
  return (
    <button type="button" className={`main-page-tool ${className}`} onClick={click}>
      {icon}
      <span className="main-page-tool-label">{label}</span>
    </button>
  );
}

export interface MainPageToolboxProps {
  onScreenShoot: () => void;
}

export function MainPageToolbox({ onScreenShoot }: MainPageToolboxProps) {
  const { config, mainPage } = useLiveRoom();
  // Undefined while the store holds no record info, which the record button below reads as no
  // recording.
  const recordingId = useLibrarySelector((state) => state.live.record.info?.videoId);
  const pageType = Number(mainPage.pageType);
  const dashboardStage = pageType === VideoType.DASHBOARD;
  const guest = config.userInfo?.role === LiveMemberRole.GUEST;
  // Conference videos are found by exclusion: neither a dashboard nor a platform feed. The room
  // must also have recording switched on.
  const recordable = !dashboardStage && pageType !== VideoType.PLATFORM && !!config.enableRecord;

  const detail = () => {
    // The main page carries just id, type and name, so the full entry is looked up in the room's
    // list. When the id is not listed, `data` is undefined and the event is still sent.
    const dashboard = (config.dashboardList ?? []).find((entry: DashboardEntry) => entry.id === mainPage.pageId);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART, { pageId: mainPage.pageId, pageType: mainPage.pageType, name: mainPage.pageName, isMainPage: true, data: dashboard });
  };

  let record: ReactNode = null;
  // The role check governs the record button alone; the detail button depends on the page type,
  // and the screenshot button is drawn for everyone.
  if (recordable && !guest) {
    record =
      recordingId !== undefined && recordingId === mainPage.pageId ? (
        <ToolButton className="end-record" icon={<StopRecordIcon />} label={t('MainPage.end_record')} onClick={() => liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_WILL_STOP_RECORD)} />
      ) : (
        <ToolButton className="start-record" icon={<RecordIcon />} label={t('MainPage.start_record')} onClick={() => libraryStore.dispatch(libraryActions.requestRecordVideo(String(mainPage.pageId)))} />
      );
  }
  return (
    <div className="main-page-toolbox">
      {dashboardStage ? <ToolButton className="detail" icon={<DetailIcon />} label={t('MainPage.detail')} onClick={detail} /> : null}
      <ToolButton className="screen-shot" icon={<ScreenshotIcon />} label={t('MainPage.screen_shot')} onClick={onScreenShoot} />
      {record}
    </div>
  );
}
