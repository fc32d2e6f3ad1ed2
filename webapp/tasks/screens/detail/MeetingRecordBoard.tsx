// The videos recorded in a task's own conference: anyone of the task plays them; the organiser
// also shares, downloads and deletes them.
import { useCallback, useEffect, useState } from 'react';
import { Input, Modal, Switch } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { clipboardUtils, openVideoPlayer } from '../../../files';
import { downloadTaskFile } from '../../records/taskFileDownload';
import { meetingRecordApi, formatRecordDuration, type RecordVideo } from '../../records/meetingRecordApi';
import { showTaskRequestError } from '../../services/taskService';
import { showTaskToast } from '../../services/taskToast';
import { TlIcon } from '../../../foundation/components/TlIcon';

const t = (id: string) => formatMessage({ id });

/** Recorded videos download under this key in place of a task id. */
export const RECORD_VIDEO_DOWNLOAD_KEY = 'meeting-record-video';

export function MeetingRecordBoard({ meetingId, originatorId }: { meetingId: string; originatorId: string }) {
  const [videos, setVideos] = useState<RecordVideo[]>([]);
  const [menuOf, setMenuOf] = useState('');
  const [sharing, setSharing] = useState<RecordVideo | null>(null);
  const [deleting, setDeleting] = useState('');
  const mine = originatorId === getCurrentAccountId();
  const load = useCallback(() => {
    meetingRecordApi
      .meetingRecordList(meetingId)
      .then(setVideos)
      .catch((error) => log.warn('[MeetingRecordBoard] the list stays', error));
  }, [meetingId]);
  useEffect(() => load(), [load]);
  useEffect(() => {
    const close = () => setMenuOf('');
    window.addEventListener('click', close);
    return () => window.removeEventListener('click', close);
  }, []);
  const play = (video: RecordVideo) =>
    meetingRecordApi
      .getVideoDownloadUrl({ meetingId, fileId: video.fileId })
      .then((src) => src && openVideoPlayer({ src }))
      .catch((error) => {
        log.warn('[MeetingRecordBoard] play', error);
        showTaskRequestError(error);
      });
  const download = (video: RecordVideo) =>
    downloadTaskFile({ fileId: video.fileId, fileName: video.fileName, size: video.fileLength, taskId: RECORD_VIDEO_DOWNLOAD_KEY, meetingId, contentType: 'application/x-zip-compressed' });
  const toggleShare = async (video: RecordVideo) => {
    try {
      const url = await meetingRecordApi.meetingRecordShare({ fileId: video.fileId, meetingId, open: !video.shareOpen });
      setSharing({ ...video, shareOpen: !video.shareOpen, shareUrl: url });
      load();
    } catch (error) {
      // the switch and the link stay as they were; the user is told why
      log.warn('[MeetingRecordBoard] share', error);
      showTaskRequestError(error);
    }
  };
  const remove = async () => {
    try {
      await meetingRecordApi.deleteVideo({ meetingId, fileId: deleting });
      setDeleting('');
      void showTaskToast('success', 'meeting.record_info.delete_success');
      load();
    } catch (error) {
      // the confirmation stays open for another try, with the reason it failed
      log.warn('[MeetingRecordBoard] delete', error);
      showTaskRequestError(error);
    }
  };
  const copy = (url: string) =>
    clipboardUtils
      .copyText(url)
      .then(() => void showTaskToast('success', 'meeting.copy_link_success'))
      .catch(() => void showTaskToast('error', 'meeting.copy_fail'));
  return (
    <div className="meeting-record-board" data-testid="meeting-record-board">
      <div className="meeting-record-title">
        <TlIcon value="video_play" className="meeting-record-icon" />
        {t('meeting.record_info.title')}
      </div>
      <div className="meeting-record-cells">
        {videos.map((video) => (
          <div key={video.fileId} className="meeting-record-cell" data-testid="meeting-record-cell">
            <div className="meeting-record-cover" style={video.coverUrl ? { backgroundImage: `url(${JSON.stringify(video.coverUrl)})` } : undefined} onClick={() => void play(video)}>
              <span className="meeting-record-play" />
              <span className="meeting-record-duration">{formatRecordDuration(video.duration)}</span>
            </div>
            <div className="meeting-record-name" title={video.fileName}>
              {video.fileName}
              {video.shareOpen ? <span className="meeting-record-shared" data-testid="meeting-record-shared" /> : null}
              {mine ? (
                <span
                  className="meeting-record-more"
                  data-testid="meeting-record-more"
                  onClick={(event) => {
                    event.stopPropagation();
                    setMenuOf(menuOf === video.fileId ? '' : video.fileId);
                  }}
                />
              ) : null}
            </div>
            {menuOf === video.fileId ? (
              <div className="meeting-record-menu" data-testid="meeting-record-menu">
                <div onClick={() => setSharing(video)}>{t('meeting.record_info.share')}</div>
                <div onClick={() => void download(video)}>{t('meeting.record_info.download')}</div>
                <div onClick={() => setDeleting(video.fileId)}>{t('meeting.record_info.delete')}</div>
              </div>
            ) : null}
          </div>
        ))}
      </div>
      {sharing ? (
        <Modal open width={420} footer={null} title={t('meeting.record_info.record_file_share')} onCancel={() => setSharing(null)}>
          <div className="meeting-record-share-row">
            {t('meeting.record_info.allow_share')}
            <Switch checked={sharing.shareOpen} onChange={() => void toggleShare(sharing)} data-testid="meeting-record-share-switch" />
          </div>
          {sharing.shareOpen ? (
            <div className="meeting-record-share-link">
              <Input readOnly value={sharing.shareUrl} data-testid="meeting-record-share-url" />
              <button type="button" className="task-button task-button-primary" onClick={() => void copy(sharing.shareUrl)}>
                {t('meeting.record_info.copy_link')}
              </button>
            </div>
          ) : null}
          <div className="meeting-record-share-tip">{t('meeting.record_info.copy_link_tip')}</div>
        </Modal>
      ) : null}
      <Modal
        open={!!deleting}
        width={295}
        title={t('meeting.record_info.delete_tip_title')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        onOk={() => void remove()}
        onCancel={() => setDeleting('')}
      >
        {t('meeting.record_info.delete_tip')}
      </Modal>
    </div>
  );
}

export default MeetingRecordBoard;
