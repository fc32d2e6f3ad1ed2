// Product token of our windows' user agent: the service recognises the desktop client by
// "Talvoro/" followed by the packed version.
import type { RuntimeBrowserWindow } from './runtime';
import { getPackageSettings } from './config';

export const PRODUCT_TOKEN = 'Talvoro/';

/** "7.9.2" gives "70902": major, then minor and patch padded to two digits. */
export function packVersion(version: string): string {
  const [major = '0', minor = '0', patch = '0'] = version.split('.');
  return `${Number.parseInt(major, 10) || 0}${minor.padStart(2, '0')}${patch.padStart(2, '0')}`;
}

/** Every occurrence of "<name>/<version>" becomes the product token and the packed version. */
export function rewriteUserAgent(userAgent: string, name: string, version: string): string {
  const needle = `${name}/${version}`;
  if (!name || !version || !userAgent.includes(needle)) return userAgent;
  return userAgent.split(needle).join(`${PRODUCT_TOKEN}${packVersion(version)}`);
}

export class WebContents {
  constructor(private readonly settings: () => { name: string; version: string } = getPackageSettings) {}

  setUserAgent(window: RuntimeBrowserWindow): void {
    const { name, version } = this.settings();
    const contents = window.webContents;
    const current = contents.getUserAgent();
    const next = rewriteUserAgent(current, name, version);
    if (next !== current) contents.setUserAgent(next);
  }
}

export const webContents = new WebContents();
