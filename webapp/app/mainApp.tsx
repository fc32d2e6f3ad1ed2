// The main application: its routes are drawn at once, and the launch sequence runs beside them.
// The phone build's routes load with it alone: the desktop's first draw does not read them. A
// profile that never launched has no stored login: its login page is drawn at once, while the
// rest of the client loads, and what the user asks of it waits for the launch.
import { createRoot } from 'react-dom/client';
import { log } from '../foundation/log';
import { AppConfig } from '../foundation/config/AppConfig';
import { LocalStorageKey } from '../foundation/storage/localStorageKeys';
import { appHistory } from '../foundation/routing/appHistory';
import { holdUntilLaunched, launched } from '../foundation/launch/launchGate';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { registerLoginWatchers } from '../account/accountSetup';
import type { ClientApp } from './clientEntry';
import { MainRoutes, markLaunchSettled } from './MainRoutes';

/** Every launch writes the version it ran; a profile without it has never launched, so holds no login. */
const neverLaunched = () => !localStorageHelpers.get(LocalStorageKey.VERSION);

export const mainApp: ClientApp = {
  async start(root) {
    const config = AppConfig.getInstance();
    const extraRoutes = config.isHarmony ? (await import('../harmony/HarmonyRoutes')).harmonyRoutes() : undefined;
    const loginFirst = !config.isHarmony && neverLaunched();
    if (loginFirst) {
      holdUntilLaunched();
      registerLoginWatchers();
      appHistory.replace('/login');
    }
    root.textContent = '';
    createRoot(root).render(<MainRoutes extraRoutes={extraRoutes} />);
    import('./mainClient')
      .then((m) => m.startMainClient())
      .catch((error) => log.error('[mainApp] the launch failed', error))
      .finally(() => {
        markLaunchSettled();
        launched();
      });
  },
};
