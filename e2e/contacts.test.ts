// The contacts a user signs in to, in the built client against the local service's demo
// enterprise: the login sync puts the user's teams with their switches, friends and frequent
// contacts into the page's own indexed storage; friends changed on the service behind the
// client's back are there after the next sign-in.
import { describe, expect, it } from 'vitest';
import { contactsControl } from '../local-service/families/contactsControl';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

// On the login page: the journey signs in, out and in again.
const journey = clientJourney({ accounts: [] });

const HELPERS = `
  // The account ids of a table's rows, in every database of the page that has the table.
  const rowsOf = async (store, column) => {
    const out = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      try {
        if (![...db.objectStoreNames].includes(store)) continue;
        const all = await new Promise((resolve, reject) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(...all.map((record) => String(record.value[column])));
      } finally {
        db.close();
      }
    }
    return out.sort();
  };
`;

const win = mainWindowOf(() => journey.host, HELPERS);
const { page } = win;
const rowsOf = (store: string, column: string) => page<string[]>(`return await rowsOf(${JSON.stringify(store)}, ${JSON.stringify(column)});`);
const signIn = () => win.signIn('13800000001', 'Demo@2024');

async function signOut(): Promise<void> {
  // A logout within two seconds of the one before is dropped, so the sign-out is confirmed until the login page is back.
  await expect.poll(() => page<boolean>(`return signOutStep();`), { timeout: 20_000, interval: 500 }).toBe(true);
}

describe('contacts after sign-in', () => {
  it('are in the page\'s storage, and follow friends changed on the service at the next sign-in', async () => {
    await signIn();
    await expect.poll(() => rowsOf('team', 'team_id'), { timeout: 30_000, interval: 500 }).toEqual(['200001', '200002']);
    await expect.poll(() => rowsOf('team_function_items', 'domain_id'), { timeout: 30_000, interval: 500 }).toEqual(['200001', '200002']);
    await expect.poll(() => rowsOf('friend', 'account_id'), { timeout: 30_000, interval: 500 }).toEqual(['100002', '100003', '100020', '100030']);
    await expect.poll(() => rowsOf('quick_contact', 'account_id'), { timeout: 30_000, interval: 500 }).toEqual(['100002', '100004', '100021']);
    const requests = await controlCaller(journey.service.controlUrl, journey.service.secret)<Array<{ path: string; code?: unknown }>>('GET', '/requests');
    const contactPaths = ['account/domain/list', 'domain/info/function/item', 'contact/friend/group/all', 'contact/frequent/group/all', 'account/info/self'];
    for (const path of contactPaths) expect(requests.filter((r) => r.path === path).map((r) => r.code)).toContain(0);
    expect(requests.filter((r) => contactPaths.includes(r.path) && r.code !== 0)).toEqual([]);

    await contactsControl(journey.service.controlUrl, journey.service.secret).friends({ owner: '100001', add: [{ accountId: '100006', groupId: 'fg2' }], remove: ['100003'] });
    await signOut();
    await signIn();
    await expect.poll(() => rowsOf('friend', 'account_id'), { timeout: 30_000, interval: 500 }).toEqual(['100002', '100006', '100020', '100030']);
  });
});
