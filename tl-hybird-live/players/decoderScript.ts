// The H.265 decoder script the stream player runs. Inside the desktop application it comes from
// the service's static file host, elsewhere from beside the page; either way it runs only when
// its SHA-256 is the one the deployment configured, and what runs is exactly the bytes checked
// (handed to the player as an object address, never fetched a second time).
import { logger } from '../base/logger';
import { librarySettings } from '../base/librarySettings';

const DECODER = 'decoder.js';

/** The desktop application's user agent names its runtime or the client. */
export function isDesktopRuntime(agent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /\belectron\//i.test(agent) || /\btalvoro\//i.test(agent);
}

export function decoderSource(agent?: string): string {
  const { staticFileHost } = librarySettings();
  if (isDesktopRuntime(agent)) return `${staticFileHost.replace(/\/+$/, '')}/plus/${DECODER}`;
  return new URL(`hevc/${DECODER}`, typeof location === 'undefined' ? 'http://localhost/' : location.href).href;
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

let checked: Promise<string | undefined> | undefined;

/** The checked decoder's address, or none when it may not run (no digest, another one, not found). */
export function decoderScript(): Promise<string | undefined> {
  checked ??= load();
  return checked;
}

/** Forgets the checked script (a new deployment setting). */
export function forgetDecoderScript(): void {
  checked = undefined;
}

async function load(): Promise<string | undefined> {
  const expected = librarySettings().hevcDecoderDigest.trim().toLowerCase();
  const source = decoderSource();
  if (!/^[0-9a-f]{64}$/.test(expected)) {
    logger.error('[decoder] no digest configured for the decoder script; it does not run', source);
    return undefined;
  }
  try {
    const response = await fetch(source, { credentials: 'omit' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bytes = await response.arrayBuffer();
    const actual = await sha256Hex(bytes);
    if (actual !== expected) {
      logger.error('[decoder] the decoder script is not the configured one; it does not run', source, actual);
      return undefined;
    }
    return URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' }));
  } catch (error) {
    logger.error('[decoder] the decoder script could not be read', source, error);
    checked = undefined;
    return undefined;
  }
}
