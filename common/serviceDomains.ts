// The service's own domains: addresses under them are the service's, and only those get the
// client's tokens and headers, in the client and in the host's tab browser alike.
export const SERVICE_DOMAINS = ['talvoro.com', 'talvoro.cn', 'talvoro.net'] as const;

/** Whether a parsed host is one of the service's domains or below one. */
export function isServiceDomainHost(host: string): boolean {
  const h = host.toLowerCase();
  return !!h && SERVICE_DOMAINS.some((domain) => h === domain || h.endsWith(`.${domain}`));
}
