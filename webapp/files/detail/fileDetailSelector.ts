// What both file detail views read of the store: the one detail record, its delete state, the
// dialog's rows and the download records.
import { Map } from 'immutable';
import { createSelector } from '../../store/core/storeSelector';
import type { RootState } from '../../store/rootReducerMap';
import type { FileBO } from '../services/FileBO';

type Plain = Record<string, any>;
const plain = (value: unknown): Plain => {
  const v = value as { toJS?: () => unknown } | undefined | null;
  return ((v && typeof v.toJS === 'function' ? v.toJS() : v) ?? {}) as Plain;
};

export interface FileDetailView {
  downloadingFiles: Record<string, { downloadStatus?: number; downloadedLength?: number; downloadLocalPath?: string }>;
  /** the stored record, or an empty one while it has no address */
  detail: Partial<FileBO>;
  logs: unknown[];
  httpState: string;
  deleteFileState: unknown;
  allFiles: FileBO[];
  error: Plain;
}

const fileOf = (state: RootState) => (state as unknown as { file: { detail: any; index: any; upload: any } }).file;

/** Recomputed only when one of its four parts changed, so a connected view redraws only then. */
export const fileDetailSelector: (state: RootState) => FileDetailView = createSelector(
  [(s: RootState) => fileOf(s).detail, (s: RootState) => fileOf(s).index, (s: RootState) => fileOf(s).upload, (s: RootState) => s.downloadingFile],
  (detailState, index, upload, downloading): FileDetailView => {
    const detail = plain(detailState?.get('detail'));
    const error = plain(detailState?.get('error'));
    return {
      downloadingFiles: plain(downloading ?? Map()),
      detail: detail.url ? (detail as Partial<FileBO>) : {},
      logs: (plain(detailState?.get('logs')) as unknown as unknown[]) ?? [],
      httpState: String(detailState?.get('httpState') ?? ''),
      deleteFileState: index?.get('deleteFileState'),
      allFiles: (plain(upload?.get('fileList')) as unknown as FileBO[]) ?? [],
      error: Object.keys(error).length > 0 ? error : {},
    };
  },
);
