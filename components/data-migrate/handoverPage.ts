// Entry of the hand-over page. The previous generation opens it in a window whose page may use
// Node's file system; the files go into its folder under APPDATA.
import { Handover, type HandoverEnv } from './handover';

/** The previous generation's package name, the folder of its application data. */
export const PREVIOUS_PACKAGE_NAME = 'talvoro';

interface NodeLike {
  require?: (name: string) => unknown;
  process?: { env?: Record<string, string | undefined> };
}

function fileWriter(): HandoverEnv['writeFile'] {
  const g = globalThis as unknown as NodeLike;
  const fs = g.require?.('fs') as { mkdirSync(p: string, o: unknown): void; writeFileSync(p: string, t: string, o: unknown): void } | undefined;
  const pathLib = g.require?.('path') as { join(...p: string[]): string } | undefined;
  const appData = g.process?.env?.APPDATA;
  if (!fs || !pathLib || !appData) {
    return (name) => console.error('[handover] cannot write', name, ': no file system in this window');
  }
  const folder = pathLib.join(appData, PREVIOUS_PACKAGE_NAME);
  return (name, text) => {
    fs.mkdirSync(folder, { recursive: true });
    // the login file holds tokens: readable by the user alone
    fs.writeFileSync(pathLib.join(folder, name), text, { mode: 0o600 });
  };
}

const page = globalThis as unknown as Window & typeof globalThis;
if (page.indexedDB && page.document) {
  const handover = new Handover({
    indexedDB: page.indexedDB,
    localStorage: page.localStorage,
    writeFile: fileWriter(),
    closeWindow: () => page.close(),
    log: { info: (...a) => console.info(...a), error: (...a) => console.error(...a) },
  });
  page.addEventListener('load', () => void handover.doMigrate(), { once: true });
}
