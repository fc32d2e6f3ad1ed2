// Screenshots of the live room's stage and of a feed in the overview: a playing video is drawn
// frame by frame onto a canvas at its own size (bounded, so a 4K feed does not make a 30 MB
// image); anything else (a chart, a broken or missing picture) is drawn from the page at
// 1280 × 720. The image reaches the host as a PNG data URL, which it shows and names.
import html2canvas from 'html2canvas';
import { logger } from '../../base/logger';
import { TlLiveEvents } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';

export interface CaptureSize {
  width: number;
  height: number;
}

export const ELEMENT_CAPTURE_SIZE: CaptureSize = { width: 1280, height: 720 };
const LARGEST: CaptureSize = { width: 1920, height: 1080 };

/** The picture size of a video frame: its own, scaled down to fit 1920 × 1080; 1280 × 720 while its size is unknown. */
export function captureSize(naturalWidth: number, naturalHeight: number): CaptureSize {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return { ...ELEMENT_CAPTURE_SIZE };
  const scale = Math.min(1, LARGEST.width / naturalWidth, LARGEST.height / naturalHeight);
  return { width: Math.round(naturalWidth * scale), height: Math.round(naturalHeight * scale) };
}

function canvasOf({ width, height }: CaptureSize): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  return { canvas, context };
}

/** The video's current frame as a PNG. */
export function captureVideoFrame(video: HTMLVideoElement, size: CaptureSize): string {
  const { canvas, context } = canvasOf(size);
  context.drawImage(video, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/png');
}

/** The element as the page draws it, fitted into `size` on a dark ground (the stage's own). */
export async function captureElement(element: HTMLElement, size: CaptureSize = ELEMENT_CAPTURE_SIZE): Promise<string> {
  const drawn = await html2canvas(element, { backgroundColor: null, logging: false, useCORS: true, scale: 1 });
  const { canvas, context } = canvasOf(size);
  context.fillStyle = '#1f2329';
  context.fillRect(0, 0, size.width, size.height);
  const scale = Math.min(size.width / (drawn.width || 1), size.height / (drawn.height || 1));
  const width = drawn.width * scale;
  const height = drawn.height * scale;
  context.drawImage(drawn, (size.width - width) / 2, (size.height - height) / 2, width, height);
  return canvas.toDataURL('image/png');
}

/** A video preview's screenshot: its frame while it plays, else the preview as drawn. */
export async function capturePreview(preview: HTMLElement): Promise<string> {
  const video = preview.querySelector('video');
  const broken = preview.querySelector('.abnormal-status');
  if (video && !broken) return captureVideoFrame(video, captureSize(video.videoWidth, video.videoHeight));
  return captureElement(preview, ELEMENT_CAPTURE_SIZE);
}

export interface CaptureRequest {
  pageId: string;
  pageName: string;
}

/** Captures and hands the image to the host; a failed capture is logged and sends nothing. */
export async function sendStreamCapture(draw: () => Promise<string>, { pageId, pageName }: CaptureRequest): Promise<void> {
  try {
    const file = await draw();
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_STREAM_CAPTURE, { file, pageId, pageName });
  } catch (error) {
    logger.error('[screenShoot] capture failed', error);
  }
}

/** The screenshot inside a container: a dashboard's chart, else the container's video preview. */
export function screenShootIn(container: HTMLElement | null, request: CaptureRequest, chartSelector?: string): Promise<void> {
  return sendStreamCapture(async () => {
    if (!container) throw new Error('nothing to capture');
    const chart = chartSelector ? container.querySelector<HTMLElement>(chartSelector) : null;
    if (chart) return captureElement(chart, ELEMENT_CAPTURE_SIZE);
    const preview = container.querySelector<HTMLElement>('.video-player');
    if (!preview) throw new Error('no video preview');
    return capturePreview(preview);
  }, request);
}
