// The user's frequent contacts (quick contacts) and their groups, in the account database
// like the friends, for the same reason.
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';
import { addGroups, allRows, deleteKeys, hasRow, listWithGroups, queryGroups } from './friendDao';
import type { ListedContact } from './friendDao';
import type { GroupRow } from './types/contactTypes';

export interface QuickContactEntry {
  accountId: string;
  groupId?: string;
}

const addQuickContactGroups = (rows: readonly GroupRow[]) => addGroups('addQuickContactGroups', 'quick_contact_grouping', rows);
const queryQuickContactGroups = () => queryGroups('queryQuickContactGroups', 'quick_contact_grouping');
const deleteQuickContactGroups = (ids: readonly string[]) => deleteKeys('deleteQuickContactGroups', 'quick_contact_grouping', 'group_id', ids);

async function addQuickContacts(entries: readonly QuickContactEntry[]): Promise<void> {
  return withDBPerf('addQuickContacts', async () => {
    if (!entries?.length) return;
    const db = await accountConnection();
    const t = table(db, 'quick_contact');
    await db
      .insertOrReplace()
      .into(t)
      .values(entries.map((e) => ({ account_id: e.accountId, group_id: e.groupId })))
      .exec();
  });
}

const checkQuickContact = (accountId: string) => hasRow('checkQuickContact', 'quick_contact', accountId);
const deleteQuickContacts = (ids: readonly string[]) => deleteKeys('deleteQuickContacts', 'quick_contact', 'account_id', ids);

/**
 * Marks an account as a quick contact or not. The team only tells where the user made the
 * change: the table lives in the account database. A contact already marked keeps its group.
 */
async function insertOrUpdateQuickContact(_teamId: string, accountId: string, quick: boolean): Promise<void> {
  return withDBPerf('insertOrUpdateQuickContact', async () => {
    const db = await accountConnection();
    const t = table(db, 'quick_contact');
    if (!quick) {
      await db.delete().from(t).where(t.col('account_id').eq(accountId)).exec();
      return;
    }
    const tx = db.createTransaction();
    try {
      await tx.begin([t]);
      const [row] = await tx.attach(db.select(t.col('account_id')).from(t).where(t.col('account_id').eq(accountId)));
      if (!row) await tx.attach(db.insert().into(t).values([{ account_id: accountId }]));
      await tx.commit();
    } catch (e) {
      await tx.rollback();
      throw e;
    }
  });
}

/** Every quick contact as a user record with its group; cancelled accounts are kept. */
async function queryAllQuickContactList(): Promise<ListedContact[]> {
  return listWithGroups(await allRows('queryAllQuickContactList', 'quick_contact'), false);
}

export const quickContactDao = {
  addQuickContactGroups,
  queryQuickContactGroups,
  deleteQuickContactGroups,
  addQuickContacts,
  checkQuickContact,
  deleteQuickContacts,
  insertOrUpdateQuickContact,
  queryAllQuickContactList,
};
