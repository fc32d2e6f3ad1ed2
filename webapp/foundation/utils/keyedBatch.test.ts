import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { keyedBatch } from './keyedBatch';
import { bindCurrentAccount } from '../http/currentAccount';

let account = 'a1';
const unbind = bindCurrentAccount({ accountId: () => account, accessToken: () => 'token' });

afterEach(() => {
  account = 'a1';
});
afterAll(() => unbind());

describe('keyedBatch', () => {
  it('reads the keys asked at one moment in one load, each caller answered with its own', async () => {
    const load = vi.fn(async (keys: string[]) => new Map(keys.filter((k) => k !== 'none').map((k) => [k, k.toUpperCase()])));
    const lookup = keyedBatch(load);
    const [first, second] = await Promise.all([lookup(['x', 'y']), lookup(['y', 'none', 'z'])]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0].sort()).toEqual(['none', 'x', 'y', 'z']);
    expect([...first]).toEqual([['x', 'X'], ['y', 'Y']]);
    expect([...second]).toEqual([['y', 'Y'], ['z', 'Z']]);
    await lookup(['w']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers nothing to an account that signed out before the read, and reads another account's keys apart", async () => {
    const load = vi.fn(async (keys: string[]) => new Map(keys.map((k) => [k, `${account}:${k}`])));
    const lookup = keyedBatch(load);
    const before = lookup(['x']);
    account = 'a2';
    const after = lookup(['y']);
    expect([...(await before)]).toEqual([]);
    expect([...(await after)]).toEqual([['y', 'a2:y']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed read to every caller of it', async () => {
    const lookup = keyedBatch<string, string>(async () => {
      throw new Error('no storage');
    });
    const results = await Promise.allSettled([lookup(['x']), lookup(['y'])]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});
