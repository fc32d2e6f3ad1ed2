// The composer's editor as a window draws it.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { EditorState, SelectionState } from 'draft-js';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { TLEditor } from './TLEditor';

afterEach(cleanup);

/**
 * Looks the text box up afresh on each call, because an editor drawn again has a different node
 * and an older result would point at a detached one.
 */
const editable = (root: ParentNode) => root.querySelector<HTMLElement>('[contenteditable="true"]');

describe('clearing the editor after a send', () => {
  it.each([
    { name: 'an editor that held the focus has it again at once, in its new text box', focused: true, keeps: true },
    { name: 'an editor that did not hold it leaves the focus where it is', focused: false, keeps: false },
  ])('$name', ({ focused, keeps }) => {
    const editor = createRef<TLEditor>();
    const { container } = render(
      <div>
        <button type="button">elsewhere</button>
        <TLEditor ref={editor} chat={{ chatId: '', teamId: '', chatType: ChatType.AI_ASSISTANT }} noFocusAfterMount />
      </div>,
    );
    const before = editable(container)!;
    // In the second case the button takes the focus, so the later check compares against a real
    // element elsewhere and not an unfocused page.
    if (focused) before.focus();
    else container.querySelector('button')!.focus();
    // The redraw is finished when act returns, while the editor's own focus call 100 ms later has
    // not run yet. The checks below therefore see only the focus given back during the redraw.
    act(() => editor.current!.onClearData());
    const after = editable(container)!;
    // The text box was drawn anew: the old one, which had the focus, is gone.
    expect(after).not.toBe(before);
    expect(document.activeElement === after).toBe(keeps);
  });
});

describe('the menu of the text box', () => {
  it('keeps the selected text when its cut cannot reach the clipboard', async () => {
    const refused = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    // Must be configurable, or the delete at the end of this test would fail and the refusing
    // clipboard would stay for later tests.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: refused, write: refused } });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const editor = createRef<TLEditor>();
    const { container } = render(<TLEditor ref={editor} chat={{ chatId: '', teamId: '', chatType: ChatType.AI_ASSISTANT }} noFocusAfterMount contextMenuEnabled />);
    act(() => editor.current!.setEditorContent({ text: 'keep me' }));
    const state = editor.current!.state.editorState;
    const block = state.getCurrentContent().getFirstBlock();
    // Selects the whole block, offsets 0 to 7 for "keep me". The menu offers its cut item only
    // while the selection is not collapsed.
    const all = SelectionState.createEmpty(block.getKey()).merge({ anchorOffset: 0, focusOffset: block.getLength() });
    act(() => editor.current!.onEditorChange(EditorState.forceSelection(state, all)));
    fireEvent.contextMenu(container.querySelector('.editor-wrapper')!);
    // The menu is looked for in the whole document, since it is drawn outside the container, and
    // it may not be there at once.
    const cut = await waitFor(() => {
      const item = document.querySelector<HTMLElement>('.editor-context-menu [data-menu-id$="-cut"]');
      if (!item) throw new Error('no cut item yet');
      return item;
    });
    act(() => fireEvent.click(cut));
    // The refused copy is told before a cut would remove anything.
    await vi.waitFor(() => expect(warned).toHaveBeenCalled());
    // Lets the promise steps after the refused copy run, so a wrong removal would have happened
    // before the text is read.
    await act(async () => undefined);
    expect(editor.current!.getEditorContent().text).toBe('keep me');
    warned.mockRestore();
    delete (navigator as { clipboard?: unknown }).clipboard;
  });
});
