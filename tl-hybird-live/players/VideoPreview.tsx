// The one component that draws any video of the library: a conference track, an H.264 platform
// feed through its shared WebRTC player, or an H.265 feed, with the error tip over it while the
// picture is missing or broken. Its root carries "video-player" and its tip "abnormal-status":
// other views find players and their state by these classes.
import { Component } from 'react';
import { isNativeShell } from '../events/platform';
import { VideoType } from '../request/liveCodes';
import type { PlatformVideo as PlatformEntry } from '../request/liveTypes';
import { LiveActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import type { ConferenceTrack } from '../conference/package/conferencePackage';
import { ConferenceTrackVideo } from './ConferenceTrackVideo';
import { HevcVideo } from './HevcVideo';
import { PlatformVideo } from './PlatformVideo';
import { CLEAR_STATUS, interrupted, TIP_INTERRUPTED, VideoCodec, VideoFit, type VideoStatus } from './playerCodes';
import type { WebRtcPlayer } from './WebRtcPlayer';
import './players.css';

const CONFERENCE_TYPES: readonly number[] = [VideoType.MOBILE_CAMERA, VideoType.DESKTOP_SHARE, VideoType.PC_CAMERA];

export interface PlatformVideoEntry extends Partial<PlatformEntry> {
  videoCodec?: string;
  wsHttpFlvUrl?: string;
  rtspUrl?: string;
  rtcPlayer?: WebRtcPlayer | null;
}

export interface VideoPreviewProps {
  type: number;
  /** The track of a conference video; the platform entry of a feed. */
  data: ConferenceTrack | PlatformVideoEntry | null | undefined;
  objectFit?: VideoFit;
  /** The video id the status is also published under. */
  recordId?: string;
  className?: string;
}

interface WrapperState extends VideoStatus {
  /** The input the status belongs to. */
  input: VideoPreviewProps;
}

/** The status of a preview: kept with it, published to the store when it has a record id. */
export class VideoStatusWrapper<P extends VideoPreviewProps = VideoPreviewProps> extends Component<P, WrapperState> {
  override state: WrapperState = { ...CLEAR_STATUS, input: this.props };

  // A changed input starts from a clear status before its players draw and report again.
  static getDerivedStateFromProps(props: VideoPreviewProps, state: WrapperState): Partial<WrapperState> | null {
    if (props.type === state.input.type && props.data === state.input.data) return null;
    return inputChanged(state.input, props) ? { ...CLEAR_STATUS, input: props } : { input: props };
  }

  resetPlayerStatus = (): void => {
    this.setState(CLEAR_STATUS);
  };

  updateVideoStatus = (status: VideoStatus): void => {
    const { recordId } = this.props;
    if (recordId) libraryStore.dispatch({ type: LiveActionTypes.UPDATE_VIDEO_PLAYER_STATUS, payload: { videoId: recordId, status } });
    this.setState({ error: status.error, errorTips: status.errorTips });
  };

  /** The rules of a platform feed: what it lacks to be played here. */
  setPlayerStatus = (): void => {
    const { type, data } = this.props;
    if (type !== VideoType.PLATFORM) return;
    const entry = data as PlatformVideoEntry | null | undefined;
    if (!entry) return this.updateVideoStatus(interrupted(TIP_INTERRUPTED));
    if (isNativeShell) {
      if (!entry.rtspUrl) this.updateVideoStatus(interrupted(TIP_INTERRUPTED));
      return;
    }
    if ((entry.videoCodec === VideoCodec.H264 && !entry.rtcPlayer) || (entry.videoCodec === VideoCodec.H265 && !entry.wsHttpFlvUrl)) {
      this.updateVideoStatus(interrupted(TIP_INTERRUPTED));
    }
  };

  override componentDidMount(): void {
    this.setPlayerStatus();
  }

  override componentDidUpdate(previous: P): void {
    if (previous.type === this.props.type && previous.data === this.props.data) return;
    this.setPlayerStatus();
  }
}

/** Whether a preview's input changed so that its tip starts again. */
export function inputChanged(previous: VideoPreviewProps, next: VideoPreviewProps): boolean {
  if (previous.type !== next.type) return true;
  if (next.type !== VideoType.PLATFORM) return previous.data !== next.data;
  const was = (previous.data ?? {}) as PlatformVideoEntry;
  const is = (next.data ?? {}) as PlatformVideoEntry;
  if (isNativeShell) return was.rtspUrl !== is.rtspUrl;
  if (was.videoCodec !== is.videoCodec) return true;
  if (is.videoCodec === VideoCodec.H264) return was.rtcPlayer !== is.rtcPlayer;
  if (is.videoCodec === VideoCodec.H265) return was.wsHttpFlvUrl !== is.wsHttpFlvUrl;
  return false;
}

export class VideoPreview extends VideoStatusWrapper {
  private layer() {
    const { type, data, objectFit } = this.props;
    if (!data) return null;
    if (CONFERENCE_TYPES.includes(type)) {
      return <ConferenceTrackVideo track={data as ConferenceTrack} videoType={type} objectFit={objectFit} updateVideoStatus={this.updateVideoStatus} />;
    }
    const entry = data as PlatformVideoEntry;
    if (entry.videoCodec === VideoCodec.H264) return entry.rtcPlayer ? <PlatformVideo rtcPlayer={entry.rtcPlayer} updateVideoStatus={this.updateVideoStatus} /> : null;
    return entry.wsHttpFlvUrl ? <HevcVideo wsFlvUrl={entry.wsHttpFlvUrl} updateVideoStatus={this.updateVideoStatus} /> : null;
  }

  override render() {
    const { error, errorTips } = this.state;
    return (
      <div className={`video-player tl-video-preview${this.props.className ? ` ${this.props.className}` : ''}`} data-type="video-player">
        {this.layer()}
        {error ? <div className="abnormal-status">{errorTips}</div> : null}
      </div>
    );
  }
}
