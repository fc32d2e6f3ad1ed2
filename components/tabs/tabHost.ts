// What the tab browser takes from the rest of the desktop shell, in one place: the text
// catalog, the signed-in account's request data, the edition's request rules, the proxy, the
// user agent and the folders. Moving the tab browser to another host means changing this file.
import path from 'node:path';
import type { WebviewData } from '../../common/channels';
import type { RuntimeWebContents } from '../../src/runtime';
import { app } from '../../src/runtime';
import { appFile, platform } from '../../src/config';
import { getI18NConfig } from '../../src/i18nUtils';
import { getManifest } from '../../src/manifestHelper';
import { proxyService } from '../../src/service/proxyService';
import { getWebviewData } from '../../src/window_handler';
import { rewriteUserAgent } from '../../src/webContents';
import { getPackageSettings } from '../../src/config';
import { RUNTIME_UA_TOKENS } from '../../common/userAgent';
import type { TabHeaderSettings } from './tabHeaders';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The runtime's own token ("Electron/41.7.1 ") and the backend's, which light apps need not see. */
export function withoutRuntimeToken(userAgent: string): string {
  let out = userAgent;
  for (const token of RUNTIME_UA_TOKENS) out = out.replace(new RegExp(`${token.replace('/', '\\/')}\\S*\\s?`, 'g'), '');
  return out;
}

export interface TabHostServices {
  i18n(): Record<string, unknown>;
  webviewData(): WebviewData;
  headerSettings(): TabHeaderSettings;
  /** The local service's origin of a development or test run (loopback only); "" otherwise. */
  localServiceOrigin(): string;
  bindProxy(contents: RuntimeWebContents): void;
  setUserAgent(contents: RuntimeWebContents): void;
  userData(): string;
  isMac(): boolean;
  pageFile(relative: string): string;
}

export const tabHost: TabHostServices = {
  i18n: () => getI18NConfig() as unknown as Record<string, unknown>,
  webviewData: () => getWebviewData(),
  headerSettings: () => {
    const m = getManifest();
    return { tabRequestFilters: m.tabRequestFilters, tabAuthUrlRegexes: m.tabAuthUrlRegexes, tabAuthUrlPrefixRegex: m.tabAuthUrlPrefixRegex };
  },
  localServiceOrigin: () => {
    try {
      const u = new URL(process.env.TALVORO_SERVICE_URL ?? '');
      return u.protocol === 'http:' && LOOPBACK.has(u.hostname) ? u.origin : '';
    } catch {
      return '';
    }
  },
  bindProxy: (contents) => void proxyService.bindWindow({ webContents: contents } as never),
  setUserAgent: (contents) => {
    const { name, version } = getPackageSettings();
    contents.setUserAgent(withoutRuntimeToken(rewriteUserAgent(contents.getUserAgent(), name, version)));
  },
  userData: () => app.getPath('userData'),
  isMac: () => platform.isMac,
  pageFile: (relative) => appFile(path.join('tabs', relative)),
};
