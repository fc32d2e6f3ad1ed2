// Before joining a video meeting the user sees their camera and chooses camera and microphone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Modal, Switch } from 'antd';
import { log } from '../../foundation/log';
import { analytics } from '../../foundation/analytics/analytics';
import { t, toast } from '../bubbleKit';

/**
 * Shows the local camera picture with two switches and passes the two choices to onJoin. The
 * stream lives in a ref because nothing drawn depends on it. Its release goes through stopCamera,
 * which switching off, joining, cancelling and unmounting call. The microphone switch only records
 * a choice: the stream asked for holds video alone.
 */
export interface VideoMeetingPreviewModalProps {
  onJoin(microphoneOn: boolean, cameraOn: boolean): void;
  onClose(): void;
}

const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error) => log.debug('[VideoMeetingPreviewModal] event', error));

export function VideoMeetingPreviewModal({ onJoin, onClose }: VideoMeetingPreviewModalProps) {
  const [cameraOpen, setCameraOpen] = useState(true);
  const [mircphoneOpen, setMircphoneOpen] = useState(true);
  const stream = useRef<MediaStream | null>(null);
  const video = useRef<HTMLVideoElement>(null);

  // Stopping the tracks is what frees the camera; dropping the element's source alone would not.
  // With the ref cleared, a second call does nothing more, which matters because joining stops the
  // camera and unmounting then does so again.
  const stopCamera = useCallback(() => {
    stream.current?.getTracks().forEach((track) => track.stop());
    stream.current = null;
    if (video.current) video.current.srcObject = null;
  }, []);

  const openLocalCamera = useCallback(() => {
    // Set before the stream is asked for, since the video element that will receive it is rendered
    // only while this is true.
    setCameraOpen(true);
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave mediaDevices out on pages without a secure context; the modal then works
    // without a picture.
    if (!media?.getUserMedia) return;
    media
      .getUserMedia({ video: { frameRate: { ideal: 10, max: 15 }, width: 292 } })
      .then((s) => {
        // A stream still held is stopped before the new one replaces it, otherwise its tracks
        // would run on with no reference left to stop them.
        stopCamera();
        stream.current = s;
        if (video.current) video.current.srcObject = s;
      })
      .catch((error: { name?: string }) => log.warn('[VideoMeetingPreviewModal] camera', error?.name));
  }, [stopCamera]);

  useEffect(() => {
    openLocalCamera();
    // Both callbacks keep their identity between renders, so the camera opens at mount and is
    // stopped at unmount, not on each switch.
    return stopCamera;
  }, [openLocalCamera, stopCamera]);

  const switchMicrophone = (on: boolean) => {
    setMircphoneOpen(on);
    if (!on) toast('info', 'im.mircphoneOpenTips', undefined, 5);
    sendEvent(on ? 'meeting_click_VideoPreview_MicrophoneOn' : 'meeting_click_VideoPreview_MicrophoneOff');
  };
  const switchCamera = (on: boolean) => {
    if (on) {
      openLocalCamera();
      sendEvent('meeting_click_VideoPreview_CameraOn');
      return;
    }
    stopCamera();
    sendEvent('meeting_click_VideoPreview_CameraOff');
    setCameraOpen(false);
  };

  return (
    <Modal
      open
      width={446}
      maskClosable={false}
      title={t('videoMeeting.preview_video')}
      className="video-preview-modal"
      footer={null}
      onCancel={() => {
        stopCamera();
        onClose();
      }}
    >
      <div className="preview-box" style={{ position: 'relative', width: 446, height: 292 }}>
        <div className="camera-off-picture" />
        {cameraOpen ? <video ref={video} className="preview-meeting-video" width={446} height={292} autoPlay muted playsInline /> : <div className="camera-close-tip">{t('videoMeeting.camera_close')}</div>}
      </div>
      <div className="preview-switches">
        <Switch checked={mircphoneOpen} onChange={switchMicrophone} />
        <Switch checked={cameraOpen} onChange={switchCamera} />
      </div>
      <Button
        type="primary"
        onClick={() => {
          // The preview's camera is stopped before onJoin runs, and the modal closes without
          // waiting for the join to finish.
          stopCamera();
          onJoin(mircphoneOpen, cameraOpen);
          onClose();
        }}
      >
        {t('videoMeeting.join_video')}
      </Button>
    </Modal>
  );
}

export default VideoMeetingPreviewModal;
