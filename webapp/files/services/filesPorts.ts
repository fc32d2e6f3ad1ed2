// What the files screens use of the main window: the team watermark laid over a picture or a
// video. The main window sits above this subsystem, so the composition root lends it here.
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface FilesPorts {
  watermark: {
    /** Draws the team's watermark of a scene over an element; answers the function that removes it. */
    lay(element: HTMLElement, options: { teamId: string; scene: string; zIndex: number }): () => void;
  };
}

export const filesPortRegistry = createPortRegistry<FilesPorts>('filesPorts', {
  watermark: { owner: 'main-window', members: { lay: unfilled.answers(() => () => {}, 'main-window') } },
});

export const installFilesPorts = (parts: PortParts<FilesPorts>): (() => void) => filesPortRegistry.install(parts);

export function filesPort<K extends keyof FilesPorts>(name: K): FilesPorts[K] {
  return filesPortRegistry.port(name);
}
