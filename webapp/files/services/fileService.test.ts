// Signed addresses: the thumbnail forms of each store kind, the memory cache's bound, and the
// desktop cache of signed addresses that serves a stored one only while it has not expired.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { fileHttpApi } from './fileHttpApi';
import {
  SIGNED_CACHE_LIMIT,
  clearSignedCache,
  fileService,
  isThumbnailProxyAddress,
  setImageProbe,
  signedCacheEntries,
  storeKindResolver,
  thumbnailForm,
  type ThumbnailEnv,
} from './fileService';

/**
 * The other two environments spread this one and override only what differs, so a flag changed
 * here reaches every row of the table below.
 */
const desktopTl: ThumbnailEnv = { isPC: true, isTl: true, isPlus: false, isPrivate: false, thumbBase: 'https://thumb.example/', token: () => 'tok' };
const browserTl: ThumbnailEnv = { ...desktopTl, isPC: false };
/**
 * With isTl off and isPlus false, a TL store gets its address back unchanged, while an UNKNOWN
 * store takes the path form because isPrivate is set.
 */
const privateEd: ThumbnailEnv = { ...desktopTl, isTl: false, isPrivate: true };

describe('thumbnail forms', () => {
  // For w_200,h_100 the path form has a short side of 100, so the factor is ceil(300 / 100) = 3
  // and the result is 600x300; 400x350 already has both sides at 300 or more and stays. The
  // process form doubles instead, giving 400x200. A third part such as m_fill makes the process
  // form give up and return the plain address.
  it.each([
    ['MINIO', 'image/resize,w_200,h_100', desktopTl, 'https://h/unsafe/600x300/a/b.jpg?x=1'],
    ['OBS', 'image/resize,h_100,w_200', desktopTl, 'https://h/unsafe/600x300/a/b.jpg?x=1'],
    ['MINIO', 'image/resize,w_400,h_350', desktopTl, 'https://h/unsafe/400x350/a/b.jpg?x=1'],
    ['TL', 'image/resize,w_200,h_100', desktopTl, 'https://h/a/b.jpg?x=1&x-oss-process=image/resize,w_400,h_200'],
    ['TL', 'image/resize,w_200,h_100,m_fill', desktopTl, 'https://h/a/b.jpg?x=1'],
    ['TL', 'image/resize,w_200,h_100', privateEd, 'https://h/a/b.jpg?x=1'],
    ['TL', 'image/resize,w_200,h_100', browserTl, `https://thumb.example/thumb/proxy?accessToken=tok&url=${encodeURIComponent('https://h/a/b.jpg?x=1')}`],
    ['UNKNOWN', 'image/resize,w_200,h_100', privateEd, 'https://h/unsafe/600x300/a/b.jpg?x=1'],
    ['UNKNOWN', 'image/resize,w_200,h_100', desktopTl, 'https://h/a/b.jpg?x=1&x-oss-process=image/resize,w_400,h_200'],
  ] as const)('%s with %s', (kind, param, env, expected) => {
    expect(thumbnailForm('https://h/a/b.jpg?x=1', param, kind, env)).toBe(expected);
  });

  // A base without a closing slash gets one, so its last path segment (img) survives; a base that
  // does not parse as an address leaves the signed address as the result.
  it.each([
    ['https://thumb.example', 'https://thumb.example/thumb/proxy?accessToken=tok&url='],
    ['https://thumb.example/img/', 'https://thumb.example/img/thumb/proxy?accessToken=tok&url='],
    ['', ''],
  ])('builds the proxy address on the configured base %j', (thumbBase, prefix) => {
    const shown = thumbnailForm('https://h/a.jpg?x=1', 'image/resize,w_200,h_100', 'TL', { ...browserTl, thumbBase });
    expect(shown).toBe(prefix ? `${prefix}${encodeURIComponent('https://h/a.jpg?x=1')}` : 'https://h/a.jpg?x=1');
  });

  it('takes the token-carrying proxy address only for the configured proxy origin', () => {
    // Whole origins are compared, so a host that merely begins with the configured one is refused;
    // a test on the string prefix would let the second address through.
    expect(isThumbnailProxyAddress('https://thumb.example/thumb/proxy?accessToken=t&url=x', 'https://thumb.example/')).toBe(true);
    expect(isThumbnailProxyAddress('https://thumb.example.evil/thumb/proxy?accessToken=t', 'https://thumb.example/')).toBe(false);
  });
});

/**
 * Counts the signings of the current test and also ends up in the address as n, so two signings of
 * one key never look alike.
 */
let signed = 0;
/** Signs with an expiry `ttlSec` ahead of the clock. */
const signAt = (ttlSec: number) => async ({ urlName }: { urlName: string }) => {
  signed += 1;
  // The clock is read at the moment of signing, in whole seconds, so a faked Date also sets the
  // expiry of what is signed.
  return `https://h/${urlName}?Expires=${Math.floor(Date.now() / 1000) + ttlSec}&n=${signed}`;
};

// The signed addresses and the store kinds live in module state and would otherwise carry over
// from one test to the next.
beforeEach(() => {
  signed = 0;
  clearSignedCache();
  storeKindResolver.clearAllCache();
  // A probe that resolves counts as a picture that loaded, so no real Image is needed unless a
  // test sets a failing probe.
  setImageProbe(async () => undefined);
  vi.spyOn(fileHttpApi, 'getStorageMode').mockResolvedValue({ ossMode: 'MINIO' });
});

afterEach(async () => {
  // Passing undefined puts the browser probe back in place.
  setImageProbe(undefined);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  await closeInstall();
});

describe('signing', () => {
  it('refuses an empty key without a request', async () => {
    const request = vi.spyOn(fileHttpApi, 'getFileUrlSignature');
    // The rejection value is a bare string and not an Error, which is why it is compared with
    // toBe.
    await expect(fileService.getAuthUrl({ urlName: '' })).rejects.toBe('图片urlName为空');
    expect(request).not.toHaveBeenCalled();
  });

  it('signs a key once while it keeps loading, and the 201st key drops the oldest', async () => {
    vi.spyOn(fileHttpApi, 'getFileUrlSignature').mockImplementation(signAt(3600) as never);
    // The bound is inclusive, so k0 to k200 are signed, 201 keys in all. When k200 arrives 200
    // entries are held, k0 is shifted out and k1 becomes the oldest.
    for (let i = 0; i <= SIGNED_CACHE_LIMIT; i += 1) await fileService.signedImageUrl({ urlName: `k${i}` });
    expect(signedCacheEntries()).toHaveLength(SIGNED_CACHE_LIMIT);
    expect(signedCacheEntries()[0].signatureUrl).toBe('k1');
    // k200 is still held and its probe resolves, so the count stays at 201.
    await fileService.signedImageUrl({ urlName: 'k200' });
    expect(signed).toBe(SIGNED_CACHE_LIMIT + 1);
  });

  it('signs again once when a cached address no longer loads', async () => {
    vi.spyOn(fileHttpApi, 'getFileUrlSignature').mockImplementation(signAt(3600) as never);
    const first = await fileService.signedImageUrl({ urlName: 'pic' });
    // Only the first address fails to load. Without paramName the probe is awaited, so the caller
    // receives the newly signed address rather than the broken one.
    setImageProbe(async (address) => {
      if (address === first) throw new Error('image load error');
    });
    const second = await fileService.signedImageUrl({ urlName: 'pic' });
    expect(second).not.toBe(first);
    expect(signed).toBe(2);
  });

  it('does not serve a remembered address past its own expiry', async () => {
    // Only Date is faked; real timers and promises keep running. The address expires at
    // 1_000_000_060 seconds, and the clock is later set one second beyond that.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000_000_000 });
    vi.spyOn(fileHttpApi, 'getFileUrlSignature').mockImplementation(signAt(60) as never);
    await fileService.signedImageUrl({ urlName: 'pic' });
    vi.setSystemTime(1_000_000_000_000 + 61_000);
    await fileService.signedImageUrl({ urlName: 'pic' });
    expect(signed).toBe(2);
  });
});

describe('signed addresses across restarts', () => {
  beforeEach(() => {
    daoInstall();
    // The bridge global with isPC set makes cachedAuthImageUrl take its desktop path, which reads
    // and writes stored rows.
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { app: {}, platform: { isPC: true }, send: () => undefined };
    resetDesktopPlatform();
  });

  it('keeps the plain signed address of a resize request under its parameter', async () => {
    vi.spyOn(fileHttpApi, 'getFileUrlSignature').mockImplementation(signAt(3600) as never);
    const options = { urlName: 'pic', paramName: 'image/resize,w_100,h_100', teamId: 't1', channelId: 'g1' };
    const first = await fileService.cachedAuthImageUrl(options);
    // The pattern ends right after n=1, which proves that no resize parameter was added to the
    // address.
    expect(first).toMatch(/^https:\/\/h\/pic\?Expires=\d+&n=1$/);
    // The first call does not await the writing of the row, hence the waitFor. The desktop path
    // signs with ignoreCache, so a repeated address comes from the stored row and not from memory.
    await vi.waitFor(async () => expect(await fileService.cachedAuthImageUrl(options)).toBe(first));
    expect(signed).toBe(1);
    // another parameter is another row
    await fileService.cachedAuthImageUrl({ ...options, paramName: '' });
    expect(signed).toBe(2);
  });

  it('signs again once the stored address has expired, and keeps the new one', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000_000_000 });
    vi.spyOn(fileHttpApi, 'getFileUrlSignature').mockImplementation(signAt(60) as never);
    const first = await fileService.cachedAuthImageUrl({ urlName: 'pic' });
    await vi.waitFor(async () => expect(await fileService.cachedAuthImageUrl({ urlName: 'pic' })).toBe(first));
    // The address was signed for 60 seconds and the clock moves 120, so the stored row is found
    // but no longer served.
    vi.setSystemTime(1_000_000_000_000 + 120_000);
    const fresh = await fileService.cachedAuthImageUrl({ urlName: 'pic' });
    expect(fresh).not.toBe(first);
    await vi.waitFor(async () => expect(await fileService.cachedAuthImageUrl({ urlName: 'pic' })).toBe(fresh));
  });
});

describe('file rules', () => {
  // The first two rows differ only in enterpriseId, so the first is restricted by the enterprise
  // rule alone. The third is restricted without an enterprise through its download value, and in
  // the fourth the share value '2' takes the file out of the enterprise rule.
  it.each([
    [{ download: '1', share: '1', enterpriseId: 't' }, true],
    [{ download: '1', share: '1', enterpriseId: '' }, false],
    [{ download: '0', share: '1', enterpriseId: '' }, true],
    [{ download: '1', share: '2', enterpriseId: 't' }, false],
  ])('restriction of %j is %s', (file, expected) => {
    expect(fileService.isFileRestricted(file)).toBe(expected);
  });

  it('rejects a local picture that cannot be read instead of inventing one', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('failed'));
    // The error of fetch is passed on as it is, so its own message reaches the caller.
    await expect(fileService.blobUrlToFile('blob:gone', 'a.png')).rejects.toThrow('failed');
  });
});
