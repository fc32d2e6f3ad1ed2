import { type ActiveChat, bindDaoPorts } from '../../db/dao/daoPorts';
import { getCurrentActiveChat, getTeamList } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { BACKUP_SERVICE_ENABLED, configureMessageBackup, getOldestMessageTimestamp, restoreLocalMessages, tryBackUpLocalMessages } from '../../messaging/vault/messageBackup';
import { saveSyncedMessages } from '../../messaging/sync/messageSync';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { forwardQueue } from '../../messaging/forward/forwardQueue';
import { cardThemeDao } from '../../db/dao/cardThemeDao';
import { assistantDao } from '../../db/dao/assistantDao';
import { syncInfoLoginTask, syncInfoOnFocus } from '../../db/sync/syncInfoService';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';

export function installDataParts(): () => void {
  const unbind = bindDaoPorts({
    getCurrentActiveChat: () => getCurrentActiveChat() as ActiveChat | undefined,
    getTeamList,
    dispatch: (action) => void getDispatch()(action),
  });
  configureMessageBackup({ storeSyncedMessages: saveSyncedMessages });
  const uninstall = installLaunchServices({
    messaging: { clearForwardQueue: () => forwardQueue.reset() },
    localData: {
      tryBackUpLocalMessages,
      syncCardThemes: () => cardThemeDao.replaceCardTheme(),
      syncAssistants: () => assistantDao.syncAssistants(),
      syncInfoLoginTask,
      syncInfoOnFocus,
    },
  });
  const unNeighbour = installNeighbourServices({
    backup: {
      isBackupEnabled: () => BACKUP_SERVICE_ENABLED && desktopPlatform.isPC,
      restoreBackupMessages: restoreLocalMessages,
      getOldestMessageTimestamp: (accountId) => getOldestMessageTimestamp(accountId),
    },
  });
  return () => {
    unNeighbour();
    uninstall();
    unbind();
  };
}
