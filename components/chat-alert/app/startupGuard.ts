// The page's first script: the app is built for a plain browser, so the host's module globals
// are moved out of its way. Inside the desktop client the loader is kept as `hostModuleLoader`,
// through which the popup's bridge reaches the host.
import { PRODUCT_UA_TOKEN, RUNTIME_UA_TOKENS } from '../../../common/userAgent';

const MODULE_GLOBALS = ['require', 'exports', 'module'] as const;

export function guardModuleGlobals(g: Record<string, unknown> = globalThis as never, userAgent: string = globalThis.navigator?.userAgent ?? ''): void {
  if (userAgent.includes(PRODUCT_UA_TOKEN) && RUNTIME_UA_TOKENS.some((token) => userAgent.includes(token))) g.hostModuleLoader = g.require;
  for (const name of MODULE_GLOBALS) {
    if (name in g) delete g[name];
  }
}
