// A short video: its cover with the play button and the duration, the states of a video still
// uploading, removed, out of reach or expired, the background download and the paths to play.
import { TlIcon } from '../../foundation/components/TlIcon';
import { Component, useEffect, useRef, useState, type MouseEvent } from 'react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { fileDownloadService, isDownloadExpired, openVideoPlayer, videoApi, videoUtils } from './files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isSendFailed, isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { fitPreviewSize } from '../../messaging/send-rich/mediaServices';
import { TlShortVideoMsg } from '../../messaging/wire/kinds';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { getBubbleDataset } from '../dataset/messageBubbleDataset';
import { cls, isOwnMessage, payloadOf, stop, t, toast } from '../bubbleKit';
import { ExpiredTip, tipPicture, type RectAdapter } from './ImageBubble';
import { bubblePreviewBox, classifyMediaError, mbToBytes } from './imageLoader';
import { getVideoCoverUrl } from './videoCovers';

export const VideoStatus = { LOADING: 0, SUCCESS: 1, FAIL: 2, DELETED: 3, QUIT_TEAM: 4 } as const;
export type VideoStatus = (typeof VideoStatus)[keyof typeof VideoStatus];

export const COVER_RETRY_MS = 3000;

interface VideoPayload {
  videoId?: string;
  name?: string;
  length?: number;
  duration?: number;
  width?: number;
  height?: number;
  transverse?: number;
  coverPic?: string;
}

export interface VideoFields {
  videoId: string;
  retryCounter: number;
  requestCounter: number;
  videoDownloadStatus: 'idle' | 'downloading' | 'downloaded';
  coverPic: string;
  imgStatus: VideoStatus;
  localPath: string;
  isExpired: boolean;
}

/** The display size: a portrait-sized video flagged landscape is turned first. */
export function videoDisplaySize(payload: VideoPayload, rectAdapter?: RectAdapter) {
  let w = payload.width ?? 0;
  let h = payload.height ?? 0;
  if (payload.transverse === TlShortVideoMsg.Transverse.LANDSCAPE && w < h) [w, h] = [h, w];
  const fitted = fitPreviewSize(w, h, bubblePreviewBox());
  return rectAdapter ? rectAdapter(fitted.width, fitted.height) : fitted;
}

export const videoChannelId = (message: Pick<MessageBO, 'chatType' | 'chatId'>): string =>
  message.chatType === ChatType.CHANNEL || message.chatType === ChatType.LIVEROOM ? message.chatId : '';

export interface VideoEnv {
  isPC(): boolean;
  getLocalVideoInfo(videoId: string): Promise<Record<string, any> | null>;
  localCover(localId: string): string | undefined;
  getVideoCoverUrl(videoId: string, channelId: string): Promise<string>;
  getDownloadedLocalPath(videoId: string): Promise<string>;
  scheduledDownloadVideo(videoId: string, name: string, channelId: string): Promise<string>;
  isAutoDownloadEnabled(): boolean;
  getAutoDownloadThreshold(): number;
  /** Whether the page can play a local video address: a detached video element says so or fails. */
  canPlayLocally(src: string): Promise<boolean>;
  /** The phone build, whose loading box shows the cover kept for a video being sent. */
  isHarmony(): boolean;
}

function probeLocalVideo(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (playable: boolean) => {
      video.removeAttribute('src');
      video.load?.();
      resolve(playable);
    };
    video.addEventListener('canplay', () => done(true), { once: true });
    video.addEventListener('error', () => done(false), { once: true });
    video.preload = 'auto';
    video.src = src;
  });
}

const defaultVideoEnv: VideoEnv = {
  isPC: () => desktopPlatform.isPC,
  getLocalVideoInfo: (videoId) => (desktopPlatform.isPC ? fileDownloadService.getLocalVideoPath(videoId) : Promise.resolve(null)),
  localCover: (localId) => videoUtils.localCover(localId),
  getVideoCoverUrl: (videoId, channelId) => getVideoCoverUrl(videoId, channelId),
  getDownloadedLocalPath: (videoId) => fileDownloadService.getDownloadedPath(videoId),
  scheduledDownloadVideo: (videoId, name, channelId) => fileDownloadService.scheduledDownloadVideo(videoId, name, channelId),
  isAutoDownloadEnabled: () => fileDownloadService.isAutoDownloadEnabled(),
  getAutoDownloadThreshold: () => fileDownloadService.getAutoDownloadThreshold(),
  canPlayLocally: probeLocalVideo,
  isHarmony: () => AppConfig.getInstance().isHarmony,
};

const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

/** The cover lookups and the background download of one bubble, apart from its drawing. */
export class VideoBubbleController {
  fields: VideoFields;
  mounted = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private message: MessageBO,
    private readonly emit: (fields: VideoFields) => void,
    readonly env: VideoEnv = defaultVideoEnv,
  ) {
    const payload = payloadOf<VideoPayload>(message);
    this.fields = { videoId: payload.videoId ?? '', retryCounter: 5, requestCounter: 0, videoDownloadStatus: 'idle', coverPic: '', imgStatus: VideoStatus.LOADING, localPath: '', isExpired: false };
  }

  private set(patch: Partial<VideoFields>): void {
    this.fields = { ...this.fields, ...patch };
    if (this.mounted) this.emit(this.fields);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted && this.fields.imgStatus !== VideoStatus.DELETED) run();
    }, COVER_RETRY_MS);
    this.timers.add(timer);
  }

  start(): void {
    this.mounted = true;
    if (this.fields.videoId) this.authorise();
    this.autoDownload();
    if (this.env.isPC() && this.fields.videoId) {
      this.env.getDownloadedLocalPath(this.fields.videoId).then(
        (localPath) => this.set({ localPath }),
        (error) => {
          if (isDownloadExpired(error)) this.set({ isExpired: true });
          else log.debug('[VideoBubble] init', error?.name ?? error);
        },
      );
    }
  }

  stop(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  update(message: MessageBO): void {
    const before = this.message.sendStatus;
    this.message = message;
    if (before !== SendStatus.UPLOAD_SUCCESS && message.sendStatus === SendStatus.UPLOAD_SUCCESS) {
      this.fields = { ...this.fields, videoId: payloadOf<VideoPayload>(message).videoId ?? '' };
      if (this.fields.videoId) this.authorise();
    }
    this.autoDownload();
  }

  authorise(): void {
    this.set({ imgStatus: VideoStatus.SUCCESS });
    void this.lookUpCover();
    this.fields.requestCounter = 0;
    this.later(() => void this.lookUpCover());
  }

  async lookUpCover(): Promise<void> {
    this.fields.requestCounter += 1;
    const { videoId } = this.fields;
    const local = await this.env.getLocalVideoInfo(videoId).catch(() => null);
    if (local?.coverURL) {
      this.set({ imgStatus: VideoStatus.SUCCESS, coverPic: String(local.coverURL) });
      return;
    }
    const kept = this.env.localCover(String(this.message.msg?.localId ?? ''));
    if (kept) {
      this.set({ imgStatus: VideoStatus.SUCCESS, coverPic: kept });
      return;
    }
    try {
      const cover = await this.env.getVideoCoverUrl(videoId, videoChannelId(this.message));
      this.fields.requestCounter = 0;
      if (this.mounted) this.set({ imgStatus: VideoStatus.SUCCESS, coverPic: cover });
    } catch (error) {
      if (!this.mounted) return;
      const outcome = classifyMediaError(error);
      if (outcome === 'DELETED') this.set({ imgStatus: VideoStatus.DELETED });
      else if (outcome === 'QUIT_TEAM') this.set({ imgStatus: VideoStatus.QUIT_TEAM });
      else if (codeOf(error) === ErrorCode.VIDEO_IS_TRANSFER && this.fields.requestCounter < this.fields.retryCounter) this.later(() => void this.lookUpCover());
      else this.set({ coverPic: '' });
    }
  }

  async backgroundDownload(): Promise<void> {
    const { videoId, videoDownloadStatus, isExpired } = this.fields;
    if (!this.env.isPC() || isExpired || videoDownloadStatus !== 'idle' || !videoId || !isSendSuccess(this.message.sendStatus)) return;
    this.fields.videoDownloadStatus = 'downloading';
    try {
      const localPath = await this.env.scheduledDownloadVideo(videoId, payloadOf<VideoPayload>(this.message).name ?? '', videoChannelId(this.message));
      this.set({ localPath, videoDownloadStatus: 'downloaded' });
    } catch (error) {
      this.fields.videoDownloadStatus = 'idle';
      if (isDownloadExpired(error)) this.set({ isExpired: true });
      else log.warn('[scheduledDownloadVideo]', codeOf(error) || (error as Error)?.message);
    }
  }

  autoDownload(): void {
    if (!this.env.isPC() || !this.env.isAutoDownloadEnabled()) return;
    if ((payloadOf<VideoPayload>(this.message).length ?? 0) <= mbToBytes(this.env.getAutoDownloadThreshold())) void this.backgroundDownload();
  }
}

export function VideoPlayButton({ className, onClick }: { className?: string; onClick?: (event: MouseEvent) => void }) {
  return (
    <div className="video-play-container" onClick={onClick}>
      <div className="video-close-background" />
      <div className={cls('video-play-btn', className)}>
        <span className="icon-video-play" data-icon="bofang">
          <TlIcon value="bofang" />
        </span>
      </div>
    </div>
  );
}

async function teamIdOf(message: MessageBO): Promise<string> {
  return message.teamId ?? '';
}

export interface VideoBubbleProps {
  message: MessageBO;
  onClickItem?: (message: MessageBO) => void;
  rectAdapter?: RectAdapter;
  contextMenuDisabled?: boolean;
  /** what the bubble asks of the files subsystem and the page (tests) */
  env?: VideoEnv;
}

export function VideoBubble({ message, onClickItem, rectAdapter, contextMenuDisabled, env }: VideoBubbleProps) {
  const [fields, setFields] = useState<VideoFields | undefined>();
  const controller = useRef<VideoBubbleController>();
  controller.current ??= new VideoBubbleController(message, setFields, env);
  const lastFrame = useRef<JSX.Element | null>(null);
  useEffect(() => {
    const c = controller.current!;
    c.start();
    setFields(c.fields);
    return () => c.stop();
  }, []);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    controller.current!.update(message);
  });
  const state = fields ?? controller.current.fields;
  const payload = payloadOf<VideoPayload>(message);
  const size = videoDisplaySize(payload, rectAdapter);
  const style = { width: `${size.width}px`, height: `${size.height}px` };

  const openPlayer = async (info: Record<string, any>) => {
    const teamId = await teamIdOf(message);
    openVideoPlayer({ msgId: message.msg?.id, src: info.url, coverPic: info.coverURL, width: info.width, height: info.height, videoId: state.videoId, channelId: videoChannelId(message), teamId } as never);
  };
  const livePlay = async () => {
    const c = controller.current!;
    try {
      const local = await c.env.getLocalVideoInfo(state.videoId).catch(() => null);
      if (local) return void (await openPlayer(local));
      const answer: any = await videoApi.getPlayInfo(state.videoId, videoChannelId(message), message.teamId ?? '');
      const data = answer?.data ?? answer;
      const entry = data?.playInfoList?.[0];
      if (!entry?.playURL && !data?.url) return toast('warning', 'file.network_unconnected');
      await openPlayer({ url: entry?.playURL ?? data.url, coverURL: data.coverURL, width: entry?.width, height: entry?.height });
    } catch (error) {
      const outcome = classifyMediaError(error);
      if (outcome === 'DELETED') setFields({ ...c.fields, imgStatus: VideoStatus.DELETED });
      else if (outcome === 'QUIT_TEAM') {
        toast('warning', 'error.exist_team_no_access_permissions');
        setFields({ ...c.fields, imgStatus: VideoStatus.QUIT_TEAM });
      } else toast('warning', 'file.network_unconnected');
    }
  };
  // A cancelled upload still has its file on this computer: it plays from there before the
  // server is asked, which may never have received it.
  const localPlay = async () => {
    const c = controller.current!;
    const src = state.videoId;
    let played = false;
    try {
      if (await c.env.canPlayLocally(src)) {
        const teamId = await teamIdOf(message);
        openVideoPlayer({ msgId: message.msg?.id, src, coverPic: '', width: payload.width, height: payload.height, teamId } as never);
        played = true;
      }
    } catch (error) {
      log.warn('[VideoBubble] local play', error);
    }
    if (played) return;
    if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    await livePlay();
  };
  const onClick = (event: MouseEvent) => {
    stop(event);
    const status = message.sendStatus;
    if (status === SendStatus.UPLOADING || status === SendStatus.UPLOAD_ACK_WAITING || status === SendStatus.SEND_ACK_WAITING) {
      log.debug('[VideoBubble] cancelUploadHandler');
      return;
    }
    if (status === SendStatus.UPLOAD_CANCEL) {
      if (state.videoId) void localPlay();
      return;
    }
    if (isSendSuccess(status)) {
      void controller.current!.backgroundDownload();
      if (onClickItem) onClickItem(message);
      else if (state.videoId) void livePlay();
    }
  };

  if (state.isExpired) return <ExpiredTip id="im.video_expired_tip" />;
  let content: JSX.Element;
  if (state.imgStatus === VideoStatus.SUCCESS) {
    const cover = payload.coverPic || state.coverPic;
    if (!cover && lastFrame.current) content = lastFrame.current;
    else {
      const showButton = isSendSuccess(message.sendStatus) || message.sendStatus === SendStatus.UPLOAD_CANCEL;
      content = (
        <div
          className={cls(isSendSuccess(message.sendStatus) && 'video-success', isSendFailed(message.sendStatus) && 'resend-img')}
          onClick={onClick}
          {...getBubbleDataset(message)}
          data-local-path={state.localPath}
          data-video-id={state.videoId}
          data-video-name={payload.name ?? ''}
          data-channel-id={videoChannelId(message)}
          {...(contextMenuDisabled ? { 'data-context-menu-disabled': 'true' } : {})}
        >
          <div className="video-body">
            {showButton && <VideoPlayButton />}
            {cover ? (
              <img
                alt=""
                src={cover}
                className="message-video-el image-size-limit success"
                style={style}
                {...getBubbleDataset(message, { timed: false })}
                onError={() => setFields({ ...controller.current!.fields, imgStatus: VideoStatus.FAIL })}
              />
            ) : (
              <div className="image-size-limit image-error" style={style} />
            )}
          </div>
          <div className="video-footer">
            <div className="video-footer-background" />
            {message.sendStatus === SendStatus.UPLOAD_CANCEL && <span className="video-cancel-upload">{t('im.video_cancel_upload')}</span>}
            {payload.duration ? <span className="message-video-time">{videoUtils.formatDuration(payload.duration / 1000)}</span> : null}
          </div>
        </div>
      );
      lastFrame.current = content;
    }
  } else if (state.imgStatus === VideoStatus.LOADING) {
    const c = controller.current!;
    const localCover = c.env.isHarmony() ? c.env.localCover(String(message.msg?.localId ?? '')) : undefined;
    content = (
      <div className="image-size-limit" style={localCover ? { ...style, backgroundImage: `url("${localCover}")`, backgroundSize: 'cover' } : style}>
        <div className="loading" />
      </div>
    );
  } else if (state.imgStatus === VideoStatus.DELETED) {
    content = <img alt="" src={tipPicture('tip_videoDeleted_')} className="message-image-el image-size-limit image-video-delete" style={{ width: '320px' }} />;
  } else if (state.imgStatus === VideoStatus.QUIT_TEAM) {
    content = <img alt="" src={tipPicture('video_quit_team_no_auth_')} className="message-image-el image-size-limit image-video-quit" style={{ width: '320px' }} />;
  } else {
    content = (
      <div className="image-size-limit image-error" style={style}>
        <span data-icon="video_tag">
          <TlIcon value="video_tag" />
        </span>
      </div>
    );
  }
  return <div className="video-content">{content}</div>;
}

export class ShortVideoBubble extends Component<{ message: MessageBO; onClickItem?: (message: MessageBO) => void; contextMenuDisabled?: boolean; [extra: string]: unknown }> {
  override render() {
    const own = isOwnMessage(this.props.message);
    return (
      <div className={cls('video-container', AppConfig.getInstance().clientType, !own && 'other-video')}>
        <span className={cls('message-video-content-reload', !own && 'other-video-container')}>
          <div className="message-content-box video video-menu">
            <VideoBubble message={this.props.message} onClickItem={this.props.onClickItem} contextMenuDisabled={this.props.contextMenuDisabled} />
          </div>
        </span>
      </div>
    );
  }
}
