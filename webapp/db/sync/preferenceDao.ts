// Per-account push and notification preferences.
import { DBManager } from '../DBManager';
import { withDBPerf } from '../withDBPerf';

/**
 * One `preference` row as it is read back. Null is passed through as stored, so readers must tell
 * it apart from false. `app_banner_theme_id` is only read here: neither the insert nor the update
 * below sets it.
 */
export interface Preference {
  accountId: string;
  viewPushText: boolean | null;
  displayMessageModal: boolean | null;
  notification: boolean | null;
  app_banner_theme_id: string | null;
}

/**
 * Null and a missing field both mean "not given", so a stored preference cannot be set back to
 * null through this type.
 */
export interface PreferenceChange {
  viewPushText?: boolean | null;
  displayMessageModal?: boolean | null;
  notification?: boolean | null;
}

/**
 * Resolves to an empty array for an account without a row; the defaults of a new account are not
 * filled in here, they exist only once the insert below has stored them.
 */
async function queryPreference(accountId: string): Promise<Preference[]> {
  return withDBPerf('queryPreference', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('preference');
    const rows = await db.select().from(t).where(t.col('account_id').eq(accountId)).exec();
    return rows.map((r) => ({
      accountId: r.account_id as string,
      viewPushText: r.view_push_text as boolean | null,
      displayMessageModal: r.display_message_modal as boolean | null,
      notification: r.notification as boolean | null,
      app_banner_theme_id: r.app_banner_theme_id as string | null,
    }));
  });
}

/**
 * False counts as given. A plain truthiness test would drop every request to switch a preference
 * off.
 */
const given = (v: boolean | null | undefined): v is boolean => v !== null && v !== undefined;

/** Changes only the preferences given; a new account starts with the message modal off and notifications on. */
async function insertOrUpdatePreference(accountId: string, prefs: PreferenceChange): Promise<void> {
  return withDBPerf('insertOrUpdatePreference', async () => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table('preference');
    const tx = db.createTransaction();
    try {
      await tx.begin([t]);
      // The lookup is attached to the transaction that also does the write, so the choice between
      // update and insert belongs to the same unit of work.
      const [row] = await tx.attach(db.select().from(t).where(t.col('account_id').eq(accountId)));
      if (row) {
        const u = db.update(t).where(t.col('account_id').eq(accountId));
        let any = false;
        if (given(prefs.viewPushText)) (u.set(t.col('view_push_text'), prefs.viewPushText), (any = true));
        if (given(prefs.notification)) (u.set(t.col('notification'), prefs.notification), (any = true));
        if (given(prefs.displayMessageModal)) (u.set(t.col('display_message_modal'), prefs.displayMessageModal), (any = true));
        // With nothing given, as in `{ notification: null }` on an existing row, no update is
        // attached and the transaction commits without a write.
        if (any) await tx.attach(u);
      } else {
        // For `{ viewPushText: false }` this stores false, modal false and notification true. A
        // missing `viewPushText` is stored as null, not false.
        await tx.attach(
          db
            .insert()
            .into(t)
            .values([
              {
                account_id: accountId,
                view_push_text: prefs.viewPushText ?? null,
                display_message_modal: prefs.displayMessageModal === true,
                notification: given(prefs.notification) ? prefs.notification : true,
              },
            ]),
        );
      }
      await tx.commit();
    } catch (e) {
      await tx.rollback();
      // Callers see one fixed message whatever failed; the original error is kept in `cause`.
      throw new Error('insertOrUpdatePreference exception', { cause: e });
    }
  });
}

export const preferenceDao = { queryPreference, insertOrUpdatePreference };
