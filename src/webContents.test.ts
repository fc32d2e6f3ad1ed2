import { describe, expect, it, vi } from 'vitest';

vi.mock('./runtime', () => ({ app: { getAppPath: () => '/nowhere' } }));

import { WebContents, packVersion, rewriteUserAgent } from './webContents';

describe('user-agent product token', () => {
  it.each([
    ['7.9.2', '70902'],
    ['7.10.12', '71012'],
    ['10.0.0', '100000'],
  ])('packs %s as %s', (version, packed) => {
    expect(packVersion(version)).toBe(packed);
  });

  it.each([
    ['Mozilla/5.0 Chrome/120.0 talvoro/7.9.2 Safari/537.36', 'Mozilla/5.0 Chrome/120.0 Talvoro/70902 Safari/537.36'],
    ['talvoro/7.9.2 x talvoro/7.9.2', 'Talvoro/70902 x Talvoro/70902'],
    ['Mozilla/5.0 Chrome/120.0 Safari/537.36', 'Mozilla/5.0 Chrome/120.0 Safari/537.36'],
    ['Mozilla/5.0 talvoro/7.9.3', 'Mozilla/5.0 talvoro/7.9.3'],
  ])('rewrites %j', (ua, expected) => {
    expect(rewriteUserAgent(ua, 'talvoro', '7.9.2')).toBe(expected);
  });

  it('sets the rewritten agent on the window and leaves an agent without the token alone', () => {
    const contents = { getUserAgent: vi.fn(() => 'X talvoro/7.9.2'), setUserAgent: vi.fn() };
    const wc = new WebContents(() => ({ name: 'talvoro', version: '7.9.2' }));
    wc.setUserAgent({ webContents: contents } as never);
    expect(contents.setUserAgent).toHaveBeenCalledWith('X Talvoro/70902');
    contents.getUserAgent.mockReturnValue('X Chrome/1');
    contents.setUserAgent.mockClear();
    wc.setUserAgent({ webContents: contents } as never);
    expect(contents.setUserAgent).not.toHaveBeenCalled();
  });
});
