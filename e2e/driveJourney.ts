// What the drive tab's journeys share: a signed-in client on the drive tab, and the queries
// they read and press the tab with.
import { beforeAll, expect } from 'vitest';
import type { LocalService } from '../local-service/server';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { WINDOWED, clientJourney, markFirstRunTipSeen, startSignedIn, type Journey, type JourneyOptions } from './clientJourney';

export function driveQueries(host: () => Host) {
  const win = mainWindowOf(host);
  const call = win.page;
  const { shown, click } = win;
  const showView = async (tab: string) => {
    await click(`.drive-side-bar-entry[data-tab="${tab}"]`);
    await expect.poll(() => shown(`.drive-side-bar-entry.active[data-tab="${tab}"]`), { timeout: 10_000 }).toBe(true);
  };
  return { call, shown, click, showView };
}

/** Opens the drive tab from the side bar and waits for its own side bar. */
export async function openDriveTab(host: Host): Promise<void> {
  const win = mainWindowOf(() => host);
  await win.click('.side-bar-tab[data-tab="DRIVE"]', 60_000);
  await win.waitFor('#drive-container .drive-side-bar');
}

/** The demo user signed in, the first-run tip seen before, and the drive tab open on its side bar. */
export async function startInDriveTab(service: LocalService): Promise<Host> {
  await markFirstRunTipSeen(service);
  const host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await openDriveTab(host);
  return host;
}

/** A journey's start (see `clientJourney`) that ends on the drive tab, open on its side bar. */
export function driveTabJourney(options: JourneyOptions = {}): Journey {
  const journey = clientJourney(options);
  beforeAll(() => openDriveTab(journey.host), 120_000);
  return journey;
}
