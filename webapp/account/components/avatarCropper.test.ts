// The avatar editor's rules: the displayed size of a picture, the encoding toward 40 KB, and
// the refusal of files that are not pictures.
import { describe, expect, it, vi } from 'vitest';
import {
  AVATAR_BYTE_LIMIT,
  dataUrlBytes,
  encodeTowardLimit,
  fitDisplaySize,
  getCroppedAvatar,
  initAvatarCropper,
  loadAvatarFile,
  type EncodableCanvas,
} from './avatarCropper';

describe('fitDisplaySize', () => {
  it.each([
    [2000, 1000, 350, 175],
    [1000, 2000, 175, 350],
    [100, 100, 100, 100],
    [300, 200, 300, 200],
    [800, 800, 350, 350],
  ])('shows %d x %d at %d x %d', (w, h, dw, dh) => {
    expect(fitDisplaySize(w, h)).toEqual({ width: dw, height: dh });
  });
});

/** A canvas whose encodings have the sizes a picture of this much detail would give. */
function fakeCanvas(pngBytes: number, jpegBytesAt: (quality: number) => number): EncodableCanvas & { calls: Array<[string, number | undefined]> } {
  const url = (type: string, bytes: number) => `data:${type};base64,${'A'.repeat(Math.ceil((bytes * 4) / 3))}`;
  const calls: Array<[string, number | undefined]> = [];
  return {
    calls,
    toDataURL(type = 'image/png', quality?: number) {
      calls.push([type, quality]);
      return type === 'image/png' ? url(type, pngBytes) : url(type, jpegBytesAt(quality ?? 0.92));
    },
  };
}

describe('encodeTowardLimit', () => {
  it('keeps a PNG picture as PNG whatever its size', () => {
    expect(encodeTowardLimit(fakeCanvas(200_000, () => 1000), 'image/png')).toMatch(/^data:image\/png/);
  });

  it('keeps any picture whose PNG form already fits as PNG', () => {
    expect(encodeTowardLimit(fakeCanvas(30_000, () => 1000), 'image/jpeg')).toMatch(/^data:image\/png/);
  });

  it('encodes a JPEG picture again until it fits', () => {
    // Quality above 1 means the encoder's default; the size falls with the quality.
    const canvas = fakeCanvas(400_000, (q) => (q > 1 ? 120_000 : Math.round(20_000 + 100_000 * q)));
    const result = encodeTowardLimit(canvas, 'image/jpeg');
    expect(result).toMatch(/^data:image\/jpeg/);
    expect(dataUrlBytes(result)).toBeLessThanOrEqual(AVATAR_BYTE_LIMIT);
    // The first pass asks for more than full quality (the encoder's default), later ones less.
    const qualities = canvas.calls.filter(([type]) => type === 'image/jpeg').map(([, q]) => q!);
    expect(qualities[0]).toBeGreaterThan(1);
    expect(qualities[qualities.length - 1]).toBeLessThan(1);
  });
});

describe('the editor without a picture', () => {
  it('refuses a file that is not a picture with the type tip, and answers no avatar', async () => {
    const toast = vi.fn();
    initAvatarCropper({}, { imageTypeTip: '请选择图片文件', toast });
    expect(await loadAvatarFile(new File(['x'], 'notes.txt', { type: 'text/plain' }))).toBe(false);
    expect(toast).toHaveBeenCalledWith('请选择图片文件');
    expect(getCroppedAvatar()).toBe('');
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
