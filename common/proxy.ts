// The kinds of proxy setting the proxy page offers and the host applies. Types and constants only.
export const ProxyType = {
  SYSTEM: 'SYSTEM',
  HTTP: 'HTTP',
  SOCKS5: 'SOCKS5',
  DIRECT: 'DIRECT',
} as const;
export type ProxyType = (typeof ProxyType)[keyof typeof ProxyType];

/** A proxy setting as the proxy page edits it and the host stores it. */
export interface ProxyConfig {
  type: ProxyType | string;
  addr?: string;
  port?: string | number;
  username?: string;
  /** secret: stored protected, never logged */
  password?: string;
}

/** A proxy setting as the host keeps it: every field as text. */
export interface StoredProxyConfig {
  type: ProxyType | string;
  addr: string;
  port: string;
  username: string;
  /** secret: never logged */
  password: string;
}
