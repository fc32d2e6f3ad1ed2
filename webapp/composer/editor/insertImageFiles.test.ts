/*
 * Checks the limits on inserting picture files against a real Lexical editor that has no page
 * element. Each case fills the editor with a number of pictures, passes files to the insert
 * function, and looks at the toasts and, for the count limit, at the content left behind.
 */
import { $createParagraphNode, $getRoot, createEditor } from 'lexical';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), warning: vi.fn() }));
vi.mock('../composerToast', () => ({ composerToast: toasts }));

import { editorNodes } from './editorNodes';
import { $createInlineImageNode } from './nodes/InlineImageNode';
import { insertImageFiles } from './TLEditorPro';
import { editorImageCount } from './editorImageUtils';

function editorWithImages(n: number) {
  // an editor without a page element: focusing it is a no-op
  const editor = createEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
  // A discrete update commits synchronously, so the pictures are in the editor state when the
  // function returns.
  editor.update(
    () => {
      const p = $createParagraphNode();
      for (let i = 0; i < n; i += 1) p.append($createInlineImageNode({ src: `blob:${i}`, altText: '' }));
      $getRoot().clear().append(p);
    },
    { discrete: true },
  );
  return editor;
}

const png = (bytes: number) => new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' });

describe('inserting picture files', () => {
  beforeEach(() => {
    toasts.error.mockReset();
  });

  it('refuses three pictures into an editor that holds 18, inserting none', async () => {
    const editor = editorWithImages(18);
    await insertImageFiles(editor, [png(1), png(1), png(1)]);
    expect(toasts.error).toHaveBeenCalledWith('file.editor_picture_count_limit');
    // Pictures have empty text, so this shows only that no text came in; the picture count below
    // covers the rest.
    expect(editor.getEditorState().read(() => $getRoot().getTextContentSize() + $getRoot().getAllTextNodes().length)).toBe(0);
    expect(editorImageCount(editor)).toBe(18);
  });

  it('skips a PDF silently and refuses a 25 MB picture with one toast', async () => {
    const editor = editorWithImages(0);
    const pdf = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
    await insertImageFiles(editor, [pdf, png(25 * 1_048_576)]);
    expect(toasts.error.mock.calls).toEqual([['file.editor_picture_size_limit']]);
  });
});
