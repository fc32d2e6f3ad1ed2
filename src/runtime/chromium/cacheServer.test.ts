/*
 * Runs a real CacheServer over a registry with one stub handler and fetches from it over loopback,
 * checking which address reaches the handler and which requests end in 404.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProtocolRegistry } from '../common/protocolRegistry';
import { CacheServer } from './cacheServer';

let server: CacheServer | null = null;
afterEach(() => server?.close());

describe('cached-file loopback server', () => {
  it('answers the prefix through the scheme handler and nothing outside its token', async () => {
    const protocols = new ProtocolRegistry();
    const asked: string[] = [];
    protocols.handle('talvoro', (req) => {
      asked.push(req.url);
      return new Response('PNGDATA', { headers: { 'Content-Type': 'image/png' } });
    });
    server = new CacheServer(protocols);
    await server.start();
    // The port is known only once start() has resolved; before that prefix() throws.
    const prefix = server.prefix('talvoro');
    const ok = await fetch(prefix + '/home/u/a%20b.png');
    expect([ok.status, await ok.text(), ok.headers.get('content-type'), ok.headers.get('access-control-allow-origin')]).toEqual([200, 'PNGDATA', 'image/png', '*']);
    // The prefix ends in a slash and the path brings its own, hence three slashes; %20 reaches the
    // handler still encoded.
    expect(asked).toEqual(['talvoro:///home/u/a%20b.png']);
    const origin = new URL(prefix).origin;
    expect((await fetch(`${origin}/cache/${'0'.repeat(32)}/talvoro//etc/passwd`)).status).toBe(404);
    // The token is right here; the 404 comes from a scheme with no handler.
    expect((await fetch(prefix.replace('/talvoro/', '/other/') + '/x')).status).toBe(404);
    expect((await fetch(prefix + '/x', { method: 'POST' })).status).toBe(404);
    expect(server.toLoopback('talvoro:///home/u/a.png')).toBe(prefix + '/home/u/a.png');
  });
});
