// The notification choices an account keeps: what the settings send is what its own record
// answers at the next sign-in, across a restart too; values the switch cannot take are refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';

/**
 * Neither account is seeded with choices, so both begin at the default of 1 and 1. Bob changes
 * nothing and shows that Ann's choices stay hers.
 */
const seed = { accounts: [{ accountId: 'a1', name: 'Ann' }, { accountId: 'b1', name: 'Bob' }] };
let dir: string;
let service: LocalService | undefined;

/**
 * Each start gets the same directory within a test, which is what makes the second start a
 * restart. The seed is handed over again, so the stored choices have to win over it.
 */
const start = async () => (service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(seed), logError: () => {} }));
/**
 * Binds an account to the service running at this moment: the token and the address are taken
 * here. After a restart it has to be called again, since port 0 may give another address.
 */
async function as(accountId: string) {
  const { accessToken } = await serviceControl(service!.controlUrl, service!.secret).issueTokens(accountId);
  const call = apiCaller(service!.url);
  return {
    set: (params: Record<string, unknown>) => call('PUT', 'account/push/text', params, { token: accessToken, accountId }),
    own: async () => {
      const { data } = await call('GET', 'account/info/self', {}, { token: accessToken, accountId });
      // Narrowed to the two choices so that toEqual does not depend on the rest of the record.
      return { viewPushText: data.viewPushText, displayMessageModal: data.displayMessageModal };
    },
  };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-account-info-'));
});

afterEach(async () => {
  await service?.close();
  service = undefined;
  // Removed after the close, so the service is no longer using the directory.
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the notification choices of an account', () => {
  it("are the caller's own, answered by its record, after a restart too", async () => {
    await start();
    const ann = await as('a1');
    expect(await ann.own()).toEqual({ viewPushText: 1, displayMessageModal: 1 });
    expect((await ann.set({ viewPushText: 'off', displayMessageModal: 0 })).code).toBe(0);
    // Leaves out displayMessageModal on purpose: the handler then keeps the earlier 0, which is
    // why the expectation after the restart is 1 and 0, not 1 and 1.
    expect((await ann.set({ viewPushText: 'on' })).code).toBe(0);
    await service!.close();
    await start();
    expect(await (await as('a1')).own()).toEqual({ viewPushText: 1, displayMessageModal: 0 });
    expect(await (await as('b1')).own()).toEqual({ viewPushText: 1, displayMessageModal: 1 });
  });

  // The second row pairs a valid text switch with a bad flag: the handler checks both values
  // before it stores either.
  it.each([
    ['a text switch that is neither on nor off', { viewPushText: 'yes' }],
    ['a window flag that is neither 1 nor 0', { viewPushText: 'on', displayMessageModal: 2 }],
  ])('refuse %s and keep what was kept', async (_name, params) => {
    await start();
    const ann = await as('a1');
    expect(String((await ann.set(params)).code)).not.toBe('0');
    expect(await ann.own()).toEqual({ viewPushText: 1, displayMessageModal: 1 });
  });
});
