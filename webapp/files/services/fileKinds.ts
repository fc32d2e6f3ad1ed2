// The kind word of a file's icon, by its extension, and the cut of long names in lists.

const KINDS: Record<string, string> = {
  doc: 'word', docx: 'word', dot: 'word', wps: 'word', rtf: 'word',
  xls: 'excel', xlsx: 'excel', csv: 'excel', et: 'excel',
  ppt: 'ppt', pptx: 'ppt', pps: 'ppt', dps: 'ppt',
  pdf: 'pdf', ofd: 'pdf',
  txt: 'txt', md: 'txt', log: 'txt',
  zip: 'zip', rar: 'zip', '7z': 'zip', tar: 'zip', gz: 'zip', tgz: 'zip',
  png: 'image', jpg: 'image', jpeg: 'image', gif: 'image', bmp: 'image', webp: 'image', svg: 'image', heic: 'image',
  mp4: 'video', mov: 'video', avi: 'video', mkv: 'video', wmv: 'video', flv: 'video', m4v: 'video',
  mp3: 'audio', wav: 'audio', aac: 'audio', flac: 'audio', m4a: 'audio', amr: 'audio', ogg: 'audio',
  exe: 'exe', msi: 'exe', dmg: 'exe', apk: 'apk',
  html: 'html', htm: 'html',
};

/** Every kind word a known extension gives ("file", for the rest, aside). */
export const FILE_KIND_WORDS: readonly string[] = [...new Set(Object.values(KINDS))];

/** "file" when the name has no extension we know. */
export function getFileKind(name: string): string {
  const text = String(name ?? '');
  const dot = text.lastIndexOf('.');
  if (dot < 0 || dot === text.length - 1) return 'file';
  return KINDS[text.slice(dot + 1).toLowerCase()] ?? 'file';
}

/** At most `maxLength` characters (a surrogate pair is one), "..." marking a cut; 0 cuts nothing. */
export function cutText(text: string, maxLength: number): string {
  const chars = Array.from(String(text ?? ''));
  if (!(maxLength > 0) || chars.length <= maxLength) return chars.join('');
  return `${chars.slice(0, maxLength).join('')}...`;
}
