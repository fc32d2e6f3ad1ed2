// A growing answer drawn as Markdown without drawing it all again at each step. Only the last
// top-level block of a text can still change as text is added (a paragraph may become a
// heading or a table, a list or a code fence may go on); every block before it is final. Those
// are rendered and sanitised once and kept, and only the last one is rendered again. The markup
// is the same as rendering the whole text at once.
//
// One thing reaches across blocks: a link reference defined anywhere changes links everywhere.
// A text that defines one is rendered whole at every step.
import type { Env, Token } from 'markdown-it';
import { sanitizeMarkup } from '../../foundation/utils/markupSanitizer';
import { streamMarkdown as markdown } from '../../messaging/stream/streamText';

// As the formatter reads its input, so that the kept part is cut where the formatter's lines are.
const normalise = (text: string): string => text.replace(/\r\n?|\n/g, '\n').replace(/\0/g, '\uFFFD');

export interface MarkdownStep {
  /** Drop what was drawn before: the text is not a continuation of the last one. */
  reset: boolean;
  /** Markup of blocks finished since the last step, to keep after those already kept. */
  kept: string[];
  /** Markup of the block that may still change, drawn after all kept blocks. */
  tail: string;
}

export class IncrementalMarkdown {
  /** The normalised text whose blocks are kept. */
  private keptText = '';
  /** The last text seen, normalised. */
  private seen = '';
  /** The text defines a link reference: it is rendered whole. */
  private whole = false;

  update(text: string): MarkdownStep {
    const source = normalise(text ?? '');
    const reset = !source.startsWith(this.seen) || this.whole;
    if (!source.startsWith(this.seen)) {
      this.keptText = '';
      this.whole = false;
    }
    this.seen = source;
    if (this.whole) return { reset: true, kept: [], tail: renderWhole(source) };

    const rest = source.slice(this.keptText.length);
    const env: Env = {};
    const tokens = markdown.parse(rest, env);
    if (env.references && Object.keys(env.references).length > 0) {
      this.whole = true;
      this.keptText = '';
      return { reset: true, kept: [], tail: renderWhole(source) };
    }
    const last = lastBlockStart(tokens);
    const kept: string[] = [];
    if (last > 0) {
      kept.push(sanitizeMarkup(markdown.renderer.render(tokens.slice(0, last), markdown.options, env)));
      this.keptText += rest.slice(0, offsetOfLine(rest, tokens[last]!.map![0]));
    }
    const tail = sanitizeMarkup(markdown.renderer.render(last > 0 ? tokens.slice(last) : tokens, markdown.options, env));
    return { reset, kept, tail };
  }
}

function renderWhole(source: string): string {
  return sanitizeMarkup(markdown.render(source));
}

/** Index of the token opening the last top-level block, or -1 when there is none. */
function lastBlockStart(tokens: Token[]): number {
  for (let i = tokens.length - 1; i >= 0; i -= 1) {
    const token = tokens[i]!;
    if (token.block && token.level === 0 && token.nesting !== -1 && token.map) return i;
  }
  return -1;
}

function offsetOfLine(text: string, line: number): number {
  let at = 0;
  for (let n = 0; n < line; n += 1) {
    const next = text.indexOf('\n', at);
    if (next < 0) return text.length;
    at = next + 1;
  }
  return at;
}

// Finished answers drawn lately, parsed into inert templates. A chat opened again draws each of
// its answers whole, and rendering, sanitising and parsing them was most of an answer's cost.
const KEPT_FINISHED = 200;
const finished = new Map<string, HTMLTemplateElement>();

function finishedTemplate(source: string): HTMLTemplateElement {
  let template = finished.get(source);
  if (template) {
    finished.delete(source);
  } else {
    template = document.createElement('template');
    template.innerHTML = renderWhole(source);
  }
  finished.set(source, template);
  if (finished.size > KEPT_FINISHED) finished.delete(finished.keys().next().value as string);
  return template;
}

/**
 * Draws a growing text into an element: finished blocks stay the nodes they were, only the
 * last block's nodes are replaced at each step.
 */
export class MarkdownDrawing {
  private markdown = new IncrementalMarkdown();
  /** Child nodes of the element that belong to kept blocks. */
  private keptNodes = 0;
  private drawnTail: string | undefined;

  constructor(private readonly element: HTMLElement) {}

  draw(text: string): void {
    const step = this.markdown.update(text);
    const { element } = this;
    if (step.reset) {
      this.keptNodes = 0;
      this.drawnTail = undefined;
      element.replaceChildren();
    }
    if (step.kept.length === 0 && step.tail === this.drawnTail) return;
    while (element.childNodes.length > this.keptNodes) element.lastChild!.remove();
    for (const html of step.kept) element.insertAdjacentHTML('beforeend', html);
    this.keptNodes = element.childNodes.length;
    element.insertAdjacentHTML('beforeend', step.tail);
    this.drawnTail = step.tail;
  }

  /** Draws a text that will not grow, all at once; a later `draw` starts again from nothing. */
  drawWhole(text: string): void {
    this.markdown = new IncrementalMarkdown();
    this.keptNodes = 0;
    this.drawnTail = undefined;
    this.element.replaceChildren(finishedTemplate(normalise(text ?? '')).content.cloneNode(true));
  }
}
