// A small image object for the backends that have no native image library: it keeps the
// encoded bytes, reads the size from the file header and re-encodes to PNG only when asked.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type pngCodec from '@jimp/js-png';
import type jpegCodec from '@jimp/js-jpeg';
import type { Electron, RuntimeNativeImage } from '../types';

export interface ImageSize {
  width: number;
  height: number;
}

type Format = 'png' | 'jpeg' | 'gif' | 'bmp' | 'unknown';

function detect(bytes: Buffer): Format {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) return 'png';
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  if (bytes.length >= 26 && bytes.toString('latin1', 0, 2) === 'BM') return 'bmp';
  return 'unknown';
}

function jpegSize(bytes: Buffer): ImageSize | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) {
      i += 1;
      continue;
    }
    const marker = bytes[i + 1];
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc share the range but are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

export function imageSize(bytes: Buffer): ImageSize {
  switch (detect(bytes)) {
    case 'png':
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    case 'jpeg':
      return jpegSize(bytes) ?? { width: 0, height: 0 };
    case 'gif':
      return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
    case 'bmp':
      return { width: Math.abs(bytes.readInt32LE(18)), height: Math.abs(bytes.readInt32LE(22)) };
    default:
      return { width: 0, height: 0 };
  }
}

// The codecs load on the first conversion: most images are never converted, and loading them
// would cost every start of the host.
const load = createRequire(import.meta.url);
let codecs: { png: typeof pngCodec; jpeg: typeof jpegCodec } | null = null;
const png = () => (codecs ??= loadCodecs()).png();
const jpeg = () => (codecs ??= loadCodecs()).jpeg();
function loadCodecs(): { png: typeof pngCodec; jpeg: typeof jpegCodec } {
  return { png: (load('@jimp/js-png') as { default: typeof pngCodec }).default, jpeg: (load('@jimp/js-jpeg') as { default: typeof jpegCodec }).default };
}

export class FakeNativeImage {
  private readonly bytes: Buffer;
  private readonly format: Format;
  private readonly size: ImageSize;
  isMacTemplateImage = false;

  constructor(bytes?: Buffer) {
    this.bytes = bytes ?? Buffer.alloc(0);
    this.format = detect(this.bytes);
    this.size = this.format === 'unknown' ? { width: 0, height: 0 } : imageSize(this.bytes);
  }

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  getSize(): ImageSize {
    return { ...this.size };
  }

  getAspectRatio(): number {
    return this.size.height === 0 ? 0 : this.size.width / this.size.height;
  }

  getScaleFactors(): number[] {
    return [1];
  }

  /** Encoded bytes as they came in (what a file copy of the image would hold). */
  rawBytes(): Buffer {
    return Buffer.from(this.bytes);
  }

  toPNG(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    if (this.format === 'png') return Buffer.from(this.bytes);
    if (this.format === 'jpeg') return Buffer.from(png().encode(jpeg().decode(this.bytes, {}) as never, {}));
    throw new Error(`cannot convert a ${this.format} image to PNG`);
  }

  toJPEG(quality: number): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    if (this.format === 'jpeg') return Buffer.from(this.bytes);
    if (this.format === 'png') return Buffer.from(jpeg().encode(png().decode(this.bytes) as never, { quality }));
    throw new Error(`cannot convert a ${this.format} image to JPEG`);
  }

  toDataURL(): string {
    if (this.isEmpty()) return 'data:image/png;base64,';
    return `data:image/png;base64,${this.toPNG().toString('base64')}`;
  }

  toBitmap(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    const decoded = this.format === 'jpeg' ? jpeg().decode(this.bytes, {}) : png().decode(this.toPNG());
    return Buffer.from(decoded.data);
  }
}

function asImage(image: FakeNativeImage): Electron.NativeImage {
  return image as unknown as Electron.NativeImage;
}

/** The image object that backends without a native image library hand out. */
export function createFakeNativeImage(): RuntimeNativeImage {
  return {
    createEmpty: () => asImage(new FakeNativeImage()),
    createFromBuffer: (buffer: Buffer) => asImage(new FakeNativeImage(Buffer.from(buffer))),
    createFromPath: (p: string) => {
      try {
        return asImage(new FakeNativeImage(fs.readFileSync(p)));
      } catch {
        // The runtime answers an empty image for a file it cannot read.
        return asImage(new FakeNativeImage());
      }
    },
    createFromDataURL: (dataURL: string) => {
      const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(dataURL);
      if (!m) return asImage(new FakeNativeImage());
      const body = m[1] ? Buffer.from(m[2], 'base64') : Buffer.from(decodeURIComponent(m[2]), 'latin1');
      return asImage(new FakeNativeImage(body));
    },
  };
}

/** Reads our own image back from what the host holds (a runtime image or a path). */
export function toFakeImage(image: Electron.NativeImage | string | undefined | null): FakeNativeImage {
  if (!image) return new FakeNativeImage();
  if (typeof image === 'string') {
    try {
      return new FakeNativeImage(fs.readFileSync(image));
    } catch {
      return new FakeNativeImage();
    }
  }
  if (image instanceof FakeNativeImage) return image;
  return new FakeNativeImage((image as Electron.NativeImage).toPNG());
}
