import { describe, expect, it } from 'vitest';
import { cutText, getFileKind } from './fileKinds';

describe('file kinds and cut names', () => {
  it.each([
    ['Report.DOCX', 'word'],
    ['archive.tar.gz', 'zip'],
    ['no-extension', 'file'],
    ['trailing.', 'file'],
    ['clip.MOV', 'video'],
  ])('%s is a %s', (name, kind) => expect(getFileKind(name)).toBe(kind));

  it.each([
    ['abcdef', 3, 'abc...'],
    ['abc', 3, 'abc'],
    ['abcdef', 0, 'abcdef'],
    ['😀😀😀😀', 2, '😀😀...'],
  ])('cuts %s at %i', (text, max, out) => expect(cutText(text, max)).toBe(out));
});
