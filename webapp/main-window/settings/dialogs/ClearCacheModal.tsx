// The clear-cache confirmation (route "/clear-cache"): signs out, then deletes the local
// databases. The deletion waits until the logout's last writes are done and every connection is
// closed, since an open connection blocks the deletion of its database.
import { message, Modal } from 'antd';
import { logoutAccount } from '../../../account/accountService';
import { DBAdmin } from '../../../db/DBAdmin';
import { DBManager } from '../../../db/DBManager';
import { log } from '../../../foundation/log';
import { closeRoute, t } from '../settingHelpers';

/** The logout's own writes (last sync times) get this long before the connections close. */
export const DROP_AFTER_LOGOUT_MS = 500;

export async function clearCache(): Promise<void> {
  await logoutAccount();
  await new Promise((resolve) => setTimeout(resolve, DROP_AFTER_LOGOUT_MS));
  DBManager.sharedInstance().closeAllConnections();
  try {
    await DBAdmin.sharedInstance().dropAllDBs();
  } catch (error) {
    log.error('[clearCache] dropAllDBs failed', error);
    void message.error(t('setting.clear_cache_failed'));
  }
}

export function ClearCacheModal() {
  return (
    <Modal open title={t('setting.clear_cache')} okText={t('common.confirm')} cancelText={t('common.cancel')} onOk={() => void clearCache()} onCancel={() => closeRoute('/')} width={320} okButtonProps={{ 'data-testid': 'confirm-clear-cache' } as never}>
      <div data-testid="clear-cache-modal">{t('setting.clear_cache_context')}</div>
    </Modal>
  );
}
