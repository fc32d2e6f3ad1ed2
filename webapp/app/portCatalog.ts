// Every port registry of the client, the ones of screens that load later included, so that the
// list of unfilled ports is whole from the first line of the log.
import type { PortRegistry } from '../foundation/utils/portRegistry';
import { httpSessionRegistry } from '../foundation/http/httpSession';
import { launchServiceRegistry } from '../foundation/launch/launchServices';
import { daoPortRegistry } from '../db/dao/daoPorts';
import { storePortRegistry } from '../store/ports';
import { messagingPortRegistry } from '../messaging/ports/messagingPorts';
import { neighbourServiceRegistry } from '../messaging/neighbours/neighbourServices';
import { screenSlotRegistry } from '../messaging/screens/screenSlots';
import { operationServiceRegistry } from '../messaging/operations/operationServices';
import { notifyServiceRegistry } from '../messaging/notify/notifyServices';
import { mediaServiceRegistry } from '../messaging/send-rich/mediaServices';
import { forwardHostRegistry } from '../messaging/forward/forwardHost';
import { linkHandlerRegistry } from '../foundation/utils/linkUtils';
import { messageLinkHandlerRegistry } from '../foundation/utils/MessageLinkify';
import { routeHandlerRegistry } from '../foundation/routing/appHistory';
import { userCardCloseRegistry } from '../foundation/utils/userCardAutoClose';
import { platformHookRegistry } from '../foundation/bridge-adapter/platformAdapter';
import { tabBrowserRegistry } from '../foundation/bridge-adapter/tabBrowserPort';
import { textCutRegistry } from '../foundation/components/smallViews';
import { fileKindRegistry } from '../foundation/components/FileTypeIcon';
import { mediaFilesRegistry, renderingPortRegistry } from '../rendering';
import { contactScreenRegistry } from '../contacts/screens/contactScreenParts';
import { shellSlotRegistry } from '../main-window/shellPorts';
import { mainWindowNeighbourRegistry } from '../main-window/sidebar/mainWindowNeighbours';
import { filesPortRegistry } from '../files/services/filesPorts';
import { meetingDialogRegistry, paneSlotRegistry } from '../conversations';
import { composerPortRegistry, formEditorPortRegistry } from '../composer';
import { assistantPortRegistry } from '../chat/assistant/assistantPorts';
import { chatMenuPortRegistry } from '../chat';
import { workbenchPortRegistry } from '../workbench';
import { remoteAssistancePortRegistry } from '../feature-windows';
import { searchScreenPortRegistry } from '../search';
import { groupScreenRegistry } from '../groups/screens/groupScreenSlots';
import { groupDriveRegistry } from '../groups/services/groupDrivePorts';
import { driveDocumentRegistry } from '../drive';
import { documentPortRegistry } from '../documents';
import { guideSlotRegistry } from '../account/screens/guideSlots';

export const clientPortRegistries: readonly PortRegistry<any>[] = [
  httpSessionRegistry,
  routeHandlerRegistry,
  linkHandlerRegistry,
  messageLinkHandlerRegistry,
  userCardCloseRegistry,
  platformHookRegistry,
  tabBrowserRegistry,
  textCutRegistry,
  fileKindRegistry,
  filesPortRegistry,
  launchServiceRegistry,
  daoPortRegistry,
  storePortRegistry,
  messagingPortRegistry,
  neighbourServiceRegistry,
  screenSlotRegistry,
  operationServiceRegistry,
  notifyServiceRegistry,
  mediaServiceRegistry,
  forwardHostRegistry,
  renderingPortRegistry,
  mediaFilesRegistry,
  contactScreenRegistry,
  shellSlotRegistry,
  mainWindowNeighbourRegistry,
  paneSlotRegistry,
  meetingDialogRegistry,
  composerPortRegistry,
  formEditorPortRegistry,
  assistantPortRegistry,
  chatMenuPortRegistry,
  workbenchPortRegistry,
  remoteAssistancePortRegistry,
  searchScreenPortRegistry,
  groupScreenRegistry,
  groupDriveRegistry,
  driveDocumentRegistry,
  documentPortRegistry,
  guideSlotRegistry,
];
