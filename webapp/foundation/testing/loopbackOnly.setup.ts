// Client code under unit test reaches only loopback: a request to any other host fails at once, as a
// network failure does, instead of looking the host up (and, on a machine with a network, asking it).
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function refuseOutside(request: { url: string }): void {
  const { protocol, hostname } = new URL(request.url);
  if ((protocol === 'http:' || protocol === 'https:') && !LOOPBACK.has(hostname)) {
    throw new TypeError(`unit tests reach no host but loopback: ${hostname}`);
  }
}

const settings = (globalThis as { happyDOM?: { settings?: { fetch?: { interceptor: unknown } } } }).happyDOM?.settings;
if (settings?.fetch) {
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: { url: string } }) => refuseOutside(request),
    beforeSyncRequest: ({ request }: { request: { url: string } }) => refuseOutside(request),
  };
}
