// Request filters of the runtime: Chromium's match patterns ("*://*.host/path*", "<all_urls>").

function escapeRe(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

/** Compiles one match pattern; a pattern that is not one matches nothing. */
export function compileMatchPattern(pattern: string): (url: string) => boolean {
  if (pattern === '<all_urls>') return (url) => /^(https?|wss?|file|ftp|data|blob):/i.test(url);
  const m = /^(\*|[a-z][a-z0-9+.-]*):\/\/([^/]*)(\/.*)?$/i.exec(pattern);
  if (!m) return () => false;
  const [, scheme, host, path = '/*'] = m;
  const pathRe = new RegExp('^' + path.split('*').map(escapeRe).join('.*') + '$');
  return (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const proto = parsed.protocol.slice(0, -1).toLowerCase();
    if (scheme === '*' ? !['http', 'https', 'ws', 'wss'].includes(proto) : proto !== scheme.toLowerCase()) return false;
    const h = parsed.hostname.toLowerCase();
    if (host !== '*' && proto !== 'file') {
      const want = host.toLowerCase().replace(/:\d+$/, '');
      if (want.startsWith('*.')) {
        const base = want.slice(2);
        if (h !== base && !h.endsWith('.' + base)) return false;
      } else if (h !== want) return false;
      const port = /:(\d+)$/.exec(host)?.[1];
      if (port && parsed.port !== port) return false;
    }
    return pathRe.test(parsed.pathname + parsed.search);
  };
}

export interface RequestFilterLike {
  urls?: string[];
  excludeUrls?: string[];
  types?: string[];
}

/** Whether a request is one a listener asked to see. No filter, or no urls, means all. */
export function filterMatches(filter: RequestFilterLike | undefined, url: string, resourceType?: string): boolean {
  if (!filter) return true;
  const urls = filter.urls ?? [];
  if (urls.length > 0 && !urls.some((p) => compileMatchPattern(p)(url))) return false;
  if (filter.excludeUrls?.some((p) => compileMatchPattern(p)(url))) return false;
  if (filter.types && filter.types.length > 0 && resourceType && !filter.types.includes(resourceType)) return false;
  return true;
}
