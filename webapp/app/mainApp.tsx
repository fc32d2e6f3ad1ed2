// The main application: its routes are drawn at once, and the launch sequence runs beside them.
// The phone build's routes load with it alone: the desktop's first draw does not read them. A
// profile that never launched has no stored login: its login page is drawn at once, and the rest
// of the client (every part, then the launch) starts loading only once that page is on screen,
// so the page's first paint shares the thread with none of it (the other subsystems' texts among
// it); what the user asks of the login page waits for the launch.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { log } from '../foundation/log';
import { loadAllCatalogs } from '../foundation/i18n/catalog';
import { AppConfig } from '../foundation/config/AppConfig';
import { appHistory } from '../foundation/routing/appHistory';
import { holdUntilLaunched, launched } from '../foundation/launch/launchGate';
import { afterPaint } from '../foundation/utils/afterPaint';
import { registerLoginWatchers } from '../account/accountSetup';
import { neverLaunched } from '../account/screens/firstLogin';
import type { ClientApp } from './clientEntry';
import { MainRoutes, markLaunchSettled } from './MainRoutes';

/** The rest of the client waits at most this long for the login page's first frame. */
export const LOGIN_PAINT_WAIT_MS = 500;

/**
 * Resolves once the page has painted what is drawn now, or after `LOGIN_PAINT_WAIT_MS`: a frame
 * held back must not hold back the launch.
 */
function painted(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve, LOGIN_PAINT_WAIT_MS));
}

function startRest(): void {
  Promise.all([import('./mainClient'), loadAllCatalogs()])
    .then(([m]) => m.startMainClient())
    .catch((error) => log.error('[mainApp] the launch failed', error))
    .finally(() => {
      markLaunchSettled();
      launched();
    });
}

export const mainApp: ClientApp = {
  async start(root) {
    const config = AppConfig.getInstance();
    // The plus edition's first start shows its guide before the login page, through the shell.
    const loginFirst = !config.isHarmony && !config.isPlus && neverLaunched();
    // Any other first draw may show any subsystem's texts: they load beside the phone build's routes.
    const allTexts = loginFirst ? undefined : loadAllCatalogs();
    const extraRoutes = config.isHarmony ? (await import('../harmony/HarmonyRoutes')).harmonyRoutes() : undefined;
    if (loginFirst) {
      holdUntilLaunched();
      registerLoginWatchers();
      appHistory.replace('/login');
    }
    root.textContent = '';
    const view = createRoot(root);
    const draw = () => view.render(<MainRoutes extraRoutes={extraRoutes} />);
    if (!loginFirst) {
      await allTexts;
      draw();
      startRest();
      return;
    }
    // Drawn in this task, so that the frame waited for below is the one with the login page.
    flushSync(draw);
    void painted().then(startRest);
  },
};
