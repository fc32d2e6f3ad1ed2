// What the composer asks of subsystems above or beside it that are not built with it.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled } from '../foundation/utils/portRegistry';
import { PlainEmptyBlock, PlainSearchField, type SearchBlocks } from './searchBlocks';
import type { GifItemBO } from './expression/expressionTypes';
import type { ChatRef } from '../model/ChatType';

export interface GroupBotEntry {
  appId: string;
  addedTime: number;
}

/** Which dialog the online-document tool opens. */
export const WpsMenuType = { WHAT_WPS: 'what_wps', WORD: 'word', EXCEL: 'excel', PPT: 'ppt', FROM_LOCAL: 'from_local' } as const;
export type WpsMenuType = (typeof WpsMenuType)[keyof typeof WpsMenuType];

export interface CreateWpsParam {
  activeChat: Record<string, unknown>;
  chatTarget: Record<string, unknown>;
  menuType: WpsMenuType;
  selectedFileFromLocal?: File;
}

export interface LiveEmitter {
  on(name: string, handler: (payload?: any) => void): void;
  /** Drops the given listener of the event (every listener of it without one). */
  off(name: string, handler?: (payload?: any) => void): void;
  emit(name: string, payload?: unknown): void;
}

/** The remote-assistance request kinds: ask to control the other's desktop, or invite them to control ours. */
export const RdpRequestKind = { clientRequest: 4, serverRequest: 0 } as const;
export type RdpRequestKind = (typeof RdpRequestKind)[keyof typeof RdpRequestKind];

export interface DriveFileChoice {
  teamId: string;
  files: Array<Record<string, unknown> & { id: string; name: string; size: number; fileId?: string }>;
}

export interface ContextMenuItem {
  name: string;
  disabled?: boolean;
}

/** The window's one right-click menu layer, as the chat window keeps it. */
export interface EditorMenuRegistration {
  selector: string;
  className?: string;
  build(trigger: HTMLElement, event: MouseEvent): { items: Map<string, ContextMenuItem> } | null;
  callback(key: string, trigger: HTMLElement): void;
}

export interface HarmonyInputToolsProps {
  chat: ChatRef;
  chatTarget?: Record<string, unknown> | null;
  editor(): { insertText(text: string): void; focus(): void; deleteText?(): void; setEditable?(editable: boolean): void; isEditable?(): boolean } | null;
  onExpressionSelect(item: GifItemBO): void;
}

export interface ComposerPorts {
  mentionSources: {
    /** The bots added to a group chat, with the time each was added. */
    getGroupBots(chatId: string): Promise<GroupBotEntry[]>;
  };
  onlineDocuments: {
    /** The user may create online documents. */
    hasWebofficeEditAuth(): boolean;
    /** The largest file that may become an online document, in bytes; 0 for no limit. */
    maxWpsFileSize(): number;
    /** The file types a local file may have to become an online document. */
    wpsAcceptTypes(): string[];
    /** Opens the drive's create dialog; false when it is not mounted. */
    openCreateWpsModal(param: CreateWpsParam): boolean;
  };
  liveRoom: {
    /** The live library's event channel. */
    liveEmitter(): LiveEmitter;
    currentLiveRoom(): { id: string; name: string } | null | undefined;
    /** The live room's analytics event; "livestream.microphone.duration" opens a duration record. */
    sendLiveEvent(eventKey: string, payload: Record<string, unknown>): unknown;
  };
  lightApps: {
    /** Opens an app entry or a menu address of an app or service account, as the workbench opens apps. */
    openAppEntry(entry: string, app: Record<string, unknown>): void;
  };
  meetings: {
    /** Starts a quick meeting with the people of a chat. */
    genMeeting(request: { readStatus: boolean; id: string; type: 'CHANNEL' | 'USER' }): Promise<void>;
  };
  calls: {
    /** Opens the call-back dialog for a person; false when no dialog could be shown. */
    openCallMobileModal(user: Record<string, unknown>): boolean;
  };
  remoteAssistance: {
    /** Opens the remote-assistance request towards the chat's other person. */
    updateRdpModal(request: { kind: RdpRequestKind; name: string; accountId: string }): Promise<void>;
  };
  drive: {
    selectDriveFiles(options: Record<string, unknown>): Promise<DriveFileChoice | null>;
    sendDriveFileIdsToChat(request: { fileIds: string[]; domainId: string; enterpriseId: string; options: Record<string, unknown> }): Promise<void>;
  };
  pictureEdit: {
    openPictureEditor(request: Record<string, unknown>): Promise<void>;
  };
  /** The search field and the empty-result block of the search screens. */
  searchBlocks: SearchBlocks;
  harmonyInput: {
    /** The phone's tab row and panels under the editor; drawn only in the phone build. */
    HarmonyInputTools: ComponentType<HarmonyInputToolsProps>;
  };
  chatScreens: {
    /** The permission tip of a one-to-one chat with a protected executive. */
    ExecutivePermissionTip: ComponentType;
    /** Registers a menu on the window's right-click layer. */
    registerContextMenu(menu: EditorMenuRegistration): void;
  };
}

// Until the meetings subsystem brings the live library, no one emits to this channel.
const silentEmitter: LiveEmitter = { on: () => {}, off: () => {}, emit: () => {} };

export const composerPortRegistry = createPortRegistry<ComposerPorts>('composerPorts', {
  mentionSources: { owner: 'workbench', members: { getGroupBots: unfilled.answers(async () => [], 'workbench') } },
  onlineDocuments: {
    owner: 'documents',
    members: {
      hasWebofficeEditAuth: unfilled.answers(() => false, 'documents'),
      maxWpsFileSize: unfilled.answers(() => 0, 'documents'),
      wpsAcceptTypes: unfilled.answers(() => [], 'files'),
      openCreateWpsModal: unfilled.answers(() => false, 'drive'),
    },
  },
  liveRoom: {
    owner: 'meetings',
    members: {
      liveEmitter: unfilled.answers(() => silentEmitter, 'meetings'),
      currentLiveRoom: unfilled.answers(() => null, 'meetings'),
      sendLiveEvent: unfilled.throws('meetings'),
    },
  },
  lightApps: { owner: 'workbench', members: { openAppEntry: unfilled.throws('workbench') } },
  meetings: { owner: 'meetings', members: { genMeeting: unfilled.rejects() } },
  calls: { owner: 'meetings', members: { openCallMobileModal: unfilled.answers(() => false, 'meetings') } },
  remoteAssistance: { owner: 'feature-windows', members: { updateRdpModal: unfilled.rejects() } },
  drive: {
    owner: 'drive',
    members: { selectDriveFiles: unfilled.rejects(), sendDriveFileIdsToChat: unfilled.rejects() },
  },
  pictureEdit: { owner: 'documents', members: { openPictureEditor: unfilled.rejects() } },
  searchBlocks: { owner: 'search', members: { SearchInput: unfilled.answers(PlainSearchField, 'search'), EmptyContent: unfilled.answers(PlainEmptyBlock, 'search') } },
  harmonyInput: { owner: 'harmony', members: { HarmonyInputTools: unfilled.answers(() => null, 'harmony') } },
  chatScreens: { owner: 'chat', members: { ExecutivePermissionTip: unfilled.answers(() => null, 'chat'), registerContextMenu: unfilled.throws() } },
});

export const composerPort = <K extends keyof ComposerPorts>(name: K): ComposerPorts[K] => composerPortRegistry.port(name);
export const installComposerPorts = (parts: Parameters<typeof composerPortRegistry.install>[0]) => composerPortRegistry.install(parts);
