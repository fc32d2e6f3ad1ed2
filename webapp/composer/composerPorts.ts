// What the composer asks of subsystems above or beside it that are not built with it.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled } from '../foundation/utils/portRegistry';

export interface GroupBotEntry {
  appId: string;
  addedTime: number;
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

export interface ComposerPorts {
  mentionSources: {
    /** The bots added to a group chat, with the time each was added. */
    getGroupBots(chatId: string): Promise<GroupBotEntry[]>;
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
  chatScreens: {
    /** The permission tip of a one-to-one chat with a protected executive. */
    ExecutivePermissionTip: ComponentType;
    /** Registers a menu on the window's right-click layer. */
    registerContextMenu(menu: EditorMenuRegistration): void;
  };
}

export const composerPortRegistry = createPortRegistry<ComposerPorts>('composerPorts', {
  mentionSources: { owner: 'workbench', members: { getGroupBots: unfilled.answers(async () => [], 'workbench') } },
  meetings: { owner: 'meetings', members: { genMeeting: unfilled.rejects() } },
  calls: { owner: 'meetings', members: { openCallMobileModal: unfilled.answers(() => false, 'meetings') } },
  remoteAssistance: { owner: 'feature-windows', members: { updateRdpModal: unfilled.rejects() } },
  drive: {
    owner: 'drive',
    members: { selectDriveFiles: unfilled.rejects(), sendDriveFileIdsToChat: unfilled.rejects() },
  },
  pictureEdit: { owner: 'documents', members: { openPictureEditor: unfilled.rejects() } },
  chatScreens: { owner: 'chat', members: { ExecutivePermissionTip: unfilled.answers(() => null, 'chat'), registerContextMenu: unfilled.throws() } },
});

export const composerPort = <K extends keyof ComposerPorts>(name: K): ComposerPorts[K] => composerPortRegistry.port(name);
export const installComposerPorts = (parts: Parameters<typeof composerPortRegistry.install>[0]) => composerPortRegistry.install(parts);
