// A zip archive of stored (uncompressed) entries, as the batch download answers it: local
// headers, the bytes, the central directory and its end record. Names are UTF-8 and flagged so.
// An entry's name is built here from the names of its folders and its own, each made a safe
// base name and joined by "/", so no entry can name a path outside the archive whatever the
// items are called; two entries that would share a name (on a desktop, whatever the case) get
// " (1)", " (2)" before the extension of the later one.
import zlib from 'node:zlib';
import { DEVICE_NAME, PATH_LIKE_NAME } from '../common/itemNames';

export interface ZipEntry {
  /** The names of the folders inside the archive, outermost first, then the entry's own. */
  path: readonly string[];
  data: Buffer;
}

/**
 * One name as a single safe path segment: no separator, drive mark, control character, dot name
 * or device name, nor a character the desktop systems refuse in a file name.
 */
export function safeSegment(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .trim();
  if (cleaned === '' || PATH_LIKE_NAME.test(cleaned)) return '_';
  return DEVICE_NAME.test(cleaned) ? `_${cleaned}` : cleaned;
}

/** Each entry's name inside the archive, safe and told apart from every other. */
export function entryNames(entries: readonly Pick<ZipEntry, 'path'>[]): string[] {
  const taken = new Set<string>();
  // A folder keeps the name it got for its first entry, so its files stay together.
  const folders = new Map<string, string>();
  const claim = (dir: string, segment: string): string => {
    const dot = segment.lastIndexOf('.');
    const [stem, ext] = dot > 0 ? [segment.slice(0, dot), segment.slice(dot)] : [segment, ''];
    let name = `${dir}${segment}`;
    for (let n = 1; taken.has(name.toLowerCase()); n++) name = `${dir}${stem} (${n})${ext}`;
    taken.add(name.toLowerCase());
    return name;
  };
  return entries.map(({ path }) => {
    let dir = '';
    for (const folder of path.slice(0, -1)) {
      const key = `${dir}\n${folder}`;
      let made = folders.get(key);
      if (made === undefined) {
        made = `${claim(dir, safeSegment(folder))}/`;
        folders.set(key, made);
      }
      dir = made;
    }
    return claim(dir, safeSegment(path.at(-1) ?? ''));
  });
}

const UTF8_NAMES = 0x0800;
/** A fixed time (2026-01-01 00:00) in the archive's DOS form: archives of the same items are equal. */
const DOS_TIME = 0;
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;

export function zipStore(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const names = entryNames(entries);
  for (const [i, entry] of entries.entries()) {
    const name = Buffer.from(names[i]!, 'utf8');
    const crc = zlib.crc32(entry.data) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(UTF8_NAMES, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(entry.data.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, name, entry.data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(UTF8_NAMES, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(entry.data.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + entry.data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
