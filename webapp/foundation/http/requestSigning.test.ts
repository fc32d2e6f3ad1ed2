import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../log';
import { configureSecrets, getSecrets, resetSecrets } from '../config/secrets';
import { decryptDBFiled, encryptDBFiled, fieldPassphrase, signUrl, sortParam } from './requestSigning';
import { encryptPassword, saltedMd5 } from '../utils/cryptoUtils';
import { encodeParams } from './encodeParams';
import signatureCases from '../../../common/service/signatureCases.json';

describe('sortParam', () => {
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ b: 2, a: 1 }, 'a=1&b=2'],
    [{ ids: [3, 10] }, 'ids=[10,3]'],
    [{ ids: [] as number[], a: 1 }, 'a=1'],
    [{ q: 'a b', z: undefined, n: null }, 'n=&q=a b'],
    [{ flag: true, nested: { x: 1 } }, 'flag=true&nested[x]=1'],
    [{ name: '中文', Z: 'x' }, 'Z=x&name=中文'],
  ])('sortParam(%j) = %j', (params, expected) => {
    expect(sortParam(params as Record<string, unknown>)).toBe(expected);
  });
});

// The shared table the service checks too: every row's wire text, canonical text and header.
describe('signing known answers', () => {
  it.each(signatureCases.cases)('$case', (row) => {
    const params = row.params as Record<string, unknown>;
    expect(encodeParams(params)).toBe(row.query);
    expect(sortParam(params)).toBe(row.canonical);
    expect(signUrl(row.accountId, params, row.time, signatureCases.client, row.random)).toBe(row.signature);
  });
});

describe('signUrl', () => {
  const client = 'Talvoro/70902;Windows NT 10.0, Win64, x64;PC;0';
  const sha = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

  it('has three fields without an account and hashes time, random, client only', () => {
    const header = signUrl('', {}, 1700000000000, client, 42);
    expect(header.split('|')).toEqual([sha(`170000000000042${client}`), '1700000000000', '42']);
  });

  it('has four fields with an account and covers the canonical parameters', () => {
    const header = signUrl('acc-1', { b: 2, a: 1 }, 1700000000000, client, 7);
    expect(header.split('|')).toEqual([sha(`17000000000007acc-1${client}a=1&b=2`), '1700000000000', '7', 'acc-1']);
  });

  it('draws its random number from 0 to 65534', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9999999).mockReturnValueOnce(0);
    expect(signUrl('', {}, 1, client).split('|')[2]).toBe('65534');
    expect(signUrl('', {}, 1, client).split('|')[2]).toBe('0');
    vi.restoreAllMocks();
  });
});

// OpenSSL's EVP_BytesToKey with MD5 and one round, to read the stored form independently.
function evpKeyIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  let data = Buffer.alloc(0);
  let prev = Buffer.alloc(0);
  while (data.length < 48) {
    prev = crypto.createHash('md5').update(Buffer.concat([prev, Buffer.from(passphrase, 'utf8'), salt])).digest();
    data = Buffer.concat([data, prev]);
  }
  return { key: data.subarray(0, 32), iv: data.subarray(32, 48) };
}

describe('field cipher', () => {
  afterEach(() => resetSecrets());

  it.each(['13800138000', 'a@b.cn', '令牌 token.part.sig', 'x'])('round-trips %j and differs each time', (text) => {
    const a = encryptDBFiled('acc-1', text);
    const b = encryptDBFiled('acc-1', text);
    expect(a).not.toBe(b);
    // Read back as written, then decrypted afresh once the kept plain texts are dropped.
    expect(decryptDBFiled('acc-1', a)).toBe(text);
    resetSecrets();
    expect(decryptDBFiled('acc-1', a)).toBe(text);
    expect(decryptDBFiled('acc-1', b)).toBe(text);
  });

  it('does not answer a text written under secrets that have changed since', () => {
    const sealed = encryptDBFiled('acc-1', '13800138000');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureSecrets({ fieldCipherSuffix: 'otherSfx' });
    expect(decryptDBFiled('acc-1', sealed)).not.toBe('13800138000');
    vi.restoreAllMocks();
  });

  it('writes the OpenSSL salted form under the derived passphrase', () => {
    const stored = Buffer.from(encryptDBFiled('acc-9', '13800138000'), 'base64');
    expect(stored.subarray(0, 8).toString('latin1')).toBe('Salted__');
    const { key, iv } = evpKeyIv(fieldPassphrase('acc-9'), stored.subarray(8, 16));
    const decipher = crypto.createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(stored.subarray(16)), decipher.final()]).toString('utf8');
    expect(plain).toBe('13800138000');
  });

  it('derives the passphrase from the account and the configured texts', () => {
    const { fieldCipherSuffix, fieldCipherKeyText, fieldCipherIvText } = getSecrets();
    const md5 = (t: string) => crypto.createHash('md5').update(t, 'utf8').digest('hex');
    const seed = md5(`acc-2${fieldCipherSuffix}`);
    const c = crypto.createCipheriv('aes-128-cbc', Buffer.from(fieldCipherKeyText, 'hex'), Buffer.from(fieldCipherIvText, 'hex'));
    const sealed = Buffer.concat([c.update(seed, 'utf8'), c.final()]).toString('base64');
    const expected = md5(crypto.createHash('sha256').update(sealed).digest('hex'));
    expect(fieldPassphrase('acc-2')).toBe(expected);
    configureSecrets({ fieldCipherSuffix: 'otherSfx' });
    expect(fieldPassphrase('acc-2')).not.toBe(expected);
  });

  it('gives "" for empty, damaged or foreign texts and never logs the text', () => {
    const lines: unknown[][] = [];
    const stop = log.addSink((_level, args) => lines.push(args));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(encryptDBFiled('acc-1', '')).toBe('');
    expect(decryptDBFiled('acc-1', '')).toBe('');
    expect(decryptDBFiled('acc-1', 'bm90IGEgY2lwaGVy')).toBe('');
    const other = decryptDBFiled('acc-2', encryptDBFiled('acc-1', '13800138000'));
    expect(other).not.toBe('13800138000');
    stop();
    vi.restoreAllMocks();
    expect(JSON.stringify(lines)).not.toContain('13800138000');
  });
});

describe('password forms', () => {
  it('salts the MD5 with the configured salt', () => {
    const expected = crypto.createHash('md5').update(`secret${getSecrets().passwordSalt}`).digest('hex');
    expect(saltedMd5('secret')).toBe(expected);
  });

  it('encrypts the low bytes with AES-128-CBC under the password key and IV', async () => {
    const { passwordKey, passwordIv } = getSecrets();
    const c = crypto.createCipheriv('aes-128-cbc', Buffer.from(passwordKey, 'latin1'), Buffer.from(passwordIv, 'latin1'));
    const expected = Buffer.concat([c.update(Buffer.from('pässw0rd', 'latin1')), c.final()]).toString('base64');
    expect(await encryptPassword('pässw0rd')).toBe(expected);
  });
});
