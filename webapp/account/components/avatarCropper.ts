// The avatar editor's state, one editor at a time: the picture being cropped with the MIME type
// it was loaded with, the last square selection, and the encoding of the result as a 640 x 640
// picture compressed toward 40 KB.
import { log } from '../../foundation/log';

export const AVATAR_OUTPUT_SIZE = 640;
export const AVATAR_BYTE_LIMIT = 40_960;
/** Pictures are shown at most this wide or high in the editor. */
export const AVATAR_DISPLAY_LIMIT = 350;
export const DEFAULT_IMAGE_TYPE_TIP = '请选择图像类型文件';
export const AVATAR_TARGET_ID = 'avatar-target-img';
const IMAGE_TYPE = /^image\/\w+$/;
const MAX_ENCODE_PASSES = 24;

export interface CropArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LoadedPicture {
  src: string;
  contentType: string;
  element?: HTMLImageElement;
}

interface CropperState {
  widget: unknown;
  typeTip: string;
  picture: LoadedPicture | undefined;
  /** The selection in the picture's natural pixels. */
  area: CropArea | undefined;
  listeners: Set<() => void>;
  toast: (text: string) => void;
}

const state: CropperState = {
  widget: undefined,
  typeTip: DEFAULT_IMAGE_TYPE_TIP,
  picture: undefined,
  area: undefined,
  listeners: new Set(),
  toast: (text) => log.info('[avatarCropper] toast', text),
};

function notify(): void {
  for (const listener of state.listeners) listener();
}

export function subscribeAvatarCropper(listener: () => void): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

export function currentPicture(): LoadedPicture | undefined {
  return state.picture;
}

/** Prepares the editor: the crop widget and the tip shown for a file that is not a picture. */
export function initAvatarCropper(widget: unknown, options: { imageTypeTip?: string; toast?: (text: string) => void } = {}): void {
  state.widget = widget;
  state.typeTip = options.imageTypeTip || DEFAULT_IMAGE_TYPE_TIP;
  if (options.toast) state.toast = options.toast;
  state.picture = undefined;
  state.area = undefined;
  notify();
}

export function isImageType(type: string): boolean {
  return IMAGE_TYPE.test(type);
}

/** The displayed size: a picture wider or higher than the limit is scaled down to it. */
export function fitDisplaySize(width: number, height: number): { width: number; height: number } {
  // A square beyond the limit is shown at the limit, as its frame would clip it anyway.
  if (width === height) return { width: Math.min(width, AVATAR_DISPLAY_LIMIT), height: Math.min(height, AVATAR_DISPLAY_LIMIT) };
  if (width > height && width > AVATAR_DISPLAY_LIMIT) return { width: AVATAR_DISPLAY_LIMIT, height: (AVATAR_DISPLAY_LIMIT * height) / width };
  if (height > width && height > AVATAR_DISPLAY_LIMIT) return { width: (AVATAR_DISPLAY_LIMIT * width) / height, height: AVATAR_DISPLAY_LIMIT };
  return { width, height };
}

/** Shows a picture (a data address or an address) with the MIME type it has. */
export function loadPicture(src: string, contentType: string): void {
  state.picture = { src, contentType };
  state.area = undefined;
  notify();
}

export function loadAvatarImage(url: string): void {
  loadPicture(url, 'image/jpeg');
}

/** A chosen file: refused with the type tip when it is not a picture, else read and shown. */
export function loadAvatarFile(file: File): Promise<boolean> {
  if (!isImageType(file.type)) {
    state.toast(state.typeTip);
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      loadPicture(String(reader.result ?? ''), file.type);
      resolve(true);
    };
    reader.onerror = () => {
      log.warn('[avatarCropper] the file could not be read', reader.error);
      resolve(false);
    };
    reader.readAsDataURL(file);
  });
}

export function pictureLoaded(element: HTMLImageElement): void {
  if (state.picture) state.picture.element = element;
}

export function setCropArea(area: CropArea | undefined): void {
  state.area = area;
}

/** Bytes of a Base64 data address. */
export function dataUrlBytes(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  const body = comma < 0 ? '' : dataUrl.slice(comma + 1);
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((body.length * 3) / 4) - padding);
}

export interface EncodableCanvas {
  toDataURL(type?: string, quality?: number): string;
}

/**
 * PNG when the picture was a PNG or its PNG form fits; otherwise JPEG, encoded again with a
 * falling quality until it fits.
 */
export function encodeTowardLimit(canvas: EncodableCanvas, contentType: string): string {
  const png = canvas.toDataURL('image/png');
  if (contentType.includes('png')) return png;
  let ratio = AVATAR_BYTE_LIMIT / Math.max(1, dataUrlBytes(png));
  let result = png;
  let q = 16;
  for (let pass = 0; ratio < 1 && pass < MAX_ENCODE_PASSES; pass += 1) {
    result = canvas.toDataURL('image/jpeg', ratio * q);
    ratio = AVATAR_BYTE_LIMIT / Math.max(1, dataUrlBytes(result));
    q /= 2;
  }
  return result;
}

/** The cropped avatar as a data address; the empty text (and the tip) without an active crop. */
export function getCroppedAvatar(makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')): string {
  const picture = state.picture;
  const area = state.area;
  if (!picture?.element || !area || area.w <= 0 || area.h <= 0) {
    state.toast(state.typeTip);
    return '';
  }
  const canvas = makeCanvas();
  canvas.width = AVATAR_OUTPUT_SIZE;
  canvas.height = AVATAR_OUTPUT_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const round = (n: number) => Math.round(n * 1000) / 1000;
  try {
    ctx.drawImage(picture.element, round(area.x), round(area.y), round(area.w), round(area.h), 0, 0, AVATAR_OUTPUT_SIZE, AVATAR_OUTPUT_SIZE);
    return encodeTowardLimit(canvas, picture.contentType);
  } catch (error) {
    // A picture of another origin loaded without permission taints the canvas.
    log.warn('[avatarCropper] the picture could not be drawn', error);
    state.toast(state.typeTip);
    return '';
  }
}
