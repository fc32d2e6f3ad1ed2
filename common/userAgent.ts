// Tokens of a page's user agent that tell the desktop client apart from a plain browser.

/** The product's own token ("Talvoro/" and the packed version after the host's rewrite). */
export const PRODUCT_UA_TOKEN = 'Talvoro';
/** The token our browser backend adds, as the production runtime adds its own. */
export const BACKEND_UA_TOKEN = 'TlDesktop/1';
/** The desktop runtimes a page may run in: the production runtime's token and the backend's. */
export const RUNTIME_UA_TOKENS = ['Electron/', 'TlDesktop/'] as const;
