// What the search screens call of subsystems that are built beside search: the chat files
// dialog and the main window's side detail panel. Until the composition root fills them, the
// file entry says the dialog is not there and closing the panel does nothing.
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface SearchScreenPorts {
  files: {
    /** Opens the chat files dialog searching for a keyword; false while it is not mounted. */
    openFileModal(request: { targetId: string; targetType: number; searchValue: string }, entry: string): boolean;
    /** Resolves when the file of this address may be shown; rejects with the service's error (its `code`) when not. */
    checkFileAccess(teamId: string, url: string): Promise<void>;
    /** Opens the files dialog on one file's detail, with its back button unless `back` is false; false while it is not mounted. */
    openFileDetail(url: string, teamId: string, back?: boolean): boolean;
  };
  mainWindow: {
    /** Closes the side detail panel if one is open. */
    closeDetailPanel(): void;
  };
  tasks: {
    /** The user's attendee groups of meeting tasks. */
    queryTaskGroups(): Promise<Array<{ groupId: string; groupName?: string; memberCount?: number }>>;
    /** One attendee group's members as user records. */
    queryTaskGroupMembers(groupId: string): Promise<Array<{ accountId: string; [field: string]: unknown }>>;
  };
}

export const searchScreenPortRegistry = createPortRegistry<SearchScreenPorts>('searchScreenPorts', {
  files: { owner: 'files', members: { openFileModal: () => false, checkFileAccess: unfilled.rejects('files'), openFileDetail: () => false } },
  mainWindow: { owner: 'main-window', members: { closeDetailPanel: () => undefined } },
  tasks: { owner: 'tasks', members: { queryTaskGroups: unfilled.rejects('tasks'), queryTaskGroupMembers: unfilled.rejects('tasks') } },
});

export const installSearchScreenPorts = (parts: PortParts<SearchScreenPorts>): (() => void) => searchScreenPortRegistry.install(parts);
export const searchScreenPorts = (): SearchScreenPorts => searchScreenPortRegistry.ports();
