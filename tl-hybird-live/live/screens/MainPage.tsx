// The stage: the room's main page large, with its tools, or the empty state while nothing is on
// it. A new main page draws the stage anew.
import { useRef } from 'react';
import { t } from '../../base/i18n/catalog';
import { VideoType } from '../../request/liveCodes';
import { screenShootIn } from '../capture/streamCapture';
import { useLiveRoom } from '../LiveRoomContext';
import { LargeChart } from './LargeChart';
import { EmptyPicture } from './liveIcons';
import { MainPageToolbox } from './MainPageToolbox';
import { MainPageVideo } from './MainPageVideo';

function Stage() {
  const { mainPage } = useLiveRoom();
  // Read at click time, when the stage is mounted, so the screenshot works on the DOM as it stands
  // then.
  const stage = useRef<HTMLDivElement>(null);
  const dashboard = Number(mainPage.pageType) === VideoType.DASHBOARD;
  // On a dashboard the selector narrows the capture to the chart. For a video no selector is
  // passed and the capture gets the whole stage to work from.
  const screenShoot = () =>
    void screenShootIn(stage.current, { pageId: String(mainPage.pageId ?? ''), pageName: String(mainPage.pageName ?? '') }, dashboard ? '.large-chart' : undefined);
  return (
    <div ref={stage} className="main-page-stage">
      {dashboard ? <LargeChart /> : <MainPageVideo />}
      <MainPageToolbox onScreenShoot={screenShoot} />
    </div>
  );
}

/**
 * The page id is the stage's key, so another id unmounts the old stage with all its state and
 * mounts a fresh one. New data or a new name under the same id updates the stage in place. A
 * missing or empty id shows the empty state.
 */
export function MainPage() {
  const { mainPage } = useLiveRoom();
  return (
    <div id="main-page" className="main-page" data-page-type={mainPage.pageType ?? ''}>
      {mainPage.pageId ? (
        <Stage key={String(mainPage.pageId)} />
      ) : (
        <div className="main-page-empty">
          <EmptyPicture size={120} />
          <div className="main-page-empty-text">{t('MainPage.no_monitor')}</div>
        </div>
      )}
    </div>
  );
}
