// The icon of a file or folder, by the kind word of its name.
import { TlIcon } from './TlIcon';
import { createPortRegistry } from '../utils/portRegistry';

/**
 * The port holds one replaceable function. Components call it through the port, so a binding made
 * later reaches them without any change here.
 */
export const fileKindRegistry = createPortRegistry<{ fileKind: { getFileKind(name: string): string } }>('fileKind', {
  // Until the files subsystem binds its `getFileKind`, a few common extensions are known.
  fileKind: { owner: 'files', members: { getFileKind: (name: string) => defaultFileKind(name) } },
});

const fileKind = fileKindRegistry.port('fileKind');

/** The files subsystem binds its `getFileKind`. */
export const bindFileKind = (fn: (name: string) => string): (() => void) => fileKindRegistry.install({ fileKind: { getFileKind: fn } });

const kinds: Record<string, string> = {
  doc: 'word', docx: 'word', xls: 'excel', xlsx: 'excel', ppt: 'ppt', pptx: 'ppt', pdf: 'pdf', txt: 'txt',
  zip: 'zip', rar: 'zip', '7z': 'zip', png: 'image', jpg: 'image', jpeg: 'image', gif: 'image', bmp: 'image',
  mp4: 'video', mov: 'video', avi: 'video', mp3: 'audio', wav: 'audio',
};

/**
 * Takes what follows the last dot, in lower case: "Plan.DOCX" gives "docx" and so "word", while
 * "a.tar.gz" looks up "gz", which is not listed, and ends as "file".
 */
function defaultFileKind(name: string): string {
  // A null name counts as empty here, finds no dot and returns before `name.slice` could throw.
  const dot = (name ?? '').lastIndexOf('.');
  return dot < 0 ? 'file' : kinds[name.slice(dot + 1).toLowerCase()] ?? 'file';
}

export interface FileTypeIconProps {
  name?: string;
  isFolder?: boolean;
  className?: string;
}

export function FileTypeIcon({ name = '', isFolder = false, className }: FileTypeIconProps) {
  const classes = ['file-icon', className].filter(Boolean).join(' ');
  if (isFolder) return <TlIcon value="file_type_folder" className={`${classes} file-icon-folder`} />;
  // The kind word becomes part of the icon key, so "docx" is drawn as "file_type_word"; a binding
  // that returns a new word needs an icon under that key.
  const kind = fileKind.getFileKind(name);
  if (kind === 'file') return <TlIcon value="file_type_file" className={`${classes} file-icon-generic`} />;
  return <TlIcon value={`file_type_${kind}`} className={classes} />;
}

export default FileTypeIcon;
