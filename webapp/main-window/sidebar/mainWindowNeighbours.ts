// What the side bar and the window frame call of subsystems built after them: the live rooms,
// the meeting tasks and the schedule form, the favourites and the assistant, the file dialogs,
// the mass message dialog and the VPN. The composition root fills each owner's part; until then
// a member does the least it can (nothing, or "none"), so the bar and the header still draw.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface LiveRoomRef {
  id: string;
  domainId: string;
}

/** Where the chat files dialog was opened from. */
// the value the file dialog and its stored entry know
export const FileEntry = { FILE_SHORT_CUT: 'fileshortcut' } as const;

export interface MainWindowNeighbours {
  liveRooms: {
    /** The live room in progress, if any. */
    currentLiveRoom(): LiveRoomRef | undefined;
    /** Whether the live-room code's current kind is the live room itself. */
    isLiveRoomKind(): boolean;
    /** What a click on the live tab starts besides the selection. */
    onLiveTabClick(): void;
    /** Asks the live library to leave the open live room, if any (the sign-out does). */
    leaveLiveRoom(): void;
  };
  meetingTasks: {
    loadLocalTask(): void;
    showTaskIndex(): void;
    /** The meeting task badge count (a hook: the view redraws when it changes). */
    useTaskBadgeCount(): number;
    /** Hides the create-schedule form when it is shown. */
    hideScheduleCreateApp(): void;
  };
  favourites: {
    /** The list of the selected favourites kind is fetched again. */
    reloadCollectList(): void;
    /** Marks the favourites list as being requested. */
    markCollectListPending(): void;
  };
  assistant: {
    refreshAssistantEnabled(): void;
    /** Whether the assistant is enabled for the account (a hook). */
    useAssistantEnabled(): boolean;
    /** The collaboration item's badge. */
    WorkbenchBadge: ComponentType;
  };
  fileDialogs: {
    /** Opens the chat files dialog; false while the dialog is not mounted. */
    openFileModal(target: { targetId: string; targetType: string }, entry: string): boolean;
    openLanFileModal(): void;
  };
  massMessages: {
    showBatchMsgModal(): void;
  };
  vpn: {
    reconnectVpn(): void;
  };
}

const none = (): undefined => undefined;

export const mainWindowNeighbourRegistry = createPortRegistry<MainWindowNeighbours>('mainWindowNeighbours', {
  liveRooms: {
    owner: 'meetings',
    members: { currentLiveRoom: none, isLiveRoomKind: () => false, onLiveTabClick: none, leaveLiveRoom: none },
  },
  meetingTasks: {
    owner: 'tasks',
    members: { loadLocalTask: none, showTaskIndex: none, useTaskBadgeCount: () => 0, hideScheduleCreateApp: none },
  },
  favourites: {
    owner: 'workbench',
    members: { reloadCollectList: none, markCollectListPending: none },
  },
  assistant: {
    owner: 'workbench',
    members: { refreshAssistantEnabled: none, useAssistantEnabled: () => false, WorkbenchBadge: () => null },
  },
  fileDialogs: {
    owner: 'files',
    members: { openFileModal: () => false, openLanFileModal: none },
  },
  massMessages: {
    owner: 'groups',
    members: { showBatchMsgModal: none },
  },
  vpn: {
    owner: 'feature-windows',
    members: { reconnectVpn: unfilled.answers(none, 'feature-windows') },
  },
});

export const installMainWindowNeighbours = (parts: PortParts<MainWindowNeighbours>): (() => void) => mainWindowNeighbourRegistry.install(parts);

export const mainWindowNeighbours = (): MainWindowNeighbours => mainWindowNeighbourRegistry.ports();
