// What the attachment list decides apart from its drawing: which entries it shows, the count on
// its icon, how many chosen files it takes, and what a change of the list announces.
import { AttachmentUploadState } from '../../model/taskEnums';
import { TaskAttachmentStatus, TaskLimits } from '../services/taskConstants';
import type { TaskAttachment } from '../services/taskRecords';

/** The entries not marked deleted, by name. */
export function shownAttachments(all: readonly TaskAttachment[]): TaskAttachment[] {
  return all.filter((a) => a.status !== TaskAttachmentStatus.DELETED).sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

/** The icon's count: the total when all are uploaded, else "uploaded/total"; nothing without entries. */
export function attachmentCount(shown: readonly TaskAttachment[]): string {
  if (shown.length === 0) return '';
  const done = shown.filter((a) => a.uploadStatus === AttachmentUploadState.SUCCESS).length;
  return done === shown.length ? String(shown.length) : `${done}/${shown.length}`;
}

/** How many of `chosen` files fit beside `held` entries, and whether the limit was hit. */
export function filesTaken(held: number, chosen: number): { take: number; over: boolean } {
  const room = Math.max(0, TaskLimits.MAX_FILE - held);
  return { take: Math.min(room, chosen), over: held + chosen > TaskLimits.MAX_FILE };
}

export interface ListChange {
  draftEdited: boolean;
  allUploaded: boolean;
  failedMore: boolean;
}

/** What a move of the full list from `before` to `after` announces. */
export function listChange(before: readonly TaskAttachment[], after: readonly TaskAttachment[]): ListChange {
  const of = (list: readonly TaskAttachment[], state: number) => list.filter((a) => a.uploadStatus === state).length;
  const fresh = after.filter((a) => a.status === TaskAttachmentStatus.NEW);
  return {
    draftEdited: before.length !== after.length && before.length > 0,
    allUploaded: of(after, AttachmentUploadState.SUCCESS) > of(before, AttachmentUploadState.SUCCESS) && fresh.length > 0 && fresh.every((a) => a.uploadStatus === AttachmentUploadState.SUCCESS),
    failedMore: of(after, AttachmentUploadState.FAILED) > of(before, AttachmentUploadState.FAILED),
  };
}

/** Entries that left the shown list while still uploading: their uploads are cancelled. */
export function leftWhileUploading(before: readonly TaskAttachment[], after: readonly TaskAttachment[]): TaskAttachment[] {
  const still = new Set(after.map((a) => a.uniqueId));
  return before.filter((a) => !still.has(a.uniqueId) && a.uploadStatus === AttachmentUploadState.UPLOADING);
}

/**
 * What removing an entry does: a file that belongs to the edited task, or one not uploaded yet,
 * is only marked (the update sends it as deleted); a newly uploaded one is deleted on the server.
 */
export function removalOf(entry: Pick<TaskAttachment, 'uploadStatus' | 'taskId' | 'status'>): 'mark' | 'delete' {
  if (entry.uploadStatus !== AttachmentUploadState.SUCCESS) return 'mark';
  return entry.taskId && entry.status === TaskAttachmentStatus.OLD ? 'mark' : 'delete';
}
