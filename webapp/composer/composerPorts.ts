// What the composer asks of subsystems above or beside it that are not built with it.
import { createPortRegistry, unfilled } from '../foundation/utils/portRegistry';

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
  /** Drops every listener of the event. */
  off(name: string): void;
  emit(name: string, payload?: unknown): void;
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
});

export const composerPort = <K extends keyof ComposerPorts>(name: K): ComposerPorts[K] => composerPortRegistry.port(name);
export const installComposerPorts = (parts: Parameters<typeof composerPortRegistry.install>[0]) => composerPortRegistry.install(parts);
