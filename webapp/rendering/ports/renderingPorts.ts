// What the bubbles call of subsystems built after this one: local-network transfers and the
// download history (files), the meeting clients (meetings), the schedule's detail page (tasks),
// the drive's document addresses (drive).
// Each owner's part is installed at start by the composition root; until then an action
// rejects with an AppError naming it, which the bubble logs, so a missing part is loud and
// nothing pretends to have worked. Only display rules have a quiet stand-in.
import type { ComponentType } from 'react';
import { createPortRegistry, unfilled, type PortParts } from '../../foundation/utils/portRegistry';

export interface MessageLocateArg {
  teamId: string;
  chatId: string;
  msgId: string;
}

export interface MeetingJoinStatus {
  ok: boolean;
  msg: string;
  meetingNumber: string;
}

export interface RenderingPorts {
  /** Display rules of files. */
  fileRules: {
    formatSize(bytes: number): string;
    /** The catalog key of the restricted-file tip (placeholder teamName), or "" for an unrestricted file. */
    privateTipKey(args: { download: string; share: string; domainId: string; isSelf: boolean }): string;
  };
  lanFiles: {
    querySendingLogById(fileId: string): Promise<{ fileId: string; filePath: string } | null | undefined>;
    saveLanFile(request: { msgId: string; fileId: string; fileName: string; chatId: string }): Promise<unknown>;
    rejectLanFile(locate: MessageLocateArg, fileId: string): Promise<unknown>;
    cancelLanFile(locate: MessageLocateArg, fileId: string): Promise<unknown>;
    resendLanFile(locate: MessageLocateArg, payload: Record<string, unknown>): Promise<unknown>;
  };
  downloads: {
    queryFileDownloadLocalPath(fileId: string): Promise<string | null | undefined>;
    deleteFileDownloadHistory(fileId: string): Promise<unknown>;
  };
  meetings: {
    getCurrentMeetingStatus(message: unknown): Promise<MeetingJoinStatus>;
    joinVideoMeeting(request: Record<string, unknown>): Promise<unknown>;
    activeMeetingWindow(): Promise<unknown>;
    /** Shows the warning dialog of the video-meeting client when it is mounted; answers whether it was. */
    openVideoMeetingWarn(content: string): boolean;
    /** The download address of a live room's recording file. */
    getRecordFileUrl(fileId: string): Promise<string>;
  };
  schedules: {
    showScheduleDetail(args: { id: string; type: string | number }): Promise<unknown>;
  };
  /** The drive's online documents as their messages open them. */
  driveDocuments: {
    /** The link share of a drive document: its address (`url`) and the caller's right. */
    getOpenShareDetail(fileId: string, teamId: string): Promise<unknown>;
    /** The address a shared document opens at: for editing when the share lets the caller edit, else for viewing. */
    sharedDocumentAddress(fileId: string, shareTeamId: string, teamId: string): Promise<string>;
  };
  /** The document viewer: a chat file's pages, opened from its bubble's preview button. */
  documents: {
    /** `auth` is the message's rights on the file, which the viewer's outputs keep to. */
    previewChatFile(args: { url: string; fileName: string; teamId: string; channelId: string; auth?: { download?: string; share?: string; creatorId?: string } }): Promise<unknown>;
    /** A stored file in the web office's online preview; it tells the user itself when it cannot. */
    previewOnline(args: { domainId: string; fileKey: string; size: number }): Promise<unknown>;
  };
  /** The composer's plain emoji picker, which the reaction button opens. */
  emojiPicker: {
    EmojiPanel: ComponentType<{ onSelected(emoji: string): void }>;
  };
}

// Until the composer brings its picker, the reaction panel is empty rather than a second picker.
const NoEmojiPanel: ComponentType<{ onSelected(emoji: string): void }> = () => null;

const later = unfilled.rejects;

export const renderingPortRegistry = createPortRegistry<RenderingPorts>('renderingPorts', {
  // Until the files subsystem fills its rules, sizes read in bytes and no file shows a lock.
  fileRules: {
    owner: 'files',
    members: {
      formatSize: (bytes: number) => `${Math.max(0, Math.floor(Number(bytes) || 0))}B`,
      privateTipKey: () => '',
    },
  },
  lanFiles: {
    owner: 'files',
    members: { querySendingLogById: later(), saveLanFile: later(), rejectLanFile: later(), cancelLanFile: later(), resendLanFile: later() },
  },
  downloads: { owner: 'files', members: { queryFileDownloadLocalPath: later(), deleteFileDownloadHistory: later() } },
  meetings: {
    owner: 'meetings',
    // No warning dialog is mounted until the meetings subsystem brings one.
    members: { getCurrentMeetingStatus: later(), joinVideoMeeting: later(), activeMeetingWindow: later(), openVideoMeetingWarn: () => false, getRecordFileUrl: later() },
  },
  schedules: { owner: 'tasks', members: { showScheduleDetail: later() } },
  driveDocuments: { owner: 'drive', members: { getOpenShareDetail: later(), sharedDocumentAddress: later() } },
  documents: { owner: 'documents', members: { previewChatFile: later('documents'), previewOnline: later('documents') } },
  emojiPicker: { owner: 'composer', members: { EmojiPanel: unfilled.answers(NoEmojiPanel, 'composer') } },
});

export const installRenderingPorts = (parts: PortParts<RenderingPorts>): (() => void) => renderingPortRegistry.install(parts);

export function renderingPort<K extends keyof RenderingPorts>(name: K): RenderingPorts[K] {
  return renderingPortRegistry.port(name);
}
