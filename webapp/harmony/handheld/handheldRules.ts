// What the basket decides without the screen: an item's kind, which way a pan goes, when a drag
// sends, and how a signed address becomes a local file.
import { proxyEndpoint } from '../../files/services/fileService';

export const HandheldFileType = { IMAGE: 'IMAGE', DOC: 'DOC', PDF: 'PDF', TXT: 'TXT', XLS: 'XLS', PPT: 'PPT', AUDIO: 'AUDIO', FILE: 'FILE' } as const;
export type HandheldFileType = (typeof HandheldFileType)[keyof typeof HandheldFileType];

export interface HandheldItem {
  id?: string;
  fileName: string;
  fileUrl: string;
  contentType?: string;
  size?: number;
  timeStamp?: number;
  describe?: string;
  extAttr?: string;
  name?: string;
  type?: string;
}

const BY_EXTENSION: Record<string, HandheldFileType> = {};
const BY_MIME: Record<string, HandheldFileType> = {};
const table = (target: Record<string, HandheldFileType>, kind: HandheldFileType, names: string) => names.split(' ').forEach((n) => (target[n] = kind));
table(BY_EXTENSION, 'IMAGE', 'jpg jpeg png gif webp bmp tiff svg');
table(BY_EXTENSION, 'DOC', 'doc docx html htm');
table(BY_EXTENSION, 'PDF', 'pdf');
table(BY_EXTENSION, 'TXT', 'txt');
table(BY_EXTENSION, 'XLS', 'xls xlsx csv');
table(BY_EXTENSION, 'PPT', 'ppt pptx');
table(BY_EXTENSION, 'AUDIO', 'mp3 wav ogg webm aac m4a wma flac opus');
table(BY_MIME, 'IMAGE', 'image/jpeg image/jpg image/png image/gif image/webp image/bmp image/tiff image/svg+xml');
table(BY_MIME, 'DOC', 'application/msword application/vnd.openxmlformats-officedocument.wordprocessingml.document text/html');
table(BY_MIME, 'PDF', 'application/pdf');
table(BY_MIME, 'TXT', 'text/plain');
table(BY_MIME, 'XLS', 'application/vnd.ms-excel application/vnd.openxmlformats-officedocument.spreadsheetml.sheet application/vnd.ms-excel.sheet.macroEnabled.12 text/csv');
table(BY_MIME, 'PPT', 'application/vnd.ms-powerpoint application/vnd.openxmlformats-officedocument.presentationml.presentation');
table(BY_MIME, 'AUDIO', 'audio/mpeg audio/mp3 audio/wav audio/ogg audio/webm audio/aac audio/m4a audio/x-ms-wma');

export function getHandheldFileType(item: { name?: string; type?: string; contentType?: string }): HandheldFileType {
  const name = item.name ?? '';
  const dot = name.lastIndexOf('.');
  if (dot >= 0) {
    const kind = BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
    if (kind) return kind;
  }
  return BY_MIME[(item.type || item.contentType || '').toLowerCase()] ?? HandheldFileType.FILE;
}

/** The type detection reads `name` first; the server's items carry their name as `fileName`. */
export const typeOfItem = (item: HandheldItem): HandheldFileType => getHandheldFileType({ name: item.name ?? item.fileName, type: item.type, contentType: item.contentType });

export const PAN_THRESHOLD_PX = 5;
export const LIFT_ANGLE_DEG = 60;
export const SEND_DISTANCE_PX = 100;

export type PanDirection = 'none' | 'horizontal' | 'vertical';

/** A pan decides its direction once it has gone 5 px: up to 60° from the horizontal scrolls, steeper lifts the item. */
export function panDirection(dx: number, dy: number): PanDirection {
  if (Math.hypot(dx, dy) < PAN_THRESHOLD_PX) return 'none';
  const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
  return angle <= LIFT_ANGLE_DEG ? 'horizontal' : 'vertical';
}

/** A lifted item is sent when let go more than 100 px above where it was. */
export const sendsAt = (dy: number): boolean => -dy > SEND_DISTANCE_PX;

/** The speed of a flick from the last 100 ms of samples, in px per ms. */
export function flickSpeed(samples: ReadonlyArray<{ t: number; dx: number }>, now: number): number {
  const recent = samples.filter((s) => now - s.t < 100);
  if (!recent.length) return 0;
  const elapsed = now - recent[0]!.t;
  return elapsed > 0 ? recent.reduce((sum, s) => sum + s.dx, 0) / elapsed : 0;
}

export interface LocalFileDeps {
  fetch(url: string): Promise<{ blob(): Promise<Blob> }>;
  thumbBase(): string;
  token(): string;
  warn(...args: unknown[]): void;
}

/** The proxy's address under the configured base; none when the base is no http(s) address. */
export const thumbProxyOf = (thumbBase: string): string | undefined => proxyEndpoint(thumbBase);

/**
 * A signed address as a file of the given name. An https address of elsewhere is fetched through
 * the configured thumbnail proxy, which alone gets the token; that address is never written out.
 */
export async function toLocalFile(record: { fileName: string; url?: string; contentType?: string }, deps: LocalFileDeps): Promise<File | null> {
  const type = record.contentType || 'image/jpeg';
  if (!record.url) {
    deps.warn('Invalid file object');
    return null;
  }
  try {
    if (record.url.startsWith('data:')) {
      const base64 = record.url.slice(record.url.indexOf(',') + 1);
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      return new File([bytes], record.fileName, { type });
    }
    const proxy = record.url.startsWith('https://') ? thumbProxyOf(deps.thumbBase()) : undefined;
    const address = proxy ? `${proxy}?accessToken=${encodeURIComponent(deps.token())}&url=${encodeURIComponent(record.url)}` : record.url;
    const blob = await (await deps.fetch(address)).blob();
    return new File([blob], record.fileName, { type: blob.type || type });
  } catch (error) {
    deps.warn('Error converting to image file:', String((error as Error)?.message ?? error).replace(/accessToken=[^&\s]*/g, 'accessToken=…'));
    return null;
  }
}
