/*
 * Runs the conversion between draft-js raw content and EditorContentBO in both directions, then
 * the truncation of an editor state. The first group hands raw content to rawToEditorContent, the
 * second looks at the parts buildTextBlock makes, and the third chains both ways through a real
 * EditorState with restorePictures in the middle, since the raw form made from a record holds its
 * text as one block without picture blocks. Small builders make the inputs, so each case shows
 * just its text, ranges and expected numbers.
 */
import { convertFromRaw, convertToRaw, EditorState, type RawDraftContentBlock, type RawDraftContentState, type RawDraftEntity } from 'draft-js';
import { describe, expect, it } from 'vitest';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import type { AtomicBO, EditorContentBO } from '../content/EditorContentBO';
import { buildTextBlock, editorContentToRaw, rawToEditorContent } from './formContent';
import { restorePictures, truncateState } from './formEditorState';

type Range = [offset: number, length: number, entity: RawDraftEntity];

/** Raw content from blocks given as text plus ranges; entity keys are numbered in order. */
function raw(...blocks: Array<{ text: string; type?: string; ranges?: Range[] }>): RawDraftContentState {
  const entityMap: Record<string, RawDraftEntity> = {};
  // Runs on across all blocks. Starting again at 0 for each block would let the second block's
  // entity overwrite the first's in the shared map.
  let key = 0;
  const out: RawDraftContentBlock[] = blocks.map((b, i) => ({
    key: `b${i}`,
    text: b.text,
    type: (b.type ?? 'unstyled') as never,
    depth: 0,
    inlineStyleRanges: [],
    data: {},
    entityRanges: (b.ranges ?? []).map(([offset, length, entity]) => {
      // Stored before the `key++` of the next line, so the range and the map entry carry the same
      // number.
      entityMap[key] = entity;
      return { offset, length, key: key++ };
    }),
  }));
  return { blocks: out, entityMap };
}

/**
 * The name "x" differs from the block text on purpose of no check: rawToEditorContent takes the id
 * from the entity and the length from the range, and never reads the name.
 */
const mention = (id: string, name = 'x'): RawDraftEntity => ({ type: 'mention', mutability: 'IMMUTABLE', data: { mention: { id, name } } });
const emoji = (e: string): RawDraftEntity => ({ type: 'emoji', mutability: 'IMMUTABLE', data: { emojiUnicode: e } });
/**
 * Upper-case here, while buildTextBlock writes "image"; rawToEditorContent lower-cases the type
 * before comparing, so both spellings become pictures.
 */
const image = (src: string, extra: Record<string, unknown> = {}): RawDraftEntity => ({ type: 'IMAGE', mutability: 'IMMUTABLE', data: { src, width: 10, height: 20, ...extra } });
const picture = (src: string, extra?: Record<string, unknown>) => ({ text: ' ', type: 'atomic', ranges: [[0, 1, image(src, extra)]] as Range[] });

describe('raw content to EditorContentBO', () => {
  const cases: Array<[string, RawDraftContentState, number, Partial<EditorContentBO>]> = [
    ['a, a picture, b: separators around the picture blank, offset after it', raw({ text: 'a' }, picture('blob:p'), { text: 'b' }), 10, {
      text: 'a \r\n  \r\nb',
    }],
    ['two mentions in one block are the first and second "@"', raw({ text: '@A @B ', ranges: [[0, 2, mention('1')], [3, 2, mention('2')]] }), 10, {
      aTSomeoneMessageDataArray: [{ position: 1, length: 2, accountId: '1' }, { position: 2, length: 2, accountId: '2' }],
    }],
    ['a mention of the second block counts the "@" of the first', raw({ text: '@A ', ranges: [[0, 2, mention('1')]] }, { text: '@B', ranges: [[0, 2, mention('2')]] }), 10, {
      aTSomeoneMessageDataArray: [{ position: 1, length: 2, accountId: '1' }, { position: 2, length: 2, accountId: '2' }],
    }],
    ['an "@" typed as text before a mention counts', raw({ text: 'a@b @C', ranges: [[4, 2, mention('3')]] }), 10, {
      aTSomeoneMessageDataArray: [{ position: 2, length: 2, accountId: '3' }],
    }],
    ['an emoji loses the blank its plug-in added', raw({ text: '😀 x', ranges: [[0, 1, emoji('😀')]] }), 10, { text: '😀x' }],
    ['@all with the quota spent stays in the text only', raw({ text: '@all ', ranges: [[0, 4, mention(AT_ALL_SPEC_ACCOUNT_ID)]] }), 0, {
      text: '@all ',
      aTSomeoneMessageDataArray: [],
    }],
    ['@all within the quota is a mention', raw({ text: '@all ', ranges: [[0, 4, mention(AT_ALL_SPEC_ACCOUNT_ID)]] }), 1, {
      aTSomeoneMessageDataArray: [{ position: 1, length: 4, accountId: AT_ALL_SPEC_ACCOUNT_ID }],
    }],
    ['a mention after an emoji of two units is found by code points', raw({ text: '😀 @Z', ranges: [[0, 1, emoji('😀')], [2, 2, mention('9')]] }), 10, {
      text: '😀@Z',
      aTSomeoneMessageDataArray: [{ position: 1, length: 2, accountId: '9' }],
    }],
    ['a mention after a non-emoji character outside the basic plane is still found', raw({ text: '𠀀@Q', ranges: [[1, 2, mention('7')]] }), 10, {
      aTSomeoneMessageDataArray: [{ position: 1, length: 2, accountId: '7' }],
    }],
    ['a picture file size replaces the range length', raw({ text: 'a' }, picture('blob:s', { length: 2048, name: 'p.png' })), 10, {}],
    ['no blocks give the empty record', { blocks: [], entityMap: {} }, 10, { text: '', aTSomeoneMessageDataArray: [], atomicBOArray: [] }],
  ];
  it.each(cases)('%s', (_name, content, atAllCount, expected) => {
    // toMatchObject compares the fields a row names and ignores the others, but an array it names
    // must match in length too, so an expected empty array really means no entries.
    expect(rawToEditorContent(content, { atAllCount })).toMatchObject(expected);
  });

  // The offset is the text length right after the picture's blank was added: "a" is 1, the
  // separator 3, the blank 1, so 5. In the emoji row that sum is 2 + 1 + 3 + 1 = 7, and the
  // dropped emoji blank at 2 lies before it, which leaves 6.
  it.each([
    ['after plain text', raw({ text: 'a' }, picture('blob:p'), { text: 'b' }), 'a \r\n  \r\nb', 5],
    ['after an emoji whose blank goes', raw({ text: '😀 ', ranges: [[0, 1, emoji('😀')]] }, picture('blob:p')), '😀 \r\n ', 6],
  ])('a picture offset points just past its blank in the record text (%s)', (_n, content, text, offset) => {
    const record = rawToEditorContent(content, { atAllCount: 10 });
    expect(record.text).toBe(text);
    expect(record.atomicBOArray[0]?.offset).toBe(offset);
    expect(record.text[offset - 1]).toBe(' ');
  });

  it('a picture carries its entity fields and its file size', () => {
    const [img] = rawToEditorContent(raw({ text: 'a' }, picture('blob:s', { length: 2048, name: 'p.png' })), { atAllCount: 10 }).atomicBOArray;
    // The length is the 2048 from the entity data, not the range length of 1, which is used only
    // when the data has no numeric length.
    expect(img).toMatchObject({ src: 'blob:s', width: 10, height: 20, length: 2048, name: 'p.png', offset: 5 });
  });
});

/**
 * Builds a full record; a picture's own fields are spread last, so they win over the defaults.
 */
const record = (text: string, mentions: EditorContentBO['aTSomeoneMessageDataArray'] = [], pictures: Partial<AtomicBO>[] = []): EditorContentBO => ({
  text,
  aTSomeoneMessageDataArray: mentions,
  atomicBOArray: pictures.map((p) => ({ file: undefined as never, width: 10, height: 20, src: '', name: 'p.png', type: 'image/png', length: 1, offset: 0, ...p })),
});

describe('EditorContentBO to the text block', () => {
  // The "@" is at unit 2 of the record. The blank added after the emoji moves it to unit 3, which
  // is code point 2, because the emoji is two units but one code point.
  it('an emoji of two units then a mention: blank after the emoji, ranges at code points 0 and 2', () => {
    const parts = buildTextBlock(record('😀@Li', [{ accountId: '5', position: 1, length: 3 }]));
    expect(parts.text).toBe('😀 @Li');
    expect(parts.offsetArray).toEqual([
      { offset: 0, length: 1, key: 0 },
      { offset: 2, length: 3, key: 1 },
    ]);
    expect(parts.entityMap[1]).toMatchObject({ type: 'mention', data: { mention: { id: '5', name: '@Li' } } });
  });

  // One key counter serves emoji, then mentions, then pictures, so here they get 0, 1 and 2. The
  // block key is cut from a random uuid, so just its length can be checked.
  it('picture blocks point at the entities after the emoji and mentions', () => {
    const parts = buildTextBlock(record('😀 @A \r\n  \r\n', [{ accountId: '1', position: 1, length: 2 }], [{ src: 'blob:1', offset: 9 }]));
    expect(parts.atomicBlockArray).toHaveLength(1);
    expect(parts.atomicBlockArray[0]).toMatchObject({ text: ' ', type: 'atomic', entityRanges: [{ offset: 0, length: 1, key: 2 }] });
    expect(parts.atomicBlockArray[0]!.key).toHaveLength(5);
    expect(parts.entityMap[2]).toMatchObject({ type: 'image', data: { src: 'blob:1' } });
  });

  // With no text there is no "@" to find, so the mention pass is skipped as a whole.
  it('an empty text makes no mention entities', () => {
    expect(Object.values(buildTextBlock(record('', [{ accountId: '1', position: 1, length: 2 }])).entityMap)).toEqual([]);
  });
});

/** Record → raw → editor state with its pictures back → raw → record. */
function roundTrip(content: EditorContentBO, recorded: (src: string) => boolean = () => true): { back: EditorContentBO; blocks: string[] } {
  const state = EditorState.createWithContent(convertFromRaw(editorContentToRaw(content)));
  // restorePictures can answer with nothing, in which case the state goes on unchanged. `recorded`
  // is asked by picture src.
  const restored = restorePictures(state, content, recorded) ?? state;
  const rawBack = convertToRaw(restored.getCurrentContent());
  return { back: rawToEditorContent(rawBack, { atAllCount: 10 }), blocks: rawBack.blocks.map((b) => `${b.type}:${b.text}`) };
}

describe('record → raw → record', () => {
  // Picture offsets must fit the text exactly, one past the picture's blank. In "x \r\n  \r\n "
  // the blanks are at 4 and 8, hence 5 and 9.
  const cases: Array<[string, EditorContentBO]> = [
    ['text with mentions and emoji', record('hi 😀@Li and @Wu ok', [{ accountId: '1', position: 1, length: 3 }, { accountId: '2', position: 2, length: 3 }])],
    ['a picture between two lines', record('a \r\n  \r\nb', [], [{ src: 'blob:1', offset: 5 }])],
    ['a picture first, a mention after it', record('  \r\n@Li', [{ accountId: '1', position: 1, length: 3 }], [{ src: 'blob:1', offset: 1 }])],
    ['two pictures in a row at the end', record('x \r\n  \r\n ', [], [{ src: 'blob:1', offset: 5 }, { src: 'blob:2', offset: 9 }])],
    ['an emoji before a picture', record('😀 \r\n  \r\nz', [], [{ src: 'blob:1', offset: 6 }])],
  ];
  it.each(cases)('keeps text, mentions and pictures: %s', (_name, content) => {
    const { back } = roundTrip(content);
    expect(back.text).toBe(content.text);
    expect(back.aTSomeoneMessageDataArray).toEqual(content.aTSomeoneMessageDataArray);
    expect(back.atomicBOArray.map((p) => [p.src, p.offset])).toEqual(content.atomicBOArray.map((p) => [p.src, p.offset]));
  });

  // The separators around the picture must disappear into the block borders. If they stayed in the
  // block texts, rawToEditorContent would add its own and double them.
  it('a picture between two lines comes back as three blocks', () => {
    expect(roundTrip(record('a \r\n  \r\nb', [], [{ src: 'blob:1', offset: 5 }])).blocks).toEqual(['unstyled:a', 'atomic: ', 'unstyled:b']);
  });

  // Leaving out a picture takes its blank and one of the two separators, so a single line break
  // stays between "a" and "b". The mention keeps position 1, as no "@" was removed.
  it('pictures no longer recorded are left out and the text stays', () => {
    const content = record('a \r\n  \r\nb @Li', [{ accountId: '1', position: 1, length: 3 }], [{ src: 'blob:gone', offset: 5 }]);
    const { back } = roundTrip(content, () => false);
    expect(back).toMatchObject({ text: 'a \r\nb @Li', aTSomeoneMessageDataArray: [{ accountId: '1', position: 1, length: 3 }], atomicBOArray: [] });
  });
});

describe('truncation', () => {
  const stateOf = (content: RawDraftContentState) => EditorState.createWithContent(convertFromRaw(content));
  const texts = (s: EditorState) => s.getCurrentContent().getBlocksAsArray().map((b) => b.getText());

  // "a b c" measures 3 and uses up the limit, so nothing of "d e" fits. The second block stays,
  // emptied.
  it('cuts by the measure it checks: blanks and line breaks are free', () => {
    const cut = truncateState(stateOf(raw({ text: 'a b c' }, { text: 'd e' })), 3);
    expect(texts(cut)).toEqual(['a b c', '']);
  });

  // "@", "L", "i" and "x" make 4; the blank between them costs nothing, so the cut falls after
  // five characters.
  it('keeps a mention before the cut as a mention', () => {
    const cut = truncateState(stateOf(raw({ text: '@Li xyz', ranges: [[0, 3, mention('1')]] })), 4);
    expect(rawToEditorContent(convertToRaw(cut.getCurrentContent()), { atAllCount: 10 })).toMatchObject({
      text: '@Li x',
      aTSomeoneMessageDataArray: [{ accountId: '1', position: 1, length: 3 }],
    });
  });

  // The limit is inclusive, and `toBe` asks for the very same state object, not an equal copy.
  it('leaves a content within the limit as it is', () => {
    const state = stateOf(raw({ text: 'abc' }));
    expect(truncateState(state, 3)).toBe(state);
  });
});
