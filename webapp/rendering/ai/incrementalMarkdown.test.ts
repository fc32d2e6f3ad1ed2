// A growing answer drawn block by block must come out as the whole text rendered at once, at
// every length it passes through, and must not redraw what it finished.
import { describe, expect, it } from 'vitest';
import { renderStreamMarkdown } from '../../messaging/stream/streamText';
import { IncrementalMarkdown, MarkdownDrawing } from './incrementalMarkdown';

const SOURCES: Array<[string, string]> = [
  ['paragraphs and inline marks', 'First **bold** and `code`.\nSecond line\n\nNext *one* with https://example.com/a and a [link](https://example.com/b).\n\nLast'],
  ['a code fence between paragraphs', 'Before\n\n```ts\nconst a = 1;\n\nconst b = `x`;\n```\n\nAfter the fence\n'],
  ['an unclosed fence', 'Text\n\n~~~\n# not a heading\n- not a list'],
  ['a tight and then loose list', '- one\n- two\n\n- three\n  more of three\n\nafter\n\n1. a\n2. b\n\n3) c'],
  ['a nested list', '- outer\n  - inner\n    1. deep\n- outer again\n\ntext'],
  ['a table, a paragraph cut into by one', '| a | b |\n|---|:-:|\n| 1 | 2 |\n| 3 |\n\nlead\n| x | y |\n| - | - |\n| z | w |\nrow?'],
  ['headings of both kinds', '# Title\nText\n===\n\nSub\n---\n\n## Two ##\n---\n\nend'],
  ['a quote with a lazy line', '> quoted\nlazy\n\n> again\n>\n> - item\n\nout'],
  ['indented code', 'para\n\n    code a\n\n    code b\nplain'],
  ['a link reference defined late', 'See [the docs][d] and [x].\n\nMore text\n\n[d]: https://example.com/docs "Docs"\n\nEnd [d]'],
  ['line ends of other systems', 'one\r\ntwo\r\n\r\nthree\rfour\n\n- a\r\n- b'],
  ['markup written by the model', 'Hi <b onclick="x">there</b>\n\n<script>alert(1)</script>\n\n[x](javascript:alert(1)) <img src=x onerror=alert(2)>'],
];

/** The text at every length, or at every `step`-th length, ending with the whole text. */
function prefixes(text: string, step: number): string[] {
  const out: string[] = [];
  for (let n = 0; n < text.length; n += step) out.push(text.slice(0, n));
  out.push(text);
  return out;
}

function drawn(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.innerHTML;
}

describe('the growing answer as Markdown', () => {
  it.each(SOURCES)('%s: every length renders as the whole text does', (_name, text) => {
    for (const step of [1, 7]) {
      const markdown = new IncrementalMarkdown();
      const element = document.createElement('div');
      const drawing = new MarkdownDrawing(element);
      let kept = '';
      for (const prefix of prefixes(text, step)) {
        const whole = renderStreamMarkdown(prefix);
        const update = markdown.update(prefix);
        if (update.reset) kept = '';
        kept += update.kept.join('');
        drawing.draw(prefix);
        expect({ at: prefix.length, step, markup: kept + update.tail }).toEqual({ at: prefix.length, step, markup: whole });
        expect({ at: prefix.length, step, dom: element.innerHTML }).toEqual({ at: prefix.length, step, dom: drawn(whole) });
      }
    }
  });

  it('keeps the nodes of finished blocks and replaces only the last block', () => {
    const element = document.createElement('div');
    const drawing = new MarkdownDrawing(element);
    drawing.draw('# Title\n\nfirst para');
    const heading = element.querySelector('h1');
    drawing.draw('# Title\n\nfirst paragraph\n\n- a');
    const paragraph = element.querySelector('p');
    drawing.draw('# Title\n\nfirst paragraph\n\n- a\n- b');
    expect([element.querySelector('h1') === heading, element.querySelector('p') === paragraph, element.querySelectorAll('li').length]).toEqual([true, true, 2]);
  });

  it.each(SOURCES)('%s: drawn whole, twice, as the whole text renders, and grows on from there', (_name, text) => {
    const copies = [0, 1].map(() => {
      const element = document.createElement('div');
      new MarkdownDrawing(element).drawWhole(text);
      return element;
    });
    expect(copies.map((e) => e.innerHTML)).toEqual([drawn(renderStreamMarkdown(text)), drawn(renderStreamMarkdown(text))]);
    expect(copies[0]!.firstChild).not.toBe(copies[1]!.firstChild);
    const drawing = new MarkdownDrawing(copies[0]!);
    drawing.drawWhole(text);
    drawing.draw(`${text}\n\nmore`);
    expect(copies[0]!.innerHTML).toBe(drawn(renderStreamMarkdown(`${text}\n\nmore`)));
  });

  it('starts again when the text is not a continuation of the last', () => {
    const element = document.createElement('div');
    const drawing = new MarkdownDrawing(element);
    drawing.draw('old one\n\nold two\n\nold three');
    drawing.draw('new\n\ntext');
    expect(element.innerHTML).toBe(drawn(renderStreamMarkdown('new\n\ntext')));
  });
});
