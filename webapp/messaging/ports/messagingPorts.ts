// The neighbouring services the messaging core calls (message tables, user cache, channels,
// apps, assistants, media helpers, routing...). The composition root installs each owner's
// implementation; tests install recording fakes. Until a method is installed, calling it
// rejects (or throws, for the synchronous ones) with an AppError that names it, so a missing
// wire-up is loud, never a silent success.
import type { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../models/MessageBO';
import type { TlMessage } from '../wire/TlMessage';
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface UserRecord {
  accountId: string;
  accountName?: string;
  userName?: string;
  domainId?: string;
  teamId?: string;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface UserRemark {
  accountId: string;
  remarks: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
}

export interface ChannelMemberRow {
  account_id: string;
  domain_id?: string;
  remarks?: string;
  remarks_pinyin?: string;
  remarks_pinyin_search?: string;
  [field: string]: unknown;
}

export interface ChannelRecord {
  channelId?: string;
  id?: string;
  name?: string;
  teamId?: string;
  /** e.g. INNER_PRIVATE, OUT_COOPERATION. */
  type?: string | number;
  [field: string]: unknown;
}

export interface ChannelMember {
  accountId: string;
  userName?: string;
  remarks?: string;
  [field: string]: unknown;
}

export interface AssistantRecord {
  id: string;
  zhName?: string;
  enName?: string;
  avatar?: string;
  notify?: boolean;
  [field: string]: unknown;
}

export interface PageRequest {
  chat: { chatId: string; chatType: ChatType; teamId: string };
  msgId: string;
  msgTime: Date | number;
  pageSize: number;
  direction: number;
  needStore?: boolean;
  queryFromLocal?: boolean;
}

export interface PictureInfo {
  width: number;
  height: number;
  dataUrl?: string;
}

export interface VideoInfo {
  size: number;
  /** Milliseconds. */
  duration: number;
  width: number;
  height: number;
  /** Degrees. */
  rotation: number;
  cover?: unknown;
}

export interface MessagingPorts {
  /** Send-side services of the messaging core. */
  messageStore: {
    /** Stores messages through the one pipeline; answers the stored ones. */
    saveMessages(messages: MessageBO[]): Promise<MessageBO[]>;
    /** Whether a message may be stored at all. */
    isStorableMessage(message: MessageBO): boolean;
    /** Stores a changed message and replaces it in the store and the open views. */
    updateMessage(message: MessageBO): Promise<unknown>;
  };
  messageSender: {
    /** A deep copy with the read-receipt counters seeded when read receipts are on. */
    seedReadStatus(message: MessageBO): Promise<MessageBO>;
  };
  /** The chats' last-read marks. */
  readMarks: {
    getLastReadMark(chatId: string, teamId: string): { msgId: string } | null | undefined;
  };
  userCache: {
    getTeamUserInfoByAids(entries: { accountId: string; domainId: string }[]): Promise<UserRecord[]>;
    getUserBaseInfoByAids(entries: { accountId: string; domainId: string }[]): Promise<UserRecord[]>;
    getSimpleUserInfo(accountIds: string[]): Promise<UserRecord[]>;
    syncFirstDomainUserDetails(accountIds: string[]): Promise<unknown>;
    queryUserRemarks(accountIds: string[]): Promise<UserRemark[]>;
  };
  channelService: {
    queryChannelMemberRows(channelId: string): Promise<ChannelMemberRow[]>;
    getChannelsByIds(channelIds: string[]): Promise<ChannelRecord[]>;
    getChannelBaseInfos(channelIds: string[]): Promise<ChannelRecord[]>;
    getSenderInChat(senderId: string, chat: { chatId: string; chatType: ChatType; teamId: string }): Promise<UserRecord | null | undefined>;
    /** Member list from the server. */
    fetchChannelMembers(channelId: string): Promise<ChannelMember[]>;
    /** Member list from the local database. */
    getChannelMembers(channelId: string): Promise<ChannelMember[]>;
    /** The summary of a notice that names people, built again with their current names. */
    rebuildNoticeSummary(lastMessage: Record<string, any>): Promise<string>;
    /** The sender names of loaded messages, looked up again. */
    refreshSenderNames(messages: Record<string, any>[]): Promise<unknown>;
    /** The accounts of a one-to-one chat that have no mobile number, for text-message reminders. */
    getAccountsWithoutMobile(teamId: string, chatId: string): Promise<string[]>;
  };
  collaboration: {
    getCollabAppInfos(entries: { appId: string; domainId: string }[]): Promise<Record<string, any>[]>;
    toCollaborationRecord(app: Record<string, any>): Record<string, any>;
  };
  assistants: {
    getAssistantInfoById(id: string): Promise<AssistantRecord | null | undefined>;
  };
  liveRooms: {
    getLiveRoomById(liveRoomId: string): Promise<Record<string, any> | null | undefined>;
  };
  tasks: {
    getTaskById(taskId: string): Promise<Record<string, any> | null | undefined>;
    taskReminderText(status: unknown, task: Record<string, any>): string;
  };
  configCenter: {
    getConfigByCode(code: string): any;
  };
  settings: {
    /** Read receipts switched on in the account settings. */
    isReadReceiptOn(): boolean;
    /** The client runs as the meeting-only window. */
    isMeetingTarget(): boolean;
    /** Running inside the desktop shell. */
    isPC(): boolean;
    /** The read-receipt display limit in minutes. */
    getReadStatusExpireTime(): number;
  };
  media: {
    measurePicture(file: File | Blob): Promise<PictureInfo>;
    parseVideo(file: File | Blob): Promise<VideoInfo>;
    /** Puts a picture into the desktop image cache and answers its address there. */
    putImageCache(file: File | Blob): Promise<string>;
    /** Keeps a video's cover picture under the message's local id. */
    putVideoCover(localId: string, cover: unknown): void;
    /** A local object address of a picked picture (made from its data URL when there is one). */
    localObjectUrl(file: File | Blob, dataUrl?: string): string;
  };
  mergedForward: {
    /** The chat whose messages are being merged (the source of the record). */
    getActiveChat(): { chatId: string; chatType: ChatType; teamId: string; name?: string } | null | undefined;
    /** The team of the list being forwarded, when the forwarder knows it. */
    getForwardTeamId(): string | null | undefined;
    /** The one-line summary of a message inside a merged forward record. */
    summaryLineOf(message: TlMessage): string;
  };
  ui: {
    showErrorToast(localeKey: string): void;
    replaceRoute(path: string): void;
  };
  search: {
    loadMessageContext(request: Record<string, unknown>): Promise<unknown>;
  };
  contextActions: {
    initMessageContext(message: MessageBO): void;
  };
}

export type MessagingPortName = keyof MessagingPorts;
type Installed = PortParts<MessagingPorts>;

const later = unfilled.rejects;
const query = unfilled.throws;

export const messagingPortRegistry = createPortRegistry<MessagingPorts>('messagingPorts', {
  messageStore: { owner: 'messaging', members: { saveMessages: later(), isStorableMessage: query(), updateMessage: later() } },
  messageSender: { owner: 'messaging', members: { seedReadStatus: later() } },
  readMarks: { owner: 'messaging', members: { getLastReadMark: query() } },
  userCache: {
    owner: 'contacts',
    members: {
      getTeamUserInfoByAids: later(),
      getUserBaseInfoByAids: later(),
      getSimpleUserInfo: later(),
      syncFirstDomainUserDetails: later(),
      queryUserRemarks: later(),
    },
  },
  channelService: {
    owner: 'groups',
    members: {
      queryChannelMemberRows: later(),
      getChannelsByIds: later(),
      getChannelBaseInfos: later(),
      getSenderInChat: later(),
      fetchChannelMembers: later(),
      getChannelMembers: later(),
      rebuildNoticeSummary: later(),
      refreshSenderNames: later(),
      getAccountsWithoutMobile: later(),
    },
  },
  collaboration: { owner: 'workbench', members: { getCollabAppInfos: later(), toCollaborationRecord: query() } },
  assistants: { owner: 'workbench', members: { getAssistantInfoById: later() } },
  liveRooms: { owner: 'meetings', members: { getLiveRoomById: later() } },
  tasks: { owner: 'tasks', members: { getTaskById: later(), taskReminderText: query() } },
  configCenter: { owner: 'foundation', members: { getConfigByCode: query() } },
  settings: {
    owner: 'main-window',
    members: { isReadReceiptOn: query(), isMeetingTarget: query(), isPC: query(), getReadStatusExpireTime: unfilled.throws('chat') },
  },
  media: {
    owner: 'files',
    members: { measurePicture: later(), parseVideo: later(), putImageCache: later(), putVideoCover: query(), localObjectUrl: query() },
  },
  mergedForward: { owner: 'chat', members: { getActiveChat: query(), getForwardTeamId: query(), summaryLineOf: query() } },
  ui: { owner: 'main-window', members: { showErrorToast: query(), replaceRoute: query() } },
  search: { owner: 'chat', members: { loadMessageContext: later() } },
  contextActions: { owner: 'chat', members: { initMessageContext: query() } },
});

/** Installs implementations; answers a function that restores what was there before. */
export const installMessagingPorts = (ports: Installed): (() => void) => messagingPortRegistry.install(ports);

/** Removes every installed implementation (tests). */
export const resetMessagingPorts = (): void => messagingPortRegistry.reset();

export function isMessagingPortInstalled<K extends MessagingPortName>(name: K, method: keyof MessagingPorts[K]): boolean {
  return messagingPortRegistry.isFilled(name, method);
}

/** The service behind a port; methods are looked up at call time. */
export function port<K extends MessagingPortName>(name: K): MessagingPorts[K] {
  return messagingPortRegistry.port(name);
}
