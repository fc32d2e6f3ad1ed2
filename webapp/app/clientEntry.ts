// The first code of a client page: logging and monitoring, the service address, the client
// target, the private web build's bootstrap, then the application of the target, loaded on
// demand. Desktop wiring (notification clicks, downloads, window data) starts only when the
// host's bridge is there; in a plain browser the page runs without it.
import { log } from '../foundation/log';
import { logSetup } from '../foundation/analytics/logSetup';
import { ArmsRumBuilder } from '../foundation/analytics/ArmsRumBuilder';
import { rumConfig } from '../foundation/analytics/rumSettings';
import { buildInfo, ClientPlatform, ClientTarget, getClientTarget, isFlavour } from '../foundation/config/appConstants';
import { enterpriseConfig, type EnterpriseConfig } from '../foundation/config/EnterpriseConfig';
import { bindServerConfigHooks } from '../foundation/config/serverConfigService';
import { httpClient } from '../foundation/http/httpClient';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { installPlatformListeners } from '../foundation/bridge-adapter/platformAdapter';
import { startWebviewDataUpdates } from '../foundation/bridge-adapter/webviewData';
import { applyServiceAddress } from '../foundation/launch/serviceAddress';
import { installFunctionConfigSync } from '../foundation/launch/tempConfigSync';
import { Bootstrap } from '../foundation/launch/Bootstrap';
import { BootstrapService } from '../foundation/launch/BootstrapService';
import { installDialogKeys } from '../foundation/components/dialogKeys';
import { loadAllCatalogs } from '../foundation/i18n/catalog';

/** What the entry loads for a target; it draws into the element given. */
export interface ClientApp {
  start(root: HTMLElement): void | Promise<void>;
}

export interface ClientEntryOptions {
  loadMainApp(): Promise<ClientApp>;
  loadMeetingApp(): Promise<ClientApp>;
  /** The page address (tests); the page's own by default. */
  href?: string;
}

export interface StartedClient {
  target: ClientTarget;
  serviceUrl: string;
  /** Stops what the entry started (tests; a page simply closes). */
  stop(): void;
}

async function loadApp(target: ClientTarget, options: ClientEntryOptions): Promise<void> {
  const doc = globalThis.document;
  if (target === ClientTarget.MEET) doc.documentElement.id = 'winvc-client';
  const root = doc.getElementById('appRoot') ?? doc.body;
  // The main application loads the other subsystems' texts itself: its login page draws first.
  const app = target === ClientTarget.MEET ? (await Promise.all([options.loadMeetingApp(), loadAllCatalogs()]))[0] : await options.loadMainApp();
  await app.start(root);
}

export async function startClient(options: ClientEntryOptions): Promise<StartedClient> {
  const logger = logSetup.ensure();
  const serviceUrl = applyServiceAddress(options.href);
  ArmsRumBuilder.init(rumConfig()).catch((error) => log.warn('[clientEntry] monitoring did not start', error));

  const stops: Array<() => void> = [() => logger.dispose()];
  bindServerConfigHooks({
    readApplicationConfig: (configUrl) => new BootstrapService(configUrl).getApplicationConfig(),
    request: (options) => httpClient(options),
  });
  stops.push(installFunctionConfigSync());
  if (globalThis.document) stops.push(installDialogKeys(globalThis.document));
  if (DesktopBridge.available) {
    stops.push(installPlatformListeners());
    stops.push(startWebviewDataUpdates());
  }

  const target = getClientTarget(options.href);
  const started: StartedClient = { target, serviceUrl, stop: () => stops.reverse().forEach((s) => s()) };

  if (isFlavour('private') && buildInfo.platform === ClientPlatform.WEB) {
    await Bootstrap.create({
      onMounted: (config) => {
        console.log('=== bootstrap config ===', config);
        const enterprise = config.enterprise as EnterpriseConfig | undefined;
        if (enterprise) {
          // The addresses of a private edition come from the current enterprise.
          const record = { ...enterprise, domainCode: enterprise.domainCode || 'bootstrap' };
          enterpriseConfig.add(record);
          enterpriseConfig.setCurrent(record.domainCode);
        }
        loadApp(target, options).catch((error) => log.error('[clientEntry] the application did not start', error));
      },
    }).start();
    return started;
  }
  await loadApp(target, options);
  return started;
}
