import { describe, expect, it } from 'vitest';
import { chosenFilesRoute } from './UploadTool';

const file = (size: number) => ({ size }) as File;

describe('files chosen with the file button', () => {
  it.each([
    ['three 1 MB pictures for the editor', [file(1_048_576), file(1_048_576), file(1_048_576)], true, 'editor'],
    ['one of them larger than the editor takes', [file(1_048_576), file(20_971_521), file(1)], true, 'send'],
    ['files to send', [file(1)], false, 'send'],
  ])('%s go to the %s', (_n, files, forEditor, route) => {
    expect(chosenFilesRoute(files, forEditor as boolean)).toBe(route);
  });
});
