// What the long connection, the sender, the sync and the read-status sync call of the
// subsystems around them (session timers, tokens and logout, conversations, channels, files,
// forwards, calls, notices, the message vault). The composition root installs each owner's
// part; tests install recording fakes. Until then every member has a stand-in: the ones whose
// absence only means "nothing else to tell" do nothing, the rest use what the foundation
// already offers (the HTTP session's token store and logout, the message ports' channel
// service).
import { log } from '../../foundation/log';
import { createPortRegistry, provided, unfilled, type PortParts } from '../../foundation/utils/portRegistry';
import { httpSession } from '../../foundation/http/httpSession';
import { AppConfig } from '../../foundation/config/AppConfig';
import { probe } from '../../store/ports';
import { isChatPaneOnScreen, listKeepsToEnd } from '../../store/chatOnScreen';
import type { AppError } from '../../foundation/errors/AppError';
import type { ChatType } from '../../model/ChatType';
import type { MessageBO, MessageStoreBO, ReadStatusChange, ReadStatusChanges, SendStatusChange } from '../models/MessageBO';
import { isMessagingPortInstalled, port, type ChannelRecord } from '../ports/messagingPorts';
import { TlRDPMsg } from '../wire/kinds';

export interface ChatRef {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

/** Conversations merged before their messages' write (see `conversations.mergeArrivals`). */
export interface ArrivalMerge {
  /** The conversation records to write with the messages. */
  chats: ConversationRecord[];
  /**
   * Once both are stored, given the messages' store form: the records to list with them, or
   * nothing when the account or the merge lines went meanwhile.
   */
  listed(storeForm: readonly MessageStoreBO[]): ConversationRecord[] | undefined;
  /** Ends the merge, whatever the write did; `listed`: the records were dispatched. */
  done(listed: boolean): void;
}

/** A conversation record as far as these services read and write it. */
export interface ConversationRecord {
  chatId: string;
  chatType: ChatType;
  teamId: string;
  unreadMsgIds?: string[];
  atMsgIds?: string[];
  zudiMsgIds?: string[];
  [field: string]: unknown;
}

/** An upload of the file send service: when it ends the service transmits the message. */
export interface UploadTask {
  message: MessageBO;
  file: unknown;
  teamId: string;
  chatId: string;
  chatType: ChatType;
  id: string;
  messageLocate: { chatId: string; teamId: string; msgId: string };
  uploadOrigin: string;
  auth: { download?: string; share?: string; creatorId?: string };
}

export interface NeighbourServices {
  session: {
    /** The foundation's session timers (token check, presence watchers, periodic refreshes). */
    startSessionTimers(): void;
    stopSessionTimers(): void;
    /** The sync bookkeeping's hook, called on every CONNECTED. */
    syncInfoOnConnect(): unknown;
    /** The VPN's check after a network change (a reconnect attempt right after a drop). */
    checkVpnNetworkChange(): unknown;
    /** The open chat's messages are in front of the user (live messages of the open chat count as read only then). */
    isChatPaneOnScreen(): boolean;
    /**
     * The chat's message list keeps to its newest row (or none is drawn): scrolled up to older
     * rows, the user does not see what arrives, though the pane is in front of them.
     */
    listKeepsToEnd(chatId: string): boolean;
  };
  account: {
    /** Stores a token pair as the current account's (database and store). */
    updateAccountToken(tokens: { accessToken: string; refreshToken: string }): Promise<unknown>;
    /** The token service's handling of a refused bind; logs the account out when the token is gone. */
    handleTokenError(error: AppError): unknown;
    logoutAccount(reason?: string): unknown;
  };
  meeting: {
    /** In the meeting target, before a reconnect. */
    resyncMeetingData(): unknown;
    closeCallWindow(): unknown;
    /** The call service learns the server id of its call invitation. */
    onCallMessageAcked(serverId: string): void;
    /** An incoming call message (nothing on the desktop client). */
    startIncomingCall(message: MessageBO): void;
  };
  notifier: {
    /** Desktop notices of stored online messages. */
    notifyMessages(list: readonly (MessageBO | MessageStoreBO)[]): unknown;
    /** The desktop notifier told of a control message. */
    notifyControlMessage(message: MessageBO): unknown;
    /** The tray message box told of an online instant message. */
    updateTrayMessageBox(message: MessageBO): unknown;
  };
  conversations: {
    getChat(chat: { chatId: string; teamId: string }): Promise<ConversationRecord | undefined>;
    saveChats(chats: ConversationRecord[]): Promise<unknown>;
    /** The conversation open in the message pane. */
    isOpenChat(record: { chatId: string; teamId?: string }): boolean;
    markConversationRead(chat: ChatRef, keepZudi: boolean): unknown;
    markConversationUnread(chat: ChatRef, msgId: string): unknown;
    clearConversationUnread(chat: ChatRef): unknown;
    onMessageInSight(change: ReadStatusChange): unknown;
    /** Several messages of one chat came into view together. */
    onMessagesInSight(changes: ReadStatusChanges): unknown;
    onMessageWithdrawn(message: MessageStoreBO): Promise<unknown>;
    /** The conversation's last message after one was deleted (null when none is left). */
    updateLastMessage(chat: ChatRef, lastMessage: MessageStoreBO | null): unknown;
    /**
     * Live messages merged into their listed conversations before their write, the records to
     * be stored and listed with them; nothing when the conversations' own merge must take them.
     */
    mergeArrivals(list: readonly MessageBO[]): ArrivalMerge | undefined;
    /**
     * Settles once the stored messages of `list` are merged into their conversations and those
     * are written: the sync point may move past them only then, or a quit in between would leave
     * their conversations out of the list for good.
     */
    whenListed(list: readonly MessageBO[]): Promise<void>;
    /** The message-box service: every pipelined and synced list, and its refreshes after a sync. */
    messageBoxIntake(list: MessageBO[]): unknown;
    refreshMessageBoxes(): unknown;
    refreshMessageBoxTotals(): unknown;
    /** Must-answer reminders of a pipelined list. */
    remindZudi(list: MessageBO[]): unknown;
    /** A pushed pop-up dialog (its read state and chat with it). */
    showDialogMessage(message: MessageBO): unknown;
    /** The mention or must-answer box read without a sound. */
    markBoxReadSilently(box: 'at' | 'zudi'): unknown;
  };
  channels: {
    /** Loads channel records missing from the channel cache; answers the records found. */
    loadChannels(channelIds: string[]): Promise<ChannelRecord[]>;
    /** A channel's member count, or null when its record cannot be found. */
    getMemberCount(channelId: string): Promise<number | null>;
  };
  contacts: {
    /** One point of message score for each peer of a pipelined batch. */
    raiseMessageScore(accountIds: string[]): unknown;
    recheckExecutivePermission(accountId: string): unknown;
  };
  files: {
    queueUpload(task: UploadTask): unknown;
    /** The file kept in the store's upload state for a message, if any. */
    pendingUploadFile(msgId: string): unknown;
    lanFileAcked(info: { chatId: string; msgId: string; fileId: unknown }): void;
    /** Drops a sent message's pending images and the chat's preview addresses. */
    releasePendingImages(message: MessageBO): void;
    /** Drops the pending online-document file of a message id. */
    releasePendingDocument(msgId: string): void;
    /** The file send dialog of dropped files; resolves the user's choice or null. */
    openFileSendDialog(files: unknown[], options: Record<string, unknown>): Promise<{ fileList: any[]; teamId: string; auth: any } | null>;
    sendLanFile(file: unknown, chat: ChatRef): Promise<unknown>;
    /** A LAN file transfer is connected for the open chat. */
    isLanConnected(): boolean;
    /** A withdrawn image, file or video leaves the caches and viewers. */
    onMessageWithdrawn(message: MessageBO): void;
  };
  forward: {
    onForwardStatusChanged(change: SendStatusChange): void;
    /** The chat's next queued forward; the queue remembers it as the chat's current one. */
    nextForward(chatId: string): { message: MessageBO; chat: ChatRef } | undefined;
    forwardFileMessage(message: MessageBO, channelId: string): Promise<unknown>;
    forwardCardMessage(message: MessageBO): Promise<unknown>;
    showForwardModal(params: unknown[]): unknown;
  };
  sending: {
    /** Who may send where; the chat screens and the resend ask it. */
    canSendInChat(chat: ChatRef): Promise<boolean>;
    /** The pending image-text content and online-document file of a message (after a restart: none). */
    resendImageText(message: MessageBO): Promise<boolean>;
    resendDocument(message: MessageBO): Promise<boolean>;
    /** Whether the online-document service can preview a file of this name. */
    isPreviewableDocument(name: string): boolean;
    /** The application's display name in a language (a forwarded link card names it as its source). */
    appName(language: 'zh' | 'en'): string;
  };
  remoteAssistance: {
    /** Whether a message is kept and shown: the remote-assistance negotiation records only some. */
    shouldShowRdpMessage(message: MessageBO): boolean;
  };
  backup: {
    isBackupEnabled(): boolean;
    restoreBackupMessages(): unknown;
    getOldestMessageTimestamp(accountId: string): Promise<number>;
  };
}

const none = (): undefined => undefined;

export const neighbourServiceRegistry = createPortRegistry<NeighbourServices>('neighbourServices', {
  session: {
    owner: 'app',
    members: {
      startSessionTimers: none,
      stopSessionTimers: none,
      syncInfoOnConnect: unfilled.answers(none, 'db'),
      checkVpnNetworkChange: unfilled.answers(none, 'feature-windows'),
      isChatPaneOnScreen: provided(() => isChatPaneOnScreen()),
      listKeepsToEnd: provided((chatId: string) => listKeepsToEnd(chatId)),
    },
  },
  account: {
    owner: 'account',
    members: {
      updateAccountToken: provided((tokens: { accessToken: string; refreshToken: string }) => httpSession().updateAccountToken(tokens)),
      // Without the token service: only a token the service no longer knows ends the sign-in.
      handleTokenError: (error: AppError) => {
        if (error.code === '70002' || error.code === '70004') return httpSession().logoutAccount('2');
        log.warn('[neighbours] bind refused', error.code);
      },
      logoutAccount: provided((reason?: string) => httpSession().logoutAccount(reason ?? '')),
    },
  },
  meeting: {
    owner: 'meetings',
    members: { resyncMeetingData: none, closeCallWindow: none, onCallMessageAcked: none, startIncomingCall: none },
  },
  notifier: {
    owner: 'messaging',
    members: { notifyMessages: none, notifyControlMessage: none, updateTrayMessageBox: unfilled.answers(none, 'feature-windows') },
  },
  conversations: {
    owner: 'conversations',
    members: {
      getChat: async () => undefined,
      saveChats: async () => undefined,
      isOpenChat: (record: { chatId: string; teamId?: string }) => probe('recentChatService', 'isOpenChat', false, record),
      markConversationRead: none,
      markConversationUnread: none,
      clearConversationUnread: none,
      onMessageInSight: none,
      onMessagesInSight: none,
      onMessageWithdrawn: async () => undefined,
      updateLastMessage: none,
      mergeArrivals: () => undefined,
      whenListed: async () => undefined,
      messageBoxIntake: none,
      refreshMessageBoxes: none,
      refreshMessageBoxTotals: none,
      remindZudi: none,
      showDialogMessage: none,
      markBoxReadSilently: none,
    },
  },
  channels: {
    owner: 'groups',
    members: {
      loadChannels: provided(async (ids: string[]) => {
        if (ids.length === 0 || !isMessagingPortInstalled('channelService', 'getChannelsByIds')) return [];
        return port('channelService').getChannelsByIds(ids);
      }),
      getMemberCount: provided(async (channelId: string) => {
        if (!isMessagingPortInstalled('channelService', 'getChannelBaseInfos')) return null;
        const [record] = await port('channelService').getChannelBaseInfos([channelId]);
        const count = record ? Number((record as Record<string, unknown>).memberCount) : NaN;
        return Number.isFinite(count) ? count : null;
      }),
    },
  },
  contacts: { owner: 'contacts', members: { raiseMessageScore: none, recheckExecutivePermission: none } },
  files: {
    owner: 'files',
    members: {
      queueUpload: none,
      pendingUploadFile: none,
      lanFileAcked: none,
      releasePendingImages: none,
      releasePendingDocument: none,
      openFileSendDialog: async () => null,
      sendLanFile: async () => undefined,
      isLanConnected: () => false,
      onMessageWithdrawn: none,
    },
  },
  forward: {
    owner: 'messaging',
    members: {
      onForwardStatusChanged: none,
      nextForward: none,
      forwardFileMessage: async () => undefined,
      forwardCardMessage: async () => undefined,
      showForwardModal: none,
    },
  },
  sending: {
    owner: 'messaging',
    members: {
      canSendInChat: unfilled.answers(async () => true, 'chat'),
      resendImageText: unfilled.answers(async () => false, 'composer'),
      resendDocument: unfilled.answers(async () => false, 'documents'),
      isPreviewableDocument: unfilled.answers(() => false, 'documents'),
      appName: provided((language: 'zh' | 'en') => AppConfig.getInstance().getAppName(language)),
    },
  },
  // Until remote assistance is installed no negotiation record is kept.
  remoteAssistance: { owner: 'feature-windows', members: { shouldShowRdpMessage: unfilled.answers((message: MessageBO) => !(message.msg instanceof TlRDPMsg), 'feature-windows') } },
  backup: {
    owner: 'messaging',
    members: {
      isBackupEnabled: () => false,
      restoreBackupMessages: none,
      getOldestMessageTimestamp: async () => {
        throw new Error('MessageVaultCore not initialized');
      },
    },
  },
});

/** Installs parts; answers a function that puts the previous parts back. */
export const installNeighbourServices = (parts: PortParts<NeighbourServices>): (() => void) => neighbourServiceRegistry.install(parts);

/** Back to the defaults (tests). */
export const resetNeighbourServices = (): void => neighbourServiceRegistry.reset();

export const neighbours = (): NeighbourServices => neighbourServiceRegistry.ports();
