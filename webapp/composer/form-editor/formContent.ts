// The form editor keeps its content as the framework's raw content, the rest of the client speaks
// EditorContentBO. Two units meet here: entity ranges of the raw content count code points, block
// texts (and so the record's text, offsets and lengths) count UTF-16 units; every crossing
// between them goes through `cpToUnits` / `unitsToCp`, so a character outside the basic plane
// anywhere before a mention cannot shift it.
import './draftRuntime';
import type { RawDraftContentBlock, RawDraftContentState, RawDraftEntity, RawDraftEntityRange } from 'draft-js';
import { v4 as uuid } from 'uuid';
import { AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import { countAt, emptyEditorContent, indexOfNthAt, type AtomicBO, type EditorContentBO, type MentionData } from '../content/EditorContentBO';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';

/** What joins two blocks in the record's text. */
export const LINE_SEPARATOR = ' \r\n';
/** The key of the one text block a record becomes. */
export const TEXT_BLOCK_KEY = '9gm3s';

export const EntityType = { EMOJI: 'emoji', MENTION: 'mention', IMAGE: 'image', TEXT: 'text' } as const;

/** Code points of the first `cp` code points of a text, in UTF-16 units. */
export function cpToUnits(text: string, cp: number): number {
  let units = 0;
  let seen = 0;
  for (const ch of text) {
    if (seen >= cp) break;
    units += ch.length;
    seen += 1;
  }
  return units;
}

/** The number of code points in the first `units` UTF-16 units of a text. */
export function unitsToCp(text: string, units: number): number {
  return [...text.slice(0, units)].length;
}

export const cpLength = (text: string): number => [...text].length;

/** A field of an entity's data, whether it is a plain object or an immutable map. */
export function fieldOf(value: unknown, name: string): unknown {
  if (!value || typeof value !== 'object') return undefined;
  const getter = (value as { get?: (k: string) => unknown }).get;
  if (typeof getter === 'function' && !(name in (value as object))) return getter.call(value, name);
  return (value as Record<string, unknown>)[name];
}

export interface RawToContentOptions {
  atAllCount: number;
}

/** The raw content of the form editor as the record the rest of the client reads. */
export function rawToEditorContent(raw: RawDraftContentState | null | undefined, { atAllCount }: RawToContentOptions): EditorContentBO {
  const result = emptyEditorContent();
  const blocks = raw?.blocks ?? [];
  if (!blocks.length) return result;
  const entityMap = raw?.entityMap ?? {};
  let text = '';
  const emojiTexts = new Set<string>();
  blocks.forEach((block, index) => {
    if (index > 0) text += LINE_SEPARATOR;
    const base = countAt(text);
    text += block.text;
    for (const range of block.entityRanges ?? []) {
      const entity = entityMap[range.key as unknown as string] as RawDraftEntity | undefined;
      if (!entity) continue;
      const type = String(entity.type);
      if (type === EntityType.EMOJI) {
        const emoji = fieldOf(entity.data, 'emojiUnicode');
        if (typeof emoji === 'string' && emoji) emojiTexts.add(emoji);
        continue;
      }
      if (type === EntityType.MENTION) {
        const id = fieldOf(fieldOf(entity.data, 'mention'), 'id');
        if (id === undefined || id === null || id === '') continue;
        if (String(id) === AT_ALL_SPEC_ACCOUNT_ID && atAllCount <= 0) continue;
        const start = cpToUnits(block.text, range.offset);
        const end = cpToUnits(block.text, range.offset + range.length);
        const ordinal = block.text[start] === '@' ? countAt(block.text.slice(0, start)) + 1 : 0;
        result.aTSomeoneMessageDataArray.push({ position: base + ordinal, length: end - start, accountId: String(id) });
        continue;
      }
      if (type.toLowerCase() === EntityType.IMAGE) {
        const data = (entity.data ?? {}) as Record<string, unknown>;
        const size = data.length;
        result.atomicBOArray.push({
          ...(data as Partial<AtomicBO>),
          offset: text.length,
          length: typeof size === 'number' ? size : range.length,
        } as AtomicBO);
      }
    }
  });
  result.text = text;
  if (Object.keys(entityMap).length && emojiTexts.size) {
    const { text: plain, removedAt } = dropEmojiSpaces(text, emojiTexts);
    result.text = plain;
    // The offsets were taken in the spaced text; the record's text has lost the spaces before them.
    for (const image of result.atomicBOArray) image.offset -= removedAt.filter((at) => at < image.offset).length;
  }
  return result;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every "emoji + one space" of the given emoji loses its space; answers where spaces went. */
function dropEmojiSpaces(text: string, emojiTexts: Set<string>): { text: string; removedAt: number[] } {
  const alternatives = [...emojiTexts].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = new RegExp(`(${alternatives.join('|')}) `, 'gu');
  const removedAt: number[] = [];
  const plain = text.replace(pattern, (match: string, emoji: string, at: number) => {
    removedAt.push(at + emoji.length);
    return emoji;
  });
  return { text: plain, removedAt };
}

interface SpacedText {
  /** The text with one space after every emoji, as the emoji plug-in leaves it. */
  spaced: string;
  emoji: { start: number; text: string }[];
  /** A position of the record's text as a position of the spaced text. */
  toSpaced(at: number): number;
}

function spaceEmoji(text: string): SpacedText {
  const emoji: { start: number; text: string }[] = [];
  let spaced = '';
  let at = 0;
  const ends: number[] = [];
  for (const match of text.matchAll(getUnicodeRegexp())) {
    const index = match.index ?? 0;
    spaced += text.slice(at, index);
    emoji.push({ start: spaced.length, text: match[0] });
    spaced += `${match[0]} `;
    at = index + match[0].length;
    ends.push(at);
  }
  spaced += text.slice(at);
  return { spaced, emoji, toSpaced: (pos) => pos + ends.filter((end) => end <= pos).length };
}

/** The record's emoji, mentions and pictures as an entity map, keys from 0. */
export function editorContentToEntityMap(content: EditorContentBO): Record<string, RawDraftEntity> {
  return buildTextBlock(content).entityMap;
}

export interface TextBlockParts {
  text: string;
  offsetArray: RawDraftEntityRange[];
  atomicBlockArray: RawDraftContentBlock[];
  entityMap: Record<string, RawDraftEntity>;
}

/** The record as the one text block the editor shows, with its picture blocks apart. */
export function buildTextBlock(content: EditorContentBO): TextBlockParts {
  const text = content.text ?? '';
  const { spaced, emoji, toSpaced } = spaceEmoji(text);
  const entityMap: Record<string, RawDraftEntity> = {};
  const offsetArray: RawDraftEntityRange[] = [];
  let key = 0;
  for (const e of emoji) {
    entityMap[key] = { type: EntityType.EMOJI, mutability: 'IMMUTABLE', data: { emojiUnicode: e.text } };
    offsetArray.push({ offset: unitsToCp(spaced, e.start), length: cpLength(e.text), key });
    key += 1;
  }
  if (text) {
    for (const mention of content.aTSomeoneMessageDataArray ?? []) {
      const at = indexOfNthAt(text, mention.position);
      if (at < 0) continue;
      const name = text.slice(at, at + mention.length);
      entityMap[key] = { type: EntityType.MENTION, mutability: 'IMMUTABLE', data: { mention: { id: mention.accountId, name } } };
      const start = toSpaced(at);
      offsetArray.push({ offset: unitsToCp(spaced, start), length: cpLength(name), key });
      key += 1;
    }
  }
  const atomicBlockArray: RawDraftContentBlock[] = [];
  for (const image of content.atomicBOArray ?? []) {
    entityMap[key] = { type: EntityType.IMAGE, mutability: 'IMMUTABLE', data: { src: image.src, width: image.width, height: image.height } };
    atomicBlockArray.push({
      key: uuid().replace(/-/g, '').slice(0, 5),
      text: ' ',
      type: 'atomic',
      depth: 0,
      inlineStyleRanges: [],
      entityRanges: [{ offset: 0, length: 1, key }],
      data: {},
    });
    key += 1;
  }
  return { text: spaced, offsetArray, atomicBlockArray, entityMap };
}

/** The record as raw content of one text block; its pictures are put back by the restoring step. */
export function editorContentToRaw(content: EditorContentBO): RawDraftContentState {
  const parts = buildTextBlock(content);
  return {
    entityMap: parts.entityMap,
    blocks: [{ key: TEXT_BLOCK_KEY, type: 'unstyled', depth: 0, text: parts.text, inlineStyleRanges: [], entityRanges: parts.offsetArray, data: {} }],
  };
}

/** A position of the record's text as a position of the text the editor shows (emoji spaced). */
export function recordToShownOffset(text: string, at: number): number {
  return spaceEmoji(text).toSpaced(at);
}

/** Raw content with the record's pictures after its text, as the drop recovery rebuilds it. */
export function editorContentToRawWithPictures(content: EditorContentBO): RawDraftContentState {
  const parts = buildTextBlock(content);
  parts.atomicBlockArray.forEach((block, i) => {
    const entity = parts.entityMap[block.entityRanges[0]!.key];
    const image = content.atomicBOArray[i];
    if (entity && image) entity.data = { src: image.src, width: image.width, height: image.height, length: image.length, name: image.name, type: image.type, file: image.file };
  });
  return {
    entityMap: parts.entityMap,
    blocks: [
      { key: TEXT_BLOCK_KEY, type: 'unstyled', depth: 0, text: parts.text, inlineStyleRanges: [], entityRanges: parts.offsetArray, data: {} },
      ...parts.atomicBlockArray,
    ],
  };
}

/** The text measure of the task forms: block texts joined with nothing, no blanks or line breaks. */
export function measuredLength(blockTexts: readonly string[]): number {
  return blockTexts.join('').replace(/[\r\n ]/g, '').length;
}

export type { MentionData };
