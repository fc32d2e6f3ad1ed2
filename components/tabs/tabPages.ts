// The tab browser's own files and the names its pages and the host agree on. Paths are
// relative to the tab browser's folder of the application (dist/app/tabs).

/** The tab start-up script, run before every page a tab shows. */
export const TAB_PRELOAD = 'preload.js';
/** The VPN gate page every tab shows first. */
export const GATE_PAGE = 'tab-content/index.html';
/** The tab window's header page and the script that gives it its channels. */
export const HEADER_PAGE = 'header/index.html';
export const HEADER_PRELOAD = 'header/preload.js';

/** The tab page's process arguments: its tab's id, and the main window's, whose word it takes. */
export const TAB_ID_ARGUMENT = '--tab-id=';
export const MAIN_ID_ARGUMENT = '--tl-id=';

/** The page bridge of a tab's pages. */
export const TAB_BRIDGE_GLOBAL = 'TalvoroDesktopJSBridge';
/** The header page's own channels. */
export const HEADER_BRIDGE_GLOBAL = 'TabHeaderBridge';

/** The gate page's container; the start-up script knows the gate page by it. */
export const GATE_MARKER_ID = '9a42389bb5924c9493ba2ea8ab028768';

/** The value of "--name=" among process arguments: the text after "=" up to the first blank. */
export function argumentValue(argv: readonly string[], prefix: string): string | undefined {
  for (const arg of argv) {
    const at = arg.indexOf(prefix);
    if (at === -1) continue;
    const value = arg.slice(at + prefix.length).split(/\s/)[0];
    return value || undefined;
  }
  return undefined;
}
