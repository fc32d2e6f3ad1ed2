/*
 * Runs the editing functions of the form editor on small one-block states, then checks the mention
 * list's geometry and the hidden file input in a DOM. Most cases build a state with its caret,
 * call one function and compare the resulting text and caret. Where the stored form matters too,
 * the result also goes through rawToEditorContent, which ties an edit to the mentions, pictures
 * and text the record ends up with.
 */
import { act, render } from '@testing-library/react';
import { convertFromRaw, convertToRaw, EditorState, SelectionState, type RawDraftContentState } from 'draft-js';
import { Map as ImmutableMap } from 'immutable';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { convertTypedEmoji } from './emojiPlugin';
import { rawToEditorContent } from './formContent';
import { deleteEmojiBefore, deleteMentionBefore, insertEmoji, insertPicture, insertPlainText } from './formEditorState';
import { HiddenFileInput, type HiddenFileInputHandle } from './HiddenFileInput';
import { addMention, getSearchText, listHeightOf, positionMentionList } from './mentionPlugin';

/**
 * The caret counts UTF-16 units and stands at the end by default, so "ab😀" puts it at 4.
 */
function stateOf(text: string, caret = text.length, ranges: RawDraftContentState['blocks'][number]['entityRanges'] = [], entityMap: RawDraftContentState['entityMap'] = {}) {
  const raw: RawDraftContentState = { blocks: [{ key: 'k', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: ranges, data: {} }], entityMap };
  const state = EditorState.createWithContent(convertFromRaw(raw));
  // A state made from content has its selection at the start, so the caret has to be set before
  // any function that looks at what precedes it.
  return EditorState.acceptSelection(state, SelectionState.createEmpty('k').merge({ anchorOffset: caret, focusOffset: caret, hasFocus: true }) as SelectionState);
}
const textOf = (s: EditorState) => s.getCurrentContent().getPlainText();
const caretOf = (s: EditorState) => s.getSelection().getAnchorOffset();
const record = (s: EditorState) => rawToEditorContent(convertToRaw(s.getCurrentContent()), { atAllCount: 10 });
/**
 * Gives the range and entity map for one mention, in the order stateOf takes them. `as const`
 * makes the array read-only, which is why callers spread the ranges into a new one.
 */
const mentionRaw = (text: string, offset: number, length: number) =>
  [[{ offset, length, key: 0 }], { 0: { type: 'mention', mutability: 'IMMUTABLE', data: { mention: { id: 'u1', name: 'x' } } } }] as const;

describe('whole-entity deletion', () => {
  it.each([
    ['after a mention and its blank', 'a @Li b', 6, 'a b', 2],
    ['after a mention at the very start, with its leading blank', ' @Li x', 5, 'x', 0],
  ])('Backspace %s takes the mention and the blank', (_n, text, caret, left, at) => {
    const start = text.indexOf('@');
    const [ranges, map] = mentionRaw(text, start, 3);
    const next = deleteMentionBefore(stateOf(text, caret, [...ranges], map));
    // An undefined result stays undefined through `&&`, so it fails the comparison instead of
    // throwing inside textOf.
    expect(next && [textOf(next), caretOf(next)]).toEqual([left, at]);
  });

  it.each([
    ['the caret is not one past a mention', 'a @Li b', 7],
    ['the caret is at the start', '@Li', 1],
  ])('answers none when %s', (_n, text, caret) => {
    const [ranges, map] = mentionRaw(text, text.indexOf('@'), 3);
    expect(deleteMentionBefore(stateOf(text, caret, [...ranges], map))).toBeUndefined();
  });

  // These are plain text without entities, so the extent to delete has to come from the
  // characters. The flag is two code points of two units each, and the thumb with its skin tone is
  // also four units; removing one unit or one code point would leave a broken rest.
  it.each([
    ['an emoji of two units', 'ab😀', 'ab'],
    ['a flag of four units', 'x🇨🇳', 'x'],
    ['a skin-toned emoji', '👍🏽', ''],
  ])('removes %s before the caret whole', (_n, text, left) => {
    expect(textOf(deleteEmojiBefore(stateOf(text))!)).toBe(left);
  });

  it('leaves plain letters to the framework', () => {
    expect(deleteEmojiBefore(stateOf('abcd'))).toBeUndefined();
  });
});

describe('emoji', () => {
  // The emoji covers units 1 to 3, the blank goes in at 3 and the caret lands at 4. A second pass
  // must return the same object, because the plug-in's onChange tells by identity whether anything
  // was converted.
  it('an emoji typed as text becomes one entity with a blank, the caret after the blank', () => {
    const next = convertTypedEmoji(stateOf('a😀b', 3));
    expect(textOf(next)).toBe('a😀 b');
    expect(caretOf(next)).toBe(4);
    expect(record(next).text).toBe('a😀b');
    expect(convertTypedEmoji(next)).toBe(next);
  });

  // The caret moves by the emoji's two units plus the blank, if one was added: 2 + 2 + 1 = 5, and
  // 1 + 2 = 3. REPLACE starts from the word's beginning at 4, so it ends at 7.
  it.each([
    ['INSERT at the end adds a blank', 'hi', 2, 'INSERT', 'hi😀 ', 5],
    ['INSERT in the middle adds none', 'hi', 1, 'INSERT', 'h😀i', 3],
    ['REPLACE takes the word at the caret', 'say hello', 9, 'REPLACE', 'say 😀 ', 7],
  ])('%s', (_n, text, caret, mode, expected, at) => {
    const next = insertEmoji(stateOf(text, caret), '😀', mode);
    expect([textOf(next), caretOf(next)]).toEqual([expected, at]);
  });

  it('any other mode is refused', () => {
    expect(() => insertEmoji(stateOf('x'), '😀', 'APPEND')).toThrow('Unidentified value of "mode"');
  });
});

describe('mention insertion', () => {
  const entry = ImmutableMap<string, unknown>({ id: 'u1', name: '李明' });

  it('replaces the search before the caret and adds a blank', () => {
    const next = addMention(stateOf('hi @li', 6), entry);
    expect([textOf(next), caretOf(next)]).toEqual(['hi @李明 ', 7]);
    expect(record(next).aTSomeoneMessageDataArray).toEqual([{ accountId: 'u1', position: 1, length: 3 }]);
  });

  // The leading blank does not change the position, which counts "@" signs and not characters.
  it('a mention that would start a one-block content stands after a leading blank', () => {
    const next = addMention(stateOf('@l', 2), entry);
    expect(textOf(next)).toBe(' @李明 ');
    expect(record(next).aTSomeoneMessageDataArray).toEqual([{ accountId: 'u1', position: 1, length: 3 }]);
  });

  // The entry's name carries a member count, which must not reach the text. The pattern leaves the
  // wording open but allows no blank inside it.
  it('@all inserts the at-all text, not the counted name', () => {
    const next = addMention(stateOf('x @', 3), ImmutableMap<string, unknown>({ id: 'AT_ALL_SPEC_ACCOUNT_ID', name: '所有人  (3人)', isAtAll: true }));
    expect(textOf(next)).toMatch(/^x @\S+ $/);
    expect(textOf(next)).not.toContain('3人');
  });

  // The blank after "li" does not end the word, so names containing blanks can be searched;
  // `begin` is the "@" itself.
  it('the search word runs from the last "@" to the caret, blanks included', () => {
    const state = stateOf('a @li x', 7);
    expect(getSearchText(state, state.getSelection())).toEqual({ word: '@li x', begin: 2, end: 7 });
  });
});

describe('text and pictures', () => {
  it('plain text goes in place of the selection', async () => {
    expect(textOf(await insertPlainText(stateOf('ab', 1), 'XY'))).toBe('aXYb');
  });

  // The loader is passed in, so the size comes from the test and no picture is decoded. The length
  // of 1 is the byte size of the file, and a rejection by the loader reaches the caller.
  it('a picture goes in as an atomic block once it has loaded, and fails when it cannot load', async () => {
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    const { editorState } = await insertPicture(stateOf('a'), { file, data: 'blob:p' }, async () => ({ width: 3, height: 4 }));
    expect(record(editorState).atomicBOArray).toMatchObject([{ src: 'blob:p', width: 3, height: 4, length: 1, name: 'p.png', type: 'image/png' }]);
    await expect(insertPicture(stateOf('a'), { file, data: 'blob:q' }, async () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
  });
});

describe('mention list geometry', () => {
  // The element is looked up by id, so one left behind would be found by the next case.
  afterEach(() => document.getElementById('appRoot')?.remove());

  // Three entries at 32 px make 96; ten would need 320 but are held at 200.
  it.each([
    [3, 96],
    [10, 200],
  ])('%i entries make a list %i px high', (n, px) => expect(listHeightOf(n)).toBe(px));

  // 100 + 12 gives 112. From 560 the list would start at 572, leaving 128 px up to the edge at
  // 700, so it is moved back to 520, which leaves 180.
  it.each([
    ['far from the right edge: 12 px right of the "@"', 100, '112px'],
    ['near the right edge of appRoot: its right edge on it', 560, '520px'],
  ])('%s', (_n, left, expected) => {
    const app = document.createElement('div');
    app.id = 'appRoot';
    // A DOM without layout reports 0 for these measures, so they are defined on the element
    // itself.
    Object.defineProperty(app, 'offsetLeft', { value: 0 });
    Object.defineProperty(app, 'offsetWidth', { value: 700 });
    document.body.appendChild(app);
    const style = positionMentionList({ decoratorRect: { left, top: 300 } as DOMRect, entries: 3, open: true });
    // The list stands above the "@": its top is the rect's top less the list height of 96 and a
    // gap of 4.
    expect(style).toMatchObject({ left: expected, top: `${300 - 96 - 4}px`, transform: 'scale(1)' });
  });
});

describe('HiddenFileInput', () => {
  it('each opening uses the defaults plus that call only, and picking the same file again reports it', () => {
    const ref = createRef<HiddenFileInputHandle>();
    const picked: string[][] = [];
    const { container } = render(<HiddenFileInput ref={ref} accept="image/*" onSelectFiles={(files) => picked.push(files.map((f) => f.name))} />);
    const input = container.querySelector('input')!;
    const seen: Array<[boolean, string, string | null]> = [];
    // Replaces the real click, and notes the attributes at that moment, so they must be set before
    // the input is clicked. The second entry shows that `capture` is removed again, not just
    // emptied.
    input.click = () => void seen.push([input.multiple, input.accept, input.getAttribute('capture')]);
    act(() => ref.current!.select({ accept: 'video/*', capture: 'environment', multiple: false }));
    act(() => ref.current!.select());
    expect(seen).toEqual([
      [false, 'video/*', 'environment'],
      [true, 'image/*', null],
    ]);
    const file = new File(['x'], 'a.png');
    for (let i = 0; i < 2; i += 1) {
      // `files` cannot simply be assigned an array, so it is defined on the element;
      // `configurable` lets the second round define it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      // React listens for the event above the input, so it has to bubble.
      act(() => void input.dispatchEvent(new Event('change', { bubbles: true })));
    }
    expect(picked).toEqual([['a.png'], ['a.png']]);
  });
});
