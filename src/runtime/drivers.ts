// The drivers of the runtime that was created last: tests (and the chromium backend's test
// driver) play the user and the system through them. The facility drivers (tray, menus,
// shortcuts, dialogs...) exist in every backend; app, windows, ipc, session and protocol are
// the in-memory runtime's only.
import type { FakeRuntimeDrivers } from './fakes/fakeRuntime';
import { installedDrivers, type BackendDrivers } from './driverSlot';

export { installDrivers, type BackendDrivers } from './driverSlot';

export type RuntimeDrivers = FakeRuntimeDrivers;

const FACILITY_KEYS = ['globalShortcut', 'tray', 'menu', 'dialog', 'notification', 'shell', 'powerMonitor', 'desktopCapturer', 'screen', 'clipboard'] as const;
const FAKE_ONLY_KEYS = ['app', 'windows', 'ipc', 'session', 'protocol'] as const;

/** The drivers of the runtime made last; the in-memory runtime's hold the drivers only it has. */
const active = (): Partial<FakeRuntimeDrivers> & BackendDrivers => installedDrivers() as Partial<FakeRuntimeDrivers> & BackendDrivers;

export const runtimeDrivers = {} as RuntimeDrivers;
for (const key of [...FACILITY_KEYS, ...FAKE_ONLY_KEYS]) {
  Object.defineProperty(runtimeDrivers, key, {
    enumerable: true,
    get: () => {
      const d = active()[key];
      if (!d) throw new Error(`the '${key}' driver exists only in the in-memory runtime`);
      return d;
    },
  });
}
Object.defineProperty(runtimeDrivers, 'reset', { enumerable: true, value: () => active().reset() });

/** Names a test driver may reach (used by the chromium backend's test channel). */
export const DRIVER_NAMES: readonly string[] = [...FACILITY_KEYS, ...FAKE_ONLY_KEYS];

const hostDrivers = new Map<string, object>();

/**
 * A driver of a stand-in that the host keeps beside the runtime (the keyboard and mouse
 * automation of remote assistance), offered to the test channel under its name.
 */
export function installHostDriver(name: string, driver: object): void {
  if (DRIVER_NAMES.includes(name)) throw new Error(`'${name}' names a runtime driver`);
  hostDrivers.set(name, driver);
}

export function hostDriver(name: string): object | undefined {
  return hostDrivers.get(name);
}
