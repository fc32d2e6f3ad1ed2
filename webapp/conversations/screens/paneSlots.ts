// What the conversation list pane draws of the main window: the handle that drags its width.
// The composition root installs the main window's handle; until then the pane keeps its width.
import type { ComponentType, RefObject } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface ColumnResizeHandleProps {
  bindRef: RefObject<HTMLElement>;
  boundsGetter: () => { minWidth: number; maxWidth: number };
  onDragEnd?: (width: number) => void;
}

const NoHandle: ComponentType<ColumnResizeHandleProps> = () => null;

export const paneSlotRegistry = createPortRegistry<{ paneSlots: { ColumnResizeHandle: ComponentType<ColumnResizeHandleProps> } }>('paneSlots', {
  paneSlots: { owner: 'main-window', members: { ColumnResizeHandle: unfilled.answers(NoHandle, 'main-window') } },
});

export const paneSlots = paneSlotRegistry.port('paneSlots');
export const installPaneSlots = (slots: { ColumnResizeHandle: ComponentType<ColumnResizeHandleProps> }) => paneSlotRegistry.install({ paneSlots: slots });
