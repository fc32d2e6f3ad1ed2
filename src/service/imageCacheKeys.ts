// How cached images are named: the object key taken from an image's address, the safe
// extension of a caller's file name, and the hashes that name volatile images.
import crypto from 'node:crypto';

export const KEY_MIN_LENGTH = 20;

export interface KeyRule {
  name: string;
  marker: string;
}

/** Tried in order; the first rule whose marker occurs decides, even when its key is too short. */
export const KEY_MATCH_RULES: readonly KeyRule[] = [
  { name: 'RE_IMG_KEY_PRIVATE', marker: 'private/' },
  { name: 'RE_IMG_KEY_PRIVATE_AVATAR', marker: '.com/avatar/' },
  { name: 'RE_IMG_KEY_CN', marker: '.cn/' },
  { name: 'RE_IMG_KEY_COM', marker: '.com/' },
];

export class CanNotExtractKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CanNotExtractKeyError';
  }
}

const RUN_CHAR = /[A-Za-z0-9/-]/;

/** The image key of an address: the run of [A-Za-z0-9/-] after the last marker, "/" made "-". */
export function extractImageKey(address: string): string {
  const text = String(address ?? '');
  for (const rule of KEY_MATCH_RULES) {
    const at = text.lastIndexOf(rule.marker);
    // the marker needs at least one character before it
    if (at < 1) continue;
    let end = at + rule.marker.length;
    while (end < text.length && RUN_CHAR.test(text[end]!)) end++;
    const key = text.slice(at + rule.marker.length, end).replace(/\//g, '-');
    if (key.length < KEY_MIN_LENGTH) {
      throw new CanNotExtractKeyError(`图片${text}中提取key长度小于阈值（${KEY_MIN_LENGTH}），不把它当作一个key来看待`);
    }
    return key;
  }
  throw new CanNotExtractKeyError(`不能从图片${text}中提取key`);
}

/**
 * The extension of a caller's file name: the text from its last "." (empty without one), of
 * the name's last path part only, kept to letters, digits, "_" and "-" so that a name from a
 * message can never reach outside the cache folder. Letter case is kept (x.png and x.PNG differ).
 */
export function safeExtension(fileName: unknown): string {
  const base = lastPathPart(String(fileName ?? ''));
  const dot = base.lastIndexOf('.');
  if (dot < 0) return '';
  return '.' + base.slice(dot + 1).replace(/[^A-Za-z0-9_-]/g, '');
}

function lastPathPart(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

const MASK32 = 0x1_0000_0000;

/** 64-bit FNV-1a of the bytes, as 16 lower-case hex digits. */
export function fnv1a64(bytes: Uint8Array): string {
  // offset basis 0xcbf29ce484222325 as two 32-bit halves; prime 2^40 + 0x1b3
  let hi = 0xcbf29ce4;
  let lo = 0x84222325;
  for (let i = 0; i < bytes.length; i++) {
    lo = (lo ^ bytes[i]!) >>> 0;
    const t = lo * 0x1b3;
    const carry = Math.floor(t / MASK32);
    const newLo = t % MASK32;
    hi = (hi * 0x1b3 + carry + (lo & 0xffffff) * 256) % MASK32;
    lo = newLo;
  }
  return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
}

export function md5Hex(text: string | Uint8Array): string {
  return crypto.createHash('md5').update(text).digest('hex');
}
