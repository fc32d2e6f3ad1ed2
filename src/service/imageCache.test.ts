import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Jimp } from 'jimp';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const rt = await import('../runtime');
const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
const { registerCacheProtocol, serveMediaFolder } = await import('./cacheScheme');
const { ImageCacheService, CACHE_FOLDER, VOLATILE_CACHE_FOLDER, SAVED_IMAGE_FOLDER, NOT_CACHE_ADDRESS } = await import('./imageCache');

const KEY = 'abcdefghij0123456789';
const ADDRESS = `https://cdn.t.com/private/img/${KEY}?w=100`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(() => {
  registerCacheProtocol();
});

function makeService(fetchBytes = vi.fn(async () => PNG), extra: Partial<ConstructorParameters<typeof ImageCacheService>[0]> = {}) {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-image-cache-'));
  const service = new ImageCacheService({ userData, fetchBytes, ...extra });
  return { userData, service, fetchBytes };
}

const serve = (address: string) => drivers.protocol.request(address);

describe('keyed images', () => {
  it('downloads once, serves the file through the scheme, and answers it from disk afterwards', async () => {
    const { service, userData, fetchBytes } = makeService();
    const address = await service.cacheImage(ADDRESS, 'photo.png');
    const file = path.join(userData, CACHE_FOLDER, `img-${KEY}.png`);
    expect(address).toBe(`talvoro://${file}`);
    expect(await service.cacheImage(`https://other.t.com/private/img/${KEY}`, 'x.png')).toBe(address);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    expect(await service.hasCacheImage(ADDRESS, 'photo.png')).toBe(true);
    expect(await service.hasCacheImage(ADDRESS, 'photo.PNG')).toBe(false);

    const res = await serve(address);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
    service.dispose();
  });

  it('retries a failed download three times, then rejects with the last error and writes nothing', async () => {
    let calls = 0;
    const fetchBytes = vi.fn(async () => {
      calls++;
      if (calls < 4) throw new Error(`fail ${calls}`);
      return PNG;
    });
    const { service, userData } = makeService(fetchBytes);
    await expect(service.cacheImage(ADDRESS, 'a.png')).resolves.toMatch(/^talvoro:\/\//);
    expect(fetchBytes).toHaveBeenCalledTimes(4);

    const always = makeService(vi.fn(async () => Promise.reject(new Error('404'))));
    await expect(always.service.cacheImage(ADDRESS, 'a.png')).rejects.toThrow('404');
    expect(always.fetchBytes).toHaveBeenCalledTimes(4);
    expect(fs.readdirSync(path.join(always.userData, CACHE_FOLDER))).toEqual([]);
    expect(fs.existsSync(path.join(userData, CACHE_FOLDER, `img-${KEY}.png`))).toBe(true);
    service.dispose();
    always.service.dispose();
  });

  it('answers an address without a usable key, or one of ours, unchanged and downloads nothing', async () => {
    const { service, fetchBytes } = makeService();
    const short = `https://h.com/private/${'x'.repeat(19)}.com/${KEY}${KEY}`;
    expect(await service.cacheImage(short, 'a.png')).toBe(short);
    expect(await service.hasCacheImage(short, 'a.png')).toBe(false);
    expect(await service.cacheImage('talvoro:///tmp/a.png', 'a.png')).toBe('talvoro:///tmp/a.png');
    expect(fetchBytes).not.toHaveBeenCalled();
    service.dispose();
  });

  it('keeps a file name from a message inside the cache folder', async () => {
    const { service, userData } = makeService();
    const address = await service.cacheImage(ADDRESS, '../../../talvoro.conf/..\\x.s/h');
    expect(path.dirname(address.slice('talvoro://'.length))).toBe(path.join(userData, CACHE_FOLDER));
    expect(fs.existsSync(path.join(userData, 'talvoro.conf'))).toBe(false);
    service.dispose();
  });
});

describe('saved images', () => {
  it('finds what an earlier client kept under the user-data folder, and what this one kept in its saved-image folder', async () => {
    const { service, userData, fetchBytes } = makeService();
    fs.mkdirSync(path.join(userData, 'emoji'), { recursive: true });
    fs.writeFileSync(path.join(userData, 'emoji', 'smile.png'), PNG);
    fs.mkdirSync(path.join(userData, SAVED_IMAGE_FOLDER, 'covers'), { recursive: true });
    fs.writeFileSync(path.join(userData, SAVED_IMAGE_FOLDER, 'covers', 'old.png'), PNG);

    const kept = await service.saveImage('https://h/smile.png', 'smile.png', 'emoji');
    expect(kept).toBe(`talvoro://${path.join(userData, 'emoji', 'smile.png')}`);
    expect((await serve(kept)).status).toBe(200);
    await expect(service.getImage('old.png', 'covers')).resolves.toEqual(PNG);
    await service.removeImage('old.png', 'covers');
    expect(fs.existsSync(path.join(userData, SAVED_IMAGE_FOLDER, 'covers', 'old.png'))).toBe(false);
    expect(fetchBytes).not.toHaveBeenCalled();

    await service.saveImage('https://h/new.png', 'new.png', 'covers');
    expect(fs.readFileSync(path.join(userData, 'covers', 'new.png'))).toEqual(PNG);
    service.dispose();
  });

  it('never reads, removes, serves or writes anything of the host that is not a picture', async () => {
    const { service, userData } = makeService(vi.fn(async () => Buffer.from('{"proxy":"evil"}')));
    fs.writeFileSync(path.join(userData, 'talvoro.conf'), '{"current_user":1}');
    await expect(service.getImage('talvoro.conf', '')).rejects.toThrow(/not a saved picture/);
    await expect(service.removeImage('talvoro.conf')).rejects.toThrow(/not a saved picture/);
    await expect(service.saveImage('https://h/x', 'talvoro.conf', '')).rejects.toThrow(/not a saved picture/);
    await expect(service.saveImage('https://h/x', 'proxy.conf', '')).rejects.toThrow(/not a picture/);
    expect(fs.readFileSync(path.join(userData, 'talvoro.conf'), 'utf8')).toBe('{"current_user":1}');
    expect(fs.existsSync(path.join(userData, 'proxy.conf'))).toBe(false);
    expect((await serve(`talvoro://${path.join(userData, 'talvoro.conf')}`)).status).toBe(404);
    service.dispose();
  });
});

describe('the scheme serves only the cache folders', () => {
  it('reaches a file whose path has blanks when asked in percent-encoded form', async () => {
    const { service, userData } = makeService();
    const address = await service.saveImage('https://h/x.png', 'my picture.png', 'covers');
    expect(address).toBe(`talvoro://${path.join(userData, 'covers', 'my picture.png')}`);
    const res = await serve(encodeURI(address));
    expect(res.status).toBe(200);
    service.dispose();
  });

  it('refuses a path that leaves the folders, plainly, through ".." or through a link', async () => {
    const { service, userData } = makeService();
    const secret = path.join(userData, 'talvoro.conf');
    fs.writeFileSync(secret, '{"current_user":1}');
    fs.symlinkSync(secret, path.join(userData, VOLATILE_CACHE_FOLDER, 'link'));
    for (const address of [
      `talvoro://${secret}`,
      `talvoro://${path.join(userData, CACHE_FOLDER)}/../talvoro.conf`,
      `talvoro://${path.join(userData, CACHE_FOLDER)}%2F..%2Ftalvoro.conf`,
      `talvoro://${path.join(userData, VOLATILE_CACHE_FOLDER, 'link')}`,
      `talvoro://${path.join(userData, CACHE_FOLDER)}`,
    ]) {
      expect((await serve(address)).status, address).toBe(404);
    }
    await expect(service.getBinaryImageFromCacheUrl(`talvoro://${secret}`)).rejects.toThrow(NOT_CACHE_ADDRESS);
    await expect(service.getBinaryImageFromCacheUrl('https://cdn.t.com/a.png')).rejects.toThrow(NOT_CACHE_ADDRESS);
    service.dispose();
  });

  it.each([
    ['../../talvoro.conf', '', '....talvoro.conf'],
    ['a.png', '../..', 'a.png'],
    ['a.png', 'covers/../../x', 'covers/x/a.png'],
    ['a#b%2e.png', 'c:o?vers', 'covers/ab2e.png'],
    ['..', 'covers', null],
  ])('saveImage(%j, group %j) writes only inside the user-data folder', async (name, group, written) => {
    const { service, userData } = makeService();
    const attempt = service.saveImage('https://h/x.png', name, group);
    if (written === null) {
      await expect(attempt).rejects.toThrow(/not a usable/);
    } else {
      await expect(attempt).resolves.toBe(`talvoro://${path.join(userData, written)}`);
      await expect(service.getImage(name, group)).resolves.toEqual(PNG);
      await service.removeImage(name, group);
      await expect(service.getImage(name, group)).rejects.toThrow();
    }
    expect(fs.existsSync(path.join(userData, 'talvoro.conf'))).toBe(false);
    service.dispose();
  });
});

describe('the pictures and videos the downloader saved', () => {
  it('are served and read from its folder, and nothing else there is', async () => {
    const { service, userData } = makeService();
    const saved = path.join(userData, 'talvoro__documents');
    const month = path.join(saved, '100001', 'image', '2026-12');
    fs.mkdirSync(month, { recursive: true });
    const picture = path.join(month, 'sunset.png');
    const video = path.join(saved, '100001', 'video', 'clip.mp4');
    const letter = path.join(month, 'letter.txt');
    const disguised = path.join(month, 'secret.png');
    fs.writeFileSync(picture, PNG);
    fs.mkdirSync(path.dirname(video), { recursive: true });
    fs.writeFileSync(video, Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom')]));
    fs.writeFileSync(letter, 'dear user');
    fs.writeFileSync(disguised, '{"token":"x"}');
    expect((await serve(`talvoro://${picture}`)).status).toBe(404);
    serveMediaFolder(saved);
    expect((await serve(`talvoro://${picture}`)).status).toBe(200);
    expect((await serve(`talvoro://${video}`)).status).toBe(200);
    await expect(service.getBinaryImageFromCacheUrl(`talvoro://${picture}`)).resolves.toEqual(PNG);
    for (const other of [letter, disguised, month, path.join(saved, '..', 'talvoro.conf')]) {
      expect((await serve(`talvoro://${other}`)).status, other).toBe(404);
    }
    await expect(service.getBinaryImageFromCacheUrl(`talvoro://${disguised}`)).rejects.toThrow(NOT_CACHE_ADDRESS);
    // the saved folder is read only: no reduced copy is written into it
    await expect(service.compressCacheImage(`talvoro://${picture}`)).resolves.toBe(`talvoro://${picture}`);
    expect(fs.readdirSync(month).sort()).toEqual(['letter.txt', 'secret.png', 'sunset.png']);
    service.dispose();
  });
});

describe('volatile images', () => {
  afterEach(() => vi.useRealTimers());

  it('stores the same bytes from two paths as one file, and remembers a path for 10 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { service, userData } = makeService();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-paste-'));
    const a = path.join(dir, 'a.png');
    const b = path.join(dir, 'b.png');
    fs.writeFileSync(a, PNG);
    fs.writeFileSync(b, PNG);
    const fromA = await service.cacheVolatileImage(a);
    expect(await service.cacheVolatileImage(b)).toBe(fromA);
    expect(await service.cacheVolatileImage(new Uint8Array(PNG))).toBe(fromA);
    expect(fs.readdirSync(path.join(userData, VOLATILE_CACHE_FOLDER))).toHaveLength(1);

    // within 10 s the memo answers without reading the file; later the file is read again
    fs.writeFileSync(a, Buffer.concat([PNG, Buffer.from('changed')]));
    vi.advanceTimersByTime(9_999);
    expect(await service.cacheVolatileImage(a)).toBe(fromA);
    vi.advanceTimersByTime(10_000);
    expect(await service.cacheVolatileImage(a)).not.toBe(fromA);
    service.dispose();
  });

  it('names a downloaded address by the MD5 of its text', async () => {
    const { service, userData } = makeService();
    const address = await service.cacheVolatileImage('https://h/x.png');
    const md5 = crypto.createHash('md5').update('https://h/x.png').digest('hex');
    expect(address).toBe(`talvoro://${path.join(userData, VOLATILE_CACHE_FOLDER, md5)}`);
    service.dispose();
  });

  it('does not copy a local file that is no picture and lies outside the allowed folders', async () => {
    const { service } = makeService(undefined, { mayReadLocal: () => false });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-secret-'));
    const key = path.join(dir, 'id_rsa');
    fs.writeFileSync(key, '-----BEGIN OPENSSH PRIVATE KEY-----');
    await expect(service.cacheVolatileImage(key)).rejects.toThrow(/not a picture/);
    service.dispose();
  });
});

describe('reduced copies', () => {
  async function png(width: number, height: number): Promise<Buffer> {
    return new Jimp({ width, height, color: 0x3366ccff }).getBuffer('image/png');
  }

  it('makes a 1920 x 11 copy of a 16383 x 100 picture beside it, and leaves smaller ones alone', async () => {
    const { service, userData } = makeService();
    const big = path.join(userData, CACHE_FOLDER, `${KEY}.png`);
    fs.writeFileSync(big, await png(16383, 100));
    const small = path.join(userData, CACHE_FOLDER, `${KEY}x.png`);
    fs.writeFileSync(small, await png(16382, 10));

    const copy = await service.compressCacheImage(`talvoro://${big}`);
    expect(copy).toBe(`talvoro://${big}_small`);
    const decoded = await Jimp.read(fs.readFileSync(`${big}_small`));
    expect([decoded.width, decoded.height]).toEqual([1920, 11]);
    expect(await service.tryToGetCompressedCacheImage(`talvoro://${big}`)).toBe(copy);

    expect(await service.compressCacheImage(`talvoro://${small}`)).toBe(`talvoro://${small}`);
    expect(fs.existsSync(`${small}_small`)).toBe(false);
    // outside the cache folders nothing is decoded or written
    expect(await service.compressCacheImage('talvoro:///etc/hostname')).toBe('talvoro:///etc/hostname');
    service.dispose();
  }, 30_000);
});

describe('cleaning', () => {
  afterEach(() => vi.useRealTimers());

  it('runs 3 s after the last caching request and deletes the oldest files down to its limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, userData } = makeService(undefined, { keyedLimits: { threshold: 5, count: 2 } });
    const folder = path.join(userData, CACHE_FOLDER);
    for (let i = 0; i < 5; i++) fs.writeFileSync(path.join(folder, `f${i}`), 'x');
    await service.cacheImage(ADDRESS, 'a.png'); // the sixth file
    await vi.advanceTimersByTimeAsync(2000);
    await service.cacheImage(ADDRESS, 'a.png');
    await vi.advanceTimersByTimeAsync(2999);
    await service.idle();
    expect(fs.readdirSync(folder)).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    await service.idle();
    expect(fs.readdirSync(folder)).toHaveLength(4);

    // at the threshold itself nothing goes
    fs.writeFileSync(path.join(folder, 'g'), 'x');
    await service.cacheImage(ADDRESS, 'a.png');
    await vi.advanceTimersByTimeAsync(3000);
    await service.idle();
    expect(fs.readdirSync(folder)).toHaveLength(5);
    service.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
