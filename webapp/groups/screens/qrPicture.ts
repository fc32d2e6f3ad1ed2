// The group's join code as a link and as a picture: the link with its query values encoded, the
// expiry texts, the name a saved picture takes, and the picture itself drawn on a canvas of ours
// (the code, the group's avatar loaded cross-origin, the texts) and encoded as a real JPEG.
import QRCode from 'qrcode';

export interface QrAnswer {
  allowToGetQRCode?: unknown;
  qrcodeKey?: string;
  qrcodeType?: unknown;
  envCode?: string;
  expireTime?: unknown;
}

/** The value of `allowToGetQRCode` that lets members fetch the code. */
export const QR_ALLOWED = true;
export const isQrAllowed = (value: unknown): boolean => value === QR_ALLOWED || value === 'true' || value === 1;

/** The join link; each query value is encoded, so a key or code cannot add parameters of its own. */
export function joinLink(protocolUrl: string, answer: QrAnswer, accountId: string): string {
  const q = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return `${protocolUrl}/function/group/join?qrcodeKey=${q(answer.qrcodeKey)}&qrcodeType=${q(answer.qrcodeType)}&inviteAccountId=${q(accountId)}&tl_env_code=${q(answer.envCode)}`;
}

/** The date the code stops working, as the locale writes it, and the hours left from now. */
export function expiryTexts(expireTime: unknown, now = Date.now()): { date: string; hours: number } {
  const at = new Date(Number(expireTime) || String(expireTime ?? ''));
  if (Number.isNaN(at.getTime())) return { date: '', hours: 0 };
  return { date: at.toLocaleDateString(), hours: Math.max(0, Math.ceil((at.getTime() - now) / 3_600_000)) };
}

/** "riziriviv", the local date and time without separators, ".jpg". */
export function savedPictureName(at = new Date()): string {
  return `riziriviv${at.toLocaleString().replace(/[/:\s]/g, '')}.jpg`;
}

export const PICTURE_WIDTH = 360;
export const PICTURE_HEIGHT = 480;
const CODE_SIZE = 240;

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  if (!src) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    // A missing avatar leaves its place empty; the code is what matters.
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

export interface PictureTexts {
  name: string;
  hint: string;
  expiry: string;
}

/** The picture of the code with the group's avatar and texts. */
export async function drawQrPicture(link: string, avatar: string, texts: PictureTexts): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  const image = await loadImage(avatar);
  if (image) g.drawImage(image, 24, 24, 48, 48);
  g.fillStyle = '#1f2329';
  g.font = '16px sans-serif';
  g.fillText(texts.name, 84, 54, PICTURE_WIDTH - 108);
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, link, { width: CODE_SIZE, margin: 1 });
  g.drawImage(code, (PICTURE_WIDTH - CODE_SIZE) / 2, 100, CODE_SIZE, CODE_SIZE);
  g.fillStyle = '#646a73';
  g.font = '13px sans-serif';
  g.textAlign = 'center';
  g.fillText(texts.hint, PICTURE_WIDTH / 2, 380, PICTURE_WIDTH - 48);
  g.fillText(texts.expiry, PICTURE_WIDTH / 2, 404, PICTURE_WIDTH - 48);
  return canvas;
}

/** The canvas as JPEG bytes; a canvas cannot write "image/jpg", which would give PNG bytes. */
export function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.92));
}

export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
