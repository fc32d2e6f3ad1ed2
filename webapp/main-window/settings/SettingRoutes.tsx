// The dialogs of the settings routes, shown while their route is current whether or not the
// settings dialog is open (the person card opens the phone change the same way), and the one
// update dialog of the main window.
import { SettingRoute } from './settingConstants';
import { useRoute } from './settingHelpers';
import { ChangePhoneModal } from './dialogs/ChangePhoneModal';
import { ChangePasswordModal } from './dialogs/ChangePasswordModal';
import { SignOutModal } from './dialogs/SignOutModal';
import { OpenNotifyModal } from './dialogs/OpenNotifyModal';
import { ClearCacheModal } from './dialogs/ClearCacheModal';
import { DataMigrationModal } from './dialogs/DataMigrationModal';
import { AutoUpdateModal } from '../update/AutoUpdateModal';
import { ManifestWatcher } from '../host/ManifestWatcher';

const DIALOG_OF: Record<string, () => JSX.Element> = {
  [SettingRoute.CHANGE_PHONE]: ChangePhoneModal,
  [SettingRoute.CHANGE_PASSWORD]: ChangePasswordModal,
  [SettingRoute.SIGN_OUT]: SignOutModal,
  [SettingRoute.OPEN_NOTIFY]: OpenNotifyModal,
  [SettingRoute.CLEAR_BUFFER]: ClearCacheModal,
  [SettingRoute.MIGRATION]: DataMigrationModal,
};

export function SettingRoutes() {
  const { pathname } = useRoute();
  const Dialog = DIALOG_OF[pathname];
  return (
    <>
      {Dialog ? <Dialog key={pathname} /> : null}
      <AutoUpdateModal />
      <ManifestWatcher />
    </>
  );
}

export default SettingRoutes;
