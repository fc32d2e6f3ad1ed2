import { describe, expect, it } from 'vitest';
import { flickSpeed, getHandheldFileType, panDirection, sendsAt, toLocalFile } from './handheldRules';

describe('a kept item’s kind', () => {
  it.each([
    [{ name: 'report.PDF' }, 'PDF'],
    [{ name: 'notes.xyz', contentType: 'text/plain' }, 'TXT'],
    [{ contentType: 'application/zip' }, 'FILE'],
    [{ name: 'photo.JPEG', contentType: 'application/octet-stream' }, 'IMAGE'],
    [{ name: 'song', type: 'audio/mpeg', contentType: 'text/plain' }, 'AUDIO'],
    [{ name: 'sheet.csv' }, 'XLS'],
  ])('%j is %s', (item, kind) => expect(getHandheldFileType(item)).toBe(kind));
});

describe('a pan on a kept item', () => {
  const at = (deg: number, r = 10) => [Math.cos((deg * Math.PI) / 180) * r, -Math.sin((deg * Math.PI) / 180) * r] as const;
  it.each([
    ['a 4 px pan', [4, 0], 'none'],
    ['45°', at(45), 'horizontal'],
    ['60°', at(60), 'horizontal'],
    ['70°', at(70), 'vertical'],
    ['straight down', [0, 8], 'vertical'],
  ])('%s: %s', (_what, [dx, dy], direction) => expect(panDirection(dx, dy)).toBe(direction));

  it.each([
    [-101, true],
    [-100, false],
    [50, false],
  ])('let go %i px from its place sends: %s', (dy, sends) => expect(sendsAt(dy)).toBe(sends));

  it('measures a flick over its last 100 ms only', () => {
    const samples = [
      { t: 0, dx: 500 },
      { t: 950, dx: 20 },
      { t: 1000, dx: 20 },
    ];
    expect(flickSpeed(samples, 1010)).toBeCloseTo(40 / 60);
    expect(flickSpeed([], 10)).toBe(0);
  });
});

describe('a signed address as a local file', () => {
  const setup = (thumbBase: string) => {
    const fetched: string[] = [];
    const warnings: string[] = [];
    const deps = {
      fetch: async (url: string) => {
        fetched.push(url);
        return { blob: async () => new Blob(['x'], { type: 'application/pdf' }) };
      },
      thumbBase: () => thumbBase,
      token: () => 'tok en',
      warn: (...args: unknown[]) => void warnings.push(args.join(' ')),
    };
    return { deps, fetched, warnings };
  };

  it.each([
    ['an https address with a proxy set', 'https://thumbs.example/', 'https://files.example/a.pdf', 'https://thumbs.example/thumb/proxy?accessToken=tok%20en&url=https%3A%2F%2Ffiles.example%2Fa.pdf'],
    ['an https address without a proxy', '', 'https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['an http address', 'https://thumbs.example', 'http://files.example/a.pdf', 'http://files.example/a.pdf'],
    ['a proxy that is no web address', 'javascript:alert(1)', 'https://files.example/a.pdf', 'https://files.example/a.pdf'],
  ])('%s is fetched from where it should be', async (_what, base, url, fetchedFrom) => {
    const s = setup(base);
    const file = await toLocalFile({ fileName: 'a.pdf', url }, s.deps);
    expect(s.fetched).toEqual([fetchedFrom]);
    expect([file?.name, file?.type]).toEqual(['a.pdf', 'application/pdf']);
  });

  it('decodes a data address, refuses none, and never writes the token out', async () => {
    const s = setup('https://thumbs.example/');
    const file = await toLocalFile({ fileName: 'p.png', url: 'data:image/png;base64,aGk=', contentType: 'image/png' }, s.deps);
    expect(await file!.text()).toBe('hi');
    expect(await toLocalFile({ fileName: 'n' }, s.deps)).toBeNull();
    s.deps.fetch = async (url: string) => {
      throw new Error(`failed ${url}`);
    };
    expect(await toLocalFile({ fileName: 'a', url: 'https://files.example/a' }, s.deps)).toBeNull();
    expect(s.warnings.join('\n')).not.toContain('tok');
  });
});
