import { describe, expect, it } from 'vitest';
import { extractImageKey, fnv1a64, safeExtension } from './imageCacheKeys';

const LONG = 'abcdefghij0123456789';

describe('image keys', () => {
  it.each([
    ['the run after "private/", slashes made dashes', `https://oss.x.cn/private/a1/b2/c3/${LONG}.png?x=1`, `a1-b2-c3-${LONG}`],
    ['the last "private/" of the whole address, query included', `https://h.com/private/short?next=private/${LONG}`, LONG],
    ['an avatar address', `https://img.t.com/avatar/${LONG}-x`, `${LONG}-x`],
    ['".cn/" before ".com/"', `https://a.com/zzzzzzzzzzzzzzzzzzzzzzzz/b.cn/${LONG}`, LONG],
    ['".com/" last', `https://cdn.t.com/${LONG}_thumb.jpg`, LONG],
  ])('%s', (_name, address, key) => {
    expect(extractImageKey(address)).toBe(key);
  });

  it('lets the first matching rule decide even when its key is too short', () => {
    const address = `https://h.com/${LONG}${LONG}/private/${'x'.repeat(19)}`;
    expect(() => extractImageKey(address)).toThrow(`图片${address}中提取key长度小于阈值（20），不把它当作一个key来看待`);
  });

  it.each(['https://host.org/picture.png', 'private/' + LONG, ''])('finds no key in %j', (address) => {
    expect(() => extractImageKey(address)).toThrow(`不能从图片${address}中提取key`);
  });
});

describe('names from outside', () => {
  it.each([
    ['x.png', '.png'],
    ['x.PNG', '.PNG'],
    ['noext', ''],
    ['../../etc/passwd.sh', '.sh'],
    ['a.b/c.j"pg', '.jpg'],
    ['x.png?sig=1&t=2', '.pngsig1t2'],
    ['..\\..\\evil.exe', '.exe'],
  ])('extension of %j is %j', (name, ext) => {
    expect(safeExtension(name)).toBe(ext);
  });
});

describe('FNV-1a 64', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('of %j', (text, hash) => {
    expect(fnv1a64(Buffer.from(text))).toBe(hash);
  });
});
