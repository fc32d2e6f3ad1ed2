// `protocol.handle`: scheme handlers that answer a Request with a Response. Backends without
// the real scheme reach the handlers through `respond` (the chromium backend from its loopback
// server and its interception safety net).
import type { Electron } from '../types';

type Handler = (request: Request) => Response | Promise<Response>;

export class ProtocolRegistry {
  private readonly handlers = new Map<string, Handler>();
  readonly privileged: Electron.CustomScheme[] = [];

  handle(scheme: string, handler: Handler): void {
    const key = scheme.toLowerCase();
    if (this.handlers.has(key)) throw new Error(`Failed to register protocol: ${scheme}`);
    this.handlers.set(key, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme.toLowerCase());
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme.toLowerCase());
  }

  registerSchemesAsPrivileged(schemes: Electron.CustomScheme[]): void {
    this.privileged.push(...schemes);
  }

  schemes(): string[] {
    return [...this.handlers.keys()];
  }

  /** Answers a request of a handled scheme; 404 for an unknown scheme, 500 when the handler fails. */
  async respond(url: string, init?: RequestInit): Promise<Response> {
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    const handler = this.handlers.get(scheme);
    if (!handler) return new Response(null, { status: 404 });
    try {
      return await handler(new Request(url, init));
    } catch (err) {
      console.error(`[protocol.handle] ${scheme}: handler failed`, err);
      return new Response(null, { status: 500 });
    }
  }
}
