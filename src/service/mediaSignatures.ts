// What a file begins with, when it is a picture or a video: the host reads only such files for a
// page from folders that also hold other things (the image cache's volatile copies, the
// pictures and videos the downloader saved beside the user's other downloads).
import fs from 'node:fs';

const IMAGE_SIGNATURES: Array<(b: Buffer) => boolean> = [
  (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  (b) => b.subarray(0, 2).toString('latin1') === 'BM',
  (b) => b.subarray(0, 4).equals(Buffer.from([0, 0, 1, 0])),
  (b) => ['II*\0', 'MM\0*'].includes(b.subarray(0, 4).toString('latin1')),
  (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  (b) => /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(b.subarray(0, 1024).toString('utf8')),
];

const VIDEO_SIGNATURES: Array<(b: Buffer) => boolean> = [
  // MP4 and QuickTime share the "ftyp" box of the pictures above
  (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  // WebM and Matroska
  (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'AVI ',
  (b) => b.subarray(0, 3).toString('latin1') === 'FLV',
];

export function looksLikeImage(bytes: Buffer): boolean {
  return IMAGE_SIGNATURES.some((test) => test(bytes));
}

export function looksLikeMedia(bytes: Buffer): boolean {
  return looksLikeImage(bytes) || VIDEO_SIGNATURES.some((test) => test(bytes));
}

/** Whether a regular file begins as a picture or a video does; reads only its first bytes. */
export function fileIsMedia(file: string): boolean {
  let fd: number | null = null;
  try {
    if (!fs.statSync(file).isFile()) return false;
    fd = fs.openSync(file, 'r');
    const head = Buffer.alloc(1024);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return looksLikeMedia(head.subarray(0, read));
  } catch {
    return false;
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}
