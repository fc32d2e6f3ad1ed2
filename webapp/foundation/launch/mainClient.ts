// The start of the main client: the databases follow the store's current account, the account
// services are installed, the main window's handlers bound, and the launch sequence runs.
import { AppConfig } from '../config/AppConfig';
import { serverNow } from '../utils/timeUtils';
import { configureDB } from '../../db/dbEnvironment';
import { getCurrentAccountId } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { installAccountServices } from '../../account/accountSetup';
import { bindMainWindowEvents } from './windowEvents';
import { launchApp } from './appLauncher';
import { installMessagingCore } from '../../messaging/connection/messagingCore';
import { installAppNeighbours } from '../../messaging/connection/installAppNeighbours';
import { installMessagingFeatures } from '../../messaging/operations/installMessagingFeatures';

/** Starts the main client; answers the function that undoes the bindings (tests). */
export async function startMainClient(): Promise<() => void> {
  getStore();
  configureDB({ getCurrentAccountId, isMeeting: () => AppConfig.getInstance().isMeeting, serverNow });
  const uninstall = installAccountServices();
  const uninstallMessaging = installMessagingCore();
  const uninstallNeighbours = installAppNeighbours();
  const uninstallFeatures = installMessagingFeatures();
  const unbind = bindMainWindowEvents();
  await launchApp();
  return () => {
    unbind();
    uninstallFeatures();
    uninstallNeighbours();
    uninstallMessaging();
    uninstall();
  };
}
