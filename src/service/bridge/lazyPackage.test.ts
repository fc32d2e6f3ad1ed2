import { describe, expect, it } from 'vitest';
import { LazyPackage } from './lazyPackage';

describe('lazily loaded package', () => {
  it('names the missing operation and the package', async () => {
    const pkg = new LazyPackage('wifi', () => ({ scan: () => ['net'] }));
    await expect(pkg.call('scan')).resolves.toEqual(['net']);
    await expect(pkg.call('getCurrentConnections')).rejects.toThrow('Property getCurrentConnections does not exist on module wifi');
  });

  it('fails the use whose load failed, loads again at the next, and keeps what it loaded', async () => {
    let loads = 0;
    const pkg = new LazyPackage('projection', () => {
      loads++;
      if (loads === 1) throw new Error('cannot load');
      return { stopMirror: () => 'stopped' };
    });
    await expect(pkg.call('stopMirror')).rejects.toThrow('cannot load');
    await expect(pkg.call('stopMirror')).resolves.toBe('stopped');
    await pkg.call('stopMirror');
    expect(loads).toBe(2);
  });
});
