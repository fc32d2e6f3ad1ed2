// The one conference package of the window: the relay package unless a test put another.
import type { ConferencePackage } from './conferencePackage';
import { RelayConferencePackage } from './relay/relayPackage';

let current: ConferencePackage | undefined;

export function conferencePackage(): ConferencePackage {
  current ??= new RelayConferencePackage();
  return current;
}

/** Puts the package every media room made from now on uses; none goes back to the relay package. */
export function setConferencePackage(pkg: ConferencePackage | undefined): void {
  current = pkg;
}
