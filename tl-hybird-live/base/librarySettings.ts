// Deployment settings of the library that its host gives once: where the conference server's
// relay stands and what it is called, and the static file host with the digest of the H.265
// decoder script that may run from it.
import { CONFERENCE_RELAY_PATH } from '../../common/service/conferenceRelay';
export interface LibrarySettings {
  /** The conference server's virtual host. */
  conferenceHost: string;
  /** Its room sub-domain. */
  conferenceMuc: string;
  /** "ws" or "wss"; unset, the relay is reached over "ws" on a loopback host and "wss" elsewhere. */
  conferenceScheme?: 'ws' | 'wss';
  /** The service's static file host ("https://static.example.com"), where the decoder script lives. */
  staticFileHost: string;
  /** The SHA-256 of that decoder script, in hexadecimal; none lets no decoder script run. */
  hevcDecoderDigest: string;
}

const defaults: LibrarySettings = {
  conferenceHost: 'conference.talvoro',
  conferenceMuc: 'muc.conference.talvoro',
  staticFileHost: '',
  hevcDecoderDigest: '',
};

let current: LibrarySettings = { ...defaults };

export const librarySettings = (): LibrarySettings => current;

export function setLibrarySettings(settings: Partial<LibrarySettings>): void {
  current = { ...current, ...settings };
}

export function resetLibrarySettings(): void {
  current = { ...defaults };
}

function isLoopbackHost(domain: string): boolean {
  let host = domain;
  try {
    host = new URL(`ws://${domain}`).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The relay's address on the conference server `domain` (a host name, with a port if any). */
export function conferenceServiceUrl(domain: string): string {
  const scheme = current.conferenceScheme ?? (isLoopbackHost(domain) ? 'ws' : 'wss');
  return `${scheme}://${domain}${CONFERENCE_RELAY_PATH}`;
}
