// The kinds of proxy setting the proxy page offers and the host applies. Types and constants only.
export const ProxyType = {
  SYSTEM: 'SYSTEM',
  HTTP: 'HTTP',
  SOCKS5: 'SOCKS5',
  DIRECT: 'DIRECT',
} as const;
export type ProxyType = (typeof ProxyType)[keyof typeof ProxyType];
