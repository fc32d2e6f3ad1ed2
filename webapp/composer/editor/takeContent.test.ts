/*
 * Checks takeEditorContent against a headless Lexical editor built with the composer's own node
 * list. Each case fills an editor, takes its content, may type as a user would while the send is
 * pending, then looks at what the promise yields and what giveBack restores. The updates are
 * discrete, so they are committed before the next line reads the state.
 */
import { describe, expect, it } from 'vitest';
import { createHeadlessEditor } from '@lexical/headless';
import { $createParagraphNode, $createTextNode, $getRoot, $getSelection, $isRangeSelection, type EditorState } from 'lexical';
import { editorNodes } from './editorNodes';
import { takeEditorContent } from './takeContent';

const textOf = (state: EditorState) => state.read(() => $getRoot().getTextContent());

function editorWith(...paragraphs: string[]) {
  // Lexical hands errors thrown inside an update to onError; rethrowing makes them fail the test.
  const editor = createHeadlessEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
  editor.update(
    () => {
      const root = $getRoot().clear();
      // Called without paragraphs, it still makes one empty paragraph, so the caret has a block to
      // stand in.
      for (const text of paragraphs.length ? paragraphs : ['']) {
        const p = $createParagraphNode();
        if (text) p.append($createTextNode(text));
        root.append(p);
      }
      // Leaves a range selection at the end of the text, which type needs in order to insert
      // anything.
      root.selectEnd();
    },
    { discrete: true },
  );
  /** Keys as they arrive: text at the caret. */
  const type = (text: string) =>
    editor.update(
      () => {
        const s = $getSelection();
        if ($isRangeSelection(s)) s.insertText(text);
      },
      { discrete: true },
    );
  const text = () => textOf(editor.getEditorState());
  return { editor, type, text };
}

const read = async (state: EditorState) => textOf(state);

describe('taking the content for a send', () => {
  it('empties the editor at once and hands over what it held; keys typed during the send stay', async () => {
    const e = editorWith('first line', 'second');
    const taken = takeEditorContent(e.editor, read);
    expect(e.text()).toBe('');
    e.type('typed meanwhile');
    // The promise reads the state held at the take, so the keys typed since do not show up in it.
    expect(await taken.content).toBe('first line\n\nsecond');
    expect(e.text()).toBe('typed meanwhile');
  });

  it.each([
    ['into an editor left alone, exactly as it was', '', 'first line\n\nsecond', 'first line\n\nsecond!'],
    ['in front of what was typed since', 'typed since', 'first line\n\nsecond\n\ntyped since', 'first line\n\nsecond\n\ntyped since!'],
  ])('a send that does not take it gives it back %s', async (_name, typed, back, afterKey) => {
    const e = editorWith('first line', 'second');
    const taken = takeEditorContent(e.editor, read);
    if (typed) e.type(typed);
    taken.giveBack();
    // A second restore would find a filled editor and insert both paragraphs again.
    taken.giveBack();
    expect(e.text()).toBe(back);
    // the caret is where the user left it
    e.type('!');
    expect(e.text()).toBe(afterKey);
  });

  it('takes nothing from an empty editor and gives nothing back in front of later keys', async () => {
    const e = editorWith();
    const taken = takeEditorContent(e.editor, read);
    e.type('later');
    taken.giveBack();
    expect(await taken.content).toBe('');
    // One child shows that no empty paragraph was put in front of the one holding the later keys.
    expect(e.editor.getEditorState().read(() => $getRoot().getChildrenSize())).toBe(1);
    expect(e.text()).toBe('later');
  });
});
