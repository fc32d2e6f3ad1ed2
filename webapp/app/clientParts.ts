// The one place that knows every subsystem: it fills the ports the lower layers made with the
// parts that are built. A port it leaves unfilled is a part not built yet; `unfilledPorts`
// lists it with its owner.
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import { AppConfig } from '../foundation/config/AppConfig';
import { configCenter } from '../foundation/config/configCenter';
import { EnvUrls } from '../foundation/config/EnvUrls';
import { productIdentity } from '../foundation/config/productIdentity';
import { analytics } from '../foundation/analytics/analytics';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { bindPlatformHooks, platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { installLaunchServices } from '../foundation/launch/launchServices';
import { log } from '../foundation/log';
import { appHistory, historyHolder } from '../foundation/routing/appHistory';
import { bindLinkHandlers } from '../foundation/utils/linkUtils';
import { bindMessageLinkHandlers } from '../foundation/utils/MessageLinkify';
import { serverNow } from '../foundation/utils/timeUtils';
import { configureDB } from '../db/dbEnvironment';
import { bindDaoPorts, type ActiveChat } from '../db/dao/daoPorts';
import { cardThemeDao } from '../db/dao/cardThemeDao';
import { assistantDao } from '../db/dao/assistantDao';
import { preferenceDao } from '../db/sync/preferenceDao';
import { installPorts } from '../store/ports';
import { getCurrentActiveChat, getTeamList } from '../store/storeSelectors';
import { getDispatch } from '../store/storeSetup';
import { installMessagingCore } from '../messaging/connection/messagingCore';
import { installMessagingFeatures } from '../messaging/operations/installMessagingFeatures';
import { installNeighbourServices } from '../messaging/neighbours/neighbourServices';
import { installMessagingPorts } from '../messaging/ports/messagingPorts';
import { loadChatFirstPage, queryChatMessageById } from '../messaging/queries/messageQuery';
import { transformMessage2MessageStore } from '../messaging/helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../messaging/models/MessageBO';
import { forwardQueue } from '../messaging/forward/forwardQueue';
import { buildFileHelperNotices } from '../messaging/builders/fileHelperNotices';
import { saveSyncedMessages } from '../messaging/sync/messageSync';
import {
  BACKUP_SERVICE_ENABLED,
  configureMessageBackup,
  getOldestMessageTimestamp,
  restoreLocalMessages,
  tryBackUpLocalMessages,
} from '../messaging/vault/messageBackup';
import { installAccountServices } from '../account/accountSetup';
import { getSimpleUserInfo } from '../account/accountService';
import { installHttpSession } from '../foundation/http/httpSession';
import { userDetailDao } from '../db/dao/userDetailDao';
import { contactScoreDao } from '../db/dao/contactScoreDao';
import { executivePermissionDao } from '../db/dao/executivePermissionDao';
import { registerWatcherGroup } from '../store/watchers/rootWatcher';
import {
  UNCLASSIFIED_GROUP,
  contactService,
  contactWatcherGroup,
  executivePermissionApi,
  executivePermissionMap,
  teamInviteApi,
  teamManageApi,
  teamService,
  userInfoApi,
  userInfoService,
} from '../contacts';
import { getVideoCoverUrl, installMediaFiles, installRendering } from '../rendering';
import {
  fileDownloadService,
  fileHelpers,
  fileSendService,
  fileService,
  imageCacheClient,
  imageUtils,
  imageViewerService,
  ImageViewer,
  installFileParts,
  installFilesPorts,
  installLanFileParts,
  lanFileService,
  LanFileModal,
  FileModal,
  openFileModal,
  openLanFileModal,
  openVideoPlayer,
  transferDispatch,
  videoApi,
  videoUtils,
  VideoPlayer,
} from '../files';
import { createElement, lazy } from 'react';
import { installContactScreenParts } from '../contacts/screens/contactScreenParts';
import { installMainWindowNeighbours } from '../main-window/sidebar/mainWindowNeighbours';
import { clickTab, showChatTabFor } from '../main-window/sidebar/tabClick';
import { SideBarTab } from '../store/slices/sidebar';
import { installRenderingPorts } from '../rendering/ports/renderingPorts';
import { installOperationServices } from '../messaging/operations/operationServices';
import { installNotifyServices } from '../messaging/notify/notifyServices';
import { focusAllEditors, installComposerPorts, installFormEditorPorts } from '../composer';
import { configureExpressionSettings, EmojiPanel, gifWatcherGroup, uploadExpression } from '../composer/expression';
import { ExecutivePermissionTip } from '../chat/screens/ExecutiveProtectionLayer';
import { registerContextMenu } from '../chat/menus/contextMenuLayer';
import { incomingMessageHub } from '../messaging/wire/incomingMessageHub';
import { TlSessionEventIQ, TlSessionStickIQ, TlTaskStatusUpdateIQ } from '../messaging/wire/kinds';
import type { TlMessage } from '../messaging/wire/TlMessage';
import { bindRouteHandlers } from '../foundation/routing/appHistory';
import { RecentChatQueue, chatBoxService, recentChatItemUtils, recentChatService, recentChatWatcherGroup, systemNotifyService } from '../conversations';
import { getTokenString, handleTokenError } from '../account/tokenService';
import { cancelAccountLoadTimers, loadAccountData } from './appLauncher';
import { startSessionTimers, stopActivityWatch, stopSessionTimers } from './sessionTimers';
import { syncInfoLoginTask, syncInfoOnConnect, syncInfoOnFocus } from '../db/sync/syncInfoService';
import { stopSync } from './syncScheduler';
import { installScreenSlots } from '../messaging/screens/screenSlots';
import { installForwardHost } from '../messaging/forward/forwardHost';
import { HarmonyInputToolsForChat, confirmHarmonyForward, harmonyBridge, installHostReceivers, openContactSelector } from '../harmony';
import { bindUserCardClose } from '../foundation/utils/userCardAutoClose';
import { closeUserCard, reShowUserCard, setUserCardHover, showUserCard } from '../contacts';
import { WatermarkRenderer, WatermarkScene, watermarkService } from '../main-window/watermark';
import { installShellSlots } from '../main-window/shellPorts';
import { aiAssistantChatService, aiAssistantConfig, aiAssistantNotices, aiAssistantTemplateService, aiAssistantWatcherGroup, useAssistantEnabled } from '../ai-assistant';
import { FileUploadPreview } from '../files/screens/FileUploadPreview';
import { toasts } from '../main-window/toasts';
import { installMediaServices } from '../messaging/send-rich/mediaServices';
import { overlayActionTypes } from '../store/slices/overlays';
import { checkAndUpdate } from '../main-window/update/updateService';
import { installMainWindowBridge } from '../main-window/host/mainWindowBridge';
import { bindZoomSetting } from '../foundation/bridge-adapter/zoomSetting';
import { settingWatcherGroup } from '../main-window/settings/settingWatchers';
import { installRemoteAssistancePorts, openRdpRequest, RdpRequestModal, shouldShowRdpMessage, startRemoteAssistance } from '../feature-windows';
import { selectReadStatusOn } from '../store/storeSelectors';
import { getStore } from '../store/storeSetup';
import { ColumnResizeHandle } from '../main-window/frame/ColumnResizeHandle';
import { installPaneSlots } from '../conversations';
import { installNotifyLists } from '../conversations';
import { installChatParts as installChatWindow, installChatMenuPorts } from '../chat';
import { collectMessage, collectWatcherGroup, reloadCollectList, setCollectListStatus } from '../favourites';
import { HttpState } from '../store/core/httpState';
import { getReadStatusExpireTime } from '../account/loginService';
import { port as messagingPort } from '../messaging/ports/messagingPorts';
import { refreshMessageEmoji } from '../messaging/queries/messageQuery';
import { messageDialogService } from '../conversations';
import { batchMsgWatcherGroup, channelService, channelWatcherGroup, listenToChannelNotices } from '../groups';
import { installGroupScreens } from '../groups/screens/groupScreenSlots';
import { installGroupDrive } from '../groups/services/groupDrivePorts';
import { channelDao } from '../db/dao/channelDao';
import { ChatType } from '../model/ChatType';
import { bindDialogTaskSync } from '../conversations/dialogs/messageDialogInstance';
import {
  confirmAttendanceFromLink,
  fetchAttendeeGroupMembers,
  fetchAttendeeGroups,
  getTaskForNotice,
  leaveTaskPages,
  loadLocalTasks,
  refreshTasksOnNewDay,
  showTaskDetail,
  showTaskDetailByMeetingNumber,
  syncTasks,
  syncTasksFromLink,
  taskReminderText,
  taskWatcherGroup,
  tickTaskTimer,
  toGroupContactRecords,
  toGroupSelectRecords,
  useTaskBadgeCount,
} from '../tasks';
import { scheduleCreateApp, scheduleDetailApp } from '../tasks/schedule/scheduleApps';
import { CreateWpsModal, destroyDriveTransfers, driveChatActions, driveComposerPorts, driveDialogs, driveDocumentLinks, driveFolderService, endLocalFileEdits, installDriveDocuments } from '../drive';
import {
  buildEditedImage,
  buildRaVoFile,
  cachePicture,
  loadImageAndMarks,
  noteWatcherGroup,
  ownAuth,
  saveImage2TL,
  saveRaVoFile2TL,
  smartNotebookApi,
  uploadLocalImage,
  uploadRaVoFile,
  wpsService,
  openPictureEditor,
  previewChatFile,
  documentRecord,
  annotatedRecord,
  installPreviewEditAnswer,
} from '../documents';
import { ProjConfig, bindHotspotCheck, projectionWatchers, startListenProjectServer } from '../projection';
import { liveEmitter, setLibraryLanguage, TlLiveEvents } from '../../tl-hybird-live/host';
import { installLibraryRequest } from './liveRequestHost';
import {
  ChannelMemberItem,
  closeFullSearch,
  ContactChooser,
  EmptyContent,
  exitChooserSearch,
  ForwardWpsContainer,
  installMessageSearchIndex,
  installPeopleTableCopy,
  installSearchScreenPorts,
  openScheduleMemberPicker,
  openSearchModal,
  QuickSearchBox,
  ScheduleMemberSelectModal,
  SearchInput,
  SearchModal,
  searchService,
  searchWatcherGroup,
  workerChannel,
} from '../search';
import { assistantPortRegistry } from '../chat/assistant/assistantPorts';
import { getCurrentLanguage, subscribeLanguage } from '../foundation/i18n/language';
import { fetchMeetingAuth, installMeetingControl, markShareOff, meetingService, meetingWatcherGroup } from '../meetings';
import { callService, incomingCallController, joinFromInvitation, openCallBackDialog, videoMeetingDialogs, videoMeetingService, XylinkMeetingClient } from '../meetings';
import { LiveShareOrMuteType, LiveTabPage, liveActions, liveRoomService, liveScreenModules, liveState, liveStreamApi, liveWatcherGroup, setupLiveRoomService } from '../meetings/live';
import { installMeetingDialogPorts } from '../conversations';
import { hasInputMenus } from '../composer/menus/inputMenus';
import {
  appProcessStatusApi,
  collaborationService,
  collaborationWatcherGroup,
  installWorkbenchPorts,
  WorkbenchBadge,
  CollaborationDiscover,
  CollaborationCard,
} from '../workbench';
import { messageSender } from '../messaging/send/messageSender';
import { installFeatureWindowParts } from './featureWindowParts';

/** The launch sequence's own part: what the account service starts and stops of it. */
export function installLaunchSequence(): () => void {
  return installLaunchServices({ launch: { loadAccountData, cancelAccountLoadTimers, stopSync, stopActivityWatch } });
}

/** The database's environment: the signed-in account, the clock, and the messaging core's notices. */
export function configureDatabase(): void {
  configureDB({
    getCurrentAccountId,
    isMeeting: () => AppConfig.getInstance().isMeeting,
    serverNow,
    appNameChinese: productIdentity.app_name_chinese,
    avatarBaseUrl: `${EnvUrls.APP_DOMAIN}/avatar/`,
    buildFileHelperNotices,
  });
}

function copyFileAndLunch(request: { source: string; dest: string; execPath: string }): Promise<unknown> {
  const updater = DesktopBridge.updater;
  if (!updater) return Promise.reject(new Error('[copyFileAndLunch] no updater in this window'));
  return new Promise((resolve, reject) => updater.copyFileAndLunch(request, (error, info) => (error ? reject(error) : resolve(info))));
}

async function storeFormPage<P extends { messageList: MessageBO[] }>(page: P): Promise<P & { messageList: MessageStoreBO[] }> {
  return { ...page, messageList: await transformMessage2MessageStore(page.messageList) };
}

function installStoreParts(): () => void {
  return installPorts({
    preferenceDao: {
      readPreference: async () => {
        // Nobody signed in has no account database, and so no preferences.
        if (!getCurrentAccountId()) return undefined;
        const [row] = await preferenceDao.queryPreference(getCurrentAccountId());
        // A column never written reads as null; the watchers take an absent field for "not set".
        return row && { ...row, notification: row.notification ?? undefined, viewPushText: row.viewPushText ?? undefined, displayMessageModal: row.displayMessageModal ?? undefined };
      },
      savePreference: (fields) => preferenceDao.insertOrUpdatePreference(getCurrentAccountId(), fields),
    },
    platformAdapter: {
      isPC: () => platformAdapter.isPC,
      isWindows: () => platformAdapter.isWinClient,
      updateNotification: (state) => void platformAdapter.updateNotification?.(state),
      setHostConfig: (key, value) => {
        DesktopBridge.config?.set(key, value);
        DesktopBridge.config?.save();
      },
      appPath: () => DesktopBridge.config?.appPath ?? '',
      appExePath: () => DesktopBridge.config?.appExePath ?? '',
      copyFileAndLunch,
      exitApp: () => void platformAdapter.exitApp?.(),
      reloadPage: () => globalThis.location?.reload(),
      destoryVpn: async () => platformAdapter.destoryVpn?.(),
    },
    analytics: {
      sendEvent: (event) => void analytics.sendEvent(event).catch((error) => log.debug('[analytics] event not sent', error)),
    },
    configCenter: { getConfigByCode: (code) => configCenter.getConfigByCode(Number(code)) },
    messageQuery: {
      loadChatFirstPage: async (request) => storeFormPage(await loadChatFirstPage(request)),
      queryChatMessageById: async (request) => storeFormPage(await queryChatMessageById(request)),
    },
  });
}

function installDataParts(): () => void {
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

function installMessagingParts(): () => void {
  const undo = [
    installMessagingCore(),
    installMessagingFeatures(),
    installMessagingPorts({
      configCenter: { getConfigByCode: (code) => configCenter.getConfigByCode(Number(code)) },
      settings: { isPC: () => platformAdapter.isPC, isMeetingTarget: () => AppConfig.getInstance().isMeeting },
      ui: { replaceRoute: (path) => historyHolder.replace(path) },
    }),
    installNeighbourServices({
      session: { startSessionTimers, stopSessionTimers, syncInfoOnConnect },
      account: { handleTokenError },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

function installLinkParts(): () => void {
  const undo = [
    bindLinkHandlers({ replaceRoute: (path) => historyHolder.replace(path) }),
    bindMessageLinkHandlers({ getTokenString: (teamId) => getTokenString(teamId) }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let contactWatchersRegistered = false;

/** The user cache, friends and frequent contacts, teams and the executive protection. */
function installContactParts(): () => void {
  const lookup = (entries: Array<{ accountId: string; domainId: string }>) => userInfoService.getUserBaseInfoByAids(entries);
  const undo = [
    installLaunchServices({
      contacts: {
        fullTeamSync: () => teamService.syncTeams(),
        loadTeams: () => teamService.refreshTeamListInStore(),
        loadTeamConfig: () => teamService.loadTeamConfig(),
        syncTeams: () => teamService.syncTeams(),
        syncTeamFunctions: () => teamService.refreshTeamFunctions(),
        syncFriendGroups: () => contactService.syncFriendList(),
        syncFrequentGroups: () => contactService.syncQuickContactList(),
        // The launch asks for it whether or not a login was restored; nobody signed in has no record.
        refreshOwnAccountInfo: async () => (getCurrentAccountId() ? userInfoService.fetchSelfInfo() : undefined),
        fetchOwnAccountInfo: () => userInfoService.fetchSelfInfo(),
        getUserBaseInfoByAids: lookup,
      },
    }),
    installHttpSession({ onTeamLeft: (teamId) => teamService.handleRemovedFromTeam(teamId) }),
    bindDaoPorts({
      getUserBaseInfoByAids: (entries, scene) => userInfoService.getUserBaseInfoByAids(entries, scene),
      getExecutivePermissionMap: executivePermissionMap,
      fetchExecutivePermissions: (accountIds) => executivePermissionApi.fetchExecutivePermissions(accountIds),
      answerChatPermission: (accountId, status) => executivePermissionApi.answerChatPermission(accountId, status),
    }),
    installPorts({
      userInfoService: {
        getUsersByAccountIds: (accountIds) => lookup(accountIds.map((accountId) => ({ accountId, domainId: '' }))),
        fetchTeamManagers: (domainId) => teamService.fetchTeamManagers(domainId),
        fetchOnlineStates: (accountIds) => userInfoApi.fetchOnlineStates(accountIds),
        fetchTeamQrCode: (request) => teamInviteApi.generateTeamQRCode(request),
        updateUserMailInTeam: (authCode, mail, teamId) => userInfoService.updateUserMailInTeam(authCode, mail, teamId),
      },
      friendService: { defaultGroupId: () => UNCLASSIFIED_GROUP },
      manageAssistantApi: {
        fetchNoLoginUsers: (query) => teamManageApi.fetchNoLoginUsers(query),
        fetchNoActiveUsers: (query) => teamManageApi.fetchNoActiveUsers(query),
      },
    }),
    // The page loads with the first team opened in the contacts tab.
    installContactScreenParts({ TeamInfoPage: lazy(() => import('../contacts/screens/team/TeamInfoPage')) }),
    installShellSlots({
      modalViews: {
        invite: () => import('../contacts/screens/dialogs/TeamInviteDialog'),
        invitePhone: () => import('../contacts/screens/dialogs/InviteByPhoneDialog'),
        inviteQrcode: () => import('../contacts/screens/dialogs/InviteByQrCodeDialog'),
        searchFriend: () => import('../contacts/screens/dialogs/AddFriendDialog'),
        deleteFriend: () => import('../contacts/screens/dialogs/DeleteFriendDialog'),
        createTeam: () => import('../contacts/screens/dialogs/CreateTeamDialog'),
        sendRemark: () => import('../contacts/screens/dialogs/FriendRequestDialog'),
        inviteRegister: () => import('../contacts/screens/dialogs/InviteRegisterDialog'),
        createChannel: () => import('../contacts/screens/dialogs/CreateGroupDialog'),
      },
      detailViews: {
        enterpriseDetail: () => import('../contacts/screens/team/TeamDetailRoute'),
        contactChatDetail: () => import('../contacts/screens/card/ContactChatDetail'),
        meetingGroupMembers: () => import('../contacts/screens/team/TaskGroupMemberPage'),
      },
    }),
    installMessagingPorts({
      userCache: {
        getTeamUserInfoByAids: (entries) => userInfoService.getDisplayUserInfos(entries),
        getUserBaseInfoByAids: lookup,
        getSimpleUserInfo: async (accountIds) => (await getSimpleUserInfo(accountIds)) as never,
        syncFirstDomainUserDetails: (accountIds) => userInfoService.syncFirstDomainUserDetails(accountIds),
        queryUserRemarks: (accountIds) => userDetailDao.queryUserRemarks(accountIds),
      },
    }),
    installNeighbourServices({
      contacts: {
        raiseMessageScore: (accountIds) => contactScoreDao.updateContactMsgScore(accountIds, 1),
        recheckExecutivePermission: (accountId) => executivePermissionDao.ensureExecutiveDirectAuth(accountId),
      },
    }),
  ];
  if (!contactWatchersRegistered) {
    // The store keeps a watcher group for its life; it is registered once per page.
    contactWatchersRegistered = true;
    registerWatcherGroup(contactWatcherGroup);
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let conversationWatchersRegistered = false;

/**
 * The list as the account left it, from its own tables: the chats, the system box's entries and
 * the boxes' switch. A resumed start runs no login sync, so without the last two its list would
 * lose the box tabs, the system box row and their badges until something else happened to load them.
 */
async function loadConversationList(): Promise<void> {
  const steps: Array<[string, () => Promise<unknown>]> = [
    ['syncRecentChats', () => recentChatService.syncRecentChats()],
    ['loadLocalNotify', () => systemNotifyService.loadLocalNotify()],
    ['refreshMessageBoxes', () => chatBoxService.refreshMessageBoxes()],
  ];
  const results = await Promise.allSettled(steps.map(([, step]) => Promise.resolve().then(step)));
  results.forEach((result, i) => {
    if (result.status === 'rejected') log.warn(`[loadConversationList] ${steps[i][0]}`, result.reason);
  });
}

/** The conversation list: the recent chat service, its queue, boxes, pins and reminders. */
function installConversationParts(): () => void {
  const s = recentChatService;
  RecentChatQueue.useMerge((messages, guard) => s.mergeMessages(messages, guard));
  const undo = [
    installLaunchServices({
      conversations: {
        loadRecentChats: () => loadConversationList(),
        recentChatsOnConnect: () => s.onConnected(),
        refreshRecentChatsLater: () => s.refreshRecentChatsLater(),
        recentChatsOnNewDay: () => s.refreshChatList(),
        syncSystemNotify: () => systemNotifyService.syncSystemNotify(),
      },
    }),
    installNeighbourServices({
      conversations: {
        getChat: (chat) => s.getChat(chat) as never,
        saveChats: (chats) => s.saveChats(chats as never),
        isOpenChat: (record) => s.isActiveChat(record),
        markConversationRead: (chat, keepZudi) => s.saveChatRead(chat, keepZudi),
        markConversationUnread: (chat, msgId) => s.saveChatUnread(chat, msgId),
        clearConversationUnread: (chat) => s.saveUnreadCleared(chat),
        onMessageInSight: (change) => s.removeZudiMark(change),
        onMessagesInSight: (changes) => s.removeZudiMarks(changes, changes.msgIds),
        onMessageWithdrawn: (message) => s.updateRecalledLastMessage(message),
        updateLastMessage: (chat, last) => s.updateLastMessage(chat, last),
        mergeArrivals: (list) => s.mergeArrivals(list) as never,
        messageBoxIntake: (list) => chatBoxService.messageBoxIntake(list),
        refreshMessageBoxes: () => chatBoxService.refreshMessageBoxes(),
        refreshMessageBoxTotals: () => chatBoxService.refreshMessageBoxTotals(),
        markBoxReadSilently: (box) => chatBoxService.markBoxReadSilently(box),
      },
    }),
    installPorts({
      recentChatService: {
        // The store hands on the message records it holds, which are the messaging layer's.
        markMessagesRead: (messages) => s.markMessagesRead(messages as MessageStoreBO[]),
        isOpenChat: (record) => s.isActiveChat(record),
      },
    }),
    installOperationServices({ updateChatDraft: (draft) => s.updateDraft(draft) }),
    // The tray message box reads a message as the conversation list's row does.
    installNotifyServices({ lastMessageSummary: (chat, message) => recentChatItemUtils.lastMessageSummary(chat as never, message as never) }),
    bindRouteHandlers({
      openChat: (chat, fromRoute, isSearch) => {
        showChatTabFor(chat);
        return s.openChat(chat, fromRoute, isSearch);
      },
    }),
  ];
  const onStick = (message: TlMessage) => s.onStickMessage(message);
  const onSessionEvent = (message: TlMessage) => s.onSessionEventMessage(message);
  incomingMessageHub.on(TlSessionStickIQ.TAG, onStick);
  incomingMessageHub.on(TlSessionEventIQ.TAG, onSessionEvent);
  if (!conversationWatchersRegistered) {
    conversationWatchersRegistered = true;
    registerWatcherGroup(recentChatWatcherGroup);
  }
  return () => {
    incomingMessageHub.off(TlSessionStickIQ.TAG, onStick);
    incomingMessageHub.off(TlSessionEventIQ.TAG, onSessionEvent);
    for (const restore of undo.reverse()) restore();
  };
}

/** The chat window: its list watchers on the message queries, and the read-status setting it shows. */
function installChatParts(): () => void {
  const undo = [
    installChatWindow({
      loadChatFirstPage,
      queryChatMessageById: (request) => queryChatMessageById(request as never),
      transformMessage2MessageStore,
      mergeMessages: (messages) => recentChatService.mergeMessages(messages),
      refreshMessageEmoji,
      getChannelUserInfo: (channelId) => messagingPort('channelService').queryChannelMemberRows(channelId),
      refreshTodoStatus: (messages) => appProcessStatusApi.refreshAppMessageStatus(messages),
    }),
    installMessagingPorts({ settings: { getReadStatusExpireTime: () => Number(getReadStatusExpireTime()) || 0 } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/**
 * The emoji and GIF panels: their watchers, the favourites manager's route and the GIF upload of
 * the file pipeline. A client pointed at a loopback service searches that service's stand-in of
 * the expression cloud; any other keeps the deployment's endpoint.
 */
function installExpressionParts(): () => void {
  try {
    const domain = new URL(EnvUrls.APP_DOMAIN);
    if (['127.0.0.1', 'localhost', '[::1]'].includes(domain.hostname)) configureExpressionSettings({ gifCloudSearchUrl: `${domain.origin}/open-api/gifs/search` });
  } catch {
    // no service address yet: the deployment's endpoint stays
  }
  registerWatcherGroup(gifWatcherGroup);
  const undo = [
    installShellSlots({ modalViews: { gifManage: () => import('../composer/expression/GifManagerModal') } }),
    installFilesPorts({ expressionUpload: { uploadExpression: (options) => void uploadExpression(options) } }),
    // the reaction button opens the same plain emoji picker the chat input has
    installRenderingPorts({ emojiPicker: { EmojiPanel } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/** The chat input: a notification click focuses every mounted chat editor; the footer shows the
 * chat window's executive tip and puts its editor menu on the window's one right-click layer. */
function installComposerParts(): () => void {
  const undo = [
    installNotifyServices({ focusEditor: () => focusAllEditors() }),
    installComposerPorts({ chatScreens: { ExecutivePermissionTip, registerContextMenu: (menu) => registerContextMenu(menu as never) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/** The form editor names live-room members from the people the contacts subsystem keeps. */
function installFormEditorParts(): () => void {
  return installFormEditorPorts({ people: { getUserRecords: (entries) => userInfoService.getUserBaseInfoByAids(entries) } });
}

// The main window's shell: the watermark over merged-forward bodies, the toasts of every
// subsystem, the routes the shell's views replace, the detail panel that a detail route opens
// and the tab modules the content area loads.
function installMainWindowParts(): () => void {
  const replaceRoute = (path: string) => appHistory.replace(path);
  // On the desktop the history holder answers the client's own history; the HarmonyOS client
  // type binds its own.
  const previousHistory = historyHolder.history;
  if (!AppConfig.getInstance().isHarmony) historyHolder.bind(appHistory);
  const undo = [
    installContactScreenParts({
      layTeamWatermark: (element, teamId) => {
        const renderer = new WatermarkRenderer({ teamId, selector: element, scene: WatermarkScene.CONTACT_LIST });
        return () => renderer.destory();
      },
    }),
    installScreenSlots({
      layWatermark: (element, { teamId }) => {
        const renderer = new WatermarkRenderer({ teamId, selector: element, scene: WatermarkScene.CHAT });
        return () => renderer.destory();
      },
      replaceRoute,
    }),
    // the picture viewer and the video player lay the team's watermark of their scene
    installFilesPorts({
      videoCovers: { getVideoCoverUrl: (url, channelId) => getVideoCoverUrl(url, channelId) },
      watermark: {
        lay: (element, { teamId, scene, zIndex }) => {
          const renderer = new WatermarkRenderer({ teamId, selector: element, scene: scene as WatermarkScene, options: { zIndex } });
          return () => renderer.destory();
        },
      },
    }),
    // The conversation list drags its width with the main window's column handle.
    installPaneSlots({ ColumnResizeHandle }),
    installPorts({ notice: { showErrorToast: (key) => toasts.showErrorToast(key) } }),
    installMessagingPorts({ ui: { showErrorToast: (key) => toasts.showErrorToast(key) } }),
    installMediaServices({
      showErrorToast: (key) => toasts.showErrorToast(key),
      showWarningToast: (key, values) => toasts.showWarningToast(key, values),
      showSuccessToast: (key) => toasts.showSuccessToast(key),
    }),
    bindRouteHandlers({ setDetailPaneOpen: (show) => void getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show } }) }),
    installShellSlots({
      tabModules: { contact: () => import('../contacts/screens/ContactsTab') },
      detailViews: { assistantChatDetail: () => import('../chat/assistant/AssistantChatDetail') },
      // Until the contact service keeps its own friend-request reads, the system box's serves.
      contacts: { markFriendRequestRead: () => systemNotifyService.markFriendRequestRead() },
      downloads: {
        batchDownloadFiles: (tasks, onAllSuccess, onFailures) =>
          void fileDownloadService.batchDownload(tasks, onAllSuccess, (failed) => onFailures(failed as Array<{ file: (typeof tasks)[number]; error: unknown }>)),
        shortVideoDownloadUrl: async (videoId, channelId, teamId) => (await fileService.videoDownloadInfo(videoId, channelId, teamId)) ?? undefined,
      },
      dialogs: {
        uploadPreview: async () => ({ default: FileUploadPreview }),
        imageViewer: async () => ({ default: ImageViewer }),
        videoPlayer: async () => ({ default: VideoPlayer }),
        lanFileModal: async () => ({ default: LanFileModal }),
        fileModal: async () => ({ default: FileModal }),
        personCard: () => import('../contacts/screens/card/UserDetailCard').then((m) => ({ default: m.UserDetailCard })),
      },
    }),
    installOperationServices({ getTeamIdByChat: (chat) => watermarkService.getTeamIdByChat(chat) }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
    if (previousHistory) historyHolder.bind(previousHistory);
    else historyHolder.history = undefined;
  };
}

/** The one person card: what screens of lower layers call to open, close and bring it back. */
function installPersonCardParts(): () => void {
  const undo = [
    bindUserCardClose(closeUserCard),
    installScreenSlots({
      openPersonCard: ({ accountId, left, top, applyWay, position, offset }) =>
        void showUserCard({ accountId, initX: left, initY: top, type: position === 'left' ? 'POS_LEFT' : 'POS_RIGHT', applyWay, offset }),
      clearCardHover: () => setUserCardHover(false),
    }),
    // A cancelled business-card share brings the card back where it was.
    installForwardHost({ showPersonCard: () => reShowUserCard() }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

// The settings: the periodic update check, the read-receipt switch the senders read, and the
// settings' own store effects.
function installSettingsParts(): () => void {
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
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/** The pop-up dialogs: pushed dialogs and must-answer reminders, the zudi and live-call dialogs. */
function installDialogParts(): () => void {
  const undo = [
    installNeighbourServices({
      conversations: {
        remindZudi: (list) => messageDialogService.remindZudi(list),
        showDialogMessage: (message) => messageDialogService.showDialogMessage(message),
      },
    }),
    installOperationServices({ markDialogRead: (msgId) => messageDialogService.markDialogRead(msgId) }),
    installShellSlots({
      modalViews: {
        zudi: () => import('../conversations/dialogs/ZudiSendModal'),
        liveCall: () => import('../conversations/dialogs/LiveCallModal'),
      },
      dialogs: {
        messageDialog: () => import('../conversations/dialogs/MessageDialog'),
        liveRecall: () => import('../conversations/dialogs/LiveCallModal').then((m) => ({ default: m.LiveRecallModal })),
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let groupWatchersRegistered = false;

/**
 * Group chats: the channel service behind the ports of the messaging core, the store, the launch
 * and the contacts screens; its watchers; and the group notices on the incoming hub.
 */
function installGroupParts(): () => void {
  const c = channelService;
  const undo = [
    installLaunchServices({ channels: { syncJoinedChannels: () => c.syncJoinedChannels() } }),
    installPorts({
      channelService: { getSearchHitChannels: async (channelIds, teamId) => (await c.queryChannelDetailBySelfSpeakType(true, channelIds, teamId)) as never },
      // The discover list a closing page held comes back from the table when the list opens again.
      discoverChannelKeeper: { keep: (channels) => void channelDao.saveDiscoverChannels(channels as never).catch((error) => log.warn('[discoverChannelKeeper]', error)) },
    }),
    installMessagingPorts({
      channelService: {
        queryChannelMemberRows: (channelId) => channelDao.queryChannelMembers(channelId) as never,
        getChannelsByIds: async (channelIds) => (await c.queryChannelDetailByIds(channelIds)) as never,
        getChannelBaseInfos: async (channelIds) => (await c.queryChannelBaseInfoByIds(channelIds)) as never,
        // A sender inside a group takes its group nickname when the user gave it no remark; in
        // other chats the cached person of the chat's team, with the user's remark.
        getSenderInChat: async (accountId, chat) =>
          (chat.chatType === ChatType.CHANNEL
            ? await c.querySenderInfoInChat(accountId, chat)
            : (await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: chat.teamId }]))[0]) as never,
        fetchChannelMembers: async (channelId) => (await c.fetchChannelMembersFromServer(channelId)) as never,
        getChannelMembers: async (channelId) => (await c.queryChannelMembers(channelId)) as never,
        rebuildNoticeSummary: (lastMessage) => c.buildChannelNoticeSummary(lastMessage),
        refreshSenderNames: (messages) => Promise.all(messages.map((m) => c.refreshMessageSenderNames(m))),
        getAccountsWithoutMobile: (teamId, chatId) => c.queryAccountsWithoutMobile({ teamId, accountIds: [chatId] }),
      },
    }),
    installContactScreenParts({
      createChannel: (request) => c.createNewChannel(request),
      getChannelMemberLimit: () => c.getChannelMemberLimit(),
      getChannelToHandOver: (teamId) => c.queryAdminChannelNameInTeam(teamId),
    }),
    listenToChannelNotices(),
    installShellSlots({ detailViews: { channelDetail: () => import('../groups/screens/ChannelDetailPage') } }),
    installShellSlots({ detailViews: { channelAnnouncement: () => import('../groups/announcements/ChannelAnnouncement') } }),
    installMainWindowNeighbours({ massMessages: { showBatchMsgModal: () => void import('../groups/mass-message/BatchMsgIndex').then((m) => m.showBatchMsgModal()).catch((error) => log.error('[showBatchMsgModal]', error)) } }),
    installContactScreenParts({ CreateChannelForm: lazy(() => import('../groups/screens/CreateChannelForm')) as never }),
    installGroupScreens({ ChannelMemberItem: ChannelMemberItem as never, EmptyContent }),
    installWorkbenchPorts({
      microAppHosts: { openCreateChannel: (param) => void import('../groups/screens/CreateChannelModal').then((m) => m.openCreateChannelModal(param as never)) },
    }),
  ];
  if (!groupWatchersRegistered) {
    groupWatchersRegistered = true;
    registerWatcherGroup(channelWatcherGroup);
    registerWatcherGroup(batchMsgWatcherGroup);
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let searchWatchersRegistered = false;

/**
 * Search: the service behind the chooser's people and group searches and the organisation
 * chips' paths, the watchers of the search front ends, and the message index.
 */
function installSearchParts(): () => void {
  if (!searchWatchersRegistered) {
    searchWatchersRegistered = true;
    registerWatcherGroup(searchWatcherGroup);
  }
  const undo = [
    installPorts({
      searchService: {
        searchUsers: async (model) => (await searchService.searchColleagues(model as never)) as never,
        searchGroups: async (model) => (await searchService.searchChannels(model as never)) as never,
      },
    }),
    installContactScreenParts({ fetchOrgPath: async (orgId) => (await searchService.getOrgPath(orgId))?.pathList ?? [] }),
    // The local message search reads the index its worker keeps of the account's messages.
    installMessageSearchIndex({ createChannel: workerChannel }),
    // The local people search matches names and numbers in memory instead of reading every person.
    installPeopleTableCopy(),
    installShellSlots({
      dialogs: {
        searchModal: async () => ({ default: SearchModal }),
        forwardDocumentModal: async () => ({ default: () => createElement(ForwardWpsContainer, { replaceRoute: (path: string) => appHistory.replace(path) }) }),
        scheduleMemberModal: async () => ({ default: ScheduleMemberSelectModal }),
      },
      headerViews: { quickSearch: async () => ({ default: QuickSearchBox }) },
    }),
    // The one contact picker of the client, for every dialog that chooses people or groups.
    installScreenSlots({ ContactChooser: ContactChooser as never, exitChooserSearch }),
    installWorkbenchPorts({
      microAppHosts: {
        openScheduleMemberPicker: (param) => {
          if (!openScheduleMemberPicker(param as never)) log.warn('[openScheduleMemberPicker] the schedule picker is not mounted');
        },
      },
    }),
    installLaunchServices({ mainWindow: { closeFullSearch: () => closeFullSearch() } }),
    assistantPortRegistry.install({ search: { openSearchModal: (request) => void openSearchModal({ ...request }) } }),
    installSearchScreenPorts({
      files: {
        openFileModal: (request, entry) => openFileModal(request, entry),
        // The file's share record answers only while the user may see the file.
        checkFileAccess: async (teamId, url) => void (await fileService.fileDetail({ url, teamId })),
        openFileDetail: (url, teamId) => {
          if (!FileModal.instance) return false;
          FileModal.instance.openFileDetailModal(url, teamId, true);
          return true;
        },
      },
      mainWindow: { closeDetailPanel: () => void getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } }) },
      tasks: {
        queryTaskGroups: async () => (await fetchAttendeeGroups()) as never,
        queryTaskGroupMembers: async (groupId) => toGroupSelectRecords(await fetchAttendeeGroupMembers(groupId)) as never,
      },
    }),
    // The field's handle offers more than the composer's panels use.
    installComposerPorts({ searchBlocks: { SearchInput: SearchInput as never, EmptyContent } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let taskWatchersRegistered = false;

/**
 * The meeting tasks: the list sync at login, on the timers' tick, on a new day and from a
 * service dialog's link; the task of a status notice and its text; the confirm link; the header's
 * badge; an attendee group's members; and the member page of an existing task.
 */
export function installTaskParts(): () => void {
  const showTaskIndex = () => clickTab(SideBarTab.MEETING);
  // Notices, links and apps that name a task bring the meeting tab forward with it open.
  const openTaskDetail = (taskId: string) => {
    if (!taskId) return;
    showTaskIndex();
    showTaskDetail(taskId);
  };
  if (!taskWatchersRegistered) {
    taskWatchersRegistered = true;
    registerWatcherGroup(taskWatcherGroup);
  }
  const onStatusUpdate = () => void syncTasks();
  incomingMessageHub.on(TlTaskStatusUpdateIQ.TAG, onStatusUpdate);
  const undo = [
    installLaunchServices({ tasks: { taskSyncTask: () => syncTasks(), taskPeriodicRefresh: () => tickTaskTimer(), tasksOnNewDay: () => refreshTasksOnNewDay() } }),
    installMessagingPorts({ tasks: { getTaskById: (taskId) => getTaskForNotice(taskId), taskReminderText: (status, task) => taskReminderText(status, task as never) } }),
    bindLinkHandlers({
      sendAttendFeedback: (feedback) => confirmAttendanceFromLink(feedback),
      openTaskDetail: (taskId) => openTaskDetail(taskId),
      openTaskRejectDialog: (taskId) => {
        if (taskId) void import('../tasks/screens/modals/TaskRejectModal').then(({ TaskRejectModal }) => new TaskRejectModal({ taskId }).open());
      },
      openTaskByMeetingNumber: (meetingNumber) => {
        showTaskIndex();
        return showTaskDetailByMeetingNumber(meetingNumber).catch((error) => log.warn('[openTaskByMeetingNumber]', error));
      },
    }),
    installNotifyServices({ runTaskRoutine: () => leaveTaskPages(), openTaskDetail: (taskId) => openTaskDetail(taskId) }),
    installWorkbenchPorts({ microAppHosts: { openTaskDetail: (taskId) => openTaskDetail(taskId), showScheduleCreate: (draft) => scheduleCreateApp().show(draft) } }),
    installChatMenuPorts({ schedules: { showScheduleCreate: (draft) => scheduleCreateApp().show(draft) } }),
    installMainWindowNeighbours({ meetingTasks: { loadLocalTask: () => void loadLocalTasks().catch((error) => log.warn('[loadLocalTask]', error)), useTaskBadgeCount, showTaskIndex, hideScheduleCreateApp: () => scheduleCreateApp().hide() } }),
    installContactScreenParts({ fetchTaskGroupMembers: async (groupId) => toGroupContactRecords(await fetchAttendeeGroupMembers(groupId)) }),
    installShellSlots({ modalViews: { meetingMemberUpdate: () => import('../tasks/screens/TaskMemberUpdatePage'), meetingForm: () => import('../tasks/form/TaskFormContainer') } }),
    installRenderingPorts({ schedules: { showScheduleDetail: async (card) => scheduleDetailApp().show(card) } }),
    installShellSlots({
      tabModules: { meeting: () => import('../tasks/screens/tab/MeetingTab'), schedule: () => import('../tasks/schedule/ScheduleScreens') },
      detailViews: { scheduleInfo: async () => ({ default: (await import('../tasks/schedule/ScheduleScreens')).ScheduleDetailView }) },
      dialogs: {
        scheduleCreateApp: async () => ({ default: (await import('../tasks/schedule/ScheduleScreens')).CreateScheduleAppHost }),
        taskRemindTip: async () => {
          const { TaskRemindTipModal } = await import('../tasks/screens/modals/TaskRemindTipModal');
          return { default: () => createElement(TaskRemindTipModal, { showTaskIndex }) };
        },
      },
      modalViews: {
        meetingRejectPanel: () => import('../tasks/screens/modals/TaskRejectReasonModal'),
        meetingSignQrcode: () => import('../tasks/screens/modals/TaskSignQrCodeModal'),
        meetingSignInfo: () => import('../tasks/screens/modals/TaskSignInfoModal'),
      },
    }),
    bindDialogTaskSync((params) => syncTasksFromLink(params)),
  ];
  return () => {
    incomingMessageHub.off(TlTaskStatusUpdateIQ.TAG, onStatusUpdate);
    for (const restore of undo.reverse()) restore();
  };
}

/** The drive: its tab; the document messages open through its calls; sign-out and exit end its edits and transfers; chats save to it and send from it through its pickers; a group's panel lists its folders. */
function installDriveParts(): () => void {
  const undo = [
    installRenderingPorts({
      driveDocuments: { getOpenShareDetail: driveDocumentLinks.getDocumentShareDetail, sharedDocumentAddress: driveDocumentLinks.sharedDocumentAddress },
    }),
    installLaunchServices({ files: { endLocalFileEdits: () => endLocalFileEdits(), destroyDriveTransfers: () => destroyDriveTransfers() } }),
    installFilesPorts({ drive: { saveToDrive: (entries) => driveChatActions.saveToDrive(entries) } }),
    installComposerPorts({ drive: driveComposerPorts }),
    installGroupDrive({
      queryChannelDriveFolders: async (request) => ({ folderList: (await driveFolderService.getChannelFolders(request))?.folderList ?? [] }),
      openChannelDriveFolders: (request) => driveDialogs.channelFolders()?.openModal(request),
    }),
    installShellSlots({
      tabModules: { drive: () => import('../drive/screens/tab/DriveContainer') },
      dialogs: { driveDialogs: async () => import('../drive/screens/pickers/DriveDialogs') },
      detailViews: { driveFileDetail: async () => import('../drive/screens/detail/DriveItemDetailPanel') },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/**
 * Documents: online documents as the chat input, the file menus, the sender and the link check
 * reach them, and the documents' dialogs.
 */
let noteWatchersRegistered = false;

function installDocumentParts(): () => void {
  if (!noteWatchersRegistered) {
    noteWatchersRegistered = true;
    registerWatcherGroup(noteWatcherGroup);
  }
  const undo = [
    installPorts({ noteService: { fetchNoteDetail: (noteId) => smartNotebookApi.getNoteDetail(noteId) } }),
    installComposerPorts({
      onlineDocuments: {
        hasWebofficeEditAuth: () => (getStore().getState() as unknown as { wpsAuthModel?: { hasWebofficeEditAuth?: boolean } }).wpsAuthModel?.hasWebofficeEditAuth === true,
        maxWpsFileSize: () => wpsService.getWpsFileLimitSize(),
        openCreateWpsModal: (param) => CreateWpsModal.instance?.openCreateWpsModal(param) ?? false,
      },
      pictureEdit: { openPictureEditor: (request) => openPictureEditor(request as never) },
    }),
    installFilesPorts({
      documents: {
        openOnlinePreview: (args) => wpsService.previewChatFileOnline(args),
        transferChatFileToTeamwork: (file) => wpsService.transferChatFileToTeamwork(file),
        documentRecord: (args) => documentRecord(args),
        annotatedRecord: (data, teamId) => annotatedRecord(data, teamId),
      },
    }),
    installRenderingPorts({ documents: { previewChatFile: (args) => previewChatFile(args) } }),
    installNeighbourServices({ sending: { isPreviewableDocument: (name) => wpsService.isPreviewableDocument(name) } }),
    installDriveDocuments({ previewDriveFileOnline: (file) => wpsService.previewDriveFileOnline(file) }),
    installMediaServices({
      uploadAsWpsDocument: (args) => wpsService.saveLocalFileAsTeamwork(args),
      getPendingWpsFile: (msgId) => wpsService.getPendingWpsFile(msgId),
      dropPendingWpsFile: (msgId) => wpsService.removePendingWpsFile(msgId),
      pictureEdit: {
        buildImageObject: (params) => loadImageAndMarks(params as never),
        compress: async (args) => ({ file: (await buildEditedImage(args as never)).file }),
        uploadPicture: (file, teamId, auth) => uploadLocalImage(file as File, teamId, ownAuth(auth)),
        cachePicture: (url, teamId) => void cachePicture(url, teamId),
        buildAnnotatedFile: async (params) => buildRaVoFile(params as never),
        uploadAnnotatedFile: (auth, file, allImageSize, mjFileUrl, sourceDocumentUrl, teamId) => uploadRaVoFile(ownAuth(auth), file as File, allImageSize, mjFileUrl, sourceDocumentUrl, teamId),
        savePictureToCloud: (file, teamId, auth) => saveImage2TL(file as File, teamId, ownAuth(auth)),
        saveAnnotatedToCloud: (auth, file, allImageSize, mjFileUrl, teamId, sourceDocumentUrl) => saveRaVoFile2TL(ownAuth(auth), file as File, allImageSize, mjFileUrl, teamId, sourceDocumentUrl),
        openPictureEditor: (options) => openPictureEditor(options as never),
      },
    }),
    installShellSlots({ dialogs: { documentDialogs: async () => import('../documents/DocumentDialogs') } }),
    installPreviewEditAnswer(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/**
 * The live and meeting library: its requests leave through the client's request layer, its bus
 * is the one the chat input's live-room tool and the sign-out speak on, and its texts follow the
 * client's language.
 */
export function installHybridLibraryParts(): () => void {
  // The client's language is settled only once the account's settings are read, after this runs.
  const followLanguage = () => setLibraryLanguage(getCurrentLanguage());
  followLanguage();
  const undo = [
    subscribeLanguage(followLanguage),
    installLibraryRequest(),
    installComposerPorts({ liveRoom: { liveEmitter: () => liveEmitter } }),
    installMainWindowNeighbours({ liveRooms: { leaveLiveRoom: () => void liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let meetingWatchersRegistered = false;

/**
 * The client's own meetings: the chat input's quick meeting, invitation links in messages, the
 * meeting permission after a sign-in, the focus handler's meeting condition, the re-read after a
 * reconnect, the pushed dialog's meeting window, and meeting control on the message hub.
 */
export function installMeetingParts(): () => void {
  if (!meetingWatchersRegistered) {
    meetingWatchersRegistered = true;
    registerWatcherGroup(meetingWatcherGroup);
  }
  const undo = [
    installComposerPorts({ meetings: { genMeeting: (request) => meetingService.genMeeting(request) } }),
    bindMessageLinkHandlers({ openMeetingWindowFromInviteUrl: (url) => meetingService.openMeetingWindowFromInviteUrl(url) }),
    installLaunchServices({ meetings: { meetingActive: () => meetingService.meetingActive, refreshMeetingPermission: () => fetchMeetingAuth() } }),
    installNeighbourServices({ meeting: { resyncMeetingData: () => meetingService.syncMeetingDataOnline() } }),
    installMeetingDialogPorts({
      isInMeeting: () => meetingService.isInMeeting(),
      openMeetingWindow: (meetingNumber) => meetingService.openPreviewMeetingWindow(meetingNumber),
    }),
    installMeetingControl(),
    bindPlatformHooks({
      setShareOff: () => {
        markShareOff();
        if (liveState.hasShare()) getDispatch()(liveActions.updateShareOrMuteStatus(LiveShareOrMuteType.SHARE, false));
      },
    }),
    ...installMeetingCallParts(),
    installLiveRoomParts(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let liveWatchersRegistered = false;

/** The live rooms: the live tab, its room page, dialogs and detail panel, and what others ask of them. */
function installLiveRoomParts(): () => void {
  const s = liveRoomService;
  if (!liveWatchersRegistered) {
    liveWatchersRegistered = true;
    registerWatcherGroup(liveWatcherGroup);
  }
  const openRoom = () => {
    const room = liveState.openRoom();
    return room.id ? { id: String(room.id), name: String(room.name ?? ''), domainId: String(room.domainId ?? '') } : undefined;
  };
  const undo = [
    installComposerPorts({
      liveRoom: { currentLiveRoom: () => openRoom() ?? null, sendLiveEvent: (eventKey, payload) => s.storeLiveEvent(eventKey, payload).catch((e) => log.warn('[sendLiveEvent]', e)) },
    }),
    installFormEditorPorts({
      liveRoomMembers: { getLiveRoomMembers: async (roomId, page, pageSize) => ({ list: ((await liveStreamApi.getLiveMemberList(roomId, page, pageSize))?.list ?? []) as never }) },
    }),
    installFilesPorts({ meetings: { recordedVideoAddress: (fileKey) => s.getRecordDownloadUrl(fileKey) } }),
    installRenderingPorts({ meetings: { getRecordFileUrl: (fileId) => s.getRecordDownloadUrl(fileId) } }),
    bindMessageLinkHandlers({ openLiveRoomFromShare: (shareCode) => s.openLiveRoomFromShareLink(shareCode) }),
    installLaunchServices({
      meetings: {
        prepareLiveRooms: () => void setupLiveRoomService(),
        liveRoomAccountLoadHook: () => s.liveAfterAccountLoad().catch((e) => log.warn('[liveAfterAccountLoad]', e)),
        liveRoomScheduleTask: () => s.liveScheduleSyncTask(),
        liveRoomLoginTask: () => s.liveLoginSyncTask(),
      },
    }),
    installMessagingPorts({ liveRooms: { getLiveRoomById: (roomId) => s.getLiveRoomById(roomId) } }),
    installNotifyServices({ openLiveRoom: (roomId) => void s.openLiveRoomFromNotice(roomId) }),
    installMeetingDialogPorts({ openLiveRoom: (roomId) => s.openLiveRoomFromDialog(roomId) }),
    installShellSlots({
      tabModules: { live: liveScreenModules.tab },
      modalViews: { liveTemplate: liveScreenModules.template, liveRemoveGuest: liveScreenModules.removeGuest, liveGuestRemoved: liveScreenModules.guestRemoved },
      detailViews: { liveDetail: liveScreenModules.detail },
    }),
    installMainWindowNeighbours({
      liveRooms: {
        currentLiveRoom: openRoom,
        isLiveRoomKind: () => liveState.tabPage() === LiveTabPage.LIVEROOM,
        onLiveTabClick: () => {
          if (liveState.tabPage() === LiveTabPage.LIST) void s.loadLiveList();
        },
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/** The outside client's video meetings and the telephone call-back. */
function installMeetingCallParts(): Array<() => void> {
  const xylink = () => XylinkMeetingClient.init();
  return [
    installContactScreenParts({ openCallBackDialog: (user) => openCallBackDialog(user) }),
    installComposerPorts({ calls: { openCallMobileModal: (user) => openCallBackDialog(user) } }),
    installLaunchServices({
      meetings: {
        syncCallCharge: () => callService.syncCallCharge(),
        initVideoMeetingClient: () => videoMeetingService.initVideoMeeting(),
        closeCallWindow: () => callService.closeCallWindow(),
        logoutMeetingClient: () => xylink().logout(),
      },
    }),
    installNeighbourServices({
      meeting: {
        closeCallWindow: () => callService.closeCallWindow(),
        onCallMessageAcked: (serverId) => incomingCallController.updateMessageId(serverId),
        startIncomingCall: (message) => incomingCallController.start(message),
      },
    }),
    installNotifyServices({ getCurrentMeetingNumber: () => xylink().getCurrentMeetingNumber() }),
    installRenderingPorts({
      meetings: {
        getCurrentMeetingStatus: (message) => videoMeetingService.checkJoinFromMessage(message),
        joinVideoMeeting: (request) => joinFromInvitation(request),
        activeMeetingWindow: () => xylink().activeWindow(),
        openVideoMeetingWarn: (content) => {
          if (!videoMeetingDialogs.warn) return false;
          videoMeetingDialogs.warn.onOpenVideoMeetingWarn({ content });
          return true;
        },
      },
    }),
    installShellSlots({
      modalViews: { videoMeeting: () => import('../meetings/video-meeting/VideoMeetingHomeModal'), joinMeeting: () => import('../meetings/video-meeting/JoinVideoMeetingModal') },
      dialogs: { meetingCalls: () => import('../meetings/video-meeting/MeetingCallDialogs') },
    }),
    () => videoMeetingService.stopVideoMeeting(),
  ];
}

let workbenchWatchersRegistered = false;
let assistantWatchersRegistered = false;

/**
 * The collaboration apps: their sync in the scheduler and after login, the app records the
 * messages, the conversation list and the mentions name, the badges of the side bar, and what
 * the workbench uses of its neighbours.
 */
export function installWorkbenchParts(): () => void {
  const s = collaborationService;
  if (!workbenchWatchersRegistered) {
    workbenchWatchersRegistered = true;
    registerWatcherGroup(collaborationWatcherGroup);
  }
  if (!assistantWatchersRegistered) {
    assistantWatchersRegistered = true;
    registerWatcherGroup(aiAssistantWatcherGroup);
  }
  const undo = [
    installAiAssistantParts(),
    installFavouritesParts(),
    installLaunchServices({
      workbench: {
        collabIncrementTask: () => s.collIncrementSync(),
        // The banner themes and the team settings they depend on.
        collabScheduleTask: () => s.syncBannerThemeSource(),
        // The user's management right and the badges of every team, after login and on schedule.
        collabAccountLoadTask: async () => {
          const results = await Promise.allSettled([s.syncManageAuth(), s.syncAppBadges()]);
          const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
          if (failed) throw failed.reason;
        },
      },
    }),
    installPorts({ collaborationService: { resetCollaborationData: (keep) => s.resetCollaborationData(keep), rememberLastAppTeam: (accountId, teamId) => s.rememberLastAppTeam(accountId, teamId) } }),
    installMessagingPorts({
      collaboration: { getCollabAppInfos: (entries) => s.getCollabAppInfos(entries) as never, toCollaborationRecord: (app) => s.toCollaborationRecord(app) as never },
      assistants: { getAssistantInfoById: (id) => assistantDao.getAssistantInfoById(id) as never },
    }),
    installComposerPorts({
      mentionSources: {
        getGroupBots: async (chatId) => ((await s.getChannelApps(chatId, 0))?.list ?? []).map((e) => ({ appId: String(e.appId), addedTime: Number(e.addedTime ?? 0) })),
      },
    }),
    installMainWindowNeighbours({ assistant: { WorkbenchBadge } }),
    installContactScreenParts({ fetchDiscoverCollaborations: (query) => s.discoverCollaborations(query) as never, CollaborationDiscover, CollaborationCard }),
    installShellSlots({
      tabModules: { collaboration: () => import('../workbench/screens/appCenter/AppCenterTab') },
      modalViews: {
        collApply: () => import('../workbench/screens/dialogs/CollaborationApplyDialog'),
        collErrorTip: () => import('../workbench/screens/dialogs/FollowInvalidateTip'),
        collReject: () => import('../workbench/screens/dialogs/CollaborationRejectDialog'),
      },
      detailViews: { collaborationDetail: () => import('../workbench/screens/detail/CollaborationDetailRoute') },
    }),
    installWorkbenchPorts({
      images: { compress: (file, quality) => imageUtils.compressToJpeg(file, quality) },
      chatMenus: { hasInputMenus: (app) => hasInputMenus(app as never) },
      microAppHosts: {
        getUserBaseInfoByAids: (entries) => userInfoService.getUserBaseInfoByAids(entries) as never,
        showUserCard: (param) => void showUserCard(param as never),
      },
      screens: {
        layWatermark: (element, teamId, scene, zIndex) => {
          const renderer = new WatermarkRenderer({ teamId, selector: element, scene: scene as WatermarkScene, options: { zIndex } });
          return () => renderer.destory();
        },
        syncWatermarkConfig: (teamId) => void watermarkService.syncWatermarkConfig(teamId).catch((error) => log.warn('[workbench] watermark settings', error)),
        shareCollaborationCard: (appId, teamId) => void messageSender.shareCollaborationCard(appId, teamId),
        closeUserCard: () => closeUserCard(),
        getChat: (chat) => recentChatService.getChat(chat) as never,
        setChatStick: (chat) => recentChatService.stickChat(chat),
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let favouritesWatchersRegistered = false;

/** The favourites: collecting from the message menus, the list requests, the tab and its reloads. */
function installFavouritesParts(): () => void {
  if (!favouritesWatchersRegistered) {
    favouritesWatchersRegistered = true;
    registerWatcherGroup(collectWatcherGroup);
  }
  const undo = [
    installChatMenuPorts({ favourites: { collectMessage: (message) => collectMessage(message) } }),
    installShellSlots({ tabModules: { collect: () => import('../favourites/screens/CollectTab') } }),
    installMainWindowNeighbours({
      favourites: { reloadCollectList: () => reloadCollectList(), markCollectListPending: () => setCollectListStatus(HttpState.PENDING) },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/** The AI assistant: its sessions and templates, the switch, its tab and its notices. */
function installAiAssistantParts(): () => void {
  const undo = [
    installLaunchServices({
      workbench: {
        getChatListFromApi: () => aiAssistantChatService.getChatListFromApi(),
        syncAssistantTemplate: async () => aiAssistantTemplateService.syncAssistantTemplate(),
        syncChatList: () => aiAssistantChatService.syncChatList(),
        syncAssistantEnable: () => aiAssistantConfig.syncAssistantEnable(),
      },
    }),
    installPorts({ aiAssistantChatService: { addChat: (templateId) => aiAssistantChatService.addChat(templateId), isActiveChat: (id) => aiAssistantChatService.isActiveChat(id) } }),
    installShellSlots({ tabModules: { assistant: () => import('../ai-assistant/screens/AiAssistantTab') } }),
    installMainWindowNeighbours({
      assistant: { refreshAssistantEnabled: () => void aiAssistantConfig.syncAssistantEnable().catch((error) => log.warn('[assistant] switch not read', error)), useAssistantEnabled },
    }),
    aiAssistantNotices.start(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

let projectionWatchersRegistered = false;

/**
 * Screen projection: the request layer knows the box's address (no token or signature goes
 * there), the launch starts the listening for a box, and the hotspot check follows the network.
 */
export function installProjectionParts(): () => void {
  if (!projectionWatchersRegistered) {
    projectionWatchersRegistered = true;
    registerWatcherGroup(projectionWatchers);
  }
  const undo = [
    installHttpSession({ projServer: () => ProjConfig.getInstance().projServer }),
    installLaunchServices({ projection: { startListenProjectServer: () => startListenProjectServer() } }),
    bindHotspotCheck(),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/**
 * Remote assistance: the negotiation's messages, the records the chats keep of it, the chat
 * input's request, the dialog of the shell, the partner's name and the local-network check.
 */
function installRemoteAssistanceParts(): () => void {
  const undo = [
    startRemoteAssistance(),
    installNeighbourServices({ remoteAssistance: { shouldShowRdpMessage } }),
    installComposerPorts({ remoteAssistance: { updateRdpModal: async ({ kind, name, accountId }) => openRdpRequest(kind, name, accountId) } }),
    installRemoteAssistancePorts({
      contacts: {
        lookupUserName: async (accountId) => (await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: '' }]))[0]?.userName,
      },
      files: { checkLanConnection: (accountId, timeoutMs) => lanFileService.checkPeerConnection(accountId, timeoutMs) },
    }),
    installShellSlots({ dialogs: { rdpModal: async () => ({ default: RdpRequestModal }) } }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

/**
 * The HarmonyOS host bridge, in every build: the desktop gets it with `enabled` false, so its
 * calls are silent and its branch points stay on the desktop road.
 */
export function installHarmonyParts(): () => void {
  const undo = [
    installHttpSession({ harmony: harmonyBridge }),
    installFilesPorts({ harmony: { previewImages: (args) => harmonyBridge.previewImage(args), uploadRecord: (uploadId) => harmonyBridge.uploadRecord(uploadId) } }),
    installWorkbenchPorts({
      harmony: {
        openApp: (param) => harmonyBridge.openApp(param),
        startApp: (param) => harmonyBridge.startApp(param),
        openLink: (param) => harmonyBridge.openLink(param),
      },
    }),
    installComposerPorts({ harmonyInput: { HarmonyInputTools: HarmonyInputToolsForChat } }),
    installForwardHost({
      openContactSelector: (options) => openContactSelector(options),
      confirmHarmonyForward: (args) => confirmHarmonyForward(args),
      goBack: () => appHistory.goBack(),
    }),
  ];
  if (AppConfig.getInstance().isHarmony) {
    undo.push(installHostReceivers());
    // The phone's pages route through the holder too (the merged-forward page); it answers the client's own history.
    const previous = historyHolder.history;
    historyHolder.bind(appHistory);
    undo.push(() => {
      if (previous) historyHolder.bind(previous);
      else historyHolder.history = undefined;
    });
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}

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
    installRendering(),
    installFileParts(),
    // The media bubbles sign, cache, download and play through the files subsystem.
    installMediaFiles({
      getAuthUrl: (options) => fileService.getAuthUrl(options),
      signedImageUrl: (options) => fileService.signedImageUrl(options),
      documentPreview: (args) => fileService.documentPreview(args),
      cacheImage: (url, name) => imageCacheClient.cacheImage(url, name),
      tryToGetCompressedCacheImage: (url) => imageCacheClient.tryToGetCompressedCacheImage(url),
      hasCacheImage: (url, name) => imageCacheClient.hasCacheImage(url, name),
      extractImageKey: (url) => imageCacheClient.extractImageKey(url),
      isLocalImageUrl: (url) => imageUtils.isLocalImageUrl(url),
      getDownloadedPath: (id) => fileDownloadService.getDownloadedPath(id),
      hasImageCache: (url) => fileDownloadService.hasImageCache(url),
      scheduledDownloadImage: (url, name) => fileDownloadService.scheduledDownloadImage(url, name),
      saveExpiredImageHistory: (url) => fileDownloadService.saveExpiredImageHistory(url),
      isAutoDownloadEnabled: () => fileDownloadService.isAutoDownloadEnabled(),
      getAutoDownloadThreshold: () => fileDownloadService.getAutoDownloadThreshold(),
      getLocalVideoPath: (videoId) => fileDownloadService.getLocalVideoPath(videoId),
      scheduledDownloadVideo: (videoId, name, channelId) => fileDownloadService.scheduledDownloadVideo(videoId, name, channelId),
      getVideoPlayInfo: (videoId, channelId, teamId) => videoApi.getPlayInfo(videoId, channelId, teamId),
      getVideoCover: (videoId, channelId, teamId) => videoApi.getCover(videoId, channelId, teamId),
      videoFrame: (url) => videoUtils.videoInfoFromUrl(url).then((info) => info.coverPic),
      localVideoCover: (localId) => videoUtils.videoCoverStore.get(localId),
      formatDuration: (seconds) => videoUtils.formatDuration(seconds),
      openVideoPlayer: (model) => openVideoPlayer(model as never),
      openImageViewer: (request) => imageViewerService.openViewer(request),
      download: (options) => fileDownloadService.download(options),
      chooseSavePath: (name) => fileDownloadService.chooseSavePath(name),
      abortDownload: (id, teamId) => fileDownloadService.abortDownload(id, teamId),
      cancelFileUpload: (locate) => fileSendService.cancelFileUpload(locate as never),
      downloadFileError: (record) => transferDispatch.downloadFileError(record),
      canOpenOnline: (name, mode) => fileHelpers.canOpenOnline(name, mode),
    }),
    installLanFileParts(async (accountIds) => {
      const users = await userInfoService.getUserBaseInfoByAids(accountIds.map((accountId) => ({ accountId, domainId: '' })));
      // A person's record carries its names as remark, team name and account name.
      return Object.fromEntries(users.map((u) => [String(u.accountId), String(u.remarks || u.userName || u.accountName || '')]));
    }),
    installMainWindowNeighbours({ fileDialogs: { openLanFileModal: () => openLanFileModal(), openFileModal: (target, entry) => openFileModal(target, entry) } }),
    // a local file becomes an online document only as one of the kinds the web office edits
    installComposerPorts({ onlineDocuments: { wpsAcceptTypes: () => fileHelpers.onlineDocumentTypes() } }),
    // The bubbles write sizes as the file lists do.
    installRenderingPorts({ fileRules: { formatSize: (bytes) => fileHelpers.formatFileSize(bytes) } }),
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
