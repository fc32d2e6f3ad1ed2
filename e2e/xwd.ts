// The screen of a virtual display, read from the frame buffer file Xvfb keeps with -fbdir (the X
// window dump format): what is on screen, whatever the windows say of themselves.
import fs from 'node:fs';

export interface ScreenImage {
  width: number;
  height: number;
  /** The colour at a point as [r, g, b]. */
  rgb(x: number, y: number): [number, number, number];
}

export function readXwd(file: string): ScreenImage {
  const buf = fs.readFileSync(file);
  const field = (i: number) => buf.readUInt32BE(i * 4);
  const headerSize = field(0);
  if (field(1) !== 7) throw new Error(`${file} is not an X window dump`);
  const width = field(4);
  const height = field(5);
  const lsbFirst = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const [redMask, greenMask, blueMask] = [field(14), field(15), field(16)];
  const colours = field(19);
  if (bitsPerPixel !== 32) throw new Error(`${file}: ${bitsPerPixel} bits per pixel are not read here`);
  const start = headerSize + colours * 12;
  const channel = (pixel: number, mask: number) => {
    const shift = 31 - Math.clz32(mask & -mask);
    return (pixel & mask) >>> shift;
  };
  return {
    width,
    height,
    rgb(x, y) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = lsbFirst ? buf.readUInt32LE(at) : buf.readUInt32BE(at);
      return [channel(pixel, redMask), channel(pixel, greenMask), channel(pixel, blueMask)];
    },
  };
}
