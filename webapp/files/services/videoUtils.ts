// What the client reads of a video before it is sent or shown: size, duration, cover, codec and
// rotation; duration texts; and whether a video goes as a short video.
import { createFile, MP4BoxBuffer, type Movie } from 'mp4box';
import { log } from '../../foundation/log';
import { MAX_SHORT_VIDEO_MS, MAX_SHORT_VIDEO_SIZE } from './fileConstants';

export interface VideoInfo {
  width: number;
  height: number;
  /** ms, whole */
  time: number;
  dataURL: string;
  coverPic: string;
  size?: number;
}

export interface ProbeResult {
  size: number;
  /** ms */
  duration: number;
  codec: string;
  fps: number;
  width: number;
  height: number;
  rotation: number;
  coverPic: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDuration(seconds: unknown): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return '';
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

export function isShortVideo(width: number, height: number, durationMs: number, size: number): boolean {
  return !!width && !!height && !!durationMs && !!size && size <= MAX_SHORT_VIDEO_SIZE && durationMs <= MAX_SHORT_VIDEO_MS;
}

export function isSendableVideo(file: { type?: string; name?: string; size?: number } | undefined): boolean {
  if (!file) return false;
  const typeOk = file.type === 'video/mp4' || file.type === 'video/quicktime';
  const nameOk = /\.(mp4|mov)$/i.test(file.name ?? '');
  const size = file.size ?? 0;
  return typeOk && nameOk && size > 0 && size <= MAX_SHORT_VIDEO_SIZE;
}

const FIXED_16_16 = 65536;
const ROTATIONS: Record<string, number> = { '1,0,0,1': 0, '0,1,-1,0': 90, '-1,0,0,-1': 180, '0,-1,1,0': 270 };

/**
 * The rotation a track's transformation matrix asks for. The parser hands the matrix as stored,
 * with a, b, c and d in 16.16 fixed point: read as plain numbers no matrix would match the table.
 */
export function rotationOfMatrix(matrix: ArrayLike<number> | undefined): number {
  if (!matrix || matrix.length < 5) return 0;
  const [a, b, c, d] = [matrix[0]!, matrix[1]!, matrix[3]!, matrix[4]!].map((v) => Math.round(v / FIXED_16_16));
  const known = ROTATIONS[`${a},${b},${c},${d}`];
  if (known !== undefined) return known;
  const angle = Math.round((Math.atan2(matrix[1]! / FIXED_16_16, matrix[0]! / FIXED_16_16) * 180) / Math.PI);
  return Number.isFinite(angle) ? (angle + 360) % 360 : 0;
}

export function videoInfoFromUrl(url: string): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const release = () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
    video.muted = true;
    video.autoplay = true;
    video.preload = 'metadata';
    video.crossOrigin = 'anonymous';
    video.oncanplay = () => {
      let coverPic = '';
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        coverPic = canvas.toDataURL('image/png');
      } catch (error) {
        log.warn('[videoInfoFromUrl] cover not drawn', error);
      }
      const info = { width: video.videoWidth, height: video.videoHeight, time: Math.floor((video.duration || 0) * 1000), dataURL: url, coverPic };
      release();
      resolve(info);
    };
    video.onerror = () => {
      release();
      resolve({ width: 0, height: 0, time: 0, dataURL: url, coverPic: '' });
    };
    video.src = url;
  });
}

export async function videoInfo(file: File): Promise<VideoInfo> {
  const info = await videoInfoFromUrl(URL.createObjectURL(file));
  return { ...info, size: file.size };
}

const CHUNK = 1024 * 1024;

/** Tracks, durations, codec and rotation read from the file's boxes. */
export async function probeMovie(file: Blob): Promise<Omit<ProbeResult, 'coverPic'>> {
  const parser = createFile();
  const ready = new Promise<Movie>((resolve, reject) => {
    parser.onReady = resolve;
    parser.onError = (_module: string, message: string) => reject(new Error(message));
  });
  let offset = 0;
  let done = false;
  void ready.then(
    () => (done = true),
    () => (done = true),
  );
  while (offset < file.size && !done) {
    const chunk = await file.slice(offset, offset + CHUNK).arrayBuffer();
    parser.appendBuffer(MP4BoxBuffer.fromArrayBuffer(chunk, offset));
    offset += chunk.byteLength;
  }
  parser.flush();
  const movie = await Promise.race([ready, new Promise<never>((_, reject) => setTimeout(() => !done && reject(new Error('No video track found')), 0))]);
  const track = movie.videoTracks[0];
  if (!track) throw new Error('No video track found');
  const rotation = rotationOfMatrix(track.matrix as unknown as ArrayLike<number>);
  const seconds = track.timescale ? track.duration / track.timescale : 0;
  const swap = rotation === 90 || rotation === 270;
  const width = track.video?.width ?? track.track_width;
  const height = track.video?.height ?? track.track_height;
  return {
    size: file.size,
    duration: seconds * 1000,
    codec: track.codec,
    fps: seconds > 0 ? track.nb_samples / seconds : 0,
    width: swap ? height : width,
    height: swap ? width : height,
    rotation,
  };
}

export async function probeVideo(file: File): Promise<ProbeResult> {
  const url = URL.createObjectURL(file);
  try {
    const [cover, movie] = await Promise.all([videoInfoFromUrl(url), probeMovie(file)]);
    return { ...movie, coverPic: cover.coverPic };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Covers of short videos being sent, by the message's local id. */
const covers = new Map<string, string>();
export const videoCoverStore = {
  add: (key: string, cover: string) => void covers.set(key, cover),
  get: (key: string) => covers.get(key),
  delete: (key: string) => void covers.delete(key),
};

export const videoUtils = { videoInfo, videoInfoFromUrl, formatDuration, isShortVideo, isSendableVideo, probeVideo, videoCoverStore };
