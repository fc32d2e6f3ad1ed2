// The cached-file scheme as pages of this backend reach it: a loopback HTTP server answers
// http://127.0.0.1:PORT/cache/<token>/<rest> by asking the scheme's handler for
// <scheme>://<rest>. The token is random per run, so only pages the host gave the prefix to
// can name a file.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { ProtocolRegistry } from '../common/protocolRegistry';

export class CacheServer {
  private server: http.Server | null = null;
  private port = 0;
  private readonly token = crypto.randomBytes(16).toString('hex');
  private starting: Promise<void> | null = null;

  constructor(private readonly protocols: ProtocolRegistry) {}

  start(): Promise<void> {
    this.starting ??= new Promise<void>((resolve, reject) => {
      const server = http.createServer((req, res) => void this.answer(req, res));
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        this.port = (server.address() as AddressInfo).port;
        server.off('error', reject);
        server.on('error', (err) => console.error('[protocol.handle] cache server failed', err));
        resolve();
      });
      // It serves the host's windows; it must not keep the process alive by itself.
      server.unref();
      this.server = server;
    });
    return this.starting;
  }

  get listening(): boolean {
    return this.port !== 0;
  }

  /** The http prefix that stands for `scheme://`. */
  prefix(scheme: string): string {
    if (!this.port) throw new Error('the cached-file server is not listening yet (ask after the app is ready)');
    return `http://127.0.0.1:${this.port}/cache/${this.token}/${encodeURIComponent(scheme.toLowerCase())}/`;
  }

  private async answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
    try {
      const url = req.url ?? '/';
      const base = `/cache/${this.token}/`;
      if (!url.startsWith(base) || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(404, cors).end();
        return;
      }
      const rest = url.slice(base.length);
      const slash = rest.indexOf('/');
      if (slash <= 0) {
        res.writeHead(404, cors).end();
        return;
      }
      const scheme = decodeURIComponent(rest.slice(0, slash));
      if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || !this.protocols.isProtocolHandled(scheme)) {
        res.writeHead(404, cors).end();
        return;
      }
      const response = await this.protocols.respond(`${scheme}://${rest.slice(slash + 1)}`, { method: req.method, headers: req.headers.range ? { range: req.headers.range } : {} });
      const headers: Record<string, string> = { ...cors };
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      res.writeHead(response.status, headers);
      if (!response.body || req.method === 'HEAD') {
        res.end();
        return;
      }
      Readable.fromWeb(response.body as never).on('error', () => res.destroy()).pipe(res);
    } catch (err) {
      console.error('[protocol.handle] cannot answer a cached file', err);
      if (!res.headersSent) res.writeHead(500, cors);
      res.end();
    }
  }

  /** Turns an address of the scheme into the loopback address that serves it (or null). */
  toLoopback(url: string): string | null {
    const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is.exec(url);
    if (!m || !this.protocols.isProtocolHandled(m[1])) return null;
    return this.prefix(m[1]) + m[2];
  }

  close(): void {
    this.server?.close();
    this.server = null;
  }
}
