// What the files screens use of the subsystems beside them: the team watermark laid over a
// picture or a video (the main window's), and video covers (the message bubbles'). The
// composition root lends them here.
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface FilesPorts {
  videoCovers: {
    /** The cover picture of a video address, kept per address by the bubbles' cover cache. */
    getVideoCoverUrl(url: string, channelId: string): Promise<string>;
  };
  watermark: {
    /** Draws the team's watermark of a scene over an element; answers the function that removes it. */
    lay(element: HTMLElement, options: { teamId: string; scene: string; zIndex: number }): () => void;
  };
}

export const filesPortRegistry = createPortRegistry<FilesPorts>('filesPorts', {
  videoCovers: { owner: 'rendering', members: { getVideoCoverUrl: unfilled.rejects('rendering') } },
  watermark: { owner: 'main-window', members: { lay: unfilled.answers(() => () => {}, 'main-window') } },
});

export const installFilesPorts = (parts: PortParts<FilesPorts>): (() => void) => filesPortRegistry.install(parts);

export function filesPort<K extends keyof FilesPorts>(name: K): FilesPorts[K] {
  return filesPortRegistry.port(name);
}
