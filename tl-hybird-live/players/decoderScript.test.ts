// The H.265 decoder script runs only as the bytes whose digest the deployment configured.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLibrarySettings, setLibrarySettings } from '../base/librarySettings';
import { decoderScript, decoderSource, forgetDecoderScript, isDesktopRuntime } from './decoderScript';

const SCRIPT = 'self.decode = () => 0;';
/**
 * Lower-case hex over the script's UTF-8 bytes, the same form decoderScript builds from the
 * fetched bytes, so the two can be compared as text.
 */
const DIGEST = createHash('sha256').update(SCRIPT).digest('hex');
/**
 * Holds "talvoro/" but no "electron/", so it matches only the second of the two patterns in
 * isDesktopRuntime.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) talvoro/7.9.2 Chrome/156.0.0.0 Safari/537.36';

/**
 * Builds a new Response on each call, because a body can be read only once. The mock is returned
 * so that a case can count the fetches.
 */
function serve(body: string, status = 200) {
  const fetched = vi.fn(async () => new Response(body, { status }));
  vi.stubGlobal('fetch', fetched);
  return fetched;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetLibrarySettings();
  // The module keeps its first result in a promise; without this, a later case would get that
  // result and never reach its own digest or body.
  forgetDecoderScript();
});

describe('the decoder script', () => {
  it('comes from the static file host inside the desktop application, from beside the page elsewhere', () => {
    setLibrarySettings({ staticFileHost: 'https://static.example.com/' });
    expect([isDesktopRuntime(DESKTOP), isDesktopRuntime('Mozilla/5.0 Chrome/156 Electron/41.7.1'), isDesktopRuntime('Mozilla/5.0 Chrome/156 Safari/537.36')]).toEqual([true, true, false]);
    expect(decoderSource(DESKTOP)).toBe('https://static.example.com/plus/decoder.js');
    expect(decoderSource('Mozilla/5.0 Chrome/156')).toMatch(/\/hevc\/decoder\.js$/);
  });

  // The second digest is "ab" 32 times, 64 hex digits, so it passes the format check and is
  // refused only by the comparison. The upper-case digest still matches because load lowers it
  // first.
  it.each<[string, string, string, boolean]>([
    ['no digest is configured', '', SCRIPT, false],
    ['the digest is another script\'s', 'ab'.repeat(32), SCRIPT, false],
    ['the script was changed', DIGEST, `${SCRIPT}fetch('https://evil.example')`, false],
    ['the digest matches', DIGEST.toUpperCase(), SCRIPT, true],
  ])('does not run unless its digest is the configured one: %s', async (_name, digest, body, runs) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setLibrarySettings({ staticFileHost: 'https://static.example.com', hevcDecoderDigest: digest });
    const fetched = serve(body);
    const address = await decoderScript();
    expect(!!address).toBe(runs);
    // An empty digest is refused before any request; every other row costs exactly one fetch,
    // whether or not the script may run.
    expect(fetched).toHaveBeenCalledTimes(digest ? 1 : 0);
    if (address) expect(address).toMatch(/^blob:/);
  });

  it('is asked again after a failed read, and only once after a good one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setLibrarySettings({ hevcDecoderDigest: DIGEST });
    serve('', 404);
    // The 404 makes load throw, and its catch clears the kept promise, which lets the next call
    // read again.
    expect(await decoderScript()).toBeUndefined();
    const fetched = serve(SCRIPT);
    expect(await decoderScript()).toMatch(/^blob:/);
    // This call gets the promise kept by the good read, so the second mock still counts one fetch.
    await decoderScript();
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
