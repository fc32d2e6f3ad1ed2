// Emoji in the form editor are whole: typed or pasted as text, each becomes one entity followed
// by a blank, so Backspace takes it as one piece and the record can drop the blank again.
import './draftRuntime';
import type { EditorPlugin } from '@draft-js-plugins/editor';
import { EditorState, Modifier, type ContentBlock, type ContentState, type SelectionState } from 'draft-js';
import type { ReactNode } from 'react';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';
import { EntityType } from './formContent';
import { selectionOf } from './formEditorState';

function emojiStrategy(block: ContentBlock, callback: (start: number, end: number) => void): void {
  const text = block.getText();
  for (const match of text.matchAll(getUnicodeRegexp())) {
    const start = match.index ?? 0;
    callback(start, start + match[0].length);
  }
}

interface DecoratorProps {
  offsetKey: string;
  children?: ReactNode;
}

// The framework's own leaves stay inside: they carry the offsets the caret is mapped by, and an
// emoji drawn apart from them leaves the caret where the framework cannot find it.
function EmojiSpan({ offsetKey, children }: DecoratorProps) {
  return (
    <span className="tl-editor-emoji" data-offset-key={offsetKey}>
      <span className="emoji">{children}</span>
    </span>
  );
}

function hasEmojiEntity(content: ContentState, block: ContentBlock, offset: number): boolean {
  const key = block.getEntityAt(offset);
  return !!key && content.getEntity(key).getType() === EntityType.EMOJI;
}

/** Every emoji of the content that is still plain text, made an entity with its blank. */
export function convertTypedEmoji(state: EditorState): EditorState {
  let content = state.getCurrentContent();
  let lastSelection: ReturnType<typeof selectionOf> | undefined;
  for (const block of content.getBlocksAsArray()) {
    const key = block.getKey();
    let added = 0;
    for (const match of block.getText().matchAll(getUnicodeRegexp())) {
      const start = (match.index ?? 0) + added;
      const current = content.getBlockForKey(key);
      if (hasEmojiEntity(content, current, start)) continue;
      const emoji = match[0].trim();
      content = content.createEntity(EntityType.EMOJI, 'IMMUTABLE', { emojiUnicode: emoji });
      const entityKey = content.getLastCreatedEntityKey();
      content = Modifier.replaceText(content, selectionOf(key, start, start + match[0].length), emoji, undefined, entityKey);
      const end = start + emoji.length;
      content = Modifier.insertText(content, selectionOf(key, end), ' ');
      added += emoji.length + 1 - match[0].length;
      lastSelection = selectionOf(key, end + 1);
    }
  }
  if (!lastSelection) return state;
  return EditorState.forceSelection(EditorState.push(state, content, 'insert-characters'), lastSelection);
}

/** How long after a conversion the page's own caret may still come back from before the blank. */
const CARET_SETTLE_MS = 150;

export function createEmojiPlugin(): EditorPlugin {
  let pending: { content: ContentState; caret: SelectionState; until: number } | undefined;
  return {
    decorators: [{ strategy: emojiStrategy, component: EmojiSpan }],
    onChange: (state) => {
      const converted = convertTypedEmoji(state);
      if (converted !== state) {
        pending = { content: converted.getCurrentContent(), caret: converted.getSelection(), until: Date.now() + CARET_SETTLE_MS };
        return converted;
      }
      if (!pending) return state;
      if (state.getCurrentContent() !== pending.content || Date.now() > pending.until) {
        pending = undefined;
        return state;
      }
      // The page's caret still stands where the text went in, before the new blank, and its
      // selection event carries it back here; it belongs after the blank.
      const selection = state.getSelection();
      const { caret } = pending;
      if (selection.isCollapsed() && selection.getAnchorKey() === caret.getAnchorKey() && selection.getAnchorOffset() === caret.getAnchorOffset() - 1)
        return EditorState.forceSelection(state, caret);
      return state;
    },
  };
}
