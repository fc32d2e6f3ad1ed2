// What the browser's interception is asked to pause for a request filter of the runtime.

/** CDP interception patterns that cover a runtime match pattern (checked exactly afterwards). */
export function cdpPatternsFor(pattern: string): string[] {
  if (pattern === '<all_urls>') return ['http*', 'ws*', 'file:*'];
  const m = /^(\*|[a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(pattern);
  if (!m) return [];
  const rest = m[2];
  return m[1] === '*' ? [`http://${rest}`, `https://${rest}`] : [`${m[1]}://${rest}`];
}
