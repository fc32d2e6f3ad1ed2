// The one place that knows every subsystem: it fills the ports the lower layers made with the
// parts that are built. Each subsystem's install is a file of its own under `parts/`, named after
// the subsystem; this file only says the order they install in. A port left unfilled is a part
// not built yet; `unfilledPorts` lists it with its owner.
import { configureDatabase, installLaunchSequence } from './parts/launch';
import { installAccountServices } from '../account/accountSetup';
import { installStoreParts } from './parts/store';
import { installDataParts } from './parts/data';
import { installMessagingParts } from './parts/messaging';
import { installLinkParts } from './parts/links';
import { installContactParts } from './parts/contacts';
import { installGroupParts } from './parts/groups';
import { installSearchParts } from './parts/search';
import { installPersonCardParts } from './parts/personCard';
import { installFilesParts } from './parts/files';
import { installConversationParts } from './parts/conversations';
import { installNotifyLists } from '../conversations';
import { installMainWindowParts } from './parts/mainWindow';
import { installSettingsParts } from './parts/settings';
import { installChatParts } from './parts/chat';
import { installComposerParts } from './parts/composer';
import { installFormEditorParts } from './parts/formEditor';
import { installExpressionParts } from './parts/expression';
import { installDialogParts } from './parts/dialogs';
import { installTaskParts } from './parts/tasks';
import { installDriveParts } from './parts/drive';
import { installDocumentParts } from './parts/documents';
import { installHybridLibraryParts } from './parts/hybridLibrary';
import { installMeetingParts } from './parts/meetings';
import { installWorkbenchParts } from './parts/workbench';
import { installProjectionParts } from './parts/projection';
import { installFeatureWindowParts } from './parts/featureWindows';
import { installRemoteAssistanceParts } from './parts/remoteAssistance';
import { installHarmonyParts } from './parts/harmony';

/** Fills every port whose part is built; answers the function that takes them all out again (tests). */
export function installClientParts(): () => void {
  configureDatabase();
  const undo = [
    installAccountServices(),
    installLaunchSequence(),
    installStoreParts(),
    installDataParts(),
    installMessagingParts(),
    installLinkParts(),
    installContactParts(),
    installGroupParts(),
    installSearchParts(),
    installPersonCardParts(),
    installFilesParts(),
    installConversationParts(),
    // The system box's lists and their effects.
    installNotifyLists(),
    installMainWindowParts(),
    installSettingsParts(),
    installChatParts(),
    installComposerParts(),
    installFormEditorParts(),
    installExpressionParts(),
    installDialogParts(),
    installTaskParts(),
    installDriveParts(),
    installDocumentParts(),
    installHybridLibraryParts(),
    installMeetingParts(),
    installWorkbenchParts(),
    installProjectionParts(),
    installFeatureWindowParts(),
    installRemoteAssistanceParts(),
    installHarmonyParts(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
