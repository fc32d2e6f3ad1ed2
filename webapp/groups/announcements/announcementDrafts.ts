// The drafts the publish view keeps per group and the cache sources the loader made, for the
// signed-in account only: the logout drops them so that the next account never sees them.
import type { AnnouncementFile, ImageTextItem } from '../services/announcementService';

export type UploadStatus = 'prepared' | 'uploading' | 'failed';

/** A picked file; images carry their pixel size once it has been read. */
export type PickedFile = File & { uid: string; width?: number; height?: number };

export interface AnnouncementUpload {
  file: PickedFile;
  status: UploadStatus;
  percent: number;
  aborter?: () => void;
}

export interface AnnouncementDraft {
  content: ImageTextItem[];
  localFiles: AnnouncementUpload[];
  driveFiles: AnnouncementFile[];
}

// ---- drafts and cache sources (one signed-in account) ----

const drafts = new Map<string, AnnouncementDraft>();
/** A cached copy shown in an editor → the image's address on the server. */
const sourceMap = new Map<string, string>();

export const announcementDrafts = {
  of(channelId: string): AnnouncementDraft {
    let draft = drafts.get(channelId);
    if (!draft) {
      draft = { content: [], localFiles: [], driveFiles: [] };
      drafts.set(channelId, draft);
    }
    return draft;
  },
  update(channelId: string, change: Partial<AnnouncementDraft>): void {
    Object.assign(announcementDrafts.of(channelId), change);
  },
  clear(channelId: string): void {
    drafts.delete(channelId);
  },
};

export const announcementSources = {
  remember: (local: string, server: string) => void sourceMap.set(local, server),
  serverOf: (source: string): string | undefined => sourceMap.get(source),
};

/** The logout: nothing of one account's drafts or cached images reaches the next one. */
export function resetAnnouncementDrafts(): void {
  drafts.clear();
  sourceMap.clear();
}

