// The services the store's watchers call, reached through ports that the composition root
// fills. The store builds and runs without them: until a service is installed, a call rejects
// (or, for a synchronous one, throws) with an AppError that names what is missing, and a query
// through `probe` answers its fallback.
import { log } from '../foundation/log';
import { createPortRegistry, unfilled, type PortParts } from '../foundation/utils/portRegistry';

export interface PreferenceRow {
  accountId?: string;
  notification?: boolean;
  viewPushText?: boolean;
  displayMessageModal?: boolean;
  voice?: boolean;
  vibration?: boolean;
  [field: string]: unknown;
}

export interface PagedUsers {
  resultList: unknown[];
  totalCount: number;
  hasMore: boolean;
}

/** A search hit or a cached user or group record, as the services hand them over. */
export interface ServiceRecord {
  id?: string;
  accountId?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  channelRemark?: unknown;
  [field: string]: unknown;
}

/** A configuration record of the configuration centre. */
export interface ConfigRecord {
  client?: { [field: string]: unknown };
  [field: string]: unknown;
}

export interface SearchPage {
  listBO: ServiceRecord[];
  requestPage?: number;
  teamId?: string;
  [field: string]: unknown;
}

export interface MessagePage<M = unknown> {
  messageList: M[];
  hasMore: boolean;
}

export interface VpnConnection {
  teamId: string;
  type?: unknown;
  connect?: unknown;
}

export interface StorePorts {
  /** Account service (own account, logout, push-text setting). */
  accountService: {
    changeAvatar(avatar: unknown): Promise<string | undefined | null>;
    logoutAccount(reason: string): Promise<unknown>;
    updatePushTextSetting(value: 'on' | 'off', teamId: string, messageBox?: 1): Promise<unknown>;
  };
  /** The current account's row of the preference table. */
  preferenceDao: {
    readPreference(): Promise<PreferenceRow | undefined | null>;
    savePreference(fields: Partial<PreferenceRow>): Promise<unknown>;
  };
  /** The desktop adapter and the host's configuration. */
  platformAdapter: {
    isPC(): boolean;
    isWindows(): boolean;
    updateNotification(state: { open: boolean; showContent: boolean }): void;
    setHostConfig(key: string, value: unknown): void;
    appPath(): string;
    appExePath(): string;
    copyFileAndLunch(options: { source: string; dest: string; execPath: string }): Promise<unknown>;
    exitApp(): void;
    reloadPage(): void;
    destoryVpn(): Promise<unknown>;
  };
  analytics: {
    sendEvent(event: { eventId: string }): void;
  };
  configCenter: {
    getConfigByCode(code: string): ConfigRecord | undefined;
  };
  collaborationService: {
    /** The collaboration data reset that follows a sign-out. */
    resetCollaborationData(keep: boolean): unknown;
    /** Remembers the last light-app team an account chose. */
    rememberLastAppTeam(accountId: string, teamId: string): void;
  };
  aiAssistantChatService: {
    addChat(templateId: string): Promise<unknown>;
    isActiveChat(sessionId: string): boolean;
  };
  /** Pages of a chat's messages, in the store's form. */
  messageQuery: {
    // The pane's page request as the screen dispatched it, passed through: the message query reads it.
    loadChatFirstPage(request: any): Promise<MessagePage>;
    queryChatMessageById(request: any): Promise<MessagePage>;
  };
  recentChatService: {
    /** Marks `MessageStoreBO`s whose `readStatus` is READ as read (database, store, server). */
    markMessagesRead(messages: unknown[]): Promise<unknown>;
    isOpenChat(record: { chatId: string; teamId?: string }): boolean;
  };
  notice: {
    /** Shows the text of a locale key as an error toast. */
    showErrorToast(localeKey: string): void;
  };
  searchService: {
    searchUsers(fullSearchModel: unknown): Promise<SearchPage>;
    searchGroups(fullSearchModel: unknown): Promise<SearchPage>;
  };
  userInfoService: {
    getUsersByAccountIds(accountIds: string[]): Promise<ServiceRecord[]>;
    fetchTeamManagers(domainId: string): Promise<{ data?: { managerList?: ServiceRecord[] } }>;
    fetchOnlineStates(accountIds: string[]): Promise<Array<{ accountId: string; deviceList?: Array<{ deviceType: unknown }> }>>;
    fetchTeamQrCode(request: { type: string; channelIds: unknown; domainId: string }): Promise<unknown>;
    updateUserMailInTeam(authCode: string, mail: string, teamId: string): Promise<void>;
  };
  channelService: {
    getSearchHitChannels(channelIds: string[], teamId: string | undefined): Promise<ServiceRecord[]>;
  };
  manageAssistantApi: {
    fetchNoLoginUsers(params: { pageSize: number; pageNum: number; recordId: unknown }): Promise<PagedUsers>;
    fetchNoActiveUsers(params: { pageSize: number; pageNum: number; recordId: unknown }): Promise<PagedUsers>;
  };
  noteService: {
    fetchNoteDetail(noteId: string): Promise<unknown>;
  };
  vpnService: {
    resyncVpnAppList(): Promise<unknown>;
    heldVpnConnection(): VpnConnection | undefined | null;
  };
  discoverChannelKeeper: {
    keep(channels: unknown[]): void;
  };
  fileFormat: {
    formatFileSize(bytes: number): string;
  };
  friendService: {
    /** The friend group that friends of a deleted group move to. */
    defaultGroupId(): string;
  };
}

export type PortName = keyof StorePorts;
type Installed = PortParts<StorePorts>;

const later = unfilled.rejects;
const query = unfilled.throws;

export const storePortRegistry = createPortRegistry<StorePorts>('storePorts', {
  accountService: { owner: 'account', members: { changeAvatar: later(), logoutAccount: later(), updatePushTextSetting: later() } },
  preferenceDao: { owner: 'db', members: { readPreference: later(), savePreference: later() } },
  platformAdapter: {
    owner: 'foundation',
    members: {
      isPC: query(),
      isWindows: query(),
      updateNotification: query(),
      setHostConfig: query(),
      appPath: query(),
      appExePath: query(),
      copyFileAndLunch: later(),
      exitApp: query(),
      reloadPage: query(),
      destoryVpn: later(),
    },
  },
  analytics: { owner: 'foundation', members: { sendEvent: query() } },
  configCenter: { owner: 'foundation', members: { getConfigByCode: query() } },
  collaborationService: { owner: 'workbench', members: { resetCollaborationData: query(), rememberLastAppTeam: query() } },
  aiAssistantChatService: { owner: 'workbench', members: { addChat: later(), isActiveChat: query() } },
  messageQuery: { owner: 'chat', members: { loadChatFirstPage: later(), queryChatMessageById: later() } },
  recentChatService: { owner: 'conversations', members: { markMessagesRead: later(), isOpenChat: query() } },
  notice: { owner: 'main-window', members: { showErrorToast: query() } },
  searchService: { owner: 'search', members: { searchUsers: later(), searchGroups: later() } },
  userInfoService: {
    owner: 'contacts',
    members: { getUsersByAccountIds: later(), fetchTeamManagers: later(), fetchOnlineStates: later(), fetchTeamQrCode: later(), updateUserMailInTeam: later() },
  },
  channelService: { owner: 'groups', members: { getSearchHitChannels: later() } },
  manageAssistantApi: { owner: 'contacts', members: { fetchNoLoginUsers: later(), fetchNoActiveUsers: later() } },
  noteService: { owner: 'documents', members: { fetchNoteDetail: later() } },
  vpnService: { owner: 'feature-windows', members: { resyncVpnAppList: later(), heldVpnConnection: query() } },
  discoverChannelKeeper: { owner: 'groups', members: { keep: query() } },
  fileFormat: { owner: 'files', members: { formatFileSize: query() } },
  friendService: { owner: 'contacts', members: { defaultGroupId: query() } },
});

/**
 * Installs service implementations; answers a function that removes exactly these again.
 * A later install of the same method replaces the earlier one.
 */
export const installPorts = (ports: Installed): (() => void) => storePortRegistry.install(ports);

/** Removes every installed service (tests). */
export const resetPorts = (): void => storePortRegistry.reset();

export function isPortInstalled<K extends PortName>(name: K, method: keyof StorePorts[K]): boolean {
  return storePortRegistry.isFilled(name, method);
}

/**
 * The service behind a port. Every method is looked up when it is called, so a service
 * installed later is used by callers that took the port earlier. A method that is not installed
 * rejects with an AppError.
 */
export function service<K extends PortName>(name: K): StorePorts[K] {
  return storePortRegistry.port(name);
}

type AnswerOf<F> = F extends (...args: never[]) => infer R ? R : never;
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** A synchronous query of a port, answering `fallback` while the service is not installed. */
export function probe<K extends PortName, M extends keyof StorePorts[K]>(
  name: K,
  method: M,
  fallback: AnswerOf<StorePorts[K][M]>,
  ...args: ArgsOf<StorePorts[K][M]>
): AnswerOf<StorePorts[K][M]> {
  const impl = storePortRegistry.lookup(name, method) as ((...a: unknown[]) => unknown) | undefined;
  if (!impl) return fallback;
  try {
    return impl(...args) as AnswerOf<StorePorts[K][M]>;
  } catch (error) {
    // Queries are asked from reducers, which must not throw.
    log.error(`[${name}.${String(method)}]`, error);
    return fallback;
  }
}
