// The seal of the tokens the main window leaves for the meeting window under
// "meeting_login_account". On the desktop the key is the host's, handed to the client's own
// pages by invoke and never stored, so the tokens in the shared local storage are of no use
// without the running host. A plain browser has no host and no meeting window; there the
// account's field cipher stands in.
import CryptoJS from 'crypto-js/core';
import AES from 'crypto-js/aes';
import HmacSHA256 from 'crypto-js/hmac-sha256';
import { meetingWindowChannels } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { decryptDBFiled, encryptDBFiled } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';

let hostKey: string | undefined;
let asking: Promise<string | undefined> | undefined;

/** Fetches the host's key once; undefined without a host or when it does not answer. */
export function loadSealKey(): Promise<string | undefined> {
  if (hostKey) return Promise.resolve(hostKey);
  if (!DesktopBridge.available) return Promise.resolve(undefined);
  asking ??= DesktopBridge.invoke(meetingWindowChannels.loginSealKey)
    .then((key) => {
      hostKey = typeof key === 'string' && key ? key : undefined;
      return hostKey;
    })
    .catch((error: unknown) => {
      log.warn('[loadSealKey] the host gave no key', error);
      return undefined;
    })
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

const onDesktop = (): boolean => DesktopBridge.available;

// The cipher alone does not tell a wrong key: now and then another run's key opens it to a
// few bytes of valid text, which the meeting window would send as a token. A check over the
// cipher text under the same key makes another run's seal, or a changed one, open to nothing.
const CHECK_SEPARATOR = '.';
const checkOf = (cipherText: string, key: string): string => HmacSHA256(cipherText, key).toString();

/** The sealed text; empty for an empty text, or on the desktop while the host's key is not there. */
export function sealToken(accountId: string, text: string): string {
  if (!text) return '';
  if (!onDesktop()) return encryptDBFiled(accountId, text);
  if (!hostKey) return '';
  try {
    const cipherText = AES.encrypt(text, hostKey).toString();
    return `${cipherText}${CHECK_SEPARATOR}${checkOf(cipherText, hostKey)}`;
  } catch {
    return '';
  }
}

/** The text sealed by `sealToken`; empty when it cannot be opened (another run's key, tampering). */
export function unsealToken(accountId: string, sealed: string): string {
  if (!sealed) return '';
  if (!onDesktop()) return decryptDBFiled(accountId, sealed);
  if (!hostKey) return '';
  const cut = sealed.lastIndexOf(CHECK_SEPARATOR);
  if (cut <= 0) return '';
  const cipherText = sealed.slice(0, cut);
  if (checkOf(cipherText, hostKey) !== sealed.slice(cut + 1)) return '';
  try {
    return AES.decrypt(cipherText, hostKey).toString(CryptoJS.enc.Utf8);
  } catch {
    return '';
  }
}

/** Tests start without a key. */
export function forgetSealKey(): void {
  hostKey = undefined;
  asking = undefined;
}
