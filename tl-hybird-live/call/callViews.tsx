// The screens of a one-to-one call: video and voice, each before the answer and while it runs.
// They draw from the store and hand what the user does to the call controller.
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../base/i18n/catalog';
import { LibraryIcon, mediaImages } from '../base/libraryIcons';
import { ConnectState, type ParticipantStreams } from '../conference/ConferenceClient';
import type { ConferenceTrack } from '../conference/package/conferencePackage';
import { VideoPreview } from '../players/VideoPreview';
import { VideoType } from '../request/liveCodes';
import { libraryStore, useLibrarySelector } from '../store/libraryStore';
import { MeetingAvatar } from '../meeting/layout/MeetingGridItem';
import { AvatarSize } from '../meeting/layout/layoutRules';
import { CallButton } from './CallButton';
import { CallTimer } from './CallTimer';
import { CallType, HandshakeStatus, type CallConfig, type CallUser } from './callCodes';
import { callController } from './callController';

const useConfig = () => useLibrarySelector((s) => s.call.config) as CallConfig;

/**
 * The role is read from the controller during the render and not through a selector, so a change
 * of role shows when something else redraws the view. Without a user in the config the empty
 * account stands in, for which useVideoOf finds no video and Party shows an empty name.
 */
function useOtherParty(): CallUser {
  const config = useConfig();
  return (callController.isSenderRole ? config.receiveUser : config.senderUser) ?? { accountId: '' };
}

/** A participant's video: the video track of the streams entry of that account. */
function useVideoOf(accountId: string | undefined): ConferenceTrack | undefined {
  // The record is keyed by participant id, not by account, hence the search through its values. If
  // one account has two entries, the first in the record's order is taken.
  const streams = useLibrarySelector((s) => s.core.streams) as Record<string, ParticipantStreams>;
  // Entries can exist before their account is known. Without this guard a missing or empty account
  // could match one of them and show a stranger's video. It stands after the selector so that the
  // hooks run in the same order on each render.
  if (!accountId) return undefined;
  return Object.values(streams).find((entry) => entry?.accountId === accountId)?.video as ConferenceTrack | undefined;
}

/**
 * END counts as running, so a call that has just ended keeps its running screen instead of falling
 * back to the one with the answer buttons.
 */
export const isRunning = (status: unknown) => status === HandshakeStatus.AGREE || status === HandshakeStatus.END;

function StatusLine() {
  // True for an established connection alone: the start, a failure and a disconnect all leave the
  // line at "call.connecting".
  const connected = useLibrarySelector((s) => s.core.connectState === ConnectState.CONNECTION_ESTABLISHED);
  const video = useConfig().type === CallType.VIDEO;
  let text = t('call.connecting');
  // The caller waits with the same text for both call types; only the called user's text depends
  // on whether the invitation is for video or voice.
  if (connected) text = callController.isSenderRole ? t('call.waiting_for_other_to_accept_invite') : video ? t('call.inviting_you_to_a_video_call') : t('call.inviting_you_to_a_voice_call');
  return <div className="call-status">{text}</div>;
}

function Party({ withStatus }: { withStatus: boolean }) {
  const other = useOtherParty();
  return (
    <div className="call-party">
      <MeetingAvatar src={other.accountAvatar} name={other.accountName} size={AvatarSize.LARGE} />
      <div className="call-party-name">{other.accountName ?? ''}</div>
      {withStatus ? <StatusLine /> : null}
    </div>
  );
}

const Video = ({ track }: { track: ConferenceTrack | undefined }) => <VideoPreview type={VideoType.MOBILE_CAMERA} data={track} objectFit="cover" />;
const glyph = (name: string): ReactNode => <LibraryIcon name={name} />;

export function BoundCallTimer() {
  // Uses nothing but the store and the clock, so the copy captured by the effect on the first
  // render never goes stale.
  const read = () => libraryStore.getState().call.startTime ?? Date.now();
  // The function itself is passed, not its result, so React runs it for the first render only and
  // later renders do not read the clock again.
  const [startTime, setStartTime] = useState(read);
  // Without a start in the store the timer counts from the store's latest change.
  useEffect(() => libraryStore.subscribe(() => setStartTime(read())), []);
  return <CallTimer startTime={startTime} />;
}

/**
 * Before the answer the background is the user's own camera, for the caller and the called user
 * alike. The actions other than toCallAudio are handed over as bare references, so they have to
 * work without a this from the call.
 */
export function VideoCallPendingView() {
  const own = useVideoOf(useConfig().userInfo?.accountId);
  const sender = callController.isSenderRole;
  return (
    <div className="call-view video-call-pending">
      <div className="call-background">
        <Video track={own} />
      </div>
      <Party withStatus />
      <div className="call-controls">
        <CallButton className="call-to-audio" icon={glyph('icon_meeting_microphone_closed')} text={t('call.switch_to_audio_call')} onClick={() => void callController.toCallAudio()} />
        {sender ? (
          <CallButton className="call-cancel" icon={glyph('icon-end1')} text={t('call.cancel')} onClick={callController.cancel} />
        ) : (
          <div className="call-row">
            <CallButton className="call-reject" icon={glyph('icon-end1')} text={t('call.reject')} onClick={callController.refuse} />
            <CallButton className="call-answer" icon={glyph('icon_meeting_video_open')} text={t('call.answer')} onClick={callController.agree} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Each frame reacts to the end of a touch: the large one shows or hides the controls, the small
 * one exchanges the two videos. The small frame is a sibling of the large one and not its child,
 * so a touch on it does not bubble up and toggle the controls as well.
 */
export function VideoCallingView() {
  const config = useConfig();
  const other = useOtherParty();
  const own = useVideoOf(config.userInfo?.accountId);
  const theirs = useVideoOf(other.accountId);
  // False puts the other party in the large frame and the own camera in the small one. Both tracks
  // are looked up in either case, so a swap just exchanges the props.
  const [swapped, setSwapped] = useState(false);
  // Hiding the controls unmounts the timer with them. When they return it reads the start from the
  // store again, so a call with a stored start shows its full length and not the time since the
  // touch.
  const [controls, setControls] = useState(true);
  return (
    <div className="call-view video-calling">
      <div className="call-large" onTouchEnd={() => setControls((shown) => !shown)}>
        <Video track={swapped ? own : theirs} />
      </div>
      <div className="call-small" onTouchEnd={() => setSwapped((s) => !s)}>
        <Video track={swapped ? theirs : own} />
      </div>
      {controls ? (
        <div className="call-controls">
          <BoundCallTimer />
          <div className="call-row">
            <CallButton className="call-to-audio" icon={glyph('icon_meeting_microphone_closed')} text={t('call.switch_to_audio_call')} onClick={() => void callController.toCallAudio()} />
            <CallButton className="call-end" icon={glyph('icon-end1')} text={t('call.end')} onClick={callController.end} />
            <CallButton className="call-switch-camera" icon={glyph('icon_meeting_video_open')} text={t('call.switch_to_camera')} onClick={callController.switchCamera} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The caller's button before the answer is a mark only: the microphone is on and stays on. */
function MicrophoneButton({ disabled }: { disabled?: boolean }) {
  // With disabled set the button looks on whatever the store says, and the press it would make is
  // closeMicrophone. CallButton's disabled prop is what keeps that press from the controller.
  const open = useLibrarySelector((s) => s.core.microphoneOpen) || !!disabled;
  return (
    <CallButton
      className={`call-microphone${open ? ' on' : ' off'}`}
      icon={open ? <img src={mediaImages.microphoneOpen} alt="" /> : glyph('icon_meeting_microphone_closed')}
      text={t('call.mute')}
      disabled={disabled}
      onClick={open ? callController.closeMicrophone : callController.openMicrophone}
    />
  );
}

function LoudspeakerButton() {
  // The flag picks both the look and the opposite action: on leads to openMicReceiver, off to
  // openMicSpeaker. The button keeps no state of its own, so it turns when the store does.
  const on = useLibrarySelector((s) => s.core.speakerOpen);
  return <CallButton className={`call-loudspeaker${on ? ' on' : ' off'}`} icon={glyph('setting')} text={t('call.hands_free')} onClick={on ? callController.openMicReceiver : callController.openMicSpeaker} />;
}

export function VoiceCallPendingView() {
  // The caller gets the inert microphone, cancel and a working loudspeaker button; the called user
  // gets reject and answer alone, as the audio controls come with the running view.
  const sender = callController.isSenderRole;
  return (
    <div className="call-view voice-call-pending">
      <Party withStatus />
      {sender ? (
        <div className="call-row">
          <MicrophoneButton disabled />
          <CallButton className="call-cancel" icon={glyph('icon-end1')} text={t('call.cancel')} onClick={callController.cancel} />
          <LoudspeakerButton />
        </div>
      ) : (
        <div className="call-row call-row-narrow">
          <CallButton className="call-reject" icon={glyph('icon-end1')} text={t('call.reject')} onClick={callController.refuse} />
          <CallButton className="call-answer" icon={glyph('icon_meeting_video_open')} text={t('call.answer')} onClick={callController.agree} />
        </div>
      )}
    </div>
  );
}

/**
 * The party is drawn without its status line, because that line knows the connection and the role
 * but not the answer: after AGREE it would still tell the caller to wait for the other side.
 */
export function VoiceCallingView() {
  return (
    <div className="call-view voice-calling">
      <Party withStatus={false} />
      <BoundCallTimer />
      <div className="call-row">
        <MicrophoneButton />
        <CallButton className="call-disconnect" icon={glyph('icon-end1')} text={t('call.disconnect')} onClick={callController.end} />
        <LoudspeakerButton />
      </div>
    </div>
  );
}

/**
 * Going from pending to AGREE mounts a new component, so the swap and the controls begin at their
 * defaults. Going from AGREE to END keeps the same component, and with it that state and the
 * timer.
 */
export function VideoCallView() {
  const status = useLibrarySelector((s) => s.call.handShakeStatus);
  return isRunning(status) ? <VideoCallingView /> : <VideoCallPendingView />;
}

/**
 * The same rule as for video: END keeps VoiceCallingView mounted, so its timer is not started anew
 * when the call ends.
 */
export function VoiceCallView() {
  const status = useLibrarySelector((s) => s.call.handShakeStatus);
  return isRunning(status) ? <VoiceCallingView /> : <VoiceCallPendingView />;
}
