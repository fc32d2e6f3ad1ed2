// The codes and texts the players share.
export const VideoCodec = { H264: 'H264', H265: 'H265' } as const;
export type VideoCodec = (typeof VideoCodec)[keyof typeof VideoCodec];

export const VideoFit = { COVER: 'cover', CONTAIN: 'contain', FILL: 'fill' } as const;
export type VideoFit = (typeof VideoFit)[keyof typeof VideoFit];

/** The picture is interrupted: a missing feed, a broken platform connection, a muted share. */
export const TIP_INTERRUPTED = '画面中断';
/** The other side has not turned its camera on. */
export const TIP_CAMERA_OFF = '对方未启用摄像头';
export const VIDEO_INTERRUPTED_KEY = 'components.video_player.video_interrupted';
/** The host gave the library no H.265 stream player: such a feed cannot be played here at all. */
export const HEVC_UNSUPPORTED_KEY = 'components.video_player.hevc_unsupported';

export interface VideoStatus {
  error: boolean;
  errorTips: string;
}

export type UpdateVideoStatus = (status: VideoStatus) => void;

export const CLEAR_STATUS: VideoStatus = { error: false, errorTips: '' };
export const interrupted = (errorTips: string): VideoStatus => ({ error: true, errorTips });
