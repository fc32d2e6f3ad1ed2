// The Signature header and the field cipher of the local tables. The server recomputes the
// signature from the same canonical parameter text, so `sortParam` must stay byte-exact: the
// known-answer table in common/service pins it, and the local service checks it by its own code.
import CryptoJS from 'crypto-js/core';
import AES from 'crypto-js/aes';
import { getSecrets, onSecretsChange } from '../config/secrets';
import { log } from '../log';
import { md5, sha256 } from '../utils/cryptoUtils';
import { encodeParams } from './encodeParams';

/** The canonical parameter text that the signature covers. */
export function sortParam(params?: Record<string, unknown> | null): string {
  if (!params || Object.keys(params).length === 0) return '';
  const encoded = encodeParams(params);
  if (encoded === '') return '';
  const groups = new Map<string, string[]>();
  for (const item of encoded.split('&')) {
    const eq = item.indexOf('=');
    const key = eq < 0 ? item : item.slice(0, eq);
    const value = eq < 0 ? '' : item.slice(eq + 1);
    const values = groups.get(key);
    if (values) values.push(value);
    else groups.set(key, [value]);
  }
  const items: string[] = [];
  for (const [key, values] of groups) {
    // Several values are sorted while still percent-encoded, then the item is decoded.
    const raw = values.length === 1 ? `${key}=${values[0]}` : `${key}=[${[...values].sort().join(',')}]`;
    items.push(decodeURIComponent(raw));
  }
  return items.sort(compareCodeUnits).join('&');
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The random part of a signature: 0 to 65534. */
export function signatureRandom(): number {
  return Math.floor(65535 * Math.random());
}

/**
 * digest|time|random, and |accountId when an account is logged in. The digest is SHA-256 of
 * time, random, account id, CLIENT text and the canonical parameters, without separators.
 */
export function signUrl(
  accountId: string,
  params: Record<string, unknown> | null | undefined,
  serverTime: number,
  client: string,
  random: number = signatureRandom(),
): string {
  const account = accountId ?? '';
  const canonical = sortParam(params);
  const digest = sha256(`${serverTime}${random}${account}${client ?? ''}${canonical}`);
  return account ? `${digest}|${serverTime}|${random}|${account}` : `${digest}|${serverTime}|${random}`;
}

/** One byte per pair, as a base-16 prefix parse reads it: "3z" is 3, "zz" is 0. */
export function hexPairsToWords(text: string): CryptoJS.lib.WordArray {
  const bytes: number[] = [];
  for (let i = 0; i < 32; i += 2) {
    const n = Number.parseInt(text.slice(i, i + 2), 16);
    bytes.push(Number.isFinite(n) ? n & 0xff : 0);
  }
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    words.push(((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) | 0);
  }
  return CryptoJS.lib.WordArray.create(words, 16);
}

const passphrases = new Map<string, string>();
onSecretsChange(() => passphrases.clear());

/** The per-account passphrase of the field cipher. */
export function fieldPassphrase(accountId: string): string {
  const id = accountId ?? '';
  const cached = passphrases.get(id);
  if (cached !== undefined) return cached;
  const { fieldCipherSuffix, fieldCipherKeyText, fieldCipherIvText } = getSecrets();
  const seed = md5(`${id}${fieldCipherSuffix}`);
  const sealed = AES.encrypt(CryptoJS.enc.Utf8.parse(seed), hexPairsToWords(fieldCipherKeyText), {
    iv: hexPairsToWords(fieldCipherIvText),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Base64);
  const passphrase = md5(sha256(sealed));
  passphrases.set(id, passphrase);
  return passphrase;
}

/**
 * OpenSSL salted form ("Salted__", 8-byte salt, AES-256-CBC with a key from EVP_BytesToKey),
 * Base64. The empty text for an empty text or a failure; the text itself is never logged.
 */
export function encryptDBFiled(accountId: string | undefined | null, text: string | undefined | null): string {
  if (text === undefined || text === null || text === '') return '';
  try {
    const sealed = AES.encrypt(String(text), fieldPassphrase(accountId ?? '')).toString();
    // What was just written is read again soon, and reading it back would derive its key anew.
    keepDecrypted(keptKey(accountId, sealed), String(text));
    return sealed;
  } catch (error) {
    log.error('encryptByAES', `length ${String(text).length}`, (error as Error)?.message ?? error);
    return '';
  }
}

// Each decryption first derives its key from the passphrase, which is what costs: a member list
// of thousands of people reads the same few thousand stored texts again and again. The texts are
// kept with their plain form for the life of the page, the oldest going first past the limit.
const DECRYPTED_LIMIT = 20_000;
const decrypted = new Map<string, string>();
/** "Salted__" in base64: how every text the field cipher writes begins. */
const SALTED_PREFIX = 'U2FsdGVkX1';
// Plain texts read under the old secrets are not the new secrets' answers.
onSecretsChange(() => decrypted.clear());

/** Where a cipher text's plain form is kept: a text of one account is no answer for another. */
const keptKey = (accountId: string | undefined | null, cipherText: string) => `${accountId ?? ''}\n${cipherText}`;

function keepDecrypted(key: string, plain: string): void {
  decrypted.set(key, plain);
  if (decrypted.size > DECRYPTED_LIMIT) decrypted.delete(decrypted.keys().next().value!);
}

export function decryptDBFiled(accountId: string | undefined | null, cipherText: string | undefined | null): string {
  if (cipherText === undefined || cipherText === null || cipherText === '') return '';
  const key = keptKey(accountId, cipherText);
  const held = decrypted.get(key);
  if (held !== undefined) return held;
  // A passphrase cipher text opens with its salt ("Salted__"); without one the library would
  // draw a random salt, and a damaged text would decrypt to random bytes now and then.
  if (!String(cipherText).startsWith(SALTED_PREFIX)) return '';
  try {
    const plain = AES.decrypt(String(cipherText), fieldPassphrase(accountId ?? '')).toString(CryptoJS.enc.Utf8);
    keepDecrypted(key, plain);
    return plain;
  } catch (error) {
    log.error('decryptByAES', `length ${String(cipherText).length}`, (error as Error)?.message ?? error);
    return '';
  }
}

export const requestSigning = { signUrl, sortParam, encryptDBFiled, decryptDBFiled };
