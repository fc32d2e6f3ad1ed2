// Which road a share of a source takes where the runtime cannot capture it by its id: the
// browser's own capture when the host says the screen can be captured so, else a placeholder,
// which the share then admits to.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDesktopSource, rememberSourceNames, sharesPlaceholder, willSharePlaceholder } from './desktopCapture';

const realMedia = Object.getOwnPropertyDescriptor(globalThis.navigator, 'mediaDevices');

function withDisplayMedia(stream: unknown) {
  const getDisplayMedia = vi.fn(async () => stream);
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { configurable: true, value: { getDisplayMedia } });
  return getDisplayMedia;
}

afterEach(() => {
  if (realMedia) Object.defineProperty(globalThis.navigator, 'mediaDevices', realMedia);
  else delete (globalThis.navigator as { mediaDevices?: unknown }).mediaDevices;
});

describe('a share where the runtime cannot capture a source', () => {
  it.each([
    ['a screen the browser can capture', 'display', true, false],
    ['a screen the browser cannot capture', 'none', true, true],
    ['a screen the host said nothing of', undefined, true, true],
    ['a capturable screen in a page without the browser capture', 'display', false, true],
  ] as const)('%s: placeholder %s', (_name, capture, browser, placeholder) => {
    if (browser) withDisplayMedia({});
    else Object.defineProperty(globalThis.navigator, 'mediaDevices', { configurable: true, value: {} });
    rememberSourceNames([{ id: 'screen:1:0', name: 'Entire Screen', ...(capture ? { capture } : {}) }]);
    expect(willSharePlaceholder('screen:1:0')).toBe(placeholder);
  });

  it("takes the screen through the browser's own capture, and the share is no placeholder", async () => {
    const stream = { id: 'real-screen' };
    const getDisplayMedia = withDisplayMedia(stream);
    rememberSourceNames([{ id: 'screen:1:0', name: 'Entire Screen', capture: 'display' }]);
    await expect(captureDesktopSource('screen:1:0')).resolves.toBe(stream);
    expect(getDisplayMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }));
    expect(sharesPlaceholder()).toBe(false);
  });

  it('fails the share when the user declines the browser\'s question, sharing no placeholder in its place', async () => {
    const getDisplayMedia = vi.fn(async () => {
      throw new DOMException('declined', 'NotAllowedError');
    });
    Object.defineProperty(globalThis.navigator, 'mediaDevices', { configurable: true, value: { getDisplayMedia } });
    rememberSourceNames([{ id: 'screen:1:0', name: 'Entire Screen', capture: 'display' }]);
    await expect(captureDesktopSource('screen:1:0')).rejects.toThrow('declined');
  });
});
