// The media check every entry page ends in: the microphone and camera the user wants on, a
// camera preview, and the confirm button. What is asked for is never more than the devices the
// system has.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { log } from '../../../foundation/log';
import { loginAccountField } from '../../../store/storeSelectors';
import type { RootState } from '../../../store/core/rootState';
import { meetingService } from '../../services/meetingService';
import { meetingNotice } from '../../services/meetingNotice';

/**
 * Keeps two facts for each device: whether the user wants it on and whether the system has it; the
 * choice handed to the page is true where both hold. Availability is looked up on mount and again
 * at each device change. Switching the camera on opens a preview stream, held in a ref that the
 * switch-off and the unmount both use to release it. Answers that arrive after the unmount are
 * dropped, and a stream that arrives too late is stopped.
 */
export interface MediaChoice {
  microphoneOpen: boolean;
  cameraOpen: boolean;
}

/**
 * The panel shows its loading state until the promise of onConfirm settles. A rejection is merely
 * logged at debug level, so a page must show its own errors before it returns.
 */
export interface MeetingMediaPanelProps {
  joinState: 'create' | 'join';
  onConfirm(choice: MediaChoice): Promise<unknown>;
}

const ACCENT = '#fe6a49';
const GREY = '#aaafb5';
const t = (id: string) => formatMessage({ id });

/**
 * Stopping the tracks is what releases the camera; detaching the stream from the video element
 * would not. Null and undefined are accepted and do nothing.
 */
function stopStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface MediaButtonProps {
  kind: 'microphone' | 'camera';
  available: boolean;
  open: boolean;
  onToggle(): void;
}

/**
 * The icon shows the present state while the label names what a click would do, so an open
 * microphone carries the "close" label. An unavailable device ignores the open flag and gets no
 * click handler.
 */
function MediaButton({ kind, available, open, onToggle }: MediaButtonProps) {
  const mic = kind === 'microphone';
  const offIcon = mic ? 'icon_meeting_microphone_closed' : 'icon_meeting_video_none';
  const onIcon = mic ? 'icon_meeting_microphone_open' : 'icon_meeting_video_open';
  const openLabel = mic ? 'meeting.create.open_microphone' : 'meeting.create.open_camera';
  const closeLabel = mic ? 'meeting.create.close_microphone' : 'meeting.create.close_camera';
  if (!available) {
    return (
      <Tooltip placement="bottom" title={t(mic ? 'meeting.create.video_not_availability' : 'meeting.create.camera_not_availability')}>
        <div className={`media-button ${kind} unavailable`} data-state="unavailable" aria-disabled="true">
          <TlIcon value={offIcon} style={{ color: GREY }} />
          <span className="media-label">{t(openLabel)}</span>
        </div>
      </Tooltip>
    );
  }
  return (
    <div className={`media-button ${kind} ${open ? 'on' : 'off'}`} data-state={open ? 'on' : 'off'} role="button" onClick={onToggle}>
      {open ? <TlIcon value={onIcon} /> : <TlIcon value={offIcon} style={{ color: ACCENT }} />}
      <span className="media-label">{t(open ? closeLabel : openLabel)}</span>
    </div>
  );
}

export function MeetingMediaPanel({ joinState, onConfirm }: MeetingMediaPanelProps) {
  const [microphoneOpen, setMicrophoneOpen] = useState(true);
  // Devices count as present until the lookup answers. Availability is kept apart from the user's
  // wish, so a microphone that is unplugged and plugged in again comes back with the same setting.
  const [audioAvailability, setAudioAvailability] = useState(true);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [videoAvailability, setVideoAvailability] = useState(true);
  const [confirmLoading, setConfirmLoading] = useState(false);
  const stream = useRef<MediaStream | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const mounted = useRef(true);
  const avatar = useSelector((state: RootState) => String(loginAccountField(state, 'avatar') ?? ''));

  // The empty dependency list keeps one function identity: removeEventListener needs the very
  // function that was added, and a new one would run the layout effect again.
  const check = useCallback(() => {
    meetingService.checkMediaAvailability().then(
      (found) => {
        if (!mounted.current) return;
        setAudioAvailability(found.audioAvailability);
        setVideoAvailability(found.videoAvailability);
      },
      (error: unknown) => {
        log.warn('[MeetingMediaPanel] no device list', error);
        if (!mounted.current) return;
        // A failed lookup counts as having no devices, so confirming then asks for neither.
        setAudioAvailability(false);
        setVideoAvailability(false);
      },
    );
  }, []);

  // Before the first paint, so that the buttons never show a device that is not there for long.
  useLayoutEffect(() => {
    // Set here as well as in useRef, because React can run an effect's cleanup and then the effect
    // again on the same component, as Strict Mode does in development.
    mounted.current = true;
    check();
    const devices = globalThis.navigator?.mediaDevices;
    devices?.addEventListener?.('devicechange', check);
    return () => {
      mounted.current = false;
      devices?.removeEventListener?.('devicechange', check);
      // The camera effect's own cleanup just sets a flag, so without this the camera would stay on
      // after the panel is gone.
      stopStream(stream.current);
      stream.current = null;
    };
  }, [check]);

  useEffect(() => {
    if (!cameraOpen) {
      stopStream(stream.current);
      stream.current = null;
      if (video.current) video.current.srcObject = null;
      return;
    }
    // Belongs to this one run of the effect. If the user switches the camera off while it is still
    // opening, the late stream is stopped in the handler below; no ref would point to it
    // otherwise.
    let cancelled = false;
    globalThis.navigator.mediaDevices.getUserMedia({ video: true, audio: false }).then(
      (taken) => {
        if (cancelled || !mounted.current) {
          stopStream(taken);
          return;
        }
        stream.current = taken;
        const element = video.current;
        if (!element) return;
        element.srcObject = taken;
        // play() returns a promise that can reject, for example when playback is interrupted; that
        // is logged and the stream is kept.
        element.onloadedmetadata = () => void element.play().catch((error: unknown) => log.warn('[MeetingMediaPanel] preview did not play', error));
      },
      (error: unknown) => {
        log.warn('[MeetingMediaPanel] the camera did not open', error);
        if (cancelled || !mounted.current) return;
        meetingNotice.showMeetingToast('warning', 'meeting.create.open_camera_failed');
        // Puts the button back to off, which runs this effect again and takes its switch-off
        // branch.
        setCameraOpen(false);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [cameraOpen]);

  const confirm = async () => {
    setConfirmLoading(true);
    try {
      // With the microphone wanted but not available, true && false asks for false.
      await onConfirm({ microphoneOpen: audioAvailability && microphoneOpen, cameraOpen: videoAvailability && cameraOpen });
    } catch (error) {
      log.debug('[MeetingMediaPanel] confirm', error);
    } finally {
      // Confirming can lead away from the page, so the panel may be gone by the time the promise
      // settles.
      if (mounted.current) setConfirmLoading(false);
    }
  };

  // The video element is hidden rather than removed when this is false, so its ref is there when a
  // stream arrives.
  const previewing = cameraOpen && videoAvailability;
  return (
    <div className="meeting-media-panel">
      <div className="media-preview">
        <video ref={video} className="preview-video" muted playsInline style={{ display: previewing ? 'block' : 'none' }} />
        {previewing ? null : <UserAvatar className="preview-avatar" src={avatar} size="large" />}
      </div>
      <div className="media-buttons">
        <MediaButton kind="microphone" available={audioAvailability} open={microphoneOpen} onToggle={() => setMicrophoneOpen((v) => !v)} />
        <MediaButton kind="camera" available={videoAvailability} open={cameraOpen} onToggle={() => setCameraOpen((v) => !v)} />
      </div>
      <Button type="primary" className="media-confirm" block loading={confirmLoading} onClick={() => void confirm()}>
        {t(joinState === 'create' ? 'meeting.create.confirm_text' : 'meeting.create.confirm_join_text')}
      </Button>
    </div>
  );
}

export default MeetingMediaPanel;
