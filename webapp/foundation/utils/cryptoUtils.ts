// The client's small crypto toolbox: digests, the password forms the login sends, Base64 over
// UTF-8. None of these throws; failures are logged without the text they were given.
import MD5 from 'crypto-js/md5';
import SHA256 from 'crypto-js/sha256';
import { getSecrets } from '../config/secrets';
import { log } from '../log';

export function md5(text: string): string {
  return MD5(text ?? '').toString();
}

export function sha256(text: string): string {
  return SHA256(text ?? '').toString();
}

/** MD5 of the text followed by the password salt; also names the local databases. */
export function saltedMd5(text: string): string {
  return md5(`${text ?? ''}${getSecrets().passwordSalt}`);
}

function asciiBytes(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/**
 * AES-128-CBC with PKCS#7 of the password's bytes (one byte per UTF-16 unit, its low eight
 * bits) under the password key and IV; Base64 of the cipher bytes. The empty text when the
 * platform has no crypto service.
 */
export async function encryptPassword(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return '';
  const { passwordKey, passwordIv } = getSecrets();
  try {
    const key = await subtle.importKey('raw', asciiBytes(passwordKey), { name: 'AES-CBC' }, false, ['encrypt']);
    const cipher = await subtle.encrypt({ name: 'AES-CBC', iv: asciiBytes(passwordIv) }, key, asciiBytes(text ?? ''));
    return bytesToBase64(new Uint8Array(cipher));
  } catch (error) {
    log.error('[encryptPassword] failed', (error as Error)?.name ?? 'error');
    return '';
  }
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export function encodeBase64(text: string): string {
  if (!text) return '';
  try {
    return bytesToBase64(utf8Encoder.encode(text));
  } catch (error) {
    log.error('encBase64', `length ${String(text).length}`, error);
    return '';
  }
}

export function decodeBase64(text: string): string {
  if (!text) return '';
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return utf8Decoder.decode(bytes);
  } catch (error) {
    log.error('decBase64', `length ${String(text).length}`, error);
    return '';
  }
}

export const cryptoUtils = { md5, sha256, saltedMd5, encryptPassword, encodeBase64, decodeBase64 };
