// The operations of other subsystems that the launch, the account load, the sync scheduler,
// the account timers and the account service call. Each owning subsystem installs its part when
// it starts (`installLaunchServices`); until then every operation does the least it can: it
// logs once that its subsystem is not there and answers nothing (a promise that resolves), so
// that a login runs end to end with the subsystems that exist. Only the own account's record
// has a default that works: it is read from the service itself.
import { log } from '../log';
import { httpClient, HttpMethod } from '../http/httpClient';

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

type Group = keyof LaunchServices;

/** Fields shared with the composer: the window's drop guard marks a dropped draft here. */
export const composerFlags = { isDraft: false };

const warned = new Set<string>();

function missing(group: string, name: string): void {
  const key = `${group}.${name}`;
  if (warned.has(key)) return;
  warned.add(key);
  log.debug(`[launchServices] ${key} is not installed; skipped`);
}

/** An operation that is not there: noted once, and answered with a promise that resolves. */
const absent = (group: string, name: string) => async () => missing(group, name);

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

function defaults(): LaunchServices {
  const g = <K extends Group>(group: K, names: string[], extra: Partial<LaunchServices[K]> = {}): LaunchServices[K] => {
    const out: Record<string, unknown> = {};
    for (const n of names) out[n] = absent(group, n);
    return { ...out, ...extra } as LaunchServices[K];
  };
  return {
    messaging: g('messaging', [
      'connect',
      'disconnect',
      'reconnect',
      'makeAppOffline',
      'makeAppOnline',
      'failPendingSends',
      'loadDeletedMessageIds',
      'syncMessages',
      'messageStoreLaunchStep',
      'getAppConfig',
      'markActiveChatRead',
      'resendPendingReadMarks',
      'clearChannelCache',
      'clearForwardQueue',
    ]),
    localData: g('localData', ['tryBackUpLocalMessages', 'syncInfoLoginTask', 'syncInfoOnFocus', 'syncCardThemes', 'syncAssistants']),
    contacts: g(
      'contacts',
      ['fullTeamSync', 'loadTeams', 'loadTeamConfig', 'syncTeams', 'syncTeamFunctions', 'syncFriendGroups', 'syncFrequentGroups', 'refreshOwnAccountInfo'],
      {
        fetchOwnAccountInfo: fetchSelfInfo,
        getUserBaseInfoByAids: async () => (missing('contacts', 'getUserBaseInfoByAids'), []),
      },
    ),
    conversations: g('conversations', ['loadRecentChats', 'recentChatsOnConnect', 'refreshRecentChatsLater', 'recentChatsOnNewDay', 'syncSystemNotify']),
    channels: g('channels', ['syncJoinedChannels']),
    workbench: g('workbench', [
      'getChatListFromApi',
      'syncAssistantTemplate',
      'syncChatList',
      'collabIncrementTask',
      'collabScheduleTask',
      'collabAccountLoadTask',
      'syncAssistantEnable',
    ]),
    vpn: g('vpn', ['syncVpnAppList', 'probeVpnNetwork', 'connectVpn'], { probeVpnNetwork: async () => (missing('vpn', 'probeVpnNetwork'), null) }),
    meetings: g(
      'meetings',
      [
        'prepareLiveRooms',
        'liveRoomAccountLoadHook',
        'liveRoomScheduleTask',
        'liveRoomLoginTask',
        'syncCallCharge',
        'initVideoMeetingClient',
        'closeCallWindow',
        'logoutMeetingClient',
        'refreshMeetingPermission',
      ],
      { meetingActive: () => false },
    ),
    tasks: g('tasks', ['taskSyncTask', 'taskPeriodicRefresh', 'tasksOnNewDay']),
    files: g('files', ['initLanFileTransfer', 'destroyLanTransferPeers', 'endLocalFileEdits', 'destroyDriveTransfers']),
    projection: g('projection', ['startListenProjectServer']),
    mainWindow: g('mainWindow', ['checkClientUpdate', 'closeFullSearch']),
  };
}

let current: LaunchServices = defaults();

export type LaunchServiceParts = { [K in Group]?: Partial<LaunchServices[K]> };

/** Installs operations of their owners; answers the function that puts the previous ones back. */
export function installLaunchServices(parts: LaunchServiceParts): () => void {
  const previous = current;
  const next = { ...current } as LaunchServices;
  for (const group of Object.keys(parts) as Group[]) {
    (next as any)[group] = { ...(current[group] as object), ...(parts[group] as object) };
  }
  current = next;
  return () => {
    current = previous;
  };
}

/** Back to the least behaviour (tests). */
export function resetLaunchServices(): void {
  current = defaults();
  warned.clear();
}

export function launchServices(): LaunchServices {
  return current;
}
