// The room's four dialogs: leaving, ending, stopping the recording and the recording notice.
// Each opens and closes on its own notice; the three confirmations are busy while their request
// runs, and stay open with the failure's message when it failed, so that the user may try again.
import { Button, message, Modal } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../../base/i18n/catalog';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';
import { toErrorInfo } from '../../store/hybridError';
import { useLibrarySelector } from '../../store/libraryStore';
import { MeetingRecordStatus } from '../meetingCodes';
import { meetingRoomService } from '../meetingRoomService';
import { isMeetingRecorder } from '../meetingSelectors';

export const DIALOG_WIDTH = 295;

/** Visibility that each arrival of the notice toggles. */
function useToggledBy(notice: string): [boolean, (open: boolean) => void] {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const toggle = () => setVisible((open) => !open);
    liveEmitter.on(notice, toggle);
    return () => void liveEmitter.off(notice, toggle);
  }, [notice]);
  return [visible, setVisible];
}

const failed = (error: unknown) => {
  const info = toErrorInfo(error);
  void message.error(info.errorMessage || info.localeKey);
};

interface ConfirmProps {
  notice: string;
  title: string;
  body: ReactNode;
  className: string;
  onOk: () => Promise<void>;
}

/** A confirmation: busy while its work runs, closed when it succeeded, open with the message when not. */
function ConfirmDialog({ notice, title, body, className, onOk }: ConfirmProps) {
  const [visible, setVisible] = useToggledBy(notice);
  const [confirmLoading, setBusy] = useState(false);
  const ok = async () => {
    setBusy(true);
    try {
      await onOk();
      setVisible(false);
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open={visible}
      width={DIALOG_WIDTH}
      centered
      className={`meeting-dialog ${className}`}
      title={title}
      okText={t('components.meeting.confirm')}
      cancelText={t('components.meeting.cancel')}
      confirmLoading={confirmLoading}
      onOk={() => void ok()}
      onCancel={() => setVisible(false)}
      destroyOnHidden
    >
      <div className="meeting-dialog-body">{body}</div>
    </Modal>
  );
}

export function LeaveMeetingModal() {
  const recording = useLibrarySelector((s) => s.meeting.recordInfo?.recordStatus === MeetingRecordStatus.START);
  // Who records follows the record info and the join's info.
  useLibrarySelector((s) => s.meeting.info);
  const recorder = isMeetingRecorder();
  return (
    <ConfirmDialog
      notice={E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL}
      className="leave-meeting-modal"
      title={t('components.meeting.leave_meeting')}
      body={recorder && recording ? t('components.meeting.end_meeting_tips') : t('components.meeting.leave_meeting_modal')}
      onOk={async () => {
        // The recording this account runs stops before it leaves: a leave that reached the
        // service first would leave it recording with nobody to stop it.
        if (isMeetingRecorder()) await meetingRoomService.stopMeetingRecord();
        await meetingRoomService.leaveMeetingRoomService();
      }}
    />
  );
}

export function EndMeetingModal() {
  return (
    <ConfirmDialog
      notice={E.TL_MEETING_NOTIFY_OPEN_END_MEETING_MODAL}
      className="end-meeting-modal"
      title={t('components.meeting.end_meeting')}
      body={t('components.meeting.end_meeting_modal')}
      onOk={() => meetingRoomService.endMeetingRoomService()}
    />
  );
}

export function EndRecordMettingModal() {
  return (
    <ConfirmDialog
      notice={E.TL_MEETING_NOTIFY_CLOSE_RECORD_MEETING_MODAL}
      className="end-record-modal"
      title={t('components.meeting.toast')}
      body={t('components.meeting.end_meeting_record_modal')}
      onOk={async () => {
        await meetingRoomService.stopMeetingRecord();
        void message.success(t('components.meeting.end_meeting_record_tips'));
      }}
    />
  );
}

export function StartRecordMettingModal() {
  const [visible, setVisible] = useToggledBy(E.TL_MEETING_NOTIFY_OPEN_RECORD_MEETING_MODAL);
  return (
    <Modal
      open={visible}
      width={DIALOG_WIDTH}
      centered
      className="meeting-dialog start-record-modal"
      title={t('components.meeting.toast')}
      onCancel={() => setVisible(false)}
      footer={
        <Button type="primary" className="meeting-i-know" onClick={() => setVisible(false)}>
          {t('components.meeting.i_know')}
        </Button>
      }
      destroyOnHidden
    >
      <div className="meeting-dialog-body">{t('components.meeting.meeting_recording_modal')}</div>
    </Modal>
  );
}
