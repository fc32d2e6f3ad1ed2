import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { settingWatcherGroup } from '../../main-window/settings/settingWatchers';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { checkAndUpdate } from '../../main-window/update/updateService';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { selectReadStatusOn } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { installMainWindowBridge } from '../../main-window/host/mainWindowBridge';
import { fileService, imageViewerService } from '../../files';
import { driveChatActions } from '../../drive';
import { bindZoomSetting } from '../../foundation/bridge-adapter/zoomSetting';
import { bindMessageBoxRelay } from '../../main-window/host/messageBoxRelay';

// The settings: the periodic update check, the read-receipt switch the senders read, and the
// settings' own store effects.
export function installSettingsParts(): () => void {
  registerWatcherGroup(settingWatcherGroup);
  const undo = [
    installLaunchServices({ mainWindow: { checkClientUpdate: () => checkAndUpdate() } }),
    installMessagingPorts({ settings: { isReadReceiptOn: () => selectReadStatusOn(getStore().getState() as never) } }),
    installMainWindowBridge({
      resolveImageUrl: (file, needAuth) => imageViewerService.resolveImageUrl(file, needAuth),
      ocrImage: (options) => fileService.ocrImage(options),
      saveImageToDrive: (file) => driveChatActions.saveToDrive([file]),
    }),
    bindZoomSetting(),
    bindMessageBoxRelay(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
