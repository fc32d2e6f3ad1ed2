// The composer's editor as a window draws it.
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { TLEditor } from './TLEditor';

afterEach(cleanup);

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
    if (focused) before.focus();
    else container.querySelector('button')!.focus();
    act(() => editor.current!.onClearData());
    const after = editable(container)!;
    // The text box was drawn anew: the old one, which had the focus, is gone.
    expect(after).not.toBe(before);
    expect(document.activeElement === after).toBe(keeps);
  });
});
