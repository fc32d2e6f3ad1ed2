// The form editor's edits on the framework's editor state: pictures in and back, whole-entity
// deletion, text and emoji insertion. Selection offsets and block texts are in UTF-16 units here
// (the framework keeps one character record per unit); only raw content counts code points.
import './draftRuntime';
import { AtomicBlockUtils, ContentState, EditorState, Modifier, SelectionState, type ContentBlock } from 'draft-js';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';
import type { AtomicBO, EditorContentBO } from '../content/EditorContentBO';
import { EntityType, LINE_SEPARATOR, recordToShownOffset } from './formContent';

export const selectionOf = (blockKey: string, start: number, end = start): SelectionState =>
  SelectionState.createEmpty(blockKey).merge({ anchorOffset: start, focusOffset: end }) as SelectionState;

function withoutBlock(content: ContentState, key: string | undefined): ContentState {
  if (!key) return content;
  return (content as unknown as { merge(v: object): ContentState }).merge({ blockMap: content.getBlockMap().delete(key) });
}

/** Puts an atomic picture block with the given entity data in place of a selection of one block. */
function placePicture(state: EditorState, selection: SelectionState, data: Record<string, unknown>): EditorState {
  const withEntity = state.getCurrentContent().createEntity(EntityType.IMAGE, 'IMMUTABLE', data);
  const key = withEntity.getLastCreatedEntityKey();
  const ready = EditorState.acceptSelection(EditorState.set(state, { currentContent: withEntity }), selection);
  return AtomicBlockUtils.insertAtomicBlock(ready, key, ' ');
}

export type PictureRecorded = (src: string) => boolean;

/**
 * Puts a record's pictures back at their places in the one text block made from it. A picture
 * stands in the record's text as its blank between two line separators; those go with it, so
 * that the content reads back as the same record. A picture whose address is no longer recorded
 * (the window was restarted) is left out and its place closed up; the text stays.
 */
export function restorePictures(state: EditorState, record: EditorContentBO, isRecorded: PictureRecorded): EditorState | undefined {
  const pictures = record.atomicBOArray ?? [];
  if (!pictures.length) return undefined;
  let current = state;
  let blockKey = current.getCurrentContent().getFirstBlock().getKey();
  let start = 0;
  for (const picture of pictures) {
    const content = current.getCurrentContent();
    const block = content.getBlockForKey(blockKey);
    if (!block) break;
    const text = block.getText();
    const local = recordToShownOffset(record.text, picture.offset) - start;
    const blank = local - 1;
    if (blank < 0 || text[blank] !== ' ') continue;
    const before = blank >= LINE_SEPARATOR.length && text.slice(blank - LINE_SEPARATOR.length, blank) === LINE_SEPARATOR;
    const after = text.slice(local, local + LINE_SEPARATOR.length) === LINE_SEPARATOR;
    if (!isRecorded(picture.src)) {
      const [from, to] = before ? [blank - LINE_SEPARATOR.length, local] : after ? [blank, local + LINE_SEPARATOR.length] : [blank, local];
      current = EditorState.push(current, Modifier.removeRange(content, selectionOf(blockKey, from, to), 'backward'), 'remove-range');
      start += to - from;
      continue;
    }
    const from = before ? blank - LINE_SEPARATOR.length : blank;
    const to = after ? local + LINE_SEPARATOR.length : local;
    const placed = placePicture(current, selectionOf(blockKey, from, to), pictureData(picture));
    let next = placed.getCurrentContent();
    const afterKey = placed.getSelection().getAnchorKey();
    const atomicKey = next.getKeyBefore(afterKey);
    const beforeKey = next.getKeyBefore(atomicKey);
    // A picture at the very start of its block has no line before it: the split leaves none.
    if (from === 0 && !before && beforeKey && next.getBlockForKey(beforeKey).getText() === '') next = withoutBlock(next, beforeKey);
    // Nor a line after it when it ends the content.
    if (!after && next.getBlockForKey(afterKey)?.getText() === '' && !next.getKeyAfter(afterKey)) next = withoutBlock(next, afterKey);
    current = EditorState.push(current, next, 'insert-fragment');
    blockKey = afterKey;
    start += to;
  }
  return EditorState.moveSelectionToEnd(current);
}

const pictureData = (p: AtomicBO): Record<string, unknown> => ({ src: p.src, width: p.width, height: p.height, length: p.length, name: p.name, type: p.type, file: p.file });

export interface LoadedPicture {
  width: number;
  height: number;
  element?: HTMLImageElement;
}

export type PictureLoader = (src: string) => Promise<LoadedPicture>;

export const loadPicture: PictureLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, element: img });
    img.onerror = () => reject(new Error('[loadPicture] the picture could not be loaded'));
    img.src = src;
  });

/** Inserts a picture file as an atomic block at the selection, once the picture has loaded. */
export async function insertPicture(
  state: EditorState,
  { file, data }: { file: File; data?: string },
  load: PictureLoader = loadPicture,
): Promise<{ editorState: EditorState; imageInfo: LoadedPicture }> {
  const src = data || (file as File & { path?: string }).path || '';
  const imageInfo = await load(src);
  const editorState = placePicture(state, state.getSelection(), {
    src,
    width: imageInfo.width,
    height: imageInfo.height,
    length: file.size,
    name: file.name,
    type: file.type,
    file,
  });
  return { editorState, imageInfo };
}

function entityTypeAt(content: ContentState, block: ContentBlock, offset: number): string | undefined {
  const key = block.getEntityAt(offset);
  return key ? content.getEntity(key).getType() : undefined;
}

/** Backspace one character after a mention (its blank) takes the mention with it. */
export function deleteMentionBefore(state: EditorState): EditorState | undefined {
  const selection = state.getSelection();
  const caret = selection.getEndOffset();
  if (caret <= 1) return undefined;
  if (!selection.isCollapsed() && (selection.getStartKey() !== selection.getEndKey() || caret - selection.getStartOffset() !== 1)) return undefined;
  const content = state.getCurrentContent();
  const block = content.getBlockForKey(selection.getStartKey());
  let found: [number, number] | undefined;
  block.findEntityRanges(
    (ch) => !!ch.getEntity() && content.getEntity(ch.getEntity()).getType() === EntityType.MENTION,
    (start, end) => {
      if (!found && end + 1 === caret) found = [start, end];
    },
  );
  if (!found) return undefined;
  const from = found[0] === 1 ? 0 : found[0];
  const removed = Modifier.removeRange(content, selectionOf(block.getKey(), from, found[1] + 1), 'backward');
  return EditorState.forceSelection(EditorState.push(state, removed, 'insert-characters'), selectionOf(block.getKey(), from));
}

/** The whole emoji just before the caret, removed; none when the units there are no one emoji. */
export function deleteEmojiBefore(state: EditorState): EditorState | undefined {
  const selection = state.getSelection();
  const focus = selection.getFocusOffset();
  if (focus < 2) return undefined;
  const content = state.getCurrentContent();
  const block = content.getBlockForKey(selection.getFocusKey());
  const text = block.getText();
  for (const size of [4, 3, 2]) {
    if (focus - size < 0) continue;
    const piece = text.slice(focus - size, focus);
    const match = piece.match(getUnicodeRegexp());
    if (match && match.length === 1 && match[0] === piece) {
      const from = selection.getAnchorOffset() - size;
      const removed = Modifier.removeRange(content, selectionOf(block.getKey(), from, focus), 'backward');
      return EditorState.forceSelection(EditorState.push(state, removed, 'insert-characters'), selectionOf(block.getKey(), from));
    }
  }
  return undefined;
}

/** Plain text in place of the selection. */
export function insertPlainText(state: EditorState, text: string): Promise<EditorState> {
  if (!text) return Promise.resolve(state);
  const content = Modifier.replaceText(state.getCurrentContent(), state.getSelection(), text);
  return Promise.resolve(EditorState.push(state, content, 'insert-characters'));
}

export type EmojiMode = 'INSERT' | 'REPLACE';

/** An emoji from a picker, as one entity; at the end of a block it gets its blank. */
export function insertEmoji(state: EditorState, emoji: string, mode: EmojiMode | string = 'INSERT'): EditorState {
  if (mode !== 'INSERT' && mode !== 'REPLACE') throw new Error('Unidentified value of "mode"');
  const withEntity = state.getCurrentContent().createEntity(EntityType.EMOJI, 'IMMUTABLE', { emojiUnicode: emoji });
  const entityKey = withEntity.getLastCreatedEntityKey();
  const selection = state.getSelection();
  const blockKey = selection.getStartKey();
  const block = withEntity.getBlockForKey(blockKey);
  const text = block.getText();
  let target = selection;
  let pointAtEnd: boolean;
  if (mode === 'INSERT') {
    pointAtEnd = selection.getEndOffset() === text.length && selection.getEndKey() === blockKey;
  } else {
    const caret = selection.getStartOffset();
    let from = caret;
    while (from > 0 && !/\s/.test(text[from - 1]!)) from -= 1;
    let to = caret;
    while (to < text.length && !/\s/.test(text[to]!)) to += 1;
    target = selectionOf(blockKey, from, to);
    pointAtEnd = to === text.length;
  }
  let content = Modifier.replaceText(withEntity, target, emoji, undefined, entityKey);
  let caret = target.getStartOffset() + emoji.length;
  if (pointAtEnd) {
    content = Modifier.insertText(content, selectionOf(blockKey, caret), ' ');
    caret += 1;
  }
  return EditorState.forceSelection(EditorState.push(state, content, 'insert-characters'), selectionOf(blockKey, caret));
}

/** The state with a content of plain text lines, the caret at its end. */
export function plainTextState(state: EditorState, text: string): EditorState {
  const content = ContentState.createFromText(text);
  return EditorState.moveSelectionToEnd(EditorState.push(state, content, 'insert-characters'));
}

/**
 * The content cut where the limit is reached, by the measure the limit checks (blanks and line
 * breaks count nothing); what comes before the cut keeps its mentions, emoji and pictures.
 */
export function truncateState(state: EditorState, max: number): EditorState {
  const content = state.getCurrentContent();
  let counted = 0;
  let cut: SelectionState | undefined;
  for (const block of content.getBlocksAsArray()) {
    const text = block.getText();
    let at = 0;
    for (const ch of text) {
      const weight = /[\r\n ]/.test(ch) ? 0 : ch.length;
      if (counted + weight > max) break;
      counted += weight;
      at += ch.length;
    }
    if (at < text.length) {
      cut = selectionOf(block.getKey(), at);
      break;
    }
  }
  if (!cut) return state;
  const last = content.getLastBlock();
  const range = cut.merge({ focusKey: last.getKey(), focusOffset: last.getLength() }) as SelectionState;
  const removed = Modifier.removeRange(content, range, 'forward');
  return EditorState.moveSelectionToEnd(EditorState.push(state, removed, 'insert-characters'));
}
