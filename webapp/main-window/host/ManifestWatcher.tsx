// Hands the server's tab rules to the host's tab browser and the monitoring endpoint to
// analytics, at mount and on every change of the remote configuration. Draws nothing.
import { useEffect } from 'react';
import { analytics } from '../../foundation/analytics/analytics';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';

interface ManifestConfig {
  apps?: {
    desktop?: { authUrlRegexes?: string[]; requestFilters?: string[]; authUrlPrefixRegex?: string };
    web?: { armsRumEndpoint?: string };
  };
}

export function applyManifest(config: ManifestConfig | undefined | null): void {
  const apps = config?.apps;
  if (!apps) return;
  if (apps.desktop && platformAdapter.isPC) {
    DesktopBridge.config?.updateWebviewConfig({
      tabAuthUrlRegexes: apps.desktop.authUrlRegexes,
      tabRequestFilters: apps.desktop.requestFilters,
      tabAuthUrlPrefixRegex: apps.desktop.authUrlPrefixRegex,
    });
  }
  if (apps.web?.armsRumEndpoint) {
    void analytics.setEndpoint(apps.web.armsRumEndpoint).catch((error) => log.debug('[ManifestWatcher] endpoint not set', error));
  }
}

export function watchManifest(): () => void {
  let last: string | undefined;
  const read = () => {
    const config = configCenter.getConfigByCode<ManifestConfig>(ConfigCode.APP_MANIFEST_CONFIG);
    const text = JSON.stringify(config ?? null);
    if (text === last) return;
    last = text;
    applyManifest(config);
  };
  read();
  appEventBus.on(AppEventName.FUN_CONFIG.CHANGED, read);
  return () => void appEventBus.off(AppEventName.FUN_CONFIG.CHANGED, read);
}

export function ManifestWatcher() {
  useEffect(() => watchManifest(), []);
  return null;
}
