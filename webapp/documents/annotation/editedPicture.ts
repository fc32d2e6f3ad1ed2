// A picture with the marks drawn on it, as one JPEG of bounded size: white under what was
// transparent, the quality lowered a tenth at a time until the file fits its source's size band,
// and its outputs into the user's files.
import { AppError } from '../../foundation/errors/AppError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { newLocalId } from '../../messaging/ports/foundation';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { fileSendService, FileKind, UploadOrigin, fileService, imageCacheClient } from '../../files';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { addFileToList, type FileAuth } from './annotatedFile';

export const EDITED_MAX_BYTES = 20971520;
const BAND_BYTES = 2097152;
const NAME_MAX = 236;
const NAME_CUT = 233;

/** cat.png gives cat_Marked.jpg; an extension of another case or kind stays before ".jpg". */
export function editedPictureName(name: string): string {
  let base = name.replace(/\.(png|jpeg|jpg)$/, '_Marked');
  if (base.length > NAME_MAX) base = `${base.slice(0, NAME_CUT)}...`;
  return `${base}.jpg`;
}

/** The starting quality and the size the result should not pass, from the source's size. */
export function qualityPlan(sourceImageSize: unknown): { quality: number; bound: number } {
  const size = typeof sourceImageSize === 'number' ? sourceImageSize : Number.NaN;
  if (!Number.isFinite(size) || size <= 0) {
    log.warn('生成编辑后图片时未传递原图片大小或大小非法（非数字、负数）：强制设定图片质量为0.8');
    return { quality: 0.8, bound: EDITED_MAX_BYTES };
  }
  if (size > EDITED_MAX_BYTES) return { quality: 0.5, bound: 0 };
  for (let k = 1; k <= 10; k += 1) {
    if (k * BAND_BYTES > size) return { quality: 1 - 0.05 * (k - 1), bound: k * BAND_BYTES + 1 };
  }
  return { quality: 1, bound: 0 };
}

export interface JpegEncoder {
  /** The canvas as a JPEG at a quality. */
  encode(quality: number): Promise<Blob>;
}

/**
 * Encodes until the file fits; a file still over the limit at 0.1 is answered as none. Each round
 * encodes once: the "data:" form is made of the last round's bytes only.
 */
export async function encodeWithinBounds(encoder: JpegEncoder, fileName: string, sourceImageSize: unknown): Promise<{ blob: Blob; file: File | null; rounds: number; quality: number }> {
  const name = editedPictureName(fileName);
  const { bound } = qualityPlan(sourceImageSize);
  let { quality } = qualityPlan(sourceImageSize);
  let rounds = 0;
  for (;;) {
    const blob = await encoder.encode(quality);
    rounds += 1;
    const tooBig = blob.size > EDITED_MAX_BYTES || blob.size > bound;
    if (!tooBig || quality <= 0.1 + 1e-9) {
      const file = blob.size > EDITED_MAX_BYTES ? null : new File([blob], name, { type: 'image/jpeg' });
      return { blob, file, rounds, quality };
    }
    quality = Math.max(0.1, Math.round((quality - 0.1) * 100) / 100);
  }
}

const canvasEncoder = (canvas: HTMLCanvasElement): JpegEncoder => ({
  encode: (quality) =>
    new Promise((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new AppError('[buildEditedImage] the canvas gave no picture'))), 'image/jpeg', quality);
    }),
});

const dataUrlOf = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new AppError('[buildEditedImage] the picture could not be read'));
    reader.readAsDataURL(blob);
  });

export async function buildEditedImage(args: { img: CanvasImageSource; svgImg?: CanvasImageSource | null; width: number; height: number; fileName: string; sourceImageSize: unknown }): Promise<{ base64: string; file: File | null }> {
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = args.height;
  const context = canvas.getContext('2d');
  if (!context) throw new AppError('[buildEditedImage] no 2D canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, args.width, args.height);
  context.drawImage(args.img, 0, 0);
  if (args.svgImg) context.drawImage(args.svgImg, 0, 0);
  const { blob, file } = await encodeWithinBounds(canvasEncoder(canvas), args.fileName, args.sourceImageSize);
  return { base64: await dataUrlOf(blob), file };
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new AppError(`[loadImageAndMarks] ${src.slice(0, 40)}`));
    img.src = src;
  });
}

/** The picture, and its marks drawn as a second picture of the same size. */
export async function loadImageAndMarks(params: { markSvg: string; imageUrl: string; generateBase64ForMark(svg: string, width: number, height: number): Promise<string> | string; fileName?: string }): Promise<{ img: HTMLImageElement; svgImg: HTMLImageElement }> {
  const img = await loadPicture(params.imageUrl);
  try {
    const marks = await params.generateBase64ForMark(params.markSvg, img.naturalWidth, img.naturalHeight);
    const svgImg = await loadPicture(marks).catch((error) => {
      log.error('生成标注图像错误', error);
      throw error;
    });
    return { img, svgImg };
  } catch {
    throw new AppError('获取标注信息的base64编码出错');
  }
}

/** Into the user's files for the open chat; answers the address, empty when the upload failed. */
export async function uploadLocalImage(file: File, teamId: string, auth: FileAuth): Promise<string> {
  const chat = getCurrentActiveChat();
  if (!chat) throw new AppError('uploadLocalImage无法获取activeChat');
  return fileSendService.uploadFileNow(
    { id: newLocalId(), file, teamId, chatId: chat.chatId, chatType: chat.chatType, messageLocate: { chatId: '', msgId: '', teamId: '' }, uploadOrigin: UploadOrigin.RAVO, auth },
    { file, previewType: FileKind.IMAGE },
  );
}

export async function saveImage2TL(file: File, teamId: string, auth: FileAuth): Promise<void> {
  const url = await uploadLocalImage(file, teamId, auth);
  if (!url) throw new AppError('[saveImage2TL] the upload failed');
  addFileToList(url, teamId);
  mediaServices().showSuccessToast('mjDocument.save_2_tl_success');
}

/** A picture just uploaded is kept in the local picture cache, so that its bubble shows at once. */
export async function cachePicture(url: string, teamId: string): Promise<void> {
  if (!url) return;
  try {
    await imageCacheClient.cacheImage(await fileService.getAuthUrl({ urlName: url, teamId }), '');
  } catch (error) {
    log.debug('[cachePicture]', error);
  }
}

/** The rights an edited output goes with are the caller's: an output never widens them. */
export const ownAuth = (auth: FileAuth | undefined): FileAuth => ({ download: auth?.download ?? '1', share: auth?.share ?? '1', creatorId: auth?.creatorId ?? getCurrentAccountId() });
