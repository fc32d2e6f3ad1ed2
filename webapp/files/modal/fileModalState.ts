// The parts of the file slice the dialog reads.
import { Map } from 'immutable';
import type { RootState } from '../../store/rootReducerMap';

type FileSlice = { index: Map<string, any>; upload: Map<string, any>; detail: Map<string, any> };
const fileSlice = (state: RootState) => (state as unknown as { file: FileSlice }).file;

export const selectFileIndex = (state: RootState) => fileSlice(state).index;
export const selectFileUpload = (state: RootState) => fileSlice(state).upload;
export const selectFileDetailRecord = (state: RootState) => fileSlice(state).detail.get('detail');
export const selectUploadingFiles = (state: RootState) => (state as unknown as { uploadingFile?: Map<string, any> }).uploadingFile ?? Map();
export const selectDownloadingFiles = (state: RootState) => (state as unknown as { downloadingFile?: Map<string, any> }).downloadingFile ?? Map();

export function plainOf(value: unknown): Record<string, any> {
  const v = value as { toJS?: () => unknown } | null | undefined;
  return ((v && typeof v.toJS === 'function' ? v.toJS() : v) ?? {}) as Record<string, any>;
}
