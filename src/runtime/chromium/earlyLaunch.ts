// What the host's entry needs to start the browser before the rest of the host is loaded: the
// launch the backend itself will ask for at its first start, worked out from the environment
// alone, as the backend works out its binary, its data folder and its display.
import { AppPaths, findAppPath, readAppPackage } from '../common/appInfo';
import { appWindowAddress, browserProfileDir, profileHolder, browserVersionFile, findChromium, isHeadless, netLogFile, probeVersionEarly, startBrowserEarly, STARTUP_WINDOW_SERIAL, wantsFakeMedia, type LaunchSettings } from './browserHost';

/**
 * The settings of the backend's first launch, with the switches the host records before it
 * gets ready. None for a packaged host: the single-instance lock decides first whether this
 * process may have a browser on the profile at all.
 */
export function earlyLaunchSettings(switches: ReadonlyArray<readonly [string, string?]>, env: NodeJS.ProcessEnv = process.env, entry: string | undefined = process.argv[1]): (LaunchSettings & { userData: string }) | null {
  if (env.TALVORO_PACKAGED === '1') return null;
  const userData = new AppPaths(readAppPackage(findAppPath(entry, env)).productName, env).get('userData');
  return {
    userData,
    executable: findChromium(env),
    headless: isHeadless(env),
    profileDir: browserProfileDir(userData),
    switches: new Map(switches.map(([name, value]) => [name, value ?? ''])),
    fakeMedia: wantsFakeMedia(env),
    netLog: netLogFile(env, 0),
    // No window is asked for yet: the browser opens the first, the main window's, at its start
    // (the backend's first launch names the same one).
    firstAppWindow: appWindowAddress(STARTUP_WINDOW_SERIAL),
  };
}

/**
 * Starts the browser of the backend's first launch now, when there may be one, and learns its
 * version beside it. `beforeBrowser` runs first with the data folder, while no browser of this
 * start holds it and none of another's does.
 */
export function launchBrowserEarly(switches: ReadonlyArray<readonly [string, string?]>, beforeBrowser?: (userData: string) => void): void {
  try {
    const settings = earlyLaunchSettings(switches);
    if (!settings) return;
    if (beforeBrowser && profileHolder(settings.profileDir) === null) beforeBrowser(settings.userData);
    startBrowserEarly(settings);
    probeVersionEarly(browserVersionFile(settings.userData), settings.executable);
  } catch (err) {
    // Only a head start is lost: the backend's own launch starts the browser, or says why not.
    console.error('[app] the browser could not be started ahead of the host', err);
  }
}
