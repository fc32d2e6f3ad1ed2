// The phone's tool row and the chat editor: the emoji panel holds the soft keyboard back by making
// the editor read-only, putting the panels away gives the editor back (and the keyboard, on a tap
// on it), and app chats offer the reduced row of photos and emoji.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../expression/EmojiGifPanel', () => ({
  EmojiGifPanel: ({ onEmojiSelect }: { onEmojiSelect(emoji: string): void }) => (
    <button type="button" data-testid="pick-emoji" onClick={() => onEmojiSelect('😀')}>
      pick
    </button>
  ),
}));

import { ChatType } from '../../../model/ChatType';
import { InputTab } from '../../navigation/InputTabs';
import { HarmonyInputTools, showsReducedTabs, type HarmonyInputToolsHandle } from './HarmonyInputTools';

function fakeEditor() {
  let editable = true;
  const calls: string[] = [];
  return {
    calls,
    handle: {
      insertText: (text: string) => void calls.push(`insert:${text}:${editable ? 'editable' : 'read-only'}`),
      focus: () => void calls.push('focus'),
      setEditable: (next: boolean) => {
        editable = next;
        calls.push(next ? 'editable' : 'read-only');
      },
      isEditable: () => editable,
    },
  };
}

function mount(chatType: string = ChatType.CONTACT, chatId = 'peer') {
  const editor = fakeEditor();
  const tools = createRef<HarmonyInputToolsHandle>();
  const view = render(
    <div className="h-msg-container">
      <div className="message-list" data-testid="list" />
      <div className="msg-input-box">
        <div className="message-input" data-testid="editor">
          <div contentEditable suppressContentEditableWarning />
        </div>
        <HarmonyInputTools ref={tools} chat={{ chatId, chatType: chatType as never, teamId: 't1' }} editor={() => editor.handle} onExpressionSelect={() => undefined} />
      </div>
    </div>,
  );
  return { editor, tools, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the emoji panel and the chat editor', () => {
  it('opens with the editor read-only and focused, and types a chosen emoji at the caret, still read-only', () => {
    const { editor, tools, view } = mount();
    act(() => tools.current!.select(InputTab.Emoji));
    expect(editor.calls).toEqual(['read-only', 'focus']);
    fireEvent.click(view.getByTestId('pick-emoji'));
    expect(editor.calls.slice(2)).toEqual(['read-only', 'insert:😀:read-only']);
  });

  it.each([
    ['a tap on the editor gives it back and brings the keyboard up', 'editor', ['editable', 'focus']],
    ['a tap on the message list gives it back without the keyboard', 'list', ['editable']],
  ])('%s', (_name, where, after) => {
    const { editor, tools, view } = mount();
    act(() => tools.current!.select(InputTab.Emoji));
    editor.calls.length = 0;
    act(() => void fireEvent.pointerDown(view.getByTestId(where)));
    expect(editor.calls).toEqual(after);
    expect(view.container.querySelector('[data-testid="pick-emoji"]')).toBeNull();
  });

  it('closes on a second tap of its tab, giving the editor back', () => {
    const { editor, tools, view } = mount();
    act(() => tools.current!.select(InputTab.Emoji));
    act(() => tools.current!.select(InputTab.Emoji));
    expect(editor.calls.at(-1)).toBe('editable');
    expect(view.container.querySelector('[data-testid="pick-emoji"]')).toBeNull();
  });

  it('does not focus an editor that was editable when it is tapped', () => {
    const { editor, tools, view } = mount();
    act(() => tools.current!.select(InputTab.More));
    editor.calls.length = 0;
    act(() => void fireEvent.pointerDown(view.getByTestId('editor')));
    expect(editor.calls).toEqual(['editable']);
  });
});

describe('the reduced row', () => {
  it.each([
    ['an app chat', ChatType.COLLAB_APP, false, true],
    ['a media-account chat', ChatType.COLLAB_MEDIA, false, true],
    ['the file helper with text typed', ChatType.ASSISTANT, true, true],
    ['the file helper with an empty editor', ChatType.ASSISTANT, false, false],
    ['a person chat', ChatType.CONTACT, true, false],
  ])('%s: %s', (_name, chatType, holdsText, reduced) => {
    expect(showsReducedTabs({ chatType: chatType as never }, holdsText)).toBe(reduced);
  });

  it('draws photos and emoji alone in an app chat, and forwards a tap to the tools', async () => {
    const { editor, view } = mount(ChatType.COLLAB_APP, 'app1');
    const tabs = view.container.querySelectorAll<HTMLElement>('.h-input-tab');
    expect([...tabs].map((t) => Number(t.dataset.tab))).toEqual([InputTab.Photo, InputTab.Emoji]);
    await act(async () => void fireEvent.click(tabs[1]!));
    expect(editor.calls).toEqual(['read-only', 'focus']);
  });
});
