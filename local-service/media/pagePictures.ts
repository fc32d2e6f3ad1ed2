// The page pictures of a converted document: plain PNG pages with ruled text lines and a page
// number drawn as bars, so that a client has real pictures to sign, load and draw marks over.
import zlib from 'node:zlib';

export const PAGE_WIDTH = 800;
export const PAGE_HEIGHT = 1131;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** One grey-on-white page; `index` bars in the top corner tell the pages apart. */
export function pagePicture(index: number, width = PAGE_WIDTH, height = PAGE_HEIGHT): Buffer {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height, 0xff);
  const paint = (x0: number, y0: number, w: number, h: number, shade: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y += 1) {
      raw.fill(shade, y * row + 1 + Math.max(0, x0) * 3, y * row + 1 + Math.min(width, x0 + w) * 3);
    }
  };
  for (let y = 0; y < height; y += 1) raw[y * row] = 0;
  for (let line = 0; line < 40; line += 1) paint(80, 160 + line * 22, line % 7 === 6 ? 360 : 640, 8, 0xc8);
  for (let bar = 0; bar <= index; bar += 1) paint(80 + bar * 24, 60, 14, 60, 0x50);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
