// Task values the store's task slice and the task tables share.
export const TaskCompleteModel = { FREE: 1, SIGN: 2 } as const;

/** Upload state of an attachment of a meeting task or form (there is no 0). */
export const AttachmentUploadState = {
  UPLOADING: 1,
  SUCCESS: 2,
  FAILED: 3,
} as const;
export type AttachmentUploadState = (typeof AttachmentUploadState)[keyof typeof AttachmentUploadState];
