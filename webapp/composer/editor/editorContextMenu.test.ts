/*
 * Checks the right-click menu in its two stages, from selection to kind and from kind to entries,
 * and then how registerInlineImages takes files sent with DRAG_DROP_PASTE. Tests that need an
 * editor get a new one from editorWith, holding the text hello and two pictures. That is why a.png
 * and b.png also appear in the expectations about files.
 */
import { $nodesOfType, $createNodeSelection, $createParagraphNode, $createTextNode, $getRoot, $setSelection, createEditor, type LexicalEditor } from 'lexical';
import { DRAG_DROP_PASTE } from '@lexical/rich-text';
import { describe, expect, it, vi } from 'vitest';
import { editorNodes } from './editorNodes';
import { $menuKindOf, editorMenuEntries, type EditorMenuKind } from './editorContextMenu';
import { $createInlineImageNode, InlineImageNode } from './nodes/InlineImageNode';
import { registerInlineImages } from './InlineImagePlugin';

function editorWith(select: 'none' | 'caret' | 'range' | 'image' | 'two-images'): LexicalEditor {
  // Rethrown, so that an error inside an update fails the test.
  const editor = createEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
  editor.update(
    () => {
      const text = $createTextNode('hello');
      const a = $createInlineImageNode({ src: 'blob:a', altText: 'a.png' });
      const b = $createInlineImageNode({ src: 'blob:b', altText: 'b.png' });
      $getRoot().clear().append($createParagraphNode().append(text, a, b));
      if (select === 'none') $setSelection(null);
      // Equal offsets make a collapsed range, which is a caret; 0 and 3 below select "hel".
      if (select === 'caret') text.select(2, 2);
      if (select === 'range') text.select(0, 3);
      if (select === 'image' || select === 'two-images') {
        const picked = $createNodeSelection();
        picked.add(a.getKey());
        // A second key makes the selection hold two nodes, so it no longer counts as one picture
        // and the previous kind is kept.
        if (select === 'two-images') picked.add(b.getKey());
        $setSelection(picked);
      }
    },
    { discrete: true },
  );
  // The discrete update is committed by now, so callers can read the state at once.
  return editor;
}

/**
 * Puts presence, order and the disabled state into one list, for instance "paste(off)".
 */
const keys = (kind: EditorMenuKind, editable: boolean) => editorMenuEntries(kind, editable).map(([key, item]) => (item.disabled ? `${key}(off)` : key));

describe("the editor's right-click menu", () => {
  it.each<[Parameters<typeof editorWith>[0], EditorMenuKind, EditorMenuKind]>([
    ['none', 'image', 'default'],
    ['caret', 'image', 'default'],
    ['range', 'default', 'selection'],
    ['image', 'default', 'image'],
    // another object selection keeps what was shown before
    ['two-images', 'selection', 'selection'],
  ])('with %s selected (before: %s) is of the %s kind', (select, previous, kind) => {
    // In the first four rows the previous kind differs from the expected one, so merely keeping it
    // would fail.
    expect(editorWith(select).getEditorState().read(() => $menuKindOf(previous).kind)).toBe(kind);
  });

  it.each<[EditorMenuKind, boolean, string[]]>([
    ['default', true, ['paste']],
    ['default', false, ['paste(off)']],
    ['image', true, ['copy', 'cut', 'save', 'view']],
    ['image', false, ['copy', 'save', 'view']],
    ['selection', true, ['copy', 'cut', 'paste']],
    ['selection', false, ['copy']],
  ])('of the %s kind, editable %s, offers %j', (kind, editable, expected) => {
    expect(keys(kind, editable)).toEqual(expected);
  });
});

const pictureNames = (editor: LexicalEditor) =>
  editor.getEditorState().read(() => $nodesOfType(InlineImageNode).map((n) => n.getAltText()));

describe('files the framework hands over', () => {
  const png = new File([new Uint8Array([137, 80, 78, 71])], 'drop.png', { type: 'image/png' });
  const pdf = new File([new Uint8Array([37, 80])], 'doc.pdf', { type: 'application/pdf' });

  it('become pictures named after their files; other files are left out', async () => {
    const editor = editorWith('caret');
    registerInlineImages(editor, { plainTextMode: false });
    // One picture among the files is enough for the command to count as handled.
    expect(editor.dispatchCommand(DRAG_DROP_PASTE, [png, pdf])).toBe(true);
    // The picture may reach the tree after the command has answered, so the names are polled.
    await vi.waitFor(() => expect(pictureNames(editor).sort()).toEqual(['a.png', 'b.png', 'drop.png']));
  });

  it('are not taken by a plain-text editor', () => {
    const editor = editorWith('caret');
    registerInlineImages(editor, { plainTextMode: true });
    // false leaves the command to other handlers.
    expect(editor.dispatchCommand(DRAG_DROP_PASTE, [png])).toBe(false);
    expect(pictureNames(editor).sort()).toEqual(['a.png', 'b.png']);
  });
});
