// Where a backend leaves its drivers when it is made. Apart from the drivers' public face, which
// speaks of the in-memory runtime's own drivers, so that the in-memory runtime can leave its
// drivers here without loading the module that describes them.
import type { FacilityDrivers } from './fakes/facilities';

export interface BackendDrivers extends FacilityDrivers {
  /** Clears the recorded calls and queued answers of every driver. */
  reset(): void;
}

let current: BackendDrivers | undefined;

/** Called by a backend when it is created. */
export function installDrivers(drivers: BackendDrivers): void {
  current = drivers;
}

/** The drivers of the runtime created last. */
export function installedDrivers(): BackendDrivers {
  if (!current) throw new Error('no desktop runtime has been created yet');
  return current;
}
