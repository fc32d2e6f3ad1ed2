// The rules of media the send road decides by: short videos, duration texts, rotations, the
// preview box, thumbnail canvases, resize processes and suffixes.
import { describe, expect, it } from 'vitest';
import { formatDuration, isSendableVideo, isShortVideo, rotationOfMatrix } from './videoUtils';
import { appendResizeQuery, appendScaleSuffix, fitPreviewSize, resizeProcessForSize, thumbnailLayout } from './imageUtils';
import { formatFileSize } from './fileHelpers';

const MiB = 1048576;

describe('short videos', () => {
  it.each([
    { w: 1280, h: 720, ms: 119_000, size: 100 * MiB, short: true },
    { w: 1280, h: 720, ms: 121_000, size: MiB, short: false },
    { w: 1280, h: 720, ms: 60_000, size: 104857601, short: false },
    { w: 0, h: 720, ms: 60_000, size: MiB, short: false },
    { w: 1280, h: 720, ms: 0, size: MiB, short: false },
  ])('$w x $h, $ms ms, $size bytes: $short', ({ w, h, ms, size, short }) => {
    expect(isShortVideo(w, h, ms, size)).toBe(short);
  });

  it.each([
    { name: 'clip.MOV', type: 'video/quicktime', size: 10, ok: true },
    { name: 'clip.avi', type: 'video/mp4', size: 10, ok: false },
    { name: 'clip.mp4', type: 'video/mp4', size: 0, ok: false },
    { name: 'clip.mp4', type: 'video/webm', size: 10, ok: false },
    { name: 'clip.mp4', type: 'video/mp4', size: 104857601, ok: false },
  ])('$name of $type and $size bytes sendable: $ok', ({ ok, ...file }) => {
    expect(isSendableVideo(file)).toBe(ok);
  });

  it.each([
    [75, '01:15'],
    [3725, '01:02:05'],
    [0, '00:00'],
    [36000, '10:00:00'],
    ['12', ''],
    [Number.NaN, ''],
  ])('formatDuration(%s) = "%s"', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Stored matrices carry a, b, c, d in 16.16 fixed point.
  const F = 65536;
  it.each([
    { matrix: [F, 0, 0, 0, F, 0, 0, 0, 1 << 30], rotation: 0 },
    { matrix: [0, F, 0, -F, 0, 0, 0, 0, 1 << 30], rotation: 90 },
    { matrix: [-F, 0, 0, 0, -F, 0, 0, 0, 1 << 30], rotation: 180 },
    { matrix: [0, -F, 0, F, 0, 0, 0, 0, 1 << 30], rotation: 270 },
    { matrix: [Math.round(F * Math.SQRT1_2), Math.round(F * Math.SQRT1_2), 0, -Math.round(F * Math.SQRT1_2), Math.round(F * Math.SQRT1_2), 0, 0, 0, 1 << 30], rotation: 45 },
    { matrix: undefined, rotation: 0 },
  ])('matrix gives $rotation degrees', ({ matrix, rotation }) => {
    expect(rotationOfMatrix(matrix)).toBe(rotation);
  });
});

describe('pictures', () => {
  it.each([
    [0, 0, 320, 240],
    [300, 200, 300, 200],
    [640, 480, 320, 240],
    [480, 640, 180, 240],
    [1200, 100, 320, 26.67],
    [900, 80, 320, 28.44],
    [999, 50, 320, 16.02],
    [1000, 100, 320, 32],
    [240, 960, 60, 240],
  ])('fitPreviewSize(%d, %d) = %d x %d', (w, h, width, height) => {
    const fitted = fitPreviewSize(w, h);
    expect(fitted.width).toBeCloseTo(width, 1);
    expect(fitted.height).toBeCloseTo(height, 1);
  });

  it.each([
    {
      name: 'a large photo is cut to its middle on a canvas shrunk by its byte size',
      natural: { width: 4000, height: 3000 },
      size: 2097152,
      box: [100, 100],
      layout: { canvas: { width: 750, height: 750 }, draw: { x: -125, y: 0, width: 1000, height: 750 } },
    },
    {
      name: 'a small picture is centred at its own size',
      natural: { width: 50, height: 50 },
      size: 0,
      box: [54, 54],
      layout: { canvas: { width: 54, height: 54 }, draw: { x: 2, y: 2, width: 50, height: 50 } },
    },
  ])('$name', ({ natural, size, box, layout }) => {
    expect(thumbnailLayout(natural, size, box[0], box[1])).toEqual(layout);
  });

  it.each([
    [1048575, ''],
    [1048576, 'image/resize,p_50'],
    [5242880, 'image/resize,p_50'],
    [5242881, 'image/resize,p_30'],
    [10485760, 'image/resize,p_30'],
    [10485761, 'image/resize,p_10'],
  ])('resizeProcessForSize(%d) = "%s"', (size, process) => {
    expect(resizeProcessForSize(size)).toBe(process);
  });

  it.each([
    [appendScaleSuffix, 'https://img.example/a.png?x=1', 'https://img.example/a.png@!84x?x=1'],
    [appendScaleSuffix, 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    [appendScaleSuffix, '', ''],
    [appendResizeQuery, 'https://img.example/a.png', 'https://img.example/a.png?style=resize&w=84&h=84&mode=lfit'],
  ])('%o of %s', (fn, url, result) => {
    expect(fn(url, 84)).toBe(result);
  });

  it.each([
    [0, undefined, '0B'],
    [1536, undefined, '1.5KB'],
    [4294967296, 0, '4GB'],
    [20971520, 0, '20MB'],
  ])('formatFileSize(%d, %s) = %s', (bytes, decimals, text) => {
    expect(formatFileSize(bytes, decimals)).toBe(text);
  });
});
