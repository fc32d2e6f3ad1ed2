// How a streamed answer is shown. The answer is outside text: it is split into its reasoning and
// its reply as plain text (the <think> tags are the stream's own markers, never markup), and a
// reply drawn as formatted text goes through the allow-list sanitiser, never in raw.
import MarkdownIt from 'markdown-it';
import { sanitizeMarkup } from '../../foundation/utils/markupSanitizer';

export interface StreamTextParts {
  /** The reasoning, as text; empty when there is none. */
  reasoning: string;
  /** The reasoning block has not closed yet (the model is still thinking). */
  reasoningOpen: boolean;
  /** The reply, as text. */
  reply: string;
}

const OPEN = '<think>';
const CLOSE = '</think>';

export function splitStreamText(text: string | null | undefined): StreamTextParts {
  const value = text ?? '';
  if (!value.startsWith(OPEN)) return { reasoning: '', reasoningOpen: false, reply: value };
  const end = value.indexOf(CLOSE, OPEN.length);
  if (end < 0) return { reasoning: value.slice(OPEN.length), reasoningOpen: true, reply: '' };
  return { reasoning: value.slice(OPEN.length, end), reasoningOpen: false, reply: value.slice(end + CLOSE.length) };
}

// Markup written by the model is text: markdown-it escapes it, and the client's one allow-list
// keeps only what the formatter itself makes. The step-wise drawing of a growing answer uses this
// same formatter, so both draw the same markup.
export const streamMarkdown = new MarkdownIt({ html: false, linkify: true, breaks: true });
const markdown = streamMarkdown;

/** The reply as sanitised markup (links open outside, only http, https and mail addresses). */
export function renderStreamMarkdown(reply: string): string {
  return sanitizeMarkup(markdown.render(reply ?? ''));
}
