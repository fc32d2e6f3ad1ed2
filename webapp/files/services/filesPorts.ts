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
  documents: {
    /** Opens a stored document's online preview; failures are told to the user there. */
    openOnlinePreview(args: { domainId: string; fileKey: string; size: number; source: string; channelId: string }): Promise<unknown>;
    /** Opens the create-document dialog for a chat file. */
    transferChatFileToTeamwork(args: { fileName: string; fileUrl: string; contentType: string; teamId: string }): Promise<unknown>;
    /** The annotation record of a converted document from its page pictures. */
    documentRecord(args: { url: string; fileName: string; pictures: unknown[]; teamId: string }): unknown;
    /** The annotation record an annotated file holds, opened in a team; throws when it has no pages. */
    /** `url` is the annotated file's own address, by which the rights it was opened with are found. */
    annotatedRecord(data: unknown, teamId: string, url?: string): unknown;
  };
  drive: {
    /** Lets the user pick a team and folder and saves the files there. */
    saveToDrive(entries: Array<{ key: string; contentType: string; name: string; size: number; domainId: string }>): Promise<unknown>;
  };
  meetings: {
    /** An address of a live room's recording that needs no signature. */
    recordedVideoAddress(fileKey: string): Promise<string>;
    /** The live room the user is in, or nothing. */
    currentLiveRoom(): { id: string; name: string } | null | undefined;
    /** Records one event of the live room's statistics. */
    sendLiveEvent(eventKey: string, payload: Record<string, unknown>): unknown;
  };
  harmony: {
    /** Shows pictures through the other client type's own preview; with `verifyUrl` the host signs the stored names in the channel and team. */
    previewImages(args: { btns: unknown[]; current: string; urls: string[]; verifyUrl: boolean; channelId?: string; teamId?: string; source?: string }): Promise<unknown>;
    /** The host uploads the recording it made under the upload id, and answers its media id. */
    uploadRecord(uploadId: string): Promise<string>;
    /** The host's download of one file; it reports on the client's bus under the request id. */
    startDownload(request: { fileUrl: string; requestId: string; fileName: string }): void;
    cancelDownload(request: { requestId: string }): void;
    /** Opens a file the host saved. */
    openFile(file: { path: string; fileName: string }): void;
  };
}

export const filesPortRegistry = createPortRegistry<FilesPorts>('filesPorts', {
  videoCovers: { owner: 'rendering', members: { getVideoCoverUrl: unfilled.rejects('rendering') } },
  watermark: { owner: 'main-window', members: { lay: unfilled.answers(() => () => {}, 'main-window') } },
  expressionUpload: { owner: 'composer', members: { uploadExpression: unfilled.throws('composer') } },
  documents: {
    owner: 'documents',
    members: { openOnlinePreview: unfilled.rejects('documents'), transferChatFileToTeamwork: unfilled.rejects('documents'), documentRecord: unfilled.throws('documents'), annotatedRecord: unfilled.throws('documents') },
  },
  drive: { owner: 'drive', members: { saveToDrive: unfilled.rejects('drive') } },
  meetings: { owner: 'meetings', members: { recordedVideoAddress: unfilled.rejects('meetings'), currentLiveRoom: unfilled.answers(() => null, 'meetings'), sendLiveEvent: unfilled.throws('meetings') } },
  harmony: {
    owner: 'harmony',
    members: {
      previewImages: unfilled.rejects('harmony'),
      uploadRecord: unfilled.rejects('harmony'),
      startDownload: unfilled.throws('harmony'),
      cancelDownload: unfilled.throws('harmony'),
      openFile: unfilled.throws('harmony'),
    },
  },
});

export const installFilesPorts = (parts: PortParts<FilesPorts>): (() => void) => filesPortRegistry.install(parts);

export function filesPort<K extends keyof FilesPorts>(name: K): FilesPorts[K] {
  return filesPortRegistry.port(name);
}
