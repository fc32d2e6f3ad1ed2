// The one video and audio player dialog of the window, over our own <video> player, with the
// team's watermark over it and one automatic retry when the play address was refused.
import React from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { filesPort } from '../services/filesPorts';
import { VideoElementPlayer, type AddressCheck } from './videoElementPlayer';

export interface PlayModel {
  src: string;
  msgId?: string;
  videoId?: string;
  coverPic?: string;
  width?: number;
  height?: number;
  channelId?: string;
  teamId?: string;
  isAudio?: boolean;
  currentPlayTime?: number;
  watermarkScene?: string;
  retryPlay?: (args: { playTime: number }) => void;
}

const RETRY_CODES = new Set([4005, 4016, 4400, 4009, 4008]);
const UNSUPPORTED_CODES = new Set([4001, 4003, 4004, 4013]);

interface Props {
  model?: PlayModel;
  onClose?: () => void;
  /** how a refused address is told from a broken one (tests) */
  addressCheck?: AddressCheck;
}

interface State {
  visible: boolean;
  model?: PlayModel;
}

export class VideoPlayer extends React.Component<Props, State> {
  static instance: VideoPlayer | null = null;
  override state: State = { visible: false };
  private player: VideoElementPlayer | null = null;
  private isPlaying = false;
  currentTime = 0;
  readonly videoExpireRetryMax = 1;
  videoExpireRetryCounter = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  isError = false;
  private removeWatermark: (() => void) | undefined;
  private container = React.createRef<HTMLDivElement>();

  override componentDidMount(): void {
    VideoPlayer.instance ??= this;
    if (this.props.model) this.openPlayVideoModal(this.props.model);
  }

  override componentWillUnmount(): void {
    if (VideoPlayer.instance === this) VideoPlayer.instance = null;
    this.dispose();
    this.removeWatermark?.();
  }

  private dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    try {
      this.player?.dispose();
    } catch (error) {
      log.warn('[VideoPlayer] dispose failed', error);
    }
    this.player = null;
  }

  openPlayVideoModal(model: PlayModel): void {
    if (!model?.src) return;
    this.dispose();
    this.currentTime = 0;
    this.isPlaying = true;
    this.setState({ visible: true, model }, () => this.start(model));
  }

  private start(model: PlayModel): void {
    const element = this.container.current;
    if (!element) return;
    this.removeWatermark?.();
    this.removeWatermark = filesPort('watermark').lay(element, { teamId: model.teamId ?? '', scene: model.watermarkScene ?? 'CHAT', zIndex: 999 });
    element.className = `tl-video-container${model.isAudio ? ' is-auto' : ''}`;
    const player = new VideoElementPlayer(
      element,
      { width: '100%', height: model.isAudio ? '200px' : '400px', autoplay: true, source: model.src, vid: model.videoId ?? '', cover: model.coverPic || undefined },
      this.props.addressCheck,
    );
    this.player = player;
    player.on('ready', () => {
      this.isError = false;
      if (this.timer) clearInterval(this.timer);
      this.timer = setInterval(() => {
        const t = player.getCurrentTime();
        if (t) this.currentTime = t;
      }, 1000);
    });
    player.on('ended', () => {
      if (this.timer) clearInterval(this.timer);
      this.currentTime = 0;
    });
    player.on('playing', () => {
      this.currentTime = player.getCurrentTime();
      this.videoExpireRetryCounter = 0;
    });
    player.on('pause', () => {
      if (!this.isError) this.videoExpireRetryCounter = 0;
      const t = player.getCurrentTime();
      if (t) this.currentTime = t;
    });
    player.on('error', (event) => {
      log.warn('视频播放出错了', event);
      const code = Number(event.code);
      if (RETRY_CODES.has(code) && model.retryPlay && this.videoExpireRetryCounter < this.videoExpireRetryMax) {
        this.isError = true;
        this.isPlaying = false;
        this.videoExpireRetryCounter += 1;
        const playTime = this.currentTime || player.getCurrentTime();
        model.retryPlay({ playTime });
        return;
      }
      player.setErrorText(formatMessage({ id: UNSUPPORTED_CODES.has(code) ? 'file.un_support_play' : 'file.network_unconnected' }));
    });
    if (model.currentPlayTime) player.seek(model.currentPlayTime);
    player.play();
  }

  closeVideo(model: Partial<PlayModel>): void {
    const shown = this.state.model;
    if (!shown) return;
    if ((model.msgId && model.msgId === shown.msgId) || (model.src && model.src === shown.src)) this.close(false);
  }

  private close(notify: boolean): void {
    this.dispose();
    this.videoExpireRetryCounter = 0;
    this.isPlaying = false;
    this.setState({ visible: false, model: undefined });
    if (notify) this.props.onClose?.();
  }

  override render(): React.ReactNode {
    const { visible, model } = this.state;
    const audio = !!model?.isAudio;
    return (
      <div className="video-play-modal-parent" style={{ display: visible ? undefined : 'none' }}>
        <div className={`${audio ? 'tl-audio-player' : 'tl-video-preview'} limit-modal`} role="dialog">
          <div className="video-play-title">
            <span>{formatMessage({ id: audio ? 'file.audio_play' : 'file.video_play' })}</span>
            <button type="button" aria-label="close" onClick={() => this.close(true)} />
          </div>
          <div id="id_tl_video" ref={this.container} className={audio ? 'tl-audio-container' : 'tl-video-container'} />
        </div>
      </div>
    );
  }
}

/** Opens the player through its shared instance; nothing opens until the player is mounted. */
export function openVideoPlayer(model: PlayModel): boolean {
  if (!VideoPlayer.instance) {
    log.warn('[openVideoPlayer] the player is not mounted');
    return false;
  }
  VideoPlayer.instance.openPlayVideoModal(model);
  return true;
}
