// The start of the main client: the store, every built part in its port, the main window's
// handlers, then the launch sequence. What is still unfilled is logged once, by owner, so a
// missing part shows in the first lines of the log.
import { log } from '../foundation/log';
import { getStore, loadStoreModels } from '../store/storeSetup';
import { installClientParts } from './clientParts';
import { bindMainWindowEvents } from './windowEvents';
import { launchApp } from './appLauncher';
import { clientPortRegistries } from './portCatalog';

let reported = false;

function reportUnfilled(): void {
  if (reported) return;
  reported = true;
  const byOwner = new Map<string, string[]>();
  for (const { registry, port, owner } of clientPortRegistries.flatMap((r) => r.unfilled())) byOwner.set(owner, [...(byOwner.get(owner) ?? []), `${registry}:${port}`]);
  log.info('[startMainClient] parts not built yet, by owner', Object.fromEntries(byOwner));
}

/** Starts the main client; answers the function that undoes the bindings (tests). */
export async function startMainClient(): Promise<() => void> {
  await loadStoreModels();
  getStore();
  const uninstall = installClientParts();
  const unbind = bindMainWindowEvents();
  reportUnfilled();
  await launchApp();
  return () => {
    unbind();
    uninstall();
  };
}
