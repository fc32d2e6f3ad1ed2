// What the files screens use of the subsystems beside them: the team watermark laid over a
// picture or a video (the main window's), and video covers (the message bubbles'). The
// composition root lends them here.
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';
import type { ExpressionUploadOptions } from './expressionUpload';

export interface FilesPorts {
  videoCovers: {
    /** The cover picture of a video address, kept per address by the bubbles' cover cache. */
    getVideoCoverUrl(url: string, channelId: string): Promise<string>;
  };
  watermark: {
    /** Draws the team's watermark of a scene over an element; answers the function that removes it. */
    lay(element: HTMLElement, options: { teamId: string; scene: string; zIndex: number }): () => void;
  };
  expressionUpload: {
    /** Sends a GIF to the expression store (the composer's); every outcome is a callback. */
    uploadExpression(options: ExpressionUploadOptions): void;
  };
}

export const filesPortRegistry = createPortRegistry<FilesPorts>('filesPorts', {
  videoCovers: { owner: 'rendering', members: { getVideoCoverUrl: unfilled.rejects('rendering') } },
  watermark: { owner: 'main-window', members: { lay: unfilled.answers(() => () => {}, 'main-window') } },
  expressionUpload: { owner: 'composer', members: { uploadExpression: unfilled.throws('composer') } },
});

export const installFilesPorts = (parts: PortParts<FilesPorts>): (() => void) => filesPortRegistry.install(parts);

export function filesPort<K extends keyof FilesPorts>(name: K): FilesPorts[K] {
  return filesPortRegistry.port(name);
}
