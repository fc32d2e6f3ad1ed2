// What the drive tab's journeys share: a signed-in client on the drive tab, and the queries
// they read and press the tab with.
import { expect } from 'vitest';
import type { LocalService } from '../local-service/server';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { WINDOWED, dismissFirstRunTip, startSignedIn } from './clientJourney';

export function driveQueries(host: () => Host) {
  const call = <T = unknown>(expression: string): Promise<T> => mainWindowOf(host).page<T>(expression);
  const shown = (selector: string) => call<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
  const click = (selector: string) => call(`document.querySelector(${JSON.stringify(selector)}).click();`);
  const showView = async (tab: string) => {
    await click(`.drive-side-bar-entry[data-tab="${tab}"]`);
    await expect.poll(() => shown(`.drive-side-bar-entry.active[data-tab="${tab}"]`), { timeout: 10_000 }).toBe(true);
  };
  return { call, shown, click, showView };
}

/** The demo user signed in, the first-run tip put away, and the drive tab open on its side bar. */
export async function startInDriveTab(service: LocalService): Promise<Host> {
  const host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await dismissFirstRunTip(() => host);
  const { shown, click } = driveQueries(() => host);
  const { until } = mainWindowOf(() => host);
  await until(() => shown('.side-bar-tab[data-tab="DRIVE"]'), 60_000);
  await click('.side-bar-tab[data-tab="DRIVE"]');
  await until(() => shown('#drive-container .drive-side-bar'));
  return host;
}
