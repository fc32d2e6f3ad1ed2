// What both file detail views read of the store: the one detail record, its delete state, the
// dialog's rows and the download records.
import { Map } from 'immutable';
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

export function fileDetailSelector(state: RootState): FileDetailView {
  const file = (state as unknown as { file: { detail: any; index: any; upload: any } }).file;
  const detail = plain(file.detail?.get('detail'));
  const error = plain(file.detail?.get('error'));
  return {
    downloadingFiles: plain(state.downloadingFile ?? Map()),
    detail: detail.url ? (detail as Partial<FileBO>) : {},
    logs: (plain(file.detail?.get('logs')) as unknown as unknown[]) ?? [],
    httpState: String(file.detail?.get('httpState') ?? ''),
    deleteFileState: file.index?.get('deleteFileState'),
    allFiles: (plain(file.upload?.get('fileList')) as unknown as FileBO[]) ?? [],
    error: Object.keys(error).length > 0 ? error : {},
  };
}
