// The host's one proxy service (components/proxy-server), bound to this runtime: its file lies
// in the host's data folder, beside the key that protects the stored password.
import path from 'node:path';
import { getPackageSettings, hostDataFolder } from '../config';
import { app, session } from '../runtime';
import { ProxyServer } from '../../components/proxy-server/ProxyServer';
import { FileKeyProtector } from '../../components/proxy-server/secretProtector';

export { PROJECTION_NETWORK_PREFIX } from '../../components/proxy-server/networkProbes';
export { ProxyServer, proxyRulesOf, type ProxyConfig } from '../../components/proxy-server/ProxyServer';

/** The web client's home page of the service, fetched through a proxy under test. */
export const DEFAULT_PROXY_CHECK_URL = 'https://www.talvoro.local/';
export const PROXY_KEY_FILE_NAME = 'proxy.key';

function proxyFolder(): string {
  return hostDataFolder();
}

function checkUrl(): string {
  const home = getPackageSettings().home_page;
  try {
    if (home && new URL(home).protocol === 'https:') return home;
  } catch {
    // a malformed build input falls back to the fixed address
  }
  return DEFAULT_PROXY_CHECK_URL;
}

export const proxyService = new ProxyServer({
  confPath: () => path.join(proxyFolder(), 'proxy.conf'),
  protector: {
    // resolved lazily: the folder is known only once the runtime has its paths
    protect: (clear) => keyProtector().protect(clear),
    unprotect: (stored) => keyProtector().unprotect(stored),
  },
  defaultSession: () => session.defaultSession,
  relaunch: () => app.relaunch(),
  exit: (code) => app.exit(code),
  checkUrl,
});

let protector: FileKeyProtector | null = null;
function keyProtector(): FileKeyProtector {
  protector ??= new FileKeyProtector(path.join(proxyFolder(), PROXY_KEY_FILE_NAME));
  return protector;
}
