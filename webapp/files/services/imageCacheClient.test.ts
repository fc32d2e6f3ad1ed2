// What reaches the host's image cache: local addresses never do, a text only as a web address,
// a picked file as its path, anything else as its bytes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { clipboardScale } from './clipboardUtils';
import { imageCacheClient, resetImageCacheClient } from './imageCacheClient';

const sent: unknown[][] = [];

beforeEach(() => {
  sent.length = 0;
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    app: {},
    platform: { isPC: true },
    send: () => undefined,
    fs: { existsSync: (p: string) => p === '/home/u/pick.png' },
    invoke: async (channel: string, ...args: unknown[]) => {
      if (channel === 'getCacheImageProtocol') return 'talvoro://';
      sent.push([channel, ...args]);
      return 'talvoro:///cache/x.png';
    },
  };
  resetDesktopPlatform();
  resetImageCacheClient();
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
});

describe('the volatile image cache', () => {
  it.each(['data:image/png;base64,AAAA', 'blob:http://page/1', 'talvoro:///cache/y.png'])('keeps the local address %s as it is', async (address) => {
    expect(await imageCacheClient.cacheVolatileImage(address)).toBe(address);
    expect(sent).toEqual([]);
  });

  it('sends a web address, and refuses any other text', async () => {
    await imageCacheClient.cacheVolatileImage('https://h/a.png');
    expect(sent).toEqual([['cacheVolatileImage', 'https://h/a.png']]);
    await expect(imageCacheClient.cacheVolatileImage('/etc/passwd')).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(1);
  });

  it('sends a picked file as its path and any other file as its bytes', async () => {
    const picked = Object.assign(new File(['x'], 'pick.png'), { path: '/home/u/pick.png' });
    const named = Object.assign(new File(['yz'], 'other.png'), { path: '/home/u/absent.png' });
    await imageCacheClient.cacheVolatileImage(picked);
    await imageCacheClient.cacheVolatileImage(named);
    expect(sent[0]).toEqual(['cacheVolatileImage', '/home/u/pick.png']);
    expect(sent[1]![1]).toBeInstanceOf(Uint8Array);
    expect([...(sent[1]![1] as Uint8Array)]).toEqual([121, 122]);
  });

  it('refuses to take a key from a local address', async () => {
    await expect(imageCacheClient.extractImageKey('blob:http://page/1')).rejects.toThrow('不能从base64或者blob中提取key');
  });
});

describe('copying a picture drawn by the page', () => {
  it.each([
    [3840, 2160, 0.5],
    [1000, 500, 1],
    [1920, 2160, 0.5],
  ])('%i by %i is scaled by %f', (w, h, scale) => {
    expect(clipboardScale(w, h)).toBe(scale);
  });
});
