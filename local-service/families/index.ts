// Every family of the service, in the order their routes are registered.
import type { ServiceFamily } from './family';
import { tokenFamily } from './token';
import { functionConfigFamily } from './functionConfig';
import { domainServiceFamily } from './domainService';
import { messagingFamily } from './messaging';
import { loginFamily } from './login';
import { accountInfoFamily } from './accountInfo';
import { aiStreamFamily } from './aiStream';
import { recallFamily } from './recall';
import { reactionsFamily } from './reactions';
import { forwardRecordsFamily } from './forwardRecords';
import { verificationCodeFamily } from './verificationCodes';
import { captchaFamily } from './captcha';
import { scanLoginFamily } from './scanLogin';
import { accountRegistrationFamily } from './accountRegistration';
import { ssoLoginFamily } from './ssoLogin';
import { accountProfileFamily } from './accountProfile';
import { enterpriseFamily } from './enterprise';
import { contactsFamily } from './contacts';
import { contactCardsFamily } from './contactCards';
import { crashReportsFamily } from './crashReports';
import { appProcessFamily } from './appProcess';
import { cardThemesFamily } from './cardThemes';
import { schedulesFamily } from './schedules';
import { botsFamily } from './bots';
import { aiAssistantFamily } from './aiAssistant';
import { objectStoreFamily } from './objectStore';
import { objectStorageFamily } from './objectStorage';
import { videoOnDemandFamily } from './videoOnDemand';
import { driveDocumentsFamily } from './driveDocuments';
import { driveFamily } from './drive';
import { sessionsFamily } from './sessions';
import { assistantsFamily } from './assistants';
import { watermarksFamily } from './watermarks';
import { systemBoxFamily } from './systemBox';
import { clientSettingsFamily } from './clientSettings';
import { workbenchTokenFamily } from './workbenchToken';
import { fileAccessFamily } from './fileAccess';
import { handheldFamily } from './handheld';
import { chatPagesFamily } from './chatPages';
import { teamInvitesFamily } from './teamInvites';
import { voiceFilesFamily } from './voiceFiles';
import { lanFilesFamily } from './lanFiles';
import { messageToolsFamily } from './messageTools';
import { zudiReceiptsFamily } from './zudiReceipts';
import { rdpRecordsFamily } from './rdpRecords';
import { expressionFamily } from './expression';
import { messageDialogsFamily } from './messageDialogs';
import { notifyListsFamily } from './notifyLists';
import { tasksFamily } from './tasks';
import { attendeeGroupsFamily } from './attendeeGroups';
import { peerSignalFamily } from './peerSignal';
import { liveRoomsFamily } from './liveRooms';
import { conferenceRelayFamily } from './conferenceRelay';
import { mediaServerFamily } from './mediaServer';
import { channelsFamily } from './channels';
import { channelBoardsFamily } from './channelBoards';
import { synergyFamily } from './synergy';
import { meetingRoomFamily } from './meetingRoom';
import { meetingsFamily } from './meetings';
import { projectionBoxFamily } from './projectionBox';
import { notebookFamily } from './notebook';
import { searchFamily } from './search';
import { vpnFamily } from './vpn';
import { videoMeetingsFamily } from './videoMeetings';
import { callBackFamily } from './callBack';
import { batchMessagesFamily } from './batchMessages';
import { massMessagesFamily } from './massMessages';
import { favouritesFamily } from './favourites';
import { sitePagesFamily } from './sitePages';

// One family a line: each issue adds its own line, so parallel work merges cleanly.
export const families: ServiceFamily<any>[] = [
  tokenFamily,
  functionConfigFamily,
  domainServiceFamily,
  messagingFamily,
  loginFamily,
  accountInfoFamily,
  aiStreamFamily,
  recallFamily,
  reactionsFamily,
  forwardRecordsFamily,
  verificationCodeFamily,
  captchaFamily,
  scanLoginFamily,
  accountRegistrationFamily,
  ssoLoginFamily,
  accountProfileFamily,
  enterpriseFamily,
  contactsFamily,
  contactCardsFamily,
  crashReportsFamily,
  appProcessFamily,
  cardThemesFamily,
  schedulesFamily,
  botsFamily,
  aiAssistantFamily,
  objectStoreFamily,
  objectStorageFamily,
  videoOnDemandFamily,
  driveDocumentsFamily,
  driveFamily,
  sessionsFamily,
  assistantsFamily,
  watermarksFamily,
  systemBoxFamily,
  clientSettingsFamily,
  workbenchTokenFamily,
  fileAccessFamily,
  handheldFamily,
  chatPagesFamily,
  teamInvitesFamily,
  voiceFilesFamily,
  lanFilesFamily,
  messageToolsFamily,
  zudiReceiptsFamily,
  expressionFamily,
  messageDialogsFamily,
  notifyListsFamily,
  liveRoomsFamily,
  peerSignalFamily,
  tasksFamily,
  attendeeGroupsFamily,
  conferenceRelayFamily,
  mediaServerFamily,
  channelsFamily,
  channelBoardsFamily,
  synergyFamily,
  rdpRecordsFamily,
  meetingRoomFamily,
  meetingsFamily,
  projectionBoxFamily,
  searchFamily,
  vpnFamily,
  videoMeetingsFamily,
  callBackFamily,
  batchMessagesFamily,
  massMessagesFamily,
  favouritesFamily,
  notebookFamily,
  sitePagesFamily,
];
