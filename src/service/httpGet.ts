// A plain GET of a web address for its bytes, through the proxy the user configured. Only
// http and https addresses are fetched: an address from a page or a message never makes the
// host read a local file or speak another protocol.
import http from 'node:http';
import https from 'node:https';

export interface HttpGetOptions {
  /** the agent for an address, e.g. the configured proxy; none means a direct connection */
  agentFor?: (url: URL) => http.Agent | undefined;
  /** idle time of the connection before the attempt fails */
  idleTimeoutMs?: number;
  maxRedirects?: number;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(String(status));
    this.name = 'HttpStatusError';
  }
}

/** Parses a web address; anything but http and https is refused. */
export function webAddress(address: unknown): URL {
  let url: URL;
  try {
    url = new URL(String(address));
  } catch {
    throw new Error(`not a web address: ${String(address).slice(0, 200)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported address scheme ${url.protocol}`);
  return url;
}

export function httpGetBytes(address: string, options: HttpGetOptions = {}): Promise<Buffer> {
  const { agentFor, idleTimeoutMs = 30_000, maxRedirects = 5 } = options;
  const get = (url: URL, redirectsLeft: number): Promise<Buffer> =>
    new Promise<Buffer>((resolve, reject) => {
      const lib = url.protocol === 'https:' ? https : http;
      const req = lib.get(url, { agent: agentFor?.(url) }, (res) => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          res.resume();
          let next: URL;
          try {
            next = webAddress(new URL(location, url).toString());
          } catch (err) {
            reject(err);
            return;
          }
          get(next, redirectsLeft - 1).then(resolve, reject);
          return;
        }
        if (status < 200 || status > 299) {
          res.resume();
          reject(new HttpStatusError(status));
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('response aborted')));
        res.on('end', () => {
          if (!res.complete) reject(new Error('response incomplete'));
          else resolve(Buffer.concat(chunks));
        });
      });
      req.setTimeout(idleTimeoutMs, () => req.destroy(new Error('request timed out')));
      req.on('error', reject);
    });
  return Promise.resolve().then(() => get(webAddress(address), maxRedirects));
}
