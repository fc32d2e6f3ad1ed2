// The edited-picture benchmark page: the client's edited-picture build over a noise picture and
// its marks, beside one JPEG encode of a canvas of the same size in the same page.
import { buildEditedImage, encodeWithinBounds, qualityPlan } from '../../webapp/documents/annotation/editedPicture';
import type { EditedPictureBenchPageApi } from './api';

let source: HTMLCanvasElement | undefined;
let marks: HTMLCanvasElement | undefined;

function noise(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const block = context.createImageData(width, 256);
  let seed = 12345;
  for (let y = 0; y < height; y += 256) {
    for (let i = 0; i < block.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      block.data[i] = (i & 3) === 3 ? 255 : seed & 0xff;
    }
    context.putImageData(block, 0, y);
  }
  return canvas;
}

const encodeOnce = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', quality));

const api: EditedPictureBenchPageApi = {
  async prepare(width, height) {
    source = noise(width, height);
    marks = document.createElement('canvas');
    marks.width = width;
    marks.height = height;
    const context = marks.getContext('2d')!;
    context.strokeStyle = '#ff0000';
    context.lineWidth = 12;
    context.strokeRect(width / 4, height / 4, width / 2, height / 2);
  },

  async run(sourceImageSize) {
    const start = performance.now();
    const { file } = await buildEditedImage({ img: source!, svgImg: marks!, width: source!.width, height: source!.height, fileName: 'noise.png', sourceImageSize });
    const buildMs = performance.now() - start;
    // the rounds the same picture takes, counted with an encoder that only measures
    const { rounds } = await encodeWithinBounds({ encode: (q) => encodeOnce(source!, q) }, 'noise.png', sourceImageSize);
    const again = performance.now();
    await encodeOnce(source!, qualityPlan(sourceImageSize).quality);
    const encodeMs = performance.now() - again;
    return { buildMs, encodeMs, rounds, bytes: file?.size ?? -1 };
  },
};

window.editedPictureBenchPage = api;
