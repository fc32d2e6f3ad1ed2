// The names and numbers of the custom card format, for every part of the client that reads
// cards, and the rule that says whether a card can be drawn at all.

export const CardSource = { TL: 1, APP: 2, BUNDLE: 3, TEAM: 4 } as const;
export const BlockKind = { DIVIDER: 'divider', SECTION: 'section', ACTION_GROUP: 'actionGroup' } as const;
export const ElementKind = {
  TEXT_BOX: 'textBox',
  IMAGE_BOX: 'imageBox',
  DATETIME_PICKER: 'datetimePicker',
  TEXT_INPUT: 'textInput',
  DROPDOWN: 'dropdown',
  BUTTON: 'button',
  ICON_LINK: 'iconLink',
  ICON_LINK_GROUP: 'iconLinkGroup',
} as const;
export const PartKind = { TEXT: 'text', IMG: 'img', LINK: 'link', OPTION: 'option', ACTION: 'action' } as const;
export const TextMode = { SIMPLE: 0, MARKDOWN: 1 } as const;
export const ActionKind = { REDIRECT: 0, SUBMIT_SINGLE: 1, SUBMIT_ALL: 2 } as const;
export const ButtonKind = { PRIMARY: 0, DEFAULT: 1, USELY: 2 } as const;
export const ButtonWidth = { FIT: -1, FILL: 0 } as const;

export const customCardTypes = { CardSource, BlockKind, ElementKind, PartKind, TextMode, ActionKind, ButtonKind, ButtonWidth };

export interface CardTextPart {
  name?: string;
  type?: number;
  content?: string;
  size?: number;
  color?: string;
}

export interface CardElement {
  name?: string;
  key?: string;
  defaultValue?: unknown;
  type?: number;
  width?: number;
  line?: number;
  options?: Array<{ value?: unknown; text?: { content?: string } }>;
  action?: { actionType?: number; link?: { url?: string }; text?: { content?: string } | string; value?: unknown };
  img?: { imgUrl?: string };
  links?: CardIconLink[];
  [member: string]: unknown;
}

export interface CardIconLink {
  key?: string;
  name?: string;
  icon?: { imgUrl?: string };
  action?: { text?: { content?: string }; value?: unknown };
}

export interface CardBlock {
  name?: string;
  text?: CardTextPart;
  extra?: CardElement;
  actions?: CardElement[];
}

export interface CardField {
  key: string;
  name: string;
  value: unknown;
}

/** The blocks of a card's content text; null when the text is not JSON. */
export function parseCardBlocks(content: unknown): CardBlock[] | null {
  if (typeof content !== 'string') return null;
  try {
    const parsed = JSON.parse(content) as { content?: { blocks?: unknown } } | null;
    const blocks = parsed?.content?.blocks;
    return Array.isArray(blocks) ? (blocks as CardBlock[]) : [];
  } catch {
    return null;
  }
}

// A chat shows the same cards again (opened anew, a bot's repeated notice): their content is
// read once per text, a bounded number of them, the least recently used going first. The blocks
// are shared, so nothing may write into them: what a user enters is kept per drawn card.
const PARSED_LIMIT = 500;
const parsedByContent = new Map<string, CardBlock[] | null>();

/** The blocks of a card's content, read once per content text and shared read-only. */
export function cardBlocksOf(content: unknown): readonly CardBlock[] | null {
  if (typeof content !== 'string') return null;
  if (parsedByContent.has(content)) {
    const kept = parsedByContent.get(content)!;
    parsedByContent.delete(content);
    parsedByContent.set(content, kept);
    return kept;
  }
  const blocks = parseCardBlocks(content);
  parsedByContent.set(content, blocks);
  if (parsedByContent.size > PARSED_LIMIT) parsedByContent.delete(parsedByContent.keys().next().value!);
  return blocks;
}

const TEXT_EXTRAS = new Set<string>([ElementKind.ICON_LINK_GROUP, PartKind.IMG, ElementKind.IMAGE_BOX]);
const EXTRAS_WITH_TEXT = new Set<string>([
  ElementKind.BUTTON, ElementKind.DATETIME_PICKER, ElementKind.DROPDOWN, ElementKind.ICON_LINK, ElementKind.IMAGE_BOX, ElementKind.TEXT_BOX, ElementKind.TEXT_INPUT,
]);

function isDrawableBlock(block: CardBlock | null | undefined): boolean {
  if (!block || typeof block !== 'object') return false;
  if (block.name === BlockKind.DIVIDER || block.name === BlockKind.ACTION_GROUP) return true;
  if (block.name !== BlockKind.SECTION) return false;
  const hasText = block.text?.name === PartKind.TEXT;
  const extra = block.extra?.name ?? '';
  return hasText || TEXT_EXTRAS.has(extra) || (Boolean(block.text) && EXTRAS_WITH_TEXT.has(extra));
}

/** Whether parsed blocks hold at least one block this client draws. */
export function hasDrawableBlock(blocks: readonly CardBlock[] | null): blocks is readonly CardBlock[] {
  return !!blocks && blocks.some(isDrawableBlock);
}

/** Whether a custom card's payload has at least one block this client draws. */
export function isCustomCardSupported(message: { msg?: { content?: unknown } } | null | undefined): boolean {
  return hasDrawableBlock(cardBlocksOf(message?.msg?.content));
}
