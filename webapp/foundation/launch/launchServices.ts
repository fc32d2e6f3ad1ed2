// The operations of other subsystems that the launch, the account load, the sync scheduler,
// the account timers and the account service call. The composition root installs each owner's
// part; until then every operation does the least it can and answers nothing (a promise that
// resolves), so that a login runs end to end with the subsystems that exist. The own account's
// record is read from the service itself until the user cache answers it.
import { httpClient, HttpMethod } from '../http/httpClient';
import { createPortRegistry, unfilled, type PortParts } from '../utils/portRegistry';

export interface ActiveChatRef {
  chatId: string;
  chatType: string;
  teamId?: string;
}

export interface VpnServerInfo {
  enterpriseId?: string;
  defaultNotStartVPN?: boolean;
  [field: string]: unknown;
}

export interface OwnAccountInfo {
  accountId: string;
  accountName?: string;
  accountNamePinyin?: string;
  avatar?: string;
  mobilePhone?: string;
  countryCode?: string;
  erpSync?: unknown;
  [field: string]: unknown;
}

type Task = () => Promise<unknown>;

export interface LaunchServices {
  /** The composition root's account load and its timers, which the account service starts and stops. */
  launch: {
    loadAccountData(accountId: string, restoring?: boolean): Promise<void>;
    cancelAccountLoadTimers(): void;
    stopSync(): void;
    stopActivityWatch(): void;
  };
  /** The long connection and the message store (messaging core). */
  messaging: {
    connect(): void;
    disconnect(): void;
    reconnect(): void;
    makeAppOffline(): void;
    makeAppOnline(): void;
    failPendingSends: Task;
    loadDeletedMessageIds: Task;
    syncMessages: Task;
    messageStoreLaunchStep(): unknown;
    /** Loads the white-label configuration into the application configuration. */
    getAppConfig(appCode: string): Promise<unknown>;
    markActiveChatRead(chat: ActiveChatRef): unknown;
    resendPendingReadMarks: Task;
    clearChannelCache(): void;
    clearForwardQueue(): void;
  };
  /** Local database services beyond the tables (sync state, vault, card themes, assistants). */
  localData: {
    tryBackUpLocalMessages(): unknown;
    syncInfoLoginTask: Task;
    syncInfoOnFocus(): unknown;
    syncCardThemes: Task;
    syncAssistants: Task;
  };
  /** Teams and the user cache (contacts and organisation). */
  contacts: {
    /** The full team sync of a fresh login. */
    fullTeamSync: Task;
    loadTeams: Task;
    loadTeamConfig: Task;
    syncTeams: Task;
    syncTeamFunctions: Task;
    syncFriendGroups: Task;
    syncFrequentGroups: Task;
    refreshOwnAccountInfo: Task;
    /** The own account's record from the server, through the user cache. */
    fetchOwnAccountInfo(): Promise<OwnAccountInfo | undefined>;
    /** Records of the user cache for those accounts in those teams. */
    getUserBaseInfoByAids(entries: Array<{ accountId: string; domainId: string }>): Promise<Array<Record<string, any>>>;
  };
  conversations: {
    loadRecentChats: Task;
    recentChatsOnConnect(): unknown;
    refreshRecentChatsLater(): unknown;
    recentChatsOnNewDay(): unknown;
    syncSystemNotify: Task;
  };
  channels: {
    syncJoinedChannels: Task;
  };
  /** AI assistant and collaboration apps (workbench). */
  workbench: {
    getChatListFromApi: Task;
    syncAssistantTemplate: Task;
    syncChatList: Task;
    collabIncrementTask: Task;
    collabScheduleTask: Task;
    collabAccountLoadTask: Task;
    /** The AI assistant switch follows the stored function switches. */
    syncAssistantEnable(): unknown;
  };
  vpn: {
    syncVpnAppList: Task;
    probeVpnNetwork(): Promise<VpnServerInfo | null | undefined>;
    connectVpn(info: VpnServerInfo): unknown;
  };
  meetings: {
    prepareLiveRooms(): unknown;
    liveRoomAccountLoadHook(): unknown;
    liveRoomScheduleTask: Task;
    liveRoomLoginTask: Task;
    syncCallCharge: Task;
    initVideoMeetingClient(): unknown;
    closeCallWindow(): unknown;
    /** Signs the outside meeting client out (Windows). */
    logoutMeetingClient(): unknown;
    meetingActive(): boolean;
    refreshMeetingPermission(): unknown;
  };
  tasks: {
    taskSyncTask: Task;
    taskPeriodicRefresh(): unknown;
    tasksOnNewDay(): unknown;
  };
  files: {
    initLanFileTransfer(accountId: string): unknown;
    destroyLanTransferPeers(): unknown;
    endLocalFileEdits(): unknown;
    destroyDriveTransfers(): unknown;
  };
  projection: {
    startListenProjectServer(): unknown;
  };
  mainWindow: {
    checkClientUpdate(): unknown;
    closeFullSearch(): unknown;
  };
}

/** Fields shared with the composer: the window's drop guard marks a dropped draft here. */
export const composerFlags = { isDraft: false };

/** The own account record of "account/info/self", in the user cache's field names. */
async function fetchSelfInfo(): Promise<OwnAccountInfo | undefined> {
  const answer = await httpClient<{ data?: Record<string, any> }>({ url: 'account/info/self', method: HttpMethod.GET, teamId: '' });
  const data = answer?.data;
  if (!data || !data.accountId) return undefined;
  return {
    ...data,
    accountId: String(data.accountId),
    accountName: data.name ?? data.accountName ?? '',
    userName: data.name ?? data.accountName ?? '',
    accountNamePinyin: data.pinyin ?? data.accountNamePinyin ?? '',
    avatar: data.avatar ?? '',
    mobilePhone: data.mobilePhone ?? '',
    countryCode: data.countryCode ?? '',
    erpSync: data.erpSync,
  };
}

// A missing step is skipped: the launch runs end to end with the subsystems that exist.
const skip = async (): Promise<undefined> => undefined;
const none = (): undefined => undefined;

export const launchServiceRegistry = createPortRegistry<LaunchServices>('launchServices', {
  launch: {
    owner: 'app',
    members: {
      loadAccountData: unfilled.rejects(),
      cancelAccountLoadTimers: unfilled.throws(),
      stopSync: unfilled.throws(),
      stopActivityWatch: unfilled.throws(),
    },
  },
  messaging: {
    owner: 'messaging',
    members: {
      connect: none,
      disconnect: none,
      reconnect: none,
      makeAppOffline: none,
      makeAppOnline: none,
      failPendingSends: skip,
      loadDeletedMessageIds: skip,
      syncMessages: skip,
      messageStoreLaunchStep: none,
      getAppConfig: skip,
      markActiveChatRead: none,
      resendPendingReadMarks: skip,
      clearChannelCache: none,
      clearForwardQueue: none,
    },
  },
  localData: {
    owner: 'db',
    members: {
      tryBackUpLocalMessages: none,
      syncInfoLoginTask: skip,
      syncInfoOnFocus: none,
      syncCardThemes: skip,
      syncAssistants: skip,
    },
  },
  contacts: {
    owner: 'contacts',
    members: {
      fullTeamSync: skip,
      loadTeams: skip,
      loadTeamConfig: skip,
      syncTeams: skip,
      syncTeamFunctions: skip,
      syncFriendGroups: skip,
      syncFrequentGroups: skip,
      refreshOwnAccountInfo: skip,
      fetchOwnAccountInfo: fetchSelfInfo,
      getUserBaseInfoByAids: async () => [],
    },
  },
  conversations: {
    owner: 'conversations',
    members: {
      loadRecentChats: skip,
      recentChatsOnConnect: none,
      refreshRecentChatsLater: none,
      recentChatsOnNewDay: none,
      syncSystemNotify: unfilled.answers(skip, 'main-window'),
    },
  },
  channels: { owner: 'groups', members: { syncJoinedChannels: skip } },
  workbench: {
    owner: 'workbench',
    members: {
      getChatListFromApi: skip,
      syncAssistantTemplate: skip,
      syncChatList: skip,
      collabIncrementTask: skip,
      collabScheduleTask: skip,
      collabAccountLoadTask: skip,
      syncAssistantEnable: none,
    },
  },
  vpn: { owner: 'feature-windows', members: { syncVpnAppList: skip, probeVpnNetwork: async () => null, connectVpn: none } },
  meetings: {
    owner: 'meetings',
    members: {
      prepareLiveRooms: none,
      liveRoomAccountLoadHook: none,
      liveRoomScheduleTask: skip,
      liveRoomLoginTask: skip,
      syncCallCharge: skip,
      initVideoMeetingClient: none,
      closeCallWindow: none,
      logoutMeetingClient: none,
      meetingActive: () => false,
      refreshMeetingPermission: none,
    },
  },
  tasks: { owner: 'tasks', members: { taskSyncTask: skip, taskPeriodicRefresh: none, tasksOnNewDay: none } },
  files: {
    owner: 'files',
    members: {
      initLanFileTransfer: none,
      destroyLanTransferPeers: none,
      endLocalFileEdits: unfilled.answers(none, 'drive'),
      destroyDriveTransfers: unfilled.answers(none, 'drive'),
    },
  },
  projection: { owner: 'projection', members: { startListenProjectServer: none } },
  mainWindow: { owner: 'main-window', members: { checkClientUpdate: none, closeFullSearch: unfilled.answers(none, 'search') } },
});

export type LaunchServiceParts = PortParts<LaunchServices>;

/** Installs operations of their owners; answers the function that puts the previous ones back. */
export const installLaunchServices = (parts: LaunchServiceParts): (() => void) => launchServiceRegistry.install(parts);

/** Back to the least behaviour (tests). */
export const resetLaunchServices = (): void => launchServiceRegistry.reset();

export const launchServices = (): LaunchServices => launchServiceRegistry.ports();
