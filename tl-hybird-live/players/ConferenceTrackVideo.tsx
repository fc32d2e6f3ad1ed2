// The video of a conference track: attached to its element while shown, its mute state and the
// element's failures reported as the preview's tip, a local front camera shown mirrored.
import isEqual from 'lodash/isEqual';
import { Component, createRef, type CSSProperties } from 'react';
import { t } from '../base/i18n/catalog';
import { getCameraFacing } from '../conference/cameraFacing';
import { ConferenceClientEvents } from '../conference/ConferenceClient';
import { TrackEvents, type ConferenceTrack } from '../conference/package/conferencePackage';
import { conferencePackage } from '../conference/package/conferencePackageHolder';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { VideoType } from '../request/liveCodes';
import { CLEAR_STATUS, interrupted, TIP_CAMERA_OFF, TIP_INTERRUPTED, VIDEO_INTERRUPTED_KEY, VideoFit, type UpdateVideoStatus } from './playerCodes';

export interface ConferenceTrackVideoProps {
  track: ConferenceTrack | undefined;
  videoType: number;
  objectFit?: VideoFit;
  updateVideoStatus: UpdateVideoStatus;
}

export class ConferenceTrackVideo extends Component<ConferenceTrackVideoProps> {
  private readonly video = createRef<HTMLVideoElement>();
  /** The track whose mute changes and element this view listens to. */
  private listened: ConferenceTrack | undefined;
  /**
   * The local track that redraw was registered on at mount. It is held apart from the props so
   * that unmounting removes the listener from that same object, even if the track prop has changed
   * since.
   */
  private switchListened: ConferenceTrack | undefined;

  override componentDidMount(): void {
    this.attach(this.props.track);
    liveEmitter.on(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, this.stopReceiving);
    const { track } = this.props;
    if (track?.isLocal()) {
      track.addEventListener(ConferenceClientEvents.SWITCH_CAMERA, this.redraw);
      this.switchListened = track;
    }
  }

  /**
   * Compares by content, so a parent that passes equal props in new objects causes no render. If
   * the comparison itself throws, the update is skipped. forceUpdate goes past this method, which
   * is why redraw still works.
   */
  override shouldComponentUpdate(next: ConferenceTrackVideoProps, nextState: unknown): boolean {
    try {
      return !isEqual(this.props, next) || !isEqual(this.state, nextState);
    } catch {
      return false;
    }
  }

  override componentDidUpdate(previous: ConferenceTrackVideoProps): void {
    // Tracks are told apart by id: a new object with the same id, or a change of another prop,
    // leaves the attachment alone.
    if (previous.track?.getId() === this.props.track?.getId()) return;
    // Has to run before attach, which overwrites listened with the new track; the old one would
    // then keep its mute listener.
    this.unlisten();
    const element = this.video.current;
    if (element && previous.track) previous.track.detach(element);
    this.attach(this.props.track);
  }

  override componentWillUnmount(): void {
    const element = this.video.current;
    // Read before unlisten, which clears the field; detach below still needs the track.
    const track = this.listened;
    this.unlisten();
    if (element && track) track.detach(element);
    liveEmitter.off(TlLiveEvents.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE, this.stopReceiving);
    this.switchListened?.removeEventListener(ConferenceClientEvents.SWITCH_CAMERA, this.redraw);
    this.switchListened = undefined;
  }

  /**
   * Without a track or an element it does nothing, and listened stays empty. Otherwise it binds
   * the two, reports the present state and then listens for changes.
   */
  private attach(track: ConferenceTrack | undefined): void {
    const element = this.video.current;
    if (!track || !element) return;
    track.attach(element);
    // On WebKit playback is also started by hand. A refused play rejects its promise, which is
    // swallowed here so that it does not surface as an unhandled rejection.
    if (conferencePackage().isWebKitBased()) void element.play?.()?.catch(() => undefined);
    // The mute event tells of later changes only, so a track that is already muted needs this
    // first report.
    this.reportMute(track);
    element.addEventListener('error', this.onElementError);
    element.addEventListener('playing', this.onPlaying);
    track.addEventListener(TrackEvents.TRACK_MUTE_CHANGED, this.onMuteChanged);
    this.listened = track;
  }

  /**
   * Shared by track change, unmount and stopReceiving, so it may run twice in a row. The second
   * run finds no track, and removing an absent listener has no effect.
   */
  private unlisten(): void {
    this.listened?.removeEventListener(TrackEvents.TRACK_MUTE_CHANGED, this.onMuteChanged);
    this.listened = undefined;
    const element = this.video.current;
    element?.removeEventListener('error', this.onElementError);
    element?.removeEventListener('playing', this.onPlaying);
  }

  private reportMute(track: ConferenceTrack): void {
    const { updateVideoStatus, videoType } = this.props;
    if (!track.isMuted()) {
      updateVideoStatus(CLEAR_STATUS);
      return;
    }
    // A muted camera and a muted screen share get different tips. For another video type the tip
    // stays as it was.
    if (videoType === VideoType.MOBILE_CAMERA) updateVideoStatus(interrupted(TIP_CAMERA_OFF));
    else if (videoType === VideoType.DESKTOP_SHARE) updateVideoStatus(interrupted(TIP_INTERRUPTED));
  }

  /**
   * The handlers are arrow fields so that each keeps this and remains one and the same function,
   * which removing a listener depends on.
   */
  private readonly onMuteChanged = (track: ConferenceTrack) => this.reportMute(track);
  private readonly onElementError = () => this.props.updateVideoStatus(interrupted(t(VIDEO_INTERRUPTED_KEY)));
  private readonly onPlaying = () => this.props.updateVideoStatus(CLEAR_STATUS);
  private readonly redraw = () => this.forceUpdate();

  /**
   * Once reception stops, the view no longer follows the track or the element, so the pause and
   * what comes after it change no tip.
   */
  private readonly stopReceiving = () => {
    this.video.current?.pause();
    this.unlisten();
  };

  override render() {
    const { track, objectFit = VideoFit.COVER } = this.props;
    // A remote track is not mirrored, whatever the local camera's facing. The facing is read at
    // render and is not a prop, so a camera switch needs redraw to show.
    const mirrored = !!track?.isLocal() && getCameraFacing() === 'user';
    const style: CSSProperties = { objectFit, transform: mirrored ? 'scaleX(-1)' : undefined };
    return <video ref={this.video} className="conference-track-video" autoPlay muted playsInline style={style} data-mirrored={mirrored ? 'true' : undefined} />;
  }
}
