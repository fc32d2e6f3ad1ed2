// What the search screens call of subsystems that are built beside search: the chat files
// dialog and the main window's side detail panel. Until the composition root fills them, the
// file entry says the dialog is not there and closing the panel does nothing.
import { createPortRegistry, type PortParts } from '../../foundation/utils/portRegistry';

export interface SearchScreenPorts {
  files: {
    /** Opens the chat files dialog searching for a keyword; false while it is not mounted. */
    openFileModal(request: { targetId: string; targetType: number; searchValue: string }, entry: string): boolean;
  };
  mainWindow: {
    /** Closes the side detail panel if one is open. */
    closeDetailPanel(): void;
  };
}

export const searchScreenPortRegistry = createPortRegistry<SearchScreenPorts>('searchScreenPorts', {
  files: { owner: 'files', members: { openFileModal: () => false } },
  mainWindow: { owner: 'main-window', members: { closeDetailPanel: () => undefined } },
});

export const installSearchScreenPorts = (parts: PortParts<SearchScreenPorts>): (() => void) => searchScreenPortRegistry.install(parts);
export const searchScreenPorts = (): SearchScreenPorts => searchScreenPortRegistry.ports();
