// The meeting room's screen: the topic with the two clocks and the layout switch above, the grid
// or the stage with its strip, the tool bar, and, mounted once with the room, the audio panel,
// the close popover, the dialogs and the room's sound. It takes nothing from its controller, so
// the controller's own renders do not draw it again.
import { memo } from 'react';
import { t } from '../base/i18n/catalog';
import { useLibrarySelector } from '../store/libraryStore';
import { MeetingLayout } from './meetingCodes';
import { MeetingClosePopover } from './dialogs/MeetingClosePopover';
import { EndMeetingModal, EndRecordMettingModal, LeaveMeetingModal, StartRecordMettingModal } from './dialogs/meetingDialogs';
import { MeetingTimer, RecordTimer } from './dialogs/meetingTimers';
import { BoundMeetingFilmstrip, MEETING_ROOT_ID } from './layout/MeetingFilmstrip';
import { BoundMeetingGridLayout } from './layout/MeetingGridLayout';
import { BoundMeetingRoomAudio } from './layout/MeetingRoomAudio';
import { BoundMeetingStage } from './layout/MeetingStage';
import { BoundAudioSettingPanel } from './toolbar/AudioSettingPanel';
import { BoundMeetingTabBar } from './toolbar/MeetingTabBar';
import { toggleMeetingLayout } from './toolbar/MeetingTabBarBase';
import './meeting.css';

/** Our own switch between the grid and the stage. */
function MeetingLayoutSwitch() {
  const layout = useLibrarySelector((s) => s.meeting.layout);
  const grid = layout === MeetingLayout.GRID;
  return (
    <button type="button" className={`meeting-layout-switch${grid ? ' grid' : ' mini'}`} onClick={toggleMeetingLayout}>
      {grid ? t('meeting.layout.to_speaker') : t('meeting.layout.to_grid')}
    </button>
  );
}

function MeetingHeader() {
  const topic = useLibrarySelector((s) => String(s.meeting.info?.topic ?? ''));
  return (
    <div className="meeting-header">
      <span className="meeting-topic">{topic}</span>
      <MeetingTimer />
      <RecordTimer />
      <span className="meeting-header-space" />
      <MeetingLayoutSwitch />
    </div>
  );
}

function MeetingBody() {
  const layout = useLibrarySelector((s) => s.meeting.layout);
  if (layout === MeetingLayout.MINI) {
    return (
      <div className="meeting-body meeting-body-mini">
        <BoundMeetingStage />
        <BoundMeetingFilmstrip />
      </div>
    );
  }
  return (
    <div className="meeting-body meeting-body-grid">
      <BoundMeetingGridLayout />
    </div>
  );
}

export const MeetingRoomRoot = memo(function MeetingRoomRoot() {
  return (
    <div id={MEETING_ROOT_ID} className="tl-hybird-meeting">
      <MeetingHeader />
      <MeetingBody />
      <BoundMeetingTabBar />
      <BoundAudioSettingPanel />
      <BoundMeetingRoomAudio />
      <MeetingClosePopover />
      <LeaveMeetingModal />
      <EndMeetingModal />
      <EndRecordMettingModal />
      <StartRecordMettingModal />
    </div>
  );
});
